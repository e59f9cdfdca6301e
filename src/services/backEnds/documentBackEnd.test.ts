/*
 * Checks the document back-end through the service factory, with the app-wide database set inside
 * each test and cleared after it. Two cases cover a database or details that lack a setting. The
 * others run once per store, in memory and on the Firestore emulator, and the emulator's runs are
 * skipped when no port was provided. Within such a test the services share one details object,
 * whose random collection path keeps its records apart from those of other tests.
 */
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';
import { emulatorDocumentDb, warnSkipped } from '../../../test/firestoreEmulator';
import { AttendanceLogCommon, AttendanceLogModel, AttendanceLogType } from '../../models/attendanceLogModel';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { CategoryCommon, CategoryModel } from '../../models/categoryModel';
import { Filters } from '../../models/common/filters';
import { CourseCommon, CourseModel } from '../../models/courseModel';
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../../models/serverDetailsModel';
import { TariffCommon, TariffModel } from '../../models/tariffModel';
import { type DocumentDb } from '../../platform/documentDb';
import { setDocumentDb } from '../../platform/appDocumentDb';
import { FirestoreDocumentDb } from '../../platform/firestoreDocumentDb';
import { MemoryDocumentDb } from '../../platform/memoryDocumentDb';
import { DateTime } from '../../utils/dateTime';
import { ServiceFactory } from './serviceFactory';

const port = inject('firestoreEmulatorPort');
if (!port) warnSkipped('the document database services run on the in-memory fake only');

/**
 * One emulator connection serves every test that needs it: it is made on first use and closed
 * once, after the last test. When none was made, there is nothing to close.
 */
let firestore: FirestoreDocumentDb | null = null;
afterAll(async () => {
  await firestore?.close();
});
afterEach(() => {
  setDocumentDb(null);
});

/**
 * A row holds the label, the maker and whether the store can be used. The cast of the port holds
 * because runIf skips the tests of a row without a port, so its maker does not run. The memory
 * store is new on each call, while the emulator's is kept by ??=.
 */
const backends: [string, () => Promise<DocumentDb>, boolean][] = [
  ['memory', async () => new MemoryDocumentDb(), true],
  ['firestore emulator', async () => (firestore ??= await emulatorDocumentDb(port as number)), !!port],
];

/**
 * Defaults replace undefined only, so an explicit null path stays null, which the missing-path
 * case relies on. The default path is worked out anew on each call, so services that must see the
 * same records have to be given the same details object.
 */
const details = (cacheType: CacheType | null = CacheType.none, collectionPath: string | null = `venues/${crypto.randomUUID()}`) =>
  new ServerDetailsModel({ common: new ServerDetailsCommon({ connectionType: ConnectionType.firebase, cacheType, collectionPath }) });

describe('the document back-end', () => {
  it('builds services without connecting and fails on first use when the database is not configured', async () => {
    setDocumentDb(new FirestoreDocumentDb({ config: {} }));
    // Building the service stands outside the expectation, so a throw here would fail the test:
    // the missing setting may surface only once getAll runs.
    const service = ServiceFactory.userServiceFactory(ConnectionType.firebase, details());
    await expect(service.getAll()).rejects.toThrow('не задан projectId');
  });

  it('names the collectionPath setting when the details have none', async () => {
    setDocumentDb(new MemoryDocumentDb());
    const service = ServiceFactory.basketServiceFactory(ConnectionType.firebase, details(CacheType.none, null));
    // The null path ends up as text in front of the record type's suffix, and the message must
    // quote that joined path after the name of the setting.
    await expect(service.getAll()).rejects.toThrow(/collectionPath.*"null\/MobileZakaz"/);
  });
});

