/*
 * Loads a menu of 4501 entries through the wrapped category service, links the dishes under their
 * folder while the list is still being written, then makes the source fail so that the same call
 * is answered from the store. The `offline` flag, read on each `getAll`, switches between the two
 * phases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryCommon, CategoryModel } from '../models/categoryModel';
import { OutOfReachError } from '../utils/exceptions';
import { setListStore } from '../utils/listStore';
import { MemoryPreferenceStore } from '../utils/preferenceStore';
import { LAST_KNOWN_PREFIX } from './lastKnownLists';
import { lastKnownWrap } from './lastKnownWrap';
import type { Service } from './service';

let store: MemoryPreferenceStore;
beforeEach(() => {
  store = new MemoryPreferenceStore();
  setListStore(store);
});

const watcher = { answered: vi.fn(), fellBack: vi.fn(), notKept: vi.fn() };

describe('a big menu kept as the last known one', () => {
  it('is kept flat, as loaded, though the menu links its entries into a tree while it is being kept', async () => {
    const dishes = Array.from({ length: 4500 }, (_, i) => new CategoryModel({ id: 100 + i, parent: 1, categoryCommon: new CategoryCommon({ name: `Блюдо ${i}`, isProduct: true }) }));
    const folder = new CategoryModel({ id: 1, parent: null, categoryCommon: new CategoryCommon({ name: 'Всё' }) });
    let offline = false;
    const source = {
      assetName: 'category',
      getAll: async () => {
        if (offline) throw new OutOfReachError('Сервер недоступен');
        // The folder goes last, so `read.at(-1)` below picks it out and also shows that order
        // survives the round trip.
        return [...dishes, folder];
      },
    } as unknown as Service<CategoryModel>;
    const menu = lastKnownWrap('socket|h|1|', null, watcher).category(source);
    await menu.getAll({ cached: false });
    folder.subCategories = dishes; // as the menu's tree is built from the answer
    const kept = () => [...store.data].find(([k]) => k.startsWith(LAST_KNOWN_PREFIX) && !k.endsWith('index'))?.[1] ?? '';
    // `getAll` returns without waiting for the write, so going offline before the text appears
    // could leave nothing to fall back on.
    await vi.waitFor(() => expect(kept()).not.toBe(''));
    // At most 200 characters per entry on average, 900,200 in all; a nested folder would repeat
    // all 4500 dishes.
    expect(kept().length).toBeLessThan(4501 * 200);
    offline = true;
    const read = await menu.getAll({ cached: false });
    expect([read.length, read.every((c) => c.subCategories === null), read.at(-1)?.categoryCommon?.name]).toEqual([4501, true, 'Всё']);
  });
});
