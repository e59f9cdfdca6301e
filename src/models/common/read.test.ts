import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../utils/exceptions';
import type { Json, JsonMap } from '../../utils/json';
import { FieldReader } from './read';

const reader = (value: Json) => new FieldReader('Rec', { f: value });

describe('FieldReader', () => {
  it.each<[string, (r: FieldReader) => unknown, Json, string]>([
    ['text', (r) => r.optString('f'), 5, 'Rec.f: expected text, got integer'],
    ['required text', (r) => r.string('f'), null, 'Rec.f: expected text, got null'],
    ['integer', (r) => r.optInt('f'), 2.5, 'Rec.f: expected an integer, got number'],
    ['integer from text', (r) => r.optInt('f'), '2', 'Rec.f: expected an integer, got text'],
    ['number', (r) => r.optNum('f'), '12', 'Rec.f: expected a number, got text'],
    ['bool', (r) => r.optBool('f'), 'true', 'Rec.f: expected a bool, got text'],
    ['identifier', (r) => r.optId('f'), 1.5, 'Rec.f: expected an integer or a text, got number'],
    ['object', (r) => r.optMap('f'), [], 'Rec.f: expected an object, got list'],
    ['list', (r) => r.optList('f'), {}, 'Rec.f: expected a list, got object'],
    ['date', (r) => r.optDate('f'), 'soon', 'Rec.f: expected an ISO 8601 date-time, got "soon"'],
    ['list element', (r) => r.optNullableListOf('f', (m) => m), [{}, 3], 'Rec.f[1]: expected an object, got integer'],
  ])('%s of the wrong kind fails with a named error', (_label, read, value, message) => {
    let error: unknown;
    try {
      read(reader(value));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordFormatError);
    expect((error as Error).message).toBe(message);
  });

  it('gives null for absent or null optional fields', () => {
    const r = new FieldReader('Rec', { n: null });
    for (const field of ['n', 'missing']) {
      expect([r.optString(field), r.optInt(field), r.optNum(field), r.optBool(field), r.optId(field)]).toStrictEqual([null, null, null, null, null]);
      expect([r.optMap(field), r.optList(field), r.optDate(field), r.lenientNum(field)]).toStrictEqual([null, null, null, null]);
    }
  });

  it('keeps null list elements in place and decodes the others', () => {
    const list = reader([{ a: 1 }, null, { a: 2 }]).optNullableListOf('f', (m: JsonMap) => m.a);
    expect(list).toStrictEqual([1, null, 2]);
  });

  it.each<[Json, number | null]>([
    [12, 12],
    [12.5, 12.5],
    ['12', 12],
    [' 12.5 ', 12.5],
    ['-3e2', -300],
    ['.5', 0.5],
    ['abc', null],
    ['', null],
    ['0x10', null],
    ['Infinity', null],
    ['12abc', null],
    [true, null],
    [{ v: 1 }, null],
  ])('lenientNum reads %j as %j', (value, expected) => {
    expect(reader(value).lenientNum('f')).toBe(expected);
  });
});
