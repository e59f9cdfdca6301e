/**
 * A reload with a big menu over the socket back-end through the app server's TCP bridge, on a
 * phone-sized page whose CPU runs four times slower: a waiter is remembered and the stored
 * connection has its copy on the back-office (as one typed by hand has), so the page starts on
 * the list of checks. Timed from navigation until the check cards show and the menu's folder
 * is painted. The baseline is a bare page in the same origin that fetches the same menu answer
 * through the same bridge, parses it, builds plain dish objects and paints a line; rounds
 * alternate. Beside it: 1,000 dishes, the longest task of the main thread and the number of
 * menu requests the back-office saw per start.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { serverAddress, startServer, type AppServer } from '../server/main';
import { ConnectionType, ServerDetailsCommon, ServerDetailsModel, CacheType } from '../src/models/serverDetailsModel';
import { UserCommon, UserModel } from '../src/models/userModel';
import type { JsonMap } from '../src/utils/json';
import { seedScript } from '../test/e2e/fixtures/waiterSeed';
import { launchBrowser, PHONE, ROOT, startApp } from '../test/e2e/harness';
import { startFakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { report } from './harness';

const THROTTLE = 4;
const LIMIT_MS = 60_000;
/** Rounds after the first (ROUNDS= to change). */
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const LONGEST_TASK_MS = 200;

/** The menu: one folder of `dishes` dishes; Анна's two checks of the default restaurant stay. */
function menuSeed(dishes: number) {
  return (seed: { categories: JsonMap[] }) => {
    const T0 = '2026-12-30T07:00:00.000Z';
    const list: JsonMap[] = [{ id: 1, parent: null, name: 'Всё', isProduct: false, type: 'menu', order: 1, visible: true, colorCode: '#2E7D32', createdTime: T0 }];
    for (let i = 0; i < dishes; i++) {
      list.push({
        id: 100 + i,
        parent: 1,
        name: `Блюдо ${String(i).padStart(5, '0')}`,
        isProduct: true,
        type: 'menu',
        order: i,
        price: 100 + (i % 50),
        shortKey: String(i),
        unit: 'порц.',
        visible: true,
        createdTime: T0,
      });
    }
    seed.categories = list;
    return seed;
  };
}

/** Stored details of the connection "Зал" with the id of their copy on the back-office. */
function storedDetails(port: number): JsonMap {
  return new ServerDetailsModel({
    id: 1,
    common: new ServerDetailsCommon({
      connectionType: ConnectionType.socket,
      cacheType: CacheType.none,
      name: 'Зал',
      hostname: '127.0.0.1',
      port,
      appDeviceId: 'BENCH',
    }),
  }).toJson();
}

const REMEMBERED = JSON.stringify(new UserModel({ id: 1, common: new UserCommon({ name: 'Анна' }) }).toJson());

interface Load {
  ms: number;
  longestTask: number;
  menuRequests: number;
}

const LONGEST_TASK_PROBE = `window.__longest = 0; new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration); }).observe({ type: 'longtask', buffered: true });`;

async function slowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript({ content: LONGEST_TASK_PROBE });
  page.on('close', () => void context.close().catch(() => {}));
  return page;
}

const menuRequests = (office: FakeBackOffice) => office.received.filter((c) => c.word === 'MobileCategory').length;

/** Waits until the page is idle twice in a row: late requests of the start have been sent. */
const settle = (page: Page) =>
  page.evaluate('new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve(null), { timeout: 3000 }), { timeout: 3000 }))');

/**
 * In the app's page from its start: once a check card is there, a tap on the "Меню" tab; once
 * the menu's folder is there, the time of the frame painted after it (milliseconds from the
 * navigation). Checked in every frame, so the figure is the page's own, not the driver's polling.
 */
