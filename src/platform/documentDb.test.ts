/*
 * Holds the in-memory database and the Firestore adapter to one contract by running the same tests
 * on both. The emulator runs are skipped with a warning when no port is provided, so a pass
 * without it speaks for the in-memory database only. Each contract test works under its own random
 * path, because the Firestore instance is shared between tests. The last suite needs no emulator:
 * it checks how the Firestore adapter fails without a project and without a reachable server.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import { emulatorDocumentDb, warnSkipped } from '../../test/firestoreEmulator';
import type { DocumentDb } from './documentDb';
import { FirestoreDocumentDb } from './firestoreDocumentDb';
import { MemoryDocumentDb } from './memoryDocumentDb';

const port = inject('firestoreEmulatorPort');
if (!port) warnSkipped('document database adapter tests run on the in-memory fake only');

/**
 * Opened by the first test that needs it and then reused; it stays null when the emulator tests
 * are skipped, hence the `?.` in the clean-up.
 */
let firestore: FirestoreDocumentDb | null = null;
afterAll(async () => {
  await firestore?.close();
});

/**
 * Name, factory and whether the back-end can run here. The factory is called inside the tests,
 * which runIf skips when the flag is false, so the cast of `port` is reached only with a real
 * port.
 */
const backends: [string, () => Promise<DocumentDb>, boolean][] = [
  ['memory', async () => new MemoryDocumentDb(), true],
  [
    'firestore emulator',
    async () => {
      firestore ??= await emulatorDocumentDb(port as number);
      return firestore;
    },
    !!port,
  ],
];

/** A fresh collection path of its own for every test, so tests never see each other's data. */
const freshPath = (name: string) => `venues/${crypto.randomUUID()}/${name}`;

