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

/** The text a screen shows for any failure. */
export function errorText(error: unknown): string {
  if (error instanceof BasicException) return error.toString();
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * A command went out but its result is not known: the answer did not come in time, the
 * connection closed after the command was written, or the answer could not be read. The
 * server may have applied it, so a caller must find out before sending it again. Failures
 * before anything was sent (connection refused, bridge refused) are ordinary errors.
 * The message is the waiter's (Russian); what went wrong technically is the `cause`.
 */
export class OutcomeUnknownError extends BasicException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'OutcomeUnknownError';
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }
}

/**
 * An unknown outcome where no answer came: the command went out, then the answer did not come
 * in time or the connection broke before it ended. Unlike an answer that came and could not be
 * read, it says the back-office is not reachable as it should be.
 */
export class NoAnswerError extends OutcomeUnknownError {
  constructor(message: string, options?: { cause?: unknown }) {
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
