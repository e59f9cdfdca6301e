/*
 * Checks the JSON form of a check and its common part: key order, treatment of nulls, accepted
 * layouts and error texts. Two builders supply fully filled objects, which the tests write out,
 * read back and write again, comparing the two maps. The common part drops null entries while the
 * basket around it keeps them, and several tests depend on that difference. The expected local
 * times hold only where the local zone is three hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/dateTime';
import { RecordFormatError } from '../utils/exceptions';
import type { JsonMap } from '../utils/json';
import { BasketCommon, BasketModel } from './basketModel';
import { CourseCommon, CourseModel } from './courseModel';
import { UserCommon, UserModel } from './userModel';

/**
 * This is 18:07:09.120 UTC on 5 March 2024. The second argument marks the time as UTC, which is
 * why it is written with a `Z`.
 */
const created = DateTime.fromMicroseconds(1_709_662_029_120_000, true);
/**
 * Gives the same kind of instant marked as local: 1 709 662 029 seconds is 18:07:09 UTC but is
 * expected as 21:07:09, without a zone suffix.
 */
const local = (micros: number) => DateTime.fromMicroseconds(micros, false);

/**
 * Each argument has a value, because a null would be dropped on writing and its key would be
 * missing from the order check. A field added to `BasketCommon` belongs here and in that key list.
 */
function fullCommon(): BasketCommon {
  return new BasketCommon({
    createdTime: created,
    activeFlag: true,
    startTime: local(1_709_662_029_000_000),
    endTime: local(1_709_665_629_000_000),
    tableId: '12',
    clientId: 'c1',
    overPayProc: 10,
    totalPrice: 1250.5,
    counter: '000123',
    underPayProc: 5,
    underPayInt: 60,
    discountFor: 0.5,
    totalService: 125,
    total: 1375.5,
    overPayInt: 125,
    payment: 0,
    closeTime: local(1_709_669_229_000_000),
    clientCount: 4,
    statusId: 's',
    keyMoney: 1,
    host: 'h',
    deposit: 2,
    serverName: 'srv',
    extraPay: 3,
    cashId: 9,
    extraFlag: false,
    debt: 4,
    banquetFlag: false,
    discountBar: 5,
    cash: 6,
    message: 'ok',
    colorCode: '#00ff00',
    comment: 'у окна',
    userName: 'Анна',
  });
}

/**
 * Mixes numeric and text identifiers, since both are allowed, and ends the courses with a null to
 * show that an empty slot keeps its place.
 */
function fullBasket(): BasketModel {
  return new BasketModel({
    common: fullCommon(),
    id: 44,
    tarif: 3,
    userId: 1,
    user: new UserModel({ id: 1, common: new UserCommon({ createdTime: created, name: 'Анна', password: '1234' }) }),
    user2: new UserModel({ id: 'u2', common: new UserCommon({ createdTime: created, name: 'Борис' }) }),
    courses: [new CourseModel({ id: 11, basketId: 44, common: new CourseCommon({ count: 2, createdTime: created }) }), null],
  });
}

describe('BasketCommon', () => {
  it('writes its keys in order and reads back the same record', () => {
    const json = fullCommon().toJson();
    // The zero `payment` and the false flags must appear too: dropping nulls must not drop other
    // falsy values.
    expect(Object.keys(json)).toStrictEqual([
      'createdTime', 'active', 'startTime', 'endTime', 'tableId', 'clientId', 'overPayProc', 'totalPrice',
      'counter', 'underPayProc', 'underPayInt', 'discountFor', 'totalService', 'total', 'overPayInt',
      'payment', 'closeTime', 'clientCount', 'statusId', 'keyMoney', 'host', 'deposit', 'serverName',
      'extraPay', 'cashId', 'extraFlag', 'debt', 'banquetFlag', 'discountBar', 'cash', 'message',
      'colorCode', 'comment', 'userName',
    ]);
    expect(json.startTime).toBe('2024-03-05T21:07:09.000');
    // Comparing the written maps covers each written field, but not `savedFlag`, which is never
    // written.
    expect(BasketCommon.fromJson(json).toJson()).toStrictEqual(json);
  });

  // The other fields are null here, and `sanitizeMap` removes them, leaving two keys.
  it('writes just the creation and start times of a new basket', () => {
    const json = new BasketCommon({ startTime: local(1_709_662_029_000_000), createdTime: created }).toJson();
    expect(json).toStrictEqual({ createdTime: '2024-03-05T18:07:09.120Z', startTime: '2024-03-05T21:07:09.000' });
  });

  // The property and its JSON key differ. With both keys present `active` wins, and `activeFlag`
  // alone leaves the property null.
  it('reads "active" and ignores "activeFlag"', () => {
    const common = BasketCommon.fromJson({ active: true, activeFlag: false });
    expect(common.activeFlag).toBe(true);
    expect(common.toJson().active).toBe(true);
    expect(BasketCommon.fromJson({ activeFlag: true }).activeFlag).toBeNull();
  });

  it('is saved whenever it is built, from JSON or in code', () => {
    expect(BasketCommon.fromJson({}).savedFlag).toBe(true);
    expect(new BasketCommon().savedFlag).toBe(true);
    const unsaved = new BasketCommon();
    unsaved.savedFlag = false;
    // Clearing the flag leaves no trace in the JSON, so a basket read back counts as saved again.
    expect(Object.keys(unsaved.toJson())).toStrictEqual(['createdTime']);
  });

  // Values are not converted: the text `12` is no number and the number 12 is no text. A fraction
  // such as 2.5 is refused only for integer fields.
  it.each<[string, JsonMap, string]>([
    ['a text total', { totalPrice: '12' }, 'BasketCommon.totalPrice: expected a number, got text'],
    ['a fractional guest count', { clientCount: 2.5 }, 'BasketCommon.clientCount: expected an integer, got number'],
    ['a number table', { tableId: 12 }, 'BasketCommon.tableId: expected text, got integer'],
    ['a text flag', { banquetFlag: 'false' }, 'BasketCommon.banquetFlag: expected a bool, got text'],
    ['a bad close time', { closeTime: '18:07' }, 'BasketCommon.closeTime: expected an ISO 8601 date-time, got "18:07"'],
  ])('rejects %s', (_label, json, message) => {
    expect(() => BasketCommon.fromJson(json)).toThrow(RecordFormatError);
    expect(() => BasketCommon.fromJson(json)).toThrow(message);
  });
});

