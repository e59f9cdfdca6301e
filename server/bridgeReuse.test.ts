/**
 * Several commands one after another over one WebSocket to the real app server's bridge: each
 * is its own TCP connection at the fake back-office, and every limit still holds for each
 * command and for the session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { WebSocketTcpConnector, type WebSocketLike } from '../src/platform/webSocketTcpConnector';
import { setTcpConnector } from '../src/platform/tcpConnector';
import { setSocketTimeouts, sendSocketCommand } from '../src/repositories/socket/socketWrapperSync';
import { startFakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { appServerPerTest, BridgeSession } from '../test/bridgeSession';

/**
 * One back-office serves the whole describe block, so its connection count and received list carry
 * over from test to test. The tests therefore compare against a count taken beforehand or look at
 * the tail of the list.
 */
let office: FakeBackOffice;
beforeAll(async () => {
  office = await startFakeBackOffice();
});
afterAll(async () => {
  setTcpConnector(null);
  await office.close();
});

describe('one WebSocket carrying several commands', () => {
  const server = appServerPerTest(() => {
    // Tests below change the shared back-office with misbehave(), and two of them install their
    // own connector, so both are set back here along with the time-outs.
    office.behave();
    setSocketTimeouts({ connectMs: 5000, answerMs: 3000 });
    setTcpConnector(null);
  });
  const start = server.start;

  it('carries each command over its own TCP connection, whether the back-office or the page ends it', async () => {
    await start({ bridge: { allow: `127.0.0.1:${office.port}` } });
    const session = new BridgeSession(server.port, { reuse: true });
    await session.opened();
    const before = office.acceptedConnections();
    const words = ['MobileUsers', 'MobileRooms', 'MobileTarif'];
    for (const word of words) {
      // the messages so far are the earlier commands' own
      const seen = session.messages.length;
      await session.command(office.port, `${word}?format=json`);
      // Waiting for either type makes a failed command show up as a mismatch at once instead of as
      // a wait for an "ended" that never comes.
      expect(await session.next(seen, 'ended', 'error')).toEqual({ type: 'ended' }); // the back-office closed
      expect(session.answer.toString('utf8')).toMatch(/^<{7}\[/);
    }
    // the page ends a command whose connection the back-office keeps open
    office.misbehave({ keepOpen: true }, 'MobileUsers');
    await session.command(office.port, 'MobileUsers?format=json');
    // With the connection kept open no "ended" arrives by itself, so the growing answer is the
    // sign that the command was served before the page ends it.
    await expect.poll(() => session.answer.length).toBeGreaterThan(100);
    expect(await session.ended(true)).toEqual({ type: 'ended' });
    await office.whenIdle(2000);
    // a command after it still works
    const seen = session.messages.length;
    // MobileRooms is not the word set to stay open above, so here the back-office closes the
    // connection itself again.
    await session.command(office.port, 'MobileRooms?format=json');
    expect(await session.next(seen, 'ended', 'error')).toEqual({ type: 'ended' });

    // Three commands in the loop, one ended by the page and one after it make 5 TCP connections,
    // while the session and WebSocket counts below stay at 1.
    expect(office.acceptedConnections() - before).toBe(5);
    expect(office.received.slice(-5).map((c) => c.word)).toEqual([...words, 'MobileUsers', 'MobileRooms']);
    expect(server.app.bridge.sessions()).toBe(1);
    expect(server.connections).toBe(1);
    session.ws.close();
    await expect.poll(() => server.app.bridge.sessions()).toBe(0);
  });

  // The ports exist only once the servers run, after this table has been built, so the messages
  // carry {other} and {own} and the assertion fills them in.
  it.each([
    ['a host:port off the allow-list', 'other', `Подключение к 127.0.0.1:{other} запрещено настройками моста (TCP_BRIDGE_ALLOW)`],
    ['the app server itself', 'own', `Подключение к 127.0.0.1:{own} запрещено: это адрес самого сервера приложения`],
  ])('refuses %s as a later command, and ends the session', async (_name, which, message) => {
    // For the "own" case the list names the address without a port, so the expected refusal is the
    // one about the server's own address, not the one about the allow-list.
    await start({ bridge: { allow: which === 'own' ? '127.0.0.1' : `127.0.0.1:${office.port}` } });
    const session = new BridgeSession(server.port, { reuse: true });
    await session.opened();
    // A permitted command has to finish first: the refusal under test is that of a later connect
    // on a session that has already worked.
    await session.command(office.port, 'MobileUsers?format=json');
    await session.ended();
    const target = which === 'own' ? server.port : office.port + 1;
    await expect(session.command(target, 'MobileRooms?format=json')).rejects.toThrow(message.replace('{other}', String(target)).replace('{own}', String(server.port)));
    expect(await session.closed).toBe(4003);
  });

  it('refuses a second connect while a command is carried, and data between commands', async () => {
    await start({ bridge: { allow: `127.0.0.1:${office.port}` } });
    // A command that gets no answer stays in progress, so the second connect surely arrives while
    // the first is still carried.
    office.misbehave({ neverAnswer: true }, 'MobileTarif');
    const busy = new BridgeSession(server.port, { reuse: true });
    await busy.opened();
    await busy.command(office.port, 'MobileTarif?format=json');
    await expect(busy.command(office.port, 'MobileUsers?format=json')).rejects.toThrow('Мост TCP: одна команда за раз');
    expect(await busy.closed).toBe(4000);

    // The first session was closed with 4000, so the second half needs a new one.
    const between = new BridgeSession(server.port, { reuse: true });
    await between.opened();
    await between.command(office.port, 'MobileUsers?format=json');
    await between.ended();
    // Sending on the raw socket skips the connect that command() makes. The bytes would be a
    // complete command, yet with no connection open they must end the session.
    between.ws.send(Buffer.from('MobileRooms?format=json\r\n`'));
    expect(await between.next(0, 'error')).toMatchObject({ message: 'Мост TCP: данные до подключения' });
    expect(await between.closed).toBe(4000);
  });

  it('caps each command\'s answer, not the sum of the session\'s', async () => {
    // The cap is 1,048,576 bytes. Two answers of 900,000 come to 1,800,000, so the second passes
    // only if counting starts again with each command; the single answer of 1,100,000 then exceeds
    // the cap by itself.
    await start({ bridge: { allow: `127.0.0.1:${office.port}`, maxAnswerBytes: 1024 * 1024 } });
    const session = new BridgeSession(server.port, { reuse: true });
    await session.opened();
    for (let i = 0; i < 2; i++) {
      office.misbehave({ stream: 900_000 });
      await session.command(office.port, 'MobileCategory?format=json');
      expect(await session.ended()).toEqual({ type: 'ended' });
      // The exact length in the second round also shows that the session's answer holds the
      // current command's bytes alone, not both answers together.
      await expect.poll(() => session.answer.length).toBe(900_000 + 14);
      // Emptied in place so that next(0, ...) after the loop cannot find an "ended" left by these
      // two commands.
      session.messages.length = 0;
    }
    office.misbehave({ stream: 1_100_000 });
    await session.command(office.port, 'MobileCategory?format=json');
    expect(await session.next(0, 'ended', 'error')).toMatchObject({ type: 'error', message: 'Мост TCP: ответ сервера больше 1 МБ (TCP_BRIDGE_MAX_ANSWER_BYTES)' });
    // What was relayed before the error must stay within the cap too, not run over it by the last
    // chunk.
    expect(session.answer.length).toBeLessThanOrEqual(1024 * 1024);
    await office.whenIdle(2000);
  });

  it('closes a session idle between commands', async () => {
    // The lifetime is far longer than the idle time, so a close soon after the command can only
    // come from the 300 ms without traffic.
    await start({ bridge: { allow: `127.0.0.1:${office.port}`, idleMs: 300, lifetimeMs: 10_000 } });
    const idle = new BridgeSession(server.port, { reuse: true });
    await idle.opened();
    await idle.command(office.port, 'MobileUsers?format=json');
    await idle.ended();
    expect(await idle.closed).toBe(4000);
    // The message gives whole seconds: 300 ms appears as 0, and the 1500 ms lifetime in the next
    // test as 2.
    expect(idle.messages.at(-1)).toMatchObject({ type: 'error', code: 'timeout', message: 'Мост TCP закрыл соединение: нет обмена данными 0 с' });
  });

  it('closes a session past its lifetime across commands', async () => {
    // an idle time well above the pauses between commands, so a busy machine cannot trip it first
    await start({ bridge: { allow: `127.0.0.1:${office.port}`, idleMs: 5000, lifetimeMs: 1500 } });
    const busy = new BridgeSession(server.port, { reuse: true });
    await busy.opened();
    const started = Date.now();
    let commands = 0;
    try {
      // The loop has no count of its own. It ends when an error message arrives during a command
      // or when command() rejects because the session is already closed; if each command renewed
      // the lifetime, it would go on until the test timed out.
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
    // At least two completed commands are needed to show that the lifetime spans commands.
    expect(commands).toBeGreaterThan(1);
    // The bound equals the idle time, so a session closed by idleness instead could not pass.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(busy.messages.filter((m) => m.type === 'error').at(-1)).toMatchObject({
      type: 'error',
      code: 'timeout',
      message: 'Мост TCP закрыл соединение: оно открыто дольше 2 с',
    });
  });

  it('a session opened ahead carries the next command without a handshake of its own and sends nothing before it', async () => {
    await start({ bridge: { allow: `127.0.0.1:${office.port}` } });
    // The ws client stands in for the browser's WebSocket, hence the cast. An unused warmed
    // session may wait 1500 ms here, against 300 ms for one that has carried a command.
    const connector = new WebSocketTcpConnector(`ws://127.0.0.1:${server.port}/tcp-bridge`, (url) => new WebSocket(url) as unknown as WebSocketLike, {
      idleMs: 300,
      maxAgeMs: 10_000,
      maxIdle: 4,
      warmKeepMs: 1500,
      warmLeftMs: 500,
    });
    setTcpConnector(connector);
    const before = office.acceptedConnections();
    connector.warm();
    connector.warm(); // one is being opened: no second
    await expect.poll(() => connector.idleSessions()).toBe(1);
    connector.warm(); // one waits with time to spare
    expect(server.connections).toBe(1);
    // Warming opens the WebSocket alone; the back-office sees no TCP connection until a command is
    // sent.
    expect(office.acceptedConnections()).toBe(before);
    const users = JSON.parse(await sendSocketCommand('MobileUsers?format=json&appDeviceId=D', '127.0.0.1', office.port)) as unknown[];
    expect(users.length).toBeGreaterThan(0);
    // Still one WebSocket after the command, so it travelled over the warmed session and opened
    // none of its own.
    expect(server.connections).toBe(1);
    expect(office.acceptedConnections() - before).toBe(1);
    // one opened ahead and never used closes after its wait
    await expect.poll(() => connector.idleSessions(), { timeout: 5000 }).toBe(0);
    // The used session has left the pool by now, so this call opens a fresh one. No command
    // follows, and the accepted count at the end must still be 1.
    connector.warm();
    await expect.poll(() => connector.idleSessions()).toBe(1);
    await expect.poll(() => server.app.bridge.sessions(), { timeout: 10_000 }).toBe(0);
    expect(connector.idleSessions()).toBe(0);
    expect(office.acceptedConnections() - before).toBe(1);
  });

  it('the page\'s connector reuses its idle WebSocket for the next commands and keeps none past the idle time', async () => {
    await start({ bridge: { allow: `127.0.0.1:${office.port}` } });
    // No warm settings are given here, so the reuse below rests on sessions left over from earlier
    // commands.
    const connector = new WebSocketTcpConnector(`ws://127.0.0.1:${server.port}/tcp-bridge`, (url) => new WebSocket(url) as unknown as WebSocketLike, {
      idleMs: 300,
      maxAgeMs: 10_000,
      maxIdle: 4,
    });
    setTcpConnector(connector);
    const before = office.acceptedConnections();
    // Each command is awaited before the next starts, so a single session is enough: six TCP
    // connections over one WebSocket.
    for (let i = 0; i < 6; i++) {
      const users = JSON.parse(await sendSocketCommand('MobileUsers?format=json&appDeviceId=D', '127.0.0.1', office.port)) as unknown[];
      expect(users.length).toBeGreaterThan(0);
    }
    expect(office.acceptedConnections() - before).toBe(6);
    expect(server.connections).toBe(1);
    // four at once take four sessions; afterwards at most four wait, and only for the idle time
    const answers = await Promise.all(Array.from({ length: 4 }, () => sendSocketCommand('MobileRooms?format=json', '127.0.0.1', office.port)));
    // The raw answers in the first test begin with seven "<" characters; sendSocketCommand returns
    // the text from the "[" on.
    expect(answers.every((a) => a.startsWith('['))).toBe(true);
    // The session left idle by the loop can serve one of the four, so at most three more need
    // opening.
    expect(server.connections).toBeLessThanOrEqual(4);
    expect(connector.idleSessions()).toBeLessThanOrEqual(4);
    // Polled on the server's side first, so the connector's own count is read after the sessions
    // have really closed there.
    await expect.poll(() => server.app.bridge.sessions(), { timeout: 10_000 }).toBe(0);
    expect(connector.idleSessions()).toBe(0);
  });
});
