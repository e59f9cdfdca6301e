import type { BasketModel } from './basketModel';
import type { Id } from './common/baseModel';
import { CourseCommon, CourseModel } from './courseModel';
import { BasicException } from '../utils/exceptions';

/**
 * Sane ranges of the numbers a course line carries. A unit price above ten million, a count
 * above 9,999, a negative number, or a value that is not a finite number (∞ from a JSON
 * "1e400", NaN) is an error on that line: it is never shown as an amount and never saved.
 */
export const MAX_PRICE = 10_000_000;
export const MAX_COUNT = 9_999;

export const NO_DISH_PROBLEM = 'блюдо не найдено в меню';
export const BAD_PRICE_PROBLEM = 'неверная цена';
export const BAD_COUNT_PROBLEM = 'неверное количество';
export const UNREADABLE_LINE_PROBLEM = 'не удалось прочитать с сервера: исправьте позицию в программе ресторана';

/** Lines that stand for a record of the server that could not be read (see `unreadableLine`). */
const unreadableLines = new WeakSet<CourseModel>();

/**
 * A line standing for a server's line record that could not be read: it keeps what can be
 * told of it (its id, so that it counts as stored and is never sent again, its basket and its
 * dish's name) and carries an error, so it is shown marked and the check is not saved while
 * it holds it (a save must not lose the server's line).
 */
export function unreadableLine(raw: unknown, basketId: Id): CourseModel {
  const line = new CourseModel({
    id: salvage(raw, ['id', 'ID', 'remoteId', 'remote_id']),
    basketId,
    common: new CourseCommon({ categoryName: salvageText(raw, ['categoryName', 'name']) }),
  });
  unreadableLines.add(line);
  return line;
}

export function isUnreadableLine(course: CourseModel): boolean {
  return unreadableLines.has(course);
}

function fieldsOf(raw: unknown): Record<string, unknown>[] {
  if (!raw || typeof raw !== 'object') return [];
  const record = raw as Record<string, unknown>;
  const common = record.common;
  return common && typeof common === 'object' ? [record, common as Record<string, unknown>] : [record];
}

function salvage(raw: unknown, keys: string[]): Id {
  for (const fields of fieldsOf(raw)) {
    for (const key of keys) {
      const value = fields[key];
      if ((typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && value !== '')) return value;
    }
  }
  return null;
}

function salvageText(raw: unknown, keys: string[]): string | null {
  for (const fields of fieldsOf(raw)) {
    for (const key of keys) {
      const value = fields[key];
      if (typeof value === 'string' && value.trim() !== '') return value;
    }
  }
  return null;
}

/** True for a finite number from 0 to `max`; absent counts as 0 and passes. */
function inRange(value: number | null | undefined, max: number): boolean {
  if (value === null || value === undefined) return true;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;
}

/** A count the line may carry: a finite number from 0 to MAX_COUNT (absent counts as 0). */
export function isSaneCount(count: number | null | undefined): boolean {
  return inRange(count, MAX_COUNT);
}

/** A unit price the line may carry: a finite number from 0 to MAX_PRICE (absent counts as 0). */
export function isSanePrice(price: number | null | undefined): boolean {
  return inRange(price, MAX_PRICE);
}

/**
 * What is wrong with one line, in Russian, or null when nothing is: a line not stored yet that
 * names no menu item; a count or a price (the line's or a garnish's) out of its sane range.
 */
export function courseProblem(course: CourseModel): string | null {
  if (unreadableLines.has(course)) return UNREADABLE_LINE_PROBLEM;
  const stored = course.id !== null && course.id !== undefined;
  const common = course.common;
  const noDish = course.categoryId === null || course.categoryId === undefined;
  if (!stored && noDish && (common?.count ?? 0) > 0) return NO_DISH_PROBLEM;
  if (!isSaneCount(common?.count)) return BAD_COUNT_PROBLEM;
  if (!isSanePrice(common?.price)) return BAD_PRICE_PROBLEM;
  for (const garnish of course.garnishes ?? []) {
    if (garnish && !isSanePrice(garnish.common?.price)) return `${BAD_PRICE_PROBLEM} гарнира «${garnish.name}»`;
  }
  return null;
}

/** A save refused because lines of the check carry errors; the message names each line. */
export class BasketCheckError extends BasicException {
  constructor(
    message: string,
    readonly lines: readonly CourseModel[],
  ) {
    super(message);
    this.name = 'BasketCheckError';
  }
}

/**
 * Why the basket cannot be saved as it stands, or null when it can. Every line with an error
 * is named in the message, so the waiter sees which ones to mend or remove.
 */
export function basketSaveProblem(basket: BasketModel): BasketCheckError | null {
  const bad: CourseModel[] = [];
  const rows: string[] = [];
  (basket.courses ?? []).forEach((course, index) => {
    if (!course) return;
    const problem = courseProblem(course);
    if (problem === null) return;
    bad.push(course);
    const name = course.common?.categoryName;
    rows.push(`• ${name ? `«${name}»` : `позиция ${index + 1}`}: ${problem}`);
  });
  if (bad.length === 0) return null;
  return new BasketCheckError(`Чек не сохранён: исправьте или удалите позиции\n${rows.join('\n')}`, bad);
}
