/**
 * Screens under a slow handset's CPU (headless Chromium throttled 4× through CDP), each as a
 * ratio to a baseline measured in the same run:
 *  - app start to the login grid, against a bare React + MUI page built the same way;
 *  - opening a menu folder of 10,000 dishes, against one of 50;
 *  - one search keystroke over 10,000 dishes, against 50 (the results narrowing, and results
 *    that are all new cards);
 *  - a tap on a dish until "Корзина +N" is painted, with a 20- and a 500-line check open,
 *    against a bare page of the same shape (a grid of cards and the basket button);
 *  - a "+" on a line of the open basket, 20 and 500 lines, against a bare list of lines;
 *  - opening the basket page of a 20- and of a 500-line check;
 *  - the frames dropped while a folder of 10,000 dishes scrolls;
 * and the gzipped size of the JavaScript loaded before the login grid shows, and what a first
 * visit fetches: JavaScript, WebAssembly, and what the service worker fetches for its cache.
 * A step timed in the page begins just after a frame starts and ends once the frame showing its
 * change is painted (`paintTiming`); the taps also say which frame that was and how long their
 * own task took.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { serverAddress, startServer, type AppServer } from '../server/main';
import { BasketCommon, BasketModel } from '../src/models/basketModel';
import { CourseCommon, CourseModel } from '../src/models/courseModel';
import { basketModelSerDes } from '../src/repositories/serdes/modelSerDes';
import { bigMenu, localRestaurant, seedScript, WAITER } from '../test/e2e/fixtures/waiterSeed';
import { ensureBuilt, launchBrowser, PHONE, ROOT } from '../test/e2e/harness';
import { report } from './harness';

const RUNS = 7;
/** Starts after the first: each opens a new browser context, whose own start time varies a lot. */
const START_RUNS = 15;
const THROTTLE = 4;

const BARE_MAIN = `
import { createRoot } from 'react-dom/client';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import { useState } from 'react';
const theme = createTheme({ palette: { mode: 'dark' } });
const dishes = Array.from({ length: 24 }, (_, i) => 'Блюдо ' + String(i).padStart(5, '0'));
/** The menu's shape: a grid of dish cards and the basket button; a tap adds a line. */
function Menu() {
  const [lines, setLines] = useState<Record<string, number>>({});
  const count = Object.keys(lines).length;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, overflow: 'auto', display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: 90, gap: '4px', p: '2px' }}>
          {dishes.map((name) => (
            <Card key={name} square sx={{ position: 'relative', bgcolor: lines[name] ? 'secondary.dark' : 'background.paper' }}>
              <ButtonBase aria-label={name + ', 100.0' + (lines[name] ? ', в заказе ' + lines[name] : '')} onClick={() => setLines((l) => ({ ...l, [name]: (l[name] ?? 0) + 1 }))} sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'left' }}>
                <Box sx={{ position: 'absolute', top: '10px', left: '10px' }}>
                  <Typography sx={{ fontWeight: 500, whiteSpace: 'nowrap' }}>{name}</Typography>
                  <Typography sx={{ fontSize: 14 }}>{'100.0' + (lines[name] ? ' x ' + lines[name] : '')}</Typography>
                </Box>
              </ButtonBase>
            </Card>
          ))}
        </Box>
        <Button fullWidth variant="contained" color="secondary" sx={{ height: 56, borderRadius: 0, fontSize: 20 }}>{count > 0 ? 'Корзина +' + count : 'Корзина'}</Button>
      </Box>
    </ThemeProvider>
  );
}
/** The basket's shape: 20 line cards with a plus each; a plus counts the line up. */
function Lines() {
  const [counts, setCounts] = useState(() => dishes.slice(0, 20).map(() => 1));
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, height: '100vh', overflow: 'auto' }}>
        {counts.map((count, i) => (
          <li key={i}>
            <Card square data-testid="course-card" sx={{ px: '10px', py: 0.5, mb: 0.5 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
                <Typography sx={{ flex: 1 }}>{dishes[i]}</Typography>
                <Box sx={{ width: 110, textAlign: 'right' }}>
                  <Typography sx={{ fontWeight: 500 }}>{(count * 100).toFixed(2)}</Typography>
                  {count !== 1 && <Typography sx={{ fontSize: 12 }}>{count + ' x 100'}</Typography>}
                </Box>
                <IconButton size="small" aria-label={'Добавить: ' + dishes[i]} onClick={() => setCounts((c) => c.map((v, j) => (j === i ? v + 1 : v)))}>
                  <AddIcon fontSize="small" />
                </IconButton>
              </Box>
            </Card>
          </li>
        ))}
      </Box>
    </ThemeProvider>
  );
}
function Page() {
  if (location.hash === '#menu') return <Menu />;
  if (location.hash === '#lines') return <Lines />;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Typography variant="h6" component="h1">Войти</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, p: 1 }}>
        {['Анна', 'Борис'].map((n) => <Button key={n} variant="contained">{n}</Button>)}
      </Box>
    </ThemeProvider>
  );
}
createRoot(document.getElementById('root')!).render(<Page />);
`;

