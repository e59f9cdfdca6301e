import { RecordFormatError } from '../../utils/exceptions';
import { isJsonMap, jsonKind, type Json, type JsonMap } from '../../utils/json';
import { parseDate, type DateTime } from '../../utils/dateTime';
import type { Id } from './baseModel';

/** A decimal number text: no hexadecimal, binary or octal forms, no "Infinity". */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The nested maps of a flattened reading of a map that has none. */
const NO_NESTED: readonly JsonMap[] = [];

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

  private fail(field: string, expected: string, value: unknown): never {
    throw new RecordFormatError(this.record, field, expected, jsonKind(value));
  }
  /** The value of a field as it stands (undefined when absent). */
  raw(field: string): Json | undefined {
    const nested = this.nested;
    if (nested === null) return this.map[field];
    for (let i = nested.length - 1; i >= 0; i--) {
      if (Object.hasOwn(nested[i], field)) return nested[i][field];
    }
    return Object.hasOwn(this.map, field) ? this.map[field] : undefined;
  }
  has(field: string): boolean {
    const v = this.raw(field);
    return v !== undefined && v !== null;
  }

  optString(field: string): string | null {
    const v = this.raw(field);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(field, 'text', v);
    return v;
  }
  string(field: string): string {
    const v = this.optString(field);
    if (v === null) this.fail(field, 'text', null);
    return v;
  }
  /** An integer; JSON cannot tell 2 from 2.0, so any whole number is accepted. */
  optInt(field: string): number | null {
    const v = this.raw(field);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(field, 'an integer', v);
    return v;
  }
  int(field: string): number {
    const v = this.optInt(field);
    if (v === null) this.fail(field, 'an integer', null);
    return v;
  }
  /** A real: any JSON number. */
  optNum(field: string): number | null {
    const v = this.raw(field);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number') this.fail(field, 'a number', v);
    return v;
  }
  num(field: string): number {
    const v = this.optNum(field);
    if (v === null) this.fail(field, 'a number', null);
    return v;
  }
  optBool(field: string): boolean | null {
    const v = this.raw(field);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.fail(field, 'a bool', v);
    return v;
  }
  bool(field: string): boolean {
    const v = this.optBool(field);
    if (v === null) this.fail(field, 'a bool', null);
    return v;
  }
  /** An identifier: integer or text (or null). */
  optId(field: string): Id {
    const v = this.raw(field);
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return this.fail(field, 'an integer or a text', v);
  }
  optMap(field: string): JsonMap | null {
    const v = this.raw(field);
    if (v === undefined || v === null) return null;
    if (!isJsonMap(v)) this.fail(field, 'an object', v);
    return v;
  }
  optList(field: string): Json[] | null {
    const v = this.raw(field);
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.fail(field, 'a list', v);
    return v;
  }
  /** A list of objects, each turned into a record; a non-object element fails. */
  optListOf<T>(field: string, read: (map: JsonMap) => T): T[] | null {
    const list = this.optList(field);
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
  optNullableListOf<T>(field: string, read: (map: JsonMap) => T): (T | null)[] | null {
    const list = this.optList(field);
    if (list === null) return null;
    return list.map((el, i) => {
      if (el === null) return null;
      if (!isJsonMap(el)) this.fail(`${field}[${i}]`, 'an object', el);
      return read(el);
    });
  }
  /** An ISO 8601 date-time text; a text that is not one fails with a format error. */
  optDate(field: string): DateTime | null {
    const text = this.optString(field);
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
  lenientNum(field: string): number | null {
    const v = this.raw(field);
    if (v === undefined || v === null) return null;
    if (typeof v === 'number') return v;
    if (typeof v === 'string' && DECIMAL.test(v.trim())) {
      const n = Number(v.trim());
      return Number.isFinite(n) ? n : null;
    }
    return null;
  }
}
