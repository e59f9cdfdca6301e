/*
 * Pins the JSON form of ordered dish lines and the text form of menu QR entries. A fully filled
 * line is built by one helper, written with toJson, then read back with fromJson, so that key
 * order, renamed keys and null handling are checked in both directions. Smaller literal maps cover
 * the alternative input shapes: the nested or flat common part, and the two spellings of the
 * basket key. Tables of bad input fix the exact error text, which names the class, the field, the
 * expected kind and the kind that was found.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/dateTime';
import { RecordFormatError } from '../utils/exceptions';
import type { Json, JsonMap } from '../utils/json';
import { CourseCommon, CourseModel, QRMenuCourse } from './courseModel';
import { GarnishCommon, GarnishModel } from './garnishModel';
import { UserCommon, UserModel } from './userModel';

/**
 * Microseconds since the epoch, read as UTC: this instant is written as 2024-03-05T18:07:09.120Z,
 * the text the expectations below spell out.
 */
const created = DateTime.fromMicroseconds(1_709_662_029_120_000, true);

/**
 * Builds a new object graph on each call, so a test may change its copy freely. The values are
 * picked to show losses: fractional count and sold price, flags of both values, an action of 0
 * that must not turn into null, and a null entry in the garnish list.
 */
function fullCourse(): CourseModel {
  return new CourseModel({
    id: 11,
    basketId: 7,
    categoryId: 'cat-3',
    user: new UserModel({ id: 1, common: new UserCommon({ createdTime: created, name: 'Анна' }) }),
    userId: 1,
    common: new CourseCommon({
      count: 1.5,
      mobileId: 'm-1',
      createdTime: created,
      price: 250,
      activeFlag: true,
      finishedFlag: false,
      startTime: DateTime.fromMicroseconds(1_709_662_029_120_450, false),
      priceSold: 240.5,
      servicedFlag: true,
      hasPropFlag: false,
      group: 2,
      action: 0,
      initialPrice: 260,
      comments: 'без лука',
      serverName: 'srv',
      discount: 10,
      prepared: 1,
      categoryName: 'Борщ',
      colorCode: '#ff0000',
    }),
    garnishes: [new GarnishModel({ id: 5, common: new GarnishCommon({ name: 'Сметана', price: 30 }) }), null],
  });
}

