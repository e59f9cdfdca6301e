/*
 * Checks the shape and distinctness of the texts from both sources, `randomUUID` and raw random
 * bytes, then the fixed bits on all-zero and all-one input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uuidFromRandomBytes, uuidV4 } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('makes distinct version 4 texts, also where the page has no randomUUID (plain http)', () => {
    const made = new Set(Array.from({ length: 50 }, () => uuidV4()));
    const { getRandomValues } = globalThis.crypto;
    // Bound to the real object, because the native method throws when called on another `this`.
    vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(globalThis.crypto) });
    for (let i = 0; i < 50; i++) made.add(uuidV4());
    expect(made.size).toBe(100);
    for (const id of made) expect(id).toMatch(V4);
  });

  it.each([
    [new Uint8Array(16).fill(0), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(255), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits of the random bytes', (bytes, text) => {
    // Byte 6 becomes 0x40 or 0x4f and byte 8 0x80 or 0xbf; other bits stay.
    expect(uuidFromRandomBytes(bytes)).toBe(text);
  });
});
