/**
 * One address floods the app server with requests it never finishes (the start of a bridge
 * upgrade, then nothing), the server running under a 1,024 open-file limit as on a small
 * machine. Its open files stay bounded, the flood's connections are closed once their
 * headers are overdue, and waiters on other addresses, and one behind the flooding address,
 * are served at once.
 */
import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServerProcess, type AppServerProcess } from '../test/appServerProcess';
import { startFakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { BridgeSession } from '../test/bridgeSession';

const FLOOD = 1000;

/** This test process's own soft limit of open files: the flood's sockets are ours too. */
function ownFileLimit(): number {
  const line = /Max open files\s+(\d+|unlimited)/.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1];
  return line === undefined || line === 'unlimited' ? Infinity : Number(line);
}

function halfSentUpgrade(port: number, localAddress: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => {
      socket.write(`GET /tcp-bridge HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n`);
      resolve(socket);
    });
    socket.on('error', () => resolve(socket)); // refused or reset: the server's choice
  });
}

function getStatus(port: number, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: '/favicon.svg', localAddress, headers: { host: `127.0.0.1:${port}` } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A waiter's command through the bridge and a static file, with the time it took. */
async function waiter(app: AppServerProcess, office: FakeBackOffice, localAddress: string): Promise<{ ms: number; answer: number; status: number }> {
  const started = performance.now();
  const session = new BridgeSession(app.port, { localAddress });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_r, reject) => {
    timer = setTimeout(() => reject(new Error(`the waiter on ${localAddress} was not served within 1 s`)), 1000);
  });
  try {
    const [, status] = await Promise.race([
      Promise.all([session.command(office.port, 'MobileUsers?format=json').then(() => session.closed), getStatus(app.port, localAddress)]),
      deadline,
    ]);
    return { ms: Math.round(performance.now() - started), answer: session.received, status };
  } finally {
    clearTimeout(timer);
    session.ws.terminate();
  }
}

describe('a flood of unfinished requests from one address', () => {
  let office: FakeBackOffice;
  let app: AppServerProcess;
  beforeAll(async () => {
    expect(ownFileLimit(), 'this test opens over 1,000 sockets: raise its open-file limit (ulimit -n 4096)').toBeGreaterThan(FLOOD + 500);
    office = await startFakeBackOffice();
    app = await startAppServerProcess({ TCP_BRIDGE_ALLOW: `127.0.0.1:${office.port}`, HEADERS_TIMEOUT_SECONDS: '3' }, { fileLimit: 1024 });
  });
  afterAll(async () => {
    await app?.stop();
    await office?.close();
  });

  it('keeps the server’s open files bounded and serves the waiters on other addresses within a second', async () => {
    const before = app.openFiles();
    const flood = await Promise.all(Array.from({ length: FLOOD }, () => halfSentUpgrade(app.port, '127.0.0.1')));
    const closed = flood.map((s) => new Promise<void>((r) => (s.destroyed ? r() : s.once('close', () => r()))));
    const during = app.openFiles();
    const others = [await waiter(app, office, '127.0.0.2'), await waiter(app, office, '127.0.0.3')];
    const behind = await waiter(app, office, '127.0.0.1'); // another device behind the flooding address
    console.log(
      `flood of ${FLOOD} from 127.0.0.1: server files ${before} before, ${during} during (limit 1024); ` +
        `waiters ${others.map((w) => `${w.ms} ms`).join(', ')} on other addresses, ${behind.ms} ms behind the flooding one`,
    );
    expect(during - before).toBeLessThanOrEqual(64);
    for (const w of [...others, behind]) {
      expect(w.answer).toBeGreaterThan(100);
      expect(w.status).toBeLessThan(500);
    }
    // the flood's requests are closed once their headers are overdue
    await Promise.all(closed);
    await expect.poll(() => app.openFiles(), { timeout: 5000 }).toBeLessThanOrEqual(before + 2);
  }, 30_000);
});
