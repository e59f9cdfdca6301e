/**
 * Diagnostic lines. Quiet under tests unless VARKO_LOG is set; otherwise they go to the debug
 * console. The password parameter of socket commands is masked: never log a secret.
 */
export type LogSink = (line: string) => void;

const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process
  ?.env;
let sink: LogSink | null =
  env && (env.VITEST || env.NODE_ENV === 'test') && !env.VARKO_LOG
    ? null
    : (line) => console.debug(line);

/** Replace where diagnostic lines go (null silences them). Returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/**
 * Masks password, token and API key values (the document database's key among the server
 * details): query parameters ("password=…", up to the next "&", line
 * end or backquote, so a value with blanks is masked whole) and JSON keys ("password": "…",
 * or a bare number or word in the place of the text).
 */
export function maskSecrets(text: string): string {
  return text
    .replace(/((?:^|[?&\s])(?:password|pass|pwd|token|apiKey)=)[^&\r\n`]*/gi, '$1***')
    .replace(/("(?:password|token|apiKey)"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[^\s,}\]]+)/gi, '$1"***"');
}

/** Writes one diagnostic line; parts are joined by "::" as the layers write them. */
export function log(...parts: unknown[]): void {
  if (!sink) return;
  const line = parts.map((p) => (typeof p === 'string' ? p : safeString(p))).join('');
  sink(maskSecrets(line));
}

function safeString(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
