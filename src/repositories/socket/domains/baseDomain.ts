import type { JsonMap } from '../../../utils/json';

/** The base of the socket wire records: each carries the server's identifier of its record. */
export interface BaseDomain {
  toJson(): JsonMap;
}
