/**
 * Screens under a slow handset's CPU (headless Chromium throttled 4× through CDP), each as a
 * ratio to a baseline measured in the same run:
 *  - app start to the login grid, against a bare React + MUI page built the same way;
 *  - opening a menu folder of 10,000 dishes, against one of 50;
 *  - one search keystroke over 10,000 dishes, against 50;
 * and the gzipped size of the JavaScript loaded before the login grid shows.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { serverAddress, startServer, type AppServer } from '../server/main';
import { bigMenu, localRestaurant, seedScript } from '../test/e2e/fixtures/waiterSeed';
import { ensureBuilt, launchBrowser, PHONE, ROOT } from '../test/e2e/harness';
import { report } from './harness';

const RUNS = 7;
const THROTTLE = 4;

const BARE_MAIN = `
import { createRoot } from 'react-dom/client';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
const theme = createTheme({ palette: { mode: 'dark' } });
function Page() {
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
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    ${act}
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)})) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

const clickLabel = (label: string) => `document.querySelector('[aria-label="${label}"]').click();`;
const typeInto = (label: string, text: string) =>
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
  const ms = await timeInPage(page, clickLabel('Раздел Всё'), '[aria-label^="Блюдо 00000"]');
  await page.getByRole('button', { name: 'Меню: начало' }).click();
  await page.getByRole('button', { name: 'Раздел Всё' }).waitFor();
  return ms;
}

/** One keystroke in the search field: "блюдо" (every dish) to "блюдо 0001" (ten dishes). */
async function keystroke(page: Page): Promise<number> {
  await timeInPage(page, typeInto('Поиск блюда', 'блюдо'), '[aria-label^="Блюдо 00000"]');
  return timeInPage(page, typeInto('Поиск блюда', 'блюдо 0001'), '[aria-label^="Блюдо 00010"]');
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
    for (let i = 0; i <= RUNS; i++) {
      const a = await startTime(browser, app.url, 'button[aria-label^="Анна"], button:has-text("Анна")', seed);
      const b = await startTime(browser, bare.url, 'button:has-text("Анна")');
      if (i === 0) continue;
      appStarts.push(a.ms);
      bareStarts.push(b.ms);
      gzip = a.gzipBytes;
    }
    report('app start to the login grid (vs bare React + MUI page)', median(appStarts), median(bareStarts), 1.5);
    console.log(`JavaScript before the login grid: ${(gzip / 1024).toFixed(1)} KB gzipped  ${gzip / 1024 <= 220 ? 'ok' : 'OVER'} (target ≤ 220 KB)`);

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
    await small.close();
    await big.close();
  } finally {
    await browser.close().catch(() => {});
    app.server.close();
    bare.server.close();
    app.server.closeAllConnections();
    bare.server.closeAllConnections();
  }
}
