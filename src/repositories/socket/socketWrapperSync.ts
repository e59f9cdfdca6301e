/**
 * The back-office's line protocol: one TCP connection per command. The client writes the
 * command, then "\r\n`"; the server answers with any bytes that hold the payload between
 * seven '<' and seven '>'. The connection is closed in every outcome.
 */
import { backOfficeReached } from '../../utils/backOfficeReach';
import { reportError } from '../../utils/crashReporter';
import { NoAnswerError, OutcomeUnknownError, OutOfReachError } from '../../utils/exceptions';
import { log, warn } from '../../utils/log';
import { BYTES, countOf } from '../../utils/plural';
import {
  peerText,
  tcpConnector,
  TcpError,
  tcpErrorMessage,
  type TcpConnection,
  type TcpConnectOptions,
  type TcpConnector,
  type TcpHandlers,
} from '../../platform/tcpConnector';

export const CONNECT_TIMEOUT_MS = 5000;
/**
 * The longest silence allowed while waiting for the answer: counted from the moment the
 * command has been written and flushed, and again from every chunk of the answer that
 * arrives, so a large answer still streaming is not cut off.
 */
export const ANSWER_TIMEOUT_MS = 3000;
/**
 * However it streams, an answer must be whole within this long after the command was written,
 * plus a second for every ANSWER_MIN_BYTES_PER_SECOND received: a back-office that trickles
 * bytes without ever ending holds no screen for ever, while a large menu arriving at any
 * sensible rate is never cut.
 */
export const ANSWER_TOTAL_MS = 15_000;
export const ANSWER_MIN_BYTES_PER_SECOND = 16 * 1024;
export const START_MARKER = '<<<<<<<';
export const END_MARKER = '>>>>>>>';
export const COMMAND_TERMINATOR = '\r\n`';

const GT = 0x3e; // '>'
const END_MARKER_LENGTH = END_MARKER.length;

export interface SocketTimeouts {
  connectMs: number;
  /** The longest silence while the answer is awaited. */
  answerMs: number;
  /** The whole answer's time, before what its received bytes add. */
  answerTotalMs: number;
  answerMinBytesPerSecond: number;
}

export const DEFAULT_SOCKET_TIMEOUTS: Readonly<SocketTimeouts> = {
  connectMs: CONNECT_TIMEOUT_MS,
  answerMs: ANSWER_TIMEOUT_MS,
  answerTotalMs: ANSWER_TOTAL_MS,
  answerMinBytesPerSecond: ANSWER_MIN_BYTES_PER_SECOND,
};

let timeouts: SocketTimeouts = { ...DEFAULT_SOCKET_TIMEOUTS };

/** A command is likely soon: the platform's connector gets its way ready (see `TcpConnector.warm`). */
export function warmTcpConnector(): void {
  tcpConnector()?.warm?.();
}

/** The time-outs in use. */
export function socketTimeouts(): SocketTimeouts {
  return timeouts;
}

/** Tests shorten the time-outs; returns the previous ones. */
export function setSocketTimeouts(next: Partial<SocketTimeouts>): SocketTimeouts {
  const previous = timeouts;
  timeouts = { ...timeouts, ...next };
  return previous;
}

/**
 * The answer did not complete, and no byte of it came for the whole answer time-out. The
 * command was written, so the server may have carried it out: the outcome is unknown.
 */
export class SocketAnswerTimeoutError extends NoAnswerError {
  readonly code = 'timeout';
  constructor(peer: string, ms: number) {
    super(`Сервер ${peer} не ответил за ${formatSeconds(ms)}`);
    this.name = 'SocketAnswerTimeoutError';
  }
}

/**
 * The answer kept coming, each pause shorter than the answer time-out, but did not end within
 * the whole answer's time: the command was written, so the outcome is unknown.
 */
export class SocketAnswerTooLongError extends NoAnswerError {
  readonly code = 'timeout';
  constructor(peer: string, ms: number, received: number) {
    super(`Ответ сервера ${peer} не закончился за ${formatSeconds(Math.round(ms / 1000) * 1000)} (пришло ${countOf(received, BYTES)})`);
    this.name = 'SocketAnswerTooLongError';
  }
}

/** The answer's bytes are not valid UTF-8: an answer came, but what it says is unknown. */
export class SocketAnswerEncodingError extends OutcomeUnknownError {
  constructor(peer: string, options?: { cause?: unknown }) {
    super(`Ответ сервера ${peer} не в кодировке UTF-8`, options);
    this.name = 'SocketAnswerEncodingError';
  }
}

/** Writing the command failed part-way: some of it may have reached the server. */
export class SocketWriteError extends NoAnswerError {
  constructor(peer: string, cause: unknown) {
    super(cause instanceof TcpError ? cause.message : tcpErrorMessage('closed', peer), { cause });
    this.name = 'SocketWriteError';
  }
}

