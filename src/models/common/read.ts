import { RecordFormatError } from '../../utils/exceptions';
import { isJsonMap, jsonKind, type Json, type JsonMap } from '../../utils/json';
import { parseDate, type DateTime } from '../../utils/dateTime';
import type { Id } from './baseModel';

/** A decimal number text: no hexadecimal, binary or octal forms, no "Infinity". */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Strict field readers for fromJson: a value of the wrong JSON kind fails with a
 * RecordFormatError naming the record and the field ("CourseCommon.price: expected a number,
 * got text"). Absent (missing or null) values give null in the optional readers.
 */
export class FieldReader {
  constructor(
    readonly record: string,
    readonly map: JsonMap,
  ) {}

  private fail(field: string, expected: string, value: unknown): never {
    throw new RecordFormatError(this.record, field, expected, jsonKind(value));
  }
  raw(field: string): Json | undefined {
    return this.map[field];
  }
  has(field: string): boolean {
    const v = this.map[field];
    return v !== undefined && v !== null;
  }

  optString(field: string): string | null {
    const v = this.map[field];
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
    const v = this.map[field];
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
    const v = this.map[field];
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
    const v = this.map[field];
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
    const v = this.map[field];
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return this.fail(field, 'an integer or a text', v);
  }
  optMap(field: string): JsonMap | null {
    const v = this.map[field];
    if (v === undefined || v === null) return null;
    if (!isJsonMap(v)) this.fail(field, 'an object', v);
    return v;
  }
  optList(field: string): Json[] | null {
    const v = this.map[field];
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
    const v = this.map[field];
    if (v === undefined || v === null) return null;
    if (typeof v === 'number') return v;
    if (typeof v === 'string' && DECIMAL.test(v.trim())) {
      const n = Number(v.trim());
      return Number.isFinite(n) ? n : null;
    }
    return null;
  }
}
