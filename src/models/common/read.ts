import { RecordFormatError } from '../../utils/exceptions';
import { flattenMap, isJsonMap, jsonKind, type Json, type JsonMap } from '../../utils/json';
import { parseDate, type DateTime } from '../../utils/dateTime';
import type { Id } from './baseModel';

/** A decimal number text: no hexadecimal, binary or octal forms, no "Infinity". */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The default of a reader's `value`: the field is looked up in the map (so is a value handed
 * over as undefined, which JavaScript cannot tell from none). A caller that reads many records
 * of one form loads each field itself and hands it over to a reader made by `given`
 * (`r.string('name', map.name)`), which looks nothing up: a fixed property at each call is
 * read many times faster than a field looked up by name.
 */
const LOOK_UP: unique symbol = Symbol('look the field up');
type Given = Json | undefined | typeof LOOK_UP;

/** The nested maps of a flattened reading of a map that has none. */
const NO_NESTED: readonly JsonMap[] = [];
/** The nested maps of a reader of handed-over values: it looks nothing up. */
const NOTHING_TO_LOOK_UP: readonly JsonMap[] = [];
const NO_FIELDS: JsonMap = Object.freeze({});

/**
 * Strict field readers for fromJson: a value of the wrong JSON kind fails with a
 * RecordFormatError naming the record and the field ("CourseCommon.price: expected a number,
 * got text"). Absent (missing or null) values give null in the optional readers.
 */
export class FieldReader {
  /**
   * The nested maps of a flattened reading, in the map's order (see `flat`); null for a
   * reading of the map as it stands.
   */
  private nested: readonly JsonMap[] | null = null;

  constructor(
    readonly record: string,
    readonly map: JsonMap,
  ) {}

  /**
   * A reader of `flattenMap(map)` that reads through the map instead of copying it: a field
   * is taken from the last nested map that holds it as its own key, else from the map itself.
   * Every common part is read this way, so the copy would be made for every record read.
   */
  static flat(record: string, map: JsonMap): FieldReader {
    const reader = new FieldReader(record, map);
    let nested: JsonMap[] | null = null;
    for (const key of Object.keys(map)) {
      const value = map[key];
      if (isJsonMap(value)) (nested ??= []).push(value);
    }
    reader.nested = nested ?? NO_NESTED;
    return reader;
  }

  /**
   * A reader of the values its caller loads and hands over (see LOOK_UP). It looks nothing up
   * itself: a value handed over as undefined is absent. It holds nothing of any one record,
   * so one reader serves every record of its type.
   */
  static given(record: string): FieldReader {
    const reader = new FieldReader(record, NO_FIELDS);
    reader.nested = NOTHING_TO_LOOK_UP;
    return reader;
  }

  /**
   * The one map a common part is read from by a caller that loads its fields itself (see
   * `given`). In the nested form, where the map holds only the record's own keys
   * (`recordKeys`, none of them a field of the common part) and one map to lift, it is that
   * map as it stands; so is a flat map, with no map to lift (a socket's wire record: a copy of
   * it would read the same). In any other form it is the flattened copy (see `flattenMap`), so
   * every field reads as a flat reader (`flat`) reads it. The maps under `apart` are other
   * records (a dish's printer, its parent): they are never lifted, so their fields never
   * stand in for the record's own.
   */
  static commonPart(map: JsonMap, recordKeys: ReadonlySet<string>, apart: readonly string[]): JsonMap {
    let part: JsonMap | null = null;
    let lifted = 0;
    let nested = true;
    // for…in, not Object.keys: no list is made per record (a JSON map inherits no key)
    for (const key in map) {
      const value = map[key];
      if (isJsonMap(value) && !apart.includes(key)) {
        part = value;
        lifted++;
      }
      if (!recordKeys.has(key)) nested = false;
    }
    if (lifted === 0) return map;
    if (nested && lifted <= 1) return part!;
    return flattenMap(map, apart);
  }

  private fail(field: string, expected: string, value: unknown): never {
    throw new RecordFormatError(this.record, field, expected, jsonKind(value));
  }
  /** The value of a field as it stands (undefined when absent). */
  raw(field: string): Json | undefined {
    const nested = this.nested;
    if (nested === null) return this.map[field];
    if (nested === NOTHING_TO_LOOK_UP) return undefined;
    for (let i = nested.length - 1; i >= 0; i--) {
      if (Object.hasOwn(nested[i], field)) return nested[i][field];
    }
    return Object.hasOwn(this.map, field) ? this.map[field] : undefined;
  }
  has(field: string): boolean {
    const v = this.raw(field);
    return v !== undefined && v !== null;
  }

