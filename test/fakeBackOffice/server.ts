/**
 * A fake back-office server on 127.0.0.1 speaking the line protocol, for tests and the demo.
 * It can be told to misbehave per command word or for every command: delay, split the answer,
 * split the end marker, leave the end marker out, never answer, answer garbage, answer
 * another status, drop or refuse connections, and any of these after carrying the command
 * out (`apply`). It counts its open connections.
 */
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { JsonMap } from '../../src/utils/json';
import { CommandReader, END_MARKER, frame, parseCommand, START_MARKER, type ParsedCommand } from './framing';
import { route } from './router';
import { defaultSeed, type Seed } from './seed';
import { BackOfficeState } from './state';

export interface Misbehaviour {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Write the answer in pieces of this many bytes (1: byte by byte). */
  chunkSize?: number;
  /** Pause between the pieces of a split answer (default 2 ms, so they arrive apart). */
  chunkDelayMs?: number;
  /** Write the end marker in two writes (">>>" then ">>>>"). */
  splitEndMarker?: boolean;
  /** Leave the end marker out (the connection is then closed). */
  omitEndMarker?: boolean;
  /** Keep the connection open after answering (by default the server closes it). */
  keepOpen?: boolean;
  /** Accept the command and never answer. */
  neverAnswer?: boolean;
  /** Put this text between the markers in place of the answer. */
  garbage?: string;
  /** Write exactly these bytes as the whole answer, without framing. */
  raw?: string | Uint8Array;
  /** Basket commands ("AddZakaz", "AddProducts", "PRINT_CHECK") answer this status and do nothing. */
  status?: string;
  /** The message that goes with `status` (none when left out). */
  message?: string | null;
  /** Drop the connection (reset) as soon as the command has arrived. */
  reset?: boolean;
  /**
   * Answer a payload of this many filler bytes ("x"), written as fast as the connection takes
   * them (each piece waits for the previous one to drain), then the end marker; Infinity streams
   * until the connection is closed.
   */
  stream?: number;
  /**
   * Carry the command out on arrival, whatever becomes of the answer: with `reset` the server
   * applies it and then drops the connection; with `delayMs` it applies it and answers late;
   * with `garbage` or `raw` it applies it and answers something unreadable; with `neverAnswer`
   * it applies it and stays silent.
   */
  apply?: boolean;
  /**
   * Carry the command out this long after it arrived, whatever became of the connection, and
   * never answer: a server that is slow, not stuck.
   */
  lateApplyMs?: number;
  /** Applies to this many commands only, then is forgotten. */
  times?: number;
}

export interface FakeBackOfficeOptions {
  port?: number;
  host?: string;
  /** The data to start with: a whole seed, or a change of the default one. */
  seed?: Seed | ((base: Seed) => Seed);
}

export interface ReceivedCommand extends ParsedCommand {
  /** When the command arrived (ms since the epoch). */
  at: number;
}

