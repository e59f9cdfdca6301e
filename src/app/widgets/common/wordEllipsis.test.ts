/*
 * Checks word-boundary shortening against a table of texts and limits, with a character count
 * standing in for the space available.
 */
import { describe, expect, it } from 'vitest';
import { wordEllipsis } from './wordEllipsis';

describe('a long text cut after a whole word', () => {
  const upTo = (n: number) => (t: string) => t.length <= n;
  // The ellipsis counts towards the limit: «Стейк из мраморной» has 18 characters, so it needs 19,
  // and at 18 a word is dropped.
  it.each([
    ['Борщ', 10, 'Борщ'],
    ['Стейк из мраморной говядины', 27, 'Стейк из мраморной говядины'],
    ['Стейк из мраморной говядины', 21, 'Стейк из мраморной…'],
    ['Стейк из мраморной говядины', 19, 'Стейк из мраморной…'],
    ['Стейк из мраморной говядины', 18, 'Стейк из…'],
    ['Салат, тёплый, с уткой', 15, 'Салат, тёплый…'],
    ['Стейк из мраморной говядины', 5, null],
    ['Мраморнаяговядина', 10, null],
  ])('%j in %i characters reads %j', (text, n, expected) => {
    expect(wordEllipsis(text, upTo(n))).toBe(expected);
  });
});
