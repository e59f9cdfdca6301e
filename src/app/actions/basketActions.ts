import { BasketCommon, BasketModel } from '../../models/basketModel';
import { BasketCheckError } from '../../models/courseChecks';
import { isNumberedLineId } from '../../models/courseModel';
import type { PrinterModel } from '../../models/printerModel';
import type { TariffModel } from '../../models/tariffModel';
import { reportError } from '../../utils/crashReporter';
import { DateTime } from '../../utils/dateTime';
import { guestCountProblem, readPositiveWhole, tableNumberProblem } from '../../models/formChecks';
import { BasicException, errorText } from '../../utils/exceptions';
import { OrderWaiting } from '../../services/outbox/orderOutbox';
import { warn } from '../../utils/log';
import { NewCheckChooser, needsTable, type NewCheckChoice, type NewCheckChooserOptions } from '../state/newCheckChooser';
import { ownChecksOf } from '../state/ownTableCheck';
import { rememberTariff } from '../state/tariffPreference';
import { SaveDecisionNeeded } from '../../services/outbox/outboxEntry';
import {
  decisionTitle,
  KEEP_CHOICE,
  NEW_CHECK_CHOICE,
  NO_REPRINT_CHOICE,
  printFailureText,
  REPRINT_CHOICE,
  reprintTitle,
  RESEND_CHOICE,
  saveFailureText,
  savedText,
} from './orderMessages';
import { tellOfOtherCheckAtTable } from './otherCheckNotice';
import { offerTwinRemoval } from './twinChecks';
import type { ScreenContext } from './screenContext';
import { isStoredBasket } from '../state/unsavedWork';

export const UNSAVED_LINES_MESSAGE = 'Есть не сохраненные позиции';
export const INVALID_TABLE_MESSAGE = 'Неверный номер стола';
export const PRINTED_MESSAGE = 'Счет успешно распечатан.';
export const PRINT_WHEN_SENT_TITLE = 'Заказ ждёт отправки: сервер пока недоступен. Напечатать чек, как только заказ уйдёт на сервер?';
export const PRINT_WHEN_SENT_CHOICE = 'Напечатать после отправки';

/** The guest counts offered as one-tap buttons in the guest dialog. */
export const GUEST_QUICK_NUMBERS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * Opens a new basket with what the "new check" chooser gave: the tariff and, for a tariff
 * that takes a table, the table tapped (none: there are no rooms, and the number is typed),
 * then the number of guests as the tariff asks. True when a basket was opened.
 */
export async function startNewBasket(context: ScreenContext, choice: NewCheckChoice | null): Promise<boolean> {
  if (!choice) return false;
  if (choice.existing) {
    context.basketNotifier.selected = choice.existing;
    return true;
  }
  const { tariff, table } = choice;
  const basket = newBasketFor(tariff);
  if (needsTable(tariff)) {
    if (table) basket.common!.tableId = table.common?.name ?? null;
    else if (!(await typeTableNumber(context, basket))) return false;
  }
  await askGuests(context, tariff, basket);
  await openBasket(context, tariff, basket);
  return true;
}

/**
 * "Новый": the tariff and the table on one screen ("Новый счет"); a single tariff that needs no
 * table, or whose table is typed, is taken without the chooser when the lists come in quickly
 * (the chooser closes itself on it otherwise). True when a basket was opened.
 */
export async function chooseNewBasket(context: ScreenContext, options: NewCheckChooserOptions = {}): Promise<boolean> {
  const chooser = new NewCheckChooser(context.serviceHolder, { ownChecks: () => ownChecksOf(context.basketNotifier), ...options });
  void chooser.open();
  await chooser.whenKnown(SINGLE_CHOICE_WAIT_MS);
  let choice: NewCheckChoice | null;
  try {
    choice = chooser.asks === false ? chooser.automaticChoice : await context.chooseNewCheck(chooser);
  } finally {
    chooser.dispose();
  }
  return startNewBasket(context, choice);
}

/** How long the lists that may make the chooser needless are awaited before it opens. */
export const SINGLE_CHOICE_WAIT_MS = 300;

function newBasketFor(tariff: TariffModel): BasketModel {
  return new BasketModel({ tarif: tariff.id, common: new BasketCommon({ startTime: DateTime.now() }) });
}

/**
 * The table number typed ("Стол #"), a positive whole number (the dialog refuses anything
 * else under the field); false (and "Неверный номер стола") when the dialog was dismissed.
 */
