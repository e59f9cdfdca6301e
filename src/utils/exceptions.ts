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