  optString(field: string, value: Given = LOOK_UP): string | null {
    const v = value === LOOK_UP ? this.raw(field) : value;
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(field, 'text', v);
    return v;
  }
  string(field: string, value: Given = LOOK_UP): string {
    const v = this.optString(field, value);
    if (v === null) this.fail(field, 'text', null);
    return v;
  }
  /** An integer; JSON cannot tell 2 from 2.0, so any whole number is accepted. */
  optInt(field: string, value: Given = LOOK_UP): number | null {
    const v = value === LOOK_UP ? this.raw(field) : value;
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(field, 'an integer', v);
    return v;
  }
  int(field: string, value: Given = LOOK_UP): number {
    const v = this.optInt(field, value);
    if (v === null) this.fail(field, 'an integer', null);
    return v;
  }
  /** A real: any JSON number. */
  optNum(field: string, value: Given = LOOK_UP): number | null {
    const v = value === LOOK_UP ? this.raw(field) : value;
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number') this.fail(field, 'a number', v);
    return v;
  }
  num(field: string, value: Given = LOOK_UP): number {
    const v = this.optNum(field, value);
    if (v === null) this.fail(field, 'a number', null);
    return v;
  }
  optBool(field: string, value: Given = LOOK_UP): boolean | null {
    const v = value === LOOK_UP ? this.raw(field) : value;
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.fail(field, 'a bool', v);
    return v;
  }
  bool(field: string, value: Given = LOOK_UP): boolean {
    const v = this.optBool(field, value);
    if (v === null) this.fail(field, 'a bool', null);
    return v;
  }
  /** An identifier: integer or text (or null). */
  optId(field: string, value: Given = LOOK_UP): Id {
    const v = value === LOOK_UP ? this.raw(field) : value;
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return this.fail(field, 'an integer or a text', v);
  }
  optMap(field: string, value: Given = LOOK_UP): JsonMap | null {
    const v = value === LOOK_UP ? this.raw(field) : value;
    if (v === undefined || v === null) return null;
    if (!isJsonMap(v)) this.fail(field, 'an object', v);
    return v;
  }
  optList(field: string, value: Given = LOOK_UP): Json[] | null {
    const v = value === LOOK_UP ? this.raw(field) : value;
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.fail(field, 'a list', v);
    return v;
  }
  /** A list of objects, each turned into a record; a non-object element fails. */
  optListOf<T>(field: string, read: (map: JsonMap) => T, value: Given = LOOK_UP): T[] | null {
    const list = this.optList(field, value);
    if (list === null) return null;
    return list.map((el, i) => {
      if (!isJsonMap(el)) this.fail(`${field}[${i}]`, 'an object', el);
      return read(el);
    });
  }
  /**
   * A list whose elements are objects turned into records or nulls that stay null; any other
   * element fails.
   */
  optNullableListOf<T>(field: string, read: (map: JsonMap) => T, value: Given = LOOK_UP): (T | null)[] | null {
    const list = this.optList(field, value);
    if (list === null) return null;
    return list.map((el, i) => {
      if (el === null) return null;
      if (!isJsonMap(el)) this.fail(`${field}[${i}]`, 'an object', el);
      return read(el);
    });
  }
  /** An ISO 8601 date-time text; a text that is not one fails with a format error. */
  optDate(field: string, value: Given = LOOK_UP): DateTime | null {
    const text = this.optString(field, value);
    if (text === null) return null;
    try {
      return parseDate(text);
    } catch {
      throw new RecordFormatError(this.record, field, 'an ISO 8601 date-time', JSON.stringify(text));
    }
  }
  /**
   * Lenient number: the value's text form parsed as a number; a JSON number or a numeric
   * text is accepted, anything else (or absence) gives null.
   */
  lenientNum(field: string, value: Given = LOOK_UP): number | null {
    const v = value === LOOK_UP ? this.raw(field) : value;
    if (v === undefined || v === null) return null;
    if (typeof v === 'number') return v;
    if (typeof v === 'string' && DECIMAL.test(v.trim())) {
      const n = Number(v.trim());
      return Number.isFinite(n) ? n : null;
    }
    return null;
  }
}