describe('BasketModel', () => {
  it('writes its keys in order, nulls kept, and reads back the same basket', () => {
    const json = fullBasket().toJson();
    // `user2` comes before `user`, an order set by the literal in `BasketModel.toJson`, not by the
    // constructor arguments.
    expect(Object.keys(json)).toStrictEqual(['common', 'id', 'tarif', 'userId', 'user2', 'user', 'courses']);
    const back = BasketModel.fromJson(json);
    expect(back.toJson()).toStrictEqual(json);
    // The null course is kept instead of being filtered out, so positions in the list do not
    // shift.
    expect(back.courses![1]).toBeNull();
    expect(back.user!.common!.password).toBe('1234');
    expect(back.common!.savedFlag).toBe(true);
  });

  it('writes every key of a new basket, absent ones as null', () => {
    const basket = new BasketModel({ common: new BasketCommon({ startTime: local(1_709_662_029_000_000), createdTime: created }) });
    // Strict equality would fail on an undefined value, so each absent key must really hold null.
    // Inside `common` the absent keys are gone altogether.
    expect(basket.toJson()).toStrictEqual({
      common: { createdTime: '2024-03-05T18:07:09.120Z', startTime: '2024-03-05T21:07:09.000' },
      id: null,
      tarif: null,
      userId: null,
      user2: null,
      user: null,
      courses: null,
    });
  });

  it('reads the common fields from the top level or from "common" alike', () => {
    const common = fullCommon().toJson();
    const nested = BasketModel.fromJson({ id: 44, tarif: 'T1', userId: 'u1', common });
    // Spreading `common` puts its fields beside `id` and `tarif`. This works because
    // `BasketModel.fromJson` gives the whole map to `BasketCommon.fromJson`.
    const flat = BasketModel.fromJson({ id: 44, tarif: 'T1', userId: 'u1', ...common });
    expect(flat.toJson()).toStrictEqual(nested.toJson());
    expect([nested.id, nested.tarif, nested.userId]).toStrictEqual([44, 'T1', 'u1']);
    expect(nested.common!.toJson()).toStrictEqual(common);
  });

  // An error in a list element carries its index, as in `courses[0]`, but an error deeper inside
  // names the inner record, here `CourseCommon.price`, with no path back to the basket.
  it.each<[string, JsonMap, string]>([
    ['courses that are no list', { courses: {} }, 'BasketModel.courses: expected a list, got object'],
    ['a course that is no object', { courses: [5] }, 'BasketModel.courses[0]: expected an object, got integer'],
    ['a bad course inside', { courses: [{ common: { price: '1' } }] }, 'CourseCommon.price: expected a number, got text'],
    ['a user that is no object', { user: 'Анна' }, 'BasketModel.user: expected an object, got text'],
    ['a second user that is a list', { user2: [] }, 'BasketModel.user2: expected an object, got list'],
    ['a fractional id', { id: 1.5 }, 'BasketModel.id: expected an integer or a text, got number'],
  ])('rejects %s', (_label, json, message) => {
    // One bad part rejects the whole basket; no partly read object is returned.
    expect(() => BasketModel.fromJson(json)).toThrow(RecordFormatError);
    expect(() => BasketModel.fromJson(json)).toThrow(message);
  });
});
