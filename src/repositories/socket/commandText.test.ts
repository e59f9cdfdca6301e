/*
 * Pins the wire text of command values in both directions, so a change to the escaped characters
 * or to the decoder shows up as a failed pair.
 */
import { describe, expect, it } from 'vitest';
import { commandValue, decodeCommandValue, encodeCommandValue } from './commandText';

describe('command values', () => {
  it.each([
    ['Стол 5', 'Стол 5'],
    ['{"name":"x y","n":1.5}', '{"name":"x y","n":1.5}'],
    ['a&password=1', 'a%26password=1'],
    ['50%', '50%25'],
    ['line1\r\nline2', 'line1%0D%0Aline2'],
    ['end`', 'end%60'],
    ['%26', '%2526'],
  ])('%j goes on the wire as %j and decodes back', (value, wire) => {
    expect(encodeCommandValue(value)).toBe(wire);
    // Decoding is a single pass: "%2526" becomes "%26" and is not decoded again, so text that
    // already looks encoded survives.
    expect(decodeCommandValue(wire)).toBe(value);
  });

  it('writes an absent value as the text null', () => {
    expect(commandValue(null)).toBe('null');
    expect(commandValue(7)).toBe('7');
  });
});
