/*
 * Tests the limits on kept lists with a store whose capacity can be lowered in the middle of a
 * test. Saves go through LastKnownLists for several connections, and later reads show which lists
 * survived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../utils/preferenceStore';
import { setListStore } from '../utils/listStore';
import { StorageFullError } from '../utils/prefsHelper';
import { LAST_KNOWN_BUDGET_CHARS, LAST_KNOWN_CONNECTIONS, LastKnownLists, ListTooBigError } from './lastKnownLists';

/** A store that refuses, as a browser does, a write that would take it past `limit` characters. */
class SmallStore extends MemoryPreferenceStore {
  /**
   * The limit is public and mutable so that a test can fill the store first and tighten it
   * afterwards.
   */
  constructor(public limit: number) {
    super();
  }
  override async set(key: string, value: string): Promise<void> {
    let used = value.length;
    // The old value under the same key is left out, because the write replaces it. Keys are not
    // counted, only values.
    for (const [k, v] of this.data) if (k !== key) used += v.length;
    if (used > this.limit) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    await super.set(key, value);
  }
}

const records = (n: number, name = 'Борщ') => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i, name })));
let clock = 0;
/**
 * Eviction order compares these texts, so they must rise. The seconds wrap after 60 calls, and the
 * clock is not reset between tests.
 */
const at = () => `2027-01-03T20:00:${String(clock++ % 60).padStart(2, '0')}.000`;
let store: SmallStore;
beforeEach(() => {
  store = new SmallStore(Number.MAX_SAFE_INTEGER);
  setListStore(store);
});

describe('the kept lists stay within bounds', () => {
  it('a full store lets the other connections\' lists go first; still full, the save fails with the Russian storage error, its own older list kept', async () => {
    const here = new LastKnownLists('socket|a|1|', at);
    const there = new LastKnownLists('socket|b|1|', at);
    await there.save('category', 'q', records(200));
    await here.save('category', 'q', records(10, 'Щи'));
    // This leaves 500 characters, plus 259 from the list being replaced. The next text needs
    // 2,339, so it fits only once the other connection's list is gone.
    store.limit = [...store.data.values()].reduce((n, v) => n + v.length, 0) + 500;
    await here.save('category', 'q', records(100, 'Уха'));
    expect([(await there.read('category', 'q'))?.records.length, (await here.read('category', 'q'))?.records[0].name]).toEqual([undefined, 'Уха']);
    const failure = await here.save('category', 'q', records(2000)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StorageFullError);
    expect((await here.read('category', 'q'))?.records.length).toBe(100);
  });

  it('lists of more than a few connections and lists over the budget are not kept', async () => {
    // With a limit of 3 this saves h0 to h3. Saving h3 keeps the two latest others, h1 and h2, so
    // h0 is dropped.
    for (let i = 0; i <= LAST_KNOWN_CONNECTIONS; i++) await new LastKnownLists(`socket|h${i}|1|`, at).save('user', 'q', records(1));
    const kept = [];
    for (let i = 0; i <= LAST_KNOWN_CONNECTIONS; i++) kept.push((await new LastKnownLists(`socket|h${i}|1|`, at).read('user', 'q')) !== null);
    expect(kept).toEqual([false, ...Array<boolean>(LAST_KNOWN_CONNECTIONS).fill(true)]);
    const huge = `["${'x'.repeat(LAST_KNOWN_BUDGET_CHARS)}"]`;
    expect(await new LastKnownLists('socket|h0|1|', at).save('category', 'q', huge).catch((e: unknown) => e)).toBeInstanceOf(ListTooBigError);
  });
});
