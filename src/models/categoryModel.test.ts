/*
 * Pins how menu entries are read from and written to JSON. Maps in the nested or the flat form go
 * through fromJson, and the results are checked field by field, written back with toJson or
 * compared by id. The cases cover which values are read leniently and which throw, how null
 * entries in lists survive, and that a printer's or parent's fields stay out of the entry's own
 * common part. One test also watches how the fields are loaded, through a temporary spy on the
 * FieldReader prototype.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseDate } from '../utils/dateTime';
import { RecordFormatError } from '../utils/exceptions';
import type { JsonMap } from '../utils/json';
import { CategoryCommon, CategoryModel, CategoryType } from './categoryModel';
import { FieldReader } from './common/read';
import { PrinterModel } from './printerModel';
import { UserModel } from './userModel';

/**
 * Both texts are in the exact form toIsoString writes, so they can be compared as plain strings.
 * They differ so that a creation time taken from the wrong record shows up.
 */
const T = '2024-03-05T18:07:09.120Z';
const OLDER = '2020-02-02T02:02:02.000Z';

/**
 * Sets every argument to a non-null value, so that no key is dropped on writing and the key list
 * below is complete. A new field belongs here as well as in that list.
 */
const fullCommon = (): CategoryCommon =>
  new CategoryCommon({
    createdTime: parseDate(T),
    name: 'Борщ',
    isProduct: true,
    rootLevel: 'r',
    description: 'd',
    unit: 'шт',
    shortKey: 'b1',
    order: 3,
    visibleFlag: false,
    type: CategoryType.commodity,
    colorCode: '#ff0000',
    nameColorCode: '#00ff00',
    serviceFlag: true,
    price: 120.5,
    price2: 100,
    defaultCount: 1,
    imgUrl: 'http://127.0.0.1/a.png',
    imgUrl400px: 'http://127.0.0.1/a400.png',
  });

describe('CategoryCommon', () => {
  it('writes its keys in the fixed order, with createdTime first and nulls dropped', () => {
    const json = fullCommon().toJson();
    // Compared as an array because toEqual ignores key order in objects. createdTime is assigned a
    // second time midway through toJson, yet stays first, since reassigning an existing key
    // doesn't move it.
    expect(Object.keys(json)).toEqual([
      'createdTime', 'rootLevel', 'name', 'description', 'unit', 'shortKey', 'isProduct', 'visible', 'type',
      'colorCode', 'order', 'serviceFlag', 'price', 'price2', 'defaultCount', 'imgUrl', 'imgUrl400px', 'nameColorCode',
    ]);
    expect(json.createdTime).toBe(T);
    // The field is visibleFlag but its key is `visible`. False has to survive the step that drops
    // nulls.
    expect(json.visible).toBe(false);
    expect(json.type).toBe('commodity');
    expect(CategoryCommon.fromJson(json)).toEqual(fullCommon());

    const bare = new CategoryCommon({ createdTime: parseDate(T), name: 'X' }).toJson();
    expect(bare).toEqual({ createdTime: T, name: 'X' });
  });

  it('defaults createdTime to now in UTC', () => {
    const json = CategoryCommon.fromJson({ name: 'X' }).toJson();
    // The instant depends on the clock at run time, so only the UTC suffix is checked.
    expect(json.createdTime).toMatch(/Z$/);
  });

  // price and order accept numeric text and turn anything unreadable into null instead of
  // throwing, so one bad price doesn't stop an entry from being read. price2 is strict, as the
  // failure table below shows.
  it.each<[string, JsonMap, Partial<CategoryCommon>]>([
    ['price as a numeric text', { price: '120' }, { price: 120 }],
    ['price as a number', { price: 99.5 }, { price: 99.5 }],
    ['price as a text that is no number', { price: 'abc' }, { price: null }],
    ['price as a bool', { price: true }, { price: null }],
    ['price as an object', { price: { a: 1 } }, { price: null }],
    ['order as a numeric text', { order: '2' }, { order: 2 }],
    ['order as a real', { order: 1.5 }, { order: 1.5 }],
    ['order as an empty text', { order: '' }, { order: null }],
    ['type menu', { type: 'menu' }, { type: CategoryType.menu }],
    ['type null', { type: null }, { type: null }],
    ['visible false', { visible: false }, { visibleFlag: false }],
    ['visibleFlag key is not ours', { visibleFlag: true }, { visibleFlag: null }],
  ])('reads %s', (_label, fields, expected) => {
    // The name is required, so each row gets one. toMatchObject compares only the field the row
    // names.
    expect(CategoryCommon.fromJson({ name: 'X', ...fields })).toMatchObject(expected);
  });

  // Fields are read in order and the first bad one throws, with createdTime and name leading. Rows
  // about later fields therefore carry a valid name, or the error would be about the name instead.
  it.each<[string, JsonMap, RegExp]>([
    ['no name', {}, /CategoryCommon\.name: expected text, got null/],
    ['a number as name', { name: 5 }, /CategoryCommon\.name: expected text, got integer/],
    ['a text under isProduct', { name: 'X', isProduct: 'true' }, /CategoryCommon\.isProduct/],
    ['a text under price2', { name: 'X', price2: '1' }, /CategoryCommon\.price2/],
    ['an unknown type', { name: 'X', type: 'dish' }, /CategoryCommon\.type: expected one of menu, commodity/],
    ['a number as type', { name: 'X', type: 1 }, /CategoryCommon\.type/],
    ['a bad createdTime', { name: 'X', createdTime: 'yesterday' }, /CategoryCommon\.createdTime: expected an ISO 8601/],
  ])('fails on %s', (_label, map, message) => {
    // toThrow takes either a class or a message pattern, so the map is read twice to check both.
    expect(() => CategoryCommon.fromJson(map)).toThrow(RecordFormatError);
    expect(() => CategoryCommon.fromJson(map)).toThrow(message);
  });
});

