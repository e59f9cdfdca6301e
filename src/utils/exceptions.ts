/** The system's own exception: an optional user-readable message (often Russian). */
export class BasicException extends Error {
  constructor(message?: string | null) {
    super(message ?? 'Exception');
    this.name = 'BasicException';
    this.basicMessage = message ?? null;
  }
  /** The message as given, or null when there was none. */
  readonly basicMessage: string | null;
  override toString(): string {
    return this.basicMessage ?? 'Exception';
  }
}

/**
 * A JSON value of the wrong kind for a record field. The message names the record and the
 * field, e.g. "CourseCommon.price: expected a number, got text".
 */
export class RecordFormatError extends Error {
  constructor(
    readonly record: string,
    readonly field: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${record}.${field}: expected ${expected}, got ${got}`);
    this.name = 'RecordFormatError';
  }
}

/** Words that tell the waiter what to do next. */
export const ADVICE_WORDS =
  /(Проверьте|Повторите|Попробуйте|Подключите|Обновите|Сохраните|Войдите|Сообщите|Напечатайте|Выберите|Введите|Откройте|Исправьте|Удалите|Укажите|Перезапустите|Дождитесь|Отсканируйте|Подождите|Освободите)/i;

const RETRY_OR_ADMIN = 'Повторите; если ошибка останется, сообщите администратору.';
const RETRY_OR_RESTART = 'Повторите; если ошибка останется, перезапустите приложение.';

/** The document database's kinds of refusal, in the waiter's words. */
const DATABASE_TEXTS: Record<string, string> = {
  'permission-denied': 'База данных отказала в доступе. Проверьте настройки подключения или сообщите администратору.',
  unauthenticated: 'База данных не приняла вход. Проверьте настройки подключения.',
  unavailable: 'База данных недоступна. Проверьте сеть и повторите.',
  'deadline-exceeded': 'База данных не ответила вовремя. Проверьте сеть и повторите.',
  'not-found': 'Запись не найдена в базе данных. Обновите список и повторите.',
  'resource-exhausted': 'База данных перегружена. Подождите минуту и повторите.',
};

/**
 * Whether a message can be shown as it is: Russian, with no technical words (Latin words
 * outside quotes, brackets and server addresses: a class name, "JSON", "expected", an SDK's
 * English).
 */
function readable(message: string): boolean {
  if (!/[А-Яа-яЁё]/.test(message)) return false;
  const data = message.replace(/«[^»]*»|"[^"]*"|\([^)]*\)|\[[^\]]*\]:\d+|[\w.-]+:\d+/g, '');
  return !/[A-Za-z]{2,}/.test(data);
}

function asSentence(text: string): string {
  const t = text.trim();
  return /[.!?…»]$/.test(t) ? t : `${t}.`;
}

/** What happened, and what to do when the text does not say it already. */
function failureParts(error: unknown): { text: string; advice: string } {
  const message = error instanceof BasicException ? (error.basicMessage ?? '') : error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const code = typeof (error as { code?: unknown } | null)?.code === 'string' ? (error as { code: string }).code : null;
  if (error instanceof RecordFormatError || (error instanceof Error && (error.name === 'SyntaxError' || /FormatException/.test(error.name + message)))) {
    return { text: UNREADABLE_ANSWER_MESSAGE, advice: RETRY_OR_ADMIN };
  }
  if (code !== null && !(error instanceof BasicException) && (error as Error).name === 'FirebaseError') {
    return { text: DATABASE_TEXTS[code] ?? 'База данных не выполнила запрос', advice: RETRY_OR_ADMIN };
  }
  if (code !== null && !(error instanceof BasicException) && DATABASE_TEXTS[code] && !readable(message)) {
    return { text: DATABASE_TEXTS[code], advice: RETRY_OR_ADMIN };
  }
  if (error instanceof OutOfReachError) {
    return { text: readable(message) ? message : 'Сервер недоступен', advice: 'Проверьте сеть и что сервер включён, затем повторите.' };
  }
  if (error instanceof OutcomeUnknownError) {
    return { text: readable(message) ? message : 'Сервер не ответил', advice: 'Проверьте, выполнено ли действие, прежде чем повторить.' };
  }
  // The system's own exceptions are written for people (Latin in them is what one types).
  const ours = error instanceof BasicException && /[А-Яа-яЁё]/.test(message);
  if (ours || readable(message)) return { text: message, advice: RETRY_OR_ADMIN };
  return { text: 'Не удалось выполнить действие из-за ошибки в приложении', advice: RETRY_OR_RESTART };
}

/**
 * The text a screen shows for any failure: Russian, saying what happened and what to do. A
 * technical text (a record format, an SDK's or the browser's English) is not shown: it stays
 * with the error, which goes to the log and the crash report.
 */
export function errorText(error: unknown): string {
  const { text, advice } = failureParts(error);
  return ADVICE_WORDS.test(text) ? text.trim() : `${asSentence(text)} ${advice}`;
}

/**
 * A command went out but its result is not known: the answer did not come in time, the
 * connection closed after the command was written, or the answer could not be read. The
 * server may have applied it, so a caller must find out before sending it again. Failures
 * before anything was sent (connection refused, bridge refused) are ordinary errors.
 * The message is the waiter's (Russian); what went wrong technically is the `cause`.
 */
export class OutcomeUnknownError extends BasicException {
  /**
   * The failure may as well mean that the back-office is out of reach (a browser's fetch tells
   * a refused connection from one cut after the request went out by no code): a caller may
   * wait and try again, reading the server's copy first.
   */
  readonly maybeOutOfReach: boolean;
  constructor(message: string, options?: { cause?: unknown; maybeOutOfReach?: boolean }) {
    super(message);
    this.name = 'OutcomeUnknownError';
    this.maybeOutOfReach = options?.maybeOutOfReach ?? false;
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }
}

/**
 * An unknown outcome where no answer came: the command went out, then the answer did not come
 * in time or the connection broke before it ended. Unlike an answer that came and could not be
 * read, it says the back-office is not reachable as it should be.
 */
export class NoAnswerError extends OutcomeUnknownError {
  constructor(message: string, options?: { cause?: unknown; maybeOutOfReach?: boolean }) {
    super(message, options);
    this.name = 'NoAnswerError';
  }
}

/** The document database's codes for a request that did not get through or got no answer. */
const DOCUMENT_DB_UNREACHED = new Set(['unavailable', 'deadline-exceeded']);

/** The back-office cannot be reached or does not answer (not: it answered something unreadable or a refusal). */
export function isReachabilityFailure(error: unknown): boolean {
  if (error instanceof OutOfReachError || error instanceof NoAnswerError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && DOCUMENT_DB_UNREACHED.has(code) && !(error instanceof BasicException);
}

export function isOutcomeUnknown(error: unknown): error is OutcomeUnknownError {
  return error instanceof OutcomeUnknownError;
}

/**
 * The back-office could not be reached, and nothing of the command went out: the connection
 * was refused or not made in time, the host is not found, the bridge to it is down. Not a
 * refusal by the server: the same command may simply be sent again later. `code` keeps the
 * transport's own kind of failure ("refused", "timeout", "ECONNREFUSED" …) where there is one.
 * The message is the waiter's (Russian); what went wrong technically is the `cause`.
 */
export class OutOfReachError extends BasicException {
  readonly code: string | null;
  constructor(message: string, options?: { cause?: unknown; code?: string | null }) {
    super(message);
    this.name = 'OutOfReachError';
    this.code = options?.code ?? null;
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }
}

export function isOutOfReach(error: unknown): error is OutOfReachError {
  return error instanceof OutOfReachError;
}

/** The waiter's text for an answer that came but could not be read. */
export const UNREADABLE_ANSWER_MESSAGE = 'Ответ сервера не удалось прочитать';
