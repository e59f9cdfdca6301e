/**
 * A big menu over the socket back-end through the app server's TCP bridge, on a phone-sized
 * page whose CPU runs four times slower: from the page's start to the menu's folder shown,
 * for 20,000 and 50,000 dishes against 1,000, with the longest task of the main thread and
 * the number of menu requests the back-office saw.
 */
import type { Browser } from 'playwright-core';
import type { JsonMap } from '../src/utils/json';
import { socketDetailsText } from '../test/e2e/fixtures/socketWaiter';
import { seedScript } from '../test/e2e/fixtures/waiterSeed';
import { launchBrowser, PHONE, startApp } from '../test/e2e/harness';
import { startFakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { report } from './harness';

const THROTTLE = 4;
const LIMIT_MS = 60_000;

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

interface MenuLoad {
  ms: number;
  longestTask: number;
  menuRequests: number;
}

/** Milliseconds from navigation until the menu's folder is painted, and the longest task meanwhile. */
async function loadMenu(browser: Browser, url: string, office: FakeBackOffice): Promise<MenuLoad> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(seedScript({ serverDetails: socketDetailsText(office.port, { appDeviceId: 'BENCH' }) }));
  await page.addInitScript({
    content: `window.__longest = 0; new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration); }).observe({ type: 'longtask', buffered: true });`,
  });
  const before = office.received.filter((c) => c.word === 'MobileCategory').length;
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Меню', exact: true }).click({ timeout: LIMIT_MS });
  await page.getByRole('button', { name: 'Раздел Всё' }).waitFor({ timeout: LIMIT_MS });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  const ms = Date.now() - start;
  const longestTask = (await page.evaluate('window.__longest')) as number;
  const menuRequests = office.received.filter((c) => c.word === 'MobileCategory').length - before;
  await context.close();
  return { ms, longestTask, menuRequests };
}

export async function run(): Promise<void> {
  const sizes = [1_000, 20_000, 50_000];
  const offices = await Promise.all(sizes.map((n) => startFakeBackOffice({ seed: menuSeed(n) as never })));
  const app = await startApp({ bridge: { allow: offices.map((o) => `127.0.0.1:${o.port}`).join(',') } });
  const browser = await launchBrowser();
  try {
    const results: MenuLoad[][] = sizes.map(() => []);
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < sizes.length; i++) {
        try {
          results[i].push(await loadMenu(browser, app.url, offices[i]));
        } catch (error) {
          results[i].push({ ms: Number.POSITIVE_INFINITY, longestTask: Number.NaN, menuRequests: Number.NaN });
          console.log(`${sizes[i]} dishes: the menu was not shown within ${LIMIT_MS / 1000} s (${(error as Error).message.split('\n')[0]})`);
        }
      }
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const base = median(results[0].map((r) => r.ms));
    for (let i = 0; i < sizes.length; i++) {
      const ms = median(results[i].map((r) => r.ms));
      const longest = median(results[i].map((r) => r.longestTask));
      const requests = Math.max(...results[i].map((r) => r.menuRequests));
      if (i > 0) report(`menu of ${sizes[i].toLocaleString('en')} dishes shown at 4x CPU (vs 1,000)`, ms, base);
      console.log(
        `  ${sizes[i].toLocaleString('en')} dishes: ${Number.isFinite(ms) ? `${ms} ms` : 'never shown'}, longest task ${longest.toFixed(0)} ms, menu requested ${requests}× per start  ${Number.isFinite(ms) && requests === 1 ? 'ok' : 'OVER'} (target: shown, requested once)`,
      );
    }
  } finally {
    await browser.close().catch(() => {});
    await app.close();
    for (const office of offices) await office.close();
  }
}
