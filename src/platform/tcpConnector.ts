/**
 * A TCP client connection as the socket transport needs it: connect with a time-out, write
 * UTF-8 bytes, receive byte chunks, close, and hear about the peer closing or an error.
 * Node uses node:net, the browser a WebSocket to the server's TCP bridge, Android the
 * native socket plugin; the transport above is the same code on every platform.
 */

/** What the connection reports once it is open. Handlers are given at connect time, so no byte is missed. */
export interface TcpHandlers {
  /** A chunk of bytes from the server, as it arrived. */
  onData(chunk: Uint8Array): void;
  /** The server closed the connection (not called after our own close()). */
  onClose(): void;
  /** The connection failed after it was open (reset, bridge failure …). */
  onError(error: Error): void;
}

export interface TcpConnection {
  /** "host:port" of the peer, for log lines. */
  readonly peer: string;
  /** Writes the bytes; resolves once they are handed to the network (flushed), rejects on failure. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the connection; safe to call more than once. */
  close(): void;
  /** Stops reading from the peer until resume() (where the platform can; the server's bridge needs it). */
  pause?(): void;
  resume?(): void;
}

/** What a connection is for, where a platform can make use of it. */
export interface TcpConnectOptions {
  /** The answer is long (megabytes: the menu): read it where the page's own work does not hold it back. */
  longAnswer?: boolean;
}

export interface TcpConnector {
  /**
   * Opens a connection. Rejects with a TcpError: "timeout" when not connected within
   * timeoutMs, "refused" when nobody listens, "forbidden" when a bridge will not connect
   * there, "failed" otherwise.
   */
  connect(host: string, port: number, timeoutMs: number, handlers: TcpHandlers, options?: TcpConnectOptions): Promise<TcpConnection>;
  /**
   * A command is likely soon (a check waits to be saved): get its way ready where a platform
   * has one to prepare (the browser opens the bridge's WebSocket ahead). Sends nothing to the
   * back-office; does nothing where a connect costs no preparation.
   */
  warm?(): void;
}

let active: TcpConnector | null = null;

/** Start-up picks the platform's connector (node:net, the browser's bridge, the native plugin); answers the previous one. */
export function setTcpConnector(next: TcpConnector | null): TcpConnector | null {
  const previous = active;
  active = next;
  return previous;
}

/** The connector start-up picked, or null before it has. */
export function tcpConnector(): TcpConnector | null {
  return active;
}

export type TcpErrorCode = 'timeout' | 'refused' | 'forbidden' | 'unreachable' | 'closed' | 'failed';

/** A connection failure with a message the waiter can read. */
export class TcpError extends Error {
  constructor(
    readonly code: TcpErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TcpError';
  }
}

/** The waiter's wording of each failure. */
export function tcpErrorMessage(code: TcpErrorCode, peer: string, detail?: string): string {
  switch (code) {
    case 'timeout':
      return `Сервер ${peer} не отвечает: подключение не установлено вовремя`;
    case 'refused':
      return `Сервер ${peer} недоступен: подключение отклонено`;
    case 'forbidden':
      return detail ?? `Подключение к ${peer} запрещено`;
    case 'unreachable':
      return `Сервер ${peer} не найден`;
    case 'closed':
      return `Соединение с сервером ${peer} закрыто`;
    default:
      return detail ? `Ошибка соединения с сервером ${peer}: ${detail}` : `Ошибка соединения с сервером ${peer}`;
  }
}

/** "host:port", with brackets around an IPv6 address. */
export function peerText(host: string, port: number): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]:${port}` : `${host}:${port}`;
}
