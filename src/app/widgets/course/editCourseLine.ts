import { soldInParts } from '../../../models/amountInput';
import type { CourseModel } from '../../../models/courseModel';
import type { BasketNotifier } from '../../state/basketNotifier';
import type { CategoriesNotifier } from '../../state/categoriesNotifier';
import type { DialogContext } from '../dialogs/dialogHost';
import { showCommentAmountInputDialog } from '../dialogs/userDialogs';

/**
 * The note button of a line: asks for a comment and a count, starting from the line's own
 * (a fraction allowed only where the dish is sold in parts, or where the line already has
 * one); the answer's comment (an empty one removes it) and count replace the line's. A
 * dismissed dialog changes nothing, so a comment typed earlier is never lost by closing the
 * dialog. Then the notifier tells its listeners.
 */
export async function editCourseLine(
  context: DialogContext,
  notifier: BasketNotifier,
  categories: CategoriesNotifier,
  course: CourseModel,
): Promise<void> {
  const count = course.common?.count ?? null;
  const dish = course.categoryId === null || course.categoryId === undefined ? null : categories.categoryMap.get(course.categoryId);
  const parts = soldInParts(dish) || (typeof count === 'number' && Number.isFinite(count) && !Number.isInteger(count));
  const answer = await showCommentAmountInputDialog(context, { comment: course.common?.comments ?? null, count, parts });
  const given = answer?.common;
  if (course.common && given) {
    course.common.comments = given.comments ? given.comments : null;
    if (given.count !== null && given.count !== undefined) course.common.count = given.count;
  }
  notifier.notifyListeners();
}
