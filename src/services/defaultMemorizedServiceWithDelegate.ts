import { DateTime } from '../utils/dateTime';
import { CacheKeyIndex } from './cacheKey';
import { ProxyServiceWithDelegate } from './proxyServiceWithDelegate';
import type { Service, ServiceGetAllOptions } from './service';

/** Lifetime of a remembered answer, in seconds. */
export const MEMORIZE_SECONDS = 6;

/** One remembered answer: when it was made (local time) and the list itself. */
export interface MemoryEntry<T> {
  readonly time: DateTime;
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
    const { filters = null, sort = null, cached = true } = options;
    const key = this.keys.keyFor(sort, filters);
    const entry = this.memoryMap.get(key);
    if (cached && entry) {
      const expires = entry.time.microsecondsSinceEpoch + this.memorizeSeconds * 1_000_000;
      if (expires > Date.now() * 1000) return entry.list;
      this.memoryMap.delete(key);
    }
    const list = await this.delegate.getAll({ filters, sort, cached });
    this.memoryMap.set(key, { time: DateTime.now(), list });
    return list;
  }
}
