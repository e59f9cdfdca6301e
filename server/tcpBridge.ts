/**
 * The TCP bridge: a WebSocket endpoint next to the static files that lets the browser reach
 * the back-office's TCP protocol. One session carries one connection to one host:port, which
 * must be on the allow-list (TCP_BRIDGE_ALLOW: comma-separated "host" or "host:port"; by
 * default 127.0.0.1 and localhost, any port), so it is never an open proxy. Pages of other
 * origins may not use it; messages are size-limited and idle sessions are closed.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { NodeTcpConnector } from '../src/platform/nodeTcpConnector';
import { peerText, TcpError, type TcpConnection, type TcpConnector, type TcpErrorCode } from '../src/platform/tcpConnector';
import { BRIDGE_PATH, type BridgeConnect, type BridgeMessage } from '../src/platform/webSocketTcpConnector';

export const DEFAULT_ALLOW = '127.0.0.1,localhost';

export interface TcpBridgeOptions {
  /** The allow-list text; by default TCP_BRIDGE_ALLOW, else "127.0.0.1,localhost". */
  allow?: string;
  path?: string;
  /** Largest WebSocket message and largest total written to one connection (default 1 MiB). */
  maxMessageBytes?: number;
  /** A session without traffic either way for this long is closed (default 30 s). */
  idleMs?: number;
  /** Upper bound of the connect time-out a page may ask for (default 5 s). */
  maxConnectMs?: number;
  /** Origins allowed besides the server's own (e.g. a dev server on another port). */
  extraOrigins?: string[];
  connector?: TcpConnector;
  /** Where the bridge's own lines go (default: nowhere). */
  log?: (line: string) => void;
}

export interface AllowEntry {
  host: string;
  port: number | null;
}

/** Reads "host" and "host:port" entries; "[::1]:80" and a bare "::1" work for IPv6. */
export function parseAllowList(text: string): AllowEntry[] {
  const entries: AllowEntry[] = [];
  for (const raw of text.split(',')) {
    const item = raw.trim().toLowerCase();
    if (!item) continue;
    let host = item;
    let port: number | null = null;
    const bracket = /^\[([^\]]+)\](?::(\d+))?$/.exec(item);
    if (bracket) {
      host = bracket[1];
      port = bracket[2] ? Number(bracket[2]) : null;
    } else if (item.indexOf(':') === item.lastIndexOf(':') && item.includes(':')) {
      host = item.slice(0, item.indexOf(':'));
      port = Number(item.slice(item.indexOf(':') + 1));
    }
    if (port !== null && !validPort(port)) throw new Error(`TCP_BRIDGE_ALLOW: bad port in "${raw.trim()}"`);
    if (!host) throw new Error(`TCP_BRIDGE_ALLOW: empty host in "${raw.trim()}"`);
    entries.push({ host, port });
  }
  return entries;
}

export function isAllowed(list: AllowEntry[], host: string, port: number): boolean {
  const h = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return list.some((e) => e.host === h && (e.port === null || e.port === port));
}

function validPort(port: unknown): port is number {
  return typeof port === 'number' && Number.isInteger(port) && port >= 1 && port <= 65535;
}

/**
 * The Origin header must name this server (or be absent: not a browser page). A server that
 * listens on a loopback address only answers loopback Host names, so that a foreign page whose
 * name has been re-pointed at 127.0.0.1 (DNS rebinding) cannot pass as the server's own.
 */
export function originAllowed(req: IncomingMessage, extra: string[] = [], loopbackOnly = false): boolean {
  const host = req.headers.host?.toLowerCase();
  if (loopbackOnly && (!host || !isLoopbackName(hostPart(host)))) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (extra.includes(origin)) return true;
  try {
    return !!host && new URL(origin).host.toLowerCase() === host;
  } catch {
    return false;
  }
}

function hostPart(hostHeader: string): string {
  const bracket = /^\[([^\]]+)\]/.exec(hostHeader);
  if (bracket) return bracket[1];
  const colon = hostHeader.lastIndexOf(':');
  return colon >= 0 ? hostHeader.slice(0, colon) : hostHeader;
}