export interface FakeBackOffice {
  port: number;
  host: string;
  state: BackOfficeState;
  /** Every command received, in order. */
  received: ReceivedCommand[];
  /** Misbehave for commands whose word (or "word/action") is `command`, or for all when left out. */
  misbehave(behaviour: Misbehaviour, command?: string): void;
  /** Back to normal behaviour. */
  behave(): void;
  /** Stop (true) or resume (false) listening on the same port, so that new connections are refused. */
  refuseConnections(refuse: boolean): Promise<void>;
  openConnections(): number;
  /** Connections accepted since the start. */
  acceptedConnections(): number;
  /** Resolves once no connection is open (rejects after timeoutMs). */
  whenIdle(timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

interface Rule {
  command: string | null;
  behaviour: Misbehaviour;
  left: number;
}

const BASKET_WORDS = new Set(['AddZakaz', 'AddProducts', 'PRINT_CHECK']);

export async function startFakeBackOffice(options: FakeBackOfficeOptions = {}): Promise<FakeBackOffice> {
  const host = options.host ?? '127.0.0.1';
  const seed = typeof options.seed === 'function' ? options.seed(defaultSeed()) : (options.seed ?? defaultSeed());
  const state = new BackOfficeState(seed);
  const received: ReceivedCommand[] = [];
  const sockets = new Set<Socket>();
  const idleWaiters = new Set<() => void>();
  let rules: Rule[] = [];

  const ruleFor = (command: ParsedCommand): Misbehaviour | null => {
    const key = command.action ? `${command.word}/${command.action}` : command.word;
    const rule =
      rules.find((r) => r.command === key) ?? rules.find((r) => r.command === command.word) ?? rules.find((r) => r.command === null);
    if (!rule) return null;
    if (--rule.left <= 0) rules = rules.filter((r) => r !== rule);
    return rule.behaviour;
  };

  let accepted = 0;
  const onConnection = (socket: Socket) => {
    accepted++;
    sockets.add(socket);
    socket.setNoDelay(true);
    socket.on('close', () => {
      sockets.delete(socket);
      if (sockets.size === 0) for (const w of [...idleWaiters]) w();
    });
    socket.on('error', () => socket.destroy());
    const reader = new CommandReader();
    let handled = false;
    socket.on('data', (chunk: Buffer) => {
      if (handled) return;
      const text = reader.push(chunk);
      if (text === null) return;
      handled = true;
      const command = parseCommand(text);
      received.push({ ...command, at: Date.now() });
      void answer(socket, command, ruleFor(command), state);
    });
  };

  const server: Server = createServer(onConnection);
  await listen(server, options.port ?? 0, host);
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    host,
    state,
    received,
    misbehave(behaviour, command) {
      rules.unshift({ command: command ?? null, behaviour, left: behaviour.times ?? Number.POSITIVE_INFINITY });
    },
    behave() {
      rules = [];
    },
    async refuseConnections(refuse) {
      // close() stops accepting at once; open connections carry on
      if (refuse && server.listening) server.close();
      else if (!refuse && !server.listening) await listen(server, port, host);
    },
    openConnections: () => sockets.size,
    acceptedConnections: () => accepted,
    whenIdle(timeoutMs = 2000) {
      if (sockets.size === 0) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        const done = () => {
          clearTimeout(timer);
          idleWaiters.delete(done);
          resolve();
        };
        const timer = setTimeout(() => {
          idleWaiters.delete(done);
          reject(new Error(`${sockets.size} connection(s) still open after ${timeoutMs} ms`));
        }, timeoutMs);
        idleWaiters.add(done);
      });
    },
    async close() {
      for (const s of sockets) s.destroy();
      if (server.listening) await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function answer(socket: Socket, command: ParsedCommand, rule: Misbehaviour | null, state: BackOfficeState): Promise<void> {
  const b = rule ?? {};
  // Applied before anything else happens to the answer: what the server holds is changed.
  const applied = b.apply ? route(command, state) : null;
  if (b.lateApplyMs !== undefined) {
    setTimeout(() => route(command, state), b.lateApplyMs);
    return;
  }
  if (b.reset) {
    socket.resetAndDestroy();
    return;
  }
  if (b.delayMs) await sleep(b.delayMs);
  if (b.neverAnswer || socket.destroyed) return;
  if (b.stream !== undefined) {
    await stream(socket, b.stream);
    return;
  }
  let bytes: Buffer;
  if (b.raw !== undefined) {
    bytes = Buffer.from(b.raw);
  } else {
    let payload: string;
    if (b.garbage !== undefined) payload = b.garbage;
    else if (b.status !== undefined && BASKET_WORDS.has(command.word)) payload = JSON.stringify(statusAnswer(b));
    else payload = applied ?? route(command, state);
    bytes = Buffer.from(b.omitEndMarker ? `${START_MARKER}${payload}` : frame(payload), 'utf8');
  }
  const pieces = split(bytes, b);
  for (let i = 0; i < pieces.length; i++) {
    if (socket.destroyed) return;
    if (i > 0) await sleep(b.chunkDelayMs ?? 2);
    if (socket.destroyed) return;
    socket.write(pieces[i]);
  }
  if (!b.keepOpen || b.omitEndMarker) socket.end();
}

const FILLER = Buffer.alloc(64 * 1024, 'x');

async function stream(socket: Socket, size: number): Promise<void> {
  const drained = () => new Promise<void>((resolve) => {
    const done = () => {
      socket.off('drain', done);
      socket.off('close', done);
      resolve();
    };
    socket.on('drain', done);
    socket.on('close', done);
  });
  if (!socket.write(START_MARKER)) await drained();
  for (let left = size; left > 0 && !socket.destroyed; left -= FILLER.length) {
    const piece = left >= FILLER.length ? FILLER : FILLER.subarray(0, left);
    if (!socket.write(piece)) await drained();
  }
  if (!socket.destroyed) socket.end(END_MARKER);
}

function statusAnswer(b: Misbehaviour): JsonMap {
  return { status: b.status ?? 'error', message: b.message ?? null };
}

function split(bytes: Buffer, b: Misbehaviour): Buffer[] {
  const pieces: Buffer[] = [];
  let body = bytes;
  let tail: Buffer[] = [];
  if (b.splitEndMarker && body.subarray(body.length - END_MARKER.length).toString() === END_MARKER) {
    body = bytes.subarray(0, bytes.length - END_MARKER.length);
    tail = [Buffer.from('>>>'), Buffer.from('>>>>')];
  }
  const size = b.chunkSize && b.chunkSize > 0 ? b.chunkSize : body.length || 1;
  for (let at = 0; at < body.length; at += size) pieces.push(body.subarray(at, at + size));
  return [...pieces, ...tail];
}
