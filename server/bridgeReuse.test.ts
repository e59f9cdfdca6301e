/**
 * Several commands one after another over one WebSocket to the real app server's bridge: each
 * is its own TCP connection at the fake back-office, and every limit still holds for each
 * command and for the session.
 */
import type { Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { WebSocketTcpConnector, type WebSocketLike } from '../src/platform/webSocketTcpConnector';
import { setSocketTimeouts, setTcpConnector, SocketWrapperSync } from '../src/repositories/socket/socketWrapperSync';
import { startFakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { startServer, type AppServer, type StartOptions } from './main';

type Control = { type: string; code?: string; message?: string };

/** A page's session that carries commands one after another. */
class Session {
  readonly ws: WebSocket;
  readonly messages: Control[] = [];
  /** Binary bytes received since the last connect. */
  answer = Buffer.alloc(0);
  readonly closed: Promise<number>;
  private waiters: (() => void)[] = [];

  constructor(port: number) {
    this.ws = new WebSocket(`ws://127.0.0.1:${port}/tcp-bridge`);
    this.closed = new Promise((r) => this.ws.on('close', (code) => r(code)));
    this.ws.on('message', (data: Buffer, binary) => {
      if (binary) this.answer = Buffer.concat([this.answer, data]);
      else this.messages.push(JSON.parse(String(data)) as Control);
      for (const w of this.waiters.splice(0)) w();
    });
    this.ws.on('close', () => {
      for (const w of this.waiters.splice(0)) w();
    });
    this.ws.on('error', () => {});
  }

  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  /** The first control message of these types after message number `from`. */
  async next(from: number, ...types: string[]): Promise<Control> {
    for (;;) {
      const found = this.messages.slice(from).find((m) => types.includes(m.type));
      if (found) return found;
      if (this.ws.readyState === WebSocket.CLOSED) throw new Error(`closed without ${types.join('/')}: ${JSON.stringify(this.messages)}`);
      await new Promise<void>((r) => this.waiters.push(r));
    }
  }

  /** Connects, writes the command and waits for it to be written; the refusal is thrown. */
  async command(officePort: number, text: string, host = '127.0.0.1'): Promise<void> {
    const from = this.messages.length;
    this.answer = Buffer.alloc(0);
    this.ws.send(JSON.stringify({ type: 'connect', host, port: officePort, reuse: true }));
    const reply = await this.next(from, 'connected', 'error');
    if (reply.type === 'error') throw new Error(reply.message);
    this.ws.send(Buffer.from(`${text}\r\n\``));
    await this.next(from, 'written', 'error');
  }

  /** Waits for the bridge's "ended" (the back-office closed, or the page asked with `end`). */
  async ended(end = false): Promise<Control> {
    const from = this.messages.length;
    if (end) this.ws.send(JSON.stringify({ type: 'end' }));
    return this.next(end ? from : 0, 'ended', 'error');
  }
}

let office: FakeBackOffice;
beforeAll(async () => {
  office = await startFakeBackOffice();
});
afterAll(async () => {
  setTcpConnector(null);
  await office.close();
});

describe('one WebSocket carrying several commands', () => {
  let server: AppServer | null = null;
  let port = 0;
  let httpConnections = 0;
  async function start(options: StartOptions) {
    server = await startServer({ port: 0, host: '127.0.0.1', root: '/nonexistent', ...options });
    port = (server.address() as { port: number }).port;
    httpConnections = 0;
    (server as Server).on('connection', () => httpConnections++);
  }
  afterEach(async () => {
    office.behave();
    setSocketTimeouts({ connectMs: 5000, answerMs: 3000 });
    setTcpConnector(null);
    if (!server) return;
    const s = server;
    server = null;
    s.bridge.close();
    s.closeAllConnections();
    await new Promise<void>((r) => s.close(() => r()));
  });

  it('carries each command over its own TCP connection, whether the back-office or the page ends it', async () => {
    await start({ bridge: { allow: `127.0.0.1:${office.port}` } });
    const session = new Session(port);
    await session.opened();
    const before = office.acceptedConnections();
    const words = ['MobileUsers', 'MobileRooms', 'MobileTarif'];
    for (const word of words) {
      // the messages so far are the earlier commands' own
      const seen = session.messages.length;
      await session.command(office.port, `${word}?format=json`);
      expect(await session.next(seen, 'ended', 'error')).toEqual({ type: 'ended' }); // the back-office closed
      expect(session.answer.toString('utf8')).toMatch(/^<{7}\[/);
    }
    // the page ends a command whose connection the back-office keeps open
    office.misbehave({ keepOpen: true }, 'MobileUsers');
    await session.command(office.port, 'MobileUsers?format=json');
    await expect.poll(() => session.answer.length).toBeGreaterThan(100);
    expect(await session.ended(true)).toEqual({ type: 'ended' });
    await office.whenIdle(2000);
    // a command after it still works
    const seen = session.messages.length;
    await session.command(office.port, 'MobileRooms?format=json');
    expect(await session.next(seen, 'ended', 'error')).toEqual({ type: 'ended' });

    expect(office.acceptedConnections() - before).toBe(5);
    expect(office.received.slice(-5).map((c) => c.word)).toEqual([...words, 'MobileUsers', 'MobileRooms']);
    expect(server!.bridge.sessions()).toBe(1);
    expect(httpConnections).toBe(1);
    session.ws.close();
    await expect.poll(() => server!.bridge.sessions()).toBe(0);
  });

  it.each([
    ['a host:port off the allow-list', 'other', `Подключение к 127.0.0.1:{other} запрещено настройками моста (TCP_BRIDGE_ALLOW)`],
    ['the app server itself', 'own', `Подключение к 127.0.0.1:{own} запрещено: это адрес самого сервера приложения`],
  ])('refuses %s as a later command, and ends the session', async (_name, which, message) => {
    await start({ bridge: { allow: which === 'own' ? '127.0.0.1' : `127.0.0.1:${office.port}` } });
    const session = new Session(port);
    await session.opened();
    await session.command(office.port, 'MobileUsers?format=json');
    await session.ended();
    const target = which === 'own' ? port : office.port + 1;
    await expect(session.command(target, 'MobileRooms?format=json')).rejects.toThrow(message.replace('{other}', String(target)).replace('{own}', String(port)));
    expect(await session.closed).toBe(4003);
  });

  it('refuses a second connect while a command is carried, and data between commands', async () => {
    await start({ bridge: { allow: `127.0.0.1:${office.port}` } });
    office.misbehave({ neverAnswer: true }, 'MobileTarif');
    const busy = new Session(port);
    await busy.opened();
    await busy.command(office.port, 'MobileTarif?format=json');
    await expect(busy.command(office.port, 'MobileUsers?format=json')).rejects.toThrow('Мост TCP: одна команда за раз');
    expect(await busy.closed).toBe(4000);

    const between = new Session(port);
    await between.opened();
    await between.command(office.port, 'MobileUsers?format=json');
    await between.ended();
    between.ws.send(Buffer.from('MobileRooms?format=json\r\n`'));
    expect(await between.next(0, 'error')).toMatchObject({ message: 'Мост TCP: данные до подключения' });
    expect(await between.closed).toBe(4000);
  });

  it('caps each command\'s answer, not the sum of the session\'s', async () => {
    await start({ bridge: { allow: `127.0.0.1:${office.port}`, maxAnswerBytes: 1024 * 1024 } });
    const session = new Session(port);
    await session.opened();
    for (let i = 0; i < 2; i++) {
      office.misbehave({ stream: 900_000 });
      await session.command(office.port, 'MobileCategory?format=json');
      expect(await session.ended()).toEqual({ type: 'ended' });
      await expect.poll(() => session.answer.length).toBe(900_000 + 14);
      session.messages.length = 0;
    }
    office.misbehave({ stream: 1_100_000 });
    await session.command(office.port, 'MobileCategory?format=json');
    expect(await session.next(0, 'ended', 'error')).toMatchObject({ type: 'error', message: 'Мост TCP: ответ сервера больше 1 МБ (TCP_BRIDGE_MAX_ANSWER_BYTES)' });
    expect(session.answer.length).toBeLessThanOrEqual(1024 * 1024);
    await office.whenIdle(2000);
  });

  it('closes a session idle between commands', async () => {
    await start({ bridge: { allow: `127.0.0.1:${office.port}`, idleMs: 300, lifetimeMs: 10_000 } });
    const idle = new Session(port);
    await idle.opened();
    await idle.command(office.port, 'MobileUsers?format=json');
    await idle.ended();
    expect(await idle.closed).toBe(4000);
    expect(idle.messages.at(-1)).toMatchObject({ type: 'error', code: 'timeout', message: 'Мост TCP закрыл соединение: нет обмена данными 0 с' });
  });

  it('closes a session past its lifetime across commands', async () => {
    // an idle time well above the pauses between commands, so a busy machine cannot trip it first
    await start({ bridge: { allow: `127.0.0.1:${office.port}`, idleMs: 5000, lifetimeMs: 1500 } });
    const busy = new Session(port);
    await busy.opened();
    const started = Date.now();
    let commands = 0;
    try {
      for (;;) {
        // the lifetime may end the session between two commands: no message is ever dropped
        const from = busy.messages.length;
        await busy.command(office.port, 'MobileUsers?format=json');
        const end = await busy.next(from, 'ended', 'error');
        if (end.type === 'error') break;
        commands++;
      }
    } catch {
      // refused once the lifetime is over
    }
    expect(await busy.closed).toBe(4000);
    expect(commands).toBeGreaterThan(1);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(busy.messages.filter((m) => m.type === 'error').at(-1)).toMatchObject({
      type: 'error',
      code: 'timeout',
      message: 'Мост TCP закрыл соединение: оно открыто дольше 2 с',
    });
  });

  it('the page\'s connector reuses its idle WebSocket for the next commands and keeps none past the idle time', async () => {
    await start({ bridge: { allow: `127.0.0.1:${office.port}` } });
    const connector = new WebSocketTcpConnector(`ws://127.0.0.1:${port}/tcp-bridge`, (url) => new WebSocket(url) as unknown as WebSocketLike, {
      idleMs: 300,
      maxAgeMs: 10_000,
      maxIdle: 4,
    });
    setTcpConnector(connector);
    const before = office.acceptedConnections();
    for (let i = 0; i < 6; i++) {
      const users = JSON.parse(await SocketWrapperSync.sendCommand('MobileUsers?format=json&appDeviceId=D', '127.0.0.1', office.port)) as unknown[];
      expect(users.length).toBeGreaterThan(0);
    }
    expect(office.acceptedConnections() - before).toBe(6);
    expect(httpConnections).toBe(1);
    // four at once take four sessions; afterwards at most four wait, and only for the idle time
    const answers = await Promise.all(Array.from({ length: 4 }, () => SocketWrapperSync.sendCommand('MobileRooms?format=json', '127.0.0.1', office.port)));
    expect(answers.every((a) => a.startsWith('['))).toBe(true);
    expect(httpConnections).toBeLessThanOrEqual(4);
    expect(connector.idleSessions()).toBeLessThanOrEqual(4);
    await expect.poll(() => server!.bridge.sessions(), { timeout: 10_000 }).toBe(0);
    expect(connector.idleSessions()).toBe(0);
  });
});
