/**
 * The TCP bridge: a WebSocket endpoint next to the static files that lets the browser reach
 * the back-office's TCP protocol. A session carries one command's connection to one host:port
 * at a time (several one after another when the page asks, each its own TCP connection, so a
 * page need not pay a WebSocket handshake per command); every host:port must be on the
 * allow-list (TCP_BRIDGE_ALLOW), so it is never an open proxy, and it never connects to the
 * app server's own port. Pages of other origins and other Host names may not
 * use it.
 *
 * Every session is bounded: what one side does not take holds back the other side (about
 * 1 MiB either way), each command's answer has a largest size, a session has an idle time and a lifetime,
 * and the sessions of one client address and of all clients are counted. A refused or ended
 * session is told why in the waiter's words before it closes.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { NodeTcpConnector } from '../src/platform/nodeTcpConnector';
import { peerText, TcpError, type TcpConnection, type TcpConnector, type TcpErrorCode } from '../src/platform/tcpConnector';
import { BRIDGE_PATH, type BridgeConnect, type BridgeMessage } from '../src/platform/webSocketTcpConnector';
import { anyPortEntries, isAllowed, parseAllowList, validPort, type AllowEntry } from './allowList';
import { DEFAULT_LIMITS, limitsFromEnv, type BridgeLimits } from './bridgeSettings';
import { createHostCheck, namesThisMachine, parseAllowedHosts, type HostCheck } from './hostNames';

export { isAllowed, parseAllowList } from './allowList';

export const DEFAULT_ALLOW = '127.0.0.1,localhost';

export interface TcpBridgeOptions extends Partial<BridgeLimits> {
  /**
   * The allow-list text; by default TCP_BRIDGE_ALLOW, else "127.0.0.1,localhost" on loopback.
   * Served beyond loopback every entry must name its port, and without a list nothing is allowed.
   */
  allow?: string;
  path?: string;
  /** Origins allowed besides the server's own (e.g. a dev server on another port). */
  extraOrigins?: string[];
  /** The server can be reached from other machines (decides the allow-list's rules and the Host names). */
  beyondLoopback?: boolean;
  /** The Host names answered; by default the loopback names (and, beyond loopback, own addresses) and ALLOWED_HOSTS. */
  hostCheck?: HostCheck;
  connector?: TcpConnector;
  /** Where the bridge's own lines go (default: nowhere). */
  log?: (line: string) => void;
}

/**
 * The Origin header must name this server (or be absent: not a browser page); the Host header
 * is checked apart, against the names the server answers.
 */
export function originAllowed(req: IncomingMessage, extra: string[] = []): boolean {
  const host = req.headers.host?.toLowerCase();
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (extra.includes(origin)) return true;
  try {
    return !!host && new URL(origin).host.toLowerCase() === host;
  } catch {
    return false;
  }
}

/** The allow-list for a server on loopback or beyond it; throws when the text is not usable there. */
export function bridgeAllowList(text: string | undefined, beyondLoopback: boolean): AllowEntry[] {
  if (text === undefined || text.trim() === '') return beyondLoopback ? [] : parseAllowList(DEFAULT_ALLOW);
  const list = parseAllowList(text);
  const loose = anyPortEntries(list);
  if (beyondLoopback && loose.length > 0) {
    throw new Error(
      `TCP_BRIDGE_ALLOW: served beyond loopback, every entry must name its port (host:port); ${loose.map((e) => `"${e}"`).join(', ')} names none`,
    );
  }
  return list;
}

export interface TcpBridge {
  /** Open sessions. */
  sessions(): number;
  close(): void;
}

/** The client's address, IPv4-mapped IPv6 written as IPv4. */
function clientAddress(req: IncomingMessage): string {
  return (req.socket.remoteAddress ?? '?').replace(/^::ffff:(?=\d+\.)/, '');
}

