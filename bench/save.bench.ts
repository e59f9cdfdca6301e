/**
 * Saving a new check of 30 lines on the socket back-end through the app server's TCP bridge,
 * on a phone-sized page whose CPU runs four times slower: from the tap on "Сохранить" until
 * the panel offers "Распечатать чек", painted. The baseline is a bare client in the same page
 * that sends the same two commands ("AddZakaz", then "AddProducts") over the bridge's
 * WebSocket, reads the answers and then makes the save's own change to the page (the DOM
 * mutations the app's save made, replayed), painted too: like with like, the browser's
 * rendering of that frame and the wait for it are in both. Rounds alternate; medians. Each
 * round also prints when the two commands reached the back-office, which splits the client's
 * time into before, between and after; the bare client's time for the two commands alone is
 * printed too, and against it the moment the page's elements first showed the stored check.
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
    const records = [];
    const changes = new MutationObserver((batch) => {
      records.push(...batch);
      if (onPage === null && printOffered()) onPage = performance.now() - t0;
    });
    changes.observe(panel, { childList: true, subtree: true, characterData: true, characterDataOldValue: true, attributes: true, attributeOldValue: true });
    const t0 = performance.now();
    tapped.click();
    const check = () => {
      if (!printOffered()) {
        requestAnimationFrame(check);
        return;
      }
      setTimeout(() => {
        const painted = performance.now() - t0;
        records.push(...changes.takeRecords());
        changes.disconnect();
        // what the save changed on the page, for the bare client to make the same change
        window.__saveChanges = records;
        resolve({ painted, onPage });
      }, 0);
    };
    requestAnimationFrame(check);
  })`) as Promise<SaveTimes>;
}

/**
 * The page as it was before the save: the save's recorded changes are undone, last first, and
 * a redo of each (first first) is kept in the page for `timeBarePainted`. The elements are the
 * app's own, back as they were; the redo leaves them as the app's save did.
 */
function undoSaveChanges(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const redo = [];
    const setAttribute = (node, name, value) => (value === null ? node.removeAttribute(name) : node.setAttribute(name, value));
    for (const r of [...window.__saveChanges].reverse()) {
      if (r.type === 'characterData') {
        const now = r.target.data;
        r.target.data = r.oldValue;
        redo.push(() => { r.target.data = now; });
      } else if (r.type === 'attributes') {
        const now = r.target.getAttribute(r.attributeName);
        setAttribute(r.target, r.attributeName, r.oldValue);
        redo.push(() => setAttribute(r.target, r.attributeName, now));
      } else {
        for (const node of r.addedNodes) node.remove();
        for (const node of r.removedNodes) r.target.insertBefore(node, r.nextSibling);
        redo.push(() => {
          for (const node of r.removedNodes) node.remove();
          for (const node of r.addedNodes) r.target.insertBefore(node, r.nextSibling);
        });
      }
    }
    window.__redoSave = redo.reverse();
    return redo.length;
  })()`) as Promise<number>;
}

/** The page-side bare client: sends a command over a WebSocket of its own to the bridge, answers the payload. */
function bareSend(port: number): string {
  return `(command) => new Promise((resolve, reject) => {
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
  })`;
}

/** "AddZakaz", then "AddProducts" with the number it answered, from the bare client. */
function bareCommands(port: number, addZakaz: string, addProducts: string): string {
  return `(async () => {
    const send = ${bareSend(port)};
    const opened = JSON.parse(await send(${JSON.stringify(addZakaz)}));
    await send(${JSON.stringify(addProducts)}.replace(/basketId=[^&]*/, 'basketId=' + opened.remoteId));
  })()`;
}

/** The same two commands from the bare client; the milliseconds. */
function timeBare(page: Page, port: number, addZakaz: string, addProducts: string): Promise<number> {
  return page.evaluate(`(async () => {
    const t0 = performance.now();
    await ${bareCommands(port, addZakaz, addProducts)};
    return performance.now() - t0;
  })()`) as Promise<number>;
}

/** The bare client's times, in milliseconds. */
interface BareTimes {
  /** Until the page shows its change, painted. */
  painted: number;
  /** Until the second answer was read. */
  answered: number;
}

/**
 * The same two commands from the bare client, then the save's change to the page (after
 * `undoSaveChanges`), until that is painted: timed and probed as `timeSave` times the app.
 */
function timeBarePainted(page: Page, port: number, addZakaz: string, addProducts: string): Promise<BareTimes> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const panel = document.querySelector('[data-testid="basket-panel"]');
    const tapped = [...panel.querySelectorAll('button')].find((b) => (b.textContent || '').includes('Сохранить'));
    let answered = null;
    const t0 = performance.now();
    const check = () => {
      if ((tapped.textContent || '').includes('Распечатать чек')) setTimeout(() => resolve({ painted: performance.now() - t0, answered }), 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    ${bareCommands(port, addZakaz, addProducts)}.then(() => {
      answered = performance.now() - t0;
      for (const step of window.__redoSave) step();
    }, reject);
  })`) as Promise<BareTimes>;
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
    const barePaintedTimes: number[] = [];
    /** From the bare client's last answer to its change painted. */
    const bareFrameTimes: number[] = [];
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
      const [addZakaz, addProducts] = [lastCommand(office, 'AddZakaz'), lastCommand(office, 'AddProducts')];
      const bareMs = await timeBare(page, office.port, addZakaz, addProducts);
      // the check as it was before the save, painted and settled; then the bare client's save
      await undoSaveChanges(page);
      await idle(page);
      const barePainted = await timeBarePainted(page, office.port, addZakaz, addProducts);
      if (round > 0) {
        console.log(`           the bare client: its commands after ${bareMs.toFixed(0)} ms; with the save's change to the page, answered after ${barePainted.answered.toFixed(0)} ms and painted after ${barePainted.painted.toFixed(0)} ms`);
        appTimes.push(appMs);
        onPageTimes.push(times.onPage);
        bareTimes.push(bareMs);
        barePaintedTimes.push(barePainted.painted);
        bareFrameTimes.push(barePainted.painted - barePainted.answered);
      }
      // back from the basket page to the menu, then to the list of checks
      await page.goBack();
      await page.getByTestId('basket-panel').waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByRole('button', { name: 'Новый' }).waitFor();
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const [saved, bare, barePainted, onPage] = [median(appTimes), median(bareTimes), median(barePaintedTimes), median(onPageTimes)];
    report(`save a new ${LINES}-line check at 4x CPU, painted (vs a bare bridge client making the same change)`, saved, barePainted, 2);
    // The same figure against the bare client's two commands alone (which paint nothing), and
    // where it goes: the client's work until its elements show the stored check, and after it
    // the browser's frame (style, layout, paint) with the wait for it.
    report(`  the same, vs the bare client's two commands alone`, saved, bare);
    console.log(`  of which on the page (React's commit over) after ${onPage.toFixed(1)} ms = ${(onPage / bare).toFixed(2)}x the two commands alone; the browser's frame and the wait for it ${(saved - onPage).toFixed(1)} ms (the bare client's, after its last answer: ${median(bareFrameTimes).toFixed(1)} ms)`);
    await context.close();
  } finally {
    await browser.close().catch(() => {});
    await app.close();
    await office.close();
  }
}
