/** A JSON value as it is held in memory. */
export type Json = null | boolean | number | string | Json[] | JsonMap;
/** A JSON object: insertion-ordered, text keys. */
export type JsonMap = { [key: string]: Json };

/** True for a JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A new map without the null entries, recursively through nested maps; lists are kept as they are. */
export function sanitizeMap(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (value === null || value === undefined) continue;
    put(out, key, isJsonMap(value) ? sanitizeMap(value) : value);
  }
  return out;
}

/** True when both hold the same JSON value; the order of a map's keys does not count. */
export function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameJson(v, b[i]));
  if (!isJsonMap(a) || !isJsonMap(b) || Array.isArray(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && sameJson(a[k], b[k]));
}

/** A copy without any "password" entry, at any depth: what is kept on the device leaves the waiters' passwords out. */
export function withoutPasswords(value: Json): Json {
  if (Array.isArray(value)) return value.map(withoutPasswords);
  if (!isJsonMap(value)) return value;
  const out: JsonMap = {};
  for (const [key, v] of Object.entries(value)) if (key !== 'password') out[key] = withoutPasswords(v);
  return out;
}

/**
 * A copy of the map with the entries of every nested map lifted to the top level (one level);
 * a nested key replaces a top-level entry of the same name and later nested maps win. The
 * maps under the keys `apart` are kept as entries but not lifted.
 */
export function flattenMap(map: JsonMap, apart: readonly string[] = []): JsonMap {
  // Built key by key from an empty map: a spread copy that then grows is several times
  // slower in V8, and every record reader goes through here.
  const out: JsonMap = {};
  const keys = Object.keys(map);
  for (const key of keys) put(out, key, map[key]);
  for (const key of keys) {
    const value = map[key];
    if (isJsonMap(value) && !apart.includes(key)) for (const inner of Object.keys(value)) put(out, inner, value[inner]);
  }
  return out;
}

/**
 * Sets an entry as an own property. A key "__proto__" (which JSON.parse makes an own key)
 * would otherwise replace the map's prototype and let its entries show through as fields.
 */
function put(map: JsonMap, key: string, value: Json): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

/** The kind of a JSON value in words, for error messages. */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'number';
    case 'boolean':
      return 'bool';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}
