/**
 * A slow salted hash of a waiter's PIN (PBKDF2 with SHA-256 through Web Crypto), so that a
 * device can check a PIN typed while the back-office is out of reach without keeping the PIN.
 *
 * 100,000 iterations take about 15 ms on a current desktop core (Node and Chromium) and, by
 * the usual 7-13x gap to a cheap phone's cores, about 100-200 ms there: slow enough that
 * trying every 4-digit PIN costs a thief minutes per user on such a phone, quick enough for
 * a login. It does not make a 4-digit PIN strong: the device store must still be kept from
 * others (backups are off on Android).
 */
export const PIN_HASH_ITERATIONS = 100_000;
const ALGORITHM = 'PBKDF2-SHA256';
const SALT_BYTES = 16;
const HASH_BITS = 256;

/** What is stored: never the PIN itself. */
export interface PinHash {
  algorithm: typeof ALGORITHM;
  iterations: number;
  /** Base64 of the per-user random salt. */
  salt: string;
  /** Base64 of the derived bits. */
  hash: string;
}

/** Web Crypto's digest functions exist only in secure contexts (https, localhost, the Android app). */
export function pinHashAvailable(): boolean {
  return typeof globalThis.crypto?.subtle?.deriveBits === 'function';
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** A new hash of the PIN with a fresh random salt. */
export async function hashPin(pin: string, iterations = PIN_HASH_ITERATIONS): Promise<PinHash> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { algorithm: ALGORITHM, iterations, salt: toBase64(salt), hash: toBase64(await derive(pin, salt, iterations)) };
}

/** Whether the typed PIN gives the stored hash (the bytes compared in full, whatever differs first). */
export async function pinMatchesHash(pin: string, stored: PinHash): Promise<boolean> {
  if (stored.algorithm !== ALGORITHM || !Number.isInteger(stored.iterations) || stored.iterations < 1) return false;
  const expected = fromBase64(stored.hash);
  const got = await derive(pin, fromBase64(stored.salt), stored.iterations);
  if (expected.length !== got.length) return false;
  let diff = 0;
  for (let i = 0; i < got.length; i++) diff |= got[i] ^ expected[i];
  return diff === 0;
}

/** A stored value that has the shape of a PinHash. */
export function isPinHash(value: unknown): value is PinHash {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.algorithm === ALGORITHM && typeof v.iterations === 'number' && typeof v.salt === 'string' && typeof v.hash === 'string';
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
