import { DateTime } from '../utils/dateTime';
import { log } from '../utils/log';
import { CacheKeyIndex } from './cacheKey';
import { ProxyServiceWithDelegate } from './proxyServiceWithDelegate';
import type { Service, ServiceGetAllOptions } from './service';

/** One remembered answer: when it was made (local time) and the list itself. */
export interface MemoryEntry<T> {
  readonly time: DateTime;
  readonly list: T[];
}

const LAYER = 'memorized-proxy-service-with-delegate';

/**
 * The memory cache: a cached request within `memorizeSeconds` of the remembered answer with
 * the same sort and filters gets that very list back; anything else goes to the delegate and
 * is remembered. Other operations forward and leave the memory alone.
 */
export abstract class MemorizedServiceWithDelegate<
  T,
  S extends Service<T> = Service<T>,
> extends ProxyServiceWithDelegate<T, S> {
  readonly memoryMap = new Map<string, MemoryEntry<T>>();
  abstract get memorizeSeconds(): number;
  private readonly keys = new CacheKeyIndex();
  private hitLine: string | null = null;

  override async getAll(options: ServiceGetAllOptions = {}): Promise<T[]> {
    const { filters = null, sort = null, cached = true } = options;
    const key = this.keys.keyFor(sort, filters);
    const entry = this.memoryMap.get(key);
    if (cached && entry) {
      const expires = entry.time.microsecondsSinceEpoch + this.memorizeSeconds * 1_000_000;
      if (expires > Date.now() * 1000) {
        log((this.hitLine ??= `${LAYER}::get all::cached-true::${this.assetName}`));
        return entry.list;
      }
      this.memoryMap.delete(key);
    }
    const list = await this.delegate.getAll({ filters, sort, cached });
    this.memoryMap.set(key, { time: DateTime.now(), list });
    return list;
  }
}
