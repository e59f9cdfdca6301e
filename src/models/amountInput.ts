import type { CategoryModel } from './categoryModel';
import { MAX_COUNT } from './courseChecks';
import { formatCount } from '../utils/money';

/**
 * Units of weight and volume ("кг", "100 г", "л", "мл"): a dish measured in one of them is
 * sold in parts (0,5 кг), every other dish (порц., шт., бут.) whole.
 */
const MEASURE_UNIT = /^\s*(\d+([.,]\d+)?\s*)?(кг|г|гр|л|мл|kg|g|l|ml)\.?\s*$/i;

/**
 * Whether a count of this dish may have a fraction: its unit is a weight or a volume, or the
 * back-office's usual count for it has one. A dish not found in the menu is counted whole.
 */
export function soldInParts(dish: CategoryModel | null | undefined): boolean {
  const common = dish?.categoryCommon;
  if (!common) return false;
  if (common.unit && MEASURE_UNIT.test(common.unit)) return true;
  const usual = common.defaultCount;
  return typeof usual === 'number' && Number.isFinite(usual) && !Number.isInteger(usual);
}

/** The most digits after the comma a count in parts may have (grams of a kilogram). */
export const COUNT_FRACTION_DIGITS = 3;

export type AmountReading = { count: number; problem?: undefined } | { count?: undefined; problem: string };

/**
 * The count a waiter typed, or why it is refused, in Russian: only a positive number, whole
 * unless the dish is sold in parts (a comma or a point before the fraction), up to 9 999.
 */
export function readAmount(text: string, options: { parts: boolean }): AmountReading {
  const t = text.trim().replace(/\s/g, '');
  if (t === '') return { problem: 'Введите количество' };
  const match = /^([+-]?)(\d*)(?:[.,](\d*))?$/.exec(t);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return { problem: 'Введите число, например 2' };
  if (match[1] === '-') return { problem: 'Количество не может быть отрицательным' };
  const fraction = match[3] ?? '';
  if (fraction.replace(/0+$/, '') !== '' && !options.parts) return { problem: 'Это блюдо продаётся целиком: введите целое число' };
  if (fraction.length > COUNT_FRACTION_DIGITS && fraction.slice(COUNT_FRACTION_DIGITS).replace(/0+$/, '') !== '') {
    return { problem: 'Не больше трёх знаков после запятой' };
  }
  const count = Number(`${match[2] || '0'}.${fraction || '0'}`);
  if (count === 0) return { problem: 'Количество должно быть больше нуля' };
  if (count > MAX_COUNT) return { problem: `Не больше ${formatCount(MAX_COUNT)}` };
  return { count };
}
