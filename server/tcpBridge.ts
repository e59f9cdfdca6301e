/**
 * The TCP bridge: a WebSocket endpoint next to the static files that lets the browser reach
 * the back-office's TCP protocol. A session carries one command's connection to one host:port
 * at a time (several one after another when the page asks, each its own TCP connection, so a
 * page need not pay a WebSocket handshake per command); every host:port must be on the
 * allow-list (TCP_BRIDGE_ALLOW, nothing without it), so it is never an open proxy, and it
 * never connects to the app server's own port. Pages of other origins and other Host names
 * may not use it.
 *
 * Every session is bounded (bridgeRelay.ts): backpressure either way, a largest answer, an
 * idle time and a lifetime. The sessions of one client address and of all clients are
 * counted: over a cap, an idle
 * session (no command carried) makes room for the new one, a session carrying a command
 * never does. A refused or ended session is told why in the waiter's words before it closes.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { NodeTcpConnector } from '../src/platform/nodeTcpConnector';
import type { TcpConnector } from '../src/platform/tcpConnector';
import { BRIDGE_PATH } from '../src/platform/bridgeProtocol';
import { anyPortEntries, parseAllowList, type AllowEntry } from './allowList';
import { refuse, session, type SessionHandle } from './bridgeRelay';
import { DEFAULT_LIMITS, limitsFromEnv, type BridgeLimits } from './bridgeSettings';
import { pathOf, type ConnectionGuard } from './connectionGuard';
import { createHostCheck, parseAllowedHosts, type HostCheck } from './hostNames';
import { parseTrustedProxies, requestClient, type TrustedProxies } from './trustedProxies';

export { isAllowed, parseAllowList } from './allowList';

export interface TcpBridgeOptions extends Partial<BridgeLimits> {
  /**
   * The allow-list text ("host:port" pairs, comma-separated); by default TCP_BRIDGE_ALLOW, and
   * without a list nothing is allowed. Served beyond loopback every entry must name its port.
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
  /** The server's watch over unfinished connections, told when an upgrade is complete. */
  guard?: ConnectionGuard;
  /** Proxies whose X-Forwarded-For names the client (default: TRUST_PROXY). */
  proxies?: TrustedProxies;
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

/**
 * The allow-list for a server on loopback or beyond it; throws when the text is not usable
 * there. Without a list the bridge reaches nothing: only the back-office ports a restaurant
 * names are ever reached.
 */
export function bridgeAllowList(text: string | undefined, beyondLoopback: boolean): AllowEntry[] {
  if (text === undefined || text.trim() === '') return [];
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

/** Attaches the bridge to an HTTP server's upgrade requests on `path` (other paths are left alone). */
export function attachTcpBridge(server: Server, options: TcpBridgeOptions = {}): TcpBridge {
  const path = options.path ?? BRIDGE_PATH;
  const beyondLoopback = options.beyondLoopback ?? false;
  const allow = bridgeAllowList(options.allow ?? process.env.TCP_BRIDGE_ALLOW, beyondLoopback);
  const limits: BridgeLimits = { ...DEFAULT_LIMITS, ...limitsFromEnv(), ...definedLimits(options) };
  const hostCheck = options.hostCheck ?? createHostCheck({ beyondLoopback, allowedHosts: parseAllowedHosts(process.env.ALLOWED_HOSTS) });
  const proxies = options.proxies ?? parseTrustedProxies(process.env.TRUST_PROXY);
  const connector = options.connector ?? new NodeTcpConnector();
  const log = options.log ?? (() => {});
  if (allow.length === 0) log('tcp-bridge: TCP_BRIDGE_ALLOW is not set: every connection is refused');
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxMessageBytes });
  const open = new Map<WebSocket, SessionHandle>();
  /** Each address's sessions, oldest first. */
  const perClient = new Map<string, Set<SessionHandle>>();
  const ownPort = () => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : null;
  };

  const refuseHttp = (socket: Duplex, status: string) => {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };

  const forget = (ws: WebSocket, client: string) => {
    const handle = open.get(ws);
    if (!handle) return;
    open.delete(ws);
    const mine = perClient.get(client);
    mine?.delete(handle);
    if (mine?.size === 0) perClient.delete(client);
  };
  const oldestIdle = (sessions: Iterable<SessionHandle> | undefined) => {
    for (const handle of sessions ?? []) if (handle.idle()) return handle;
    return null;
  };
  /**
   * Makes room for a new session of `client`: over a cap, the oldest idle session of that
   * address (or, for the cap in all, of the address holding the most) is closed; one carrying
   * a command never is. Null when there is room, else the refusal.
   */
  const room = (client: string): string | null => {
    const mine = perClient.get(client);
    if ((mine?.size ?? 0) >= limits.maxSessionsPerClient && !proxies.trusts(client)) {
      const idle = oldestIdle(mine);
      if (!idle) {
        return `Мост TCP занят: с этого устройства уже открыто соединений: ${mine!.size} (не больше ${limits.maxSessionsPerClient}). Повторите через несколько секунд`;
      }
      idle.evict(`Мост TCP закрыл соединение без команды: с этого адреса открыто соединений: ${limits.maxSessionsPerClient}, место отдано новому`);
    }
    if (open.size >= limits.maxSessions) {
      const byShare = [...perClient.values()].sort((a, b) => b.size - a.size);
      const idle = byShare.map((sessions) => oldestIdle(sessions)).find((h) => h !== null);
      if (!idle) return `Мост TCP занят: открыто соединений: ${open.size} (не больше ${limits.maxSessions}). Повторите через несколько секунд`;
      idle.evict(`Мост TCP закрыл соединение без команды: открыто соединений: ${limits.maxSessions}, место отдано новому`);
    }
    return null;
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (pathOf(req) !== path) return; // someone else's (the dev server's hot reload)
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
    const client = requestClient(req, proxies);
    wss.handleUpgrade(req, socket, head, (ws) => {
      options.guard?.handedOver(socket as Socket);
      const refusal = room(client);
      if (refusal) {
        log(`tcp-bridge: refused a session of ${client}: ${refusal}`);
        refuse(ws, 'refused', refusal);
        return;
      }
      const handle = session(ws, { allow, limits, connector, log, ownPort });
      open.set(ws, handle);
      let mine = perClient.get(client);
      if (!mine) perClient.set(client, (mine = new Set()));
      mine.add(handle);
      ws.once('close', () => forget(ws, client));
      const evict = handle.evict;
      handle.evict = (message) => {
        log(`tcp-bridge: closed an idle session of ${client} to make room`);
        forget(ws, client);
        evict(message);
      };
    });
  };
  server.on('upgrade', onUpgrade);

  return {
    sessions: () => open.size,
    close() {
      server.off('upgrade', onUpgrade);
      for (const ws of open.keys()) ws.terminate();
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
