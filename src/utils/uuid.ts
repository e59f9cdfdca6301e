/** A UUID version 4 text. */
export function uuidV4(): string {
  return globalThis.crypto.randomUUID();
}