function formatSeconds(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} с` : `${ms} мс`;
}

/**
 * Collects one answer, decoded as it comes. The end marker may arrive split across chunks, so the
 * scan carries the length of the run of '>' at the end of what came so far; within a chunk
 * the runs are found with the array's own search (a menu's answer is megabytes, and a '>' is
 * rare in it).
 */
class AnswerBuffer {
  /** The text so far: each chunk is decoded as it comes, so a big answer is not decoded in one task at its end. */
  private readonly parts: string[] = [];
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private failure: unknown = null;
  private length = 0;
  private trailingGt = 0;
  ended = false;

  /** Appends a chunk; true when the end marker is now complete. */
  append(chunk: Uint8Array): boolean {
    if (this.ended || chunk.length === 0) return this.ended;
    this.length += chunk.length;
    if (this.failure === null) {
      try {
        this.parts.push(this.decoder.decode(chunk, { stream: true }));
      } catch (error) {
        this.failure = error;
      }
    }
    let run = this.trailingGt;
    let i = 0;
    while (i < chunk.length) {
      if (chunk[i] === GT) {
        if (++run >= END_MARKER_LENGTH) {
          this.ended = true;
          break;
        }
        i++;
      } else {
        run = 0;
        const next = chunk.indexOf(GT, i + 1);
        if (next < 0) break;
        i = next;
      }
    }
    this.trailingGt = run;
    return this.ended;
  }

  /** Bytes received so far. */
  get received(): number {
    return this.length;
  }

  /** The answer's text; throws when its bytes are not valid UTF-8 (a sequence cut at the end included). */
  text(): string {
    if (this.failure === null) {
      try {
        this.parts.push(this.decoder.decode());
      } catch (error) {
        this.failure = error;
      }
    }
    if (this.failure !== null) throw this.failure;
    return this.parts.join('');
  }
}

const encoder = new TextEncoder();

/** Writes the command with its terminator and waits until it is flushed. */
export async function writeCommand(socket: TcpConnection, command: string): Promise<void> {
  log('Client => ', socket.peer, ': ', command);
  await socket.write(encoder.encode(command + COMMAND_TERMINATOR));
}

/**
 * The payload: everything after the first run of seven '<' up to the last seven '>',
 * trimmed; the empty text when the answer lacks either marker.
 */
export function framedPayload(text: string): string {
  const start = text.indexOf(START_MARKER);
  if (start < 0) return '';
  const from = start + START_MARKER.length;
  const end = text.lastIndexOf(END_MARKER);
  if (end < from) return '';
  return text.slice(from, end).trim();
}

/**
 * Opens the command's connection. A connect that fails sent nothing, so it means the
 * back-office is out of reach (refused, not in time, not found, the bridge down); only a
 * bridge that will not connect to that address at all is a refusal.
 */
async function connectOrOutOfReach(
  tcp: TcpConnector,
  host: string,
  port: number,
  connectMs: number,
  handlers: TcpHandlers,
  options?: TcpConnectOptions,
): Promise<TcpConnection> {
  try {
    return await tcp.connect(host, port, connectMs, handlers, options);
  } catch (error) {
    if (error instanceof TcpError && error.code !== 'forbidden') {
      throw new OutOfReachError(error.message, { cause: error, code: error.code });
    }
    throw error;
  }
}

async function exchange(command: string, host: string, port: number, options?: TcpConnectOptions): Promise<string> {
  const tcp = tcpConnector();
  if (!tcp) throw new Error('TCP connector is not configured');
  const { connectMs, answerMs, answerTotalMs, answerMinBytesPerSecond } = timeouts;
  const peer = peerText(host, port);
  const buffer = new AnswerBuffer();
  let settle: (() => void) | null = null;
  let settled = false;
  const complete = () => {
    if (settled) return;
    settled = true;
    settle?.();
  };
  let socket: TcpConnection | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let deadline: ReturnType<typeof setTimeout> | null = null;
  /** Starts the answer time-out again: set once the command is written, then on every chunk. */
  let rearm: (() => void) | null = null;
  try {
    socket = await connectOrOutOfReach(tcp, host, port, connectMs, {
      onData: (chunk) => {
        if (settled) return; // later bytes are ignored
        if (buffer.append(chunk)) complete();
        else rearm?.();
      },
      onClose: () => {
        if (settled) return;
        log('server left');
        complete();
        socket?.close();
      },
      onError: (error) => {
        if (settled) return;
        warn(error);
        complete();
        socket?.close();
      },
    }, options);
    const answer = new Promise<void>((resolve) => {
      if (settled) resolve();
      else settle = resolve;
    });
    try {
      await writeCommand(socket, command);
    } catch (error) {
      throw new SocketWriteError(peer, error);
    }
    await Promise.race([
      answer,
      new Promise<never>((_, reject) => {
        rearm = () => {
          if (timer) clearTimeout(timer);
          timer = setTimeout(() => reject(new SocketAnswerTimeoutError(peer, answerMs)), answerMs);
        };
        rearm();
        // the whole answer's time, lengthened by what has come whenever it is looked at
        const written = Date.now();
        const check = () => {
          const allowed = answerTotalMs + (buffer.received / answerMinBytesPerSecond) * 1000;
          const spent = Date.now() - written;
          if (spent >= allowed) reject(new SocketAnswerTooLongError(peer, spent, buffer.received));
          else deadline = setTimeout(check, allowed - spent);
        };
        deadline = setTimeout(check, answerTotalMs);
      }),
    ]);
    log('received data for ', command);
    socket.close();
    let text: string;
    try {
      text = buffer.text();
    } catch (error) {
      throw new SocketAnswerEncodingError(peer, { cause: error });
    }
    return framedPayload(text.trim());
  } finally {
    if (timer) clearTimeout(timer);
    if (deadline) clearTimeout(deadline);
    socket?.close();
  }
}

/**
 * Sends one command over a connection of its own and answers the payload of the framed
 * answer (possibly empty); `options` say what the connection is for (see TcpConnectOptions).
 * Every failure is reported to the crash reporter and raised again.
 */
export async function sendSocketCommand(command: string, host: string, port: number, options?: TcpConnectOptions): Promise<string> {
  try {
    const answer = await exchange(command, host, port, options);
    backOfficeReached();
    return answer;
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    reportError(error, stack);
    warn('error connecting to server', stack ? `\n${stack}` : '');
    throw error;
  }
}
