/*
 * Checks how a typed amount is read and which dishes may be counted in fractions, using tables of
 * inputs run against the real functions. The amount table hands the `parts` flag straight to
 * `readAmount`, so it needs no dish. The dish table builds a small menu entry and looks only at
 * the boolean that `soldInParts` returns.
 */
import { describe, expect, it } from 'vitest';
import { CategoryCommon, CategoryModel } from './categoryModel';
import { readAmount, soldInParts } from './amountInput';

describe('the amount a waiter types', () => {
  // Zeros at the end of a fraction do not count: `2,0` passes for a whole dish, and `1,50000`
  // passes because only zeros follow the third digit, while `0,1234` leaves a 4 there. The sign is
  // judged before the fraction and the zero check.
  it.each([
    ['2', false, { count: 2 }],
    [' 12 ', false, { count: 12 }],
    ['+3', false, { count: 3 }],
    ['2,0', false, { count: 2 }],
    ['0,5', true, { count: 0.5 }],
    ['1.25', true, { count: 1.25 }],
    [',5', true, { count: 0.5 }],
    ['0,125', true, { count: 0.125 }],
    ['1,50000', true, { count: 1.5 }],
    ['-3', false, { problem: 'Количество не может быть отрицательным' }],
    ['-0,5', true, { problem: 'Количество не может быть отрицательным' }],
    ['0', false, { problem: 'Количество должно быть больше нуля' }],
    ['0,000', true, { problem: 'Количество должно быть больше нуля' }],
    ['', false, { problem: 'Введите количество' }],
    ['   ', true, { problem: 'Введите количество' }],
    ['abc', false, { problem: 'Введите число, например 2' }],
    ['1e3', true, { problem: 'Введите число, например 2' }],
    ['1,2,3', true, { problem: 'Введите число, например 2' }],
    ['.', true, { problem: 'Введите число, например 2' }],
    ['Infinity', true, { problem: 'Введите число, например 2' }],
    ['0,5', false, { problem: 'Это блюдо продаётся целиком: введите целое число' }],
    ['0,1234', true, { problem: 'Не больше трёх знаков после запятой' }],
    ['10000', false, { problem: 'Не больше 9\u00a0999' }],
  ])('%j (parts %s)', (text, parts, reading) => {
    // Messages must match to the character, including the no-break space in the limit.
    expect(readAmount(text, { parts })).toEqual(reading);
  });
});

describe('a dish sold in parts', () => {
  const dish = (unit: string | null, defaultCount: number | null = null) =>
    new CategoryModel({ id: 1, categoryCommon: new CategoryCommon({ name: 'Блюдо', isProduct: true, unit, defaultCount }) });
  // The pattern has to cover the entire unit, so `глоток` is refused although it begins with `г`.
  // Without a unit the usual count decides: 0.5 has a fraction, so parts are allowed.
  it.each([
    ['кг', null, true],
    ['100 г', null, true],
    ['гр.', null, true],
    ['л', null, true],
    ['0,5 л', null, true],
    ['мл', null, true],
    ['KG', null, true],
    ['порц.', null, false],
    ['бут.', null, false],
    ['шт', null, false],
    ['глоток', null, false],
    [null, null, false],
    [null, 0.5, true],
    ['порц.', 1, false],
  ])('unit %j, usual count %s: %s', (unit, usual, parts) => {
    expect(soldInParts(dish(unit, usual))).toBe(parts);
  });

  it('counts a dish missing from the menu whole', () => {
    expect(soldInParts(null)).toBe(false);
  });
});