describe('CourseCommon', () => {
  // The key list is compared as an array because toStrictEqual on two objects ignores the order of
  // their keys. "mobileId" stays second although toJson assigns it again late, since assigning an
  // existing key does not move it.
  it('writes its keys in order with the device identifier after the creation time', () => {
    const json = fullCourse().common!.toJson();
    expect(Object.keys(json)).toStrictEqual([
      'createdTime', 'mobileId', 'price', 'activeFlag', 'count', 'finishedFlag', 'startTime', 'priceSold',
      'serviced', 'hasPropFlag', 'group', 'action', 'initialPrice', 'comments', 'serverName', 'discount',
      'prepared', 'categoryName', 'colorCode',
    ]);
    // The start time is 450 microseconds after the creation time but is not UTC, so it has no "Z"
    // and keeps six decimals. The expected hour is 21 where UTC has 18, so this holds only when
    // the zone applied is three hours ahead of UTC.
    expect(json.startTime).toBe('2024-03-05T21:07:09.120450');
    expect(CourseCommon.fromJson(json).toJson()).toStrictEqual(json);
  });

  // Fields left null vanish from the common part, while a count of 0 stays: the constructor uses
  // ??, which replaces only null and undefined, and the written map keeps the zero.
  it('writes a device line with a zero count and its identifier', () => {
    const json = new CourseCommon({ count: 0, mobileId: 'fresh', createdTime: created }).toJson();
    expect(json).toStrictEqual({ createdTime: '2024-03-05T18:07:09.120Z', mobileId: 'fresh', count: 0 });
  });

  // The JSON key and the property differ in name. Input under the property's own name is not an
  // error; it is simply not read, and the flag stays null.
  it('reads "serviced" and ignores "servicedFlag"', () => {
    expect(CourseCommon.fromJson({ serviced: true }).servicedFlag).toBe(true);
    expect(CourseCommon.fromJson({ servicedFlag: true }).servicedFlag).toBeNull();
  });

  // Each row is a label, the input and the full message. Numbers given as text are refused here,
  // unlike a garnish price, and 1.5 fails only because "group" is an integer field; the same value
  // would pass as a count.
  it.each<[string, JsonMap, string]>([
    ['a text price', { price: '12' }, 'CourseCommon.price: expected a number, got text'],
    ['a text count', { count: '1' }, 'CourseCommon.count: expected a number, got text'],
    ['a fractional group', { group: 1.5 }, 'CourseCommon.group: expected an integer, got number'],
    ['a text flag', { activeFlag: 'yes' }, 'CourseCommon.activeFlag: expected a bool, got text'],
    ['a number comment', { comments: 5 }, 'CourseCommon.comments: expected text, got integer'],
    ['a bad start time', { startTime: '05.03.2024' }, 'CourseCommon.startTime: expected an ISO 8601 date-time, got "05.03.2024"'],
  ])('rejects %s', (_label, json, message) => {
    // A class given to toThrow checks the error's type and a string checks its message, so the
    // call is made twice to cover both.
    expect(() => CourseCommon.fromJson(json)).toThrow(RecordFormatError);
    expect(() => CourseCommon.fromJson(json)).toThrow(message);
  });

  it('accepts a whole JSON number as a real price', () => {
    expect(CourseCommon.fromJson({ price: 12 }).price).toBe(12);
    expect(CourseCommon.fromJson({ startTime: null }).startTime).toBeNull();
  });
});

