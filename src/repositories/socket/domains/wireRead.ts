import { isJsonMap, jsonKind, type JsonMap } from '../../../utils/json';
import { RecordFormatError } from '../../../utils/exceptions';

/**
 * Lenient integer: the value's text form read as a decimal integer. A JSON integer or an
 * integer text is accepted; null, absence, a fraction such as 5.5, a text like "5.0" or any
 * other value give null. JavaScript holds 5 and 5.0 as the same number, so a JSON real with a
 * zero fraction reads as that integer.
 */
export function lenientInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[+-]?\d+$/.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/**
 * A nested wire record: a JSON object decoded with `read`, or null for null/absence; any
 * other kind fails.
 */
export function optRecord<T>(
  record: string,
  map: JsonMap,
  key: string,
  read: (m: JsonMap) => T,
): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new RecordFormatError(record, key, 'an object', jsonKind(v));
  return read(v);
}

/**
 * A list of wire records: a JSON array (or null/absence, giving null). Null elements stay as
 * null when `keepNulls`, are skipped when `skipNulls`, and otherwise fail like any element
 * that is not an object.
 */
export function optRecordList<T>(
  record: string,
  map: JsonMap,
  key: string,
  read: (m: JsonMap) => T,
  nulls: 'keep' | 'skip' | 'fail',
): (T | null)[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new RecordFormatError(record, key, 'a list', jsonKind(v));
  const out: (T | null)[] = [];
  v.forEach((el, i) => {
    if (el === null && nulls !== 'fail') {
      if (nulls === 'keep') out.push(null);
      return;
    }
    if (!isJsonMap(el)) throw new RecordFormatError(record, `${key}[${i}]`, 'an object', jsonKind(el));
    out.push(read(el));
  });
  return out;
}

/**
 * The map without the given keys, for reading a common part. A common part is read with the
 * entries of nested objects lifted to the top level; nested records of other kinds (a
 * basket's users, a dish's parent folder) would otherwise put their own "createdTime",
 * "name" or "price" in the place of the record's.
 */
export function withoutKeys(map: JsonMap, keys: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(map)) if (!keys.includes(key)) out[key] = map[key];
  return out;
}
