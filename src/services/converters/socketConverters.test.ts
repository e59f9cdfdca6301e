/*
 * Checks the socket converters on hand-written wire records, with the expected fields spelled out.
 * The wire domains' readers build the inputs, a converter turns them into application records, and
 * many cases go back again to compare the wire JSON. The rest cover what a plain round trip can
 * hide: nested records leaking into their owner, absent inputs, empty places in lists and ids the
 * wire cannot hold.
 */
import { describe, expect, it, vi } from 'vitest';
import { AttendanceLogModel } from '../../models/attendanceLogModel';
import { BasketModel } from '../../models/basketModel';
import { CategoryCommon } from '../../models/categoryModel';
import { ClientTableModel } from '../../models/clientTableModel';
import { CourseCommon, CourseModel } from '../../models/courseModel';
import { TariffModel } from '../../models/tariffModel';
import { UserModel } from '../../models/userModel';
import { BasketDomain } from '../../repositories/socket/domains/basketDomain';
import { CategoryDomain } from '../../repositories/socket/domains/categoryDomain';
import { ClientTableDomain } from '../../repositories/socket/domains/clientTableDomain';
import { PrinterDomain } from '../../repositories/socket/domains/printerDomain';
import { TableRoomDomain } from '../../repositories/socket/domains/tableRoomDomain';
import { TariffDomain } from '../../repositories/socket/domains/tariffDomain';
import { UserDomain } from '../../repositories/socket/domains/userDomain';
import { RecordFormatError } from '../../utils/exceptions';
import type { JsonMap } from '../../utils/json';
import {
  attendanceLogModelSocketConverter,
  basketModelSocketConverter,
  categoryModelSocketConverter,
  clientTableSocketConverter,
  courseModelSocketConverter,
  printerModelSocketConverter,
  tableModelSocketConverter,
  tariffModelSocketConverter,
  userModelSocketConverter,
} from './socketConverters';

/**
 * Comparisons are made on text, so this is written just as toIsoString gives it back, milliseconds
 * and Z included.
 */
const T = '2024-03-05T18:07:09.120Z';

/** Converts a wire record to the application record and back; the wire JSON survives. */
function roundTrip<W extends { toJson(): JsonMap }>(
  converter: { toModel(w: W | null): unknown; fromModel(m: never): W },
  wire: W,
): JsonMap {
  return converter.fromModel(converter.toModel(wire) as never).toJson();
}

