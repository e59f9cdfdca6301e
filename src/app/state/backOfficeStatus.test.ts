/*
 * Feeds one error at a time to the status and checks whether it counts as an outage. Failures to
 * get an answer keep the banner up, while unreadable answers and refusals take it down, since
 * something did reply.
 */
import { describe, expect, it } from 'vitest';
import { SocketAnswerEncodingError, SocketAnswerTimeoutError } from '../../repositories/socket/socketWrapperSync';
import { BasicException, NoAnswerError, OutcomeUnknownError, OutOfReachError, RecordFormatError } from '../../utils/exceptions';
import { BackOfficeStatus } from './backOfficeStatus';

describe('the back-office status (the banner)', () => {
  it.each([
    ['out of reach', new OutOfReachError('Сервер 127.0.0.1:7777 недоступен: подключение отклонено'), true],
    ['no answer in time', new SocketAnswerTimeoutError('127.0.0.1:7777', 3000), true],
    ['a connection cut before the answer', new NoAnswerError('Связь с сервером прервалась до ответа'), true],
    ['the document database unavailable', Object.assign(new Error('Failed to get documents'), { code: 'unavailable' }), true],
    ['a record that cannot be read', new RecordFormatError('CategoryCommon', 'name', 'text', 'null'), false],
    ['an answer that is not JSON', new SyntaxError('FormatException: not a JSON text (12 characters)'), false],
    ['an answer not in UTF-8', new SocketAnswerEncodingError('127.0.0.1:7777'), false],
    ['the server answering an error', new OutcomeUnknownError('Сервер 127.0.0.1:8080 ответил ошибкой 500'), false],
    ['a refusal of the server', new BasicException('Неверный пароль'), false],
  ])('%s: banner %s', (_name, error, shown) => {
    const status = new BackOfficeStatus();
    // Begins with an outage, so the rows expecting false prove that the banner is cleared and not
    // merely never raised.
    status.failed(new OutOfReachError('before'));
    status.failed(error);
    // an answer that came says the back-office is reachable: an outage shown before ends
    expect(status.unreachable).toBe(shown);
    // Compared by identity: the newest failure must have replaced the earlier one, not just left
    // the banner standing.
    if (shown) expect(status.error).toBe(error);
  });
});
