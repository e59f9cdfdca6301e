import type { JsonMap } from '../utils/json';
import type { Converter } from '../utils/converter';
import { Service } from './service';

/**
 * A service that keeps the lists it reads in the preference store and answers cached
 * requests from there (`cached` defaults to true).
 */
export abstract class CachedService<T, S extends Service<T> = Service<T>> extends Service<T> {
  /** The record codec of T. */
  abstract get serDes(): Converter<T, JsonMap>;
  /** The wrapped (and owned) service. */
  abstract get delegate(): S;
}
