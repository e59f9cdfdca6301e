/**
 * One WebSocket session with the TCP bridge (the protocol: bridgeProtocol.ts), carrying one
 * command's TCP connection at a time; the connector (webSocketTcpConnector.ts) keeps a few of
 * them for the next commands.
 */
import type { BridgeConnect, BridgeEnd, BridgeMessage } from './bridgeProtocol';
import { TcpError, tcpErrorMessage, type TcpConnection, type TcpHandlers } from './tcpConnector';

/** The part of the WebSocket API the connector uses (the browser's, or the `ws` package's in Node). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: string | ArrayBufferView | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export function bridgeDown(peer: string): string {
  return `Сервер ${peer} недоступен: нет связи с сервером приложения, через который идёт подключение`;
}

function controlMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'string') return null;
  try {
    const value = JSON.parse(data) as BridgeMessage;
    return typeof value === 'object' && value !== null && typeof value.type === 'string' ? value : null;
  } catch {
    return null;
  }
}

interface PendingConnect {
  hello: BridgeConnect;
  peer: string;
  handlers: TcpHandlers;
  timer: ReturnType<typeof setTimeout>;
  resolve: (connection: TcpConnection) => void;
  reject: (error: TcpError) => void;
}

/** One WebSocket to the bridge, carrying one command's connection at a time. */
export class BridgeSession {
  readonly openedAt = Date.now();
  /** The session was lost while a connect waited for the bridge's answer (nothing reached the back-office). */
  lostBeforeConnect = false;
  private sleepUntil = 0;
  private opened = false;
  private dead = false;
  private pending: PendingConnect | null = null;
  private current: BridgeConnection | null = null;
  /** The page ended its command and waits for the bridge's "ended" (bytes till then are the old command's). */
  private ending = false;
  private sleepTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ws: WebSocketLike,
    private readonly onFree: (session: BridgeSession) => void,
    private readonly onGone: (session: BridgeSession) => void,
  ) {
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => {
      this.opened = true;
      if (this.pending) ws.send(JSON.stringify(this.pending.hello));
      else this.free(); // opened ahead: it waits for a command
    };
    ws.onmessage = (event) => this.message(event.data);
    ws.onerror = () => {
      this.current?.errored(new TcpError('failed', bridgeDown(this.current.peer)));
      this.gone();
    };
    ws.onclose = (event) => {
      this.current?.closed(event);
      this.current = null;
      this.gone();
    };
  }

  /** The WebSocket was opened (at some time). */
  get wasOpened(): boolean {
    return this.opened;
  }

  /** Open, not dying, and young enough for another command. */
  reusable(maxAgeMs: number): boolean {
    return !this.dead && this.opened && this.ws.readyState === 1 && Date.now() - this.openedAt < maxAgeMs;
  }

  sleep(ms: number, expire: () => void): void {
    this.sleepUntil = Date.now() + ms;
    this.sleepTimer = setTimeout(expire, ms);
  }

  /** How long it still waits idle for a command. */
  idleLeft(): number {
    return this.sleepTimer ? this.sleepUntil - Date.now() : 0;
  }

  wake(): void {
    if (this.sleepTimer) clearTimeout(this.sleepTimer);
    this.sleepTimer = null;
  }

  connect(hello: BridgeConnect, peer: string, timeoutMs: number, handlers: TcpHandlers): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.failPending(new TcpError('timeout', tcpErrorMessage('timeout', peer))), timeoutMs);
      this.pending = { hello, peer, handlers, timer, resolve, reject };
      if (this.opened) this.ws.send(JSON.stringify(hello));
    });
  }

  /** The command's user is done with it: the bridge is asked to end it, or the session closes. */
  end(connection: BridgeConnection): void {
    if (this.current !== connection) return;
    this.current = null;
    if (this.dead || this.ws.readyState !== 1) {
      this.close();
      return;
    }
    // The next command may follow at once: the bridge takes them in order, and what comes
    // before its "ended" is the old command's.
    this.ending = true;
    const end: BridgeEnd = { type: 'end' };
    this.ws.send(JSON.stringify(end));
    this.free();
  }

  /** Sends the command's bytes; false when the session can no longer carry them. */
  send(bytes: Uint8Array): boolean {
    if (this.dead || this.ws.readyState !== 1) return false;
    this.ws.send(bytes);
    return true;
  }

  close(): void {
    this.wake();
    this.dead = true;
    this.onGone(this);
    this.ws.close(1000);
  }

  private message(data: unknown): void {
    if (this.current) {
      const message = typeof data === 'string' ? controlMessage(data) : null;
      if (message?.type === 'ended') {
        const connection = this.current;
        this.current = null;
        connection.closed({ code: 1000, reason: '' });
        this.free();
      } else {
        this.current.receive(data);
      }
      return;
    }
    const message = controlMessage(data);
    if (this.ending) {
      if (message?.type === 'ended') this.ending = false;
      return;
    }
    const pending = this.pending;
    if (!pending) return;
    if (message?.type === 'connected') {
      this.pending = null;
      clearTimeout(pending.timer);
      this.current = new BridgeConnection(this, pending.peer, pending.handlers);
      pending.resolve(this.current);
    } else if (message?.type === 'error') {
      this.failPending(new TcpError(message.code, message.message));
    }
  }

  private failPending(error: TcpError): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    clearTimeout(pending.timer);
    pending.reject(error);
    this.close();
  }

  private free(): void {
    if (this.dead) return;
    this.onFree(this);
  }

  private gone(): void {
    this.wake();
    this.dead = true;
    this.onGone(this);
    if (this.pending) {
      this.lostBeforeConnect = true;
      this.failPending(new TcpError('failed', bridgeDown(this.pending.peer)));
    }
  }
}

