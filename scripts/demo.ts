/**
 * `npm run demo`: the whole system on this machine in one command. Builds the app when its
 * build is missing or older than its sources, starts the fake back-office (a small seeded
 * restaurant speaking the socket protocol) and the app server with its TCP bridge, and prints
 * the address to open and the connection details to enter in the app (as text and as the QR
 * code the app's scanner reads). Ctrl-C stops both.
 *
 *   npm run demo -- [--port 4173] [--office-port 7777] [--host 127.0.0.1] [--dist DIR] [--no-build]
 *
 * A port given on the command line must be free; a default one that is taken is replaced by a
 * free one. The bridge only connects to the demo's back-office unless TCP_BRIDGE_ALLOW says
 * otherwise.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import qrcode from 'qrcode-terminal';
import { serverAddress, startServer, type AppServer } from '../server/main';
import { demoSeed, startFakeBackOffice, type BackOfficeState, type FakeBackOffice } from '../test/fakeBackOffice';
import type { JsonMap } from '../src/utils/json';
import {
  CacheType,
  ConnectionType,
  detailsQrText,
  ServerDetailsCommon,
  ServerDetailsModel,
} from '../src/models/serverDetailsModel';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

export interface DemoOptions {
  host: string;
  port: number;
  officePort: number;
  /** The ports were given explicitly: a taken one is an error, not replaced. */
  portGiven: boolean;
  officePortGiven: boolean;
  dist: string;
  build: boolean;
}

export function parseArgs(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): DemoOptions {
  const value = (name: string): string | undefined => {
    const i = argv.indexOf(`--${name}`);
    if (i < 0) return undefined;
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new Error(`--${name} needs a value`);
    return v;
  };
  const port = (name: string, text: string | undefined, fallback: number): number => {
    if (text === undefined) return fallback;
    const n = Number(text);
    if (!/^\d+$/.test(text) || n > 65535) throw new Error(`${name}: not a port: ${text}`);
    return n;
  };
  const appPortText = value('port') ?? env.PORT;
  const officePortText = value('office-port');
  return {
    host: value('host') ?? env.HOST ?? '127.0.0.1',
    port: port('--port', appPortText, 4173),
    officePort: port('--office-port', officePortText, 7777),
    portGiven: appPortText !== undefined,
    officePortGiven: officePortText !== undefined,
    dist: resolve(value('dist') ?? join(ROOT, 'dist')),
    build: !argv.includes('--no-build'),
  };
}

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** True when the build in `dist` is missing or older than a source of the app. */
export function buildIsStale(dist: string): boolean {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(join(ROOT, s)) > built);
}

/** A production build into `dist` (NODE_ENV is set, so a test runner's "test" cannot leak in). */
function buildApp(dist: string): void {
  console.log('Building the app…');
  const vite = join(ROOT, 'node_modules', '.bin', 'vite');
  const result = spawnSync(
    vite,
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0)
    throw new Error(`the build failed (exit ${result.status ?? result.signal})`);
}

/** Runs `start` on `port`; when that port is taken and was not asked for, on a free one. */
async function onPort<T>(
  port: number,
  given: boolean,
  what: string,
  start: (port: number) => Promise<T>,
): Promise<T> {
  try {
    return await start(port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    if (given)
      throw new Error(`${what}: port ${port} is taken; choose another one`, { cause: error });
    console.log(`${what}: port ${port} is taken, using a free one`);
    return start(0);
  }
}

export interface Demo {
  appUrl: string;
  office: FakeBackOffice;
  server: AppServer;
  details: ServerDetailsModel;
  close(): Promise<void>;
}

export async function startDemo(options: DemoOptions): Promise<Demo> {
  if (options.build && buildIsStale(options.dist)) buildApp(options.dist);
  if (!existsSync(join(options.dist, 'index.html'))) {
    throw new Error(`no build in ${options.dist}: run without --no-build`);
  }
  const office = await onPort(options.officePort, options.officePortGiven, 'back-office', (port) =>
    startFakeBackOffice({ port, host: '127.0.0.1', seed: demoSeed() }),
  );
  let server: AppServer;
  try {
    const allow =
      process.env.TCP_BRIDGE_ALLOW || `127.0.0.1:${office.port},localhost:${office.port}`;
    server = await onPort(options.port, options.portGiven, 'app server', (port) =>
      startServer({ port, host: options.host, root: options.dist, bridge: { allow } }),
    );
  } catch (error) {
    await office.close();
    throw error;
  }
  const details = new ServerDetailsModel({
    common: new ServerDetailsCommon({
      connectionType: ConnectionType.socket,
      name: 'Демо',
      hostname: office.host,
      port: office.port,
      cacheType: CacheType.none,
    }),
  });
  let closing: Promise<void> | null = null;
  return {
    appUrl: serverAddress(server),
    office,
    server,
    details,
    close() {
      closing ??= (async () => {
        server.bridge.close();
        const closed = new Promise<void>((r) => server.close(() => r()));
        server.closeAllConnections();
        await closed;
        await office.close();
      })();
      return closing;
    },
  };
}

/**
 * The addresses to open the app at. A server on every interface (0.0.0.0, ::) is opened on this
 * machine at 127.0.0.1 (a browser runs the service worker there) and from phones and tablets at
 * the machine's own network addresses.
 */
export function appAddresses(
  url: string,
  interfaces: ReturnType<typeof networkInterfaces> = networkInterfaces(),
): string[] {
  const parsed = new URL(url);
  if (parsed.hostname !== '0.0.0.0' && parsed.hostname !== '[::]') return [url];
  const at = (host: string) => `http://${host}:${parsed.port}/`;
  const lan = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => i.family === 'IPv4' && !i.internal)
    .map((i) => at(i.address));
  return [at('127.0.0.1'), ...lan];
}

