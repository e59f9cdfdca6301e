/**
 * How amounts read on every screen and ticket: the Russian form, thousands grouped by a
 * non-breaking space and a comma before the kopecks ("1 540,00"), no currency mark. Counts
 * read the same way without trailing zeros ("2", "0,5").
 */
/**
 * The number in the Russian form with `fraction` digits after the comma (`trim`: trailing zeros,
 * and a comma left alone, dropped), rounded half away from zero on the number's shortest
 * decimal form, as the platform's ru-RU number format rounds it ("1,005" gives "1,01").
 * Written out by hand: the platform's format loads the locale's data when first made (some
 * 40 ms on a slow handset, paid when the checks' cards first show their sums).
 */
function russian(value: number, fraction: number, trim: boolean): string {
  const abs = Math.abs(value);
  // below a millionth it rounds to nothing; from 10^21 the text has an exponent: its digits, then zeros
  const [mantissa, exponent] = (abs < 1e-6 ? '0' : String(abs)).split('e+');
  const [whole, part = ''] = exponent ? [mantissa.replace('.', '').padEnd(Number(exponent) + 1, '0')] : mantissa.split('.');
  let digits = whole + part.slice(0, fraction).padEnd(fraction, '0');
  // the first digit dropped is 5 or more: one up in the last place kept
  if (part.charCodeAt(fraction) >= 0x35) digits = String(BigInt(digits) + BigInt(1)).padStart(digits.length, '0');
  const cut = digits.length - fraction;
  const kept = trim ? digits.slice(cut).replace(/0+$/, '') : digits.slice(cut);
  return `${value < 0 ? '-' : ''}${digits.slice(0, cut).replace(/\B(?=(\d{3})+$)/g, '\u00a0')}${kept ? `,${kept}` : ''}`;
}

/** Amounts a check can sensibly total; beyond (or not a finite number) the server sent garbage. */
export const MAX_TOTAL = 100_000_000_000;

/** What an amount that is no finite number in range reads as (never ∞ or NaN). */
export const BAD_AMOUNT_TEXT = 'ошибка суммы';

/** True for a finite number within ±MAX_TOTAL. */
export function isSaneAmount(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= MAX_TOTAL;
}

/** An amount of money; a missing one reads as 0,00. */
export function formatMoney(value: number | null | undefined): string {
  const amount = value ?? 0;
  if (!isSaneAmount(amount)) return BAD_AMOUNT_TEXT;
  // -0 (a discount of nothing, negated) reads as 0,00.
  return russian(amount === 0 ? 0 : amount, 2, false);
}

/** A count of a dish: whole counts without a fraction, parts with up to three digits after the comma. */
export function formatCount(value: number | null | undefined): string {
  const n = value ?? 0;
  if (!Number.isFinite(n)) return BAD_AMOUNT_TEXT;
  return russian(n === 0 ? 0 : n, 3, true);
}
