import type { Json } from '../../utils/json';

/**
 * Characters that would change a command's structure or its decoding when they stand inside
 * a value: "%" (the escape itself), "&" (parameter separator), "`" and CR/LF (the command
 * terminator is CR LF backquote). Nothing else is touched, so ordinary values go on the wire
 * byte for byte.
 */
const STRUCTURAL = /[%&`\r\n]/g;

/** Percent-encodes the structural characters inside one inserted value. */
export function encodeCommandValue(text: string): string {
  return text.replace(STRUCTURAL, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

/** Reverses `encodeCommandValue` (any %XX sequence). For servers and tests. */
export function decodeCommandValue(text: string): string {
  return text.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The plain text form of a value as commands write it: an absent value is the text null. */
export function plainText(value: Json | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A value ready to be inserted into a command: its plain text form, encoded. */
export function commandValue(value: Json | undefined): string {
  return encodeCommandValue(plainText(value));
}
