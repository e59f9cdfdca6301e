import type { BaseModel, Id } from '../../models/common/baseModel';
import type { Converter } from '../../utils/converter';
import type { JsonMap } from '../../utils/json';
import { prefs, removePrefs, setPrefs } from '../../utils/prefsHelper';
import { uuidV4 } from '../../utils/uuid';
import { BaseRepository, type GetAllOptions } from '../baseRepository';
import { runOnKey, type QueuedResult } from './keyQueue';
import { decodeStoredMaps, parseStoredMaps } from './storedList';


/** getById of an id that is not stored. */
export class NoElementError extends Error {
  constructor(
    readonly key: string,
    readonly id: string,
  ) {
    super(`Запись с id ${id} не найдена в "${key}"`);
    this.name = 'NoElementError';
  }
}

/**
 * True when a stored identifier is the one named by a text argument: the same text, or an
 * integer whose decimal form it is (callers hand integer ids on as text).
 */
export function idMatchesText(stored: Id, id: string): boolean {
  return stored === id || (typeof stored === 'number' && String(stored) === id);
}

/** The ids of the records of one stored text, remembered so that writes need not decode again. */
interface Snapshot {
  readonly text: string;
  readonly ids: Id[];
}

/**
 * A local repository: the whole collection is one JSON array of the records' JSON objects
 * under one preference key (no key: an empty collection). Filters and sort are not applied.
 * New records get a UUID on the device. The operations on one key run one after the other:
 * each answers once its write is done (a failed write fails it), and the next starts then.
 * A stored text that does not read back fails every operation and is never overwritten.
 */
export abstract class SharedPrefsRepository<T extends BaseModel> extends BaseRepository<T> {
  abstract get serDes(): Converter<T, JsonMap>;

  private snapshot: Snapshot | null = null;

  getAll(_options: GetAllOptions = {}): Promise<T[]> {
    const key = this.getModelPath();
    return runOnKey(key, async () => {
      const text = await prefs(key);
      if (text === null) return { result: [] };
      const records = decodeStoredMaps(key, parseStoredMaps(key, text), this.serDes);
      this.remember(text, records.map((r) => r.id));
      return { result: records };
    });
  }

  getById(id: string): Promise<T> {
    const key = this.getModelPath();
    return runOnKey(key, async () => {
      const { maps, ids } = await this.read(key);
      const index = ids.findIndex((stored) => idMatchesText(stored, id));
      if (index < 0) throw new NoElementError(key, id);
      return { result: this.serDes.toModel(maps[index]) };
    });
  }

  createOne(record: T): Promise<T> {
    const key = this.getModelPath();
    return runOnKey(key, async () => this.append(key, await this.read(key), record));
  }

  /** Replaces every stored record with the record's id; a record not stored is created. */
  updateOne(record: T): Promise<T> {
    const key = this.getModelPath();
    return runOnKey(key, async () => {
      const stored = await this.read(key);
      const id = record.id ?? null;
      // A record without an id names no stored record (not every id-less one).
      if (id === null || !stored.ids.some((s) => s === id)) return this.append(key, stored, record);
      const json = this.serDes.fromModel(record);
      this.serDes.toModel(json); // what does not read back is not stored
      const maps = stored.maps.map((map, i) => (stored.ids[i] === id ? json : map));
      return { result: record, write: this.write(key, maps, stored.ids) };
    });
  }

  /** Removes every record with that id and answers the id; an unknown id changes nothing. */
  deleteOne(id: string): Promise<string> {
    const key = this.getModelPath();
    return runOnKey(key, async () => {
      const stored = await this.read(key);
      const keep = stored.ids.map((s) => !idMatchesText(s, id));
      if (keep.every(Boolean)) return { result: id };
      const maps = stored.maps.filter((_, i) => keep[i]);
      const ids = stored.ids.filter((_, i) => keep[i]);
      return { result: id, write: this.write(key, maps, ids) };
    });
  }

  /** Removes the stored collection; later operations on the key wait for the removal. */
  dispose(): Promise<void> {
    const key = this.getModelPath();
    return runOnKey(key, async () => {
      this.snapshot = null;
      return { result: undefined, write: removePrefs(key) };
    });
  }

  /** The stored maps (freshly parsed, never shared) with their records' ids. */
  private async read(key: string): Promise<{ maps: JsonMap[]; ids: Id[] }> {
    const text = await prefs(key);
    if (text === null) return { maps: [], ids: [] };
    const known = this.snapshot;
    if (known !== null && known.text === text) {
      return { maps: JSON.parse(text) as JsonMap[], ids: known.ids };
    }
    const maps = parseStoredMaps(key, text);
    const ids = decodeStoredMaps(key, maps, this.serDes).map((r) => r.id);
    this.remember(text, ids);
    return { maps: parseStoredMaps(key, text), ids };
  }

  private append(key: string, stored: { maps: JsonMap[]; ids: Id[] }, record: T): QueuedResult<T> {
    const target = record as { id: Id };
    let made: string | null = null;
    if (target.id === null || target.id === undefined) {
      made = uuidV4();
      // The record takes the id itself, so that its own identifier key carries it.
      target.id = made;
    }
    let json: JsonMap;
    let id: Id;
    try {
      json = this.serDes.fromModel(record);
      if (made !== null && !Object.values(json).includes(made)) json = { ...json, id: made };
      id = this.serDes.toModel(json).id ?? null; // what does not read back is not stored
    } catch (error) {
      if (made !== null) target.id = null;
      throw error;
    }
    return { result: record, write: this.write(key, [...stored.maps, json], [...stored.ids, id]) };
  }

  private write(key: string, maps: JsonMap[], ids: Id[]): Promise<boolean> {
    const text = JSON.stringify(maps);
    this.remember(text, ids);
    return setPrefs(key, text);
  }

  private remember(text: string, ids: Id[]): void {
    this.snapshot = { text, ids };
  }
}
