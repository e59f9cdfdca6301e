/*
 * Checks the JSON forms of the document classes without a database. A table of full maps is read
 * and written back to prove that nothing is lost or reordered; the basket and category, whose
 * written form differs from the input, have tests of their own. The remaining cases fix which bad
 * values are rejected, which are tolerated, and how equality and the text form behave.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import { BasketFire } from './basketFire';
import { CategoryFire } from './categoryFire';
import { ClientTableFire } from './clientTableFire';
import { CourseFire } from './courseFire';
import { GarnishFire } from './garnishFire';
import { PrinterFire } from './printerFire';
import { TableRoomFire } from './tableRoomFire';
import { TariffFire } from './tariffFire';
import { UserFire } from './userFire';

/**
 * Spelled exactly as `toIsoString` prints it, with three digits of milliseconds and a Z, because
 * the round trip compares text and not moments.
 */
const T1 = '2024-03-05T18:07:09.120Z';
/**
 * A different time for the nested documents, so that a nested `createdTime` that slipped into the
 * outer document would show up.
 */
const T2 = '2023-01-01T00:00:00.000Z';

describe('document JSON forms', () => {
  // Each map fills every stored key of its class, and includes false, 0 and a null list element,
  // the values that a careless null check would lose. A field added to a class should be added to
  // its map here, or the round trip does not cover it.
  it.each<[string, (m: JsonMap) => { toJson(): JsonMap }, JsonMap]>([
    ['user', UserFire.fromJson, { id: 'u1', rootLevel: 'admin', name: 'Анна', password: '1234', createdTime: T1 }],
    ['printer', PrinterFire.fromJson, { id: 'p1', printerName: 'Кухня', active: true, createdTime: T1 }],
    ['room', TableRoomFire.fromJson, { id: 'r1', name: 'Зал', createdTime: T1 }],
    ['table', ClientTableFire.fromJson, { id: 't1', name: '7', username: 'Анна', roomId: 'r1', createdTime: T1, colorCode: '#ff0000' }],
    ['tariff', TariffFire.fromJson, { id: 'f1', Name: 'Обед', SelectTable: true, ClientCount: false, EnterClientName: false, SelectClientFromList: true, createdTime: T1 }],
    ['garnish', GarnishFire.fromJson, { id: 'g1', name: 'Рис', price: 12.5 }],
    [
      'course',
      CourseFire.fromJson,
      {
        id: 'c1', price: 120, activeFlag: true, count: 1.5, finishedFlag: false, startTime: T1, priceSold: 100,
        serviced: true, hasPropFlag: false, group: 2, action: 1, initialPrice: 130, comments: 'без лука',
        serverName: 'srv', mobileId: 'm-1', discount: 5, prepared: 0, zakazId: 'b1', categoryId: 'k1',
        categoryName: 'Борщ', user: { id: 'u1', name: 'Анна' }, userId: 'u1', garnishes: [{ id: 'g1', name: 'Рис', price: 10 }, null],
      },
    ],
  ])('a %s document reads and writes back the same map, keys in their order', (_name, read, map) => {
    const json = read(map).toJson();
    expect(json).toEqual(map);
    // `toEqual` ignores key order and entries that are undefined, so the keys are compared as a
    // list as well.
    expect(Object.keys(json)).toEqual(Object.keys(map));
  });

  it('writes a basket with its common part nested and lifted, without courses or user', () => {
    // The basket's own times are T1 and stand only under "common", while both user maps carry T2.
    // If either user map were lifted into the common part, its T2 could take the place of T1.
    const basket = BasketFire.fromJson({
      id: 'b1',
      common: { createdTime: T1, startTime: T1, tableId: '7', totalPrice: 250 },
      tarif: 'f1',
      userId: 'u1',
      user2: { id: 'u2', name: 'Борис', createdTime: T2 },
      user: { id: 'u1', createdTime: T2 },
      courses: [{ id: 'c1' }],
    });
    expect(basket.common?.createdTime.toIsoString()).toBe(T1);
    expect(basket.common?.tableId).toBe('7');
    // The four common entries appear twice, nested and at the top level. "user" and "courses" were
    // in the input but have no field to land in, so they are gone; "user2" is kept as a nested
    // document.
    expect(basket.toJson()).toEqual({
      id: 'b1',
      common: { createdTime: T1, startTime: T1, tableId: '7', totalPrice: 250 },
      createdTime: T1,
      startTime: T1,
      tableId: '7',
      totalPrice: 250,
      tarif: 'f1',
      userId: 'u1',
      user2: { id: 'u2', name: 'Борис', createdTime: T2 },
    });
  });

  it('reads a category from its top-level entries and keeps the printer apart', () => {
    // Both prices are given as text to show that they are read as numbers: '120' comes back as 120
    // and '12.5' as 12.5. The printer has its own `createdTime`, T2, which must not replace the
    // entry's T1.
    const doc = {
      id: 'k1',
      name: 'Борщ',
      isProduct: true,
      price: '120',
      createdTime: T1,
      printer: { id: 'p1', printerName: 'Кухня', createdTime: T2 },
      parent: 'k0',
      garnishes: [{ id: 'g1', name: 'Сметана', price: '12.5' }],
      subCategories: [{ id: 'x' }],
      parentCategory: { id: 'k0', name: 'Супы' },
    };
    const category = CategoryFire.fromJson(doc);
    expect(category.common.name).toBe('Борщ');
    expect(category.common.createdTime.toIsoString()).toBe(T1);
    expect(category.common.price).toBe(120);
    expect(category.printer?.printerName).toBe('Кухня');
    expect(category.garnishes?.[0]?.price).toBe(12.5);
    // The output is not the input: prices are numbers now, and "subCategories" and
    // "parentCategory" are left out. The parent survives as the id 'k0' alone.
    expect(category.toJson()).toEqual({
      id: 'k1',
      createdTime: T1,
      name: 'Борщ',
      isProduct: true,
      price: 120,
      printer: { id: 'p1', printerName: 'Кухня', createdTime: T2 },
      parent: 'k0',
      garnishes: [{ id: 'g1', name: 'Сметана', price: 12.5 }],
    });
    // The names differ on purpose; equality looks at the id and nothing else.
    expect(CategoryFire.fromJson({ id: 'k1', name: 'A' }).equals(CategoryFire.fromJson({ id: 'k1', name: 'B' }))).toBe(true);
  });

  // Text that is a number is converted, a number passes through, and text that is no number gives
  // null instead of an error.
  it.each([
    ['12.5', 12.5],
    [12, 12],
    ['двенадцать', null],
    [null, null],
  ])('reads a garnish price %j as %j', (price, expected) => {
    expect(GarnishFire.fromJson({ name: 'Рис', price }).price).toBe(expected);
  });

  // The readers are wrapped in functions so that the error is thrown inside `expect`. Every
  // pattern names the class and the field, which is what lets a bad document be traced; for a list
  // the index is part of the name, as in garnishes[0].
  it.each<[string, () => unknown, RegExp]>([
    ['a garnish without a name', () => GarnishFire.fromJson({ price: 1 }), /GarnishFire\.name/],
    ['a numeric id', () => UserFire.fromJson({ id: 5 }), /UserFire\.id: expected text/],
    ['a fractional integer field', () => CourseFire.fromJson({ group: 1.5 }), /CourseFire\.group: expected an integer/],
    ['a text count', () => CourseFire.fromJson({ count: '2' }), /CourseFire\.count: expected a number/],
    ['a text flag', () => TariffFire.fromJson({ SelectTable: 'yes' }), /TariffFire\.SelectTable: expected a bool/],
    ['a non-object garnish', () => CourseFire.fromJson({ garnishes: ['Рис'] }), /CourseFire\.garnishes\[0\]/],
    ['a bad date-time', () => PrinterFire.fromJson({ createdTime: 'yesterday' }), /PrinterFire\.createdTime/],
  ])('rejects %s', (_case, read, message) => {
    expect(read).toThrow(message);
  });

  it('sets zakazId through basketId and keeps the user document log-safe', () => {
    const course = new CourseFire();
    course.basketId = 'b9';
    expect(course.toJson()).toEqual({ zakazId: 'b9' });
    // `String` calls `toString`, which leaves the password out even when it is set.
    expect(String(new UserFire({ id: 'u1', name: 'Анна', password: 'secret' }))).not.toContain('secret');
    expect(new UserFire({ id: 'u1' }).equals(new UserFire({ id: 'u1', name: 'x' }))).toBe(true);
  });
});