/** The bare React + MUI page, built by Vite with the React plugin like the app. */
async function buildBarePage(): Promise<string> {
  const dir = join(ROOT, 'test-results', 'bench-bare');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>');
  writeFileSync(join(dir, 'main.tsx'), BARE_MAIN);
  await build({ configFile: false, root: dir, logLevel: 'warn', plugins: [react()], build: { outDir: join(dir, 'dist'), emptyOutDir: true } });
  return join(dir, 'dist');
}

async function serve(root: string): Promise<{ url: string; server: AppServer }> {
  const server = await startServer({ port: 0, host: '127.0.0.1', root });
  return { url: serverAddress(server), server };
}

/** A fresh phone-sized page whose CPU runs four times slower. */
async function slowPage(browser: Browser, seed?: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (seed) await page.addInitScript(seedScript(seed));
  page.on('close', () => void context.close().catch(() => {}));
  return page;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds from navigation to the first paint after `selector` appears; also the scripts loaded by then. */
async function startTime(browser: Browser, url: string, selector: string, seed?: Record<string, string>): Promise<{ ms: number; gzipBytes: number }> {
  const page = await slowPage(browser, seed);
  const scripts: Promise<number>[] = [];
  let counting = true;
  page.on('response', (response) => {
    if (counting && response.request().resourceType() === 'script') {
      scripts.push(response.body().then((b) => gzipSync(b).length, () => 0));
    }
  });
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
  const ms = Date.now() - start;
  counting = false;
  const gzipBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await page.close();
  return { ms, gzipBytes };
}

/**
 * In the page: run `act`, then wait until `selector` is present and the frame has been
 * painted; answers the milliseconds taken. Sent as text, so no build helper leaks into it.
 */
function timeInPage(page: Page, act: string, selector: string): Promise<number> {
  return timeUntil(page, act, `document.querySelector(${JSON.stringify(selector)})`);
}

/** The milliseconds from an act to its painted frame, which frame after the act painted it (1: the first), and the act's own task. */
export interface PaintTiming {
  ms: number;
  frame: number;
  /** Milliseconds from the act to the end of its task (with the work it queued as microtasks, such as React's render). */
  task: number;
}

/** At most this far into a frame (milliseconds after its start) an act begins. */
const ACT_PHASE_MS = 3;

/**
 * In the page: wait for a frame, run `prepare` (untimed) and `act` in the task right after it,
 * and wait for the first frame in which the expression `done` holds; answers the milliseconds
 * from `act` until that frame has been painted, and which frame after `act` it was (1: the
 * first).
 *
 * Every act begins at the same point of the frame clock: at most ACT_PHASE_MS after a frame's
 * start (a frame's callbacks are handed its start time; when the task after them comes later,
 * as on a busy page, the next frame is taken). An act sent at a random moment waits anything
 * from nothing to a whole frame for the next one, and each page (a window of its own) keeps a
 * clock of its own, so the pages of one run would differ by up to a frame whatever they do.
 * `done` is looked at in each frame's callbacks, where it holds if the change is in what that
 * frame paints; the task after that frame ends the time. The act's own task is timed by a
 * message posted after it, which comes before the next frame while that frame is not due.
 */
export function paintTiming(page: Page, act: string, done: string, prepare = ''): Promise<PaintTiming> {
  return page.evaluate(`new Promise((resolve) => {
    let tries = 0;
    const begin = () => requestAnimationFrame((frameStart) => setTimeout(() => {
      if (performance.now() - frameStart > ${ACT_PHASE_MS} && ++tries < 30) return begin();
      ${prepare}
      const t0 = performance.now();
      let frame = 0;
      let task = 0;
      ${act}
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { task = performance.now() - t0; };
      channel.port2.postMessage(0);
      const check = () => {
        frame++;
        if (${done}) setTimeout(() => resolve({ ms: performance.now() - t0, frame, task }), 0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, 0));
    begin();
  })`) as Promise<PaintTiming>;
}

/** `paintTiming`'s milliseconds. */
export async function timeUntil(page: Page, act: string, done: string, prepare = ''): Promise<number> {
  return (await paintTiming(page, act, done, prepare)).ms;
}

const clickLabel = (label: string) => `document.querySelector('[aria-label="${label}"], [data-spoken-name="${label}"]').click();`;
export const typeInto = (label: string, text: string) =>
  `const i = document.querySelector('input[aria-label="${label}"]');` +
  `Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(i, ${JSON.stringify(text)});` +
  `i.dispatchEvent(new Event('input', { bubbles: true }));`;

/** The menu tab of a phone over a menu of `count` dishes in one folder, ready to measure. */
async function menuPage(browser: Browser, url: string, count: number): Promise<Page> {
  const page = await slowPage(browser, localRestaurant(bigMenu(count)));
  await page.goto(url);
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('button', { name: 'Раздел Всё' }).waitFor({ timeout: 60_000 });
  return page;
}

/** Opening the folder of all dishes (then back to the root, not timed). */
async function openFolder(page: Page): Promise<number> {
  const ms = await timeInPage(page, clickLabel('Раздел Всё'), '[aria-label^="Блюдо 00000"], [data-spoken-name^="Блюдо 00000"]');
  await page.getByRole('button', { name: 'Меню: начало' }).click();
  await page.getByRole('button', { name: 'Раздел Всё' }).waitFor();
  return ms;
}

/** One keystroke in the search field: "блюдо" (every dish) to "блюдо 0001" (ten dishes). */
async function keystroke(page: Page): Promise<number> {
  await timeInPage(page, typeInto('Поиск блюда', 'блюдо'), '[aria-label^="Блюдо 00000"], [data-spoken-name^="Блюдо 00000"]');
  return timeInPage(page, typeInto('Поиск блюда', 'блюдо 0001'), '[aria-label^="Блюдо 00010"], [data-spoken-name^="Блюдо 00010"]');
}

/**
 * One keystroke whose results are all new cards: "блюдо 0001" (dishes 10–19) to "блюдо 0002"
 * (dishes 20–29), so no card of the results before can be kept.
 */
async function keystrokeNewCards(page: Page): Promise<number> {
  await timeInPage(page, typeInto('Поиск блюда', 'блюдо 0001'), '[aria-label^="Блюдо 00010"], [data-spoken-name^="Блюдо 00010"]');
  return timeInPage(page, typeInto('Поиск блюда', 'блюдо 0002'), '[aria-label^="Блюдо 00020"], [data-spoken-name^="Блюдо 00020"]');
}

/** Runs `step` on both pages in turn (so drift in the machine's speed hits both alike); the medians. */
async function alternate(small: Page, big: Page, step: (page: Page) => Promise<number>): Promise<{ small: number; big: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const x = await step(small);
    const y = await step(big);
    if (i === 0) continue;
    a.push(x);
    b.push(y);
  }
  return { small: median(a), big: median(b) };
}


