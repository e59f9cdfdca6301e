/**
 * The TCP bridge of the app server (a process of its own, so its memory and open files are
 * its own) against bare node:net to the same fake back-office in the same run:
 *   - 1,000 sessions open at once against a back-office that never answers: time to have all
 *     of them connected with their command written, and the server's memory and open files;
 *   - a 13 MB answer relayed to a page that reads, time against a bare socket reading it;
 *   - a page that stops reading while the back-office streams 400 MB: the server's memory;
 *   - 1,000 idle sessions asked for by one client at the default caps: the server's open files
 *     and memory, and the time another device's command takes meanwhile (against a bare one).
 * VARKO_APP_ROOT=/other/checkout measures another checkout's server (before and after).
 */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { WebSocket } from 'ws';
import { startFakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { startAppServerProcess, type AppServerProcess } from '../test/appServerProcess';
import { measure, report } from './harness';

const SESSIONS = 1000;
const ANSWER_BYTES = 13 * 1024 * 1024;
const STALLED_BYTES = 400 * 1024 * 1024;
const COMMAND_TEXT = 'MobileCategory?format=json';
const COMMAND = Buffer.from(`${COMMAND_TEXT}\r\n\``, 'utf8');
const END = Buffer.from('>>>>>>>');

interface Session {
  ws: WebSocket;
  closed: Promise<void>;
}

/** A bridge session to the office with the command written; resolves once the bridge acknowledged the write. */
function bridgeSession(
  bridgeUrl: string,
  port: number,
  localAddress: string,
  onBinary?: (chunk: Buffer) => void,
  command: string = COMMAND_TEXT,
): Promise<Session> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(bridgeUrl, { localAddress });
    const closed = new Promise<void>((r) => ws.once('close', () => r()));
    ws.on('open', () => ws.send(JSON.stringify({ type: 'connect', host: '127.0.0.1', port })));
    ws.on('message', (data: Buffer, binary) => {
      if (binary) {
        onBinary?.(data);
        return;
      }
      const message = JSON.parse(String(data)) as { type: string; message?: string };
      if (message.type === 'connected') ws.send(Buffer.from(`${command}\r\n\``, 'utf8'));
      else if (message.type === 'written') resolve({ ws, closed });
      else if (message.type === 'error') reject(new Error(message.message));
    });
    ws.on('error', reject);
  });
}

function bareAnswer(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port });
    let bytes = 0;
    let tail = Buffer.alloc(0);
    socket.on('connect', () => socket.write(COMMAND));
    socket.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      tail = Buffer.concat([tail, chunk]).subarray(-END.length);
      if (tail.equals(END)) {
        socket.destroy();
        resolve(bytes);
      }
    });
    socket.on('error', reject);
  });
}

function bridgeAnswer(bridgeUrl: string, port: number, localAddress = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    let bytes = 0;
    let tail = Buffer.alloc(0);
    bridgeSession(bridgeUrl, port, localAddress, (chunk) => {
      bytes += chunk.length;
      tail = Buffer.concat([tail, chunk]).subarray(-END.length);
      if (tail.equals(END)) resolve(bytes);
    }).then((s) => s.closed.then(() => reject(new Error(`closed after ${bytes} bytes`))), reject);
  });
}

/**
 * The bare baseline in a process of its own, as the bridge is: a client that opens the
 * sessions in the office's own process stalls the office's accepting and waits a SYN
 * retransmission (1 s) now and then.
 */
function bareSessionsElsewhere(port: number): Promise<number> {
  const script = `
    import { spawn } from 'node:child_process';
import { connect } from 'node:net';
    const command = Buffer.from(${JSON.stringify(`${COMMAND_TEXT}
\``)});
    const sockets = [];
    const started = performance.now();
    for (let at = 0; at < ${SESSIONS}; at += ${100}) {
      sockets.push(...await Promise.all(Array.from({ length: Math.min(${100}, ${SESSIONS} - at) }, (_, i) => new Promise((resolve, reject) => {
        const s = connect({ host: '127.0.0.1', port: ${port}, localAddress: '127.0.0.' + (1 + ((at + i) % 40)) });
        s.on('connect', () => s.write(command, () => resolve(s)));
        s.on('error', reject);
      }))));
    }
    const elapsed = performance.now() - started;
    for (const s of sockets) s.destroy();
    console.log(elapsed);
  `;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.once('exit', (code) => (code === 0 ? resolve(Number(out.trim())) : reject(new Error(`bare clients exited ${code}`))));
  });
}

const loopback = (i: number) => `127.0.0.${1 + (i % 40)}`;
const WAVE = 100;

/** Best of `runs` (a busy machine adds to either side now and then, never takes away). */
async function best(fn: () => Promise<unknown>, runs = 5): Promise<number> {
  let min = Number.POSITIVE_INFINITY;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    min = Math.min(min, performance.now() - start);
  }
  return min;
}

/** Opens `count` at once-open connections in waves (a thousand SYNs at once overflow a listen backlog). */
async function inWaves<T>(count: number, open: (i: number) => Promise<T>): Promise<T[]> {
  const all: T[] = [];
  for (let at = 0; at < count; at += WAVE) {
    all.push(...(await Promise.all(Array.from({ length: Math.min(WAVE, count - at) }, (_, i) => open(at + i)))));
  }
  return all;
}

async function manySessions(app: AppServerProcess, office: FakeBackOffice): Promise<void> {
  const url = `ws://127.0.0.1:${app.port}/tcp-bridge`;
  office.misbehave({ neverAnswer: true });
  const idle = { rss: app.rssMb(), files: app.openFiles() };
  let held: Session[] = [];
  // the child times its own connects (its start-up is not counted)
  let bare = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 5; i++) {
    bare = Math.min(bare, await bareSessionsElsewhere(office.port));
    await office.whenIdle(10_000);
  }
  let peak = { rss: 0, files: 0 };
  const bridged = await best(async () => {
    held = await inWaves(SESSIONS, (i) => bridgeSession(url, office.port, loopback(i)));
    peak = { rss: Math.max(peak.rss, app.rssMb()), files: Math.max(peak.files, app.openFiles()) };
    for (const s of held) s.ws.terminate();
    await Promise.all(held.map((s) => s.closed));
    await office.whenIdle(10_000);
  });
  office.behave();
  report(`${SESSIONS} sessions open at once (never answered, best of 5) vs bare node:net`, bridged, bare);
  const after = { rss: app.rssMb(), files: app.openFiles() };
  console.log(
    `  server: idle ${idle.rss.toFixed(0)} MB / ${idle.files} files; with ${SESSIONS} sessions ${peak.rss.toFixed(0)} MB / ${peak.files} files; after ${after.rss.toFixed(0)} MB / ${after.files} files`,
  );
}

