/*
 * Checks the converters between app records and document-database documents in both directions. A
 * record keeps its fields in a nested common part, while its document mostly lays them flat beside
 * the id, at times under other names. The tests build a record, compare the document or its JSON,
 * and often convert back to see what survives. Fields that are dropped, renamed or changed in type
 * on the way get their own expectations, as do absent input and an id of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { CategoryCommon, CategoryModel } from '../../models/categoryModel';
import { ClientTableCommon, ClientTableModel } from '../../models/clientTableModel';
import { CourseCommon, CourseModel } from '../../models/courseModel';
import { GarnishCommon, GarnishModel } from '../../models/garnishModel';
import { PrinterCommon, PrinterModel } from '../../models/printerModel';
import { TableRoomCommon, TableRoomModel } from '../../models/tableRoomModel';
import { TariffCommon, TariffModel } from '../../models/tariffModel';
import { UserCommon, UserModel } from '../../models/userModel';
import { basketFireSerDes } from '../../repositories/firebase/fireSerDes';
import { CourseFire } from '../../repositories/firebase/domains/courseFire';
import { TariffFire } from '../../repositories/firebase/domains/tariffFire';
import { DateTime } from '../../utils/dateTime';
import type { JsonMap } from '../../utils/json';
import {
  basketModelFireConverter,
  categoryModelFireConverter,
  clientTableFireConverter,
  courseModelFireConverter,
  printerModelFireConverter,
  tableModelFireConverter,
  tariffModelFireConverter,
  userModelFireConverter,
} from './fireConverters';

/**
 * Passing true makes a UTC time, so it is written back as the same text ending in Z that the
 * expectations hold.
 */
const at = (iso: string) => DateTime.fromMilliseconds(Date.parse(iso), true);
const T1 = '2024-03-05T18:07:09.120Z';
/**
 * Differs from T1 so that a creation time taken from the wrong record shows up in a comparison.
 */
const T2 = '2023-01-01T00:00:00.000Z';

/**
 * Makes a new record on each call, so no test can see changes another one made to it.
 */
const anna = () => new UserModel({ id: 'u1', common: new UserCommon({ name: 'Анна', password: '1111', createdTime: at(T2) }) });

