/**
 * The app server's bridge under abuse, against the real server: a process of its own where its
 * memory and open files are watched, or startServer in this process where only its answers
 * matter. The fake back-office streams, trickles or never answers as each case needs.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startAppServerProcess, type AppServerProcess } from '../test/appServerProcess';
import { startFakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { appServerPerTest, BridgeSession } from '../test/bridgeSession';

function get(port: number, host: string, path = '/'): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      // The body is discarded, but it has to be consumed: without this the response never reaches
      // "end" and the promise stays pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

let office: FakeBackOffice;
beforeAll(async () => {
  office = await startFakeBackOffice();
});
afterAll(async () => {
  await office.close();
});
// One fake back-office serves all the tests here, so whatever misbehave set up in one test is
// undone before the next.
afterEach(() => office.behave());

describe('the app server process under abuse', () => {
  // Each test starts its own process and leaves it here, so that it is stopped even when an
  // assertion throws halfway.
  let app: AppServerProcess | null = null;
  afterEach(async () => {
    await app?.stop();
    app = null;
  });

  it('keeps its memory and open files when a page stops reading while the back-office streams', async () => {
    app = await startAppServerProcess({ TCP_BRIDGE_ALLOW: `127.0.0.1:${office.port}`, TCP_BRIDGE_IDLE_SECONDS: '2' });
    // The baseline is taken before any session exists. The figures belong to the server's own
    // process, so what the test itself allocates does not count.
    const before = { rss: app.rssMb(), files: app.openFiles() };
    office.misbehave({ stream: 2 * 1024 * 1024 * 1024 }); // 2 GB, far more than the server may hold
    const c = new BridgeSession(app.port);
    await c.command(office.port, 'MobileCategory?format=json');
    // Pausing comes after the command has gone through, because the page must still read the
    // bridge's replies to get the stream started.
    c.ws.pause(); // the page reads nothing more
    // until the server drops the session (its two sockets) or grows by 400 MB
    let peak = before.rss;
    // Either outcome ends the loop: the file count falls back to the baseline once both sockets
    // are gone, or growth reaches 400 MB and the limit of 100 below fails the test. Without the
    // second condition a server that buffers everything would keep the loop running.
    while (app.openFiles() > before.files && peak < before.rss + 400) {
      peak = Math.max(peak, app.rssMb());
      await new Promise((r) => setTimeout(r, 50));
    }
    c.ws.resume();
    await c.closed;
    // held back at about 1 MiB plus the sockets' own buffers, then closed as idle
    expect(peak - before.rss).toBeLessThan(100);
    // 2 GiB were on offer, so at most a small part of the stream may have reached the page.
    expect(c.received).toBeLessThan(64 * 1024 * 1024);
    // (the page that reads nothing does not read the reason either: its socket is dropped)
    await office.whenIdle(5000);
    await expect.poll(() => app!.openFiles()).toBeLessThanOrEqual(before.files + 2);
  });

  it('caps the sessions of one client and of all, tells the page why, and keeps serving the others', async () => {
    app = await startAppServerProcess({
      TCP_BRIDGE_ALLOW: `127.0.0.1:${office.port}`,
      TCP_BRIDGE_MAX_SESSIONS_PER_CLIENT: '20',
      TCP_BRIDGE_MAX_SESSIONS: '30',
    });
    const before = app.openFiles();
    // Only this command is left unanswered. MobileUsers is still answered, which the waiter below
    // relies on.
    office.misbehave({ neverAnswer: true }, 'MobileTarif');
    // a thousand sessions from one client, each with a command the back-office never answers:
    // 20 carry theirs, the rest are refused at once (over the share of unfinished upgrades, an
    // idle session closed for a newer one, or told the device's share is taken)
    const flood = Array.from({ length: 1000 }, () => new BridgeSession(app!.port));
    // A rejection is turned into its message, so Promise.all waits for all thousand outcomes
    // instead of failing on the first refusal.
    const outcomes = await Promise.all(flood.map((c) => c.command(office.port, 'MobileTarif?format=json').then(() => 'open', (e: Error) => e.message)));
    expect(outcomes.filter((o) => o === 'open')).toHaveLength(20);
    for (const refusal of new Set(outcomes.filter((o) => o !== 'open'))) {
      // Two of the alternatives are reasons sent by the bridge: the share is taken, or an idle
      // session was closed without a command. The other two are what the client sees when its
      // socket is cut before any reason arrives.
      expect(refusal).toMatch(/^(Мост TCP занят: с этого устройства уже открыто соединений: 20|Мост TCP закрыл соединение без команды|socket hang up|read ECONNRESET)/);
    }
    // A carried session costs two sockets, the page's WebSocket and the connection to the
    // back-office, so 20 sessions account for 40 open files, with 2 to spare. Polling gives the
    // refused sockets time to close.
    await expect.poll(() => app!.openFiles(), { timeout: 5000 }).toBeLessThanOrEqual(before + 2 * 20 + 2);
    // one more from that client is told why
    await expect(new BridgeSession(app.port).command(office.port, 'MobileTarif?format=json')).rejects.toThrow(
      'Мост TCP занят: с этого устройства уже открыто соединений: 20 (не больше 20). Повторите через несколько секунд',
    );
    // another waiter still gets his command through and the page's files
    const waiter = new BridgeSession(app.port, { localAddress: '127.0.0.2' });
    await waiter.command(office.port, 'MobileUsers?format=json');
    await waiter.closed;
    expect(waiter.received).toBeGreaterThan(100);
    // Any status below 500 will do, since the point is that the server still answers ordinary
    // requests while the flood holds its sessions.
    expect(await get(app.port, `127.0.0.1:${app.port}`, '/favicon.svg')).toBeLessThan(500);
    // the total: 10 more from another client fill it, the next one is refused
    const others = Array.from({ length: 10 }, () => new BridgeSession(app!.port, { localAddress: '127.0.0.3' }));
    await Promise.all(others.map((c) => c.command(office.port, 'MobileTarif?format=json')));
    await expect(new BridgeSession(app.port, { localAddress: '127.0.0.4' }).command(office.port, 'MobileTarif?format=json')).rejects.toThrow(
      'Мост TCP занят: открыто соединений: 30 (не больше 30). Повторите через несколько секунд',
    );
    // released sessions make room again
    for (const c of [...flood, ...others]) c.ws.terminate();
    // The new session comes from the flood's own address, so it has to wait until that address has
    // given up its 20 places.
    await Promise.all(flood.concat(others).map((c) => c.closed));
    const again = new BridgeSession(app.port);
    await again.command(office.port, 'MobileUsers?format=json');
    await again.closed;
    expect(again.received).toBeGreaterThan(100);
  });
});

describe('the app server in this process', () => {
  const server = appServerPerTest();
  const start = server.start;

  it.each(['127.0.0.1', 'localhost', '0.0.0.0', '127.0.0.2'])('never connects to its own port, not as %s either', async (host) => {
    // The entries name no port, so isAllowed lets all four hosts through. The refusal can then
    // come only from the later check in connect, which compares the port with the server's own and
    // asks whether the host names this machine.
    await start({ bridge: { allow: '127.0.0.1,localhost,0.0.0.0,127.0.0.2' } });
    const c = new BridgeSession(server.port);
    await expect(c.command(server.port, 'GET / HTTP/1.1', { host })).rejects.toThrow(`Подключение к ${host}:${server.port} запрещено: это адрес самого сервера приложения`);
    expect(server.connections).toBe(1); // the page's own WebSocket, nothing from the bridge
  });

  it('makes room within one address: an idle session goes first, one carrying a command never does', async () => {
    await start({ bridge: { allow: `127.0.0.1:${office.port}`, maxSessionsPerClient: 3 } });
    office.misbehave({ neverAnswer: true }, 'MobileTarif');
    // a page behind the same address holds three sessions open without a command
    const idle = [0, 1, 2].map(() => new BridgeSession(server.port, { reuse: true }));
    // Opened but without a connect request, these sessions have neither a connection nor one being
    // made, so their handles report idle and they may be evicted.
    await Promise.all(idle.map((c) => c.opened()));
    const waiter = new BridgeSession(server.port);
    await waiter.command(office.port, 'MobileUsers?format=json');
    await waiter.closed;
    expect(waiter.received).toBeGreaterThan(100);
    await idle[0].closed;
    // Eviction goes through fail, which sends the reason before closing, so the reason is the last
    // message the page receives.
    expect(idle[0].messages.at(-1)).toMatchObject({ type: 'error', code: 'refused', message: expect.stringContaining('без команды') });
    // three carrying commands: the next one is refused, and none of them is closed for it
    const busy = [0, 1, 2].map(() => new BridgeSession(server.port));
    // Two idle sessions are still open at this point. With a cap of 3, the first busy session
    // takes the free place and the other two each displace an idle one, which leaves nobody idle
    // for the fourth.
    await Promise.all(busy.map((c) => c.command(office.port, 'MobileTarif?format=json')));
    await expect(new BridgeSession(server.port).command(office.port, 'MobileUsers?format=json')).rejects.toThrow(
      'Мост TCP занят: с этого устройства уже открыто соединений: 3 (не больше 3). Повторите через несколько секунд',
    );
    // The refused newcomer must not have cost a running command its connection.
    expect(busy.map((c) => c.ws.readyState)).toEqual([WebSocket.OPEN, WebSocket.OPEN, WebSocket.OPEN]);
  });

  it.each([
    ['from a trusted proxy, the forwarded client', '127.0.0.1', true],
    ['from anyone else, the connection', undefined, false],
  ])('counts a device by its address: %s', async (_name, trustProxy, separate) => {
    await start({ trustProxy, bridge: { allow: `127.0.0.1:${office.port}`, maxSessionsPerClient: 1 } });
    office.misbehave({ neverAnswer: true }, 'MobileTarif');
    const first = new BridgeSession(server.port, { headers: { 'x-forwarded-for': '10.0.0.7' } });
    // This command is never answered, so the session stays busy and cannot be evicted to make room
    // for the later ones.
    await first.command(office.port, 'MobileTarif?format=json');
    const second = new BridgeSession(server.port, { headers: { 'x-forwarded-for': '10.0.0.8' } });
    const outcome = second.command(office.port, 'MobileTarif?format=json');
    if (separate) await outcome;
    else await expect(outcome).rejects.toThrow('Мост TCP занят');
    // the same forwarded device as the first is over its share either way
    const again = new BridgeSession(server.port, { headers: { 'x-forwarded-for': '10.0.0.7' } });
    await expect(again.command(office.port, 'MobileTarif?format=json')).rejects.toThrow('Мост TCP занят');
  });

  it.each([
    ['a refused upgrade whose client never closes', '/tcp-bridge', 'rebound.example'],
    ['an upgrade on a path nobody takes', '/elsewhere', null],
  ])('closes %s', async (_name, path, host) => {
    await start({ connections: { upgradeTimeoutMs: 300 }, bridge: { allow: `127.0.0.1:${office.port}` } });
    // With allowHalfOpen the client does not end its side when the server ends its own, so a
    // polite half-close is not enough and the server has to drop the socket itself.
    const socket = connect({ host: '127.0.0.1', port: server.port, allowHalfOpen: true });
    await new Promise((r) => socket.once('connect', r));
    // Incoming data is read and thrown away, so an unread reply does not hold up the end of the
    // connection.
    socket.resume();
    socket.write(`GET ${path} HTTP/1.1\r\nHost: ${host ?? `127.0.0.1:${server.port}`}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`);
    const open = () => new Promise<number>((r) => server.app.getConnections((_e, n) => r(n)));
    // The count is taken from the server's side and must reach 0 before the client destroys its
    // socket below, so it is the server that did the closing.
    await expect.poll(open, { timeout: 3000 }).toBe(0);
    socket.destroy();
  });

  it('over the cap of unfinished requests in all, closes the oldest of the address holding the most', async () => {
    // The limit per client is set far out of reach at 100, so only the total of 6 can cause a
    // closure.
    await start({ connections: { maxUnfinished: 6, maxUnfinishedPerClient: 100 }, bridge: { allow: `127.0.0.1:${office.port}` } });
    const halfSent = async (localAddress: string) => {
      const socket = connect({ host: '127.0.0.1', port: server.port, localAddress });
      await new Promise((r) => socket.once('connect', r));
      // The blank line that ends the headers is left out, so the server keeps waiting and the
      // request stays unfinished.
      socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n`);
      const closed = new Promise<void>((r) => socket.once('close', () => r()));
      // A connection reset raises an error event, and without a listener Node would throw it and
      // fail the run.
      socket.on('error', () => {});
      let isClosed = false;
      void closed.then(() => (isClosed = true));
      return { socket, closed: () => isClosed };
    };
    const busy: Awaited<ReturnType<typeof halfSent>>[] = [];
    // Opened one after another, not in parallel, so that busy[0] is certain to be the oldest.
    for (let i = 0; i < 4; i++) busy.push(await halfSent('127.0.0.1'));
    const others = [await halfSent('127.0.0.3'), await halfSent('127.0.0.3')];
    // a seventh, from a third address: the first of 127.0.0.1 makes room
    const newcomer = await halfSent('127.0.0.2');
    await expect.poll(() => busy[0].closed()).toBe(true);
    expect([...busy.slice(1), ...others, newcomer].map((c) => c.closed())).toEqual([false, false, false, false, false, false]);
    for (const c of [...busy, ...others, newcomer]) c.socket.destroy();
  });

  it('ends a session that is older than its lifetime however slowly the answer trickles', async () => {
    await start({ bridge: { allow: `127.0.0.1:${office.port}`, idleMs: 2000, lifetimeMs: 3000 } });
    // One byte every 500 ms restarts the 2000 ms idle timer each time, so that timer never fires
    // and only the lifetime of 3000 ms can end the session.
    office.misbehave({ chunkSize: 1, chunkDelayMs: 500 });
    const c = new BridgeSession(server.port);
    const started = Date.now();
    await c.command(office.port, 'MobileUsers?format=json');
    await c.closed;
    expect(c.messages.at(-1)).toMatchObject({ type: 'error', code: 'timeout', message: 'Мост TCP закрыл соединение: оно открыто дольше 3 с' });
    expect(c.received).toBeGreaterThan(2);
    // The upper bound leaves 3 s beyond the lifetime for connecting and closing.
    expect(Date.now() - started).toBeLessThan(6000);
    await office.whenIdle(2000);
  });

  it.each([
    [900_000, null],
    [1_100_000, 'Мост TCP: ответ сервера больше 1 МБ (TCP_BRIDGE_MAX_ANSWER_BYTES)'],
  ])('relays an answer of %i bytes up to the answer cap', async (size, error) => {
    // The cap is 1,048,576 bytes, so 900,000 passes and 1,100,000 does not.
    await start({ bridge: { allow: `127.0.0.1:${office.port}`, maxAnswerBytes: 1024 * 1024 } });
    office.misbehave({ stream: size });
    const c = new BridgeSession(server.port);
    await c.command(office.port, 'MobileCategory?format=json');
    await c.closed;
    if (error) {
      expect(c.messages.at(-1)).toMatchObject({ type: 'error', code: 'failed', message: error });
      // relayAnswer adds a chunk to the total before sending it and drops the chunk that crosses
      // the cap, so the page never receives more than the cap.
      expect(c.received).toBeLessThanOrEqual(1024 * 1024);
    } else {
      // The whole answer is 14 bytes longer than the streamed size, so 900,014 bytes are expected
      // here, still under the cap.
      expect(c.received).toBe(size + 14);
      expect(c.messages.filter((m) => m.type === 'error')).toEqual([]);
    }
    await office.whenIdle(2000);
  });

  it('holds the back-office back for a page that reads slowly, and the page still gets the whole answer', async () => {
    await start({ bridge: { allow: `127.0.0.1:${office.port}` } });
    const size = 3 * 1024 * 1024; // fits in what the bridge and the sockets hold
    office.misbehave({ stream: size });
    const c = new BridgeSession(server.port);
    await c.command(office.port, 'MobileCategory?format=json');
    c.ws.pause();
    // the back-office has sent it all and closed, long before the page reads on
    await office.whenIdle(5000);
    // Longer than the 1000 ms grace that a failed session gets. If a normal end used the same
    // grace, the socket would be dropped here and the rest of the answer lost.
    await new Promise((r) => setTimeout(r, 1500));
    c.ws.resume();
    // Code 1000 is the normal end: the close is queued behind the data still to be read, so the
    // page sees it only after the full answer.
    expect(await c.closed).toBe(1000);
    expect(c.received).toBe(size + 14);
  });

  describe('Host names', () => {
    // The port is known only once the server has started, so the names carry a {port} placeholder
    // that is filled in inside the test.
    it.each([
      ['served on loopback', false, [`127.0.0.1:{port}`, 'localhost:{port}', 'kassa.local:{port}'], ['rebound.example:{port}']],
      ['served beyond loopback', true, [`127.0.0.1:{port}`, 'kassa.local:{port}'], ['rebound.example:{port}', 'kassa.local.rebound.example:{port}']],
    ])('%s: answers its own names and ALLOWED_HOSTS, refuses a rebound one', async (_name, beyond, good, bad) => {
      // The last refused name in the second row begins with the allowed kassa.local, so a
      // comparison by prefix would wrongly accept it.
      await start({ beyondLoopback: beyond, allowedHosts: ['kassa.local'], bridge: { allow: `127.0.0.1:${office.port}` } });
      for (const pattern of good) {
        const host = pattern.replace('{port}', String(server.port));
        expect(await get(server.port, host)).toBe(404); // no build here: the static server's own answer
        // The origin matches the Host header, so the outcome depends on the name alone and not on
        // a mismatch between the two.
        const c = new BridgeSession(server.port, { host, origin: `http://${host}` });
        await c.command(office.port, 'MobileUsers?format=json');
        await c.closed;
        expect(c.received).toBeGreaterThan(100);
      }
      for (const pattern of bad) {
        const host = pattern.replace('{port}', String(server.port));
        expect(await get(server.port, host)).toBe(421);
        const c = new BridgeSession(server.port, { host, origin: `http://${host}` });
        // The WebSocket upgrade must be refused with the same status as the plain request above,
        // since a page could otherwise reach the bridge under a name the server does not answer
        // to.
        await expect(c.command(office.port, 'MobileUsers?format=json')).rejects.toThrow('HTTP 421');
      }
    });

    it('beyond loopback, refuses an allow-list entry without a port', async () => {
      // The refusal comes from start itself, so a server with such a list does not begin serving.
      await expect(start({ beyondLoopback: true, bridge: { allow: `127.0.0.1` } })).rejects.toThrow(
        'TCP_BRIDGE_ALLOW: served beyond loopback, every entry must name its port (host:port); "127.0.0.1" names none',
      );
    });

    it.each([true, false])('allows nothing without a list (served beyond loopback: %s)', async (beyondLoopback) => {
      const saved = process.env.TCP_BRIDGE_ALLOW;
      // A list set in the environment of whoever runs the tests would otherwise allow hosts here.
      delete process.env.TCP_BRIDGE_ALLOW;
      try {
        await start({ beyondLoopback });
      } finally {
        // Restored only if it was set: assigning undefined to an environment variable stores the
        // text "undefined", which later tests would read as a host.
        if (saved !== undefined) process.env.TCP_BRIDGE_ALLOW = saved;
      }
      await expect(new BridgeSession(server.port).command(office.port, 'MobileUsers?format=json')).rejects.toThrow(
        `Подключение к 127.0.0.1:${office.port} запрещено настройками моста (TCP_BRIDGE_ALLOW)`,
      );
    });
  });
});
