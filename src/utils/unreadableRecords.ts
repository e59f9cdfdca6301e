/**
 * One record of a list that cannot be read never hides the others: a list reader reads each
 * record on its own, keeps every one it can, and notes the ones it cannot beside the list it
 * answers (the record as it came and why). Screens count them («1 блюдо не удалось
 * прочитать»); the detail goes to the log and, once per list, to the crash report.
 */
import { reportError } from './crashReporter';
import { warn } from './log';
import { mapInSlices } from './slices';

export interface UnreadableRecord {
  /** The record as the reader got it (a JSON map, or a back-end's record). */
  readonly raw: unknown;
  readonly error: unknown;
}

/** Some records of a list could not be read; `cause` is the first one's failure. */
export class UnreadableRecordsError extends Error {
  constructor(
    readonly what: string,
    readonly records: readonly UnreadableRecord[],
  ) {
    super(`${what}: ${records.length} record(s) could not be read: ${records.map((r) => describeError(r.error)).join('; ')}`);
    this.name = 'UnreadableRecordsError';
    (this as { cause?: unknown }).cause = records[0]?.error;
  }
}

const noted = new WeakMap<readonly unknown[], readonly UnreadableRecord[]>();

/** The records left out of a list its reader answered (none for any other list). */
export function unreadableOf(list: readonly unknown[]): readonly UnreadableRecord[] {
  return noted.get(list) ?? [];
}

/** Notes `records` as left out of `list` (beside what is noted already); answers the list. */
export function noteUnreadable<T extends readonly unknown[]>(list: T, records: readonly UnreadableRecord[]): T {
  if (records.length > 0) noted.set(list, [...unreadableOf(list), ...records]);
  return list;
}

/**
 * Reads every item with `read`, keeping those it can; the others are noted beside the answer,
 * logged and reported together. `from` is the list the items came from: what its own reader
 * left out is carried over.
 */
export function readEach<W, T>(what: string, items: readonly W[], read: (item: W) => T, from: readonly unknown[] = items): T[] {
  const out: T[] = [];
  const failed: UnreadableRecord[] = [];
  for (const item of items) {
    try {
      out.push(read(item));
    } catch (error) {
      failed.push({ raw: item, error });
    }
  }
  return settle(what, out, failed, from);
}

/** As `readEach`, in slices that let the page go on between them (see slices.ts). */
export async function readEachInSlices<W, T>(what: string, items: readonly W[], read: (item: W) => T, from: readonly unknown[] = items): Promise<T[]> {
  const failed: UnreadableRecord[] = [];
  const results = await mapInSlices(items, (item): T | typeof LEFT_OUT => {
    try {
      return read(item);
    } catch (error) {
      failed.push({ raw: item, error });
      return LEFT_OUT;
    }
  });
  const out = failed.length > 0 ? results.filter((r): r is T => r !== LEFT_OUT) : (results as T[]);
  return settle(what, out, failed, from);
}

const LEFT_OUT: unique symbol = Symbol('left out');

function settle<T>(what: string, out: T[], failed: UnreadableRecord[], from: readonly unknown[]): T[] {
  if (failed.length > 0) {
    const error = new UnreadableRecordsError(what, failed);
    warn('unreadable records: ', error.message);
    reportError(error);
  }
  return noteUnreadable(noteUnreadable(out, unreadableOf(from)), failed);
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
