import { describe, expect, it } from 'vitest';
import { formatCount, formatMoney } from './money';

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
});
