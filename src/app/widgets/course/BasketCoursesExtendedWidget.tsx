import { WAITING_TEXT } from '../../../services/outbox/orderOutbox';
import type { ReactNode } from 'react';
import type { BasketModel } from '../../../models/basketModel';
import { checkTotal, checkTotalNote, checkTotalText } from '../../../models/basketTotals';
import { ConnectionType } from '../../../models/serverDetailsModel';
import { formatMoney } from '../../../utils/money';
import { printBasket, saveFromButton } from '../../actions/basketActions';
import { useBasketSelector, useHolders } from '../../hooks/holdersContext';
import { useWarmSaveConnection } from '../../hooks/useWarmSaveConnection';
import type { BasketNotifier } from '../../state/basketNotifier';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import type { DialogContext } from '../dialogs/dialogHost';
import { KeyboardType } from '../dialogs/keyboardType';
import { showUserInputDialog } from '../dialogs/userDialogs';
import { BasketCourseList } from './BasketCourseList';
import { basketHeader } from './basketHeader';
import './basketPanel.css';

/** A percentage as a whole number, the fractional part dropped (0 when missing). */
function percent(value: number | null | undefined): string {
  const whole = Math.trunc(value ?? 0);
  return `${whole === 0 ? 0 : whole}%`;
}

/**
 * The panel's comment cell: asks for the comment, starting from the current one. A changed
 * answer becomes the comment (an empty one removes it) and marks the basket unsaved; a
 * dismissed dialog changes nothing, so closing it never loses a comment.
 */
export async function editBasketComment(context: DialogContext, notifier: BasketNotifier, basket: BasketModel | null): Promise<void> {
  const current = basket?.common?.comment ?? '';
  const answer = await showUserInputDialog(context, 'Комментарий', '', { keyboardType: KeyboardType.text, initialValue: current });
  if (answer === null || !basket?.common) return;
  if (answer === current) return;
  basket.common.comment = answer === '' ? null : answer;
  basket.common.savedFlag = false;
  notifier.notifyListeners();
}

/** Under the waiter's name while the check holds what the back-office does not have yet. */
export const UNSAVED_NOTE = 'не сохранено';

/** The cell strengths of the theme's primary colour (see basketPanel.css). */
type Shade = 20 | 25 | 30 | 35 | 40;

function Cell(props: {
  shade: Shade;
  subtitle?: string;
  /** A second, smaller line under the main text. */
  footnote?: string | null;
  /** Main text drawn dimmer: a hint standing in for an empty value. */
  dim?: boolean;
  children: ReactNode;
  onClick?: () => void;
  label?: string;
  /** Twice the width of a plain cell. */
  wide?: boolean;
  /** A half-height cell: its subtitle is a line of its own above a smaller main text. */
  compact?: boolean;
}) {
  const className = `varko-cell varko-shade-${props.shade}${props.wide ? ' varko-cell-wide' : ''}${props.compact ? ' varko-cell-compact' : ''}`;
  const body = (
    <>
      {props.subtitle !== undefined && <span className="varko-cell-subtitle">{props.subtitle}</span>}
      <span className="varko-cell-main" data-testid="cell-main" data-dim={props.dim || undefined}>
        {props.children}
      </span>
      {props.footnote && (
        <span className="varko-cell-footnote" data-testid="cell-footnote">
          {props.footnote}
        </span>
      )}
    </>
  );
  return props.onClick ? (
    <button type="button" className={className} onClick={props.onClick} aria-label={props.label}>
      {body}
    </button>
  ) : (
    <div className={className} role={props.label ? 'group' : undefined} aria-label={props.label}>
      {body}
    </div>
  );
}

/** The icons of the action button (Material "Save" and "Print"), drawn without a component each. */
const SAVE_PATH = 'M17 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V7zm-5 16c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3m3-10H5V5h10z';
const PRINT_PATH = 'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3m-3 11H8v-5h8zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m-1-9H6v4h12z';

/**
 * The basket panel: owner, comment and check number on top; the lines in between; service
 * charge, discount and total below, with "Сохранить" while something is unsaved and
 * "Распечатать чек" otherwise. Nothing of the basket's money is computed here.
 */
export function BasketCoursesExtendedWidget() {
  // Everything the panel shows of the open basket, but not the busy flag (the overlay's).
  useBasketSelector((b) => b.contentVersion);
  const notifier = useHolders().basketNotifier;
  const context = useScreenContext();
  const basket = notifier.selected;
  const courses = notifier.courses;
  const waiting = basket !== null && notifier.orders.isWaiting(basket);
  // a check waiting to be sent, with nothing added since, offers its print (once sent)
  const unsaved = notifier.hasUnsavedData && !(basket !== null && notifier.orders.waitsAsSaved(basket));
  const common = basket?.common ?? null;
  const header = basketHeader(basket);
  const comment = common?.comment ?? '';
  // Where nothing prices checks (the device's own store) the device's sum is the total.
  const serverPrices = useHolders().serviceHolder.connectionType !== ConnectionType.shared_prefs;
  const total = checkTotal(basket, { serverPrices });
  useWarmSaveConnection(courses.length > 0 && unsaved);

  const onSave = () => {
    if (basket) saveFromButton(context, basket);
  };
  const onPrint = () => {
    if (basket) void printBasket(context, basket);
  };

  return (
    <div data-testid="basket-panel" className="varko-panel" data-empty={courses.length === 0 || undefined}>
      <div className="varko-panel-top">
        <Cell
          shade={35}
          label="Официант"
          subtitle={basket ? 'Официант' : undefined}
          footnote={basket && unsaved ? UNSAVED_NOTE : null}
        >
          {header.waiter}
        </Cell>
        <Cell
          shade={25}
          label="Комментарий"
          subtitle={basket && comment !== '' ? 'Комментарий' : undefined}
          dim={basket !== null && comment === ''}
          onClick={() => void editBasketComment(context, notifier, basket)}
        >
          {comment !== '' ? comment : basket ? 'Комментарий…' : ''}
        </Cell>
        <Cell shade={35} label="Номер счета" subtitle={header.place || undefined}>
          {waiting ? <span data-testid="basket-panel-waiting">{WAITING_TEXT}</span> : header.number}
        </Cell>
      </div>
      {basket && (
        <div className="varko-panel-lines">
          <BasketCourseList courses={courses} />
        </div>
      )}
      <div className="varko-panel-bottom">
        <div className="varko-panel-sums">
          <div className="varko-panel-charges">
            <Cell shade={20} compact subtitle={`Обслуживание ${percent(common?.overPayProc)}`} label="Обслуживание">
              {formatMoney(common?.overPayInt)}
            </Cell>
            <Cell shade={30} compact subtitle={`Скидка ${percent(-(common?.underPayProc ?? 0))}`} label="Скидка">
              {formatMoney(common?.underPayInt)}
            </Cell>
          </div>
          <Cell shade={40} wide label="Итого" footnote={checkTotalNote(total)}>
            {`Итого: ${checkTotalText(total)}`}
          </Cell>
        </div>
        {courses.length > 0 && (
          <button type="button" className="varko-panel-action" onClick={unsaved ? onSave : onPrint}>
            <span className="varko-panel-action-icon">
              <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path d={unsaved ? SAVE_PATH : PRINT_PATH} />
              </svg>
            </span>
            {unsaved ? 'Сохранить' : 'Распечатать чек'}
          </button>
        )}
      </div>
    </div>
  );
}
