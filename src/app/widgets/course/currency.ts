import type { CourseModel } from '../../../models/courseModel';

let format: Intl.NumberFormat | null = null;

/**
 * The amount format of the course lines: the default locale's money form (grouping and two
 * fractional digits) without a currency mark.
 */
export function currencyFormat(): Intl.NumberFormat {
  format ??= new Intl.NumberFormat(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return format;
}

/** An amount in the course-line format; a missing amount counts as 0. */
export function formatCurrency(value: number | null | undefined): string {
  return currencyFormat().format(value ?? 0);
}

/**
 * A line's own total: count × (price + the garnishes' prices); a missing count, price or
 * garnish price counts as 0.
 */
export function courseTotal(course: CourseModel): number {
  const common = course.common;
  const count = common?.count ?? 0;
  let unit = common?.price ?? 0;
  for (const garnish of course.garnishes ?? []) unit += garnish?.common?.price ?? 0;
  return count * unit;
}

/** The line total as currency text. */
export function calculateTotalPrice(course: CourseModel): string {
  return formatCurrency(courseTotal(course));
}
