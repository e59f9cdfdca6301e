import type { BasketModel } from './basketModel';
import { courseProblem, NO_DISH_PROBLEM } from './courseChecks';
import type { CourseModel } from './courseModel';
import { BAD_AMOUNT_TEXT, formatMoney, isSaneAmount } from '../utils/money';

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

/** The line total as money text. */
export function calculateTotalPrice(course: CourseModel): string {
  return formatMoney(courseTotal(course));
}

/** A line not stored on the server yet. */
function unsavedLine(course: CourseModel): boolean {
  return course.id === null || course.id === undefined;
}

/**
 * The device's sum of the lines, or null when a line holds a number the device cannot reckon
 * with (that line shows its own error). Lines of no count (none left) add nothing.
 */
export function linesSum(courses: readonly (CourseModel | null)[]): number | null {
  let sum = 0;
  for (const course of courses) {
    if (!course) continue;
    const problem = courseProblem(course);
    // A line that names no dish cannot be saved, but its amount is still known.
    if (problem !== null && problem !== NO_DISH_PROBLEM) return null;
    sum += courseTotal(course);
  }
  return sum;
}

/** The figure under «Итого» and where it comes from. */
export interface CheckTotal {
  /** The amount shown; null when it cannot be reckoned (a line with an error, a server total that is no number). */
  amount: number | null;
  /** "device": the sum of the lines as the device reckons it; "server": the back-office's total. */
  source: 'device' | 'server';
  /** True while lines are unsaved: the back-office has not confirmed the amount yet. */
  unconfirmed: boolean;
  /**
   * The device's sum, when the server's total is shown and the two differ (so a discrepancy is
   * seen); undefined otherwise.
   */
  deviceSum?: number;
  /** True when the back-office has priced nothing (no total at all) and the device's sum stands in. */
  serverSilent?: boolean;
}

/** Sums closer than half a kopeck are the same. */
function differ(a: number, b: number): boolean {
  return Math.abs(a - b) >= 0.005;
}

/**
 * The check's total: while it holds unsaved lines, the device's sum of all its lines, not yet
 * confirmed; once saved, the back-office's total, with the device's sum beside it when the two
 * differ; where nothing prices checks (the device's own store, `serverPrices` false) the
 * device's sum is the total.
 */
export function checkTotal(basket: BasketModel | null, options: { serverPrices: boolean }): CheckTotal {
  const courses = (basket?.courses ?? []).filter((c): c is CourseModel => !!c && (c.common?.count ?? 0) !== 0);
  const device = linesSum(courses);
  const unconfirmed = courses.some(unsavedLine);
  if (!options.serverPrices || unconfirmed) return { amount: device, source: 'device', unconfirmed };
  const server = basket?.common?.totalPrice;
  if (server === null || server === undefined) {
    if (courses.length === 0) return { amount: 0, source: 'server', unconfirmed: false };
    return { amount: device, source: 'device', unconfirmed: false, serverSilent: true };
  }
  if (!isSaneAmount(server)) return { amount: null, source: 'server', unconfirmed: false };
  if (device !== null && differ(device, server)) return { amount: server, source: 'server', unconfirmed: false, deviceSum: device };
  return { amount: server, source: 'server', unconfirmed: false };
}

/** The figure of «Итого» as text. */
export function checkTotalText(total: CheckTotal): string {
  return total.amount === null ? BAD_AMOUNT_TEXT : formatMoney(total.amount);
}

/** The words under «Итого» that say what the figure is, or null where it is simply the total. */
export function checkTotalNote(total: CheckTotal): string | null {
  if (total.unconfirmed) return 'не сохранено: сумма на устройстве';
  if (total.serverSilent) return 'сервер не прислал итог: сумма на устройстве';
  if (total.deviceSum !== undefined) return `по позициям ${formatMoney(total.deviceSum)}: не совпадает с сервером`;
  return null;
}
