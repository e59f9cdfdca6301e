import type { CourseModel } from '../../../models/courseModel';
import type { BasketNotifier } from '../../state/basketNotifier';
import type { DialogContext } from '../dialogs/dialogHost';
import { showCommentAmountInputDialog } from '../dialogs/userDialogs';

/**
 * The note button of a line: asks for a comment and a count; the answer's comment (an empty
 * one removes it) and count replace the line's. A dismissed dialog changes nothing, so a
 * comment typed earlier is never lost by closing the dialog. Then the notifier tells its
 * listeners.
 */
export async function editCourseLine(context: DialogContext, notifier: BasketNotifier, course: CourseModel): Promise<void> {
  const answer = await showCommentAmountInputDialog(context);
  const given = answer?.common;
  if (course.common && given) {
    course.common.comments = given.comments ? given.comments : null;
    if (given.count !== null && given.count !== undefined) course.common.count = given.count;
  }
  notifier.notifyListeners();
}
