/*
 * Runs the connector against real local sockets, with a plugin double that turns socket events
 * into the plugin's read-on-request calls. The first suite goes through the whole transport: a
 * command is sent, the connector's read loop hands chunks up, and the end marker, the server's
 * close or the answer time-out ends the exchange. The second suite calls the connector directly to
 * check late connects, the event order around closing, failure codes and Base64. Release of the
 * socket is judged by the client numbers the double records in `disconnected`, and the end of the
 * loop by the count in `reads`.
 */
import { connect as netConnect, createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBackOffice, type FakeBackOffice } from '../../test/fakeBackOffice';
import { setTcpConnector } from './tcpConnector';
import { setSocketTimeouts, sendSocketCommand } from '../repositories/socket/socketWrapperSync';
import { RecordingCrashReporter, setCrashReporter } from '../utils/crashReporter';
import type { JsonMap } from '../utils/json';
import {
  CapacitorTcpConnector,
  connectFailureCode,
  fromBase64,
  toBase64,
  type TcpSocketApi,
} from './capacitorTcpConnector';
import { TcpError } from './tcpConnector';

/**
 * The native plugin as it behaves on Android, played on node:net: connect blocks without a
 * time-out of its own and fails with "Connection failed: …"; a read answers what is there (up
 * to expectLen), or "" when its wait passes, or rejects with the code "EOF" at the end of the
 * stream, or with "Read failed: Socket closed" when the socket is closed under it; client
 * numbers are list positions and never reused. One "second" of the plugin lasts `secondMs`.
 */
class NodeTcpSocketPlugin implements TcpSocketApi {
  /**
   * The index in this list is the client number, so the first connection of a plugin instance is
   * client 0.
   */
  readonly sockets: Socket[] = [];
  readonly reads: number[] = [];
  readonly disconnected = new Set<number>();
  /**
   * Per client: bytes not yet read, whether the server has ended the stream, and the callback of
   * the read now waiting. There is room for one waiting read, which is enough because the
   * connector's loop awaits each read before the next.
   */
  private readonly queues = new Map<
    number,
    { chunks: Buffer[]; ended: boolean; wake: (() => void) | null }
  >();

  /**
   * At 40 ms a "second", the connector's default one-second read wait lasts 40 ms, so an idle loop
   * asks again about 25 times a second.
   */
  constructor(private readonly secondMs = 40) {}

  connect({ ipAddress, port }: { ipAddress: string; port?: number }): Promise<{ client: number }> {
    return new Promise((resolve, reject) => {
      const socket = netConnect({ host: ipAddress, port: port ?? 9100 });
      socket.once('error', (e) => reject(new Error(`Connection failed: ${e.message}`)));
      socket.once('connect', () => {
        // push returns the new length, so one less is the index of this socket.
        const client = this.sockets.push(socket) - 1;
        const queue = { chunks: [] as Buffer[], ended: false, wake: null as (() => void) | null };
        this.queues.set(client, queue);
        // The callback is dropped after use, so a later event cannot wake a read that is already
        // over.
        const wake = () => {
          queue.wake?.();
          queue.wake = null;
        };
        socket.on('data', (chunk) => {
          queue.chunks.push(chunk);
          wake();
        });
        socket.on('end', () => {
          queue.ended = true;
          wake();
        });
        // disconnect() destroys the socket without an 'end' event; waking on 'close' makes the
        // waiting read fail at once instead of after its full wait.
        socket.on('close', wake);
        // The `once` listener above serves a single error; a further one without a listener would
        // be thrown by Node as an uncaught exception.
        socket.on('error', () => {});
        resolve({ client });
      });
    });
  }

  send({ client, data }: { client: number; data: string }): Promise<void> {
    if (!data) return Promise.reject(new Error('No data provided'));
    const socket = this.sockets[client];
    return new Promise((resolve, reject) =>
      socket.write(Buffer.from(data, 'base64'), (e) =>
        e ? reject(new Error(`Send failed: ${e.message}`)) : resolve(),
      ),
    );
  }

