/**
 * A number as the shortest text that reads back the same value, always with a fractional
 * part (12 shows as 12.0); absent shows as "".
 */
export function plainNumber(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (Number.isInteger(value)) return value.toFixed(1);
  return String(value);
}

/** Amounts a check can sensibly total; beyond (or not a finite number) the server sent garbage. */
export const MAX_TOTAL = 100_000_000_000;

/** A server amount as `plainNumber`, or «ошибка суммы» for one that is not a finite number in range (never ∞). */
export function plainAmount(value: number | null | undefined): string {
  if (value !== null && value !== undefined && !(Number.isFinite(value) && Math.abs(value) <= MAX_TOTAL)) return 'ошибка суммы';
  return plainNumber(value);
}
