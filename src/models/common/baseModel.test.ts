/*
 * Checks the base of the common parts and the map keys made from identifiers. The first group
 * writes a minimal part to JSON and reads its time back; the second compares `idKey` with `idText`
 * over every ordered pair of a list of awkward identifiers.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/dateTime';
import { sanitizeMap } from '../../utils/json';
import { BaseCommonModel, idKey, idText, type Id } from './baseModel';

/**
 * The base is abstract, so the tests need a concrete class that adds nothing.
 */
class Part extends BaseCommonModel {}

describe('BaseCommonModel', () => {
  it('defaults createdTime to now in UTC and writes exactly createdTime then mobileId', () => {
    const before = Date.now();
    const json = new Part().toJson();
    expect(Object.keys(json)).toStrictEqual(['createdTime', 'mobileId']);
    expect(json.mobileId).toBeNull();
    expect(json.createdTime).toMatch(/Z$/);
    expect(Date.parse(json.createdTime as string)).toBeGreaterThanOrEqual(before);
    expect(sanitizeMap(json)).toStrictEqual({ createdTime: json.createdTime });
  });

  it('keeps a given time and device identifier', () => {
    // The last three digits, 450, are microseconds, finer than a JavaScript Date can hold.
    const createdTime = DateTime.fromMicroseconds(1_709_662_029_120_450, false);
    const json = new Part({ createdTime, mobileId: 'm-1' }).toJson();
    expect(json).toStrictEqual({ createdTime: createdTime.toIsoString(), mobileId: 'm-1' });
    expect(BaseCommonModel.parseDate(json.createdTime as string)!.equals(createdTime)).toBe(true);
    expect(BaseCommonModel.parseDate(null)).toBeNull();
  });
});

describe('idKey', () => {
  it('gives two identifiers one map key exactly when their text forms are equal', () => {
    // Near misses matter here: 1e21 prints as "1e+21" and shares its key, but the text
    // '1000000000000000000000' does not print back as itself and stays a text.
    const ids: Id[] = [7, '7', '07', '7.0', 0, -0, '0', '-0', 0.1, '0.1', 1e21, '1e+21', '1000000000000000000000', NaN, 'NaN', Infinity, 'Infinity', null, 'null', '', ' 7', 'x'];
    const map = new Map<unknown, Id>();
    for (const a of ids) {
      for (const b of ids) {
        map.clear();
        map.set(idKey(a), a);
        // The pair stands on both sides so that a failure shows which two identifiers disagreed.
        expect([a, b, map.has(idKey(b))]).toEqual([a, b, idText(a) === idText(b)]);
      }
    }
    // an integer id is its own key: no text is made for it
    expect(idKey(7)).toBe(7);
  });
});
