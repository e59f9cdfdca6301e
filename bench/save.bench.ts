/**
 * Saving a new check of 30 lines on the socket back-end through the app server's TCP bridge,
 * on a phone-sized page whose CPU runs four times slower: from the tap on "Сохранить" until
 * the panel offers "Распечатать чек", against a bare client in the same page that sends the
 * same two commands ("AddZakaz", then "AddProducts") over the bridge's WebSocket and reads
 * the answers. Rounds alternate; medians. Each round also prints when the two commands
 * reached the back-office, which splits the client's time into before, between and after,
 * and when the page's elements first showed the stored check, which splits off the browser's
 * rendering of that frame and the wait for it (the bare client renders nothing).
 */
import type { Page } from 'playwright-core';
import type { JsonMap } from '../src/utils/json';
import { untilNotBusy } from '../test/e2e/fixtures/basketList';
import { socketDetailsText } from '../test/e2e/fixtures/socketWaiter';
import { seedScript } from '../test/e2e/fixtures/waiterSeed';
import { launchBrowser, PHONE, startApp } from '../test/e2e/harness';
import { startFakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { report } from './harness';

const LINES = 30;
/** Rounds after the first, which warms the page's code up (ROUNDS= to change). */
const ROUNDS = Number(process.env.ROUNDS ?? 9);

export function menuSeed(seed: { categories: JsonMap[] }) {
  const T0 = '2026-12-30T07:00:00.000Z';
  seed.categories = [{ id: 1, parent: null, name: 'Всё', isProduct: false, type: 'menu', order: 1, visible: true, createdTime: T0 }];
  for (let i = 0; i < LINES; i++) {
    seed.categories.push({ id: 100 + i, parent: 1, name: `Блюдо ${String(i).padStart(5, '0')}`, isProduct: true, type: 'menu', order: i, price: 100 + i, shortKey: String(i), visible: true, createdTime: T0 });
  }
  return seed;
}

/** A new check with one line of each of the 30 dishes, its basket page open. */
export async function newCheck(page: Page): Promise<void> {
  // the list refreshes when it is back on top: the new check starts from the refreshed list
  await untilNotBusy(page);
  await page.getByRole('button', { name: 'Новый' }).click();
  // a take-away check: no table, no guest count
  await page.getByRole('button', { name: 'С собой' }).click();
  await page.getByRole('button', { name: 'Раздел Всё' }).click();
  await page.locator('[aria-label^="Блюдо 00000"]:visible').waitFor();
  for (let i = 0; i < LINES; i++) {
    const dish = `Блюдо ${String(i).padStart(5, '0')}`;
    await page.evaluate(`[...document.querySelectorAll('[aria-label^="${dish},"]')].find((e) => e.offsetParent !== null).click()`);
  }
  await page.getByRole('button', { name: `Корзина +${LINES}` }).click();
  await page.getByTestId('basket-panel').getByRole('button', { name: 'Сохранить' }).waitFor();
  await settled(page);
}

/**
 * The basket page has settled after its push: the menu page under it is hidden (a fixed
 * time after the push) and the page is idle, as when a waiter looks over the check before
 * saving. The save is timed alone, not the tail of opening the page.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const top = document.querySelector('[data-testid="basket-panel"]')?.closest('[data-route]');
    const below = top?.previousElementSibling;
    return !!below && getComputedStyle(below).display === 'none';
  });
  await idle(page);
}

/** Two idle periods of the page in a row: the work left by what came before has run. */
export function idle(page: Page): Promise<unknown> {
  return page.evaluate('new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve(null), { timeout: 2000 }), { timeout: 2000 }))');
}

/** A save's times from the tap, in milliseconds. */
export interface SaveTimes {
  /** Until the first frame that shows the stored check is painted: the figure the target is for. */
  painted: number;
  /**
   * Until the page's elements show it (React's commit is over), before the browser works out
   * that frame's style, layout and paint and before the wait for the display's next frame.
   */
  onPage: number;
}

/**
 * The tap on "Сохранить" until the panel offers the print, painted: the check runs in each
 * frame's animation callbacks, and the first that finds the button times the task after that
 * frame's paint (the bare client paints nothing, so no frame more is counted than the one that
 * shows the stored check). The check reads the tapped button's own text, which the panel turns
 * into "Распечатать чек" in place; only if that button has gone are the panel's buttons
 * searched (searching every line's buttons in every frame would load the page's thread with
 * work of the bench's own). A mutation observer on the panel notes when its elements first
 * offer the print (the microtask after React's commit).
 */
export function timeSave(page: Page): Promise<SaveTimes> {
  return page.evaluate(`new Promise((resolve) => {
    const panel = document.querySelector('[data-testid="basket-panel"]');
    const button = (text) => [...panel.querySelectorAll('button')].find((b) => (b.textContent || '').includes(text));
    const tapped = button('Сохранить');
    const printOffered = () => (tapped.isConnected ? (tapped.textContent || '').includes('Распечатать чек') : !!button('Распечатать чек'));
    let onPage = null;
    const changes = new MutationObserver(() => {
      if (onPage !== null || !printOffered()) return;
      onPage = performance.now() - t0;
      changes.disconnect();
    });
    changes.observe(panel, { childList: true, subtree: true, characterData: true });
    const t0 = performance.now();
    tapped.click();
    const check = () => {
      if (printOffered()) setTimeout(() => resolve({ painted: performance.now() - t0, onPage }), 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<SaveTimes>;
}

/** The same two commands from a bare client of the bridge in the page; the milliseconds. */
function timeBare(page: Page, port: number, addZakaz: string, addProducts: string): Promise<number> {
  return page.evaluate(
    `(async () => {
      const send = (command) => new Promise((resolve, reject) => {
        const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/tcp-bridge');
        ws.binaryType = 'arraybuffer';
        const chunks = [];
        const text = () => new TextDecoder().decode(new Uint8Array(chunks.flatMap((c) => [...c])));
        ws.onopen = () => ws.send(JSON.stringify({ type: 'connect', host: '127.0.0.1', port: ${port}, timeoutMs: 5000 }));
        ws.onmessage = (e) => {
          if (typeof e.data === 'string') {
            const m = JSON.parse(e.data);
            if (m.type === 'connected') ws.send(new TextEncoder().encode(command + '\\r\\n\`'));
            else if (m.type === 'error') reject(new Error(m.message));
            return;
          }
          chunks.push(new Uint8Array(e.data));
          const all = text();
          if (all.includes('>>>>>>>')) { ws.close(); resolve(all.slice(all.indexOf('<<<<<<<') + 7, all.lastIndexOf('>>>>>>>'))); }
        };
        ws.onclose = () => resolve(text());
        ws.onerror = () => reject(new Error('bridge'));
      });
      const t0 = performance.now();
      const opened = JSON.parse(await send(${JSON.stringify(addZakaz)}));
      await send(${JSON.stringify(addProducts)}.replace(/basketId=[^&]*/, 'basketId=' + opened.remoteId));
      return performance.now() - t0;
    })()`,
  ) as Promise<number>;
}

function lastCommand(office: FakeBackOffice, word: string): string {
  const found = [...office.received].reverse().find((c) => c.word === word);
  if (!found) throw new Error(`no ${word} was sent`);
  return found.raw;
}

export async function run(): Promise<void> {
  const office = await startFakeBackOffice({ seed: menuSeed as never });
  const app = await startApp({ bridge: { allow: `127.0.0.1:${office.port}` } });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
    const page = await context.newPage();
    await page.addInitScript(seedScript({ serverDetails: socketDetailsText(office.port, { appDeviceId: 'BENCH' }), gridCrossAxisCount: '6' }));
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Анна' }).click({ timeout: 60_000 });
    for (const digit of '1111') await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'Новый' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    const onPageTimes: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      await newCheck(page);
      const clicked = Date.now();
      const times = await timeSave(page);
      const appMs = times.painted;
      // When each command reached the back-office, counted from the tap.
      const seen = office.received.filter((c) => c.at >= clicked).map((c) => `${c.word} +${c.at - clicked} ms`);
      if (round > 0) console.log(`  round ${round}: saved and painted after ${appMs.toFixed(0)} ms (on the page after ${times.onPage.toFixed(0)} ms); the back-office saw ${seen.join(', ')}`);
      // the bare client, too, runs on an idle page, not under the app's work left after its save
      await idle(page);
      const bareMs = await timeBare(page, office.port, lastCommand(office, 'AddZakaz'), lastCommand(office, 'AddProducts'));
      if (round > 0) {
        appTimes.push(appMs);
        onPageTimes.push(times.onPage);
        bareTimes.push(bareMs);
      }
      // back from the basket page to the menu, then to the list of checks
      await page.goBack();
      await page.getByTestId('basket-panel').waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByRole('button', { name: 'Новый' }).waitFor();
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    report(`save a new ${LINES}-line check at 4x CPU (vs the same two commands from a bare bridge client)`, median(appTimes), median(bareTimes), 2);
    // Where the painted figure goes: the client's work until its elements show the stored check,
    // and after it the browser's frame (style, layout, paint) with the wait for it.
    const onPage = median(onPageTimes);
    console.log(`  of which on the page (React's commit over) after ${onPage.toFixed(1)} ms = ${(onPage / median(bareTimes)).toFixed(2)}x the bare client; the browser's frame and the wait for it ${(median(appTimes) - onPage).toFixed(1)} ms`);
    await context.close();
  } finally {
    await browser.close().catch(() => {});
    await app.close();
    await office.close();
  }
}
