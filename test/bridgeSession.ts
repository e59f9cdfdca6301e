/**
 * A page's WebSocket to the app server's TCP bridge, as the tests of the bridge drive it, and
 * the app server started in the test's own process.
 *
 *   const session = new BridgeSession(port, { reuse: true });
 *   await session.command(office.port, 'MobileUsers?format=json');   // connect, write, "written"
 *   await session.ended();                                           // the back-office closed
 *   session.answer.toString('utf8'); session.received; session.messages;
 */
import type { Server } from 'node:http';
import { afterEach } from 'vitest';
import { WebSocket } from 'ws';
import { startServer, type AppServer, type StartOptions } from '../server/main';

/** A control (text) message of the bridge, parsed. */
export type BridgeControl = { type: string; code?: string; message?: string };

export interface BridgeSessionOptions {
  /** The client's own address (another loopback address stands for another device). */
  localAddress?: string;
  /** The Host header and the Origin the page would send. */
  host?: string;
  origin?: string;
  /** Asks the bridge to keep the session open for further commands after each answer. */
  reuse?: boolean;
  /** Further headers of the upgrade request (a proxy's X-Forwarded-For). */
  headers?: Record<string, string>;
}

export class BridgeSession {
  readonly ws: WebSocket;
  readonly messages: BridgeControl[] = [];
  /** Binary bytes received over the whole session. */
  received = 0;
  readonly closed: Promise<number>;
  private readonly open: Promise<void>;
  private readonly reuse: boolean;
  private chunks: Buffer[] = [];
  private waiters: (() => void)[] = [];

  constructor(port: number, options: BridgeSessionOptions = {}) {
    this.reuse = options.reuse ?? false;
    this.ws = new WebSocket(`ws://127.0.0.1:${port}/tcp-bridge`, {
      localAddress: options.localAddress,
      headers: { ...options.headers, ...(options.host ? { host: options.host } : {}) },
      origin: options.origin,
    });
    this.closed = new Promise((r) => this.ws.on('close', (code) => r(code)));
    this.open = new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      this.ws.once('error', reject);
    });
    this.open.catch(() => {});
    this.ws.on('message', (data: Buffer, binary) => {
      if (binary) {
        this.received += data.length;
        this.chunks.push(data);
      } else {
        this.messages.push(JSON.parse(String(data)) as BridgeControl);
      }
      this.wake();
    });
    this.ws.on('close', () => this.wake());
    this.ws.on('error', () => {});
  }

  /** The bytes of the answer to the last command (since its connect). */
  get answer(): Buffer {
    if (this.chunks.length > 1) this.chunks = [Buffer.concat(this.chunks)];
    return this.chunks[0] ?? Buffer.alloc(0);
  }

  /** Resolves once the WebSocket is open; rejects with "HTTP <status>" when the server refuses it. */
  opened(): Promise<void> {
    return this.open;
  }

  /** The first control message of these types after message number `from`; rejects when the socket closes first. */
  async next(from: number, ...types: string[]): Promise<BridgeControl> {
    for (;;) {
      const found = this.messages.slice(from).find((m) => types.includes(m.type));
      if (found) return found;
      if (this.ws.readyState === WebSocket.CLOSED) throw new Error(`closed without ${types.join('/')}: ${JSON.stringify(this.messages)}`);
      await new Promise<void>((r) => this.waiters.push(r));
    }
  }

  /**
   * Connects to the back-office at `host:officePort`, writes the command and waits until the
   * bridge says it is written (or reports an error after the connect); a refused connect is thrown.
   */
  async command(officePort: number, text: string, options: { host?: string } = {}): Promise<void> {
    await this.opened();
    // what came after the last command's connect or end is this command's (a refusal may come before any connect)
    const from = this.messages.findLastIndex((m) => m.type === 'connected' || m.type === 'ended') + 1;
    this.chunks = [];
    this.ws.send(JSON.stringify({ type: 'connect', host: options.host ?? '127.0.0.1', port: officePort, ...(this.reuse ? { reuse: true } : {}) }));
    const reply = await this.next(from, 'connected', 'error');
    if (reply.type === 'error') throw new Error(reply.message);
    this.ws.send(Buffer.from(`${text}\r\n\``));
    await this.next(from, 'written', 'error');
  }

  /** Waits for the bridge's "ended" (the back-office closed, or the page asked with `end`). */
  async ended(end = false): Promise<BridgeControl> {
    const from = this.messages.length;
    if (end) this.ws.send(JSON.stringify({ type: 'end' }));
    return this.next(end ? from : 0, 'ended', 'error');
  }

  private wake(): void {
    for (const w of this.waiters.splice(0)) w();
  }
}

/**
 * The app server started in this process for each test of the enclosing `describe` that calls
 * `start`, and closed after it (its bridge sessions and connections too). `connections` counts
 * the TCP connections the server accepted since the start.
 */
export function appServerPerTest(beforeClose: () => void = () => {}) {
  const state = { server: null as AppServer | null, port: 0, connections: 0 };
  afterEach(async () => {
    beforeClose();
    const s = state.server;
    if (!s) return;
    state.server = null;
    s.bridge.close();
    s.closeAllConnections();
    await new Promise<void>((r) => s.close(() => r()));
  });
  return {
    get port() {
      return state.port;
    },
    get connections() {
      return state.connections;
    },
    /** The server of the running test. */
    get app(): AppServer {
      if (!state.server) throw new Error('the app server is not started');
      return state.server;
    },
    async start(options: StartOptions): Promise<void> {
      const server = await startServer({ port: 0, host: '127.0.0.1', root: '/nonexistent', ...options });
      state.server = server;
      state.port = (server.address() as { port: number }).port;
      state.connections = 0;
      (server as Server).on('connection', () => state.connections++);
    },
  };
}