async function bigAnswer(app: AppServerProcess, office: FakeBackOffice): Promise<void> {
  const url = `ws://127.0.0.1:${app.port}/tcp-bridge`;
  office.misbehave({ stream: ANSWER_BYTES });
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, app.rssMb())), 20);
  try {
    const bare = await measure(() => bareAnswer(office.port), 5);
    const bridged = await measure(() => bridgeAnswer(url, office.port), 5);
    report(`a 13 MB answer relayed vs bare node:net`, bridged, bare);
    console.log(`  ${((ANSWER_BYTES / 1024 / 1024 / bridged) * 1000).toFixed(0)} MB/s through the bridge; server peak ${peak.toFixed(0)} MB`);
  } finally {
    clearInterval(sampler);
    office.behave();
  }
}

async function stalledReader(app: AppServerProcess, office: FakeBackOffice): Promise<void> {
  const url = `ws://127.0.0.1:${app.port}/tcp-bridge`;
  office.misbehave({ stream: STALLED_BYTES });
  const before = app.rssMb();
  const session = await bridgeSession(url, office.port, '127.0.0.1');
  session.ws.pause(); // reads nothing more
  let peak = before;
  const started = Date.now();
  // the streamed bytes pile up somewhere: watch the server for 4 s or until it ends the session
  let ended = false;
  void session.closed.then(() => (ended = true));
  while (!ended && Date.now() - started < 4000) {
    peak = Math.max(peak, app.rssMb());
    await new Promise((r) => setTimeout(r, 50));
  }
  session.ws.terminate();
  await session.closed;
  await office.whenIdle(10_000).catch(() => {});
  office.behave();
  console.log(
    `page stops reading, back-office streams ${STALLED_BYTES / 1024 / 1024} MB: server ${before.toFixed(0)} MB → peak ${peak.toFixed(0)} MB in ${Date.now() - started} ms, ${app.rssMb().toFixed(0)} MB after`,
  );
}

async function oneClientFlood(office: FakeBackOffice): Promise<void> {
  const app = await startAppServerProcess({ TCP_BRIDGE_ALLOW: `127.0.0.1:${office.port}` });
  const url = `ws://127.0.0.1:${app.port}/tcp-bridge`;
  try {
    office.misbehave({ neverAnswer: true }, 'MobileTarif');
    const idle = { rss: app.rssMb(), files: app.openFiles() };
    const outcomes = await inWaves(SESSIONS, () =>
      bridgeSession(url, office.port, '127.0.0.1', undefined, 'MobileTarif?format=json').then(
        (s) => s,
        () => null,
      ),
    );
    const held = outcomes.filter((s): s is Session => s !== null);
    const during = { rss: app.rssMb(), files: app.openFiles() };
    const bare = await measure(() => bareAnswer(office.port), 5);
    const other = await measure(() => bridgeAnswer(url, office.port, '127.0.0.2'), 5);
    report(`another device's command while one client asks for ${SESSIONS} sessions vs bare node:net`, other, bare);
    console.log(
      `  one client asked for ${SESSIONS}, ${held.length} open; server: idle ${idle.rss.toFixed(0)} MB / ${idle.files} files, flooded ${during.rss.toFixed(0)} MB / ${during.files} files`,
    );
    for (const s of held) s.ws.terminate();
    await Promise.all(held.map((s) => s.closed));
  } finally {
    office.behave();
    await app.stop();
  }
}

export async function run(): Promise<void> {
  const office = await startFakeBackOffice();
  const app = await startAppServerProcess({
    TCP_BRIDGE_ALLOW: `127.0.0.1:${office.port}`,
    TCP_BRIDGE_MAX_SESSIONS: String(SESSIONS),
    TCP_BRIDGE_MAX_SESSIONS_PER_CLIENT: String(SESSIONS),
  });
  try {
    await manySessions(app, office);
    await bigAnswer(app, office);
    await stalledReader(app, office);
  } finally {
    await app.stop();
  }
  try {
    await oneClientFlood(office);
  } finally {
    await office.close();
  }
}
