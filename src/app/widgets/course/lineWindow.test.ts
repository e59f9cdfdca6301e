/*
 * Pins down which lines are drawn for a visible band, what height the spacers hold for the rest,
 * and when lines already drawn still cover a band.
 */
import { describe, expect, it } from 'vitest';
import { linesReach, lineWindow } from './lineWindow';

describe('lineWindow', () => {
  // Line i spans 10i to 10i + 10, 1000 in total.
  const tens = Array.from({ length: 100 }, () => 10);
  it.each([
    ['the top of a long list', tens, -50, 95, { first: 0, end: 10, before: 0, after: 900 }],
    ['the middle, a line cut at each edge drawn whole', tens, 205, 315, { first: 20, end: 32, before: 200, after: 680 }],
    ['past the end: the last line', tens, 5000, 5100, { first: 99, end: 100, before: 990, after: 0 }],
    ['lines of mixed height', [10, 50, 10, 10, 100, 10], 55, 75, { first: 1, end: 4, before: 10, after: 110 }],
    ['an empty list', [], 0, 100, { first: 0, end: 0, before: 0, after: 0 }],
    ['a short list seen whole', [40, 40], 0, 1000, { first: 0, end: 2, before: 0, after: 0 }],
  ])('%s', (_name, heights, from, to, expected) => {
    const win = lineWindow(heights, from, to);
    expect(win).toEqual(expected);
    // every line is either drawn or held by a spacer
    const drawn = heights.slice(win.first, win.end).reduce((a, b) => a + b, 0);
    expect(win.before + drawn + win.after).toBe(heights.reduce((a, b) => a + b, 0));
  });

  it.each([
    ['lines 2 to 8 over 25 to 75', 2, 8, 25, 75, true],
    ['short of the band\'s end', 2, 7, 25, 75, false],
    ['starting below the band', 3, 8, 25, 75, false],
    ['from the list\'s top, the band reaching above it', 0, 8, -50, 75, true],
    ['to the list\'s end, the band reaching past it', 95, 100, 955, 2000, true],
  ])('linesReach: %s', (_name, first, end, from, to, expected) => {
    expect(linesReach(Array.from({ length: 100 }, () => 10), first, end, from, to)).toBe(expected);
  });
});