export function isLoopbackName(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

function listensOnLoopback(server: Server): boolean {
  const address = server.address();
  return typeof address === 'object' && address !== null && isLoopbackName(address.address);
}

export interface TcpBridge {
  /** Open sessions. */
  sessions(): number;
  close(): void;
}

/** Attaches the bridge to an HTTP server's upgrade requests on `path` (other paths are left alone). */
export function attachTcpBridge(server: Server, options: TcpBridgeOptions = {}): TcpBridge {
  const path = options.path ?? BRIDGE_PATH;
  const allow = parseAllowList(options.allow ?? process.env.TCP_BRIDGE_ALLOW ?? DEFAULT_ALLOW);
  const maxBytes = options.maxMessageBytes ?? 1024 * 1024;
  const idleMs = options.idleMs ?? 30_000;
  const maxConnectMs = options.maxConnectMs ?? 5000;
  const connector = options.connector ?? new NodeTcpConnector();
  const log = options.log ?? (() => {});
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxBytes });
  const open = new Set<WebSocket>();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      return;
    }
    if (pathname !== path) return; // someone else's (the dev server's hot reload)
    if (!originAllowed(req, options.extraOrigins, listensOnLoopback(server))) {
      log(`tcp-bridge: refused origin ${req.headers.origin}`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      open.add(ws);
      ws.once('close', () => open.delete(ws));
      session(ws, { allow, maxBytes, idleMs, maxConnectMs, connector, log });
    });
  };
  server.on('upgrade', onUpgrade);

  return {
    sessions: () => open.size,
    close() {
      server.off('upgrade', onUpgrade);
      for (const ws of open) ws.terminate();
      wss.close();
    },
  };
}

interface SessionSettings {
  allow: AllowEntry[];
  maxBytes: number;
  idleMs: number;
  maxConnectMs: number;
  connector: TcpConnector;
  log: (line: string) => void;
}

function session(ws: WebSocket, s: SessionSettings): void {
  let tcp: TcpConnection | null = null;
  let connecting = false;
  let written = 0;
  let done = false;
  let idle: ReturnType<typeof setTimeout> | null = null;

  const send = (message: BridgeMessage) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };
  const finish = (code = 1000) => {
    if (done) return;
    done = true;
    if (idle) clearTimeout(idle);
    tcp?.close();
    if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(code);
  };
  const fail = (code: TcpErrorCode, message: string) => {
    if (done) return;
    send({ type: 'error', code, message });
    finish(code === 'forbidden' ? 4003 : 4000);
  };
  const touch = () => {
    if (idle) clearTimeout(idle);
    idle = setTimeout(() => fail('timeout', `Мост TCP закрыл соединение: нет обмена данными ${Math.round(s.idleMs / 1000)} с`), s.idleMs);
  };
  touch();

  ws.on('error', () => finish(1011));
  ws.on('close', () => finish());
  ws.on('message', (data: RawData, isBinary: boolean) => {
    if (done) return;
    touch();
    const bytes = toBuffer(data);
    if (isBinary) {
      if (!tcp) {
        fail('failed', 'Мост TCP: данные до подключения');
        return;
      }
      written += bytes.length;
      if (written > s.maxBytes) {
        fail('failed', 'Мост TCP: слишком длинная команда');
        return;
      }
      tcp.write(bytes).then(
        () => send({ type: 'written' }),
        (error: unknown) => fail('failed', error instanceof Error ? error.message : String(error)),
      );
      return;
    }
    if (tcp || connecting) {
      fail('failed', 'Мост TCP: одна команда на соединение');
      return;
    }
    const hello = readConnect(bytes.toString('utf8'));
    if (!hello) {
      fail('failed', 'Мост TCP: неверный запрос подключения');
      return;
    }
    const peer = peerText(hello.host, hello.port);
    if (!isAllowed(s.allow, hello.host, hello.port)) {
      s.log(`tcp-bridge: refused ${peer}`);
      fail('forbidden', `Подключение к ${peer} запрещено настройками моста (TCP_BRIDGE_ALLOW)`);
      return;
    }
    connecting = true;
    const timeoutMs = Math.min(validTimeout(hello.timeoutMs) ?? s.maxConnectMs, s.maxConnectMs);
    s.connector
      .connect(hello.host, hello.port, timeoutMs, {
        onData: (chunk) => {
          if (done) return;
          touch();
          ws.send(chunk, { binary: true });
        },
        onClose: () => finish(1000),
        onError: (error) => fail('closed', error.message),
      })
      .then(
        (connection) => {
          connecting = false;
          if (done) {
            connection.close();
            return;
          }
          tcp = connection;
          send({ type: 'connected', peer });
        },
        (error: unknown) => {
          connecting = false;
          if (error instanceof TcpError) fail(error.code, error.message);
          else fail('failed', error instanceof Error ? error.message : String(error));
        },
      );
  });
}

function readConnect(text: string): BridgeConnect | null {
  try {
    const value = JSON.parse(text) as Partial<BridgeConnect>;
    if (value?.type !== 'connect' || typeof value.host !== 'string' || !validPort(value.port)) return null;
    if (value.host.length === 0 || value.host.length > 253) return null;
    return { type: 'connect', host: value.host, port: value.port, timeoutMs: value.timeoutMs };
  } catch {
    return null;
  }
}

function validTimeout(ms: unknown): number | null {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : null;
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}