class BridgeConnection implements TcpConnection {
  private closedByUs = false;
  private failed = false;
  private over = false;
  private readonly pendingWrites: { resolve: () => void; reject: (e: Error) => void }[] = [];

  constructor(
    private readonly session: BridgeSession,
    readonly peer: string,
    private readonly handlers: TcpHandlers,
  ) {}

  receive(data: unknown): void {
    if (this.closedByUs || this.over) return;
    if (data instanceof ArrayBuffer) {
      this.handlers.onData(new Uint8Array(data));
      return;
    }
    if (ArrayBuffer.isView(data)) {
      this.handlers.onData(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      return;
    }
    const message = controlMessage(data);
    if (message?.type === 'written') {
      this.pendingWrites.shift()?.resolve();
    } else if (message?.type === 'error') {
      this.errored(new TcpError(message.code, message.message));
    }
  }

  errored(error: TcpError): void {
    if (this.closedByUs || this.failed || this.over) return;
    this.failed = true;
    this.rejectWrites(error);
    this.handlers.onError(error);
  }

  /** The connection is over: the bridge ended it or the session closed. */
  closed(_event: { code: number; reason: string }): void {
    if (this.over) return;
    this.over = true;
    this.rejectWrites();
    if (!this.closedByUs && !this.failed) this.handlers.onClose();
  }

  write(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.closedByUs || this.failed || this.over) {
        reject(new TcpError('closed', tcpErrorMessage('closed', this.peer)));
        return;
      }
      if (!this.session.send(bytes)) {
        reject(new TcpError('closed', tcpErrorMessage('closed', this.peer)));
        return;
      }
      this.pendingWrites.push({ resolve, reject });
    });
  }

  close(): void {
    if (this.closedByUs) return;
    this.closedByUs = true;
    this.rejectWrites();
    this.session.end(this);
  }

  /** Fails the writes still waiting (the error is made only for them: a connection ends after every command). */
  private rejectWrites(error?: Error): void {
    if (this.pendingWrites.length === 0) return;
    const reason = error ?? new TcpError('closed', tcpErrorMessage('closed', this.peer));
    for (const w of this.pendingWrites.splice(0)) w.reject(reason);
  }
}
