import { DateTime } from '../utils/dateTime';
import type { JsonMap } from '../utils/json';
import type { Converter } from '../utils/converter';
import { warn } from '../utils/log';
import { prefs, setPrefs } from '../utils/prefsHelper';
import { reportError } from '../utils/crashReporter';
import { decodeStoredList } from '../repositories/sharedPrefs/storedList';
import { ProxyServiceWithDelegate } from './proxyServiceWithDelegate';
import { cacheKeyText } from './cacheKey';
import type { Service, ServiceGetAllOptions } from './service';

const LAYER = 'cached-service';

/** Prefix of the entries that record when a cached list was last refreshed. */
export const LAST_SYNC_PREFIX = 'lastSync-';

/**
 * The preference-store cache. A cached request is answered from the stored list alone, however
 * old (no stored list: an empty one); an uncached request goes to the wrapped service and
 * stores its answer under "<assetName>::<key text>" with a "lastSync-" mark next to it. Other
 * operations forward.
 */
export class DefaultCachedService<T, S extends Service<T> = Service<T>> extends ProxyServiceWithDelegate<T, S> {
  constructor(
    /** The record codec of T. */
    readonly serDes: Converter<T, JsonMap>,
    readonly delegate: S,
  ) {
    super();
  }

  /** The preference key of one list request. */
  cacheKey(options: ServiceGetAllOptions = {}): string {
    return `${this.delegate.assetName}::${cacheKeyText(options.sort, options.filters)}`;
  }

  override async getAll(options: ServiceGetAllOptions = {}): Promise<T[]> {
    const { filters = null, sort = null, cached = true } = options;
    const key = this.cacheKey({ filters, sort });
    if (cached) return decodeStoredList(key, await prefs(key), this.serDes);

    const list = await this.delegate.getAll({ filters, sort, cached });
    const text = JSON.stringify(list.map((record) => this.serDes.serialize(record)));
    // Started, not awaited: the caller gets the list at once; a failed write only goes to the crash report.
    void setPrefs(key, text).catch(reportWriteFailure);
    void setPrefs(LAST_SYNC_PREFIX + key, DateTime.now().toIsoString()).catch(reportWriteFailure);
    return list;
  }
}

function reportWriteFailure(error: unknown): void {
  warn(LAYER, '::write failed::', error);
  reportError(error);
}
