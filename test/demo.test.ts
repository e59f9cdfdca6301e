/*
 * Tests the demo launcher both as a spawned process and through the functions it exports. The
 * spawned run is followed from its printed text to the page, to the back-office behind the bridge,
 * and to the exit after Ctrl-C; the other tests call the start-up and activity functions in the
 * test's own process. The TCP connector is shared state set through setTcpConnector, so a test
 * installs the one it needs before it sends a command, and the last hook clears it. The temporary
 * build folder is made once and used by both the spawned demo and startDemo.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { appAddresses, buildIsStale, officeActivity, parseArgs, ROOT, startDemo } from '../scripts/demo';
import { startFakeBackOffice } from './fakeBackOffice';
import { NodeTcpConnector } from '../src/platform/nodeTcpConnector';
import { WebSocketTcpConnector, type WebSocketLike } from '../src/platform/webSocketTcpConnector';
import { setTcpConnector } from '../src/platform/tcpConnector';
import { sendSocketCommand } from '../src/repositories/socket/socketWrapperSync';
import { RecordingCrashReporter, setCrashReporter } from '../src/utils/crashReporter';

/** A built app stands in for dist/: the demo serves whatever build it is given. */
let dist: string;
beforeAll(() => {
  setCrashReporter(new RecordingCrashReporter());
  dist = mkdtempSync(join(tmpdir(), 'varko-demo-'));
  mkdirSync(join(dist, 'assets'));
  // The first test looks for this title in the page it fetches, so the two have to change
  // together.
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><title>Varko</title><div id="root"></div>',
  );
});
afterAll(() => {
  setTcpConnector(null);
  rmSync(dist, { recursive: true, force: true });
});

/**
 * The first test sends this three times: through the bridge to the demo's back-office, through the
 * bridge to another port, and directly after the demo has stopped.
 */
const usersCommand = 'MobileUsers?format=json&appDeviceId=demo-test';

describe('npm run demo', () => {
  let child: ChildProcess | null = null;
  // A test that fails before its Ctrl-C would leave the spawned demo running. exitCode is null
  // until the process exits, so a demo that has already stopped by itself is left alone.
  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    child = null;
  });

  it('serves the app and the seeded back-office through the bridge, prints the details, and stops on Ctrl-C', async () => {
    // Port 0 lets the system choose free ports for both servers; the actual numbers are read from
    // the printed text further down.
    const demo = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'scripts/demo.ts',
        '--port',
        '0',
        '--office-port',
        '0',
        '--dist',
        dist,
        '--no-build',
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: withoutAllowList() },
    );
    child = demo;
    // Both output streams are gathered here. The text serves to detect readiness, to find the
    // ports, and to explain a start that timed out.
    let out = '';
    demo.stdout!.on('data', (b: Buffer) => (out += b.toString()));
    demo.stderr!.on('data', (b: Buffer) => (out += b.toString()));
    // The listener is attached before any signal is sent, so the exit cannot be missed. The code
    // is null when a signal kills the process, so the 0 expected below means that the demo handled
    // SIGINT and ended in an orderly way.
    const exited = new Promise<number | null>((resolve) =>
      demo.on('exit', (code) => resolve(code)),
    );
    // What follows is matched in the output at once, without another wait, so the demo has to
    // print its addresses and details before this line.
    await until(
      () => out.includes('Press Ctrl-C to stop.'),
      () => out,
    );

    const appUrl = /running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)![1];
    const officePort = Number(
      /back-office \(socket protocol\) on 127\.0\.0\.1:(\d+)/.exec(out)![1],
    );
    const details = /^ {2}(socket@.*)$/m.exec(out)![1];
    expect(details).toBe(`socket@Демо@127.0.0.1@${officePort}@none@null`);
    expect(out).toContain('Анна (1111)');
    expect(out).toMatch(/▄▄▄▄▄▄▄/); // the QR code

    const page = await fetch(appUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Varko</title>');

    // The page's way to the back-office: the bridge, which only reaches the demo's server.
    const bridge = `${appUrl.replace('http:', 'ws:')}tcp-bridge`;
    const ws = (url: string) => new WebSocket(url) as unknown as WebSocketLike;
    // The printed URL ends in a slash, which is why the bridge path is appended without one.
    setTcpConnector(new WebSocketTcpConnector(bridge, ws));
    const users = JSON.parse(
      await sendSocketCommand(usersCommand, '127.0.0.1', officePort),
    ) as { name: string }[];
    expect(users.map((u) => u.name)).toContain('Анна');
    // The next port is outside what the bridge allows, so the code is "forbidden" and not the
    // "refused" that a closed port gives below.
    await expect(
      sendSocketCommand(usersCommand, '127.0.0.1', officePort + 1),
    ).rejects.toMatchObject({ code: 'forbidden' });

    demo.kill('SIGINT');
    expect(await exited).toBe(0);
    expect(out).toContain('Stopped.');
    await expect(fetch(appUrl)).rejects.toThrow();
    // The bridge has stopped together with the app, so only a direct connection can show that the
    // back-office port is closed too.
    setTcpConnector(new NodeTcpConnector());
    await expect(
      sendSocketCommand(usersCommand, '127.0.0.1', officePort),
    ).rejects.toMatchObject({ code: 'refused' });
  });
});

