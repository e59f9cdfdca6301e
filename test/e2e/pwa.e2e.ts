/**
 * The installable web app in Chromium: its manifest and icons, the service worker that keeps
 * the app opening without a network, and the prompt that offers a newly deployed version.
 * The app is built into a folder of its own, so that a "deployment" can change it and no
 * other build of the work tree can change it under the test.
 */
import { appendFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, listenOnHttpApiPort, ROOT, phonePage, screenshot, startApp, type RunningApp } from './harness';

let root: string;
let app: RunningApp;
let browser: Awaited<ReturnType<typeof launchBrowser>>;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'varko-pwa-'));
  // A production build, as deployed: under the test runner NODE_ENV is "test", which would
  // give React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: root, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  app = await startApp({ root });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close().catch(() => {});
  await app?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

/** Waits until a service worker is active for the page and answers its state and script. */
function activeWorker(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
    return { state: worker.state, script: new URL(worker.scriptURL).pathname };
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the installable web app', () => {
  it('links a manifest with the name, dark theme, standalone display, Russian language and its icons', async () => {
    const page = await phonePage(browser, app.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await page.request.get(new URL(href!, app.url).href);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as {
      name: string;
      short_name: string;
      display: string;
      lang: string;
      theme_color: string;
      background_color: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Varko',
      short_name: 'Varko',
      display: 'standalone',
      lang: 'ru',
      theme_color: '#121212',
      background_color: '#121212',
      start_url: '/',
    });
    const purposes = manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort();
    expect(purposes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const file = await page.request.get(new URL(icon.src, app.url).href);
      expect(file.headers()['content-type']).toBe('image/png');
      expect(pngSize(await file.body())).toBe(icon.sizes);
    }
    await page.close();
  });

  it('precaches the shell but not the reader WebAssembly, keeps that once fetched, and opens again offline', async () => {
    const page = await phonePage(browser, app.url);
    expect(await activeWorker(page)).toEqual({ state: 'activated', script: '/sw.js' });
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached.some((u) => /^\/assets\/index-.*\.js$/.test(u))).toBe(true);
    // The reader's WebAssembly is not fetched on a first visit; once a camera page loads it,
    // it is kept for use without a network.
    expect(cached.some((u) => /\.wasm$/.test(u))).toBe(false);
    const wasm = readdirSync(join(root, 'assets')).find((f) => f.endsWith('.wasm'));
    expect(wasm).toBeDefined();
    await page.reload();
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await page.evaluate(async (path) => {
      await (await fetch(path)).arrayBuffer();
    }, `/assets/${wasm}`);
    await expect
      .poll(() => page.evaluate(async () => ((await caches.has('varko-wasm')) ? (await (await caches.open('varko-wasm')).keys()).length : 0)))
      .toBe(1);

    await page.context().setOffline(true);
    await page.reload();
    await expect
      .poll(() => page.getByText('Настройки').first().isVisible(), { timeout: 15000 })
      .toBe(true);
    // A route of the app that the server never saw opens from the cache too.
    await page.goto(new URL('/some/deep/link', app.url).href);
    await expect
      .poll(() => page.getByText('Настройки').first().isVisible(), { timeout: 15000 })
      .toBe(true);
    await screenshot(page, 'pwa-phone-offline');
    await page.context().setOffline(false);
    await page.close();
  });

  it('leaves the back-office API to the network: every call reaches it, none is cached, none answers offline', async () => {
    let calls = 0;
    const api: Server = createServer((req, res) => {
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'authorization',
      };
      if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
      calls++;
      res.writeHead(200, { 'content-type': 'application/json', ...cors });
      res.end(JSON.stringify([{ name: 'Анна', call: calls }]));
    });
    // on the API's own port, which the app server's policy lets pages reach
    const apiHost = await listenOnHttpApiPort(
      (host) =>
        new Promise<void>((resolve, reject) => {
          api.once('error', reject);
          api.listen(8080, host, () => resolve());
        }),
    );
    const apiUrl = `http://${apiHost}:8080/api/MobileUsers`;
    try {
      const page = await phonePage(browser, app.url);
      await activeWorker(page);
      await page.reload(); // now under the worker's control
      expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      const call = (url: string) =>
        page.evaluate(async (u) => {
          try {
            const r = await fetch(u, { headers: { Authorization: 'Bearer  token' } });
            return `${r.status} ${await r.text()}`;
          } catch {
            return 'failed';
          }
        }, url);
      const sameOrigin = new URL('/api/MobileUsers', app.url).href;
      expect(await call(apiUrl)).toContain('"call":1');
      expect(await call(apiUrl)).toContain('"call":2');
      expect(calls).toBe(2);
      expect(await call(sameOrigin)).toMatch(/^200 /);
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        return urls;
      });
      expect(cached.filter((u) => u.includes('/api/'))).toEqual([]);

      await page.context().setOffline(true);
      expect(await call(apiUrl)).toBe('failed');
      expect(await call(sameOrigin)).toBe('failed');
      await page.context().setOffline(false);
      await page.close();
    } finally {
      await new Promise<void>((r) => api.close(() => r()));
    }
  });

  it('offers a newly deployed version and reloads into it on "Обновить"', async () => {
    const page = await phonePage(browser, app.url);
    await activeWorker(page);
    expect(await page.getByText('Доступна новая версия').count()).toBe(0);

    // Deploy: a changed service worker script is a new version for the browser.
    appendFileSync(join(root, 'sw.js'), `\n// deployed ${Date.now()}\n`);
    await page.reload();
    // The prompt is an alert of its own (the login page has a reload button named the same).
    const prompt = page.getByRole('alert').filter({ hasText: 'Доступна новая версия' });
    await expect.poll(() => prompt.isVisible(), { timeout: 15000 }).toBe(true);
    await page.waitForTimeout(400); // the prompt's entrance transition
    await screenshot(page, 'pwa-phone-update-prompt');

    const reloaded = page.waitForEvent('load', { timeout: 15000 });
    await prompt.getByRole('button', { name: 'Обновить' }).click();
    await reloaded;
    const waiting = await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting);
    expect(waiting).toBeNull();
    await expect
      .poll(() => page.getByText('Настройки').first().isVisible(), { timeout: 15000 })
      .toBe(true);
    expect(await prompt.count()).toBe(0);

    // Under the worker's control the page still reaches the TCP bridge next to the files.
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const bridge = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const ws = new WebSocket(`ws://${location.host}/tcp-bridge`);
          ws.onopen = () => {
            ws.close();
            resolve('open');
          };
          ws.onerror = () => resolve('error');
        }),
    );
    expect(bridge).toBe('open');
    await page.close();
  });
});
