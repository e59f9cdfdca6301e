import { describe, expect, it } from 'vitest';
import { recordJson, type CodecName } from '../../../test/fixtures/recordJson';
import { RecordFormatError } from '../../utils/exceptions';
import type { Json, JsonMap } from '../../utils/json';
import * as codecs from './modelSerDes';
import type { SerDes } from './serDes';

const table = Object.keys(recordJson) as CodecName[];
const codec = (name: CodecName) => codecs[name] as unknown as SerDes<{ toJson(): JsonMap }>;

function deepFreeze<T extends Json>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

describe('model codecs', () => {
  it('has one shared codec per application record', () => {
    expect(Object.keys(codecs).sort()).toEqual([...table].sort());
  });

  it.each(table)('%s writes back exactly what it read: keys, order and values', async (name) => {
    const text = JSON.stringify(recordJson[name]);
    const record = await codec(name).deserialize(text);
    expect(JSON.stringify(codec(name).serialize(record))).toBe(text);

    const [first, second] = await codec(name).deserializeList(`[${text},${text}]`);
    expect(first).not.toBe(second);
    expect(codec(name).serialize(second)).toEqual(recordJson[name]);
  });

  it.each(table)('%s leaves the map it decodes untouched', (name) => {
    const map = deepFreeze(structuredClone(recordJson[name]) as JsonMap);
    expect(() => codec(name).toModel(map)).not.toThrow();
    expect(map).toEqual(recordJson[name]);
  });

  it.each(table)('%s gives an empty map for an absent record', (name) => {
    expect(codec(name).serialize(null)).toEqual({});
  });

  const needsFields: CodecName[] = ['categoryModelSerDes'];
  it.each(table)('%s decodes "null" and a null element as the record of an empty map', async (name) => {
    if (needsFields.includes(name)) {
      await expect(codec(name).deserialize('null')).rejects.toThrow(RecordFormatError);
      await expect(codec(name).deserializeList('[null]')).rejects.toThrow(RecordFormatError);
      return;
    }
    const fromNull = await codec(name).deserialize('null');
    const fromEmpty = await codec(name).deserialize('{}');
    const [element] = await codec(name).deserializeList('[null]');
    const withoutTime = (r: { toJson(): JsonMap }) => JSON.stringify(r.toJson()).replace(/"createdTime":"[^"]*"/g, '');
    expect(withoutTime(fromNull)).toBe(withoutTime(fromEmpty));
    expect(withoutTime(element)).toBe(withoutTime(fromEmpty));
  });

  it.each(table)('%s rejects a value of the wrong kind inside the record and a non-object answer', async (name) => {
    await expect(codec(name).deserialize('{"common": {"createdTime": 5}}')).rejects.toThrow(RecordFormatError);
    await expect(codec(name).deserialize('[]')).rejects.toThrow(TypeError);
    await expect(codec(name).deserializeList('[{}, 3]')).rejects.toThrow(needsFields.includes(name) ? RecordFormatError : TypeError);
    await expect(codec(name).deserialize('{"common": ')).rejects.toThrow(SyntaxError);
  });
});