/** A stored check of `lines` lines for the waiter, on a menu of 600 dishes in one folder. */
export function checkRestaurant(lines: number): Record<string, string> {
  const courses = Array.from(
    { length: lines },
    (_, i) =>
      new CourseModel({
        id: `c${i}`,
        basketId: 'b1',
        categoryId: `d${100 + i}`,
        common: new CourseCommon({ count: 1 + (i % 3), price: 100 + (i % 50), categoryName: `Блюдо ${String(100 + i).padStart(5, '0')}`, mobileId: `m${i}` }),
      }),
  );
  const basket = new BasketModel({ id: 'b1', userId: 'u-anna', common: new BasketCommon({ tableId: '1', clientCount: 2, counter: '1001', userName: WAITER.name }), courses });
  return { ...localRestaurant(bigMenu(600)), MobileZakaz: JSON.stringify([basketModelSerDes.serialize(basket)]) };
}

/** Logged in, the check of `lines` lines opened, its menu folder shown: ready to tap dishes. */
async function checkPage(browser: Browser, url: string, lines: number): Promise<Page> {
  const page = await slowPage(browser, checkRestaurant(lines));
  await openCheck(page, url);
  return page;
}

/** On a page seeded with `checkRestaurant`: logged in, the check opened, its menu folder shown. */
export async function openCheck(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: WAITER.name }).click({ timeout: 60_000 });
  for (const digit of WAITER.password) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('basket-card').first().click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Раздел Всё' }).click({ timeout: 60_000 });
  await page.locator('[aria-label^="Блюдо 00000"]:visible, [data-spoken-name^="Блюдо 00000"]:visible').waitFor({ timeout: 60_000 });
}

