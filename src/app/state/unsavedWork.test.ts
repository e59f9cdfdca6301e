/*
 * Runs one line at a time through the three questions asked about unsaved work: which lines are
 * unsent, whether the basket holds unsaved work, and whether the line is stored.
 */
import { describe, expect, it } from 'vitest';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { CourseCommon, CourseModel } from '../../models/courseModel';
import { holdsUnsavedWork, isStoredLine, unsavedLinesOf } from './unsavedWork';

const line = (id: CourseModel['id'], count: number | null) => new CourseModel({ id, categoryId: 5, common: new CourseCommon({ count }) });

describe('unsaved work of a check', () => {
  it.each([
    ['a new dish line', line(null, 2), true],
    ['a free-text line made on the device (id −1)', line(-1, 1), true],
    ['a line the back-end numbered', line(17, 2), false],
    ['a line numbered with a text id', line('c1', 1), false],
    ['a new line with count 0', line(null, 0), false],
    ['a new line without a count', line(null, null), false],
  ])('%s: still to be sent %j', (_case, course, unsent) => {
    // The null entry shows that empty slots among the lines are skipped.
    const basket = new BasketModel({ id: 'b1', common: new BasketCommon({}), courses: [null, course] });
    // The basket has an id, so a false flag would itself count as unsaved work; true leaves the
    // line to decide.
    basket.common!.savedFlag = true;
    // A numeric id counts as stored only above zero, so −1 does not, while the text id "c1" does.
    expect([unsavedLinesOf(basket), holdsUnsavedWork(basket), isStoredLine(course)]).toEqual([unsent ? [course] : [], unsent, typeof course.id === 'number' ? course.id > 0 : course.id !== null]);
  });
});
