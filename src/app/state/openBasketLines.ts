/**
 * The open basket's lines as the waiter edits them: a dish added (into an unsaved line of the
 * same item when no garnish is given), one more or one less, and what the panel shows. Pure
 * functions over the basket; the basket notifier calls them and tells its listeners.
 */
import type { BasketModel } from '../../models/basketModel';
import type { CategoryModel } from '../../models/categoryModel';
import type { Id } from '../../models/common/baseModel';
import { isSaneCount, isUnreadableLine } from '../../models/courseChecks';
import { CourseCommon, CourseHolder, CourseModel } from '../../models/courseModel';
import type { GarnishModel } from '../../models/garnishModel';
import { uuidV4 } from '../../utils/uuid';
import { isPresentLine, isStoredLine } from './unsavedWork';

export interface AddDishOptions {
  count?: number;
  /** Given (even empty), the order always gets a line of its own. */
  selectedGarnish?: GarnishModel[] | null;
}

function countOf(course: CourseModel): number {
  return course.common?.count ?? 0;
}

/**
 * An unsaved line of this menu item that a tap on the dish counts up: one with a count it can
 * be saved with. A line marked for its count is never counted up out of sight; the tap makes
 * a new line beside it.
 */
function countsUp(course: CourseModel, itemId: Id): boolean {
  return course.categoryId === itemId && !isStoredLine(course) && countOf(course) > 0 && isSaneCount(course.common?.count);
}

/** Adds the dish to the basket: into its unsaved line of the item when no garnish is given, else a new line in front. */
export function addDishTo(basket: BasketModel, item: CategoryModel | null, options: AddDishOptions = {}): CourseModel {
  const count = options.count ?? 1;
  const garnish = options.selectedGarnish;
  if (!basket.courses) basket.courses = [];
  const itemId: Id = item?.id ?? null;
  let line: CourseModel | null = null;
  if (garnish === null || garnish === undefined) {
    line = basket.courses.find((c): c is CourseModel => !!c && countsUp(c, itemId)) ?? null;
  }
  if (!line) {
    line = new CourseModel({
      basketId: basket.id,
      categoryId: itemId,
      garnishes: garnish ?? null,
      common: new CourseCommon({
        count: 0,
        mobileId: uuidV4(),
        price: item?.categoryCommon?.price ?? null,
        categoryName: item?.categoryCommon?.name ?? null,
      }),
    });
    basket.courses.unshift(line);
  }
  addToLine(line, count);
  return line;
}

export function addToLine(line: CourseModel, delta: number): void {
  if (!line.common) line.common = new CourseCommon({ count: 0 });
  line.common.count = countOf(line) + delta;
}

/** One less; at zero the line leaves the basket. */
export function takeFromLine(basket: BasketModel | null, line: CourseModel): void {
  addToLine(line, -1);
  if (countOf(line) > 0) return;
  dropLine(basket, line);
}

/** Takes a line out of the basket (its count becomes 0). */
export function dropLine(basket: BasketModel | null, line: CourseModel): void {
  if (line.common) line.common.count = 0;
  const courses = basket?.courses;
  if (!courses) return;
  const index = courses.indexOf(line);
  if (index >= 0) courses.splice(index, 1);
}

/** What of this menu item is unsaved in the basket: its line, and the count (or the number of lines when several). */
export function unsavedOfItem(basket: BasketModel, item: CategoryModel | null): CourseHolder {
  const itemId: Id = item?.id ?? null;
  const lines = basket.courses
    ? basket.courses.filter((c): c is CourseModel => !!c && countsUp(c, itemId))
    : null;
  return new CourseHolder({
    course: lines?.[0] ?? null,
    count: lines === null ? null : lines.length === 1 ? countOf(lines[0]) : lines.length,
  });
}

/**
 * The lines to show: unsaved ones first, then stored ones; `hidden` ones left out. Every line
 * that is there is shown (one with a count it cannot be saved with too, marked by its card);
 * only lines of no count are not.
 */
export function linesToShow(basket: BasketModel, hidden: (line: CourseModel) => boolean): CourseModel[] {
  const unsaved: CourseModel[] = [];
  const stored: CourseModel[] = [];
  for (const c of basket.courses ?? []) {
    // (a line that could not be read is shown, marked, whatever its count)
    if (!c || (!isPresentLine(c) && !isUnreadableLine(c)) || hidden(c)) continue;
    (isStoredLine(c) ? stored : unsaved).push(c);
  }
  return unsaved.concat(stored);
}

/** True while the basket (or no basket) differs from what is stored. */
export function differsFromStored(basket: BasketModel | null): boolean {
  if (!basket || basket.common?.savedFlag !== true) return true;
  for (const c of basket.courses ?? []) if (c && !isStoredLine(c) && isPresentLine(c)) return true;
  return false;
}
