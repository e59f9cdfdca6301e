import { BAD_COUNT_PROBLEM, courseProblem, isSanePrice } from '../../../models/courseChecks';
import type { CourseModel } from '../../../models/courseModel';
import { calculateTotalPrice } from '../../../models/basketTotals';
import { formatCount, formatMoney } from '../../../utils/money';
import { useHolders } from '../../hooks/holdersContext';
import { isStoredLine } from '../../state/unsavedWork';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import { editCourseLine } from './editCourseLine';
import './courseCard.css';

/** The icons' outlines (Material "Add", "Remove" and "EditNote"), drawn without a component each. */
const ADD_PATH = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';
const REMOVE_PATH = 'M19 13H5v-2h14z';
const NOTE_PATH = 'M3 10h11v2H3zm0-2h11V6H3zm0 8h7v-2H3zm15.01-3.13.71-.71c.39-.39 1.02-.39 1.41 0l.71.71c.39.39.39 1.02 0 1.41l-.71.71zm-.71.71-5.3 5.3V21h2.12l5.3-5.3z';
/** Material "Delete". */
const DELETE_PATH = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z';

function LineButton(props: { label: string; path: string; onClick: () => void }) {
  return (
    <button type="button" className="varko-line-button" aria-label={props.label} onClick={props.onClick}>
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={props.path} />
      </svg>
    </button>
  );
}

/**
 * What the card says of a line that cannot be reckoned or saved: the problem, the count it
 * holds when that is the problem, and, for a line the waiter can still change, what to do.
 */
function problemText(problem: string, count: number, unsaved: boolean): string {
  const held = problem === BAD_COUNT_PROBLEM && Number.isFinite(count) ? ` (${formatCount(count)})` : '';
  return `${problem}${held}${unsaved ? ': исправьте или удалите' : ''}`;
}

/**
 * One course line: name, line total (with "count x price" when the count is not 1), the
 * comment and the garnishes. A line not stored yet is drawn in the attention colour and has
 * plus, minus and note buttons; a stored line is read-only. A line holding a number it cannot
 * be reckoned or saved with is marked: "Ошибка" in place of its total, what is wrong, and, while
 * it is not stored, the note button to mend it and a remove button in place of plus and minus.
 */
export function NarrowCourseCard({ course }: { course: CourseModel }) {
  const { basketNotifier, categoriesNotifier } = useHolders();
  const context = useScreenContext();
  const unsaved = !isStoredLine(course);
  const common = course.common;
  const name = common?.categoryName ?? '';
  const count = common?.count ?? 0;
  const comments = common?.comments ?? '';
  // A server number that is no finite amount in its range is shown as an error, never as ∞.
  const problem = courseProblem(course);
  return (
    <div className="varko-line" data-testid="course-card" data-unsaved={unsaved || undefined} data-problem={problem !== null || undefined}>
      <div className="varko-line-head">
        <p className="varko-line-name">{name}</p>
        <div className="varko-line-sum">
          {problem !== null ? (
            <>
              <p data-testid="course-total" className="varko-line-error">
                Ошибка
              </p>
              <p data-testid="course-problem" className="varko-line-sub">
                {problemText(problem, count, unsaved)}
              </p>
            </>
          ) : (
            <>
              <p data-testid="course-total" className="varko-line-total">
                {calculateTotalPrice(course)}
              </p>
              {count !== 1 && <p className="varko-line-sub">{`${formatCount(count)} x ${formatMoney(common?.price)}`}</p>}
            </>
          )}
        </div>
        {unsaved && (
          <div className="varko-line-buttons">
            {problem === null ? (
              <>
                <LineButton label={`Добавить: ${name}`} path={ADD_PATH} onClick={() => basketNotifier.incDish(course)} />
                <LineButton label={`Убрать: ${name}`} path={REMOVE_PATH} onClick={() => basketNotifier.decDish(course)} />
              </>
            ) : (
              <LineButton label={`Удалить: ${name}`} path={DELETE_PATH} onClick={() => basketNotifier.removeLine(course)} />
            )}
            <LineButton label={`Комментарий: ${name}`} path={NOTE_PATH} onClick={() => void editCourseLine(context, basketNotifier, categoriesNotifier, course)} />
          </div>
        )}
      </div>
      {comments !== '' && (
        <p data-testid="course-comment" className="varko-line-comment">
          {comments}
        </p>
      )}
      {(course.garnishes ?? []).map((garnish, i) =>
        garnish ? (
          <div key={i} className="varko-line-garnish">
            <p className="varko-line-garnish-name">{garnish.common?.name ?? ''}</p>
            <p className="varko-line-sub">{isSanePrice(garnish.common?.price) ? formatMoney(garnish.common?.price) : 'ошибка'}</p>
          </div>
        ) : null,
      )}
    </div>
  );
}