describe('CategoryModel', () => {
  it('reads the nested and the flat form alike and writes the nested form with nulls kept', () => {
    const nested = CategoryModel.fromJson({ id: 5, parent: 1, categoryCommon: { name: 'Супы', createdTime: T, id: 9 } });
    // Both forms state createdTime. Left out, it would default to the current time in each read,
    // and the two entries could differ by some milliseconds.
    const flat = CategoryModel.fromJson({ id: 5, parent: 1, name: 'Супы', createdTime: T });
    expect(nested.id).toBe(5); // the top-level id, not the lifted one
    expect(nested).toEqual(flat);
    // Nulls are treated differently at the two levels: the entry keeps printer, subCategories and
    // garnishes as null, while the common part leaves out its unset keys.
    expect(nested.toJson()).toEqual({
      id: 5,
      parent: 1,
      categoryCommon: { createdTime: T, name: 'Супы' },
      printer: null,
      subCategories: null,
      garnishes: null,
    });
    expect(Object.keys(nested.toJson())).toEqual(['id', 'parent', 'categoryCommon', 'printer', 'subCategories', 'garnishes']);
  });

  it('decodes printer, children (null children stay null) and garnishes, and round-trips them', () => {
    const map: JsonMap = {
      id: 'a',
      parent: null,
      categoryCommon: { createdTime: T, name: 'Горячее', isProduct: false },
      printer: { id: 2, common: { createdTime: T, printerName: 'Кухня', active: true } },
      subCategories: [{ id: 'b', parent: 'a', categoryCommon: { createdTime: T, name: 'Плов', price: 300 } }, null],
      garnishes: [{ id: 7, common: { name: 'Рис', price: 20 } }, null],
    };
    const category = CategoryModel.fromJson(map);
    expect(category.printer).toBeInstanceOf(PrinterModel);
    expect(category.printer?.common?.printerName).toBe('Кухня');
    expect(category.subCategories?.[0]?.categoryCommon?.price).toBe(300);
    expect(category.subCategories?.[1]).toBeNull();
    expect(category.garnishes?.[0]?.name).toBe('Рис');
    expect(category.garnishes?.[1]).toBeNull();

    // The written maps are compared, which covers the nested records too. The null child must keep
    // its position in the list through both the write and the second read.
    const again = CategoryModel.fromJson(category.toJson());
    expect(again.toJson()).toEqual(category.toJson());
    expect(again.subCategories?.[1]).toBeNull();
  });

  it('reads an entry in its nested form, printer and children included, loading each field itself', () => {
    // A menu is read by the ten thousand entries: a field looked up by its name is several
    // times slower than one the reader loads by itself.
    const lookUp = vi.spyOn(FieldReader.prototype, 'raw');
    // The spy sits on a prototype shared by all readers, so it has to be removed even when an
    // expectation throws, or it would stay in place for the tests that follow.
    try {
      const entry = CategoryModel.fromJson({
        id: 1,
        parent: null,
        categoryCommon: { createdTime: T, name: 'Горячее', isProduct: false, price: '12.5' },
        printer: { id: 2, common: { createdTime: OLDER, printerName: 'Кухня', active: true } },
        subCategories: [{ id: 3, parent: 1, categoryCommon: { createdTime: T, name: 'Плов', price: 300 } }],
        garnishes: null,
      });
      // Shows that the values really were read, price text '12.5' included; without this, an empty
      // list of look-ups would prove little.
      expect([entry.categoryCommon?.name, entry.categoryCommon?.price, entry.printer?.common?.printerName]).toEqual(['Горячее', 12.5, 'Кухня']);
      expect(entry.subCategories?.[0]?.categoryCommon?.name).toBe('Плов');
      // only readers of handed-over values were asked, and they hold no map to look in
      expect(lookUp.mock.contexts.filter((reader) => Object.keys((reader as FieldReader).map).length > 0)).toEqual([]);
    } finally {
      lookUp.mockRestore();
    }
  });

  it('reads parentCategory but never writes it, and does not take the parent\'s fields as its own', () => {
    // The child is in the flat form, with its own fields right beside parentCategory, where a
    // mix-up of the two records would show.
    const child = CategoryModel.fromJson({
      id: 2,
      parent: 1,
      name: 'Борщ',
      price: 150,
      parentCategory: { id: 1, name: 'Супы', isProduct: false },
    });
    expect(child.parentCategory?.categoryCommon?.name).toBe('Супы');
    expect(child.categoryCommon?.name).toBe('Борщ');
    expect(child.categoryCommon?.price).toBe(150);
    // The parent says false and the child says nothing, so null here means the parent's value
    // wasn't lifted.
    expect(child.categoryCommon?.isProduct).toBeNull();
    // Were it written, a child pointing to its parent and a parent listing that child would make
    // toJson recurse without end.
    expect(child.toJson()).not.toHaveProperty('parentCategory');
  });

  // Either record may be flat or nested independently of the other, and the entry must keep T
  // while its printer keeps OLDER.
  it.each<[string, JsonMap]>([
    ['nested, with a flat printer', { id: 2, categoryCommon: { createdTime: T, name: 'Борщ' }, printer: { id: 1, createdTime: OLDER, printerName: 'Кухня' } }],
    ['flat, with a flat printer', { id: 2, createdTime: T, name: 'Борщ', printer: { id: 1, createdTime: OLDER, printerName: 'Кухня' } }],
    ['flat, with a nested printer', { id: 2, createdTime: T, name: 'Борщ', printer: { id: 1, common: { createdTime: OLDER, printerName: 'Кухня' } } }],
  ])('keeps its own creation time beside its printer\'s (%s)', (_label, map) => {
    const dish = CategoryModel.fromJson(map);
    expect(dish.categoryCommon?.createdTime.toIsoString()).toBe(T);
    expect(dish.printer?.common?.createdTime.toIsoString()).toBe(OLDER);
    expect(dish.printer?.common?.printerName).toBe('Кухня');
  });

  // A bad list item is reported with its index. A child's missing name is reported as
  // CategoryCommon.name, without the path through its parent, because children are read by the
  // same fromJson.
  it.each<[string, JsonMap, RegExp]>([
    ['a non-list under subCategories', { name: 'X', subCategories: 'x' }, /CategoryModel\.subCategories: expected a list/],
    ['a number inside subCategories', { name: 'X', subCategories: [5] }, /CategoryModel\.subCategories\[0\]: expected an object/],
    ['a list under printer', { name: 'X', printer: [] }, /CategoryModel\.printer: expected an object/],
    ['a child without a name', { name: 'X', subCategories: [{ id: 1 }] }, /CategoryCommon\.name/],
    ['a bool id', { name: 'X', id: true }, /CategoryModel\.id/],
  ])('fails on %s', (_label, map, message) => {
    expect(() => CategoryModel.fromJson(map)).toThrow(message);
  });

  it('is equal by id only', () => {
    const a = new CategoryModel({ id: 5, categoryCommon: new CategoryCommon({ name: 'A' }) });
    const b = new CategoryModel({ id: 5, categoryCommon: new CategoryCommon({ name: 'B' }) });
    expect(a.equals(b)).toBe(true);
    // Ids are compared strictly, without conversion, so the text '5' and the number 5 are
    // different entries.
    expect(a.equals(new CategoryModel({ id: '5' }))).toBe(false);
    expect(a.equals(new CategoryModel({ id: 6 }))).toBe(false);
    // An equal id isn't enough: the other object must also be a CategoryModel.
    expect(a.equals(new UserModel({ id: 5 }))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});