async function typeTableNumber(context: ScreenContext, basket: BasketModel): Promise<boolean> {
  const text = await context.showUserInputDialog('Стол #', 'Номер стола', { check: tableNumberProblem });
  const number = text === null ? null : readPositiveWhole(text);
  if (number === null) {
    context.showSnackBar(INVALID_TABLE_MESSAGE, 'Ок');
    return false;
  }
  basket.common!.tableId = String(number);
  return true;
}

async function askGuests(context: ScreenContext, tariff: TariffModel, basket: BasketModel): Promise<void> {
  if (tariff.common?.clientCount !== true) return;
  const text = await context.showUserInputDialog('Сколько гостей?', 'Количество гостей', {
    quickNumbers: GUEST_QUICK_NUMBERS,
    check: guestCountProblem,
  });
  basket.common!.clientCount = text === null ? null : readPositiveWhole(text);
}

/** Opens the basket in the notifier; the tariff becomes this connection's preselected one. */
async function openBasket(context: ScreenContext, tariff: TariffModel, basket: BasketModel): Promise<void> {
  await rememberTariff(context.serviceHolder.connectionKey, tariff);
  context.basketNotifier.createBasket(basket);
}

/**
 * Stores the basket. One save per basket at a time: pressing "Сохранить" again while one runs
 * joins it (the overlay comes back) and shows nothing of its own; the first call shows the
 * outcome, also when the waiter stopped waiting. A finished save shows a short confirmation;
 * a message the server sends with the stored record is shown (and then cleared); with
 * `shouldPop` the current page and the one below it close. Failures say what happened to the
 * order; where the server's copy cannot tell whether lines arrived, the waiter chooses.
 */
export async function saveBasket(
  context: ScreenContext,
  basket: BasketModel,
  options: { shouldPop?: boolean; resendConfirmed?: boolean; newCheckConfirmed?: boolean } = {},
): Promise<void> {
  const shouldPop = options.shouldPop ?? true;
  const notifier = context.basketNotifier;
  if (notifier.orders.savingOf(basket)) {
    await notifier.saveCourses(basket).catch(() => {});
    return;
  }
  let stored: BasketModel;
  const opens = !isStoredBasket(basket);
  try {
    stored = await notifier.saveCourses(basket, { resendConfirmed: options.resendConfirmed, newCheckConfirmed: options.newCheckConfirmed });
  } catch (error) {
    warn('save failed: ', error, error instanceof Error ? (error.stack ?? '') : '');
    // A check refused for its own lines is the waiter's to mend, not a fault to report.
    if (error instanceof BasketCheckError) {
      await context.showErrorDialog(error);
      return;
    }
    // Out of reach: the check waits in the outbox and goes by itself; the waiter goes on.
    if (error instanceof OrderWaiting) {
      context.showConfirmation(errorText(error));
      if (shouldPop) await popTwice(context);
      return;
    }
    reportError(error);
    if (error instanceof SaveDecisionNeeded) {
      await decideResend(context, basket, error, shouldPop);
      return;
    }
    await context.showErrorDialog(new BasicException(saveFailureText(error)));
    return;
  }
  context.showConfirmation(savedText(stored));
  await offerTwinRemoval(context, stored);
  if (opens) tellOfOtherCheckAtTable(context, stored);
  const message = stored.common?.message;
  if (message !== null && message !== undefined) {
    await context.showErrorDialog(new BasicException(message));
    if (stored.common) stored.common.message = null;
  }
  if (shouldPop) await popTwice(context);
}

/** The waiter sees what the server holds beside what is unsent, and chooses. */
async function decideResend(context: ScreenContext, basket: BasketModel, decision: SaveDecisionNeeded, shouldPop: boolean): Promise<void> {
  const lost = decision.subject === 'lost';
  const choice = await context.selectOption<string>({
    title: decisionTitle(decision),
    items: Promise.resolve(lost ? [NEW_CHECK_CHOICE, KEEP_CHOICE] : [RESEND_CHOICE, KEEP_CHOICE]),
    label: (item) => item,
  });
  if (choice === RESEND_CHOICE) {
    await saveBasket(context, basket, { shouldPop, resendConfirmed: true });
    return;
  }
  if (choice === NEW_CHECK_CHOICE) {
    await saveBasket(context, basket, { shouldPop, newCheckConfirmed: true });
    return;
  }
  // "Не отправлять" where lines may have arrived: the server's copy stands.
  if (decision.subject === 'lines') await context.basketNotifier.orders.keepServerCopy(basket);
  context.showConfirmation('Ничего не отправлено: заказ остаётся на устройстве');
}