const APP_PROBE = `(() => {
  let tapped = false;
  const check = () => {
    if (!tapped && document.querySelector('[data-testid="basket-card"]')) {
      const tab = [...document.querySelectorAll('button')].find((b) => (b.textContent || '').trim() === 'Меню');
      if (tab) {
        window.__cardsAt = performance.now();
        tab.click();
        tapped = true;
      }
    }
    if (tapped && document.querySelector('[aria-label="Раздел Всё"], [data-spoken-name="Раздел Всё"]')) {
      requestAnimationFrame(() => setTimeout(() => (window.__done = performance.now()), 0));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** The app: navigation until the check cards show and the menu's folder is painted. */
async function loadApp(browser: Browser, url: string, office: FakeBackOffice, details: JsonMap): Promise<Load> {
  const page = await slowPage(browser);
  await page.addInitScript(seedScript({ serverDetails: JSON.stringify(details), loggedInUser: REMEMBERED }));
  await page.addInitScript({ content: APP_PROBE });
  const before = menuRequests(office);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await done(page);
  await settle(page);
  const longestTask = (await page.evaluate('window.__longest')) as number;
  const result = { ms, longestTask, menuRequests: menuRequests(office) - before };
  await page.close();
  return result;
}

/** The page's own time of its end (`window.__done`, from the navigation). */
async function done(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as { __done?: number }).__done !== undefined, null, { timeout: LIMIT_MS, polling: 100 }).catch(async (error: Error) => {
    throw new Error(`the page did not finish (${await page.title()}): ${error.message}`);
  });
  return Math.round((await page.evaluate('window.__done')) as number);
}

/**
 * The bare page: one command over a WebSocket of its own to the bridge, the answer's bytes
 * decoded, the payload parsed, a plain object made of each dish, and a line painted.
 */
function barePage(): string {
  // a script file of its own: the server's policy allows no inline script
  return `
    const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/tcp-bridge');
    ws.binaryType = 'arraybuffer';
    const chunks = [];
    let tail = '';
    ws.onopen = () => ws.send(JSON.stringify({ type: 'connect', host: '127.0.0.1', port: Number(location.hash.slice(1)), timeoutMs: 5000 }));
    ws.onerror = () => { document.title = 'bridge error'; };
    ws.onmessage = (e) => {
      if (typeof e.data === 'string') {
        const m = JSON.parse(e.data);
        if (m.type === 'error') document.title = m.message;
        if (m.type === 'connected') ws.send(new TextEncoder().encode('MobileCategory?format=json&appDeviceId=BARE\\r\\n\`'));
        return;
      }
      const chunk = new Uint8Array(e.data);
      chunks.push(chunk);
      tail = (tail + String.fromCharCode(...chunk.subarray(Math.max(0, chunk.length - 16)))).slice(-32);
      if (!tail.includes('>>>>>>>')) return;
      ws.close();
      const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) { bytes.set(c, at); at += c.length; }
      const text = new TextDecoder().decode(bytes);
      const list = JSON.parse(text.slice(text.indexOf('<<<<<<<') + 7, text.lastIndexOf('>>>>>>>')));
      const dishes = list.map((m) => ({ id: m.id, parent: m.parent, name: m.name, price: m.price, isProduct: m.isProduct, order: m.order }));
      document.getElementById('state').textContent = 'Раздел ' + dishes[0].name + ': ' + dishes.length;
      requestAnimationFrame(() => setTimeout(() => { window.__done = performance.now(); }, 0));
    };
  `;
}

/**
 * The bare page's own server: the app server's code (static files and the same bridge) over a
 * directory that holds the bare page alone. A page made up by the browser driver would be
 * refused the bridge by the browser's local-network checks.
 */
async function serveBarePage(officePorts: number[]): Promise<{ url: string; server: AppServer }> {
  const dir = join(ROOT, 'test-results', 'bench-bare-menu');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><p id="state">…</p><script src="./bare.js"></script></body></html>');
  writeFileSync(join(dir, 'bare.js'), barePage());
  const server = await startServer({ port: 0, host: '127.0.0.1', root: dir, bridge: { allow: officePorts.map((p) => `127.0.0.1:${p}`).join(',') } });
  return { url: serverAddress(server), server };
}

async function loadBare(browser: Browser, url: string, office: FakeBackOffice): Promise<Load> {
  const page = await slowPage(browser);
  await page.goto(`${url}#${office.port}`, { waitUntil: 'commit' });
  const ms = await done(page);
  const longestTask = (await page.evaluate('window.__longest')) as number;
  await page.close();
  return { ms, longestTask, menuRequests: 1 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  const sizes = [1_000, 50_000];
  const started = await Promise.all(sizes.map((n) => startFakeBackOffice({ seed: menuSeed(n) as never })));
  // each back-office holds the copy of the details that name it
  const details = new Map(started.map((o) => [o, storedDetails(o.port)]));
  for (const [office, copy] of details) office.state.list('MobileServerDetails').push(copy);
  const app = await startApp({ bridge: { allow: started.map((o) => `127.0.0.1:${o.port}`).join(',') } });
  const bare = await serveBarePage(started.map((o) => o.port));
  const browser = await launchBrowser();
  try {
    const apps: Load[][] = sizes.map(() => []);
    const bares: Load[][] = sizes.map(() => []);
    for (let round = 0; round <= ROUNDS; round++) {
      for (let i = 0; i < sizes.length; i++) {
        const a = await loadApp(browser, app.url, started[i], details.get(started[i])!).catch((error: Error) => {
          console.log(`${sizes[i]} dishes: not shown within ${LIMIT_MS / 1000} s (${error.message.split('\n')[0]})`);
          return { ms: Number.POSITIVE_INFINITY, longestTask: Number.NaN, menuRequests: Number.NaN };
        });
        const b = await loadBare(browser, bare.url, started[i]);
        if (round === 0) continue;
        apps[i].push(a);
        bares[i].push(b);
      }
    }
    for (let i = 0; i < sizes.length; i++) {
      const ms = median(apps[i].map((r) => r.ms));
      const bare = median(bares[i].map((r) => r.ms));
      const longest = Math.max(...apps[i].map((r) => r.longestTask));
      const requests = Math.max(...apps[i].map((r) => r.menuRequests));
      const name = `reload, ${sizes[i].toLocaleString('en')} dishes: checks and menu shown (vs bare page)`;
      report(name, ms, bare, sizes[i] === 50_000 ? 1.5 : undefined);
      console.log(
        `  ${sizes[i].toLocaleString('en')} dishes: app ${ms} ms, bare page ${bare} ms; longest task ${longest.toFixed(0)} ms (bare page ${Math.max(...bares[i].map((r) => r.longestTask)).toFixed(0)} ms)  ${longest <= LONGEST_TASK_MS ? 'ok' : 'OVER'} (target ≤ ${LONGEST_TASK_MS} ms); menu requested ${requests}× per start  ${requests === 1 ? 'ok' : 'OVER'} (target: once)`,
      );
    }
  } finally {
    await browser.close().catch(() => {});
    await app.close();
    bare.server.close();
    bare.server.closeAllConnections();
    for (const office of started) await office.close();
  }
}
