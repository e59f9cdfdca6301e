/**
 * Saving a new check of 30 lines on the socket back-end through the app server's TCP bridge,
 * on a phone-sized page whose CPU runs four times slower: from the tap on "Сохранить" until
 * the panel offers "Распечатать чек", painted. The baseline is a hand-written client in the
 * same page on the same footing as the app: one bridge session opened ahead, the same two
 * commands ("AddZakaz", then "AddProducts" with the number it answered), the answers read, and
 * a small change of its own painted (a status line with the check's number); both are timed
 * to the painted frame. Rounds alternate; medians. Each round also prints when the two
 * commands reached the back-office.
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
  await page.locator('[aria-label^="Блюдо 00000"]:visible, [data-spoken-name^="Блюдо 00000"]:visible').waitFor();
  for (let i = 0; i < LINES; i++) {
    const dish = `Блюдо ${String(i).padStart(5, '0')}`;
    await page.evaluate(`[...document.querySelectorAll('[aria-label^="${dish},"], [data-spoken-name^="${dish},"]')].find((e) => e.offsetParent !== null).click()`);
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
 * frame's paint. The check reads the tapped button's own text, which the panel turns into
 * "Распечатать чек" in place; only if that button has gone are the panel's buttons searched.
 */
export function timeSave(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const panel = document.querySelector('[data-testid="basket-panel"]');
    const button = (text) => [...panel.querySelectorAll('button')].find((b) => (b.textContent || '').includes(text));
    const tapped = button('Сохранить');
    const printOffered = () => (tapped.isConnected ? (tapped.textContent || '').includes('Распечатать чек') : !!button('Распечатать чек'));
    const t0 = performance.now();
    tapped.click();
    const check = () => {
      if (printOffered()) setTimeout(() => resolve(performance.now() - t0), 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

/**
 * The hand-written client, made ready in the page (untimed): a WebSocket session to the bridge
 * opened ahead and kept for its commands, as the app keeps its own, and the line it writes its
 * result in. `send(command)` answers the payload: "connect" (to be kept), the command's bytes,
 * the answer up to its end marker, then "end", the next command free to follow at once (what
 * comes before the bridge's "ended" is the old command's).
 */
function prepareBareClient(page: Page, port: number): Promise<unknown> {
  return page.evaluate(`(async () => {
    if (window.__bare) return;
    const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/tcp-bridge');
    ws.binaryType = 'arraybuffer';
    await new Promise((resolve, reject) => { ws.onopen = resolve; ws.onerror = reject; });
    const status = document.createElement('div');
    status.style.cssText = 'position:fixed;left:0;bottom:0;font:14px sans-serif;color:#fff;background:#333;padding:2px 6px;z-index:99999';
    document.body.append(status);
    let ending = false;
    let current = null;
    ws.onmessage = (e) => {
      if (typeof e.data === 'string') {
        const m = JSON.parse(e.data);
        if (ending) { if (m.type === 'ended') ending = false; return; }
        if (m.type === 'connected') current.connected();
        else if (m.type === 'error') current.failed(new Error(m.message));
        return;
      }
      if (!ending && current) current.data(new Uint8Array(e.data));
    };
    const send = (command) => new Promise((resolve, reject) => {
      const chunks = [];
      let tail = '';
      current = {
        connected: () => ws.send(new TextEncoder().encode(command + '\\r\\n\\\`')),
        failed: reject,
        data: (chunk) => {
          chunks.push(chunk);
          tail = (tail + String.fromCharCode(...chunk.subarray(Math.max(0, chunk.length - 16)))).slice(-32);
          if (!tail.includes('>>>>>>>')) return;
          current = null;
          ending = true;
          ws.send(JSON.stringify({ type: 'end' }));
          const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
          let at = 0;
          for (const c of chunks) { bytes.set(c, at); at += c.length; }
          const text = new TextDecoder().decode(bytes);
          resolve(text.slice(text.indexOf('<<<<<<<') + 7, text.lastIndexOf('>>>>>>>')));
        },
      };
      ws.send(JSON.stringify({ type: 'connect', host: '127.0.0.1', port: ${port}, timeoutMs: 5000, reuse: true }));
    });
    window.__bare = { send, status };
  })()`);
}

/**
 * The same two commands from the hand-written client, then its own change painted: the status
 * line says the check's number. Answers the milliseconds until painted and until answered.
 */
function timeBare(page: Page, addZakaz: string, addProducts: string): Promise<{ painted: number; answered: number }> {
  return page.evaluate(`(async () => {
    const { send, status } = window.__bare;
    const t0 = performance.now();
    const opened = JSON.parse(await send(${JSON.stringify(addZakaz)}));
    const added = JSON.parse(await send(${JSON.stringify(addProducts)}.replace(/basketId=[^&]*/, 'basketId=' + opened.remoteId)));
    const answered = performance.now() - t0;
    status.textContent = 'Заказ №' + opened.counter + ' сохранён: ' + added.totalPrice;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return { painted: performance.now() - t0, answered };
  })()`) as Promise<{ painted: number; answered: number }>;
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
    await prepareBareClient(page, office.port);
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    /** From the bare client's last answer to its change painted. */
    const bareFrameTimes: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      await newCheck(page);
      const clicked = Date.now();
      const appMs = await timeSave(page);
      // When each command reached the back-office, counted from the tap.
      const seen = office.received.filter((c) => c.at >= clicked).map((c) => `${c.word} +${c.at - clicked} ms`);
      // the bare client, too, runs on an idle page, not under the app's work left after its save
      await idle(page);
      const bare = await timeBare(page, lastCommand(office, 'AddZakaz'), lastCommand(office, 'AddProducts'));
      if (round > 0) {
        console.log(`  round ${round}: saved and painted after ${appMs.toFixed(0)} ms (the back-office saw ${seen.join(', ')}); the bare client answered after ${bare.answered.toFixed(0)} ms, painted after ${bare.painted.toFixed(0)} ms`);
        appTimes.push(appMs);
        bareTimes.push(bare.painted);
        bareFrameTimes.push(bare.painted - bare.answered);
      }
      // back from the basket page to the menu, then to the list of checks
      await page.goBack();
      await page.getByTestId('basket-panel').waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByRole('button', { name: 'Новый' }).waitFor();
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    report(`save a new ${LINES}-line check at 4x CPU, painted (vs a hand-written bridge client, painted)`, median(appTimes), median(bareTimes), 1.5);
    console.log(`  the bare client's frame after its last answer: ${median(bareFrameTimes).toFixed(1)} ms`);
    await context.close();
  } finally {
    await browser.close().catch(() => {});
    await app.close();
    await office.close();
  }
}
