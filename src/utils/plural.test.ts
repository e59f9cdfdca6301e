/*
 * Checks the word form at the edges of the rule: 11 to 14 take the many form whatever their last
 * digit, so 111 reads "блюд" but 101 "блюдо".
 */
import { describe, expect, it } from 'vitest';
import { countOf } from './plural';

describe('Russian number agreement', () => {
  const dish = { one: 'блюдо', few: 'блюда', many: 'блюд' };
  it.each([
    [0, '0 блюд'],
    [1, '1 блюдо'],
    [2, '2 блюда'],
    [4, '4 блюда'],
    [5, '5 блюд'],
    [11, '11 блюд'],
    [12, '12 блюд'],
    [14, '14 блюд'],
    [21, '21 блюдо'],
    [22, '22 блюда'],
    [25, '25 блюд'],
    [101, '101 блюдо'],
    [111, '111 блюд'],
    [112, '112 блюд'],
    [1004, '1004 блюда'],
  ])('%i → %s', (count, text) => {
    expect(countOf(count, dish)).toBe(text);
  });
});
