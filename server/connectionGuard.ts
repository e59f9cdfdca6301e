/**
 * Keeps connections that have not finished a request from taking the server's open files.
 *
 * A connection is unfinished while its request's headers are still coming (also a kept-alive
 * connection waiting for its next request) and while a WebSocket upgrade has not completed.
 * Each unfinished connection has a deadline (HEADERS_TIMEOUT_SECONDS, UPGRADE_TIMEOUT_SECONDS)
 * and is closed when it passes. They are counted per client address and in all; over either
 * cap, the oldest unfinished connection of the address holding the most goes, so one address
 * never holds more than its share, new waiters on other addresses always find room, and a
 * waiter behind a flooding address gets in too (its request arrives whole at once and is no
 * longer unfinished). A connection serving a request, or a WebSocket once open, is never
 * closed here: the bridge counts its own sessions.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { BRIDGE_PATH } from '../src/platform/bridgeProtocol';
import { positiveNumber } from './bridgeSettings';
import { clientAddressOf, type TrustedProxies } from './trustedProxies';

export interface ConnectionLimits {
  /** Time for a request's headers to arrive, and for a kept-alive connection's next request (5 s). */
  headersTimeoutMs: number;
  /** Time for a WebSocket upgrade to complete once its headers came (5 s). */
  upgradeTimeoutMs: number;
  /** Unfinished connections from one address (MAX_UNFINISHED_PER_CLIENT, 32). */
  maxUnfinishedPerClient: number;
  /** Unfinished connections in all (MAX_UNFINISHED, 256). */
  maxUnfinished: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 5000,
  upgradeTimeoutMs: 5000,
  maxUnfinishedPerClient: 32,
  maxUnfinished: 256,
};

export function connectionLimitsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<ConnectionLimits> {
  const limits: Partial<ConnectionLimits> = {
    headersTimeoutMs: positiveNumber(env, 'HEADERS_TIMEOUT_SECONDS', 1000, false),
    upgradeTimeoutMs: positiveNumber(env, 'UPGRADE_TIMEOUT_SECONDS', 1000, false),
    maxUnfinishedPerClient: positiveNumber(env, 'MAX_UNFINISHED_PER_CLIENT', 1, true),
    maxUnfinished: positiveNumber(env, 'MAX_UNFINISHED', 1, true),
  };
  for (const key of Object.keys(limits) as (keyof ConnectionLimits)[]) if (limits[key] === undefined) delete limits[key];
  return limits;
}

export interface ConnectionGuard {
  /** An upgraded socket is now someone else's (an open WebSocket): no longer watched here. */
  handedOver(socket: Socket): void;
  /** Unfinished connections now (all, or of one address). */
  unfinished(client?: string): number;
}

interface Watched {
  socket: Socket;
  client: string;
  /** Requests read and not yet answered. */
  serving: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Watches every connection of `server`; call before other 'upgrade' listeners are added. Only
 * upgrades on `upgradePath` (the bridge's) are timed: others belong to whoever takes them (the
 * dev server's hot reload).
 */
export function guardConnections(server: Server, limits: ConnectionLimits, proxies: TrustedProxies, upgradePath = BRIDGE_PATH): ConnectionGuard {
  // Node's own header deadline, as a second line (it is checked every connectionsCheckingInterval)
  server.headersTimeout = limits.headersTimeoutMs;
  const watched = new Map<Socket, Watched>();
  /** Unfinished connections per address, oldest first. */
  const waiting = new Map<string, Set<Watched>>();
  let total = 0;

  const leave = (w: Watched) => {
    if (w.timer) clearTimeout(w.timer);
    w.timer = null;
    const mine = waiting.get(w.client);
    if (mine?.delete(w)) {
      total--;
      if (mine.size === 0) waiting.delete(w.client);
    }
  };
  const busiest = (): Set<Watched> | undefined => {
    let most: Set<Watched> | undefined;
    for (const set of waiting.values()) if (!most || set.size > most.size) most = set;
    return most;
  };
  const dropOldest = (set: Set<Watched> | undefined) => {
    const oldest = set?.values().next().value;
    if (oldest) {
      leave(oldest);
      oldest.socket.destroy();
    }
  };
  const unfinished = (w: Watched, ms: number) => {
    leave(w);
    let mine = waiting.get(w.client);
    if (!mine) waiting.set(w.client, (mine = new Set()));
    mine.add(w);
    total++;
    w.timer = setTimeout(() => {
      leave(w);
      w.socket.destroy();
    }, ms);
    w.timer.unref();
    // a trusted proxy speaks for many devices: only the cap in all holds it
    if (mine.size > limits.maxUnfinishedPerClient && !proxies.trusts(w.client)) dropOldest(mine);
    if (total > limits.maxUnfinished) dropOldest(busiest());
  };

  server.on('connection', (socket: Socket) => {
    const w: Watched = { socket, client: clientAddressOf(socket), serving: 0, timer: null };
    watched.set(socket, w);
    socket.once('close', () => {
      leave(w);
      watched.delete(socket);
    });
    unfinished(w, limits.headersTimeoutMs);
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const w = watched.get(req.socket as Socket);
    if (!w) return;
    w.serving++;
    leave(w);
    res.once('close', () => {
      w.serving--;
      if (w.serving === 0 && !w.socket.destroyed && watched.has(w.socket)) unfinished(w, limits.headersTimeoutMs);
    });
  });
  server.on('upgrade', (req: IncomingMessage, socket: Socket) => {
    const w = watched.get(socket);
    if (!w) return;
    if (pathOf(req) === upgradePath) {
      unfinished(w, limits.upgradeTimeoutMs);
    } else {
      leave(w);
      watched.delete(socket);
    }
  });

  return {
    handedOver(socket) {
      const w = watched.get(socket);
      if (!w) return;
      leave(w);
      watched.delete(socket);
    },
    unfinished: (client) => (client === undefined ? total : (waiting.get(client)?.size ?? 0)),
  };
}

/** The path of a request ("" when its target cannot be read). */
export function pathOf(req: IncomingMessage): string {
  try {
    return new URL(req.url ?? '/', 'http://x').pathname;
  } catch {
    return '';
  }
}
