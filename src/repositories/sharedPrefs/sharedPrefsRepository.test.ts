/*
 * Exercises the generic local repository against an in-memory store and checks both what the
 * operations answer and the exact text left under the key. Rooms serve as the usual record type,
 * tariffs cover a different id key, and users cover stored passwords. Several cases write to the
 * store directly or replace it, to show that the remembered ids are used only while the text still
 * matches. The last cases cover overlapping operations and a write that fails.
 */
import { describe, expect, it } from 'vitest';
import { TableRoomCommon, TableRoomModel } from '../../models/tableRoomModel';
import { TariffCommon, TariffModel } from '../../models/tariffModel';
import { Filters } from '../../models/common/filters';
import { DateTime } from '../../utils/dateTime';
import { MemoryPreferenceStore } from '../../utils/preferenceStore';
import { setPreferenceStore } from '../../utils/prefsHelper';
import { tableRoomModelSerDes, tariffModelSerDes, userModelSerDes } from '../serdes/modelSerDes';
import { useMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { BaseSharedPrefsRepository } from './baseSharedPrefsRepository';
import { NoElementError } from './sharedPrefsRepository';
import { StoredListError } from './storedList';

/**
 * The fixed `4` is the UUID version, and `[89ab]` holds the variant bits of a random UUID.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * 5 March 2024, 18:07:09.120 UTC, since months count from 0; the milliseconds must survive
 * storage.
 */
const T0 = DateTime.fromMilliseconds(Date.UTC(2024, 2, 5, 18, 7, 9, 120), true);

/**
 * With `id` left out the record has a null id, which makes the repository assign a UUID.
 */
function room(name: string, id: string | number | null = null): TableRoomModel {
  return new TableRoomModel({ id, common: new TableRoomCommon({ name, createdTime: T0 }) });
}
/**
 * Each call gives a new instance with nothing remembered, though all of them share the key, its
 * queue and the store.
 */
function rooms(): BaseSharedPrefsRepository<TableRoomModel> {
  return new BaseSharedPrefsRepository('MobileRooms', tableRoomModelSerDes);
}
/**
 * Keeps the order of the list, so comparisons also check positions.
 */
function names(list: TableRoomModel[]): (string | null)[] {
  return list.map((r) => r.common?.name ?? null);
}

describe('local repository', () => {
  // `store` is a function and is called at each use; cases such as the one expecting zero writes
  // rely on starting with a fresh store.
  const store = useMemoryPrefs();

  it('keeps the collection as one JSON array of the records under its key, in insertion order', async () => {
    const repo = rooms();
    expect(await repo.getAll()).toEqual([]);
    const hall = await repo.createOne(room('Зал'));
    await repo.createOne(room('Веранда', 'v-1'));
    expect(hall.id).toMatch(UUID);
    // The whole text is compared, so an additional key, even one holding null, would fail here.
    expect(JSON.parse(store().data.get('MobileRooms')!)).toEqual([
      { id: hall.id, common: { createdTime: '2024-03-05T18:07:09.120Z', name: 'Зал' } },
      { id: 'v-1', common: { createdTime: '2024-03-05T18:07:09.120Z', name: 'Веранда' } },
    ]);
    // The record is decoded anew from the stored text, hence equality of content and not of
    // identity.
    expect(await repo.getById(hall.id as string)).toEqual(hall);
    // Filters and sort are not applied.
    expect(names(await repo.getAll({ filters: Filters.of({ name: 'Зал' }) }))).toEqual(['Зал', 'Веранда']);
  });

  it('stores a record that has an id as it is, duplicates included; getById finds the first', async () => {
    const repo = rooms();
    // A given id is not checked for uniqueness; `createOne` simply appends.
    await repo.createOne(room('A', 'same'));
    await repo.createOne(room('B', 'same'));
    expect(names(await repo.getAll())).toEqual(['A', 'B']);
    expect((await repo.getById('same')).common?.name).toBe('A');
    // updateOne replaces every record with that id.
    await repo.updateOne(room('C', 'same'));
    expect(names(await repo.getAll())).toEqual(['C', 'C']);
  });

  // `updateOne` acts as an insert when no stored id equals the record's, and the new record goes
  // to the end.
  it('appends on updateOne of a record that is not stored, with a new id when it has none', async () => {
    const repo = rooms();
    await repo.createOne(room('A', 'a'));
    await repo.updateOne(room('B', 'b'));
    const made = await repo.updateOne(room('C'));
    expect(made.id).toMatch(UUID);
    expect((await repo.getAll()).map((r) => r.id)).toEqual(['a', 'b', made.id]);
  });

  it('lets a record without an id name no stored record: updateOne appends instead of replacing every id-less one', async () => {
    // Written straight into the store, because `createOne` would have given both records an id.
    store().data.set('MobileRooms', JSON.stringify([{ common: { name: 'A' } }, { common: { name: 'B' } }]));
    const repo = rooms();
    const made = await repo.updateOne(room('C'));
    // If null were matched against null, A and B would both be overwritten by C.
    expect(made.id).toMatch(UUID);
    expect(names(await repo.getAll())).toEqual(['A', 'B', 'C']);
  });

  // Both operations decode the JSON again before writing. Without that, one bad record would make
  // the whole collection unreadable for later operations.
  it.each(['createOne', 'updateOne'] as const)('%s refuses a record whose JSON form would not read back, keeping the collection readable', async (op) => {
    const repo = rooms();
    await repo.createOne(room('A', 'a'));
    const before = store().data.get('MobileRooms');
    // The id equals that of the stored record, so `updateOne` takes its replacing path while
    // `createOne` takes the appending one.
    const broken = room('B', 'a');
    // The number 7 stands where a text is expected, so encoding succeeds and only reading back
    // fails.
    broken.toJson = () => ({ id: 'a', common: { name: 7 } });
    await expect(repo[op](broken)).rejects.toThrow('TableRoomCommon.name');
    expect(store().data.get('MobileRooms')).toBe(before);
    expect(names(await repo.getAll())).toEqual(['A']);
    const unsaved = room('C');
    // `unsaved.id` is read when the method is called, so the JSON carries the id the repository
    // has just assigned.
    unsaved.toJson = () => ({ id: unsaved.id, common: { name: 7 } });
    await expect(repo[op](unsaved)).rejects.toThrow('TableRoomCommon.name');
    // The assigned id is taken back on failure; otherwise the record would look as if it had been
    // stored.
    expect(unsaved.id).toBeNull();
  });

  it('tells the integer 5 from the text 5 on update, and deletes an integer id handed on as text', async () => {
    const repo = rooms();
    await repo.createOne(room('integer', 5));
    await repo.createOne(room('text', '5'));
    // `updateOne` compares with `===`, so the record with the text id `'5'` stays untouched.
    await repo.updateOne(room('integer, changed', 5));
    expect(names(await repo.getAll())).toEqual(['integer, changed', 'text']);

    const other = rooms();
    // Empties the key, as `other` works on the same collection as `repo`.
    await other.dispose();
    await other.createOne(room('seven', 7));
    await other.createOne(room('eight', 8));
    // `deleteOne` takes text, so the stored integer 7 matches through its decimal form; the answer
    // is the argument as given.
    expect(await other.deleteOne('7')).toBe('7');
    expect((await other.getAll()).map((r) => r.id)).toEqual([8]);
    // The lookup goes by text, but the record found keeps its integer id.
    expect((await other.getById('8')).id).toBe(8);
  });

  it('leaves the collection as it is on deleteOne of an unknown id, and answers the id', async () => {
    const repo = rooms();
    await repo.createOne(room('A', 'a'));
    const before = store().data.get('MobileRooms');
    // When nothing matches, the operation ends without a write.
    expect(await repo.deleteOne('zzz')).toBe('zzz');
    expect(store().data.get('MobileRooms')).toBe(before);
  });

  it('fails getById of an id that is not stored', async () => {
    const repo = rooms();
    await repo.createOne(room('A', 'a'));
    await expect(repo.getById('b')).rejects.toBeInstanceOf(NoElementError);
    // The message names the key, which tells the reader which collection was searched.
    await expect(repo.getById('b')).rejects.toThrow('"MobileRooms"');
  });

  it('removes the key on dispose', async () => {
    const repo = rooms();
    await repo.createOne(room('A'));
    await repo.dispose();
    // The key itself is gone, not set to `[]`; a missing key reads as an empty collection.
    expect(store().data.has('MobileRooms')).toBe(false);
    expect(await repo.getAll()).toEqual([]);
  });

  describe('a tariff, whose own id key is "ID"', () => {
    const tariff = (name: string) => new TariffModel({ common: new TariffCommon({ name, createdTime: T0 }) });
    // The same repository class with another codec: the id key is a matter of the record's JSON
    // form alone.
    const tariffs = () => new BaseSharedPrefsRepository('MobileTarif', tariffModelSerDes);

    it('created without an id carries the new id under its own key and can be found, updated and deleted', async () => {
      const repo = tariffs();
      const made = await repo.createOne(tariff('Обычный'));
      await repo.createOne(tariff('Банкет'));
      expect(made.id).toMatch(UUID);
      const stored = JSON.parse(store().data.get('MobileTarif')!);
      // The UUID is put on the record before encoding, so the record writes it under `ID`.
      expect(stored[0]).toEqual({ ID: made.id, common: { createdTime: '2024-03-05T18:07:09.120Z', name: 'Обычный' } });
      // The repository adds an `id` key only if the new UUID is absent from the JSON's values;
      // here `ID` already holds it.
      expect(stored[0]).not.toHaveProperty('id');

      expect((await repo.getById(made.id as string)).name).toBe('Обычный');
      // Changing the object does not touch the stored text until `updateOne` runs.
      made.common!.name = 'Вечерний';
      await repo.updateOne(made);
      expect((await repo.getAll()).map((t) => t.common?.name)).toEqual(['Вечерний', 'Банкет']);
      await repo.deleteOne(made.id as string);
      expect((await repo.getAll()).map((t) => t.common?.name)).toEqual(['Банкет']);
    });
  });

  describe('a stored text that does not read back', () => {
    // The cases fail at different stages: some are not JSON, some have the wrong shape, and some
    // hold fields that the record's codec rejects.
    it.each([
      ['not JSON', 'not json'],
      ['an empty text', ''],
      ['a JSON object', '{"id":"a"}'],
      ['an array holding null', '[null]'],
      ['an array holding a text', '["a"]'],
      ['a record of the wrong kinds', '[{"id":"a","common":{"name":5}}]'],
      ['a bad date', '[{"id":"a","common":{"createdTime":"yesterday"}}]'],
    ])('fails every operation when it is %s, naming the key, and is never overwritten', async (_case, text) => {
      store().data.set('MobileRooms', text);
      const repo = rooms();
      // The operations run one by one on the same key, which also shows that a failed one does not
      // block the next.
      for (const run of [
        () => repo.getAll(),
        () => repo.getById('a'),
        () => repo.createOne(room('new')),
        () => repo.updateOne(room('new', 'a')),
        () => repo.deleteOne('a'),
      ]) {
        // One promise serves both checks, so each operation runs once.
        const failure = run();
        await expect(failure).rejects.toBeInstanceOf(StoredListError);
        await expect(failure).rejects.toThrow('"MobileRooms"');
      }
      expect(store().data.get('MobileRooms')).toBe(text);
      // Setting `data` directly does not count as a write, so zero means that no operation tried
      // to store anything.
      expect(store().writes).toBe(0);
    });

    it('does not quote the stored text, which may hold passwords', async () => {
      // The closing brackets are missing, so parsing fails; a JSON syntax error may itself quote
      // part of its input.
      store().data.set('MobileUsers', '[{"id":1,"common":{"name":"Анна","password":"4711"}');
      const users = new BaseSharedPrefsRepository('MobileUsers', userModelSerDes);
      // Turns the rejection into a value, so that both the message and the cause can be searched.
      const failure = await users.getAll().catch((error: Error) => error);
      expect(failure).toBeInstanceOf(StoredListError);
      expect(`${(failure as Error).message} ${String((failure as Error).cause)}`).not.toContain('4711');
    });
  });

  it('reads a text written behind its back afresh', async () => {
    const repo = rooms();
    await repo.createOne(room('A', 'a'));
    // The instance still remembers the text holding A; the differing text makes it drop those ids
    // and decode again.
    store().data.set('MobileRooms', JSON.stringify([room('B', 'b').toJson()]));
    expect(names(await repo.getAll())).toEqual(['B']);
    await repo.createOne(room('C', 'c'));
    expect(names(await repo.getAll())).toEqual(['B', 'C']);
    // A new store behind the helper (a reset) is read afresh as well.
    setPreferenceStore(new MemoryPreferenceStore({ MobileRooms: JSON.stringify([room('D', 'd').toJson()]) }));
    // The remembered ids belong to B and C, while the new store holds only D, so E is appended
    // after D.
    await repo.updateOne(room('E', 'e'));
    expect(names(await repo.getAll())).toEqual(['D', 'E']);
  });

  it('loses nothing when many writes on one key overlap', async () => {
    const repo = rooms();
    const second = rooms(); // another instance on the same key
    // Odd indexes go through `repo` and even ones through `second`. Calls join the queue in the
    // order they are made, so the records end up as `id0` to `id39`.
    const created = await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 ? repo : second).createOne(room(`r${i}`, `id${i}`))),
    );
    expect(created).toHaveLength(40);
    // Ids 0 to 9 are updated, 10 to 19 deleted and ten records added: 40 - 10 + 10 leaves 40.
    await Promise.all([
      ...Array.from({ length: 10 }, (_, i) => repo.updateOne(room(`changed${i}`, `id${i}`))),
      ...Array.from({ length: 10 }, (_, i) => second.deleteOne(`id${10 + i}`)),
      ...Array.from({ length: 10 }, (_, i) => repo.createOne(room(`new${i}`))),
      repo.getAll(),
    ]);
    const all = await second.getAll();
    // Updates keep their positions, the untouched `r20` to `r39` follow, and the new records come
    // last.
    expect(names(all)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `changed${i}`),
      ...Array.from({ length: 20 }, (_, i) => `r${20 + i}`),
      ...Array.from({ length: 10 }, (_, i) => `new${i}`),
    ]);
  });

  it('fails the operation whose write fails, and the next operation reads what the store holds', async () => {
    const failing = new MemoryPreferenceStore();
    const failure = new Error('disk full');
    let failNext = false;
    // Being async, the replacement rejects instead of throwing at the call, and it fails before
    // changing `data`.
    failing.set = async (key, value) => {
      if (failNext) {
        failNext = false;
        throw failure;
      }
      failing.data.set(key, value);
    };
    setPreferenceStore(failing);
    const repo = rooms();
    await repo.createOne(room('kept', 'a'));
    failNext = true;
    // `toBe` checks that the store's own error reaches the caller, not a wrapper around it.
    await expect(repo.createOne(room('lost', 'b'))).rejects.toBe(failure);
    // The text of the failed write was already remembered, but it differs from the stored one, so
    // it is not used.
    expect(names(await repo.getAll())).toEqual(['kept']);
    // the same record saved again is stored: nothing was half-written
    expect((await repo.createOne(room('lost', 'b'))).id).toBe('b');
    expect(names(await repo.getAll())).toEqual(['kept', 'lost']);
  });
});
