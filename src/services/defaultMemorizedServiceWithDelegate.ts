import { MemorizedServiceWithDelegate } from './memorizedServiceWithDelegate';
import type { Service } from './service';

/** Lifetime of a remembered answer, in seconds. */
export const MEMORIZE_SECONDS = 6;

export class DefaultMemorizedServiceWithDelegate<
  T,
  S extends Service<T> = Service<T>,
> extends MemorizedServiceWithDelegate<T, S> {
  constructor(
    readonly delegate: S,
    readonly memorizeSeconds: number = MEMORIZE_SECONDS,
  ) {
    super();
  }
}
