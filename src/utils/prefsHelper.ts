import { MemoryPreferenceStore, type PreferenceStore } from './preferenceStore';
import { BasicException } from './exceptions';
import { freeListStore } from './listStore';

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

export const STORAGE_FULL_MESSAGE = 'Память устройства заполнена: данные не сохранены. Освободите место на устройстве';

/** The device's store refused a write because it is full. */
export class StorageFullError extends BasicException {
  constructor(readonly key: string, options?: { cause?: unknown }) {
    super(STORAGE_FULL_MESSAGE);
    this.name = 'StorageFullError';
    if (options?.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

/** A write the store refused for another reason; the platform's own (English) text is only the cause. */
export class StorageWriteError extends BasicException {
  constructor(readonly key: string, cause: unknown) {
    super(`Не удалось сохранить данные на устройстве (${cause instanceof Error ? cause.name : 'ошибка'})`);
    this.name = 'StorageWriteError';
    (this as { cause?: unknown }).cause = cause;
  }
}

/** True for the errors browsers and WebViews raise when the storage quota is used up. */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    code === 1014 ||
    (typeof message === 'string' && /quota|storage is full|no space/i.test(message))
  );
}

/** The failure of a write as the waiter is told it: never the platform's raw English text. */
function writeFailure(key: string, error: unknown): unknown {
  if (error instanceof BasicException) return error;
  if (isQuotaError(error)) return new StorageFullError(key, { cause: error });
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) return new StorageWriteError(key, error);
  return error;
}

/**
 * Stores the text; true when stored. A full store fails with StorageFullError (Russian),
 * after the kept copies of the back-office's lists were given up for it and it was tried
 * once more: what the waiter typed comes before them.
 */
export async function setPrefs(key: string, value: string): Promise<boolean> {
  const store = await preferenceStore();
  try {
    await store.set(key, value);
  } catch (error) {
    if (!isQuotaError(error) || !(await freeListStore())) throw writeFailure(key, error);
    try {
      await store.set(key, value);
    } catch (again) {
      throw writeFailure(key, again);
    }
  }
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
