import type { Converter } from '../utils/converter';
import type { JsonMap } from '../utils/json';
import { warn } from '../utils/log';
import { mapWhenIdle } from '../utils/slices';
import { cacheKeyText } from './cacheKey';
import type { LastKnownLists } from './lastKnownLists';
import { ProxyServiceWithDelegate } from './proxyServiceWithDelegate';
import type { Service, ServiceGetAllOptions } from './service';

/** Told what a list load of a `LastKnownService` came to. */
export interface LastKnownWatcher {
  /** The back-office gave the list. */
  answered(asset: string): void;
  /** The back-office is out of reach: the list kept on `savedAt` is answered in its place. */
  fellBack(asset: string, savedAt: string, error: unknown): void;
  /** The list the back-office gave could not be kept on the device. */
  notKept(asset: string, error: unknown): void;
}

export interface LastKnownOptions<T> {
  lists: LastKnownLists;
  serDes: Converter<T, JsonMap>;
  watcher: LastKnownWatcher;
  /** Whether a failure means the back-office could not be reached or gave no answer (not a refusal, not an unreadable answer). */
  isUnreachable: (error: unknown) => boolean;
  /** The JSON form kept of a record, when not its codec's (the staff without passwords, menu entries without their children). */
  keep?: (record: T) => JsonMap;
  /** Whether a request with this `cached` flag is answered by the device's own copy (a preference-store cache), not the back-office. */
  answeredOnDevice?: (cached: boolean) => boolean;
}

/**
 * Keeps the last list each request got from the back-office on the device, and answers it,
 * marked through the watcher, while the back-office is out of reach. Any other failure (a
 * refusal, an answer that does not read) reaches the caller as it is.
 */
export class LastKnownService<T> extends ProxyServiceWithDelegate<T> {
  private readonly lastKept = new Map<string, T[]>();

  constructor(
    readonly delegate: Service<T>,
    private readonly options: LastKnownOptions<T>,
  ) {
    super();
  }

  override async getAll(options: ServiceGetAllOptions = {}): Promise<T[]> {
    const { filters = null, sort = null, cached = true } = options;
    const query = cacheKeyText(sort, filters);
    const asset = this.assetName;
    const { watcher } = this.options;
    let list: T[];
    try {
      list = await this.delegate.getAll({ filters, sort, cached });
    } catch (error) {
      if (!this.options.isUnreachable(error)) throw error;
      const stored = await this.options.lists.read(asset, query);
      if (!stored) throw error;
      const records = stored.records.map((json) => this.options.serDes.toModel(json));
      watcher.fellBack(asset, stored.savedAt, error);
      return records;
    }
    if (this.options.answeredOnDevice?.(cached)) return list;
    watcher.answered(asset);
    // A memory cache answers the very list it kept before: nothing new to keep.
    if (this.lastKept.get(query) !== list) {
      this.lastKept.set(query, list);
      void this.keep(asset, query, list);
    }
    return list;
  }

  private async keep(asset: string, query: string, list: T[]): Promise<void> {
    try {
      const { serDes, keep } = this.options;
      // each record written in the page's idle moments: the loads the screen waits for (the
      // checks' lines, the menu's tree) and the taps go first
      const texts = await mapWhenIdle(list, (r) => JSON.stringify(keep ? keep(r) : serDes.serialize(r)));
      await this.options.lists.save(asset, query, `[${texts.join(',')}]`);
    } catch (error) {
      warn('last-known list not kept: ', asset, ' ', error);
      this.lastKept.delete(query);
      this.options.watcher.notKept(asset, error);
    }
  }
}