describe.each(backends)('document database services on %s', (_name, makeDb, available) => {
  it.runIf(available)('keep a basket, its lines and the menu as records', async () => {
    setDocumentDb(await makeDb());
    const d = details();
    const categories = ServiceFactory.categoryServiceFactory(ConnectionType.firebase, d);
    const soup = await categories.createOne(new CategoryModel({ categoryCommon: new CategoryCommon({ name: 'Борщ', isProduct: true, price: 120 }) }));
    expect(typeof soup.id).toBe('string');

    const tariff = await ServiceFactory.tariffServiceFactory(ConnectionType.firebase, d).createOne(
      new TariffModel({ common: new TariffCommon({ name: 'Обед', selectTable: true }) }),
    );
    expect([typeof tariff.id, tariff.name, tariff.common?.selectTable]).toEqual(['string', 'Обед', true]);

    const baskets = ServiceFactory.basketServiceFactory(ConnectionType.firebase, d);
    const basket = await baskets.createOne(
      new BasketModel({ tarif: tariff.id, common: new BasketCommon({ startTime: DateTime.nowUtc(), tableId: '7', clientCount: 2 }) }),
    );
    const courses = ServiceFactory.courseServiceFactory(ConnectionType.firebase, d);
    for (const count of [1, 2]) {
      await courses.createOne(
        new CourseModel({ basketId: basket.id, categoryId: soup.id, common: new CourseCommon({ count, price: 120, categoryName: 'Борщ' }) }),
      );
    }
    // A line of another basket: without it the filtered read below would pass even if the filter
    // were ignored.
    await courses.createOne(new CourseModel({ basketId: 'other', common: new CourseCommon({ count: 9 }) }));

    // The filter's key is zakazId although the model's field is basketId, so this also checks that
    // the two names meet in the stored record.
    const lines = await courses.getAll({ filters: Filters.of({ zakazId: basket.id }), cached: false });
    expect(lines.map((c) => [c.basketId, c.categoryId, c.common?.count])).toEqual([
      [basket.id, soup.id, 1],
      [basket.id, soup.id, 2],
    ]);
    // The basket is read back after its lines were stored, and courses must still be null: lines
    // are records of their own, found by the filter and not embedded in the basket.
    const [stored] = await baskets.getAll();
    expect([stored.id, stored.tarif, stored.common?.tableId, stored.common?.clientCount, stored.courses]).toEqual([
      basket.id,
      tariff.id,
      '7',
      2,
      null,
    ]);
  });

  it.runIf(available)('checks in and out through the attendance service', async () => {
    setDocumentDb(await makeDb());
    const service = ServiceFactory.attendanceLogServiceFactory(ConnectionType.firebase, details());
    const entry = await service.checkIn(
      new AttendanceLogModel({
        userId: 'u1',
        common: new AttendanceLogCommon({ appDeviceId: 'dev', mobileId: 'm', startTime: DateTime.nowUtc(), type: AttendanceLogType.checkIn }),
      }),
    );
    // The entry answered by checkIn carries its record's id, so the check-out must change that
    // record and leave a single one for the user.
    entry.common.type = AttendanceLogType.checkOut;
    await service.checkOut(entry);
    const all = await service.getAll({ filters: Filters.of({ userId: 'u1' }) });
    expect(all.map((e) => [e.id, e.serverId, e.common.type])).toEqual([[entry.id, 'firebaseId', AttendanceLogType.checkOut]]);
  });

  it.runIf(available)('stores and reads remote server details in their record form', async () => {
    setDocumentDb(await makeDb());
    const d = details();
    const remote = ServiceFactory.remoteServerDetailsServiceFactory(ConnectionType.firebase, d);
    // The stored record describes a socket server while living in the document database: its
    // connection type is plain data and must survive the round trip, whereas the factory's
    // argument picks the back-end.
    const created = await remote.createOne(
      new ServerDetailsModel({ common: new ServerDetailsCommon({ name: 'Зал', hostname: 'hall', port: 4000, connectionType: ConnectionType.socket }) }),
    );
    const [again] = await remote.getAll();
    expect([again.id, again.common?.name, again.common?.port, again.common?.connectionType]).toEqual([
      created.id,
      'Зал',
      4000,
      ConnectionType.socket,
    ]);
  });
});