describe('socket converters', () => {
  // Parameters typed never let converters of unrelated record types stand in one table; the casts
  // at the call make up for it.
  it.each<[string, { toModel(w: never): unknown; fromModel(m: never): { toJson(): JsonMap } }, { toJson(): JsonMap }]>([
    ['user', userModelSocketConverter, UserDomain.fromJson({ remote_id: 4, name: 'Анна', password: '1', createdTime: T })],
    ['printer', printerModelSocketConverter, PrinterDomain.fromJson({ remoteId: 3, printerName: 'Кухня', active: true })],
    ['room', tableModelSocketConverter, TableRoomDomain.fromJson({ id: 1, name: 'Зал', createdTime: T })],
    ['table', clientTableSocketConverter, ClientTableDomain.fromJson({ ID: 11, Name: '5', UserName: 'Анна', RoomId: 2, colorCode: '#f00', createdTime: T })],
    ['tariff', tariffModelSocketConverter, TariffDomain.fromJson({ ID: 2, Name: 'Банкет', SelectTable: true, ClientCount: false, createdTime: T })],
    [
      'dish with a printer and garnishes',
      categoryModelSocketConverter,
      CategoryDomain.fromJson({
        id: 11,
        parent: 10,
        name: 'Борщ',
        isProduct: true,
        price: 250,
        createdTime: T,
        printer: { remoteId: 3, printerName: 'Кухня', active: true },
        garnishes: [{ id: 1, name: 'Сметана', price: 30 }],
      }),
    ],
  ])('%s: wire → record → wire keeps the wire form', (_, converter, wire) => {
    // Compared with what the wire record writes, not with the literal above, so keys the reader
    // fills in by itself count on both sides.
    expect(roundTrip(converter as never, wire as never)).toEqual(wire.toJson());
  });

  // A round trip would pass even if a value sat under the wrong field of the record, so the fields
  // are looked up one by one here.
  it('maps the server keys of a table and a tariff onto the record', () => {
    const table = clientTableSocketConverter.toModel(ClientTableDomain.fromJson({ ID: 11, Name: '5', UserName: 'Анна', RoomId: 2 }));
    expect([table.id, table.roomId, table.common?.name, table.common?.username]).toEqual([11, 2, '5', 'Анна']);
    const tariff = tariffModelSocketConverter.toModel(TariffDomain.fromJson({ ID: 2, Name: 'Банкет', ClientCount: true }));
    expect([tariff.id, tariff.name, tariff.common?.clientCount]).toEqual([2, 'Банкет', true]);
    expect(printerModelSocketConverter.toModel(PrinterDomain.fromJson({ remoteId: 3, printerName: 'K', active: false })).id).toBe(3);
  });

  it('a wire basket becomes a record with server ids as ids, and back', () => {
    const wire = BasketDomain.fromJson({
      remoteId: 42,
      tarif: 2,
      userId: 5,
      createdTime: T,
      counter: 'A-17',
      user: { remote_id: 5, name: 'Анна', password: '1', createdTime: T },
      courses: [{ remoteId: 900, zakazId: 42, categoryId: 11, count: 2, mobileId: 'm1', createdTime: T }],
    });
    const record = basketModelSocketConverter.toModel(wire);
    expect(record).toBeInstanceOf(BasketModel);
    expect([record.id, record.tarif, record.user?.id, record.user?.common?.password, record.common?.counter]).toEqual([42, 2, 5, '1', 'A-17']);
    // The line's own remoteId 900 becomes its id, while zakazId 42 becomes basketId, matching the
    // id of the basket that holds it.
    expect([record.courses?.[0]?.id, record.courses?.[0]?.basketId, record.courses?.[0]?.common?.mobileId]).toEqual([900, 42, 'm1']);
    expect(basketModelSocketConverter.fromModel(record).toJson()).toEqual(wire.toJson());
  });

  it('nested users and a parent folder never stand in for the record\'s own fields', () => {
    // Differs from T, so a date taken from a nested record shows up in the comparison.
    const other = '2020-01-01T00:00:00.000Z';
    const user = { remote_id: 2, name: 'Борис', createdTime: other };
    const basket = BasketDomain.fromJson({ remoteId: 1, createdTime: T, user, user2: user, courses: [{ remoteId: 5, count: 1, createdTime: T, user }] });
    // The wire reader is checked before the converter, so a failure tells which of the two let the
    // nested date through.
    expect(basket.common.createdTime.toIsoString()).toBe(T);
    expect(basket.courses![0]!.common.createdTime.toIsoString()).toBe(T);
    const record = basketModelSocketConverter.toModel(basket);
    expect(record.common?.createdTime.toIsoString()).toBe(T);
    expect(record.courses?.[0]?.common?.createdTime.toIsoString()).toBe(T);
    // The second user is kept out only when the basket's common part is read; the record must
    // still carry it.
    expect(record.user2?.common?.name).toBe('Борис');

    // The dish has no price or colour while its parent has both. A null in the dish therefore
    // proves that nothing was lifted from the parent; 1 or #00f would betray a leak.
    const dish = CategoryDomain.fromJson({
      id: 11,
      name: 'Борщ',
      isProduct: true,
      createdTime: T,
      parentCategory: { id: 10, name: 'Супы', isProduct: false, price: 1, colorCode: '#00f', createdTime: other },
    });
    expect([dish.common.name, dish.common.isProduct, dish.common.price, dish.common.colorCode]).toEqual(['Борщ', true, null, null]);
    const model = categoryModelSocketConverter.toModel(dish);
    expect([model.categoryCommon?.name, model.categoryCommon?.isProduct, model.categoryCommon?.price]).toEqual(['Борщ', true, null]);
    // The parent's own values are not lost: they are read into a separate record.
    expect(model.parentCategory?.categoryCommon?.name).toBe('Супы');
  });

  it('a dish is built straight from the wire record, without writing it as JSON', () => {
    // Leaves out parentCategory and subCategories on purpose of the check below: the converter
    // does write those nested folders as JSON, which would raise the counts.
    const wire = CategoryDomain.fromJson({
      id: 11,
      parent: 10,
      name: 'Борщ',
      isProduct: true,
      price: '250',
      order: 2.5,
      type: 'menu',
      createdTime: T,
      printer: { remoteId: 3, printerName: 'Кухня', active: true },
      garnishes: [{ id: 1, name: 'Сметана', price: 30 }, null],
    });
    // Set on the prototypes after the wire record is built, so they count calls made by the
    // conversion alone. The printer still goes through its own JSON map, which these two do not
    // watch.
    const written = [vi.spyOn(CategoryDomain.prototype, 'toJson'), vi.spyOn(CategoryCommon.prototype, 'toJson')];
    const model = categoryModelSocketConverter.toModel(wire);
    expect(written.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    // The prototypes are shared by the whole test file, so the spies must come off before other
    // cases use them.
    for (const spy of written) spy.mockRestore();
    // The price arrived as the text 250 and is a number in the record; the fractional order 2.5 is
    // not rounded.
    expect([model.id, model.parent, model.categoryCommon?.name, model.categoryCommon?.price, model.categoryCommon?.order]).toEqual([11, 10, 'Борщ', 250, 2.5]);
    expect(model.categoryCommon?.createdTime.toIsoString()).toBe(T);
    expect([model.printer?.id, model.printer?.common?.printerName, model.printer?.common?.active]).toEqual([3, 'Кухня', true]);
    // The empty place stays at its index instead of being dropped, so the list keeps its length of
    // two.
    expect(model.garnishes?.map((g) => g && [g.id, g.name, g.price])).toEqual([[1, 'Сметана', 30], null]);
    // Unlike the other converters, this one has no empty result: an empty JSON object names no
    // dish and is refused.
    expect(() => categoryModelSocketConverter.toModel(null)).toThrow(RecordFormatError);
  });

  // The basket converter runs the user converter even on an absent user, which gives a record with
  // a null id. Missing lines stay null and do not turn into an empty list, in both directions.
  it('a wire basket without a user or lines gives an empty user record and no line list', () => {
    const record = basketModelSocketConverter.toModel(BasketDomain.fromJson({ remoteId: 1, createdTime: T }));
    expect(record.user).toBeInstanceOf(UserModel);
    expect(record.user?.id).toBeNull();
    expect(record.courses).toBeNull();
    expect(basketModelSocketConverter.fromModel(new BasketModel({ id: null })).courses).toBeNull();
  });

  // The converter replaces only null or undefined ids, so -1 is carried over like an ordinary
  // number.
  it('a free-text line made on the device goes to the wire with -1 as its server id', () => {
    const line = courseModelSocketConverter.fromModel(
      new CourseModel({ id: -1, common: new CourseCommon({ count: 1, mobileId: 'm9', comments: 'Без соли' }) }),
    );
    expect([line.remoteId, line.common.mobileId, line.common.count, line.common.comments]).toEqual([-1, 'm9', 1, 'Без соли']);
  });

  // Holds for record types whose reader accepts an empty JSON object, since that is what null is
  // turned into.
  it('an absent input gives an empty record', () => {
    expect(userModelSocketConverter.toModel(null).id).toBeNull();
    expect(clientTableSocketConverter.toModel(null)).toBeInstanceOf(ClientTableModel);
    expect(tariffModelSocketConverter.toModel(null)).toBeInstanceOf(TariffModel);
    expect(userModelSocketConverter.fromModel(null).id).toBeNull();
  });

  // The entry is written to JSON and read again, so the result is equal in content but another
  // object.
  it('the attendance converter answers a fresh copy of the entry', () => {
    const entry = AttendanceLogModel.fromJson({ id: 'a1', userId: 5, common: { mobileId: 'm', type: 'checkIn', startTime: T, createdTime: T } });
    const copy = attendanceLogModelSocketConverter.fromModel(entry);
    expect(copy).not.toBe(entry);
    expect(copy.toJson()).toEqual(entry.toJson());
    expect(attendanceLogModelSocketConverter.toModel(copy).toJson()).toEqual(entry.toJson());
  });

  it('a record that does not fit the wire reader fails', () => {
    // The id is copied to remote_id as it stands, and the wire reader refuses a text that is not a
    // number instead of sending the user without an id.
    expect(() => userModelSocketConverter.fromModel(new UserModel({ id: 'doc-id' }))).toThrow(RecordFormatError);
  });
});
