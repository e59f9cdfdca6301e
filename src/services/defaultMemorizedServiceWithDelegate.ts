import { DateTime } from '../utils/dateTime';
import { CacheKeyIndex } from './cacheKey';
import { ProxyServiceWithDelegate } from './proxyServiceWithDelegate';
import type { Service, ServiceGetAllOptions } from './service';

/** Lifetime of a remembered answer, in seconds. */
export const MEMORIZE_SECONDS = 6;

/** One remembered answer: when it was made (local time), when it expires, and the list itself. */
export interface MemoryEntry<T> {
  readonly time: DateTime;
  /** Milliseconds since the epoch after which the answer is no longer served. */
  readonly expiresAtMs: number;
  readonly list: T[];
}

/**
 * The memory cache: a cached request within `memorizeSeconds` of the remembered answer with
 * the same sort and filters gets that very list back; anything else goes to the delegate and
 * is remembered. Other operations forward and leave the memory alone.
 */
export class DefaultMemorizedServiceWithDelegate<T, S extends Service<T> = Service<T>> extends ProxyServiceWithDelegate<T, S> {
  readonly memoryMap = new Map<string, MemoryEntry<T>>();
  private readonly keys = new CacheKeyIndex();

  constructor(
    readonly delegate: S,
    readonly memorizeSeconds: number = MEMORIZE_SECONDS,
  ) {
    super();
  }

  override async getAll(options: ServiceGetAllOptions = {}): Promise<T[]> {
    const filters = options.filters ?? null;
    const sort = options.sort ?? null;
    const cached = options.cached ?? true;
    const key = this.keys.keyFor(sort, filters);
    const entry = this.memoryMap.get(key);
    if (cached && entry) {
      // a hit reads the clock once and compares two numbers: the tables of a room are asked for often
      if (entry.expiresAtMs > Date.now()) return entry.list;
      this.memoryMap.delete(key);
    }
    const list = await this.delegate.getAll({ filters, sort, cached });
    const time = DateTime.now();
    this.memoryMap.set(key, { time, expiresAtMs: time.microsecondsSinceEpoch / 1000 + this.memorizeSeconds * 1000, list });
    return list;
  }
}
