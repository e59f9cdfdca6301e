/**
 * A number as the shortest text that reads back the same value, always with a fractional
 * part (12 shows as 12.0); absent shows as "".
 */
export function plainNumber(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (Number.isInteger(value)) return value.toFixed(1);
  return String(value);
}