describe('demo start-up', () => {
  let taken: Server;
  let takenPort: number;
  beforeAll(async () => {
    // A plain listener keeps the port occupied for both startDemo calls below.
    taken = createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    takenPort = (taken.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((r) => taken.close(() => r())));

  it('replaces a taken default back-office port by a free one, and refuses a taken port it was given', async () => {
    // The occupied port is put in after parsing, so officePortGiven alone decides between the two
    // outcomes: a replacement port or an error.
    const base = {
      ...parseArgs(['--port', '0', '--dist', dist, '--no-build'], {}),
      officePort: takenPort,
    };
    const demo = await startDemo({ ...base, officePortGiven: false });
    try {
      expect(demo.office.port).not.toBe(takenPort);
      expect(demo.details.formattedDetails).toBe(
        `socket@Демо@127.0.0.1@${demo.office.port}@none@null`,
      );
    } finally {
      await demo.close();
    }
    await expect(startDemo({ ...base, officePortGiven: true })).rejects.toThrow(
      `back-office: port ${takenPort} is taken`,
    );
  });

  // Only the listed fields are compared. The first row fixes the defaults; the second shows that a
  // port argument also sets its "given" flag.
  it.each([
    [[], { port: 4173, officePort: 7777, host: '127.0.0.1', build: true, portGiven: false }],
    [
      ['--port', '8080', '--office-port', '9000', '--no-build'],
      { port: 8080, officePort: 9000, build: false, portGiven: true, officePortGiven: true },
    ],
  ])('reads the arguments %j', (argv, expected) => {
    expect(parseArgs(argv, {})).toMatchObject(expected);
  });

  // Three bad inputs: not a number, above the highest port 65535, and an option without its value.
  // The rest parameter takes rows of either length.
  it.each([['--port', 'http'], ['--port', '70000'], ['--office-port']])(
    'refuses %s %s',
    (...argv) => {
      expect(() => parseArgs(argv, {})).toThrow();
    },
  );

  const nic = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) =>
    ({ address, family, internal, netmask: '', mac: '', cidr: null, scopeid: 0 }) as const;
  const interfaces = {
    lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
    eth0: [nic('192.168.1.20', 'IPv4', false), nic('fe80::1', 'IPv6', false)],
  };
  // A server bound to one address is listed as it is. One bound to all addresses, in IPv4 or IPv6
  // form, becomes the loopback address followed by the external IPv4 address with the same port;
  // IPv6 interface addresses are left out.
  it.each([
    ['http://127.0.0.1:4173/', ['http://127.0.0.1:4173/']],
    ['http://0.0.0.0:4173/', ['http://127.0.0.1:4173/', 'http://192.168.1.20:4173/']],
    ['http://[::]:5000/', ['http://127.0.0.1:5000/', 'http://192.168.1.20:5000/']],
  ])('opens %s at %j', (url, expected) => {
    expect(appAddresses(url, interfaces)).toEqual(expected);
  });

  it('builds when the build is missing or older than a source, not when it is newer', () => {
    const fresh = mkdtempSync(join(tmpdir(), 'varko-build-'));
    try {
      expect(buildIsStale(fresh)).toBe(true);
      writeFileSync(join(fresh, 'index.html'), '');
      // Dated to 1970, the file is older than the sources and the build counts as stale; dated one
      // hour ahead below, it is newer than they are.
      utimesSync(join(fresh, 'index.html'), new Date(0), new Date(0));
      expect(buildIsStale(fresh)).toBe(true);
      const future = new Date(Date.now() + 3600_000);
      utimesSync(join(fresh, 'index.html'), future, future);
      expect(buildIsStale(fresh)).toBe(false);
    } finally {
      rmSync(fresh, { recursive: true, force: true });
    }
  });
});

describe('the back-office activity the demo prints', () => {
  it('reports a check opened, saved and printed over the socket protocol, once each, and nothing seeded', async () => {
    const office = await startFakeBackOffice();
    // Installed here so that the test does not depend on a connector left by an earlier one.
    setTcpConnector(new NodeTcpConnector());
    const send = async (command: string) =>
      JSON.parse(await sendSocketCommand(command, office.host, office.port)) as {
        remoteId: number;
      };
    try {
      const activity = officeActivity(office.state);
      // The office already holds its seeded data at this point, yet the first call reports
      // nothing: only later changes count.
      expect(activity()).toEqual([]);
      const { remoteId } = await send('AddZakaz?userId=1&password=1111&tarifId=1&tableId=5&clientCount=2');
      const lines = JSON.stringify([
        { id: 1, categoryId: 110, count: 2, garnishes: [{ id: 6 }] },
        { id: 2, categoryId: 201, count: 1 },
      ]);
      // The lines travel as one query value, so the quotes, brackets and commas of the JSON have
      // to be encoded.
      await send(`AddProducts?basketId=${remoteId}&password=1111&courses=${encodeURIComponent(lines)}`);
      await send(`PRINT_CHECK?basketId=${remoteId}&printerId=2`);
      expect(activity()).toEqual([
        'Check №1003 opened (table 5, Анна)',
        'Check №1003 saved: 2 lines, total 1000',
        'Check №1003 sent to the printer «Бар»',
      ]);
      // A call hands out what is new since the previous one, so asking again without a new command
      // gives an empty list.
      expect(activity()).toEqual([]);
    } finally {
      await office.close();
    }
  });
});

/** The demo's own allow-list (its back-office only) applies when none is set. */
function withoutAllowList(): NodeJS.ProcessEnv {
  // A copy is changed, so the variable disappears for the spawned demo only and the test process
  // keeps its own.
  const env = { ...process.env };
  delete env.TCP_BRIDGE_ALLOW;
  return env;
}

/**
 * Polls every 20 ms for up to 30 seconds by default. The condition is tested before the deadline,
 * so a late success still counts, and the description is built only on a timeout, with the output
 * gathered by then.
 */
async function until(check: () => boolean, describe: () => string, ms = 30000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`the demo did not start in time:\n${describe()}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
