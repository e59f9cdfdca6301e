import type { BaseModel } from '../../../models/common/baseModel';
import { FieldReader } from '../../../models/common/read';
import { RecordFormatError } from '../../../utils/exceptions';
import { isJsonMap, jsonKind, type Json, type JsonMap } from '../../../utils/json';

/**
 * The base of every document of the document database. Ids and links are texts: a new
 * document gets its id from the database, and every document read carries its database id.
 */
export abstract class BaseModelFire implements BaseModel {
  abstract id: string | null;
  abstract toJson(): JsonMap;
}

/** A list of nested documents: objects are read, null elements stay null. */
export function readDocList<T>(r: FieldReader, field: string, read: (map: JsonMap) => T): (T | null)[] | null {
  const list = r.optList(field);
  if (list === null) return null;
  return list.map((el: Json, i) => {
    if (el === null) return null;
    if (!isJsonMap(el)) throw new RecordFormatError(r.record, `${field}[${i}]`, 'an object', jsonKind(el));
    return read(el);
  });
}

/** A nested document, or null when absent. */
export function readDoc<T>(r: FieldReader, field: string, read: (map: JsonMap) => T): T | null {
  const map = r.optMap(field);
  return map === null ? null : read(map);
}

/** The JSON form of a list of nested documents (null elements as null). */
export function docListJson(list: ({ toJson(): JsonMap } | null)[] | null): Json {
  return list === null ? null : list.map((d) => (d === null ? null : d.toJson()));
}

/** A copy of the map without the named entries (nested documents kept out of a common part). */
export function without(map: JsonMap, keys: string[]): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(map)) if (!keys.includes(key)) out[key] = map[key];
  return out;
}

export { FieldReader };
