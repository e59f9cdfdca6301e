/*
 * Pins the wording of a check's age, computed from a start and a current instant.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/dateTime';
import { checkAgeText } from './checkAge';

/**
 * Months count from 0, so 11 is December, and the four-day row crosses into the new year.
 */
const START = DateTime.fromMilliseconds(Date.UTC(2026, 11, 30, 12, 15), true);
const after = (ms: number) => DateTime.fromMilliseconds(START.millisecondsSinceEpoch + ms, false);
const MIN = 60_000;

describe('checkAgeText', () => {
  // Units are cut, not rounded: 15 min 59 s reads 15 мин. Once days appear, minutes are dropped,
  // and a negative age reads as under a minute.
  it.each([
    [0, 'открыт меньше минуты'],
    [59_999, 'открыт меньше минуты'],
    [-5 * MIN, 'открыт меньше минуты'],
    [MIN, 'открыт 1 мин'],
    [15 * MIN + 59_000, 'открыт 15 мин'],
    [60 * MIN, 'открыт 1 ч'],
    [80 * MIN, 'открыт 1 ч 20 мин'],
    [(23 * 60 + 59) * MIN, 'открыт 23 ч 59 мин'],
    [24 * 60 * MIN, 'открыт 1 дн'],
    [(4 * 24 * 60 + 3 * 60 + 40) * MIN, 'открыт 4 дн 3 ч'],
  ])('%i ms after the start reads %s', (ms, text) => {
    expect(checkAgeText(START, after(ms))).toBe(text);
  });

  it('counts across zones by the instant, and says nothing without a start', () => {
    expect(checkAgeText(START.toLocal(), after(80 * MIN).toUtc())).toBe('открыт 1 ч 20 мин');
    expect(checkAgeText(null, after(0))).toBe('');
  });
});
