/*
 * Pins the texts that filters and sort keys produce. Conditions are built from plain pairs or set
 * one by one, then printed as a query or as a braced map, both in insertion order.
 */
import { describe, expect, it } from 'vitest';
import { FilterCommon, Filters, SortDirection, SortField } from './filters';

describe('Filters', () => {
  it.each<[string, Filters, string]>([
    ['empty', new Filters(), '?'],
    ['one', Filters.of({ userId: 7 }), '?userId=7'],
    ['in map order, unescaped', Filters.of([['roomId', 3], ['format', 'json']]), '?roomId=3&format=json'],
    ['none as null, texts as they are', Filters.of({ 'common.appDeviceId': null, q: 'a b&c' }), '?common.appDeviceId=null&q=a b&c'],
  ])('concatFilters: %s', (_label, filters, text) => {
    // Values go in unescaped, so 'a b&c' keeps its space and ampersand.
    expect(filters.concatFilters()).toBe(text);
  });

  it('is a map keyed by field path with equality conditions', () => {
    const filters = Filters.of({ roomId: 5 });
    // A new key goes to the end of the map; the text '7' prints without quotes, just as the number
    // 5 does.
    filters.set('userId', FilterCommon.isEqualTo('7'));
    expect([...filters.keys()]).toStrictEqual(['roomId', 'userId']);
    expect(filters.get('userId')!.toString()).toBe('7');
    expect(String(filters)).toBe('{roomId: 5, userId: 7}');
  });
});

describe('SortField', () => {
  it.each<[SortField, string]>([
    [new SortField('createdTime', SortDirection.DESC), '(createdTime,SortDirection.DESC)'],
    [new SortField('common.startTime', SortDirection.ASC), '(common.startTime,SortDirection.ASC)'],
  ])('prints %s', (sort, text) => {
    // The direction prints with its enum's name in front, not as a bare "DESC".
    expect(String(sort)).toBe(text);
  });
});
