/*
 * Tests the document repositories through their factories, on the in-memory database and, when a
 * port is injected, on the Firestore emulator. Most tests make details with a random collection
 * path, build a repository on them and go through create, read, update and delete; some also reach
 * past the repository to the raw collection, to see or plant stored data. The first and last
 * groups need no emulator and use the memory database directly.
 */
import { unreadableOf } from '../../utils/unreadableRecords';
import { DOCUMENT_DB_CANNOT_PRINT } from '../printUnavailable';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { emulatorDocumentDb, warnSkipped } from '../../../test/firestoreEmulator';
import { AttendanceLogCommon, AttendanceLogModel, AttendanceLogType } from '../../models/attendanceLogModel';
import { Filters, SortDirection, SortField } from '../../models/common/filters';
import { BasketModel } from '../../models/basketModel';
import { PrinterModel } from '../../models/printerModel';
import { ServerDetailsCommon, ServerDetailsModel } from '../../models/serverDetailsModel';
import type { DocumentDb } from '../../platform/documentDb';
import type { FirestoreDocumentDb } from '../../platform/firestoreDocumentDb';
import { MemoryDocumentDb } from '../../platform/memoryDocumentDb';
import { DateTime } from '../../utils/dateTime';
import { CategoryCommon } from '../../models/categoryModel';
import { CategoryFire } from './domains/categoryFire';
import { CourseFire } from './domains/courseFire';
import { UserFire } from './domains/userFire';
import {
  attendanceLogFirebaseRepository,
  basketFirebaseRepository,
  categoryFirebaseRepository,
  courseFirebaseRepository,
  firebaseCollectionPath,
  userFirebaseRepository,
} from './firebaseRepositories';

const port = inject('firestoreEmulatorPort');
if (!port) warnSkipped('document repository tests run on the in-memory fake only');

let firestore: FirestoreDocumentDb | null = null;
afterAll(async () => {
  await firestore?.close();
});

/**
 * The third value says whether the backend can run. It guards the cast of `port`: when there is no
 * port the tests are skipped, so the maker is not called.
 */
const backends: [string, () => Promise<DocumentDb>, boolean][] = [
  ['memory', async () => new MemoryDocumentDb(), true],
  ['firestore emulator', async () => (firestore ??= await emulatorDocumentDb(port as number)), !!port],
];

/** Server details with a collection path of their own, so tests never share documents. */
function details(collectionPath: string | null = `venues/${crypto.randomUUID()}`): ServerDetailsModel {
  return new ServerDetailsModel({ common: new ServerDetailsCommon({ collectionPath }) });
}

describe('document repository collection paths', () => {
  it.each([
    [details('venues/v1'), 'venues/v1/MobileZakaz'],
    [details(null), 'null/MobileZakaz'],
    [null, 'null/MobileZakaz'],
  ])('the basket collection of %#', (d, path) => {
    expect(firebaseCollectionPath(d, '/MobileZakaz')).toBe(path);
    // The repository has to report the same path as the helper, which shows that the factory adds
    // the right suffix.
    expect(basketFirebaseRepository(d, new MemoryDocumentDb()).getModelPath()).toBe(path);
  });
});

