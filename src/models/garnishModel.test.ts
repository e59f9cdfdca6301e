/*
 * Covers how a garnish is read from JSON, written back and copied into its own name and price. The
 * common part is tested alone first, with a tolerant price and a strict name, and then inside the
 * model, where the nested and flat shapes must give the same result.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../utils/exceptions';
import type { Json, JsonMap } from '../utils/json';
import { GarnishCommon, GarnishModel } from './garnishModel';

describe('GarnishCommon', () => {
  // A price that cannot be read becomes null instead of raising an error, so 'двенадцать' and true
  // both give null, while the text '12.50' gives 12.5.
  it.each<[Json | undefined, number | null]>([
    [12, 12],
    [12.5, 12.5],
    ['12', 12],
    ['12.50', 12.5],
    ['двенадцать', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('reads price %j as %j', (price, expected) => {
    // An undefined price stands for an absent key, so the key is left out of the map entirely.
    const json: JsonMap = price === undefined ? { name: 'Соус' } : { name: 'Соус', price };
    expect(GarnishCommon.fromJson(json).price).toBe(expected);
  });

  it.each<[string, JsonMap, string]>([
    ['absent', {}, 'got null'],
    ['null', { name: null }, 'got null'],
    ['a number', { name: 7 }, 'got integer'],
  ])('fails when the name is %s', (_label, json, got) => {
    expect(() => GarnishCommon.fromJson(json)).toThrow(RecordFormatError);
    expect(() => GarnishCommon.fromJson(json)).toThrow(`GarnishCommon.name: expected text, ${got}`);
  });

  it('writes only name and price and never reads a creation time', () => {
    // Taken before the read, so a creation time set during construction cannot be earlier. Had the
    // value from 2000 in the input been used, the comparison would fail.
    const before = Date.now();
    const common = GarnishCommon.fromJson({ name: 'Соус', price: 50, createdTime: '2000-01-01T00:00:00.000Z', mobileId: 'm' });
    expect(common.createdTime.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(common.mobileId).toBeNull();
    expect(common.toJson()).toStrictEqual({ name: 'Соус', price: 50 });
    // Without a price the key is omitted, not written as null.
    expect(new GarnishCommon({ name: 'Лук' }).toJson()).toStrictEqual({ name: 'Лук' });
  });
});

describe('GarnishModel', () => {
  it('reads the nested and the flat form alike and copies name and price', () => {
    const nested = GarnishModel.fromJson({ id: 3, common: { name: 'Соус', price: '50' } });
    const flat = GarnishModel.fromJson({ id: 3, name: 'Соус', price: 50 });
    for (const garnish of [nested, flat]) {
      expect([garnish.id, garnish.name, garnish.price]).toStrictEqual([3, 'Соус', 50]);
      expect(garnish.toJson()).toStrictEqual({ id: 3, common: { name: 'Соус', price: 50 } });
    }
  });

  // The constructor copies name and price once. Changing the common part afterwards leaves the
  // garnish's own name as it was, so code that edits one must not expect the other to follow.
  it('keeps its name when the common part changes later', () => {
    const garnish = new GarnishModel({ id: 'g1', common: new GarnishCommon({ name: 'Соус', price: 10 }) });
    garnish.common!.name = 'Кетчуп';
    expect(garnish.name).toBe('Соус');
    // The model keeps its null entries, in contrast to its common part, which drops them.
    expect(new GarnishModel().toJson()).toStrictEqual({ id: null, common: null });
  });
});
