/**
 * Browser-test harness: finds Debian's Chromium (PATH or CHROMIUM_PATH; never downloads one),
 * launches it headless with the network-quiet flags, builds the app when dist/ is missing or
 * older than its sources, serves dist/ with the app server (static files and the TCP bridge)
 * on a free port, and offers phone and tablet pages and screenshots.
 *
 *   const e2e = await startE2e();               // browser + app server
 *   const page = await phonePage(e2e.browser, e2e.app.url);
 *   await screenshot(page, 'login-phone');      // test-results/screenshots/login-phone.png
 *   await e2e.close();
 *
 * Build rule: the harness itself runs `vite build` when needed (under a lock directory, so
 * two runs in one work tree do not build over each other). Set E2E_SKIP_BUILD=1 to use
 * dist/ as it is (CI builds right before the browser tests).
 */
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { serverAddress, startServer, type AppServer } from '../../server/main';
import type { TcpBridgeOptions } from '../../server/tcpBridge';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const DIST = join(ROOT, 'dist');
export const SCREENSHOTS = join(ROOT, 'test-results', 'screenshots');

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

export const PHONE = { width: 360, height: 640 } as const;
export const TABLET = { width: 1280, height: 800 } as const;
export const TABLET_PORTRAIT = { width: 800, height: 1280 } as const;

/** CHROMIUM_PATH, else the first of chromium, chromium-browser, google-chrome on PATH. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!isExecutable(given)) throw new Error(`CHROMIUM_PATH=${given} is not an executable file`);
    return given;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Headless Chromium with the flags that keep it off the network; `args` adds more (a fake camera …). */
export function launchBrowser(options: { args?: string[]; headless?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: options.headless ?? true,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
}

/** Newest modification time of the files under `path` that go into the build (tests do not). */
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

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'vite', 'package.json'];

/** True when dist/ is missing or older than a source of the build. */
export function buildIsStale(): boolean {
  const built = existsSync(join(DIST, 'index.html')) ? statSync(join(DIST, 'index.html')).mtimeMs : 0;
  if (!built) return true;
  return SOURCES.some((s) => newestMtime(join(ROOT, s)) > built);
}

/** Builds the app with `vite build` when dist/ is stale (once per process, under a lock). */
let built = false;
export async function ensureBuilt(): Promise<void> {
  if (built || process.env.E2E_SKIP_BUILD === '1') return;
  const lock = join(ROOT, 'test-results', '.build-lock');
  mkdirSync(join(ROOT, 'test-results'), { recursive: true });
  const deadline = Date.now() + 300_000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // another run builds; a lock older than five minutes is left over from a crash
      if (existsSync(lock) && Date.now() - statSync(lock).mtimeMs > 300_000) rmSync(lock, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`waited too long for the build lock ${lock}`);
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  try {
    if (buildIsStale()) {
      // Vitest sets NODE_ENV=test, which would make Vite ship React's development build.
      execFileSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, NODE_ENV: 'production' },
      });
    }
    built = true;
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

export interface RunningApp {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  port: number;
  server: AppServer;
  close(): Promise<void>;
}

/** The app server of `npm start` on a free port, serving dist/ with the TCP bridge. */
export async function startApp(options: { bridge?: TcpBridgeOptions; root?: string } = {}): Promise<RunningApp> {
  await ensureBuilt();
  const server = await startServer({ port: 0, host: '127.0.0.1', root: options.root ?? DIST, bridge: { allow: '127.0.0.1,localhost', ...options.bridge } });
  const url = serverAddress(server);
  const port = Number(new URL(url).port);
  return {
    url,
    port,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.bridge.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Listens on port 8080 (the HTTP API's fixed port, the one the app server's policy lets pages
 * call) of a free loopback address 127.0.x.y, and answers that address.
 */
export async function listenOnHttpApiPort(listen: (host: string) => Promise<unknown>): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const host = `127.0.${10 + Math.floor(Math.random() * 200)}.${2 + Math.floor(Math.random() * 250)}`;
    try {
      await listen(host);
      return host;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error('no loopback address with a free port 8080');
}

const CONTEXT_DEFAULTS: BrowserContextOptions = { locale: 'ru-RU', timezoneId: 'Europe/Moscow', colorScheme: 'dark' };

/** A fresh context and page of the given size (a context per page keeps storage apart). */
export async function newPage(
  browser: Browser,
  viewport: { width: number; height: number },
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context: BrowserContext = await browser.newContext({ ...CONTEXT_DEFAULTS, viewport, ...options });
  const page = await context.newPage();
  page.on('close', () => void context.close().catch(() => {}));
  return page;
}

/** A phone (360×640, touch), opened at `url` when given. */
export async function phonePage(browser: Browser, url?: string, options: BrowserContextOptions = {}): Promise<Page> {
  const page = await newPage(browser, PHONE, { isMobile: true, hasTouch: true, deviceScaleFactor: 2, ...options });
  if (url) await page.goto(url);
  return page;
}

/** A tablet in landscape (1280×800, touch), opened at `url` when given. */
export async function tabletPage(browser: Browser, url?: string, options: BrowserContextOptions = {}): Promise<Page> {
  const page = await newPage(browser, TABLET, { hasTouch: true, ...options });
  if (url) await page.goto(url);
  return page;
}

/**
 * Waits until the page is still: no page loading, and no animation or transition running but
 * the endless ones (spinners). In place of a fixed pause before a screenshot or the next tap.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="page-loading"]').length === 0 &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Saves a full-page PNG as test-results/screenshots/NAME.png and answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = join(SCREENSHOTS, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

export interface E2e {
  browser: Browser;
  app: RunningApp;
  close(): Promise<void>;
}

/** Browser and app server together; close() stops both. */
export async function startE2e(options: { args?: string[]; bridge?: TcpBridgeOptions } = {}): Promise<E2e> {
  const app = await startApp({ bridge: options.bridge });
  let browser: Browser;
  try {
    browser = await launchBrowser({ args: options.args });
  } catch (error) {
    await app.close();
    throw error;
  }
  return {
    browser,
    app,
    async close() {
      await browser.close().catch(() => {});
      await app.close();
    },
  };
}
