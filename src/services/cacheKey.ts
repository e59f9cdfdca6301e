import type { Filters, SortField } from '../models/common/filters';

/**
 * The text that identifies one list request in the caches: a map of "sort" and "filters",
 * written as {sort: [(createdTime,SortDirection.DESC)], filters: {roomId: 5}}. An absent sort
 * list or absent filters is written as null.
 */
export function cacheKeyText(sort?: SortField[] | null, filters?: Filters | null): string {
  const sortText = sort ? `[${sort.map((s) => s.toString()).join(', ')}]` : 'null';
  const filtersText = filters ? filters.toString() : 'null';
  return `{sort: ${sortText}, filters: ${filtersText}}`;
}