const basketButton = `[...document.querySelectorAll('button')].find((b) => (b.textContent || '').startsWith('Корзина'))`;

/** One tap on the next dish of the first ten (a new line each time) until the basket button changed. */
export function tapper(): (page: Page) => Promise<PaintTiming> {
  const taps = new Map<Page, number>();
  return (page) => {
    const n = taps.get(page) ?? 0;
    taps.set(page, n + 1);
    const dish = `Блюдо ${String(n % 10).padStart(5, '0')}`;
    return paintTiming(
      page,
      `[...document.querySelectorAll('[aria-label^="${dish},"], [data-spoken-name^="${dish},"]')].find((e) => e.offsetParent !== null).click();`,
      `${basketButton}.textContent !== window.__before`,
      `window.__before = ${basketButton}.textContent;`,
    );
  };
}

/** From the menu: the basket page opened and painted, then back to the menu (not timed). */
async function openBasket(page: Page): Promise<PaintTiming> {
  const timing = await paintTiming(page, `${basketButton}.click();`, `document.querySelector('[data-testid="basket-panel"] [data-testid="course-card"]')`);
  await page.goBack();
  await page.getByTestId('basket-panel').waitFor({ state: 'detached' });
  return timing;
}

/** From the menu: the basket page shown (not timed). */
export async function showBasket(page: Page): Promise<void> {
  await page.evaluate(`${basketButton}.click()`);
  await page.getByTestId('basket-panel').getByTestId('course-card').first().waitFor();
}

/** In the basket page (app) or the bare list: "+" on the first line until its card changed. */
export async function plusLine(page: Page): Promise<PaintTiming> {
  const card = `(document.querySelector('[data-testid="basket-panel"] [data-testid="course-card"]') || document.querySelector('[data-testid="course-card"]'))`;
  return paintTiming(
    page,
    `${card}.querySelector('[aria-label^="Добавить: "]').click();`,
    `${card}.textContent !== window.__before`,
    `window.__before = ${card}.textContent;`,
  );
}

/** The share of frames dropped while the folder's grid scrolls 30 pixels a frame for 150 frames. */
export function scrollDrops(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const el = [...document.querySelectorAll('[role="list"][aria-label="Меню"]')].map((l) => l.parentElement).find((e) => e.clientHeight > 0);
    el.scrollTop = 0;
    const stamps = [];
    const step = (t) => {
      stamps.push(t);
      if (stamps.length > 150) {
        let dropped = 0;
        for (let i = 1; i < stamps.length; i++) dropped += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / (1000 / 60)) - 1);
        resolve(dropped / (dropped + stamps.length - 1));
        return;
      }
      el.scrollTop += 30;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`) as Promise<number>;
}

/** Each step on each page in turn, rounds alternating (the first a warm-up); each page's medians and the frames that painted its steps. */
async function alternateAll(pages: Page[], step: (page: Page) => Promise<PaintTiming>): Promise<{ ms: number; task: number; frames: number[] }[]> {
  const timings: PaintTiming[][] = pages.map(() => []);
  for (let i = 0; i <= RUNS; i++) {
    for (let p = 0; p < pages.length; p++) {
      const timing = await step(pages[p]);
      if (i > 0) timings[p].push(timing);
    }
  }
  return timings.map((t) => ({ ms: median(t.map((x) => x.ms)), task: median(t.map((x) => x.task)), frames: t.map((x) => x.frame) }));
}

/**
 * Of each page's taps, how many were painted in the tap's first frame (the target: all of them),
 * and the median of the tap's own task: the work a frame has to wait for, which the times above
 * show only once it no longer fits in the frame.
 */
function firstFrames(name: string, pages: Record<string, { frames: number[]; task: number }>): void {
  const counts = Object.entries(pages).map(([page, { frames, task }]) => ({ page, task, first: frames.filter((f) => f === 1).length, all: frames.length, latest: Math.max(...frames) }));
  const text = counts.map((c) => `${c.page} ${c.first}/${c.all}${c.first < c.all ? ` (latest: frame ${c.latest})` : ''}`).join(', ');
  const tasks = counts.map((c) => c.task.toFixed(1)).join(' / ');
  console.log(`${name}: ${text}; the tap's task ${tasks} ms  ${counts.every((c) => c.first === c.all) ? 'ok' : 'OVER'} (target: every one)`);
}

