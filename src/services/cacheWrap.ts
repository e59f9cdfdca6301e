import { CacheType, type ServerDetailsModel } from '../models/serverDetailsModel';
import type { Converter } from '../utils/converter';
import type { JsonMap } from '../utils/json';
import { DefaultCachedService } from './defaultCachedService';
import { DefaultMemorizedServiceWithDelegate, MEMORIZE_SECONDS } from './defaultMemorizedServiceWithDelegate';
import type { Service } from './service';

/**
 * Wraps a repository-backed service in the cache that the server details ask for: the
 * preference-store cache, the 6-second memory cache, or nothing (no details, no common part,
 * cache type none or absent).
 */
export function cacheWrap<T>(
  service: Service<T>,
  serverDetails: ServerDetailsModel | null | undefined,
  serDes: Converter<T, JsonMap>,
): Service<T> {
  switch (serverDetails?.common?.cacheType ?? null) {
    case CacheType.prefCache:
      return new DefaultCachedService(serDes, service);
    case CacheType.memCache:
      return new DefaultMemorizedServiceWithDelegate(service, MEMORIZE_SECONDS);
    default:
      return service;
  }
}
