import type { BasketModel } from '../../models/basketModel';
import { idText, type Id } from '../../models/common/baseModel';
import { isNumberedLineId, type CourseModel } from '../../models/courseModel';

/** A line is stored once the back-end gave it an id (the −1 of a free-text line made on the device is none). */
export function isStoredLine(course: CourseModel): boolean {
  return isNumberedLineId(course.id);
}

/** A basket is stored once the back-end gave it an id. */
export function isStoredBasket(basket: BasketModel): boolean {
  return basket.id !== null && basket.id !== undefined;
}

/**
 * A line that is there: every line but one of no count at all (a line counted down to nothing
 * leaves the basket). A line with a count it cannot be saved with (below zero, not a number)
 * is there too: it is shown, marked, and kept until the waiter mends or removes it.
 */
export function isPresentLine(course: CourseModel): boolean {
  return (course.common?.count ?? 0) !== 0;
}

/** The basket's lines the waiter added and the back-end has not stored yet. */
export function unsavedLinesOf(basket: BasketModel): CourseModel[] {
  return (basket.courses ?? []).filter((c): c is CourseModel => !!c && !isStoredLine(c) && isPresentLine(c));
}

/**
 * True when the basket holds work the back-end does not have: a line not stored yet, or (for a
 * stored basket) a comment changed on the device. A basket made on the device without lines
 * holds nothing yet.
 */
export function holdsUnsavedWork(basket: BasketModel): boolean {
  if (unsavedLinesOf(basket).length > 0) return true;
  return isStoredBasket(basket) && basket.common?.savedFlag === false;
}

/** Two identifiers name the same record (42 and "42" do not: the kinds differ). */
export function sameId(a: Id, b: Id): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return typeof a === typeof b && idText(a) === idText(b);
}

/**
 * Gives the basket the back-end sent (`pulled`) the unsaved work of the copy the device held
 * (`held`): the unsaved lines in front of the server's lines, except those the server already
 * holds (same mobileId: a save that reached it), and a comment changed on the device. The
 * pulled basket is changed in place and answered.
 */
export function mergeUnsavedWork(pulled: BasketModel, held: BasketModel, heldSavedFlag = held.common?.savedFlag ?? true): BasketModel {
  const known = new Set<string>();
  for (const c of pulled.courses ?? []) {
    const mobileId = c?.common?.mobileId;
    if (mobileId) known.add(mobileId);
  }
  const seen = new Set<string>();
  const lines = unsavedLinesOf(held).filter((c) => {
    const mobileId = c.common?.mobileId;
    if (!mobileId) return true;
    if (known.has(mobileId) || seen.has(mobileId)) return false;
    seen.add(mobileId);
    return true;
  });
  if (lines.length > 0) pulled.courses = [...lines, ...(pulled.courses ?? [])];
  if (!heldSavedFlag && pulled.common) {
    if (held.common) pulled.common.comment = held.common.comment;
    pulled.common.savedFlag = false;
  }
  return pulled;
}
