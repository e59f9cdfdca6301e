/**
 * The browser's TCP connector: a WebSocket session with the server's TCP bridge carries the
 * TCP connections of commands, one at a time (the protocol: bridgeProtocol.ts). Browsers open
 * WebSockets to one server one handshake at a time, so a handshake per command would line the
 * commands up; the connector keeps a few sessions idle for a short time and gives them to the
 * next commands.
 */
import { BRIDGE_PATH, type BridgeConnect } from './bridgeProtocol';
import { bridgeDown, BridgeSession, type WebSocketFactory, type WebSocketLike } from './bridgeSession';
import { peerText, TcpError, type TcpConnection, type TcpConnector, type TcpHandlers } from './tcpConnector';

export type { WebSocketFactory, WebSocketLike } from './bridgeSession';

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

/** How long and how many idle bridge sessions are kept for the next commands. */
export interface SessionReuse {
  /** An idle session is closed after this long. */
  idleMs: number;
  /** A session this old is not given another command (the bridge ends a session after 30 s whatever it carries). */
  maxAgeMs: number;
  /** Idle sessions kept at most. */
  maxIdle: number;
  /**
   * A session opened ahead (`warm`) waits this long for its first command: inside the
   * bridge's idle time (10 s by default), which counts from the last traffic, here the opening.
   */
  warmKeepMs?: number;
  /** `warm` opens another session when none idle has this much of its wait left. */
  warmLeftMs?: number;
  /** After a session opened ahead could not be opened, `warm` does nothing for this long. */
  warmPauseMs?: number;
}

export const DEFAULT_REUSE: SessionReuse = { idleMs: 2000, maxAgeMs: 10_000, maxIdle: 4, warmKeepMs: 8000, warmLeftMs: 2500, warmPauseMs: 10_000 };

export class WebSocketTcpConnector implements TcpConnector {
  private readonly idle: BridgeSession[] = [];

  constructor(
    private readonly url: string = defaultBridgeUrl(),
    private readonly createSocket: WebSocketFactory = browserWebSocket,
    private readonly reuse: SessionReuse = DEFAULT_REUSE,
  ) {}

  /** Sessions kept idle for the next commands. */
  idleSessions(): number {
    return this.idle.length;
  }

  async connect(host: string, port: number, timeoutMs: number, handlers: TcpHandlers): Promise<TcpConnection> {
    const peer = peerText(host, port);
    const hello: BridgeConnect = { type: 'connect', host, port, timeoutMs, reuse: true };
    // an idle session, else the one being opened ahead (a second handshake would queue behind it)
    const idle = this.takeIdle() ?? this.takeWarming();
    if (idle) {
      try {
        return await idle.connect(hello, peer, timeoutMs, handlers);
      } catch (error) {
        // An idle session the bridge closed meanwhile: nothing reached the back-office, so the
        // command goes over a new session. A refusal of the bridge is the answer.
        if (!(error instanceof TcpError) || !idle.lostBeforeConnect) throw error;
      }
    }
    let session: BridgeSession;
    try {
      session = this.newSession();
    } catch (error) {
      throw new TcpError('failed', bridgeDown(peer), { cause: error });
    }
    return session.connect(hello, peer, timeoutMs, handlers);
  }

  /**
   * Opens a session ahead of a likely command, unless one waits idle with time to spare (or
   * one is being opened). It joins the idle ones once open and waits `warmKeepMs` for a command.
   */
  warm(): void {
    if (this.warming) return;
    // the bridge could not be reached a moment ago: no new attempt every few seconds
    if (Date.now() - this.warmFailedAt < (this.reuse.warmPauseMs ?? DEFAULT_REUSE.warmPauseMs!)) return;
    const left = this.reuse.warmLeftMs ?? DEFAULT_REUSE.warmLeftMs!;
    if (this.idle.some((s) => s.reusable(this.reuse.maxAgeMs) && s.idleLeft() >= left)) return;
    try {
      this.warming = this.newSession();
    } catch {
      this.warming = null; // no bridge: the command will say so when it comes
      this.warmFailedAt = Date.now();
    }
  }

  private warming: BridgeSession | null = null;
  private warmFailedAt = -Infinity;

  private newSession(): BridgeSession {
    return new BridgeSession(
      this.createSocket(this.url),
      (s) => this.keep(s),
      (s) => this.forget(s),
    );
  }

  private takeWarming(): BridgeSession | null {
    const session = this.warming;
    this.warming = null;
    return session;
  }

  private takeIdle(): BridgeSession | null {
    for (;;) {
      const session = this.idle.pop();
      if (!session) return null;
      if (session.reusable(this.reuse.maxAgeMs)) {
        session.wake();
        return session;
      }
      session.close();
    }
  }

  private keep(session: BridgeSession): void {
    const warmed = session === this.warming;
    if (warmed) this.warming = null;
    if (this.idle.length >= this.reuse.maxIdle || !session.reusable(this.reuse.maxAgeMs)) {
      session.close();
      return;
    }
    this.idle.push(session);
    // The freshest session is taken first.
    this.idle.sort((a, b) => a.openedAt - b.openedAt);
    session.sleep(warmed ? (this.reuse.warmKeepMs ?? DEFAULT_REUSE.warmKeepMs!) : this.reuse.idleMs, () => {
      this.forget(session);
      session.close();
    });
  }

  private forget(session: BridgeSession): void {
    if (session === this.warming) this.warming = null;
    if (!session.wasOpened) this.warmFailedAt = Date.now();
    const at = this.idle.indexOf(session);
    if (at >= 0) this.idle.splice(at, 1);
  }
}

