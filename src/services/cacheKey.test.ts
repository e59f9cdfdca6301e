import { describe, expect, it } from 'vitest';
import { Filters, SortDirection, SortField } from '../models/common/filters';
import { cacheKeyText } from './cacheKey';

describe('cacheKeyText', () => {
  it.each([
    [null, null, '{sort: null, filters: null}'],
    [[], new Filters(), '{sort: [], filters: {}}'],
    [
      [new SortField('createdTime', SortDirection.DESC)],
      Filters.of({ roomId: 5 }),
      '{sort: [(createdTime,SortDirection.DESC)], filters: {roomId: 5}}',
    ],
    [
      [new SortField('common.startTime', SortDirection.ASC), new SortField('id', SortDirection.DESC)],
      Filters.of([['userId', 'u-1'], ['roomId', null]]),
      '{sort: [(common.startTime,SortDirection.ASC), (id,SortDirection.DESC)], filters: {userId: u-1, roomId: null}}',
    ],
  ])('sort %j, filters %s', (sort, filters, expected) => {
    expect(cacheKeyText(sort, filters)).toBe(expected);
  });

  it('keeps the order of the filters, so the same entries in another order are another key', () => {
    expect(cacheKeyText(null, Filters.of([['a', 1], ['b', 2]]))).not.toBe(
      cacheKeyText(null, Filters.of([['b', 2], ['a', 1]])),
    );
  });
});
