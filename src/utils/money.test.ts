/*
 * Holds the Russian texts of amounts and counts to fixed tables, then compares the hand-written
 * formatter with `Intl.NumberFormat` on seeded random values. The tables pass through `plain`; the
 * comparison takes the raw text, so there the non-breaking spaces must match too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatCount, formatMoney, MAX_TOTAL } from './money';

/** Intl groups with a non-breaking space; the table writes a plain one. */
const plain = (text: string) => text.replace(/\u00a0/g, ' ');

describe('the money format', () => {
  it.each([
    [1540, '1 540,00'],
    [150, '150,00'],
    [0.5, '0,50'],
    [1234567.891, '1 234 567,89'],
    [-300, '-300,00'],
    [-0, '0,00'],
    [null, '0,00'],
    [Infinity, 'ошибка суммы'],
    [NaN, 'ошибка суммы'],
    [1e12, 'ошибка суммы'],
  ])('%s reads %s', (value, text) => {
    expect(plain(formatMoney(value))).toBe(text);
  });

  it('keeps a grouped amount on one line', () => {
    expect(formatMoney(1540)).toBe('1\u00a0540,00');
  });

  it.each([
    [1, '1'],
    [2, '2'],
    [0.5, '0,5'],
    [1.25, '1,25'],
    [1234, '1 234'],
    [undefined, '0'],
  ])('the count %s reads %s', (value, text) => {
    expect(plain(formatCount(value))).toBe(text);
  });

  it("reads every amount and count as the platform's ru-RU number format does, rounding included", () => {
    const money = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    const count = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 3 });
    // amounts of kopecks and halves of them (where the rounding is decided), and any double in range
    const kopecks = fc.integer({ min: -MAX_TOTAL * 1000, max: MAX_TOTAL * 1000 }).map((n) => n / 1000);
    const any = fc.double({ min: -MAX_TOTAL, max: MAX_TOTAL, noNaN: true });
    // Near zero a rounded-away amount keeps its minus sign: -0.001 reads "-0,00".
    const small = fc.double({ min: -1, max: 1, noNaN: true });
    fc.assert(
      fc.property(fc.oneof(kopecks, any, small), (value) => {
        // -0 equals 0, so it becomes plain 0 here: Intl would print "-0,00" where the formatter
        // prints "0,00".
        const v = value === 0 ? 0 : value;
        expect(formatMoney(value)).toBe(money.format(v));
        expect(formatCount(value)).toBe(count.format(v));
      }),
      { seed: 20270104, numRuns: 20000 },
    );
    // 1e-7 lies below the formatter's cut to zero, 1e-6 on it; 1e21 is the first power of ten that
    // String() writes with an exponent.
    for (const value of [1.005, 2.675, 0.125, 9.995, 999.995, 99999.9995, -0.0004, 0.0005, 1e-6, 1e-7, -5e-324, 1e20, 1e21, -1e25]) {
      // Only amounts have a range: 1e20 is an error text as money but still a readable count.
      expect([formatMoney(value), formatCount(value)]).toEqual([Math.abs(value) <= MAX_TOTAL ? money.format(value) : 'ошибка суммы', count.format(value)]);
    }
  });
});
