import { MemoryPreferenceStore, type PreferenceStore } from './preferenceStore';

/**
 * The device's store of large texts (the last-known lists of a back-office), kept apart from
 * the preference store: a big menu there never crowds out the drafts and the order records,
 * and it is not rewritten with every small setting (Android keeps the preferences in one
 * file). Start-up wires in the platform's store with `setListStore`; until then (and in Node)
 * an in-memory store serves, which keeps the lists for the session only.
 */
let store: Promise<PreferenceStore> | null = null;

export function setListStore(next: PreferenceStore | Promise<PreferenceStore>): void {
  store = Promise.resolve(next);
}

export function listStore(): Promise<PreferenceStore> {
  if (!store) store = Promise.resolve(new MemoryPreferenceStore());
  return store;
}

/**
 * Empties the list store to make room for what must be kept (a draft, an order): its lists
 * are copies the back-office gives again. True when something was removed; a store that
 * cannot be reached removes nothing.
 */
export async function freeListStore(): Promise<boolean> {
  try {
    const lists = await listStore();
    const keys = await lists.keys();
    if (keys.length === 0) return false;
    await lists.clear();
    return true;
  } catch {
    return false;
  }
}
