/**
 * The first pull of a waiter's open checks after login (every check with its lines), on the
 * socket back-end against the fake back-office and on the HTTP back-end against the fake
 * HTTP API, with 10 and with 125 open checks, alternating round by round. Printed: the
 * absolute time of each, the growth from 10 to 125 checks (12.5 would be linear), and the
 * most commands that were in flight at once. Then the whole login in the browser on the
 * socket back-end through the app server's TCP bridge, on a phone page whose CPU runs four
 * times slower, with 10 and with 500 open checks: from "OK" on the PIN pad until the first
 * cards of the list of checks are painted and the list is no longer busy.
 */
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../src/models/serverDetailsModel';
import { Filters } from '../src/models/common/filters';
import { NodeTcpConnector } from '../src/platform/nodeTcpConnector';
import { MemoryPreferenceStore } from '../src/utils/preferenceStore';
import type { TcpConnector } from '../src/platform/tcpConnector';
import { setTcpConnector } from '../src/platform/tcpConnector';
import { BasketService, LINE_READS_IN_FLIGHT } from '../src/services/basketService';
import { CategoryService } from '../src/services/categoryService';
import { CourseService } from '../src/services/courseService';
import { ServiceFactory } from '../src/services/backEnds/serviceFactory';
import { setLogSink } from '../src/utils/log';
import { setPreferenceStore } from '../src/utils/prefsHelper';
import type { JsonMap } from '../src/utils/json';
import { startFakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { startFakeHttpApi, type FakeHttpApi } from '../test/fakeHttpApi/server';
import type { Browser } from 'playwright-core';
import { seedScript } from '../test/e2e/fixtures/waiterSeed';
import { launchBrowser, PHONE, startApp } from '../test/e2e/harness';

const ROUNDS = 5;
const LINES_PER_CHECK = 4;
const LIMIT_MS = 1500;

/** Counts the connections open at once through the real node:net connector. */
class CountingConnector implements TcpConnector {
  private readonly inner = new NodeTcpConnector();
  open = 0;
  peak = 0;
  connect: TcpConnector['connect'] = async (host, port, timeoutMs, events) => {
    this.open++;
    this.peak = Math.max(this.peak, this.open);
    let closed = false;
    const done = () => {
      if (!closed) {
        closed = true;
        this.open--;
      }
    };
    try {
      const connection = await this.inner.connect(host, port, timeoutMs, {
        ...events,
        onClose: () => {
          done();
          events.onClose();
        },
      });
      const close = connection.close.bind(connection);
      connection.close = () => {
        done();
        close();
      };
      return connection;
    } catch (error) {
      done();
      throw error;
    }
  };
}

function socketSeed(checks: number) {
  return (seed: { baskets: JsonMap[]; courses: JsonMap[] }) => {
    const template = seed.baskets[0];
    const line = seed.courses[0];
    seed.baskets = [];
    seed.courses = [];
    for (let b = 1; b <= checks; b++) {
      seed.baskets.push({ ...template, remoteId: b, counter: String(1000 + b), tableId: String(b) });
      for (let l = 0; l < LINES_PER_CHECK; l++) {
        seed.courses.push({ ...line, remoteId: b * 100 + l, zakazId: b });
      }
    }
    return seed;
  };
}

function socketDetails(port: number): ServerDetailsModel {
  return new ServerDetailsModel({
    common: new ServerDetailsCommon({
      connectionType: ConnectionType.socket,
      cacheType: CacheType.memCache,
      name: 'Зал',
      hostname: '127.0.0.1',
      port,
      appDeviceId: 'bench',
    }),
  });
}

function httpDetails(): ServerDetailsModel {
  return new ServerDetailsModel({ common: new ServerDetailsCommon({ connectionType: ConnectionType.http, cacheType: CacheType.memCache, name: 'HTTP' }) });
}

function basketService(type: ConnectionType, details: ServerDetailsModel): BasketService {
  const f = ServiceFactory;
  const categories = new CategoryService(f.categoryServiceFactory(type, details), new Map());
  const courses = new CourseService(categories, f.courseServiceFactory(type, details));
  return new BasketService(courses, f.basketServiceFactory(type, details), details);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Alternates the pulls of the small and the big restaurant; the medians. */
async function alternate(small: () => Promise<number>, big: () => Promise<number>): Promise<{ small: number; big: number }> {
  const a: number[] = [];
  const b: number[] = [];
  await small();
  await big();
  for (let i = 0; i < ROUNDS; i++) {
    a.push(await small());
    b.push(await big());
  }
  return { small: median(a), big: median(b) };
}

/**
 * A pull (`peak` given: the most commands it had in flight) reads every check's lines in one
 * round of a few commands at a time, so its work grows with the checks, as it must: its
 * verdict is the time limit and that bound (more than one, at most `LINE_READS_IN_FLIGHT`),
 * with its growth printed. Less than linear is the verdict of the whole login (no `peak`),
 * which is what the waiter waits for.
 */
function print(name: string, times: { small: number; big: number }, peak: number | null): void {
  const growth = times.big / times.small;
  const bounded = peak !== null && peak > 1 && peak <= LINE_READS_IN_FLIGHT;
  const ok = times.big <= LIMIT_MS && (peak === null ? growth < 12.5 : bounded);
  const target = peak === null ? 'less than linear' : `one round of 2–${LINE_READS_IN_FLIGHT} in flight`;
  console.log(
    `${name.padEnd(44)} 10 checks ${times.small.toFixed(1).padStart(8)} ms  125 checks ${times.big.toFixed(1).padStart(8)} ms  growth ${growth.toFixed(2)} (linear 12.5)  ${peak === null ? '' : `most in flight ${peak}  `}${ok ? 'ok' : 'OVER'} (target ≤ ${LIMIT_MS} ms, ${target})`,
  );
}

async function timePull(service: BasketService, checks: number): Promise<number> {
  const start = performance.now();
  const list = await service.getAll({ filters: Filters.of([['userId', 1]]) });
  const ms = performance.now() - start;
  if (list.length !== checks || list.some((b) => (b.courses ?? []).length !== LINES_PER_CHECK)) {
    throw new Error(`the pull of ${checks} checks answered ${list.length} checks or lost lines`);
  }
  return ms;
}

async function socketRun(): Promise<void> {
  const connector = new CountingConnector();
  setTcpConnector(connector);
  const offices: FakeBackOffice[] = [];
  try {
    const small = await startFakeBackOffice({ seed: socketSeed(10) as never });
    const big = await startFakeBackOffice({ seed: socketSeed(125) as never });
    offices.push(small, big);
    const smallService = basketService(ConnectionType.socket, socketDetails(small.port));
    const bigService = basketService(ConnectionType.socket, socketDetails(big.port));
    const times = await alternate(() => timePull(smallService, 10), () => timePull(bigService, 125));
    print('socket: login pull of the open checks', times, connector.peak);
  } finally {
    setTcpConnector(null);
    for (const office of offices) await office.close();
  }
}

function httpSeed(checks: number): { baskets: JsonMap[]; courses: JsonMap[] } {
  const baskets: JsonMap[] = [];
  const courses: JsonMap[] = [];
  for (let b = 1; b <= checks; b++) {
    baskets.push({ id: b, userId: 1, common: { tableId: String(b), counter: String(1000 + b), active: true } });
    for (let l = 0; l < LINES_PER_CHECK; l++) {
      courses.push({ id: b * 100 + l, basketId: b, zakazId: b, categoryId: 1, common: { count: 1, price: 100, categoryName: 'Блюдо' } });
    }
  }
  return { baskets, courses };
}

/** The HTTP API's requests in flight at once, seen from the server. */
async function httpRun(): Promise<void> {
  const apis: FakeHttpApi[] = [];
  try {
    const small = await startFakeHttpApi(httpSeed(10));
    const big = await startFakeHttpApi(httpSeed(125));
    apis.push(small, big);
    const { setHttpBaseAddress } = await import('../src/repositories/http/httpApi');
    const smallService = basketService(ConnectionType.http, httpDetails());
    const bigService = basketService(ConnectionType.http, httpDetails());
    let open = 0;
    let peak = 0;
    const realFetch = globalThis.fetch;
    globalThis.fetch = async (...args) => {
      open++;
      peak = Math.max(peak, open);
      try {
        return await realFetch(...args);
      } finally {
        open--;
      }
    };
    try {
      const times = await alternate(
        () => (setHttpBaseAddress(small.baseAddress), timePull(smallService, 10)),
        () => (setHttpBaseAddress(big.baseAddress), timePull(bigService, 125)),
      );
      print('HTTP: login pull of the open checks', times, peak);
    } finally {
      globalThis.fetch = realFetch;
      setHttpBaseAddress(null);
    }
  } finally {
    for (const api of apis) await api.close();
  }
}

/** From "OK" on the PIN pad until the checks are listed and the list is no longer busy. */
async function browserLogin(browser: Browser, url: string, office: FakeBackOffice): Promise<number> {
  return loginToFirstCards(browser, url, office, 1);
}

/** As `browserLogin`, the page's CPU `throttle` times slower from the staff grid on. */
async function loginToFirstCards(browser: Browser, url: string, office: FakeBackOffice, throttle: number): Promise<number> {
  const details = socketDetails(office.port);
  details.common!.cacheType = CacheType.none;
  const context = await browser.newContext({ viewport: PHONE, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
  const page = await context.newPage();
  await page.addInitScript(seedScript({ serverDetails: JSON.stringify(details.toJson()) }));
  await page.goto(url);
  await page.getByRole('button', { name: 'Анна' }).click({ timeout: 60_000 });
  for (const digit of '1111') await page.getByRole('button', { name: digit, exact: true }).click();
  if (throttle > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'OK').click();
    let seen = false;
    const check = () => {
      const cards = document.querySelectorAll('[data-testid="basket-card"]').length;
      const busy = document.querySelector('[data-testid="input-blocking-overlay"]');
      if (cards > 0) seen = true;
      if (seen && !busy) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      else setTimeout(check, 5);
    };
    check();
  })`)) as number;
  await context.close();
  return ms;
}

const BIG_LOGIN = 500;
const LOGIN_LIMIT_MS = 800;

async function browserRun(): Promise<void> {
  const small = await startFakeBackOffice({ seed: socketSeed(10) as never });
  const big = await startFakeBackOffice({ seed: socketSeed(125) as never });
  const huge = await startFakeBackOffice({ seed: socketSeed(BIG_LOGIN) as never });
  const app = await startApp({ bridge: { allow: [small, big, huge].map((o) => `127.0.0.1:${o.port}`).join(',') } });
  const browser = await launchBrowser();
  try {
    const times = await alternate(() => browserLogin(browser, app.url, small), () => browserLogin(browser, app.url, big));
    print('browser, socket through the bridge: login', times, null);
    const slow = await alternate(() => loginToFirstCards(browser, app.url, small, 4), () => loginToFirstCards(browser, app.url, huge, 4));
    const ratio = slow.big / slow.small;
    const ok = ratio <= 1.2 && slow.big <= LOGIN_LIMIT_MS;
    console.log(
      `${'browser at 4x CPU: login to the first cards'.padEnd(44)} 10 checks ${slow.small.toFixed(1).padStart(8)} ms  ${BIG_LOGIN} checks ${slow.big.toFixed(1).padStart(8)} ms  ratio ${ratio.toFixed(2)}  ${ok ? 'ok' : 'OVER'} (target ≤ 1.2 and ≤ ${LOGIN_LIMIT_MS} ms)`,
    );
  } finally {
    await browser.close().catch(() => {});
    await app.close();
    for (const office of [small, big, huge]) await office.close();
  }
}

export async function run(): Promise<void> {
  const previousSink = setLogSink(null);
  setPreferenceStore(new MemoryPreferenceStore({ token: 'bench' }));
  try {
    await socketRun();
    await httpRun();
    await browserRun();
  } finally {
    setLogSink(previousSink);
  }
}
