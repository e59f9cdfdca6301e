import { MemoryPreferenceStore, type PreferenceStore } from '../platform/preferenceStore';

/**
 * The thin layer over the platform's preference store that the whole system uses for single
 * text values. Start-up wires the platform's store in with `setPreferenceStore`; until then
 * (and in Node) an in-memory store serves.
 */
let store: Promise<PreferenceStore> | null = null;

export function setPreferenceStore(next: PreferenceStore | Promise<PreferenceStore>): void {
  store = Promise.resolve(next);
}

export function preferenceStore(): Promise<PreferenceStore> {
  if (!store) store = Promise.resolve(new MemoryPreferenceStore());
  return store;
}

/** The text stored under the key, or null. */
export async function prefs(key: string): Promise<string | null> {
  return (await preferenceStore()).get(key);
}

/** Stores the text; true when stored. */
export async function setPrefs(key: string, value: string): Promise<boolean> {
  await (await preferenceStore()).set(key, value);
  return true;
}

/** Removes the key; true when removed. */
export async function removePrefs(key: string): Promise<boolean> {
  await (await preferenceStore()).remove(key);
  return true;
}

/** Empties the store; true when emptied. */
export async function clearPrefs(): Promise<boolean> {
  await (await preferenceStore()).clear();
  return true;
}

/** Every key in the store. */
export async function prefsKeys(): Promise<Set<string>> {
  return new Set(await (await preferenceStore()).keys());
}
