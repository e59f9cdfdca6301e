import type { Id } from '../../../models/common/baseModel';
import { Filters, SortDirection, SortField } from '../../../models/common/filters';
import type { DateTime } from '../../../utils/dateTime';

/** The one sort of the administration lists: "createdTime", newest first. */
export function newestFirst(): SortField[] {
  return [new SortField('createdTime', SortDirection.DESC)];
}

/** The filter of a room's tables: "roomId" equal to the room's id. */
export function roomFilter(roomId: Id): Filters {
  return Filters.of([['roomId', roomId]]);
}

interface Dated {
  readonly common?: { readonly createdTime: DateTime } | null;
}

/**
 * The list as asked: the back-ends that do not filter or sort themselves (the device's own
 * store answers its whole collection in stored order) would otherwise show the tables of
 * every room under each room and the oldest record first. Applying the same filter and
 * order again changes nothing on the back-ends that do.
 */
export function asAsked<T extends Dated>(list: readonly T[], filters: Filters | null = null): T[] {
  let result = [...list];
  if (filters) {
    for (const [field, filter] of filters) {
      result = result.filter((r) => (r as unknown as Record<string, unknown>)[field] === filter.value);
    }
  }
  const micros = (r: T) => r.common?.createdTime.microsecondsSinceEpoch ?? Number.NEGATIVE_INFINITY;
  // A stable sort: records made at the same instant keep the order they were answered in.
  return result.map((r, i) => ({ r, i })).sort((a, b) => micros(b.r) - micros(a.r) || a.i - b.i).map((x) => x.r);
}
