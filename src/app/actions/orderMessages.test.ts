/*
 * Checks the text a waiter gets for each kind of print failure. A row hands one error to
 * printFailureText and gives the wording expected back, so the rows together walk its branches:
 * outcome unknown, unreadable answer, the error's own text and the plain fallback.
 */
import { describe, expect, it } from 'vitest';
import { PRINT_FAILED } from '../../repositories/socket/basketSocketRepository';
import { BasicException, OutcomeUnknownError, OutOfReachError, RecordFormatError } from '../../utils/exceptions';
import { printFailureText } from './orderMessages';

describe('printFailureText', () => {
  it.each<[string, unknown, RegExp]>([
    ['the server refuses without a reason', new BasicException(PRINT_FAILED), /не назвал причину.*Проверьте принтер/],
    ['the server names its reason', new BasicException('Принтер Бар не найден'), /^Принтер Бар не найден$/],
    ['the back-office is out of reach', new OutOfReachError('Сервер 127.0.0.1:7777 недоступен: мост не отвечает'), /недоступен/],
    ['the answer was lost', new OutcomeUnknownError('Сервер не ответил за 3 с'), /Неизвестно, напечатан ли чек/],
    ['the answer does not read', new RecordFormatError('PrintDto', 'status', 'text', 'a number'), /ответ сервера не удалось прочитать/],
    ['a fault of the app', new TypeError("Cannot read properties of undefined (reading 'id')"), /ошибка.*перезапустите/],
  ])('%s: the waiter reads why, in Russian', (_case, error, reason) => {
    const text = printFailureText(error);
    expect(text).toMatch(reason);
    // Two Latin letters in a row pass, three fail: the raw TypeError text would be caught at
    // "Cannot".
    expect(text).not.toMatch(/[A-Za-z]{3,}/);
  });
});