/**
 * What happened in the back-office since the last call, one line per event: a check opened, a
 * check's total changed by saved lines, a check sent to a printer. The demo prints these, so a
 * newcomer sees a save and a print arrive although the app itself reports a print only when
 * notifications are on.
 */
export function officeActivity(state: BackOfficeState): () => string[] {
  const lineCount = (basketId: unknown) =>
    state.courses.filter((c) => String(c.zakazId) === String(basketId)).length;
  const known = new Map<string, string>();
  const snapshot = (b: JsonMap) => `${lineCount(b.remoteId)} ${String(b.totalPrice)}`;
  for (const b of state.baskets) known.set(String(b.remoteId), snapshot(b));
  let printsSeen = state.prints.length;
  const check = (counter: unknown, id: unknown) =>
    `№${typeof counter === 'string' ? counter : String(id)}`;
  return () => {
    const lines: string[] = [];
    for (const b of state.baskets) {
      const key = String(b.remoteId);
      const now = snapshot(b);
      if (!known.has(key)) {
        const table = b.tableId === null || b.tableId === undefined ? '' : `table ${String(b.tableId)}, `;
        lines.push(`Check ${check(b.counter, b.remoteId)} opened (${table}${String(b.userName)})`);
        known.set(key, `0 ${String(b.totalPrice)}`);
      }
      if (known.get(key) !== now) {
        lines.push(
          `Check ${check(b.counter, b.remoteId)} saved: ${lineCount(b.remoteId)} lines, total ${String(b.totalPrice)}`,
        );
        known.set(key, now);
      }
    }
    for (const job of state.prints.slice(printsSeen)) {
      const printer = state.find('MobilePrinter', job.printerId);
      const name = typeof printer?.printerName === 'string' ? printer.printerName : job.printerId;
      lines.push(`Check ${check(job.counter, job.basketId)} sent to the printer «${String(name)}»`);
    }
    printsSeen = state.prints.length;
    return lines;
  };
}

function staffLine(users: readonly JsonMap[]): string {
  return users.map((u) => `${String(u.name)} (${String(u.password)})`).join(', ');
}

function printIntro(demo: Demo): void {
  const text = demo.details.formattedDetails;
  const [local, ...network] = appAddresses(demo.appUrl);
  const lines = [
    '',
    `Varko demo is running at ${local}`,
    ...network.map((url) => `  and on the network at ${url}`),
    `Fake back-office (socket protocol) on ${demo.office.host}:${demo.office.port}`,
    '',
    'To connect the app: Настройки → Настройки сервера → Новое подключение, then the network',
    'icon under the camera view (Ввести вручную), and enter the connection details text:',
    '',
    `  ${text}`,
    '',
    'or scan this code in the app, opened from this server on another device:',
  ];
  console.log(lines.join('\n'));
  qrcode.generate(detailsQrText(demo.details), { small: true }, (code) => console.log(code));
  console.log(`Staff and their passwords: ${staffLine(demo.office.state.users)}`);
  console.log('\nPress Ctrl-C to stop.');
}

async function main(): Promise<void> {
  let options: DemoOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(String((error as Error).message));
    process.exit(2);
  }
  const demo = await startDemo(options);
  printIntro(demo);
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      console.log(`${signal} again: stopping at once`);
      process.exit(1);
    }
    stopping = true;
    console.log(`\n${signal}: stopping the demo…`);
    demo.close().then(
      () => {
        console.log('Stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        console.error('Could not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const activity = officeActivity(demo.office.state);
  setInterval(() => {
    for (const line of activity()) console.log(`back-office: ${line}`);
  }, 250).unref();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(
      `The demo could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}
