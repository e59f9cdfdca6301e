/*
 * Tests the bridge's rules as plain functions first, then the whole way from a socket command to a
 * fake back-office and back. For the second part each case gets a fresh HTTP server and bridge,
 * while one back-office is shared by the cases. The command goes through the globally installed
 * connector, over a WebSocket to the bridge and from there over TCP. The suite runs twice, once
 * with the client used directly and once behind a message port. Cases on raw limits skip the
 * connector and speak to the bridge through a bare WebSocket.
 */
import { createServer, type Server } from 'node:http';
import { MessageChannel } from 'node:worker_threads';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { TcpError } from '../src/platform/tcpConnector';
import { DEFAULT_REUSE, WebSocketTcpConnector, type WebSocketLike } from '../src/platform/webSocketTcpConnector';
import { setTcpConnector } from '../src/platform/tcpConnector';
import { PortTcpConnector, serveBridge, type MessagePortLike } from '../src/platform/bridgeWorkerLink';
import { setSocketTimeouts, sendSocketCommand } from '../src/repositories/socket/socketWrapperSync';
import { RecordingCrashReporter, setCrashReporter } from '../src/utils/crashReporter';
import { startFakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { attachTcpBridge, bridgeAllowList, isAllowed, originAllowed, parseAllowList, type TcpBridge, type TcpBridgeOptions } from './tcpBridge';

describe('allow-list and origin', () => {
  // An entry without a port allows every port of its host, and one with a port only that port.
  // Names compare whole and without regard to case, so pos.local does not cover
  // pos.local.evil.com. Brackets around an IPv6 address make no difference on either side.
  it.each([
    ['127.0.0.1,localhost', '127.0.0.1', 7777, true],
    ['127.0.0.1,localhost', 'LOCALHOST', 1, true],
    ['127.0.0.1,localhost', '10.0.0.5', 7777, false],
    ['127.0.0.1:7777', '127.0.0.1', 7777, true],
    ['127.0.0.1:7777', '127.0.0.1', 7778, false],
    [' pos.local:4000 , 127.0.0.1 ', 'pos.local', 4000, true],
    ['pos.local:4000', 'pos.local.evil.com', 4000, false],
    ['[::1]:80', '::1', 80, true],
    ['::1', '[::1]', 9, true],
    ['', '127.0.0.1', 1, false],
  ])('%j allows %s:%i → %s', (list, host, port, allowed) => {
    expect(isAllowed(parseAllowList(list), host, port)).toBe(allowed);
  });

  // Ports 0 and 99999 lie outside 1 to 65535, "x" is no number, and ":80" has no host. A bad entry
  // throws instead of being skipped.
  it.each(['127.0.0.1:0', '127.0.0.1:99999', 'host:x', ':80'])('rejects the entry %j', (entry) => {
    expect(() => parseAllowList(entry)).toThrow(/TCP_BRIDGE_ALLOW/);
  });

  // A request without an Origin header is accepted, as clients other than browsers usually send
  // none. The port is part of the comparison, and the text "null", which browsers send for opaque
  // origins, matches no host.
  it.each([
    [undefined, true],
    ['http://127.0.0.1:4173', true],
    ['http://127.0.0.1:9999', false],
    ['https://evil.example', false],
    ['null', false],
  ])('origin %s on host 127.0.0.1:4173 → %s', (origin, allowed) => {
    const req = { headers: { host: '127.0.0.1:4173', ...(origin ? { origin } : {}) } } as never;
    expect(originAllowed(req)).toBe(allowed);
  });

  // The third column is the expected error, null meaning that the list is accepted. Beyond
  // loopback every entry must carry a port, and the message quotes the entry that lacks one: in
  // the last row pos.local:7777 passes and "[::1]" is named.
  it.each([
    ['127.0.0.1,localhost', false, null],
    ['127.0.0.1:7777,[::1]:7777', true, null],
    [undefined, true, null],
    ['127.0.0.1', true, /"127\.0\.0\.1" names none/],
    ['pos.local:7777, [::1]', true, /"\[::1\]" names none/],
  ])('allow-list %j, served beyond loopback %s → %s', (text, beyond, error) => {
    if (error) expect(() => bridgeAllowList(text, beyond)).toThrow(error);
    else expect(() => bridgeAllowList(text, beyond)).not.toThrow();
  });

  it.each([true, false])('allows nothing when no list is given (served beyond loopback: %s)', (beyond) => {
    expect(bridgeAllowList(undefined, beyond)).toEqual([]);
    expect(bridgeAllowList(' ', beyond)).toEqual([]);
  });
});

// The browser runs the bridge client in a worker: every case also goes through its message port.
describe.each([
  ['', false],
  [', the client in a worker', true],
])('the bridge between a WebSocket and the back-office%s', (_where, inWorker) => {
  // The back-office lives for the whole suite; the variables below it are replaced for each case
  // by startBridge and beforeEach.
  let office: FakeBackOffice;
  let channel: MessageChannel | null = null;
  let http: Server;
  let bridge: TcpBridge;
  let url: string;
  let reporter: RecordingCrashReporter;

  const wsFactory = (url: string) => new WebSocket(url) as unknown as WebSocketLike;
  // Starts the server and bridge and installs a client for them as the global connector. The
  // options are spread last, so a case can replace the default allow-list. A case that calls this
  // itself must call stopBridge first, or the earlier server stays open with nothing left to close
  // it.
  async function startBridge(options: TcpBridgeOptions = {}) {
    http = createServer((_req, res) => res.end('ok'));
    bridge = attachTcpBridge(http, { allow: '127.0.0.1,localhost', ...options });
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/tcp-bridge`;
    // Idle sessions are kept briefly, so each case ends with none open.
    const client = new WebSocketTcpConnector(url, wsFactory, { ...DEFAULT_REUSE, idleMs: 100 });
    // Without a worker the client is installed directly and channel stays null, which stopBridge
    // allows for.
    if (!inWorker) return void setTcpConnector(client);
    channel = new MessageChannel();
    // port2 plays the worker's end and owns the real client; port1 plays the page's end, where
    // commands enter. Both ends live in this one process.
    serveBridge(channel.port2 as unknown as MessagePortLike, client);
    setTcpConnector(new PortTcpConnector(channel.port1 as unknown as MessagePortLike));
  }
  // The order matters: http.close calls back only when its connections have ended, so the bridge's
  // sessions and the remaining HTTP connections are closed before it is awaited.
  async function stopBridge() {
    channel?.port1.close();
    channel?.port2.close();
    channel = null;
    bridge.close();
    http.closeAllConnections();
    await new Promise<void>((r) => http.close(() => r()));
  }
  const send = (command: string, port = office.port, host = '127.0.0.1') => sendSocketCommand(command, host, port);
  // Turns a rejection into a value and a success into null, so a command that wrongly succeeds
  // fails the assertion on the error.
  const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as Error);
  // Waits until both ends are finished. The session count is polled because the client holds an
  // idle session for 100 ms before letting it go.
  async function settled() {
    await office.whenIdle(1000);
    await expect.poll(() => bridge.sessions()).toBe(0);
  }

  beforeAll(async () => {
    office = await startFakeBackOffice();
  });
  afterAll(async () => {
    // The connector is global, so it is taken out once the suite is over.
    setTcpConnector(null);
    await office.close();
  });
  beforeEach(async () => {
    reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
    setSocketTimeouts({ connectMs: 2000, answerMs: 3000 });
    await startBridge();
  });
  // The back-office is put right first, as a case may have left it misbehaving or refusing.
  // Sessions must then end by themselves: settling after stopBridge would hide a leaked one, since
  // the bridge would already be closed.
  afterEach(async () => {
    office.behave();
    await office.refuseConnections(false);
    await settled();
    await stopBridge();
    setSocketTimeouts({ connectMs: 5000, answerMs: 3000 });
  });

  it('carries a command and its answer, byte by byte and with Cyrillic split', async () => {
    // One byte per chunk cuts each Cyrillic letter, two bytes in UTF-8, in half. Decoding the
    // chunks separately would garble the names compared below.
    office.misbehave({ chunkSize: 1, chunkDelayMs: 0 }, 'MobileUsers');
    const users = JSON.parse(await send('MobileUsers?format=json&appDeviceId=D')) as { name: string }[];
    expect(users.map((u) => u.name)).toEqual(['Анна', 'Борис', 'Виктория', 'Менеджер']);
    expect(office.received.at(-1)?.raw).toBe('MobileUsers?format=json&appDeviceId=D');
  });

  it.each([
    ['the end marker split, connection kept open', { splitEndMarker: true, keepOpen: true }, '[{"id":1'],
    ['no end marker, then close', { omitEndMarker: true }, ''],
    ['garbage', { garbage: 'мусор' }, 'мусор'],
  ])('passes an answer with %s', async (_name, behaviour, start) => {
    office.misbehave(behaviour, 'MobileRooms');
    expect((await send('MobileRooms?format=json')).startsWith(start)).toBe(true);
  });

  it('fails in the answer time-out when the server never answers and closes both ends', async () => {
    // Shortened from the 3000 ms set before each case; the message expected below must quote this
    // value.
    setSocketTimeouts({ answerMs: 500 });
    office.misbehave({ neverAnswer: true });
    const error = await failure(send('MobileTarif?format=json'));
    expect(error?.message).toBe(`Сервер 127.0.0.1:${office.port} не ответил за 500 мс`);
    // The time-out must reach the crash reporter exactly once.
    expect(reporter.reports).toHaveLength(1);
  });

  it('reports a refused connection in the waiter\'s words', async () => {
    // Left on when the case ends; afterEach switches connections back on.
    await office.refuseConnections(true);
    const error = await failure(send('MobileTarif?format=json'));
    expect((error as { cause?: unknown } | null)?.cause).toBeInstanceOf(TcpError); // carried as the cause of an out-of-reach error
    expect(error).toMatchObject({ code: 'refused', message: `Сервер 127.0.0.1:${office.port} недоступен: подключение отклонено` });
  });

  it.each([
    ['a host off the list', 'localhost', () => office.port],
    ['a port off the list', '127.0.0.1', () => office.port + 1],
  ])('refuses %s without connecting', async (_name, host, port) => {
    await stopBridge();
    await startBridge({ allow: `127.0.0.1:${office.port}` });
    const before = office.received.length;
    const error = await failure(send('MobileUsers?format=json', port(), host));
    expect(error).toMatchObject({ code: 'forbidden' });
    expect(error?.message).toMatch(/^Подключение к .* запрещено настройками моста \(TCP_BRIDGE_ALLOW\)$/);
    // An unchanged count shows that no command got through to the back-office.
    expect(office.received.length).toBe(before);
  });

  it('refuses pages of another origin', async () => {
    const ws = new WebSocket(url, { origin: 'https://evil.example' });
    // Whichever event comes first decides the result. A refusal during the handshake arrives as an
    // ordinary HTTP response, so its status can be read; "open" would mean the foreign page got
    // in.
    const status = await new Promise<string>((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
      ws.on('open', () => resolve('open'));
      ws.on('error', () => resolve('error'));
    });
    expect(status).toBe('403');
    const own = new WebSocket(url, { origin: url.replace('ws:', 'http:').replace('/tcp-bridge', '') });
    await new Promise((r) => own.on('open', r));
    own.close();
  });

  describe('limits', () => {
    // Opens a WebSocket without the connector, so a case can break the protocol at will. Listeners
    // are attached before the socket opens, so an early message or close is not missed. The close
    // promise is handed over inside an object, as awaiting raw() would otherwise wait for the
    // close too. Binary frames are left out of messages.
    function raw(): Promise<{ ws: WebSocket; messages: string[]; closed: Promise<number> }> {
      const ws = new WebSocket(url);
      const messages: string[] = [];
      ws.on('message', (d, binary) => {
        if (!binary) messages.push(String(d));
      });
      const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
      return new Promise((resolve) => ws.on('open', () => resolve({ ws, messages, closed })));
    }

    it('closes a session that stays idle', async () => {
      await stopBridge();
      // This is the bridge's own idle limit, separate from the client's 100 ms in startBridge.
      await startBridge({ idleMs: 100 });
      const { messages, closed } = await raw();
      expect(await closed).toBe(4000);
      expect(JSON.parse(messages[0])).toMatchObject({ type: 'error', code: 'timeout' });
    });

    it('closes a session whose message is too long', async () => {
      await stopBridge();
      await startBridge({ maxMessageBytes: 256 });
      const { ws, closed } = await raw();
      // Connecting first matters: bytes sent before a connect message end the session with 4000,
      // not with the size limit's code.
      ws.send(JSON.stringify({ type: 'connect', host: '127.0.0.1', port: office.port }));
      ws.send(Buffer.alloc(1000, 0x41));
      // 1009 is the WebSocket code for a message that is too big; here 1000 bytes meet a limit of
      // 256.
      expect(await closed).toBe(1009);
    });

    // Each row breaks the order or the content of the opening message: data before connect,
    // connect twice, or port 70000, above the highest port 65535. All must end with code 4000.
    it.each([
      ['bytes before the connect message', (ws: WebSocket) => ws.send(Buffer.from('x'))],
      ['a second connect message', (ws: WebSocket) => {
        ws.send(JSON.stringify({ type: 'connect', host: '127.0.0.1', port: office.port }));
        ws.send(JSON.stringify({ type: 'connect', host: '127.0.0.1', port: office.port }));
      }],
      ['a connect message without a valid port', (ws: WebSocket) => ws.send(JSON.stringify({ type: 'connect', host: '127.0.0.1', port: 70000 }))],
    ])('closes a session that sends %s', async (_name, act) => {
      const { ws, messages, closed } = await raw();
      act(ws);
      expect(await closed).toBe(4000);
      // The error need not be the first message, so the whole list is searched.
      expect(messages.map((m) => JSON.parse(m).type)).toContain('error');
    });
  });
});
