/*
 * Checks how the wire records read the server's JSON and what they write back. The cases cover
 * lenient against strict fields, the treatment of null list elements, the order of the written
 * keys and round trips from map to object to map. Small literal maps go through `fromJson`, and
 * the result is inspected directly or through `toJson`. Key order is checked with `Object.keys`,
 * because `toEqual` ignores it.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../../utils/exceptions';
import type { JsonMap } from '../../../utils/json';
import { BasketDomain } from './basketDomain';
import { CategoryDomain } from './categoryDomain';
import { CourseDomain } from './courseDomain';
import { ClientTableDomain } from './clientTableDomain';
import { GarnishDomain } from './garnishDomain';
import { PrinterDomain } from './printerDomain';
import { TableRoomDomain } from './tableRoomDomain';
import { TariffDomain } from './tariffDomain';
import { UserDomain } from './userDomain';
import { lenientInt } from './wireRead';

/**
 * One shared timestamp text, so that a record's "createdTime" can be compared unchanged after
 * reading and writing.
 */
const T = '2024-03-05T18:07:09.120Z';

describe('lenient integers', () => {
  // " -7 " is trimmed before the digit check and so reads as -7, while "5.0" fails that check
  // because of the point. `true` is neither a number nor a text and gives null.
  it.each<[unknown, number | null]>([
    [42, 42],
    ['42', 42],
    [' -7 ', -7],
    [5.5, null],
    ['5.0', null],
    ['42abc', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%j reads %j', (value, expected) => {
    // An undefined value becomes an empty map, so this case tests a missing key, separately from
    // the explicit null.
    const map = value === undefined ? {} : ({ v: value } as JsonMap);
    expect(lenientInt(map, 'v')).toBe(expected);
  });
});

describe('wire records: JSON forms', () => {
  it('a user keeps "remote_id" first and is equal by id', () => {
    const user = UserDomain.fromJson({ remote_id: 4, name: 'Анна', password: '1234', createdTime: T });
    expect(user.id).toBe(4);
    expect(user.common.password).toBe('1234');
    expect(user.toJson()).toEqual({ remote_id: 4, createdTime: T, name: 'Анна', password: '1234' });
    expect(Object.keys(user.toJson())[0]).toBe('remote_id');
    // The names differ and only the id agrees, which shows that the other fields play no part in
    // equality.
    expect(user.equals(UserDomain.fromJson({ remote_id: 4, name: 'другая' }))).toBe(true);
    expect(user.equals(UserDomain.fromJson({ remote_id: 5, name: 'Анна' }))).toBe(false);
  });

  // Both maps carry "id" 9, so the result shows which key was used: 3 comes from "remoteId", 9
  // from the fallback.
  it.each<[string, JsonMap, number]>([
    ['remoteId wins', { remoteId: 3, id: 9, printerName: 'Кухня', active: true }, 3],
    ['id when remoteId is null', { remoteId: null, id: 9, printerName: 'Кухня', active: true }, 9],
  ])('a printer reads its id: %s', (_, map, id) => {
    const printer = PrinterDomain.fromJson(map);
    expect(printer.id).toBe(id);
    // The id is written under "remoteId" even when it was read from "id", so the second case does
    // not write back the key it came from.
    expect(printer.toJson()).toEqual({ remoteId: id, printerName: 'Кухня', active: true });
  });

  it('a tariff reads its name from the server keys only and writes both spellings', () => {
    const both = TariffDomain.fromJson({ ID: 2, Name: 'Банкет', name: 'x', SelectTable: true, createdTime: T });
    expect(both.id).toBe(2);
    expect(both.common.name).toBe('Банкет');
    expect(both.common.selectTable).toBe(true);
    // With no "Name" the lower-case key is filled with null before the common part is read, so "x"
    // never reaches it.
    expect(TariffDomain.fromJson({ ID: 2, name: 'x' }).common.name).toBeNull();
    expect(both.toJson()).toEqual({
      ID: 2,
      createdTime: T,
      name: 'Банкет',
      selectTable: true,
      Name: 'Банкет',
      SelectTable: true,
    });
    // The common entries stand between "ID" and the capitalised copies. The server keys with no
    // value, such as "ClientCount", are left out of the output.
    expect(Object.keys(both.toJson())).toEqual(['ID', 'createdTime', 'name', 'selectTable', 'Name', 'SelectTable']);
  });

  it('a table maps the server keys and keeps "colorCode" in its place', () => {
    const table = ClientTableDomain.fromJson({
      ID: 11,
      Name: '5',
      UserName: 'Анна',
      RoomId: 2,
      colorCode: '#ff0000',
      createdTime: T,
    });
    expect([table.id, table.roomId, table.common.name, table.common.username]).toEqual([11, 2, '5', 'Анна']);
    // "colorCode" comes fifth, ahead of "createdTime", because `toJson` names it before spreading
    // the common part. Dropping that seemingly repeated entry would move the key.
    expect(Object.keys(table.toJson())).toEqual(['ID', 'Name', 'UserName', 'RoomId', 'colorCode', 'createdTime', 'name', 'username']);
  });

  it('a room writes its id and then its common entries', () => {
    const room = TableRoomDomain.fromJson({ id: 1, name: 'Зал', createdTime: T });
    expect(room.toJson()).toEqual({ id: 1, createdTime: T, name: 'Зал' });
  });

  it('a category reads nested printer, children and garnishes (null children stay) and writes common twice', () => {
    const category = CategoryDomain.fromJson({
      id: 10,
      parent: 1,
      name: 'Супы',
      isProduct: false,
      createdTime: T,
      printer: { remoteId: 3, printerName: 'Кухня', active: true },
      subCategories: [{ id: 11, name: 'Борщ', isProduct: true, price: '250', createdTime: T }, null],
      garnishes: [{ id: 1, name: 'Сметана', price: '30' }, null],
    });
    expect(category.printer?.printerName).toBe('Кухня');
    // The child's price arrives as the text "250" and comes out as the number 250.
    expect(category.subCategories?.[0]?.common.price).toBe(250);
    // The null child keeps index 1, so positions in the list still match the server's.
    expect(category.subCategories?.[1]).toBeNull();
    expect(category.garnishes?.[0]?.price).toBe(30);
    const json = category.toJson();
    expect(Object.keys(json).slice(0, 2)).toEqual(['id', 'common']);
    expect(json.name).toBe('Супы');
    expect((json.common as JsonMap).name).toBe('Супы');
    // "parentCategory" would stand between "printer" and "parent", but it is null here and so is
    // not written.
    expect(Object.keys(json).slice(-4)).toEqual(['printer', 'parent', 'subCategories', 'garnishes']);
    // The child is matched on its id alone because it also writes its own common part twice. The
    // null after it shows that nulls inside lists are written, unlike null fields.
    expect(json.subCategories).toEqual([expect.objectContaining({ id: 11 }), null]);
    // The written map holds the common entries both nested and flat, and reading it again must
    // give the same output.
    expect(CategoryDomain.fromJson(json).toJson()).toEqual(json);
  });

  it('a garnish reads its price leniently', () => {
    // A price that is not numeric becomes null and then disappears from the output; it does not
    // fail the record.
    expect(GarnishDomain.fromJson({ id: 1, name: 'Сметана', price: 'много' }).toJson()).toEqual({ id: 1, name: 'Сметана' });
  });
});

describe('wire baskets and lines', () => {
  it.each<[unknown, number | null]>([
    ['42', 42],
    [42, 42],
    ['42.0', null],
    [42.5, null],
    ['сорок', null],
  ])('a basket "remoteId" of %j reads %j', (remoteId, expected) => {
    // The cast only gets the unknown test value past the type check. The fraction 42.5 and the
    // text "42.0" both give null, so a basket with an unusable identifier is still read.
    expect(BasketDomain.fromJson({ remoteId: remoteId as never }).remoteId).toBe(expected);
  });

  it('a basket writes its common part nested and flat, then the links, and reads back alike', () => {
    const b = BasketDomain.fromJson({
      remoteId: '42',
      tarif: '2',
      userId: 5,
      common: { createdTime: T, tableId: '5', counter: 'A-17' },
      courses: [{ remoteId: '900', zakazId: '42', categoryId: 11, count: 2, mobileId: 'm1', createdTime: T }, null],
      user: { remote_id: 5, name: 'Анна', createdTime: T },
    });
    // Identifiers sent as texts come out as numbers: "42" as 42 and "900" as 900. The null line
    // stays in the list as its second element.
    expect([b.remoteId, b.tarif, b.courses?.[0]?.remoteId, b.courses?.[0]?.basketId, b.courses?.[1]]).toEqual([42, 2, 900, 42, null]);
    const json = b.toJson();
    // The common fields were sent only inside "common", yet they are written flat as well. "user2"
    // is missing because it was null.
    expect(Object.keys(json)).toEqual(['remoteId', 'common', 'createdTime', 'tableId', 'counter', 'tarif', 'userId', 'courses', 'user']);
    // In a line the common entries come before the identifiers, the reverse of the basket, which
    // starts with "remoteId".
    expect(Object.keys((json.courses as JsonMap[])[0])).toEqual(['createdTime', 'mobileId', 'count', 'remoteId', 'zakazId', 'categoryId']);
    expect(BasketDomain.fromJson(json).toJson()).toEqual(json);
  });

  it('a line with a garnish that is not an object fails', () => {
    // A category accepts the same null garnish, so the two list modes must not be swapped.
    expect(() => CourseDomain.fromJson({ garnishes: [null] })).toThrow(RecordFormatError);
  });
});

describe('wire records: wrong kinds fail', () => {
  // Each case is wrapped in a function so that the error is thrown inside `expect` and not while
  // the table is being built.
  it.each<[string, () => unknown]>([
    ['printer without printerName', () => PrinterDomain.fromJson({ remoteId: 1, active: true })],
    ['printer with a text id', () => PrinterDomain.fromJson({ remoteId: '1', printerName: 'K', active: true })],
    ['category without an integer id', () => CategoryDomain.fromJson({ id: '10', name: 'Супы' })],
    ['category with a 1.5 parent', () => CategoryDomain.fromJson({ id: 10, name: 'Супы', parent: 1.5 })],
    ['category with a list printer', () => CategoryDomain.fromJson({ id: 10, name: 'Супы', printer: [] })],
    ['category with an object subCategories', () => CategoryDomain.fromJson({ id: 10, name: 'Супы', subCategories: {} })],
    ['user with a text remote_id', () => UserDomain.fromJson({ remote_id: '4' })],
    ['user with a numeric password', () => UserDomain.fromJson({ remote_id: 4, password: 1234 })],
    ['garnish without a name', () => GarnishDomain.fromJson({ id: 1 })],
    ['tariff with a text SelectTable', () => TariffDomain.fromJson({ ID: 1, SelectTable: 'yes' })],
    ['table with a text RoomId', () => ClientTableDomain.fromJson({ ID: 1, RoomId: '2' })],
  ])('%s', (_, read) => {
    expect(read).toThrow(RecordFormatError);
  });
});
