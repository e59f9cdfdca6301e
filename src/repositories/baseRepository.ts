import type { Filters, SortField } from '../models/common/filters';

/** Named arguments of a list request. */
export interface GetAllOptions {
  filters?: Filters | null;
  sort?: SortField[] | null;
}

/**
 * The contract every repository keeps, whatever its back-end. Repositories catch nothing:
 * back-end errors reach the caller unchanged.
 */
export abstract class BaseRepository<T> {
  abstract getAll(options?: GetAllOptions): Promise<T[]>;
  abstract getById(id: string): Promise<T>;
  abstract createOne(item: T): Promise<T>;
  abstract updateOne(item: T): Promise<T>;
  abstract deleteOne(id: string): Promise<string>;
  abstract dispose(): Promise<void>;
  /** The command word, URL path, collection or preference key of the record type. */
  abstract getModelPath(): string;

  /** The model path followed by the filters' query text, or the bare path without filters. */
  concatFilters(filters?: Filters | null): string {
    return this.getModelPath() + (filters ? filters.concatFilters() : '');
  }
}

/** A basket repository that can have a check printed. */
export interface BasketPrintRepository<B, P> {
  /** Why this back-end cannot print a check (the waiter's text), or null when it can. */
  readonly printUnavailable: string | null;
  printBasket(basket: B, printer: P): Promise<string | null>;
  /**
   * How long after a command went out the back-office may still carry it out although its
   * answer is given up on (about twice the answer time-out); absent where it cannot happen.
   */
  lateApplyMs?(): number;
  /**
   * True where a create may reach the back-office twice without the app sending it twice (a
   * browser sends a request again by itself when a kept-alive connection was reset before any
   * byte of the answer): a create is followed by a look for its twin.
   */
  readonly createMayRepeat?: boolean;
}

/** An attendance-log repository with shift start and end. */
export interface AttendanceLogRepository<A> {
  checkIn(entry: A): Promise<A>;
  checkOut(entry: A): Promise<A>;
}