async function popTwice(context: ScreenContext): Promise<void> {
  await context.maybePop();
  await context.maybePop();
}

/** True when a line is missing, not stored, or a free-text line made on the device. */
export function hasUnprintableLines(basket: BasketModel): boolean {
  for (const course of basket.courses ?? []) {
    if (!course || !isNumberedLineId(course.id)) return true;
  }
  return false;
}

/** Baskets whose printer is being chosen: a second tap meanwhile does nothing. */
const choosingPrinter = new WeakSet<BasketModel>();

/**
 * Prints the check on a printer the waiter picks; on a back-end that cannot print, says why
 * before offering any printer; refuses while lines are unsaved. One print
 * per basket at a time: a second "Распечатать чек" while one runs (or while the printer is
 * being chosen) is no second print job. When the last print's answer was lost, printing again
 * is the waiter's confirmed choice. After a print the screen is usable at once; the check list
 * is refreshed behind it.
 */
export async function printBasket(context: ScreenContext, basket: BasketModel): Promise<void> {
  const notifier = context.basketNotifier;
  if (choosingPrinter.has(basket)) return;
  if (notifier.orders.printingOf(basket)) {
    await notifier.orders.printingOf(basket)!.catch(() => {});
    return;
  }
  const unavailable = context.serviceHolder.basketService.printUnavailable;
  if (unavailable !== null) {
    await context.showErrorDialog(new BasicException(unavailable));
    return;
  }
  const waiting = notifier.orders.isWaiting(basket);
  if (waiting) {
    const choice = await context.selectOption<string>({
      title: PRINT_WHEN_SENT_TITLE,
      items: Promise.resolve([PRINT_WHEN_SENT_CHOICE, NO_REPRINT_CHOICE]),
      label: (item) => item,
    });
    if (choice !== PRINT_WHEN_SENT_CHOICE) return;
  } else if (hasUnprintableLines(basket)) {
    await context.showErrorDialog(new BasicException(UNSAVED_LINES_MESSAGE));
    return;
  }
  choosingPrinter.add(basket);
  let printer: PrinterModel | null;
  try {
    printer = await printBasketDialog(context);
    if (printer && (await notifier.orders.pendingSaveOf(basket).catch(() => null))?.printUnknown) {
      const choice = await context.selectOption<string>({
        title: reprintTitle(basket),
        items: Promise.resolve([REPRINT_CHOICE, NO_REPRINT_CHOICE]),
        label: (item) => item,
      });
      if (choice !== REPRINT_CHOICE) printer = null;
    }
  } finally {
    choosingPrinter.delete(basket);
  }
  if (!printer) return;
  let text: string | null;
  try {
    text = await notifier.printBasket(basket, printer);
  } catch (error) {
    if (error instanceof OrderWaiting) {
      context.showConfirmation(errorText(error));
      await popTwice(context);
      return;
    }
    warn('print failed: ', error, error instanceof Error ? (error.stack ?? '') : '');
    reportError(error);
    await context.showErrorDialog(new BasicException(printFailureText(error)));
    return;
  }
  // The server's own text with notifications on (as before); otherwise a short confirmation.
  if (context.serviceHolder.notificationsEnabled) context.showSnackBar(text ?? PRINTED_MESSAGE, 'Ок');
  else context.showConfirmation(PRINTED_MESSAGE);
  notifier.pullBaskets({ quiet: true }).catch(() => {
    // reported by the notifier
  });
  await popTwice(context);
}

export const PRINTER_OFF_TEXT = 'выключен';

/**
 * The printer choice "Распечатать чек" over the printer list; a printer switched off on the
 * back-office is shown as such and cannot be chosen. A list that could not be loaded offers
 * "Повторить".
 */
export function printBasketDialog(context: ScreenContext): Promise<PrinterModel | null> {
  return context.selectOption<PrinterModel>({
    title: 'Распечатать чек',
    items: context.serviceHolder.printerService.getAll(),
    reload: () => context.serviceHolder.printerService.getAll(),
    label: (p) => p.common?.printerName ?? '',
    bold: true,
    unavailable: (p) => (p.common?.active === false ? PRINTER_OFF_TEXT : null),
  });
}

/**
 * What a "Сохранить" button does (the basket panel's, and the phone menu's beside "Корзина"):
 * the save, staying on the page, with its confirmation or error. The terminal's order ticket
 * follows from the save itself (printOrderTickets), once per save that stored new lines.
 */
export function saveFromButton(context: ScreenContext, basket: BasketModel): void {
  void saveBasket(context, basket, { shouldPop: false });
}
