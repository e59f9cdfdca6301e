/**
 * Diagnostic lines. Quiet under tests unless VARKO_LOG is set; otherwise they go to the debug
 * console. The password parameter of socket commands is masked: never log a secret.
 *
 * At the production level (the default) a line is cut after `PRODUCTION_LINE_LIMIT`
 * characters, so no answer or command is written out whole; the debug level (VARKO_LOG=debug
 * in Node, the development server in the browser, or `setLogLevel`) writes every line whole.
 */
export type LogSink = (line: string) => void;

export type LogLevel = 'production' | 'debug';

/** The longest line written at the production level; the rest is replaced by its length. */
export const PRODUCTION_LINE_LIMIT = 300;

const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process
  ?.env;
let sink: LogSink | null =
  env && (env.VITEST || env.NODE_ENV === 'test') && !env.VARKO_LOG
    ? null
    : (line) => console.debug(line);

let level: LogLevel = env?.VARKO_LOG === 'debug' ? 'debug' : 'production';

/** Sets the log level; returns the previous one. */
export function setLogLevel(next: LogLevel): LogLevel {
  const previous = level;
  level = next;
  return previous;
}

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
  sink(level === 'debug' ? maskSecrets(parts.map(partText).join('')) : cutLine(parts));
}

/**
 * The masked line of the parts, cut after the production limit; parts past the limit are not
 * even turned into text. The cut comes before the masking, which masks a secret cut short too.
 */
function cutLine(parts: unknown[]): string {
  let line = '';
  let length = 0;
  let cut = false;
  for (const part of parts) {
    if (cut) {
      if (typeof part === 'string') length += part.length;
      continue;
    }
    const text = partText(part);
    length += text.length;
    line += text;
    if (line.length > PRODUCTION_LINE_LIMIT) cut = true;
  }
  if (!cut) return maskSecrets(line);
  return `${maskSecrets(line.slice(0, PRODUCTION_LINE_LIMIT))}… (${length} characters)`;
}

function partText(part: unknown): string {
  return typeof part === 'string' ? part : safeString(part);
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