function absolute(name: string, ms: number, limit: number): void {
  console.log(`${name.padEnd(60)} ${ms.toFixed(2).padStart(9)} ms  ${ms <= limit ? 'ok' : 'OVER'} (target ≤ ${limit} ms)`);
}

/** What a first visit fetches: the JavaScript and WebAssembly loaded, and what the service worker caches. */
async function firstVisitBytes(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const loaded: Promise<{ type: string; gz: number }>[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    const type = path.endsWith('.wasm') ? 'wasm' : path.endsWith('.js') ? 'js' : 'other';
    loaded.push(response.body().then((b) => ({ type, gz: gzipSync(b).length }), () => ({ type, gz: 0 })));
  });
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === 'activated';
  });
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  let cachedGz = 0;
  let cachedWasm = 0;
  for (const u of cached) {
    const body = Buffer.from(await (await page.request.get(u)).body());
    const gz = gzipSync(body).length;
    cachedGz += gz;
    if (u.endsWith('.wasm')) cachedWasm += gz;
  }
  const page1 = await Promise.all(loaded);
  const sum = (type: string) => page1.filter((l) => l.type === type).reduce((a, l) => a + l.gz, 0) / 1024;
  console.log(`first visit, the page loads: JavaScript ${sum('js').toFixed(1)} KB gz, WebAssembly ${sum('wasm').toFixed(1)} KB gz`);
  console.log(
    `first visit, the service worker caches ${cached.length} files: ${(cachedGz / 1024).toFixed(1)} KB gz, of which WebAssembly ${(cachedWasm / 1024).toFixed(1)} KB gz  ${cachedWasm === 0 ? 'ok' : 'OVER'} (target: no WebAssembly before the camera is needed)`,
  );
  await context.close();
}

