/*
 * Feeds the record readers and the codecs with random and damaged JSON made by fast-check. The
 * fixture samples serve three ways: they are read as they stand, their keys feed the vocabulary of
 * the random maps, and they are the base in which one field at a time is spoilt. The reader tests
 * share one check that reads, writes and reads again, while the codec test also passes top-level
 * values that are no objects.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { recordJson } from '../../test/fixtures/recordJson';
import { isRefusal, pathsOf, replaced, viaText } from '../../test/fixtures/jsonPaths';
import { isJsonMap, type Json, type JsonMap } from '../utils/json';
import * as codecs from '../repositories/serdes/modelSerDes';
import type { SerDes } from '../repositories/serdes/serDes';
import { AttendanceLogCommon, AttendanceLogModel } from './attendanceLogModel';
import { BasketCommon, BasketModel } from './basketModel';
import { CategoryCommon, CategoryModel } from './categoryModel';
import { ClientTableCommon, ClientTableModel } from './clientTableModel';
import { CourseCommon, CourseModel, QRMenuCourse } from './courseModel';
import { GarnishCommon, GarnishModel } from './garnishModel';
import { PrinterCommon, PrinterModel } from './printerModel';
import { ServerDetailsCommon, ServerDetailsModel } from './serverDetailsModel';
import { TableRoomCommon, TableRoomModel } from './tableRoomModel';
import { TariffCommon, TariffModel } from './tariffModel';
import { UserCommon, UserModel } from './userModel';

// Whatever a back-end or a stored text holds, a record reader either builds a record or
// refuses the input with a record format error (a bad date text included). Any other error
// (a TypeError from reading a field of null, a RangeError, …) is a fault. A record it builds
// must write a JSON form that reads back to the same JSON form.

type Written = { toJson(): JsonMap };
/**
 * `read` may return a plain object without toJson; such a record is checked for reading alone, not
 * for the round trip.
 */
type Reader = { name: string; read: (map: JsonMap) => Written | object; samples: JsonMap[] };

const j = recordJson;
const common = (map: JsonMap, key = 'common') => map[key] as JsonMap;
const garnish = (j.categoryModelSerDes.garnishes as JsonMap[])[0];

/**
 * The fromJson methods are stored detached from their classes, so when called as
 * `reader.read(map)` their `this` is the table entry. A reader that relies on `this` has to be
 * wrapped in an arrow function, as the last entry is.
 */
const readers: Reader[] = [
  { name: 'AttendanceLogModel', read: AttendanceLogModel.fromJson, samples: [j.attendanceLogModelSerDes] },
  { name: 'AttendanceLogCommon', read: AttendanceLogCommon.fromJson, samples: [common(j.attendanceLogModelSerDes)] },
  { name: 'BasketModel', read: BasketModel.fromJson, samples: [j.basketModelSerDes] },
  { name: 'BasketCommon', read: BasketCommon.fromJson, samples: [common(j.basketModelSerDes)] },
  { name: 'CategoryModel', read: CategoryModel.fromJson, samples: [j.categoryModelSerDes] },
  { name: 'CategoryCommon', read: CategoryCommon.fromJson, samples: [common(j.categoryModelSerDes, 'categoryCommon')] },
  { name: 'ClientTableModel', read: ClientTableModel.fromJson, samples: [j.clientTableModelSerDes] },
  { name: 'ClientTableCommon', read: ClientTableCommon.fromJson, samples: [common(j.clientTableModelSerDes)] },
  { name: 'CourseModel', read: CourseModel.fromJson, samples: [j.courseModelSerDes] },
  { name: 'CourseCommon', read: CourseCommon.fromJson, samples: [common(j.courseModelSerDes)] },
  { name: 'GarnishModel', read: GarnishModel.fromJson, samples: [garnish] },
  { name: 'GarnishCommon', read: GarnishCommon.fromJson, samples: [common(garnish)] },
  { name: 'PrinterModel', read: PrinterModel.fromJson, samples: [j.printerModelSerDes] },
  { name: 'PrinterCommon', read: PrinterCommon.fromJson, samples: [common(j.printerModelSerDes)] },
  { name: 'ServerDetailsModel', read: ServerDetailsModel.fromJson, samples: [j.serverDetailsModelSerDes] },
  { name: 'ServerDetailsCommon', read: ServerDetailsCommon.fromJson, samples: [common(j.serverDetailsModelSerDes)] },
  { name: 'TableRoomModel', read: TableRoomModel.fromJson, samples: [j.tableRoomModelSerDes] },
  { name: 'TableRoomCommon', read: TableRoomCommon.fromJson, samples: [common(j.tableRoomModelSerDes)] },
  { name: 'TariffModel', read: TariffModel.fromJson, samples: [j.tariffModelSerDes] },
  { name: 'TariffCommon', read: TariffCommon.fromJson, samples: [common(j.tariffModelSerDes)] },
  { name: 'UserModel', read: UserModel.fromJson, samples: [j.userModelSerDes] },
  { name: 'UserCommon', read: UserCommon.fromJson, samples: [common(j.userModelSerDes)] },
  { name: 'QRMenuCourse', read: (m) => QRMenuCourse.fromJson(m), samples: [{ id: 10, amount: 2 }] },
];

/** Every key the records know, plus keys that objects treat specially. */
const vocabulary = [
  ...new Set([
    ...Object.values(j).flatMap((sample) => keysOf(sample)),
    'ID', 'basketId', 'visibleFlag', 'parentCategory', 'amount', 'servicedFlag', 'activeFlag',
    '__proto__', 'constructor', 'toString', 'hasOwnProperty', 'length', '0',
  ]),
];

