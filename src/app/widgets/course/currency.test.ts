/*
 * Checks a course line's total, count × (price + garnish prices), as a number and as text, with
 * missing values counted as 0. The expected text comes from the same formatter the code uses, so
 * the table does not depend on the locale.
 */
import { describe, expect, it } from 'vitest';
import { CourseCommon, CourseModel } from '../../../models/courseModel';
import { GarnishCommon, GarnishModel } from '../../../models/garnishModel';
import { calculateTotalPrice, courseTotal, currencyFormat } from './currency';

function line(count: number | null, price: number | null, garnishes: (number | null)[] | null = null): CourseModel {
  // A garnish price of -1 puts null in the list itself, while null makes a garnish without a
  // price.
  return new CourseModel({
    common: new CourseCommon({ count, price }),
    garnishes: garnishes?.map((p, i) => (p === -1 ? null : new GarnishModel({ id: i, common: new GarnishCommon({ name: `g${i}`, price: p }) }))) ?? null,
  });
}

describe('the line total', () => {
  it.each([
    ['count 2, price 100, a garnish of 20', line(2, 100, [20]), 240],
    ['count 1, no garnish list', line(1, 350), 350],
    ['a fractional count', line(1.5, 220, [10, 30]), 390],
    ['a missing count', line(null, 100, [20]), 0],
    ['a missing price, garnishes still count', line(3, null, [20]), 60],
    ['a garnish without price and a missing garnish', line(2, 100, [null, -1]), 200],
    ['an empty garnish list', line(2, 100, []), 200],
  ])('%s', (_name, course, total) => {
    // The fractional row gives 1.5 × (220 + 10 + 30) = 390.
    expect(courseTotal(course)).toBe(total);
    expect(calculateTotalPrice(course)).toBe(currencyFormat().format(total));
  });

  it('renders with two fractional digits and no currency mark', () => {
    // The decimal mark follows the default locale, so both are accepted.
    expect(calculateTotalPrice(line(2, 100, [20]))).toMatch(/^240[.,]00$/);
  });
});
