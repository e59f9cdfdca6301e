/**
 * How amounts read on every screen and ticket: the Russian form, thousands grouped by a
 * non-breaking space and a comma before the kopecks ("1 540,00"), no currency mark. Counts
 * read the same way without trailing zeros ("2", "0,5").
 */
let money: Intl.NumberFormat | null = null;
let count: Intl.NumberFormat | null = null;

// Each formatter is made on its first use, not when the module loads: the first one made
// loads the locale's data (some 40 ms on a slow handset), and the login grid shows no amount.
function moneyFormat(): Intl.NumberFormat {
  return (money ??= new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 }));
}
function countFormat(): Intl.NumberFormat {
  return (count ??= new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 3 }));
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
  return moneyFormat().format(amount === 0 ? 0 : amount);
}

/** A count of a dish: whole counts without a fraction, parts with up to three digits after the comma. */
export function formatCount(value: number | null | undefined): string {
  const n = value ?? 0;
  if (!Number.isFinite(n)) return BAD_AMOUNT_TEXT;
  return countFormat().format(n === 0 ? 0 : n);
}