describe.each(backends)('DocumentDb on %s', (_name, make, available) => {
  it.runIf(available)('adds, reads, updates (merging top-level fields) and deletes documents', async () => {
    const col = (await make()).collection(freshPath('MobileZakaz'));
    const ref = await col.add({ name: 'A', common: { a: 1, b: 2 }, keep: true });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(await ref.get()).toEqual({ id: ref.id, data: { name: 'A', common: { a: 1, b: 2 }, keep: true } });

    await col.doc(ref.id).update({ name: 'B', common: { a: 3 } });
    // The merge is one level deep: `common` is replaced whole, so its `b` is gone, while the
    // unnamed `keep` stays.
    expect((await col.doc(ref.id).get()).data).toEqual({ name: 'B', common: { a: 3 }, keep: true });

    await col.doc(ref.id).delete();
    // Reading a missing document resolves with null data; it does not reject.
    expect(await col.doc(ref.id).get()).toEqual({ id: ref.id, data: null });
    expect(await col.get()).toEqual([]);
  });

  it.runIf(available)('lists a collection read without an order in the order its documents were added', async () => {
    const col = (await make()).collection(freshPath('MobileTarif'));
    // Adds are awaited one by one so that their order is defined. newDocumentId keeps it even
    // within one millisecond: two ids made at time T carry T and T + 1.
    for (let n = 0; n < 5; n++) await col.add({ n });
    expect((await col.get()).map((d) => d.data?.n)).toEqual([0, 1, 2, 3, 4]);
  });

  it.runIf(available)('fails to update a missing document, also one addressed without an id', async () => {
    const col = (await make()).collection(freshPath('MobileUsers'));
    await expect(col.doc('missing').update({ a: 1 })).rejects.toThrow(/NOT_FOUND|no (document|entity) to update/i);
    // doc(null) gets a new id, so there is nothing to update; the empty list below shows that the
    // failed updates created no document.
    await expect(col.doc(null).update({ a: 1 })).rejects.toThrow(/NOT_FOUND|no (document|entity) to update/i);
    expect(await col.get()).toEqual([]);
  });

  it.runIf(available)('narrows by equality on dotted paths and orders, leaving out documents without the sort field', async () => {
    const col = (await make()).collection(freshPath('MobileZakazMenu'));
    await col.add({ zakazId: 'b1', common: { startTime: '2024-01-02' }, n: 2 });
    await col.add({ zakazId: 'b1', common: { startTime: '2024-01-01' }, n: 1 });
    await col.add({ zakazId: 'b1', n: 3 });
    await col.add({ zakazId: 'b2', common: { startTime: '2024-01-03' }, n: 4 });
    await col.add({ zakazId: null, n: 5 });

    // Reduces a result to the `n` of its documents, which names each one in the expectations.
    const ns = async (q: { get(): Promise<{ data: Record<string, unknown> | null }[]> }) =>
      (await q.get()).map((d) => d.data?.n);
    // Sorted because this query sets no order. Document 3 is found here, although it has no
    // startTime.
    expect((await ns(col.where('zakazId', 'b1'))).sort()).toEqual([1, 2, 3]);
    expect(await ns(col.where('zakazId', null))).toEqual([5]);
    expect(await ns(col.where('common.startTime', '2024-01-03'))).toEqual([4]);
    // Document 3 also matches b1 but drops out, as it lacks the sort field; 1 (January 1) comes
    // before 2 (January 2).
    expect(await ns(col.where('zakazId', 'b1').orderBy('common.startTime', false))).toEqual([1, 2]);
    expect(await ns(col.orderBy('common.startTime', true))).toEqual([4, 2, 1]);
    expect(await ns(col.orderBy('n', false).where('zakazId', 'none'))).toEqual([]);
  });

  // The first two paths have two parts, an even number. "venues//v1/MobileZakaz" splits into four
  // parts and "/MobileZakaz" into two, so both are even as well, but the empty part is checked
  // first and decides the message.
  it.runIf(available).each([
    ['null/MobileZakaz', /collectionPath.*"null\/MobileZakaz".*нечётного/],
    ['venue1/MobileZakaz', /collectionPath.*нечётного/],
    ['venues//v1/MobileZakaz', /collectionPath.*пустая/],
    ['/MobileZakaz', /collectionPath.*пустая/],
  ])('fails on the collection path %s with a message naming the setting', async (path, message) => {
    // Making the collection and the document reference must not throw; the bad path shows up as a
    // rejection of each operation.
    const col = (await make()).collection(path);
    await expect(col.get()).rejects.toThrow(message);
    await expect(col.add({ a: 1 })).rejects.toThrow(message);
    await expect(col.doc('x').get()).rejects.toThrow(message);
  });

  it.runIf(available)('refuses a document id that would reach another document', async () => {
    const db = await make();
    const path = freshPath('MobileCategory');
    const col = db.collection(path);
    // Stored in a subcollection of document "a", so the id "a/sub/<id>" given to `col` would form
    // this document's full path.
    const victim = await db.collection(`${path}/a/sub`).add({ secret: 1 });
    // Unlike a bad path, a bad id is thrown by doc() itself, before any operation runs.
    expect(() => col.doc(`a/sub/${victim.id}`)).toThrow('Неверный идентификатор документа');
    expect(() => col.doc('')).toThrow('Неверный идентификатор документа');
  });
});

describe('FirestoreDocumentDb configuration', () => {
  it('fails with a clear message when the project is not configured, without loading anything', async () => {
    // The path below has three parts and is valid, so the failure comes from the missing
    // projectId.
    const db = new FirestoreDocumentDb({ config: {} });
    await expect(db.collection('a/b/c').get()).rejects.toThrow('не задан projectId');
  });

  it('fails reads of an unreachable database instead of answering an empty list', async () => {
    const { setLogLevel } = await import('firebase/firestore/lite');
    setLogLevel('silent');
    // Nothing is expected to listen on port 1, so requests fail. The random app name keeps this
    // Firebase app apart from others in the same process.
    const db = new FirestoreDocumentDb({
      config: { projectId: 'demo-test', apiKey: 'x' },
      emulatorHost: '127.0.0.1:1',
      appName: `offline-${crypto.randomUUID()}`,
    });
    try {
      await expect(db.collection('venues/v1/MobileZakaz').get()).rejects.toThrow(/Request failed/);
      await expect(db.collection('venues/v1/MobileZakaz').doc('b1').get()).rejects.toThrow(/Request failed/);
    } finally {
      // Closes the app even when an expectation above fails.
      await db.close();
    }
  });
});
