/*
 * Pins the text that identifies a list request in the caches, and checks that CacheKeyIndex finds
 * exactly that text. cacheKeyText serves as the reference: the index walks its tree of request
 * parts and must agree with it for each sample, both when a path is new and when it is met again.
 */
import { describe, expect, it } from 'vitest';
import { FilterCommon, Filters, SortDirection, SortField } from '../models/common/filters';
import { CacheKeyIndex, cacheKeyText } from './cacheKey';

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

describe('CacheKeyIndex', () => {
  it('gives the key text of every request, equal parts giving the same text whatever the objects', () => {
    // One index takes the whole list, so two requests wrongly sharing a path would show up as a
    // wrong text.
    const index = new CacheKeyIndex();
    const requests: [SortField[] | null, Filters | null][] = [
      [null, null],
      [[], null],
      [null, new Filters()],
      [[new SortField('createdTime', SortDirection.DESC)], Filters.of({ roomId: 5 })],
      [[new SortField('createdTime', SortDirection.ASC)], Filters.of({ roomId: 5 })],
      [null, Filters.of({ roomId: '5' })],
      [null, Filters.of([['a', 1], ['b', 2]])],
      [null, Filters.of([['b', 2], ['a', 1]])],
      [null, Filters.of({ a: 1 })],
      // Names that look like the counts or markers of other requests.
      [[new SortField('null', SortDirection.ASC)], null],
      [null, Filters.of({ null: 'null' })],
      [null, Filters.of({ '1': 'a' })],
    ];
    // The first round builds the paths, the second reads the keys stored at their ends.
    for (let round = 0; round < 2; round++) {
      for (const [sort, filters] of requests) {
        // A new Filters object misses the index's memory by object, so the tree itself is walked
        // in both rounds.
        const copy = filters ? new Filters([...filters]) : null;
        expect(index.keyFor(sort ? [...sort] : null, copy)).toBe(cacheKeyText(sort, filters));
      }
    }
    const filters = Filters.of({ roomId: 5 });
    index.keyFor(null, filters);
    // The same object is asked again after a change: its version must differ, or the remembered
    // text with roomId 5 would come back.
    filters.set('roomId', FilterCommon.isEqualTo(6));
    expect(index.keyFor(null, filters)).toBe('{sort: null, filters: {roomId: 6}}');
  });
});