describe('document converters', () => {
  it('turns a category with printer and garnishes into its document and back', () => {
    const category = new CategoryModel({
      id: 'k1',
      parent: 'k0',
      categoryCommon: new CategoryCommon({ name: 'Борщ', isProduct: true, price: 120, createdTime: at(T1) }),
      printer: new PrinterModel({ id: 'p1', common: new PrinterCommon({ printerName: 'Кухня', createdTime: at(T2) }) }),
      garnishes: [new GarnishModel({ id: 'g1', common: new GarnishCommon({ name: 'Сметана', price: 10 }) })],
    });
    const doc = categoryModelFireConverter.fromModel(category);
    // toEqual fails on an extra field with a value, so this is the full document: the category's
    // common fields lie at the top level, and the printer and garnishes are nested documents
    // flattened the same way.
    expect(doc.toJson()).toEqual({
      id: 'k1',
      createdTime: T1,
      name: 'Борщ',
      isProduct: true,
      price: 120,
      printer: { id: 'p1', printerName: 'Кухня', createdTime: T2 },
      parent: 'k0',
      garnishes: [{ id: 'g1', name: 'Сметана', price: 10 }],
    });
    const back = categoryModelFireConverter.toModel(doc);
    expect([back.id, back.parent, back.categoryCommon?.name, back.categoryCommon?.price]).toEqual(['k1', 'k0', 'Борщ', 120]);
    expect(back.printer?.common?.printerName).toBe('Кухня');
    // each keeps its own creation time: the printer's does not stand in for the dish's
    expect([back.categoryCommon?.createdTime.toIsoString(), back.printer?.common?.createdTime.toIsoString()]).toEqual([T1, T2]);
    expect(back.garnishes?.map((g) => [g?.id, g?.name, g?.price])).toEqual([['g1', 'Сметана', 10]]);
  });

  it('keeps the user of a line and maps its user id between document text and record integer', () => {
    const course = new CourseModel({
      basketId: 'b1',
      categoryId: 'k1',
      user: anna(),
      userId: 12,
      common: new CourseCommon({ count: 2, mobileId: 'm-1', price: 120, categoryName: 'Борщ', servicedFlag: true }),
      garnishes: [new GarnishModel({ id: 'g1', common: new GarnishCommon({ name: 'Рис', price: 5 }) })],
    });
    const doc = courseModelFireConverter.fromModel(course);
    // Three things change on the way: basketId becomes zakazId, the key BasketService filters
    // lines by on this database; the integer 12 becomes the text "12"; and servicedFlag becomes
    // serviced.
    expect(doc).toMatchObject({ zakazId: 'b1', categoryId: 'k1', userId: '12', count: 2, mobileId: 'm-1', serviced: true });
    expect(doc.user?.toJson()).toEqual({ id: 'u1', name: 'Анна', password: '1111', createdTime: T2 });
    expect(doc.garnishes?.[0]?.toJson()).toEqual({ id: 'g1', name: 'Рис', price: 5 });

    const back = courseModelFireConverter.toModel(doc);
    // The text "12" reads back as the integer 12, while the nested user keeps its own text id
    // "u1"; the two are converted independently and need not agree.
    expect([back.basketId, back.userId, back.user?.id, back.user?.common?.name, back.common?.count]).toEqual(['b1', 12, 'u1', 'Анна', 2]);

    // A document user id that is not a number, here "Xy7f", has no integer form: the record gets
    // null instead of a failed read, and the line keeps its own id.
    const fromDb = courseModelFireConverter.toModel(new CourseFire({ id: 'c1', userId: 'Xy7f', count: 1 }));
    expect([fromDb.id, fromDb.userId]).toEqual(['c1', null]);
  });

  it('writes a basket document without its lines and user, keeping the second user', () => {
    const basket = new BasketModel({
      id: 'b1',
      tarif: 'f1',
      userId: 'u1',
      user: anna(),
      user2: new UserModel({ id: 'u2', common: new UserCommon({ name: 'Борис' }) }),
      common: new BasketCommon({ startTime: at(T1), createdTime: at(T1), tableId: '7', clientCount: 2 }),
      courses: [new CourseModel({ id: 'c1' })],
    });
    const doc = basketModelFireConverter.fromModel(basket).toJson();
    // startTime and tableId are written twice, inside common and at the top level, and both copies
    // must hold the same values.
    expect(doc).toMatchObject({
      id: 'b1',
      common: { createdTime: T1, startTime: T1, tableId: '7', clientCount: 2 },
      startTime: T1,
      tableId: '7',
      tarif: 'f1',
      userId: 'u1',
      user2: { id: 'u2', name: 'Борис' },
    });
    // toMatchObject lets extra fields pass, so the absence of the lines and the first user has to
    // be checked separately.
    expect(doc).not.toHaveProperty('courses');
    expect(doc).not.toHaveProperty('user');

    // Lines are put into the stored JSON by hand to show that reading ignores them: courses comes
    // back null, since on this database BasketService reads the lines from their own collection.
    const stored = basketFireSerDes.toModel({ ...doc, courses: [{ id: 'c1' }] });
    const back = basketModelFireConverter.toModel(stored);
    expect([back.id, back.tarif, back.courses, back.user2?.common?.name, back.common?.tableId]).toEqual(['b1', 'f1', null, 'Борис', '7']);
  });

  // Each conversion is wrapped in a function so that it runs inside its own test, and a throw
  // fails that case alone. The tariff is the odd one: its document spells Name, SelectTable and
  // ClientCount with capitals but createdTime without, and a false flag is written, not left out.
  it.each<[string, () => { toJson(): JsonMap }, JsonMap]>([
    ['user', () => userModelFireConverter.fromModel(anna()), { id: 'u1', name: 'Анна', password: '1111', createdTime: T2 }],
    [
      'room',
      () => tableModelFireConverter.fromModel(new TableRoomModel({ id: 'r1', common: new TableRoomCommon({ name: 'Зал', createdTime: at(T1) }) })),
      { id: 'r1', name: 'Зал', createdTime: T1 },
    ],
    [
      'printer',
      () => printerModelFireConverter.fromModel(new PrinterModel({ id: 'p1', common: new PrinterCommon({ printerName: 'Бар', active: true, createdTime: at(T1) }) })),
      { id: 'p1', printerName: 'Бар', active: true, createdTime: T1 },
    ],
    [
      'table',
      () =>
        clientTableFireConverter.fromModel(
          new ClientTableModel({ id: 't1', roomId: 'r1', common: new ClientTableCommon({ name: '7', username: 'Анна', createdTime: at(T1) }) }),
        ),
      { id: 't1', name: '7', username: 'Анна', roomId: 'r1', createdTime: T1 },
    ],
    [
      'tariff',
      () =>
        tariffModelFireConverter.fromModel(
          new TariffModel({ id: 'f1', common: new TariffCommon({ name: 'Обед', selectTable: true, clientCount: false, createdTime: at(T1) }) }),
        ),
      { id: 'f1', Name: 'Обед', SelectTable: true, ClientCount: false, createdTime: T1 },
    ],
  ])('writes a %s record as its document', (_name, convert, expected) => {
    expect(convert().toJson()).toEqual(expected);
  });

  it('reads a tariff document into a record under "ID" with its fields and creation time', () => {
    // The document object has lower-case property names; the capitals of the tariff case above
    // belong to its JSON form.
    const tariff = tariffModelFireConverter.toModel(
      new TariffFire({ id: 'f1', name: 'Обед', selectTable: true, clientCount: true, createdTime: at(T1) }),
    );
    expect([tariff.id, tariff.name, tariff.common?.selectTable, tariff.common?.clientCount]).toEqual(['f1', 'Обед', true, true]);
    expect(tariff.common?.createdTime.toIsoString()).toBe(T1);
    // A document without a creation time still gives a record that has one, in UTC, so callers
    // need no null check for it.
    expect(tariffModelFireConverter.toModel(new TariffFire({ id: 'f2' })).common?.createdTime.isUtc).toBe(true);
  });

  it('reads a table document with its room and name', () => {
    // Goes through the document and back, so roomId and name must survive both directions.
    const table = clientTableFireConverter.toModel(
      clientTableFireConverter.fromModel(new ClientTableModel({ id: 't1', roomId: 'r1', common: new ClientTableCommon({ name: '7' }) })),
    );
    expect([table.id, table.roomId, table.common?.name]).toEqual(['t1', 'r1', '7']);
  });

  // The first three cases write a null record as an empty document. The last one goes the other
  // way: a null document gives a printer record with a null id and a common part that is present,
  // whose content is left open here.
  it.each([
    ['user', () => userModelFireConverter.fromModel(null).toJson(), {}],
    ['course', () => courseModelFireConverter.fromModel(null).toJson(), {}],
    ['tariff', () => tariffModelFireConverter.fromModel(null).toJson(), {}],
    ['printer record', () => printerModelFireConverter.toModel(null).toJson(), { id: null, common: expect.any(Object) }],
  ])('turns an absent %s into an empty one', (_name, convert, expected) => {
    expect(convert()).toEqual(expected);
  });

  it('fails on a record id of the wrong kind for a document', () => {
    // The id is not turned into text the way a line's userId is: the number 5 throws, with the
    // document class and field named in the message, and no document is made.
    expect(() => userModelFireConverter.fromModel(new UserModel({ id: 5 }))).toThrow('UserFire.id: expected text');
  });
});
