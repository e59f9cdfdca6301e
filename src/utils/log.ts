/**
 * The log: warnings (`warn`: something failed or was refused) and diagnostic lines (`log`:
 * what the app is doing). Quiet under tests unless VARKO_LOG is set; otherwise they go to the
 * console (in a page when it is next idle, so that logging costs the work in hand nothing but
 * the line's text). Secrets are masked: never log one.
 *
 * The production level (the default) writes warnings only, each cut after
 * `PRODUCTION_LINE_LIMIT` characters, so no answer or command is written out whole; the
 * diagnostics level (VARKO_LOG=debug in Node, the development server, the device's
 * «Журнал для диагностики» setting, or `setLogLevel`) writes diagnostic lines too, every line whole.
 */
export type LogKind = 'warning' | 'diagnostic';
export type LogSink = (line: string, kind: LogKind) => void;

export type LogLevel = 'production' | 'debug';

/** The longest line written at the production level; the rest is replaced by its length. */
export const PRODUCTION_LINE_LIMIT = 300;

const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process
  ?.env;
/**
 * A sink that hands its lines to `write` once the logging has paused for `quietMs` (at the
 * latest `maxWaitMs` after the first line held), when the page is next idle (at the latest
 * after `idleWaitMs`), in one batch and in the order they came: the console's own cost is
 * large where a debugger or a WebView's system log listens, and neither a save's command nor
 * the answer it waits for should wait for it (a save logs a burst of lines, and the page is
 * idle while its answer travels). Lines still held when the page is hidden or left are written at once.
 */
export function deferredSink(
  write: (line: string, kind: LogKind) => void,
  options: { quietMs?: number; maxWaitMs?: number; idleWaitMs?: number } = {},
): LogSink {
  const { quietMs = 250, maxWaitMs = 2000, idleWaitMs = 1000 } = options;
  const queue: [string, LogKind][] = [];
  let firstAt = 0;
  let lastAt = 0;
  let waiting = false;
  const now = () => (globalThis.performance ? performance.now() : Date.now());
  const flush = () => {
    for (const [line, kind] of queue.splice(0)) write(line, kind);
  };
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown }).requestIdleCallback;
  // One timer per burst: it looks again for as long as lines keep coming.
  const check = () => {
    const t = now();
    const wait = Math.min(quietMs - (t - lastAt), maxWaitMs - (t - firstAt));
    if (wait > 0) {
      setTimeout(check, wait);
      return;
    }
    waiting = false;
    if (idle) idle(flush, { timeout: idleWaitMs });
    else flush();
  };
  // a page left, or hidden (the screen locked, the app sent to the background, where its
  // timers stop): what is held is written now, not when (or if) it comes back
  globalThis.addEventListener?.('pagehide', flush);
  const page = (globalThis as { document?: EventTarget & { visibilityState?: string } }).document;
  page?.addEventListener?.('visibilitychange', () => {
    if (page.visibilityState === 'hidden') flush();
  });
  return (line, kind) => {
    lastAt = now();
    if (queue.push([line, kind]) === 1) firstAt = lastAt;
    if (!waiting) {
      waiting = true;
      setTimeout(check, quietMs);
    }
  };
}

/** The console (warnings as warnings): in a page after the current work, in Node at once. */
function consoleSink(): LogSink {
  const write = (line: string, kind: LogKind) => (kind === 'warning' ? console.warn(line) : console.debug(line));
  const inPage = (globalThis as { document?: unknown }).document !== undefined;
  return inPage ? deferredSink(write) : write;
}

let sink: LogSink | null =
  env && (env.VITEST || env.NODE_ENV === 'test') && !env.VARKO_LOG ? null : consoleSink();

let level: LogLevel = env?.VARKO_LOG === 'debug' ? 'debug' : 'production';

/** Sets the log level; returns the previous one. */
export function setLogLevel(next: LogLevel): LogLevel {
  const previous = level;
  level = next;
  return previous;
}

/** Replace where the lines go (null silences them). Returns the previous sink. */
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

/** The preference key of the «Журнал для диагностики» setting ("true": diagnostic lines are written). */
export const DIAGNOSTIC_LOG_KEY = 'diagnosticLog';

/** Whether diagnostic lines are written (the diagnostics level). */
export function diagnosticsOn(): boolean {
  return level === 'debug';
}

/** Writes one diagnostic line, at the diagnostics level only; its parts are joined as they are. */
export function log(...parts: unknown[]): void {
  if (!sink || level !== 'debug') return;
  sink(maskSecrets(parts.map(partText).join('')), 'diagnostic');
}

/** Writes one warning (a failure, a refusal), at every level: cut at the production level. */
export function warn(...parts: unknown[]): void {
  if (!sink) return;
  sink(level === 'debug' ? maskSecrets(parts.map(partText).join('')) : cutLine(parts), 'warning');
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
    // only what can be written is joined: cutting a line joined with a whole answer would
    // copy the answer (megabytes for a big menu)
    const room = PRODUCTION_LINE_LIMIT + 1 - line.length;
    line += text.length > room ? text.slice(0, room) : text;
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
