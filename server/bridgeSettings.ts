/**
 * The bridge's limits and their environment settings. Every limit has a default that serves a
 * restaurant (a 40,000-dish menu is about 13 MB; one command per session takes seconds) and
 * keeps one misbehaving client from taking the server's memory or open files.
 */
export interface BridgeLimits {
  /** Largest WebSocket message and largest total written to one connection (1 MiB). */
  maxMessageBytes: number;
  /** Largest answer relayed in one session (TCP_BRIDGE_MAX_ANSWER_BYTES, 32 MiB). */
  maxAnswerBytes: number;
  /** A session without traffic either way for this long is closed (TCP_BRIDGE_IDLE_SECONDS, 10 s). */
  idleMs: number;
  /** A session is closed this long after it opened, whatever flows (TCP_BRIDGE_SESSION_SECONDS, 30 s). */
  lifetimeMs: number;
  /** Open sessions in all (TCP_BRIDGE_MAX_SESSIONS, 256). */
  maxSessions: number;
  /** Open sessions from one client address (TCP_BRIDGE_MAX_SESSIONS_PER_CLIENT, 32). */
  maxSessionsPerClient: number;
  /** Bytes held for a side that does not take them before the other side is paused (1 MiB). */
  highWaterBytes: number;
  /** Upper bound of the connect time-out a page may ask for (5 s). */
  maxConnectMs: number;
}

export const DEFAULT_LIMITS: BridgeLimits = {
  maxMessageBytes: 1024 * 1024,
  maxAnswerBytes: 32 * 1024 * 1024,
  idleMs: 10_000,
  lifetimeMs: 30_000,
  maxSessions: 256,
  maxSessionsPerClient: 32,
  highWaterBytes: 1024 * 1024,
  maxConnectMs: 5000,
};

/** A positive number setting times `scale`; absent is undefined, anything else stops the start. */
export function positiveNumber(env: NodeJS.ProcessEnv, name: string, scale: number, integer: boolean): number | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  const value = Number(text);
  if (!/^\d+(?:\.\d+)?$/.test(text) || !(value > 0) || (integer && !Number.isInteger(value))) {
    throw new Error(`${name}: expected a positive ${integer ? 'whole ' : ''}number, got "${text}"`);
  }
  return value * scale;
}

/** The limits given in the environment; a value that is not a positive number stops the start. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<BridgeLimits> {
  const limits: Partial<BridgeLimits> = {
    maxAnswerBytes: positiveNumber(env, 'TCP_BRIDGE_MAX_ANSWER_BYTES', 1, true),
    idleMs: positiveNumber(env, 'TCP_BRIDGE_IDLE_SECONDS', 1000, false),
    lifetimeMs: positiveNumber(env, 'TCP_BRIDGE_SESSION_SECONDS', 1000, false),
    maxSessions: positiveNumber(env, 'TCP_BRIDGE_MAX_SESSIONS', 1, true),
    maxSessionsPerClient: positiveNumber(env, 'TCP_BRIDGE_MAX_SESSIONS_PER_CLIENT', 1, true),
  };
  for (const key of Object.keys(limits) as (keyof BridgeLimits)[]) if (limits[key] === undefined) delete limits[key];
  return limits;
}
