/*
 * Runs the codecs exported by modelSerDes through shared checks, with sample JSON records from the
 * fixture looked up by codec name. The names serve as both test titles and keys into the module
 * namespace, and the first test ties the two sets together. The shared checks cover round trips,
 * untouched input, absent records and refusals, and the tables at the end pin error paths and null
 * handling for chosen codecs.
 */
import { unreadableOf } from '../../utils/unreadableRecords';
import { describe, expect, it } from 'vitest';
import { recordJson, UTC, type CodecName } from '../../../test/fixtures/recordJson';
import { RecordFormatError } from '../../utils/exceptions';
import type { Json, JsonMap } from '../../utils/json';
import * as codecs from './modelSerDes';
import type { SerDes } from './serDes';

const table = Object.keys(recordJson) as CodecName[];
/**
 * The cast through unknown gives codecs of different record types one common shape. The tests need
 * only toJson from a record, and a wrong name shows up at run time rather than in type checking.
 */
const codec = (name: CodecName) => codecs[name] as unknown as SerDes<{ toJson(): JsonMap }>;

/**
 * Freezes the children before the value itself. Module code runs in strict mode, so a later write
 * to any level of the map throws a TypeError at the place of the write.
 */
function deepFreeze<T extends Json>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

describe('model codecs', () => {
  it('has one shared codec per application record', () => {
    // Both sides are sorted because only membership matters. The spread copies the table first,
    // since sort works in place and would reorder the shared array. Any further runtime export of
    // the module fails here until the fixture has an entry for it.
    expect(Object.keys(codecs).sort()).toEqual([...table].sort());
  });

  it.each(table)('%s writes back exactly what it read: keys, order and values', async (name) => {
    const text = JSON.stringify(recordJson[name]);
    const record = await codec(name).deserialize(text);
    // Comparing the text rather than the objects makes key order count, which toEqual ignores.
    expect(JSON.stringify(codec(name).serialize(record))).toBe(text);

    const [first, second] = await codec(name).deserializeList(`[${text},${text}]`);
    // The same text twice must give two separate records, so changing one cannot alter the other.
    expect(first).not.toBe(second);
    expect(codec(name).serialize(second)).toEqual(recordJson[name]);
  });

  it.each(table)('%s leaves the map it decodes untouched', (name) => {
    // Cloned before freezing, because the other tests read the same fixture object.
    const map = deepFreeze(structuredClone(recordJson[name]) as JsonMap);
    expect(() => codec(name).toModel(map)).not.toThrow();
    expect(map).toEqual(recordJson[name]);
  });

  it.each(table)('%s gives an empty map for an absent record', (name) => {
    expect(codec(name).serialize(null)).toEqual({});
  });

  // Codecs whose record refuses an empty map. For these, "null" must fail with the record's own
  // format error, which shows that it reached the reader as an empty map.
  const needsFields: CodecName[] = ['categoryModelSerDes'];
  it.each(table)('%s decodes "null" and a null element as the record of an empty map', async (name) => {
    if (needsFields.includes(name)) {
      await expect(codec(name).deserialize('null')).rejects.toThrow(RecordFormatError);
      // the element that cannot be read is left out and noted beside the list
      const list = await codec(name).deserializeList('[null]');
      expect(list).toEqual([]);
      expect(unreadableOf(list).map((r) => r.error)).toEqual([expect.any(RecordFormatError)]);
      return;
    }
    const fromNull = await codec(name).deserialize('null');
    const fromEmpty = await codec(name).deserialize('{}');
    const [element] = await codec(name).deserializeList('[null]');
    // Cuts out createdTime with its text value, so records built one after the other may differ in
    // that time alone. The commas stay behind, so the result is good for comparing but is no
    // longer valid JSON.
    const withoutTime = (r: { toJson(): JsonMap }) => JSON.stringify(r.toJson()).replace(/"createdTime":"[^"]*"/g, '');
    expect(withoutTime(fromNull)).toBe(withoutTime(fromEmpty));
    expect(withoutTime(element)).toBe(withoutTime(fromEmpty));
  });

  it.each(table)('%s rejects a value of the wrong kind inside the record and a non-object answer', async (name) => {
    await expect(codec(name).deserialize('{"common": {"createdTime": 5}}')).rejects.toThrow(RecordFormatError);
    await expect(codec(name).deserialize('[]')).rejects.toThrow(TypeError);
    // a list keeps what it can read; the others are noted beside it
    const list = await codec(name).deserializeList('[{}, 3]');
    // The number 3 is never a record, while {} is one unless the codec needs fields. So the list
    // holds one record, or none for categoryModelSerDes, whose notes then name {} first and 3
    // second.
    expect(list).toHaveLength(needsFields.includes(name) ? 0 : 1);
    expect(unreadableOf(list).map((r) => [r.raw, r.error])).toEqual([
      ...(needsFields.includes(name) ? [[{}, expect.any(RecordFormatError)]] : []),
      [3, expect.any(TypeError)],
    ]);
    await expect(codec(name).deserializeList('{}')).rejects.toThrow(TypeError);
    // Text cut off in the middle fails in JSON parsing, before any record reader sees it.
    await expect(codec(name).deserialize('{"common": ')).rejects.toThrow(SyntaxError);
  });

  // Each row puts one value of the wrong kind into a map and expects the message to name the
  // record class and the field. The id 1.5 is a number but not an integer, so it is refused as
  // well.
  it.each<[CodecName, JsonMap, RegExp]>([
    ['attendanceLogModelSerDes', { common: { appDeviceId: 1 } }, /AttendanceLogCommon\.appDeviceId: expected text, got integer/],
    ['basketModelSerDes', { common: { tableId: 7 } }, /BasketCommon\.tableId/],
    ['categoryModelSerDes', { categoryCommon: { name: 'x', unit: 1 } }, /CategoryCommon\.unit: expected text/],
    ['clientTableModelSerDes', { common: { name: 7 } }, /ClientTableCommon\.name: expected text, got integer/],
    ['clientTableModelSerDes', { common: { username: false } }, /ClientTableCommon\.username/],
    ['courseModelSerDes', { common: { comments: 1 } }, /CourseCommon\.comments/],
    ['printerModelSerDes', { common: { active: 'yes' } }, /PrinterCommon\.active: expected a bool, got text/],
    ['serverDetailsModelSerDes', { common: { hostname: 1 } }, /ServerDetailsCommon\.hostname/],
    ['tableRoomModelSerDes', { id: 1.5, common: { name: 'x' } }, /TableRoomModel\.id: expected an integer or a text/],
    ['tariffModelSerDes', { ID: [], common: {} }, /TariffModel\.ID/],
    ['userModelSerDes', { common: { name: true } }, /UserCommon\.name: expected text, got bool/],
  ])('%s refuses %j', async (name, map, message) => {
    await expect(codec(name).deserialize(JSON.stringify(map))).rejects.toThrow(message);
  });

  it.each<[CodecName, JsonMap]>([
    ['clientTableModelSerDes', { id: null, roomId: null, common: { createdTime: UTC } }],
    ['printerModelSerDes', { id: null, common: { createdTime: UTC } }],
    ['tableRoomModelSerDes', { id: null, common: { createdTime: UTC } }],
    ['tariffModelSerDes', { ID: null, common: { createdTime: UTC } }],
    ['userModelSerDes', { id: null, common: { createdTime: UTC } }],
  ])('%s drops the null entries of the common part and keeps those of the model', async (name, written) => {
    // The input has no id, and its time stands outside common. The expected output has the id as
    // an explicit null and the time inside common, while the null name is gone from both levels.
    const record = await codec(name).deserialize(JSON.stringify({ createdTime: UTC, name: null, common: { name: null } }));
    expect(codec(name).serialize(record)).toEqual(written);
  });
});

