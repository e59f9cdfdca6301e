import type { Filters, SortField } from '../models/common/filters';

/** Named arguments of a service list request; `cached` defaults per class. */
export interface ServiceGetAllOptions {
  filters?: Filters | null;
  sort?: SortField[] | null;
  cached?: boolean;
}

/**
 * What the application calls for one record type. It hides which back-end holds the data
 * and whether results are cached. Services catch nothing.
 */
export abstract class Service<T> {
  /** Names the record type ("category", "basket", …). */
  abstract get assetName(): string;
  abstract getAll(options?: ServiceGetAllOptions): Promise<T[]>;
  abstract getById(id: string): Promise<T | null>;
  abstract createOne(record: T): Promise<T>;
  abstract updateOne(record: T): Promise<T>;
  /** Removes the record; the result is the deleted record's id as text. */
  abstract deleteOne(record: T): Promise<string>;
  abstract dispose(): Promise<void>;
}
