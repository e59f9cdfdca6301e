/**
 * The browser's TCP connector: a WebSocket session with the server's TCP bridge carries one
 * TCP connection. Text frames are JSON control messages, binary frames the connection's bytes:
 *
 *   page → bridge  {"type":"connect","host":"127.0.0.1","port":7777,"timeoutMs":5000}
 *   bridge → page  {"type":"connected","peer":"127.0.0.1:7777"}
 *   page → bridge  binary: bytes to write        bridge → page  {"type":"written"} once flushed
 *   bridge → page  binary: bytes received
 *   bridge → page  {"type":"error","code":"refused","message":"…"}, then the session closes
 *   the TCP peer closes → the session closes (code 1000)
 */
import { peerText, TcpError, tcpErrorMessage, type TcpConnection, type TcpConnector, type TcpErrorCode, type TcpHandlers } from './tcpConnector';

export const BRIDGE_PATH = '/tcp-bridge';

export interface BridgeConnect {
  type: 'connect';
  host: string;
  port: number;
  timeoutMs?: number;
}

export type BridgeMessage =
  | { type: 'connected'; peer: string }
  | { type: 'written' }
  | { type: 'error'; code: TcpErrorCode; message: string };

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

/** The bridge on the page's own origin: ws: or wss: to match the page. */
export function defaultBridgeUrl(location?: { protocol: string; host: string }): string {
  const where = location ?? (globalThis as { location?: { protocol: string; host: string } }).location;
  if (!where) throw new Error('No page location: give the TCP bridge address explicitly');
  return `${where.protocol === 'https:' ? 'wss:' : 'ws:'}//${where.host}${BRIDGE_PATH}`;
}

const browserWebSocket: WebSocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (!Ctor) throw new Error('WebSocket is not available');
  return new Ctor(url);
};

export class WebSocketTcpConnector implements TcpConnector {
  constructor(
    private readonly url: string = defaultBridgeUrl(),
    private readonly createSocket: WebSocketFactory = browserWebSocket,
  ) {}

  connect(host: string, port: number, timeoutMs: number, handlers: TcpHandlers): Promise<TcpConnection> {
    const peer = peerText(host, port);
    return new Promise((resolve, reject) => {
      let ws: WebSocketLike;
      try {
        ws = this.createSocket(this.url);
      } catch (error) {
        reject(new TcpError('failed', bridgeDown(peer), { cause: error }));
        return;
      }
      ws.binaryType = 'arraybuffer';
      let connection: BridgeConnection | null = null;
      let settled = false;
      const fail = (error: TcpError) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
        ws.close();
      };
      const timer = setTimeout(() => fail(new TcpError('timeout', tcpErrorMessage('timeout', peer))), timeoutMs);
      ws.onopen = () => {
        const hello: BridgeConnect = { type: 'connect', host, port, timeoutMs };
        ws.send(JSON.stringify(hello));
      };
      ws.onmessage = (event) => {
        if (connection) {
          connection.receive(event.data);
          return;
        }
        const message = controlMessage(event.data);
        if (message?.type === 'connected') {
          settled = true;
          clearTimeout(timer);
          connection = new BridgeConnection(ws, peer, handlers);
          resolve(connection);
        } else if (message?.type === 'error') {
          fail(new TcpError(message.code, message.message));
        }
      };
      ws.onerror = () => {
        if (connection) connection.errored(new TcpError('failed', bridgeDown(peer)));
        else fail(new TcpError('failed', bridgeDown(peer)));
      };
      ws.onclose = (event) => {
        if (connection) connection.closed(event);
        else fail(new TcpError('failed', bridgeDown(peer)));
      };
    });
  }
}

function bridgeDown(peer: string): string {
  return `Нет связи с сервером ${peer}: мост TCP недоступен`;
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

class BridgeConnection implements TcpConnection {
  private closedByUs = false;
  private failed = false;
  private readonly pendingWrites: { resolve: () => void; reject: (e: Error) => void }[] = [];

  constructor(
    private readonly ws: WebSocketLike,
    readonly peer: string,
    private readonly handlers: TcpHandlers,
  ) {}

  receive(data: unknown): void {
    if (this.closedByUs) return;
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
    if (this.closedByUs || this.failed) return;
    this.failed = true;
    this.rejectWrites(error);
    this.handlers.onError(error);
  }

  closed(_event: { code: number; reason: string }): void {
    this.rejectWrites(new TcpError('closed', tcpErrorMessage('closed', this.peer)));
    if (!this.closedByUs && !this.failed) this.handlers.onClose();
  }

  write(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.closedByUs || this.failed || this.ws.readyState !== 1) {
        reject(new TcpError('closed', tcpErrorMessage('closed', this.peer)));
        return;
      }
      this.pendingWrites.push({ resolve, reject });
      this.ws.send(bytes);
    });
  }

  close(): void {
    if (this.closedByUs) return;
    this.closedByUs = true;
    this.rejectWrites(new TcpError('closed', tcpErrorMessage('closed', this.peer)));
    this.ws.close(1000);
  }

  private rejectWrites(error: Error): void {
    for (const w of this.pendingWrites.splice(0)) w.reject(error);
  }
}
