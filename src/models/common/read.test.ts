/*
 * Checks the strict field readers, then two ways of reading a common part. Tables of cases pin
 * error messages, absent values and lenient numbers. Property tests then build random nested maps
 * and take `flattenMap` as the reference: the flat reader and `commonPart` must give the same
 * fields as its copy.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../utils/exceptions';
import { flattenMap, type Json, type JsonMap } from '../../utils/json';
import { FieldReader } from './read';

/**
 * Puts the value under test in field "f" of record "Rec", the two names the expected messages
 * start with.
 */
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
    // Stays undefined if the read does not throw, so the class check below fails instead of the
    // case passing unnoticed.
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
    // "n" is present with null and "missing" has no key at all; both must read the same.
    for (const field of ['n', 'missing']) {
      expect([r.optString(field), r.optInt(field), r.optNum(field), r.optBool(field), r.optId(field)]).toStrictEqual([null, null, null, null, null]);
      expect([r.optMap(field), r.optList(field), r.optDate(field), r.lenientNum(field)]).toStrictEqual([null, null, null, null]);
    }
  });

  it('keeps null list elements in place and decodes the others', () => {
    // The null keeps its index, so positions in the result still match those in the source list.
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
    // Texts are trimmed and must be wholly decimal: ' 12.5 ' gives 12.5, while '0x10', which
    // Number() would accept as 16, gives null.
    expect(reader(value).lenientNum('f')).toBe(expected);
  });
});

describe('FieldReader.flat', () => {
  // The last three names are ones a plain object inherits, so a lookup that skipped the own-key
  // check would find a value where the record has none.
  const keys = ['id', 'name', 'common', 'price', '__proto__', 'constructor', 'toString'];
  // Leaves are kept small because the structure around them, not their content, decides which
  // value wins.
  const value: fc.Arbitrary<Json> = fc.oneof(fc.constant(null), fc.integer(), fc.string({ maxLength: 3 }));
  // The two generators refer to each other, which gives maps inside maps; the depth limit keeps
  // them finite.
  const { map } = fc.letrec<{ map: JsonMap; item: Json }>((tie) => ({
    item: fc.oneof({ maxDepth: 3 }, value, tie('map'), fc.array(value, { maxLength: 2 })),
    map: fc.dictionary(fc.constantFrom(...keys), tie('item'), { maxKeys: 5, noNullPrototype: true }),
  }));

  it('reads every field as the flattened copy holds it, without making the copy', () => {
    const example = { id: 5, common: { name: 'A', id: 9 } };
    // The nested id 9 wins over the outer 5, because nested maps are searched before the map
    // itself.
    expect(FieldReader.flat('Rec', example).raw('id')).toBe(9);
    // The outer map must keep its own id: reading flat changes nothing in the source.
    expect(example.id).toBe(5);
    fc.assert(
      fc.property(map, (m) => {
        const parsed = JSON.parse(JSON.stringify(m)) as JsonMap; // "__proto__" as an own key
        const copy = flattenMap(parsed);
        const reader = FieldReader.flat('Rec', parsed);
        for (const key of [...keys, 'absent']) {
          // An inherited name such as "toString" counts as absent unless the copy owns it. `toBe`
          // also requires a nested map or list to be the same object, not an equal one.
          expect(reader.raw(key)).toBe(Object.hasOwn(copy, key) ? copy[key] : undefined);
        }
      }),
      { seed: 20241230, numRuns: 500 },
    );
  });

  it('gives a common part\'s reader the one map every field is in, or a flattened copy, keeping apart maps apart', () => {
    const recordKeys = new Set(['id', 'common', 'constructor']);
    // Leaves name, price, __proto__ and toString. The record's own keys are left out since the
    // nested form returns the inner map alone: {id: 1, common: {name: 'A'}} gives a part without
    // the outer id.
    const fields = keys.filter((key) => !recordKeys.has(key));
    expect(FieldReader.commonPart({ id: 1, common: { name: 'A' } }, recordKeys, [])).toEqual({ name: 'A' });
    const flat = { id: 1, name: 'A', printer: { name: 'Кухня' } };
    // The printer is kept apart, so no map counts as lifted and the input itself comes back; its
    // name 'A' is not replaced by the printer's.
    expect(FieldReader.commonPart(flat, recordKeys, ['printer'])).toBe(flat); // nothing to lift: no copy
    fc.assert(
      fc.property(map, fc.subarray(keys, { maxLength: 2 }), (m, apart) => {
        // The round trip through JSON text makes "__proto__" an ordinary own key, as it would be
        // in received data.
        const parsed = JSON.parse(JSON.stringify(m)) as JsonMap;
        const part = FieldReader.commonPart(parsed, recordKeys, apart);
        const copy = flattenMap(parsed, apart);
        for (const field of [...fields, 'absent']) {
          // Own keys are checked on both sides because the part may be the input, an inner map or
          // a copy, and each inherits names like "toString".
          expect(Object.hasOwn(part, field) ? part[field] : undefined).toBe(Object.hasOwn(copy, field) ? copy[field] : undefined);
        }
      }),
      { seed: 20270104, numRuns: 500 },
    );
  });
});
