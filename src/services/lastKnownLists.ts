import { DateTime } from '../utils/dateTime';
import { isJsonMap, type JsonMap } from '../utils/json';
import { listStore } from '../utils/listStore';
import { warn } from '../utils/log';
import { isQuotaError, StorageFullError } from '../utils/prefsHelper';
import { BasicException } from '../utils/exceptions';

/** Keys of the stored lists start with it; the index of them all is `INDEX_KEY`. */
export const LAST_KNOWN_PREFIX = 'lastKnown::';
const INDEX_KEY = `${LAST_KNOWN_PREFIX}index`;

/**
 * At most this many characters of lists are kept, all connections together (about 80 MB in
 * the browser's store): a 50,000-dish menu is about 13 million.
 */
export const LAST_KNOWN_BUDGET_CHARS = 40_000_000;
/** The lists of this many connections are kept: the active one and the ones used last before it. */
export const LAST_KNOWN_CONNECTIONS = 3;

/** A list as kept: when it came from the back-office and its records' JSON forms. */
export interface StoredList {
  savedAt: string;
  records: JsonMap[];
}

interface IndexEntry {
  connection: string;
  chars: number;
  savedAt: string;
}
type Index = Record<string, IndexEntry>;

/** A list too big for the budget is not kept. */
export class ListTooBigError extends BasicException {
  constructor(readonly chars: number) {
    super(`Список слишком велик для хранения на устройстве (${chars} знаков, можно ${LAST_KNOWN_BUDGET_CHARS})`);
    this.name = 'ListTooBigError';
  }
}

let queue: Promise<unknown> = Promise.resolve();
/** Every change of the stored lists and their index runs alone, in order. */
function serialised<R>(work: () => Promise<R>): Promise<R> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

async function readIndex(): Promise<Index> {
  try {
    const text = await (await listStore()).get(INDEX_KEY);
    const value: unknown = text ? JSON.parse(text) : {};
    if (!isJsonMap(value)) return {};
    const index: Index = {};
    for (const [key, entry] of Object.entries(value)) {
      if (isJsonMap(entry) && typeof entry.connection === 'string' && typeof entry.chars === 'number' && typeof entry.savedAt === 'string')
        index[key] = { connection: entry.connection, chars: entry.chars, savedAt: entry.savedAt };
    }
    return index;
  } catch (error) {
    warn('last-known index not read: ', error);
    return {};
  }
}

/** Removes the other connections' lists that do not fit: beyond the connection count, then oldest first while over the budget. */
function evictionsFor(index: Index, active: string, incoming: number): string[] {
  const latest = new Map<string, string>();
  for (const e of Object.values(index)) if (e.connection !== active && (latest.get(e.connection) ?? '') < e.savedAt) latest.set(e.connection, e.savedAt);
  const keptOthers = new Set([...latest.entries()].sort((a, b) => (a[1] < b[1] ? 1 : -1)).slice(0, LAST_KNOWN_CONNECTIONS - 1).map(([c]) => c));
  const gone: string[] = [];
  let total = incoming;
  const others: [string, IndexEntry][] = [];
  for (const [key, e] of Object.entries(index)) {
    if (e.connection !== active && !keptOthers.has(e.connection)) gone.push(key);
    else {
      total += e.chars;
      if (e.connection !== active) others.push([key, e]);
    }
  }
  others.sort((a, b) => (a[1].savedAt < b[1].savedAt ? -1 : 1));
  for (const [key, e] of others) {
    if (total <= LAST_KNOWN_BUDGET_CHARS) break;
    gone.push(key);
    total -= e.chars;
  }
  return gone;
}

/**
 * The last lists (staff, menu, rooms, tables, tariffs, printers) one back-office gave this
 * device, kept by the connection that names it: another connection's lists are never read.
 * Lists live in the list store (`listStore`), apart from the preference store.
 */
export class LastKnownLists {
  constructor(
    /** The text naming the back-office (kind, host, port, collection path). */
    readonly connection: string,
    private readonly now: () => string = () => DateTime.now().toIsoString(),
  ) {}

  keyOf(asset: string, query: string): string {
    return LAST_KNOWN_PREFIX + JSON.stringify([this.connection, asset, query]);
  }

  /**
   * Keeps the list (the JSON text of its records' array) in place of the one kept for the same
   * request. Fails with ListTooBigError over the budget, and with StorageFullError when the
   * store stays full after the other connections' lists were let go; nothing else is touched.
   */
  save(asset: string, query: string, recordsJson: string): Promise<void> {
    return serialised(async () => {
      const store = await listStore();
      const key = this.keyOf(asset, query);
      const savedAt = this.now();
      const text = `{"savedAt":${JSON.stringify(savedAt)},"records":${recordsJson}}`;
      if (text.length > LAST_KNOWN_BUDGET_CHARS) throw new ListTooBigError(text.length);
      const index = await readIndex();
      delete index[key];
      for (const gone of evictionsFor(index, this.connection, text.length)) {
        await store.remove(gone);
        delete index[gone];
      }
      try {
        await store.set(key, text);
      } catch (error) {
        if (!isQuotaError(error)) throw error;
        // Full: the other connections' lists go first, then one more try.
        for (const [other, e] of Object.entries(index)) {
          if (e.connection === this.connection) continue;
          await store.remove(other);
          delete index[other];
        }
        await store.set(INDEX_KEY, JSON.stringify(index)).catch(() => undefined);
        try {
          await store.set(key, text);
        } catch (again) {
          throw isQuotaError(again) ? new StorageFullError(key, { cause: again }) : again;
        }
      }
      index[key] = { connection: this.connection, chars: text.length, savedAt };
      await store.set(INDEX_KEY, JSON.stringify(index));
      await removeStrays(index, key);
    });
  }

  /** The kept list of the request, or null (none kept, or unreadable). */
  async read(asset: string, query: string): Promise<StoredList | null> {
    const key = this.keyOf(asset, query);
    try {
      const text = await (await listStore()).get(key);
      if (!text) return null;
      const value: unknown = JSON.parse(text);
      if (!isJsonMap(value) || typeof value.savedAt !== 'string' || !Array.isArray(value.records)) return null;
      return { savedAt: value.savedAt, records: value.records.filter(isJsonMap) };
    } catch (error) {
      warn('last-known list not read: ', key, ' ', error);
      return null;
    }
  }
}

/** Lists left by a write that was cut before its index entry (the app closed meanwhile). */
async function removeStrays(index: Index, written: string): Promise<void> {
  const store = await listStore();
  for (const key of await store.keys()) {
    if (key.startsWith(LAST_KNOWN_PREFIX) && key !== INDEX_KEY && key !== written && !(key in index)) await store.remove(key);
  }
}
