/*
 * Keeps string values under string keys in one object store, turning IndexedDB's event callbacks
 * into promises. Each public method passes its single request to `run`, which opens the database
 * on first use, starts a fresh transaction and answers only once that has completed. The
 * connection is shared between calls through the `db` promise.
 */
import type { PreferenceStore } from '../utils/preferenceStore';

const STORE = 'texts';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * Texts by key in one IndexedDB object store: the browser's and the Android WebView's store
 * for large values (its quota is a share of the disk, not localStorage's few megabytes). A
 * full disk fails `set` with the browser's QuotaExceededError.
 */
export class IndexedDbStore implements PreferenceStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name = 'varko-lists',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    // The promise is stored before the opening finishes, so calls made meanwhile wait for the same
    // connection.
    if (!this.db) {
      const opening = this.factory.open(this.name, 1);
      // Fires only when the stored version is below 1, as on first use; IndexedDB allows stores to
      // be created only during such an upgrade.
      opening.onupgradeneeded = () => {
        if (!opening.result.objectStoreNames.contains(STORE)) opening.result.createObjectStore(STORE);
      };
      this.db = request(opening);
      this.db.catch(() => (this.db = null)); // a later call tries again
    }
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await this.open()).transaction(STORE, mode);
    // The request is issued with no await after the transaction is made, because an idle
    // transaction commits itself.
    const result = request(work(tx.objectStore(STORE)));
    // A successful request can still be undone by an abort at commit, so completion is awaited
    // too.
    await done(tx);
    return result;
  }

  async get(key: string): Promise<string | null> {
    const value: unknown = await this.run('readonly', (s) => s.get(key));
    // A missing key reads as undefined and becomes null; an empty string comes back as it is.
    return typeof value === 'string' ? value : null;
  }
  async set(key: string, value: string): Promise<void> {
    await this.run('readwrite', (s) => s.put(value, key));
  }
  async remove(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key));
  }
  async clear(): Promise<void> {
    await this.run('readwrite', (s) => s.clear());
  }
  async keys(): Promise<string[]> {
    const keys = await this.run('readonly', (s) => s.getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  }
}