  async read({
    client,
    expectLen,
    timeout,
  }: {
    client: number;
    expectLen: number;
    timeout?: number;
  }): Promise<{ result?: string; encoding?: never }> {
    this.reads.push(client);
    const queue = this.queues.get(client)!;
    const socket = this.sockets[client];
    // Hands out at most expectLen bytes and keeps the rest for the next read. With 8 bytes queued
    // and expectLen 3, three reads give 3, 3 and 2 bytes, and a cut may fall inside a two-byte
    // Cyrillic letter.
    const take = () => {
      const all = Buffer.concat(queue.chunks);
      queue.chunks = all.length > expectLen ? [all.subarray(expectLen)] : [];
      return { result: all.subarray(0, expectLen).toString('base64') } as {
        result: string;
        encoding?: never;
      };
    };
    // Queued bytes are answered without waiting, even when the stream has already ended.
    if (queue.chunks.length) return take();
    await new Promise<void>((resolve) => {
      // A timeout of 1 waits 40 ms; without one, 10 "seconds" last 400 ms.
      const timer = setTimeout(resolve, (timeout ?? 10) * this.secondMs);
      queue.wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    // Bytes are looked at before the two failures, so the last data before a close is delivered
    // first and the end is reported by a later read.
    if (queue.chunks.length) return take();
    // A socket is also destroyed after the server has ended the stream, so `destroyed` alone does
    // not tell whose close it was; the `disconnected` entry marks ours.
    if (socket.destroyed && this.disconnected.has(client))
      throw new Error('Read failed: Socket closed');
    if (queue.ended) throw Object.assign(new Error('Connection closed'), { code: 'EOF' });
    return { result: '' } as { result: string; encoding?: never };
  }

  async disconnect({ client }: { client: number }): Promise<{ client: number }> {
    this.disconnected.add(client);
    this.sockets[client].destroy();
    return { client };
  }
}

const handlers = { onData: () => {}, onClose: () => {}, onError: () => {} };

describe('CapacitorTcpConnector under the socket transport, against the fake back-office', () => {
  let office: FakeBackOffice;
  let plugin: NodeTcpSocketPlugin;
  // The port is read when a command is sent, because `office` is assigned only in beforeAll.
  const ask = (command: string) =>
    sendSocketCommand(`${command}&appDeviceId=D1`, '127.0.0.1', office.port);

  beforeAll(async () => {
    setCrashReporter(new RecordingCrashReporter());
    office = await startFakeBackOffice();
  });
  // The connector and the time-outs are set through module-level setters and would outlast this
  // suite.
  afterAll(async () => {
    setTcpConnector(null);
    setSocketTimeouts({ connectMs: 5000, answerMs: 3000 });
    await office.close();
  });
  afterEach(async () => {
    office.behave();
    await office.whenIdle();
  });

  // Each test gets a new plugin, so its only connection is client 0, which the `disconnected`
  // checks rely on. Tests that need another answer time-out set it after this call, which would
  // otherwise overwrite it.
  const install = (options: { readChunkBytes?: number } = {}) => {
    plugin = new NodeTcpSocketPlugin();
    setTcpConnector(new CapacitorTcpConnector(plugin, options));
    setSocketTimeouts({ connectMs: 1000, answerMs: 10_000 });
  };

  // In the second row the server writes single bytes and a read takes at most 3, while a Cyrillic
  // letter has 2 bytes in UTF-8. The names survive only if chunks are passed on as bytes and
  // decoded once, at the end.
  it.each([
    ['in one piece', {}, {}],
    [
      'byte by byte, with Cyrillic characters split between reads',
      { chunkSize: 1, chunkDelayMs: 0 },
      { readChunkBytes: 3 },
    ],
    ['with the end marker split over two writes', { splitEndMarker: true }, {}],
  ])('answers a command %s and releases the socket', async (_name, misbehaviour, options) => {
    install(options);
    office.misbehave(misbehaviour, 'MobileUsers');
    const users = JSON.parse(await ask('MobileUsers?format=json')) as JsonMap[];
    expect(users.map((u) => u.name)).toEqual(['Анна', 'Борис', 'Виктория', 'Менеджер']);
    expect(plugin.disconnected).toEqual(new Set([0]));
    await office.whenIdle();
  });

  it('takes an answer without an end marker when the server closes, not at the time-out', async () => {
    install();
    // With a minute to wait, a prompt answer can only come from the EOF read, which the connector
    // reports through onClose.
    setSocketTimeouts({ answerMs: 60_000 });
    office.misbehave({ omitEndMarker: true }, 'MobileUsers');
    expect(await ask('MobileUsers?format=json')).toBe('');
    expect(plugin.disconnected).toEqual(new Set([0]));
  });

  it('fails after the answer time-out when the server never answers, and closes the connection', async () => {
    install();
    office.misbehave({ neverAnswer: true }, 'MobileRooms');
    // 150 ms spans several empty 40 ms reads, so the loop has to treat an empty answer as "ask
    // again" and not as the end.
    setSocketTimeouts({ answerMs: 150 });
    await expect(ask('MobileRooms?format=json')).rejects.toMatchObject({
      code: 'timeout',
      message: 'Сервер 127.0.0.1:' + office.port + ' не ответил за 150 мс',
    });
    await office.whenIdle();
    expect(plugin.disconnected).toEqual(new Set([0]));
    // The loop stops once the connection is given back: no read runs after it.
    const readsSoFar = plugin.reads.length;
    // Three read waits of 40 ms: a loop still running would have added reads by then.
    await new Promise((r) => setTimeout(r, 120));
    expect(plugin.reads.length).toBe(readsSoFar);
  });

  it("refuses with the waiter's message when nobody listens", async () => {
    install();
    // Listening on port 0 makes the system pick a free port; once the probe is closed, nobody
    // listens there and a connect is refused.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    const error = await sendSocketCommand(
      'MobileUsers?format=json',
      '127.0.0.1',
      port,
    ).catch((e: unknown) => e);
    expect((error as { cause?: unknown }).cause).toBeInstanceOf(TcpError); // carried as the cause of an out-of-reach error
    // Node's error text contains ECONNREFUSED, the double puts it behind "Connection failed: ",
    // and connectFailureCode finds it there and answers 'refused'.
    expect(error).toMatchObject({
      code: 'refused',
      message: `Сервер 127.0.0.1:${port} недоступен: подключение отклонено`,
    });
  });
});

describe('CapacitorTcpConnector on its own', () => {
  let server: Server;
  let port: number;
  const peers: Socket[] = [];
  beforeAll(async () => {
    // Accepted sockets are kept so that a test can play the server's side. Their error listener
    // keeps a reset by the client from becoming an uncaught exception.
    server = createServer((s) => {
      peers.push(s);
      s.on('error', () => {});
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // server.close() calls back only when every connection has ended, so the sockets are destroyed
    // first.
    for (const s of peers) s.destroy();
    await new Promise((r) => server.close(r));
  });

  it('gives up a connect that takes longer than the time-out and releases the socket that comes later', async () => {
    const real = new NodeTcpSocketPlugin();
    let finish: () => void = () => {};
    const slow: TcpSocketApi = {
      ...bind(real),
      // The real connect starts only when finish() is called, so the 30 ms time-out is certain to
      // come first. The later success then meets `timedOut` in the connector, which must
      // disconnect client 0.
      connect: (o) => new Promise((resolve) => (finish = () => void real.connect(o).then(resolve))),
    };
    const error = await new CapacitorTcpConnector(slow)
      .connect('127.0.0.1', port, 30, handlers)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({
      code: 'timeout',
      message: `Сервер 127.0.0.1:${port} не отвечает: подключение не установлено вовремя`,
    });
    finish();
    // The connector does not wait for this disconnect and tells nobody of it, so the test polls
    // for it.
    await until(() => real.disconnected.has(0));
  });

  it('reports the server closing once, and nothing after its own close', async () => {
    const plugin = new NodeTcpSocketPlugin();
    const events: string[] = [];
    const record = {
      onData: (b: Uint8Array) => events.push(`data ${new TextDecoder().decode(b)}`),
      onClose: () => events.push('close'),
      onError: (e: Error) => events.push(`error ${e.message}`),
    };
    const connector = new CapacitorTcpConnector(plugin);

    // `peers` is shared by the suite and may hold sockets of earlier tests; this connection's
    // socket is the one at index `before`.
    const before = peers.length;
    const first = await connector.connect('127.0.0.1', port, 1000, record);
    await first.write(new TextEncoder().encode('ping'));
    // The client may see its connect succeed before the server's callback has run.
    await until(() => peers.length === before + 1);
    // Sends the text and then ends the stream: one read brings "pong", a later one rejects with
    // EOF, which releases the socket and calls onClose.
    peers[before].end('pong');
    await until(() => events.includes('close'));
    expect(events).toEqual(['data pong', 'close']);
    expect(plugin.disconnected.has(0)).toBe(true);
    // The EOF has already set `released`, so write() rejects before it reaches the plugin.
    await expect(first.write(new Uint8Array([1]))).rejects.toMatchObject({ code: 'closed' });

    events.length = 0;
    const second = await connector.connect('127.0.0.1', port, 1000, record);
    second.close();
    // A second close must do nothing: release() returns at once when the socket is already given
    // back.
    second.close();
    await new Promise((r) => setTimeout(r, 100)); // the waiting read fails under the closed socket
    expect(events).toEqual([]);
    await expect(second.write(new Uint8Array([1]))).rejects.toMatchObject({ code: 'closed' });
  });

  it.each([
    [
      'failed to connect to /10.0.0.9 (port 7777) from /:: (port 0): connect failed: ECONNREFUSED (Connection refused)',
      'refused',
    ],
    ['Unable to resolve host "kassa": No address associated with hostname', 'unreachable'],
    [
      'failed to connect to /10.0.0.9 (port 7777) after 5000ms: isConnected failed: ETIMEDOUT',
      'timeout',
    ],
    ['Socket is closed', 'failed'],
  ])('reads the native failure "%s" as %s', (detail, code) => {
    // The patterns are tried in the order refused, timeout, unreachable. "Socket is closed"
    // matches none of them and falls through to 'failed'.
    expect(connectFailureCode(detail)).toBe(code);
  });

  it('carries every byte value through Base64 both ways', () => {
    // 7 and 256 share no factor, so the values run through all 256 bytes. 70000 bytes make
    // toBase64 take three slices (32768, 32768 and 4464), which covers the joins between them.
    const bytes = new Uint8Array(70000).map((_, i) => (i * 7) % 256);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
    // Compared with Node's own encoder, since a round trip alone would also pass if both functions
    // shared the same mistake.
    expect(toBase64(new TextEncoder().encode('Стол 7'))).toBe(
      Buffer.from('Стол 7').toString('base64'),
    );
  });
});

/**
 * Spreading a class instance copies its own fields but not its prototype methods, so the four
 * calls are wrapped as plain properties that a test can spread and override.
 */
function bind(plugin: NodeTcpSocketPlugin): TcpSocketApi {
  return {
    connect: (o) => plugin.connect(o),
    send: (o) => plugin.send(o),
    read: (o) => plugin.read(o),
    disconnect: (o) => plugin.disconnect(o),
  };
}

/**
 * Checks at once and then about every 5 ms; throws when the condition still fails after `ms`, so a
 * test ends with a clear error instead of hanging.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