/**
 * Collects the keys at every depth, repeats included: `{id: 1, common: {name: 'x'}}` gives id,
 * common, name. It has to stay a hoisted function declaration, because `vocabulary` above calls it
 * while the module loads.
 */
function keysOf(value: Json): string[] {
  if (Array.isArray(value)) return value.flatMap(keysOf);
  if (!isJsonMap(value)) return [];
  return Object.entries(value).flatMap(([k, v]) => [k, ...keysOf(v)]);
}

/** Texts near what the readers parse: numbers, dates, enumeration names, nothing at all. */
const trickyTexts = [
  '', ' ', '12', ' 12 ', '12.5', '-0', '1e400', '0x10', 'Infinity', 'NaN', 'null', 'true', 'abc',
  'menu', 'commodity', 'checkIn', 'shift', 'socket', 'memCache', 'Menu',
  '2024-03-05', '2024-03-05T18:07:09', '2024-03-05 18:07:09.1234567+03:00', '2024-02-30T00:00:00Z',
  '2024-13-01', '2024-03-05T25:00:00', '+275761-01-01T00:00:00Z', '-271822-01-01', '0001-01-01T00:00:00Z',
  '99999-12-31T23:59:59.999999Z', '2024-03-05T18:07:09.120ZZ', 'T', '٢٠٢٤-٠٣-٠٥',
];

/**
 * Leaves out NaN and the infinities, which JSON cannot hold. The constants sit at number edges: 2
 * ** 53 is the first integer past the safe range, and MIN_VALUE is the smallest positive double.
 */
const leaf: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constantFrom(0, -0, 1.5, -1, 2 ** 53, 1e21, 1e308, Number.MIN_VALUE),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 8 }),
  fc.constantFrom(...trickyTexts),
);
/**
 * About five keys in six come from the vocabulary. With random texts alone the maps would hardly
 * ever hit a field that a reader looks at.
 */
const key = fc.oneof({ weight: 5, arbitrary: fc.constantFrom(...vocabulary) }, { weight: 1, arbitrary: fc.string({ maxLength: 6 }) });
/**
 * Values nest through lists and maps, and `maxDepth` ends the recursion. The map generator is also
 * taken out by itself, because the record readers are given an object at the top level.
 */
const { value: garbage, map: garbageMap } = fc.letrec<{ value: Json; list: Json[]; map: JsonMap }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', maxDepth: 4 }, leaf, tie('list'), tie('map')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  map: fc.dictionary(key, tie('value'), { maxKeys: 6, noNullPrototype: true }),
}));


function readsOrRefuses(reader: Reader, map: JsonMap): void {
  let record: Written | object;
  try {
    record = reader.read(map);
  } catch (error) {
    // A refusal is a valid outcome and ends the check; any other error is thrown on, so that
    // fast-check reports the input that caused it.
    if (isRefusal(error)) return;
    throw error;
  }
  if (!('toJson' in record)) return;
  const text = JSON.stringify(record.toJson());
  // Stands outside the try block on purpose of the rule: a record that refuses its own written
  // form fails the test, even with a proper format error.
  const again = reader.read(JSON.parse(text) as JsonMap) as Written;
  // Compares the two written forms, not the input, which may hold unknown keys or looser
  // spellings. As the comparison is of texts, the key order must match too.
  expect(JSON.stringify(again.toJson())).toBe(text);
}

/**
 * The fixed seed gives the same inputs on each run, so a failure can be repeated.
 */
const runs = { seed: 20241230, numRuns: 250 };

describe('record readers on bad input', () => {
  it.each(readers)('$name reads its own sample', (reader) => {
    for (const sample of reader.samples) expect(() => readsOrRefuses(reader, sample)).not.toThrow();
    // The loop above would also pass if a sample were refused; reading it directly proves that it
    // is accepted.
    for (const sample of reader.samples) expect(reader.read(sample)).toBeTruthy();
  });

  it.each(readers)('$name builds a record or refuses random maps', (reader) => {
    fc.assert(
      fc.property(garbageMap, (map) => readsOrRefuses(reader, viaText(map) as JsonMap)),
      runs,
    );
  });

  it.each(readers)('$name builds a record or refuses a valid record with one field spoilt', (reader) => {
    // One case for each path of each sample, so that the picks are spread over the fields and not
    // over the samples.
    const cases = reader.samples.flatMap((sample) => pathsOf(sample).map((path) => ({ sample, path })));
    // The empty choice is undefined because null is already among the garbage values;
    // JSON.stringify drops an object key whose value is undefined.
    fc.assert(
      fc.property(fc.constantFrom(...cases), fc.option(garbage, { nil: undefined, freq: 6 }), ({ sample, path }, next) => {
        readsOrRefuses(reader, viaText(replaced(sample, path, next)) as JsonMap);
      }),
      runs,
    );
  });

  it('the codecs take any JSON answer: a record, a refusal, or the type error of a non-object', () => {
    // Takes every runtime export of the codec module, so a new codec is covered without a change
    // here, and an export that is no codec would break this test.
    const all = Object.values(codecs) as unknown as SerDes<object>[];
    fc.assert(
      fc.property(fc.constantFrom(...all), garbage, (codec, value) => {
        try {
          codec.toModel(viaText(value) as JsonMap);
        } catch (error) {
          if (isRefusal(error)) return;
          // Matched by its message, because a TypeError from reading a field of null must still
          // fail the test.
          if (error instanceof TypeError && error.message.startsWith('Expected a JSON object or null')) {
            // The type error is allowed for lists, texts, numbers and booleans; for null or an
            // object it is a failure.
            expect(value === null || isJsonMap(value)).toBe(false);
            return;
          }
          throw error;
        }
      }),
      runs,
    );
  });
});
