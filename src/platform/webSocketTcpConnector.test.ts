/*
 * Runs WebSocketTcpConnector against real `ws` servers on loopback ports, with no back-office
 * behind them. Cases either aim at a port nobody listens on, or script what the bridge replies to
 * each control message, and then check the connection or TcpError that `connect` yields. The
 * bridge of a case lives in the shared `wss` variable, which `afterEach` closes and clears. The
 * reuse cases depend on order: a first command must finish and its session turn idle before the
 * second command can take it.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { TcpError } from './tcpConnector';
import { defaultBridgeUrl, WebSocketTcpConnector, type WebSocketLike } from './webSocketTcpConnector';

const factory = (url: string) => new WebSocket(url) as unknown as WebSocketLike;
/**
 * Does nothing with events, since the cases judge only how `connect` settles and which sessions
 * were opened.
 */
const handlers = { onData: () => {}, onClose: () => {}, onError: () => {} };

describe('defaultBridgeUrl', () => {
  // `host` carries the port when there is one, so it passes into the bridge address unchanged;
  // only the scheme is mapped.
  it.each([
    ['http:', '127.0.0.1:4173', 'ws://127.0.0.1:4173/tcp-bridge'],
    ['https:', 'pos.example', 'wss://pos.example/tcp-bridge'],
  ])('a page on %s//%s uses %s', (protocol, host, url) => {
    expect(defaultBridgeUrl({ protocol, host })).toBe(url);
  });
});

/** The stand-in bridge of a case, closed after it. */
let wss: WebSocketServer | null = null;
afterEach(async () => {
  // Cases that start no bridge leave `wss` null, and the promise then resolves at once.
  await new Promise((r) => (wss ? wss.close(r) : r(null)));
  wss = null;
});

/** A stand-in bridge on a free port that answers each session's control messages with `answer`. */
async function scriptedBridge(answer: (ws: WebSocket, message: { type: string }, session: number) => void): Promise<string> {
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  // With port 0 the system picks the port, so `address()` can be read only once the server is
  // listening.
  await new Promise((r) => wss!.on('listening', r));
  let sessions = 0;
  wss.on('connection', (ws) => {
    // Numbered from 1 in order of connection and fixed per socket, so a script can treat the first
    // session differently from a later one.
    const session = ++sessions;
    ws.on('message', (data, binary) => {
      // Control messages are text frames holding JSON; binary frames are skipped and never parsed.
      if (!binary) answer(ws, JSON.parse(String(data)) as { type: string }, session);
    });
  });
  return `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/tcp-bridge`;
}

describe('WebSocketTcpConnector without a working bridge', () => {

  it('fails with a clear error when nothing listens at the bridge address', async () => {
    // Binding a port and releasing it gives an address where nothing listens.
    const probe = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((r) => probe.on('listening', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    const connector = new WebSocketTcpConnector(`ws://127.0.0.1:${port}/tcp-bridge`, factory);
    const error = await connector.connect('127.0.0.1', 7777, 2000, handlers).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TcpError);
    expect(error).toMatchObject({ code: 'failed', message: 'Сервер 127.0.0.1:7777 недоступен: нет связи с сервером приложения, через который идёт подключение' });
  });

  it('opening a session ahead is not tried again for a while after the bridge could not be reached', async () => {
    const probe = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((r) => probe.on('listening', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    let opened = 0;
    const counting = (url: string) => {
      opened++;
      return factory(url);
    };
    // The pause is cut to 300 ms so that the case can outwait it.
    const connector = new WebSocketTcpConnector(`ws://127.0.0.1:${port}/tcp-bridge`, counting, { idleMs: 100, maxAgeMs: 10_000, maxIdle: 4, warmPauseMs: 300 });
    connector.warm();
    // the failed attempt is over once a command may take a new one
    await expect.poll(async () => (await connector.connect('127.0.0.1', 7777, 2000, handlers).catch((e: unknown) => e)) instanceof TcpError).toBe(true);
    // Failed `connect` calls open sockets through the same factory, so later counts are compared
    // with this number, not with zero.
    const before = opened;
    connector.warm();
    connector.warm();
    expect(opened).toBe(before);
    // 350 ms outlasts the 300 ms pause counted from the last failed opening, so the next `warm`
    // creates exactly one socket.
    await new Promise((r) => setTimeout(r, 350));
    connector.warm();
    expect(opened).toBe(before + 1);
  });

  it('fails in the connect time-out when the bridge never confirms, and closes the session', async () => {
    // Accepts the WebSocket but answers no message, so only the 150 ms limit can end the attempt.
    wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((r) => wss!.on('listening', r));
    // Listens before connecting so the close cannot be missed; awaiting it at the end makes the
    // case hang if the session stays open.
    const closed = new Promise<void>((resolve) => wss!.on('connection', (ws) => ws.on('close', () => resolve())));
    const connector = new WebSocketTcpConnector(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}/tcp-bridge`, factory);
    const error = await connector.connect('127.0.0.1', 7777, 150, handlers).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'timeout', message: 'Сервер 127.0.0.1:7777 не отвечает: подключение не установлено вовремя' });
    await closed;
  });
});

describe('WebSocketTcpConnector reusing sessions', () => {

  it('sends a command over a new session when the idle one it took is closed before the bridge connects it', async () => {
    let sessions = 0;
    // Commands are counted per session: session 1 confirms its first and drops the second, then
    // session 2 sees the retry as its own first and confirms it, leaving `sessions` at 2.
    const commands = new Map<number, number>();
    const url = await scriptedBridge((ws, message, session) => {
      sessions = Math.max(sessions, session);
      if (message.type === 'end') ws.send(JSON.stringify({ type: 'ended' }));
      if (message.type !== 'connect') return;
      const n = (commands.get(session) ?? 0) + 1;
      commands.set(session, n);
      // the first session ends (as a bridge's idle time would) when its second command comes
      if (session === 1 && n === 2) ws.terminate();
      else ws.send(JSON.stringify({ type: 'connected', peer: '127.0.0.1:7777' }));
    });
    const connector = new WebSocketTcpConnector(url, factory);
    (await connector.connect('127.0.0.1', 7777, 2000, handlers)).close();
    // A session becomes idle only after the exchange that follows `close()`, so the case polls
    // before sending the second command.
    await expect.poll(() => connector.idleSessions()).toBe(1);
    const second = await connector.connect('127.0.0.1', 7777, 2000, handlers);
    expect(sessions).toBe(2);
    second.close();
  });

  it('a refusal from the bridge on a reused session is the answer, not a reason to try again', async () => {
    let sessions = 0;
    // Counted across all sessions: only the second command is refused, so a wrongly repeated one
    // would be confirmed over session 2 and fail both checks below.
    let commands = 0;
    const url = await scriptedBridge((ws, message, session) => {
      sessions = Math.max(sessions, session);
      if (message.type === 'end') ws.send(JSON.stringify({ type: 'ended' }));
      if (message.type !== 'connect') return;
      if (++commands === 2) {
        ws.send(JSON.stringify({ type: 'error', code: 'forbidden', message: 'Подключение к 127.0.0.1:7777 запрещено' }));
        ws.close();
      } else ws.send(JSON.stringify({ type: 'connected', peer: '127.0.0.1:7777' }));
    });
    const connector = new WebSocketTcpConnector(url, factory);
    (await connector.connect('127.0.0.1', 7777, 2000, handlers)).close();
    await expect.poll(() => connector.idleSessions()).toBe(1);
    const error = await connector.connect('127.0.0.1', 7777, 2000, handlers).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'forbidden' });
    expect(sessions).toBe(1);
  });
});