describe.each(backends)('document repositories on %s', (_name, makeDb, available) => {
  it.runIf(available)('getAll narrows by equality and orders by nested fields', async () => {
    const db = await makeDb();
    const courses = courseFirebaseRepository(details(), db);
    // A null start time is left out by `toJson`, so that document has no "startTime" entry at all;
    // the sorting checks below depend on this.
    const add = (zakazId: string, startTime: string | null, name: string) =>
      courses.createOne(new CourseFire({ zakazId, categoryName: name, startTime: startTime ? DateTime.fromMilliseconds(Date.parse(startTime), true) : null }));
    await add('b1', '2024-01-02T10:00:00Z', 'второе');
    await add('b2', '2024-01-01T09:00:00Z', 'чужое');
    await add('b1', '2024-01-01T10:00:00Z', 'первое');
    await add('b1', null, 'без времени');

    const ofB1 = await courses.getAll({ filters: Filters.of({ zakazId: 'b1' }) });
    // No order was asked for, so the names are sorted here before comparing.
    expect(ofB1.map((c) => c.categoryName).sort()).toEqual(['без времени', 'второе', 'первое']);
    expect(ofB1.every((c) => c.zakazId === 'b1' && typeof c.id === 'string')).toBe(true);

    const sorted = await courses.getAll({
      filters: Filters.of({ zakazId: 'b1' }),
      sort: [new SortField('startTime', SortDirection.ASC)],
    });
    // Ordering by a field drops documents that lack it, as Firestore does: three courses belong to
    // b1, but the one without a time is missing. A caller that needs all records must not sort by
    // an optional field.
    expect(sorted.map((c) => c.categoryName)).toEqual(['первое', 'второе']);
    const newest = await courses.getAll({ sort: [new SortField('startTime', SortDirection.DESC)] });
    // Without a filter the b2 course is included, and comes last because 09:00 on 1 January is the
    // earliest time.
    expect(newest.map((c) => c.categoryName)).toEqual(['второе', 'первое', 'чужое']);
  });

  it.runIf(available)('orders baskets by a field of their nested common part', async () => {
    const baskets = basketFirebaseRepository(details(), await makeDb());
    const { basketFireSerDes } = await import('./fireSerDes');
    // The later basket is stored first, so insertion order cannot pass for the sorted order.
    for (const [start, table] of [['2024-01-02T10:00:00.000Z', '2'], ['2024-01-01T10:00:00.000Z', '1']]) {
      await baskets.createOne(basketFireSerDes.toModel({ common: { startTime: start, tableId: table } }));
    }
    // The dotted path reaches into the nested "common" map, one of the two places where `toJson`
    // writes these entries.
    const sorted = await baskets.getAll({ sort: [new SortField('common.startTime', SortDirection.ASC)] });
    expect(sorted.map((b) => b.common?.tableId)).toEqual(['1', '2']);
  });

  it.runIf(available)('createOne answers the stored document with the new id; the stored data holds no id', async () => {
    const db = await makeDb();
    const d = details();
    const categories = categoryFirebaseRepository(d, db);
    const created = await categories.createOne(new CategoryFire({ common: new CategoryCommon({ name: 'Супы', isProduct: false }) }));
    // Twenty letters and digits, the form of an id that Firestore generates.
    expect(created.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(created.common.name).toBe('Супы');
    // Read straight from the database, because the repository puts the id back into what it
    // returns.
    const stored = await db.collection(categories.collectionPath).doc(created.id).get();
    // The id is the document's name and is not repeated inside the data, so the two cannot
    // disagree.
    expect(stored.data).not.toHaveProperty('id');
    expect(stored.data).toMatchObject({ name: 'Супы', isProduct: false });
  });

  it.runIf(available)('getById of a missing document answers a record made from the id alone', async () => {
    const users = userFirebaseRepository(details(), await makeDb());
    // There is no error and no null for a missing document. A caller has to judge by the empty
    // fields whether the record exists.
    expect(await users.getById('nobody')).toEqual(new UserFire({ id: 'nobody' }));
  });

  it.runIf(available)('updateOne replaces the given fields, keeps the others and answers the given document', async () => {
    const db = await makeDb();
    const users = userFirebaseRepository(details(), db);
    const created = await users.createOne(new UserFire({ name: 'Анна', password: '1111', rootLevel: 'waiter' }));
    // Password and level are null here, so they are not part of the written map. This is also why
    // setting a field to null does not clear it in the database.
    const changed = new UserFire({ id: created.id, name: 'Анна К.' });
    // The very object that was passed in comes back, not a fresh read, so its password is still
    // null although the stored one is '1111'.
    expect(await users.updateOne(changed)).toBe(changed);
    expect(await users.getById(created.id!)).toEqual(new UserFire({ id: created.id, name: 'Анна К.', password: '1111', rootLevel: 'waiter' }));

    await expect(users.updateOne(new UserFire({ name: 'без id' }))).rejects.toThrow();
    // An update does not create a document: an unknown id is rejected, just like a missing one,
    // and the count below confirms that nothing was added.
    await expect(users.updateOne(new UserFire({ id: 'missing', name: 'x' }))).rejects.toThrow();
    expect(await users.getAll()).toHaveLength(1);

    expect(await users.deleteOne(created.id!)).toBe(created.id);
    expect(await users.getAll()).toEqual([]);
  });

  it.runIf(available)('a stored document of the wrong kinds is left out of the list, noted with its type error', async () => {
    const db = await makeDb();
    const users = userFirebaseRepository(details(), db);
    // Planted through the raw collection, since a `UserFire` cannot normally carry a number as its
    // name.
    await db.collection(users.collectionPath).add({ name: 42 });
    await db.collection(users.collectionPath).add({ name: 'Анна' });
    const list = await users.getAll();
    expect(list.map((u) => u.name)).toEqual(['Анна']);
    // One bad document does not fail the whole read. It is noted against the returned list, and
    // `unreadableOf` takes that same list to get the errors.
    expect(unreadableOf(list).map((r) => (r.error as Error).message)).toEqual(['UserFire.name: expected text, got integer']);
  });

  it.runIf(available)('check-in adds and check-out updates one attendance entry marked "firebaseId"', async () => {
    const log = attendanceLogFirebaseRepository(details(), await makeDb());
    const entry = new AttendanceLogModel({
      userId: 'u1',
      common: new AttendanceLogCommon({
        appDeviceId: 'dev-1',
        mobileId: 'm-1',
        startTime: DateTime.fromMilliseconds(Date.parse('2024-05-01T09:00:00Z'), true),
        type: AttendanceLogType.checkIn,
      }),
    });
    // Go on with the returned entry and not the one passed in: it carries the id that check-out
    // needs to find the document.
    const stored = await log.checkIn(entry);
    expect(stored.serverId).toBe('firebaseId');
    expect(typeof stored.id).toBe('string');

    stored.common.finishTime = DateTime.fromMilliseconds(Date.parse('2024-05-01T17:00:00Z'), true);
    stored.common.type = AttendanceLogType.checkOut;
    // Cleared so that the check after check-out proves that `checkOut` sets the mark itself.
    stored.serverId = null;
    await log.checkOut(stored);
    const all = await log.getAll();
    // One entry, not two: check-out changed the document that check-in had made.
    expect(all).toHaveLength(1);
    expect(all[0].serverId).toBe('firebaseId');
    expect(all[0].common.type).toBe(AttendanceLogType.checkOut);
    expect(all[0].common.finishTime?.toIsoString()).toBe('2024-05-01T17:00:00.000Z');
    expect(all[0].common.mobileId).toBe('m-1');
  });

  // Each path is unusable in its own way. Null gives 'null/MobileZakaz' and 'venue1' gives
  // 'venue1/MobileZakaz', both with two segments where a collection needs an odd number;
  // 'venues//v1' has an empty segment.
  it.runIf(available).each([null, 'venue1', 'venues//v1'])(
    'with the collection path %j every operation fails with a message naming the setting',
    async (collectionPath) => {
      // Building the repository must succeed even with such a path; the error belongs to the
      // operations, each of which is tried in turn.
      const baskets = basketFirebaseRepository(details(collectionPath), await makeDb());
      for (const op of [() => baskets.getAll(), () => baskets.getById('x'), () => baskets.deleteOne('x')]) {
        await expect(op()).rejects.toThrow(/collectionPath/);
      }
    },
  );
});

describe('document repository details', () => {
  it('the repository prints nothing itself (the basket service closes the check instead)', async () => {
    const baskets = basketFirebaseRepository(details(), new MemoryDocumentDb());
    // The call has to reject with the shared message, not resolve quietly, so that a caller cannot
    // take the check for printed.
    await expect(baskets.printBasket(new BasketModel(), new PrinterModel())).rejects.toThrow(DOCUMENT_DB_CANNOT_PRINT);
  });
});