/** Attaches the bridge to an HTTP server's upgrade requests on `path` (other paths are left alone). */
export function attachTcpBridge(server: Server, options: TcpBridgeOptions = {}): TcpBridge {
  const path = options.path ?? BRIDGE_PATH;
  const beyondLoopback = options.beyondLoopback ?? false;
  const allow = bridgeAllowList(options.allow ?? process.env.TCP_BRIDGE_ALLOW, beyondLoopback);
  const limits: BridgeLimits = { ...DEFAULT_LIMITS, ...limitsFromEnv(), ...definedLimits(options) };
  const hostCheck = options.hostCheck ?? createHostCheck({ beyondLoopback, allowedHosts: parseAllowedHosts(process.env.ALLOWED_HOSTS) });
  const connector = options.connector ?? new NodeTcpConnector();
  const log = options.log ?? (() => {});
  if (beyondLoopback && allow.length === 0) log('tcp-bridge: TCP_BRIDGE_ALLOW is not set: every connection is refused');
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxMessageBytes });
  const open = new Set<WebSocket>();
  const perClient = new Map<string, number>();
  const ownPort = () => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : null;
  };

  const refuseHttp = (socket: Duplex, status: string) => {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      return;
    }
    if (pathname !== path) return; // someone else's (the dev server's hot reload)
    if (!hostCheck.allows(req.headers.host)) {
      log(`tcp-bridge: refused Host ${req.headers.host}`);
      refuseHttp(socket, '421 Misdirected Request');
      return;
    }
    if (!originAllowed(req, options.extraOrigins)) {
      log(`tcp-bridge: refused origin ${req.headers.origin}`);
      refuseHttp(socket, '403 Forbidden');
      return;
    }
    const client = clientAddress(req);
    wss.handleUpgrade(req, socket, head, (ws) => {
      const mine = perClient.get(client) ?? 0;
      const refusal =
        mine >= limits.maxSessionsPerClient
          ? `Мост TCP занят: с этого устройства уже открыто ${mine} соединений (не больше ${limits.maxSessionsPerClient}). Повторите через несколько секунд`
          : open.size >= limits.maxSessions
            ? `Мост TCP занят: открыто ${open.size} соединений (не больше ${limits.maxSessions}). Повторите через несколько секунд`
            : null;
      if (refusal) {
        log(`tcp-bridge: refused a session of ${client}: ${refusal}`);
        refuse(ws, 'refused', refusal);
        return;
      }
      open.add(ws);
      perClient.set(client, mine + 1);
      ws.once('close', () => {
        open.delete(ws);
        const left = (perClient.get(client) ?? 1) - 1;
        if (left > 0) perClient.set(client, left);
        else perClient.delete(client);
      });
      session(ws, { allow, limits, connector, log, ownPort });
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

function definedLimits(options: TcpBridgeOptions): Partial<BridgeLimits> {
  const limits: Partial<BridgeLimits> = {};
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof BridgeLimits)[]) {
    if (options[key] !== undefined) limits[key] = options[key];
  }
  return limits;
}

/** How long a closing session may take to say goodbye before its socket is dropped. */
const CLOSE_GRACE_MS = 1000;

/** Tells the page why and closes; a page that does not read is dropped after a short grace. */
function refuse(ws: WebSocket, code: TcpErrorCode, message: string): void {
  const text: BridgeMessage = { type: 'error', code, message };
  ws.send(JSON.stringify(text));
  closeSoon(ws, code === 'forbidden' ? 4003 : 4000);
}

function closeSoon(ws: WebSocket, code: number): void {
  if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(code);
  const timer = setTimeout(() => ws.terminate(), CLOSE_GRACE_MS);
  timer.unref();
  ws.once('close', () => clearTimeout(timer));
}

