/**
 * What the waiter reads when a save or a print of a check does not end well: what happened
 * to the order, in Russian. Technical texts (decoder errors, stack traces) go to the log and
 * the crash report only.
 */
import type { BasketModel } from '../../models/basketModel';
import { lineSummaryText, SaveDecisionNeeded } from '../../services/outbox/outboxEntry';
import { BasicException, isOutcomeUnknown, RecordFormatError } from '../../utils/exceptions';

export const SAVE_UNKNOWN_TAIL =
  'Заказ сохранён на устройстве: при повторном сохранении уже принятые позиции не уйдут второй раз.';
export const PRINT_UNKNOWN_TAIL =
  'Неизвестно, напечатан ли чек. Проверьте принтер; печать ещё раз — только по вашему подтверждению.';
export const SAVE_FAILED_TAIL = 'Заказ не сохранён; всё набранное осталось на устройстве.';

export const RESEND_CHOICE = 'Отправить ещё раз';
export const KEEP_CHOICE = 'Не отправлять';
export const NEW_CHECK_CHOICE = 'Отправить новым чеком';
export const REPRINT_CHOICE = 'Напечатать ещё раз';
export const NO_REPRINT_CHOICE = 'Не печатать';


/** A message for the waiter: the error's own text when it is one of ours, else a plain one. */
function ownText(error: unknown, fallback: string): string {
  if (error instanceof RecordFormatError) return fallback;
  if (error instanceof BasicException) return error.toString();
  // TcpError and the transport's errors carry Russian texts that name the server.
  if (error instanceof Error && /[А-Яа-яЁё]/.test(error.message)) return error.message;
  return fallback;
}

function sentence(text: string): string {
  const t = text.trim();
  return /[.!?…»]$/.test(t) ? t : `${t}.`;
}

/** The error dialog's text after a failed save. */
export function saveFailureText(error: unknown): string {
  if (isOutcomeUnknown(error)) return `${sentence(ownText(error, 'Сервер не ответил вовремя'))} ${SAVE_UNKNOWN_TAIL}`;
  return `${sentence(ownText(error, 'Не удалось сохранить заказ'))} ${SAVE_FAILED_TAIL}`;
}

/** The error dialog's text after a failed print. */
export function printFailureText(error: unknown): string {
  if (isOutcomeUnknown(error)) return `${sentence(ownText(error, 'Сервер не ответил вовремя'))} ${PRINT_UNKNOWN_TAIL}`;
  if (error instanceof RecordFormatError) return 'Чек не напечатан: ответ сервера не удалось прочитать. Проверьте принтер и попробуйте ещё раз.';
  return ownText(error, 'Чек не напечатан: в приложении произошла ошибка. Попробуйте ещё раз; если повторится, перезапустите приложение.');
}

/** The title of the choice after a decision the server's copy cannot make. */
export function decisionTitle(decision: SaveDecisionNeeded): string {
  const held = decision.serverHolds.length > 0 ? decision.serverHolds.join('; ') : 'ничего';
  const unsent = decision.unsent.length > 0 ? decision.unsent.map(lineSummaryText).join('; ') : 'ничего';
  if (decision.subject === 'lost') return `${decision.message} ${held}.\nОтправить заказ новым чеком: ${unsent}?`;
  const server = decision.subject === 'check' ? `Подходящие открытые чеки: ${held}.` : `На сервере: ${held}.`;
  return `${decision.message}\n${server}\nНе подтверждено: ${unsent}.`;
}

/** The title of the choice before a print whose last attempt may have printed. */
export function reprintTitle(basket: BasketModel): string {
  const number = basket.common?.counter ? ` №${basket.common.counter}` : '';
  return `Неизвестно, напечатан ли чек${number}: ответ на прошлую печать не пришёл. Напечатать ещё раз?`;
}

/** The confirmation snack bar of a finished save. */
export function savedText(basket: BasketModel): string {
  return basket.common?.counter ? `Заказ сохранён: чек №${basket.common.counter}` : 'Заказ сохранён';
}