describe('CourseModel', () => {
  it('writes its keys in order, nulls kept, and reads back the same line', () => {
    const json = fullCourse().toJson();
    expect(Object.keys(json)).toStrictEqual(['id', 'zakazId', 'categoryId', 'user', 'userId', 'common', 'garnishes']);
    expect(CourseModel.fromJson(json).toJson()).toStrictEqual(json);
    // An empty model writes a null common part, which the line's JSON keeps. Reading that map back
    // would not restore the null, because CourseModel.fromJson builds a CourseCommon every time.
    expect(new CourseModel().toJson()).toStrictEqual({
      id: null, zakazId: null, categoryId: null, user: null, userId: null, common: null, garnishes: null,
    });
  });

  // A line writes its garnishes through toLineJson, not toJson, which is why name and price appear
  // twice in the expected map.
  it('writes each garnish with its name and price also at its top level, readable both ways', () => {
    const [written, none] = fullCourse().toJson().garnishes as Json[];
    expect(written).toStrictEqual({ id: 5, common: { name: 'Сметана', price: 30 }, name: 'Сметана', price: 30 });
    expect(none).toBeNull();
    // Removing "common" leaves the flat shape, so the loop proves that either copy of name and
    // price is enough to rebuild the garnish.
    const { common: _common, ...flat } = written as JsonMap;
    for (const form of [written as JsonMap, flat]) {
      const garnish = GarnishModel.fromJson(form);
      expect([garnish.id, garnish.name, garnish.price]).toStrictEqual([5, 'Сметана', 30]);
    }
    const back = CourseModel.fromJson(fullCourse().toJson());
    // Null entries hold their position through a round trip; dropping them would shift the
    // garnishes that follow.
    expect(back.garnishes![1]).toBeNull();
    expect(back.garnishes![0]!.name).toBe('Сметана');
  });

  // The second row matters most: a "zakazId" that is present but null must still fall through to
  // "basketId", giving 7. When both hold a value, "zakazId" wins, giving 3. The identifier may be
  // a number or a text.
  it.each<[string, JsonMap, Json]>([
    ['"zakazId"', { zakazId: 3, basketId: 7 }, 3],
    ['"basketId" when "zakazId" is null', { zakazId: null, basketId: 7 }, 7],
    ['"basketId" when "zakazId" is absent', { basketId: 'b7' }, 'b7'],
  ])('takes the basket from %s and writes it as "zakazId"', (_label, json, basketId) => {
    const course = CourseModel.fromJson(json);
    expect(course.basketId).toBe(basketId);
    expect(course.toJson().zakazId).toBe(basketId);
    expect('basketId' in course.toJson()).toBe(false);
  });

  // CourseModel hands its whole map to CourseCommon, which has to find its fields under "common"
  // or at the top level. The user's own common part carries a different creation time, from 2000,
  // as a decoy: if the search reached into the user, the date compared below would be wrong.
  it('reads the common fields from the nested or the flat form, not from the user', () => {
    const user = { id: 1, common: { name: 'Анна', createdTime: '2000-01-01T00:00:00.000Z' } };
    const nested = CourseModel.fromJson({ id: 11, user, common: { count: 2, categoryName: 'Борщ', createdTime: '2024-03-05T18:07:09.120Z' } });
    const flat = CourseModel.fromJson({ id: 11, user, count: 2, categoryName: 'Борщ', createdTime: '2024-03-05T18:07:09.120Z' });
    for (const course of [nested, flat]) {
      expect(course.id).toBe(11);
      expect(course.user!.common!.name).toBe('Анна');
      expect(course.common!.toJson()).toStrictEqual({ createdTime: '2024-03-05T18:07:09.120Z', count: 2, categoryName: 'Борщ' });
    }
  });

  // The prefix tells which reader refused the value. A list entry is reported with its index, as
  // in garnishes[0], whereas a missing garnish name is reported by GarnishCommon, because that
  // entry is a valid object and fails only when its own fields are read. An absent name is
  // described as null.
  it.each<[string, JsonMap, string]>([
    ['a text userId', { userId: '1' }, 'CourseModel.userId: expected an integer, got text'],
    ['a fractional userId', { userId: 1.5 }, 'CourseModel.userId: expected an integer, got number'],
    ['a user that is no object', { user: 'Анна' }, 'CourseModel.user: expected an object, got text'],
    ['garnishes that are no list', { garnishes: { name: 'x' } }, 'CourseModel.garnishes: expected a list, got object'],
    ['a garnish that is no object', { garnishes: ['x'] }, 'CourseModel.garnishes[0]: expected an object, got text'],
    ['a garnish without a name', { garnishes: [{ id: 1 }] }, 'GarnishCommon.name: expected text, got null'],
    ['a bool id', { id: true }, 'CourseModel.id: expected an integer or a text, got bool'],
  ])('rejects %s', (_label, json, message) => {
    expect(() => CourseModel.fromJson(json)).toThrow(RecordFormatError);
    expect(() => CourseModel.fromJson(json)).toThrow(message);
  });
});

describe('QRMenuCourse', () => {
  // String() goes through toString, where a missing identifier or amount prints as the word null.
  // The identifier is kept as given, so 5 and "abc" are both accepted.
  it.each<[Json, string]>([
    [{ id: 5, amount: 2 }, 'qr-course= 5: 2'],
    [{ id: 'abc', amount: 0.5 }, 'qr-course= abc: 0.5'],
    [{ id: 5 }, 'qr-course= 5: null'],
    [{ amount: 1 }, 'qr-course= null: 1'],
  ])('reads %j', (value, text) => {
    expect(String(QRMenuCourse.fromJson(value))).toBe(text);
  });

  // A list or null is refused before any field is looked at, hence the field name "entry" in those
  // two messages.
  it.each<[Json, string]>([
    [{ id: 5, amount: '2' }, 'QRMenuCourse.amount: expected a number, got text'],
    [[5, 2], 'QRMenuCourse.entry: expected an object, got list'],
    [null, 'QRMenuCourse.entry: expected an object, got null'],
  ])('rejects %j', (value, message) => {
    expect(() => QRMenuCourse.fromJson(value)).toThrow(message);
  });
});