/** What typing a connection by hand fetches of WebAssembly (the camera page opens first; this browser has no camera). */
async function wasmTypedByHand(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'ru-RU' });
  const page = await context.newPage();
  let wasm = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.wasm')) void response.body().then((b) => (wasm += gzipSync(b).length), () => {});
  });
  await page.goto(url);
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Настройки' }).click();
  await page.getByRole('button', { name: 'Настройки сервера' }).click();
  await page.getByText('Новое подключение').click();
  await page.getByRole('button', { name: 'Ввести вручную', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Настройки подключения' });
  await dialog.getByRole('textbox', { name: 'Строка подключения' }).fill('socket@Зал@127.0.0.1@1@none@null');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.waitForTimeout(1000);
  console.log(`a connection typed by hand fetches WebAssembly: ${(wasm / 1024).toFixed(1)} KB gz  ${wasm === 0 ? 'ok' : 'OVER'} (target: none before the camera opens)`);
  await context.close();
}

export async function run(): Promise<void> {
  await ensureBuilt();
  const bareDist = await buildBarePage();
  const app = await serve(join(ROOT, 'dist'));
  const bare = await serve(bareDist);
  const browser = await launchBrowser();
  try {
    const appStarts: number[] = [];
    const bareStarts: number[] = [];
    let gzip = 0;
    const seed = localRestaurant();
    for (let i = 0; i <= START_RUNS; i++) {
      const a = await startTime(browser, app.url, 'button[aria-label^="Анна"], button:has-text("Анна")', seed);
      const b = await startTime(browser, bare.url, 'button:has-text("Анна")');
      if (i === 0) continue;
      appStarts.push(a.ms);
      bareStarts.push(b.ms);
      gzip = a.gzipBytes;
    }
    report('app start to the login grid (vs bare React + MUI page)', median(appStarts), median(bareStarts), 1.3);
    console.log(`JavaScript before the login grid: ${(gzip / 1024).toFixed(1)} KB gzipped  ${gzip / 1024 <= 180 ? 'ok' : 'OVER'} (target ≤ 180 KB)`);

    const small = await menuPage(browser, app.url, 50);
    const big = await menuPage(browser, app.url, 10_000);
    const open = await alternate(small, big, openFolder);
    report('open a menu folder of 10,000 dishes (vs 50)', open.big, open.small, 1.5);
    for (const page of [small, big]) {
      await page.getByRole('button', { name: 'Поиск блюда' }).click();
      await page.getByRole('textbox', { name: 'Поиск блюда' }).waitFor();
    }
    const keys = await alternate(small, big, keystroke);
    report('one search keystroke over 10,000 dishes (vs 50)', keys.big, keys.small, 1.5);
    absolute('one search keystroke over 10,000 dishes', keys.big, 100);
    const fresh = await alternate(small, big, keystrokeNewCards);
    report('a keystroke bringing only new cards, 10,000 dishes (vs 50)', fresh.big, fresh.small, 1.5);
    absolute('a keystroke bringing only new cards, 10,000 dishes', fresh.big, 100);
    await small.close();
    await big.close();

    // Scrolling the folder of 10,000 dishes.
    const scroller = await menuPage(browser, app.url, 10_000);
    await scroller.getByRole('button', { name: 'Раздел Всё' }).click();
    await scroller.locator('[aria-label^="Блюдо 00000"], [data-spoken-name^="Блюдо 00000"]').waitFor();
    const drops: number[] = [];
    for (let i = 0; i <= 3; i++) {
      const share = await scrollDrops(scroller);
      if (i > 0) drops.push(share);
    }
    const drop = median(drops);
    console.log(`frames dropped scrolling a folder of 10,000 dishes${' '.repeat(10)} ${(drop * 100).toFixed(1).padStart(8)} %  ${drop < 0.1 ? 'ok' : 'OVER'} (target < 10 %)`);
    await scroller.close();

    // A tap on a dish with a 20- and a 500-line check open, and on the bare page.
    const check20 = await checkPage(browser, app.url, 20);
    const check500 = await checkPage(browser, app.url, 500);
    const bareMenu = await slowPage(browser);
    await bareMenu.goto(`${bare.url}#menu`);
    await bareMenu.locator('[aria-label^="Блюдо 00000"], [data-spoken-name^="Блюдо 00000"]').waitFor();
    const [tap20, tap500, tapBare] = await alternateAll([check20, check500, bareMenu], tapper());
    report('tap a dish to "Корзина +N" painted, 20-line check (vs bare page)', tap20.ms, tapBare.ms, 1.5);
    absolute('tap a dish, 20-line check', tap20.ms, 100);
    report('tap a dish, 500-line check (vs 20-line check)', tap500.ms, tap20.ms, 1.3);
    firstFrames('taps on a dish painted in their first frame', { '20 lines': tap20, '500 lines': tap500, bare: tapBare });
    await bareMenu.close();

    // Opening the basket page.
    const [open20, open500] = await alternateAll([check20, check500], openBasket);
    report('open the basket page, 500-line check (vs 20-line check)', open500.ms, open20.ms, 1.3);
    console.log(`open the basket page, 20-line check${' '.repeat(24)} ${open20.ms.toFixed(2).padStart(9)} ms`);

    // "+" on a line in the basket page.
    for (const page of [check20, check500]) await showBasket(page);
    const bareLines = await slowPage(browser);
    await bareLines.goto(`${bare.url}#lines`);
    await bareLines.getByTestId('course-card').first().waitFor();
    const [plus20, plus500, plusBare] = await alternateAll([check20, check500, bareLines], plusLine);
    report('"+" on a line, 20-line check (vs bare list)', plus20.ms, plusBare.ms, 1.5);
    absolute('"+" on a line, 20-line check', plus20.ms, 100);
    report('"+" on a line, 500-line check (vs 20-line check)', plus500.ms, plus20.ms, 1.3);
    firstFrames('"+" taps painted in their first frame', { '20 lines': plus20, '500 lines': plus500, bare: plusBare });
    await bareLines.close();
    await check20.close();
    await check500.close();

    await firstVisitBytes(browser, app.url);
    await wasmTypedByHand(browser, app.url);
  } finally {
    await browser.close().catch(() => {});
    app.server.close();
    bare.server.close();
    app.server.closeAllConnections();
    bare.server.closeAllConnections();
  }
}