interface SessionSettings {
  allow: AllowEntry[];
  limits: BridgeLimits;
  connector: TcpConnector;
  log: (line: string) => void;
  ownPort: () => number | null;
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10}`;
}

function session(ws: WebSocket, s: SessionSettings): void {
  const { limits } = s;
  // The command now carried: its connection to the back-office and what it has moved.
  let tcp: TcpConnection | null = null;
  let connecting = false;
  let written = 0;
  let answered = 0;
  /** Counts the commands; results of an earlier command's connection are dropped. */
  let command = 0;
  /** The page asked to carry several commands, one after another, over this session. */
  let reuse = false;
  let done = false;
  let idle: ReturnType<typeof setTimeout> | null = null;
  // backpressure: bytes handed to one side and not yet taken by it
  let toPage = 0;
  let toOffice = 0;
  let officePaused = false;
  let pagePaused = false;

  const send = (message: BridgeMessage) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };
  /**
   * Ends the session. A normal end leaves the page the time it needs to read the rest of the
   * answer (ws drops a socket whose close is not answered in 30 s); a failure drops a page that
   * does not read its reason within a short grace.
   */
  const finish = (code = 1000) => {
    if (done) return;
    done = true;
    if (idle) clearTimeout(idle);
    clearTimeout(lifetime);
    tcp?.close();
    if (code === 1000) {
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(code);
    } else {
      closeSoon(ws, code);
    }
  };
  const fail = (code: TcpErrorCode, message: string) => {
    if (done) return;
    send({ type: 'error', code, message });
    finish(code === 'forbidden' ? 4003 : 4000);
  };
  /**
   * The command's connection is over (the back-office closed it, or the page asked): a session
   * carrying one command ends; one carrying several says so and waits for the next.
   */
  const endCommand = () => {
    if (done) return;
    if (!reuse) {
      finish(1000);
      return;
    }
    tcp?.close();
    tcp = null;
    command++;
    written = 0;
    answered = 0;
    send({ type: 'ended' });
  };
  const touch = () => {
    if (idle) clearTimeout(idle);
    idle = setTimeout(() => fail('timeout', `Мост TCP закрыл соединение: нет обмена данными ${Math.round(limits.idleMs / 1000)} с`), limits.idleMs);
  };
  touch();
  const lifetime = setTimeout(
    () => fail('timeout', `Мост TCP закрыл соединение: оно открыто дольше ${Math.round(limits.lifetimeMs / 1000)} с`),
    limits.lifetimeMs,
  );

  const toPageTaken = (bytes: number) => {
    toPage -= bytes;
    if (officePaused && toPage <= limits.highWaterBytes / 2) {
      officePaused = false;
      tcp?.resume?.();
    }
  };
  const relayAnswer = (chunk: Uint8Array) => {
    if (done) return;
    touch();
    answered += chunk.length;
    if (answered > limits.maxAnswerBytes) {
      fail('failed', `Мост TCP: ответ сервера больше ${megabytes(limits.maxAnswerBytes)} МБ (TCP_BRIDGE_MAX_ANSWER_BYTES)`);
      return;
    }
    toPage += chunk.length;
    ws.send(chunk, { binary: true }, () => toPageTaken(chunk.length));
    if (!officePaused && toPage > limits.highWaterBytes) {
      officePaused = true;
      tcp?.pause?.();
    }
  };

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
      if (written > limits.maxMessageBytes) {
        fail('failed', 'Мост TCP: слишком длинная команда');
        return;
      }
      toOffice += bytes.length;
      if (!pagePaused && toOffice > limits.highWaterBytes) {
        pagePaused = true;
        ws.pause();
      }
      const mine = command;
      tcp.write(bytes).then(
        () => {
          toOffice -= bytes.length;
          if (pagePaused && toOffice <= limits.highWaterBytes / 2) {
            pagePaused = false;
            ws.resume();
          }
          if (mine === command) send({ type: 'written' });
        },
        (error: unknown) => {
          toOffice -= bytes.length;
          if (mine === command) fail('failed', error instanceof Error ? error.message : String(error));
        },
      );
      return;
    }
    const text = bytes.toString('utf8');
    if (reuse && isEndRequest(text)) {
      // (without a connection the back-office has closed it, and "ended" is on its way)
      if (connecting) fail('failed', 'Мост TCP: команда ещё подключается');
      else if (tcp) endCommand();
      return;
    }
    if (tcp || connecting) {
      fail('failed', reuse ? 'Мост TCP: одна команда за раз' : 'Мост TCP: одна команда на соединение');
      return;
    }
    const hello = readConnect(text);
    if (!hello) {
      fail('failed', 'Мост TCP: неверный запрос подключения');
      return;
    }
    if (command === 0) reuse = hello.reuse === true;
    const peer = peerText(hello.host, hello.port);
    if (!isAllowed(s.allow, hello.host, hello.port)) {
      s.log(`tcp-bridge: refused ${peer}`);
      fail('forbidden', `Подключение к ${peer} запрещено настройками моста (TCP_BRIDGE_ALLOW)`);
      return;
    }
    connecting = true;
    void connect(hello, peer);
  });

  async function connect(hello: BridgeConnect, peer: string): Promise<void> {
    if (hello.port === s.ownPort() && (await namesThisMachine(hello.host))) {
      s.log(`tcp-bridge: refused ${peer}: the app server itself`);
      fail('forbidden', `Подключение к ${peer} запрещено: это адрес самого сервера приложения`);
      return;
    }
    if (done) return;
    const timeoutMs = Math.min(validTimeout(hello.timeoutMs) ?? limits.maxConnectMs, limits.maxConnectMs);
    const mine = command;
    let connection: TcpConnection;
    try {
      connection = await s.connector.connect(hello.host, hello.port, timeoutMs, {
        onData: (chunk) => {
          if (mine === command) relayAnswer(chunk);
        },
        onClose: () => {
          if (mine === command) endCommand();
        },
        onError: (error) => {
          if (mine === command) fail('closed', error.message);
        },
      });
    } catch (error) {
      connecting = false;
      if (error instanceof TcpError) fail(error.code, error.message);
      else fail('failed', error instanceof Error ? error.message : String(error));
      return;
    }
    connecting = false;
    if (done) {
      connection.close();
      return;
    }
    tcp = connection;
    if (officePaused) tcp.pause?.();
    send({ type: 'connected', peer });
  }
}

/** The page's "this command is over" (only in a session carrying several commands). */
function isEndRequest(text: string): boolean {
  try {
    const value = JSON.parse(text) as { type?: unknown } | null;
    return value?.type === 'end';
  } catch {
    return false;
  }
}

function readConnect(text: string): BridgeConnect | null {
  try {
    const value = JSON.parse(text) as Partial<BridgeConnect>;
    if (value?.type !== 'connect' || typeof value.host !== 'string' || !validPort(value.port)) return null;
    if (value.host.length === 0 || value.host.length > 253) return null;
    return { type: 'connect', host: value.host, port: value.port, timeoutMs: value.timeoutMs, reuse: value.reuse === true };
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
