/**
 * The app under the app server's security headers, in Chromium: the headers are on every
 * answer, no source map is built or served, and the app works on each back-end without a
 * single Content-Security-Policy violation: the device's own store (with the QR reader's
 * WebAssembly reading a connection code from the fake camera), the socket protocol through the
 * TCP bridge, the HTTP API (the fake one on port 8080 of a loopback address) and the document
 * database (the Firestore emulator, with a build configured for it).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConnectionType, encodeBase64Utf8 } from '../../src/models/serverDetailsModel';
import { UserCommon, UserModel } from '../../src/models/userModel';
import { setDocumentDb } from '../../src/platform/appDocumentDb';
import { FirestoreDocumentDb } from '../../src/platform/firestoreDocumentDb';
import { userModelSerDes } from '../../src/repositories/serdes/modelSerDes';
import { loadRemoteBackEnds, ServiceFactory } from '../../src/services/backEnds/serviceFactory';
import { ServerDetailsCommon, ServerDetailsModel, CacheType } from '../../src/models/serverDetailsModel';
import { startFakeBackOffice, type FakeBackOffice } from '../fakeBackOffice';
import { startFakeHttpApi, type FakeHttpApi } from '../fakeHttpApi/server';
import { emulatorUnavailable, EMULATOR_PROJECT_ID, startFirestoreEmulator, warnSkipped, type RunningEmulator } from '../firestoreEmulator';
import { fakeCameraArgs, qrY4m } from './fixtures/qrVideo';
import { localRestaurant, seedScript, WAITER } from './fixtures/waiterSeed';
import { DIST, ensureBuilt, listenOnHttpApiPort, phonePage, ROOT, startApp, startE2e, type E2e, type RunningApp } from './harness';

/**
 * Staff for the two back-ends this file fills itself: the first logs in over the HTTP API, the
 * second on the document database. The socket test uses a waiter of the fake back-office instead.
 */
const STAFF = [
  { name: 'Гюльнара', password: '4545' },
  { name: 'Давид', password: '5656' },
];

/**
 * Ids follow the position in the list, u-1 and u-2. The HTTP API gets these records serialized,
 * the document database gets them through the app's own user service.
 */
function staffRecords(): UserModel[] {
  return STAFF.map((s, i) => new UserModel({ id: `u-${i + 1}`, common: new UserCommon({ name: s.name, password: s.password, rootLevel: 'waiter' }) }));
}

/**
 * Asks from Node, outside the browser, so the headers are seen as the server sent them. Any status
 * resolves, 404 included; only a failed request rejects.
 */
function headersOf(url: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      // The body is not needed but has to be drained: without this the response never reaches its
      // end event and the promise stays pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    })
      .on('error', reject)
      .end();
  });
}

/** Every CSP complaint of the page: violation events and the console's reports. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this same array and the handlers go on filling it, so a test checks it as its
  // last step. Call this before the page opens the app, because init scripts only run in documents
  // loaded afterwards.
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) complaints.push(`console: ${message.text()}`);
  });
  // The violation event fires inside the page, which cannot reach an array in Node; the exposed
  // function carries the text across. One violation may be recorded both here and from the
  // console, which does not matter where the expected list is empty.
  await page.exposeFunction('varkoPolicyViolation', (text: string) => complaints.push(`event: ${text}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { varkoPolicyViolation(t: string): void }).varkoPolicyViolation(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  return complaints;
}

/** Seeds the active connection before the app starts (the app restores it at start-up). */
async function seedDetails(page: Page, common: Record<string, unknown>): Promise<void> {
  // The given fields are spread last, so a caller can replace the default appDeviceId.
  const json = JSON.stringify({ id: null, common: { appDeviceId: 'E2E-CSP', ...common } });
  // An init script runs on each document load. Writing only when the key is empty keeps a later
  // load from overwriting what the app has stored since.
  await page.addInitScript((text) => {
    if (!localStorage.getItem('CapacitorStorage.serverDetails')) localStorage.setItem('CapacitorStorage.serverDetails', text);
  }, json);
}

/** Logs in from the staff grid and waits for the waiter's list of checks. */
async function login(page: Page, who: { name: string; password: string }): Promise<void> {
  // The staff grid is filled from the back-end under test, hence the longer wait for the first
  // button.
  await page.getByRole('button', { name: who.name }).click({ timeout: 20_000 });
  // One tap per digit, so 4545 is 4, 5, 4, 5. The exact match keeps a digit from also finding a
  // button that merely contains it.
  for (const digit of who.password) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Новый' }).waitFor({ timeout: 20_000 });
}

/** The fake HTTP API on port 8080 (the app's fixed API port) of a free loopback address. */
async function httpApiOn8080(corsOrigin: string): Promise<FakeHttpApi> {
  const users = staffRecords().map((u) => userModelSerDes.serialize(u));
  let api: FakeHttpApi | null = null;
  // The server is handed out through `api`, since the callback itself returns nothing; it is set
  // once a server has started on the host the helper offers.
  await listenOnHttpApiPort(async (host) => {
    api = await startFakeHttpApi({ users }, { host, port: 8080, corsOrigin });
  });
  return api!;
}

describe('the app under its security headers', () => {
  let office: FakeBackOffice;
  let e2e: E2e;
  let http: FakeHttpApi;
  // The order matters: the office's port goes into the QR code and into the bridge's allow list,
  // and the app's address is the origin the HTTP API has to accept.
  beforeAll(async () => {
    office = await startFakeBackOffice();
    // The code holds the typed form of a connection, with fields parted by @ (type, name, host,
    // port, cache and a last one left as null), encoded in Base64 before it is drawn.
    const y4m = await qrY4m(encodeBase64Utf8(`socket@Зал@127.0.0.1@${office.port}@none@null`), join(ROOT, 'test-results', 'camera'), 'csp-connection');
    e2e = await startE2e({ args: fakeCameraArgs(y4m), bridge: { allow: `127.0.0.1:${office.port}` } });
    // A browser's Origin header has no trailing slash, so the slash is cut from the app's address;
    // otherwise the two would not match as CORS origins.
    http = await httpApiOn8080(e2e.app.url.replace(/\/$/, ''));
  }, 240_000);
  afterAll(async () => {
    // The optional calls let the clean-up run even when the set-up failed half-way and some of
    // these were never assigned.
    await e2e?.close();
    await http?.close();
    await office?.close();
  });

  it('sends the headers with every answer and neither builds nor serves source maps', async () => {
    const { status, headers } = await headersOf(e2e.app.url);
    expect(status).toBe(200);
    const policy = String(headers['content-security-policy']);
    // Each part is looked for on its own, so the order of the directives is free. The last two let
    // the page reach the TCP bridge on the app's own port and the HTTP API on port 8080 of
    // whichever host it has.
    for (const part of ["default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "frame-ancestors 'none'", "object-src 'none'", `ws://127.0.0.1:${e2e.app.port}`, 'http://*:8080']) {
      expect(policy).toContain(part);
    }
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' });
    const maps = readdirSync(DIST, { recursive: true }).map(String).filter((f) => f.endsWith('.map'));
    expect(maps).toEqual([]);
    const script = readdirSync(join(DIST, 'assets')).find((f) => f.endsWith('.js'))!;
    // The name belongs to a script that exists, so the 404 shows that a map's address is not
    // answered with the app's page instead.
    expect((await headersOf(`${e2e.app.url}assets/${script}.map`)).status).toBe(404);
    // Even the answer for a missing asset must carry the very same policy.
    expect((await headersOf(`${e2e.app.url}assets/missing.js`)).headers['content-security-policy']).toBe(policy);
  });

  it('the device store: login, and the QR reader reads a connection from the camera', async () => {
    // The page is opened without an address, because the policy watch and the seeded store must be
    // in place before the app loads.
    const page = await phonePage(e2e.browser);
    const complaints = await watchPolicy(page);
    await page.context().grantPermissions(['camera']);
    await page.addInitScript(seedScript(localRestaurant()));
    await page.goto(e2e.app.url);
    await login(page, WAITER);
    await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button').filter({ hasText: 'Настройки' }).click();
    await page.getByText('Настройки сервера').click();
    await page.getByText('Новое подключение').click();
    await page.getByText('Наведите камеру на QR-код подключения').waitFor();
    // read from the fake camera by the WebAssembly reader, then made active
    await page.getByRole('heading', { name: 'Настройки сервера' }).waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByRole('region', { name: 'Подключения' }).getByRole('heading').textContent(), { timeout: 20_000 }).toBe('Зал');
    // The list covers everything since the page was opened, so this one check takes in the start,
    // the login, the camera and the WebAssembly reader.
    expect(complaints).toEqual([]);
    await page.close();
  });

  it('the socket protocol through the TCP bridge', async () => {
    const page = await phonePage(e2e.browser);
    const complaints = await watchPolicy(page);
    // This port is the one the bridge was allowed to connect to at start-up.
    await seedDetails(page, { name: 'Зал', connectionType: ConnectionType.socket, hostname: '127.0.0.1', port: office.port, cacheType: 'none' });
    await page.goto(e2e.app.url);
    await login(page, { name: 'Анна', password: '1111' });
    // her checks are read from the back-office
    await expect.poll(() => office.received.map((c) => c.word).join(' ')).toMatch(/Zakaz/);
    expect(complaints).toEqual([]);
    await page.close();
  });

  it('the HTTP API', async () => {
    const page = await phonePage(e2e.browser);
    const complaints = await watchPolicy(page);
    // The loopback address was picked when the API started, so it is read back from the server
    // rather than written out here.
    const host = new URL(http.baseAddress).hostname;
    await seedDetails(page, { name: 'API', connectionType: ConnectionType.http, hostname: host, port: 8080, cacheType: 'none' });
    await page.goto(e2e.app.url);
    await login(page, STAFF[0]);
    // The login could not have shown the staff without this request, so it is checked at once. The
    // baskets may still be on their way when the list page appears, so they are polled for.
    expect(http.requests.some((r) => r.path.startsWith('/api/users'))).toBe(true);
    await expect.poll(() => http.requests.some((r) => r.path.startsWith('/api/baskets'))).toBe(true);
    expect(complaints).toEqual([]);
    await page.close();
  });
});

describe('the app under its security headers on the document database', () => {
  // Worked out while the tests are being collected, because `skipIf` needs the answer then. A
  // non-empty reason both prints the warning and skips the test.
  const unavailable = emulatorUnavailable();
  if (unavailable) warnSkipped(`${unavailable}: the document-database browser test under the CSP`);
  let emulator: RunningEmulator | null = null;
  let app: RunningApp | null = null;
  let e2e: E2e | null = null;
  let db: FirestoreDocumentDb | null = null;
  // A random part in the path gives each run its own collection, so staff from another run cannot
  // appear in the grid. The seeding below and the page's connection must use the same path.
  const collectionPath = `venues/csp-${crypto.randomUUID().slice(0, 8)}`;
  const dist = join(ROOT, 'test-results', 'dist-firestore');

  beforeAll(async () => {
    // Returning here leaves the four variables null, and the optional calls in the clean-up then
    // do nothing.
    if (unavailable) return;
    emulator = await startFirestoreEmulator();
    await ensureBuilt();
    // a build configured for the emulator, apart from dist/
    execFileSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        VITE_FIREBASE_PROJECT_ID: EMULATOR_PROJECT_ID,
        VITE_FIREBASE_API_KEY: 'emulator',
        VITE_FIREBASE_EMULATOR_HOST: `127.0.0.1:${emulator.port}`,
      },
    });
    db = new FirestoreDocumentDb({ config: { projectId: EMULATOR_PROJECT_ID, apiKey: 'emulator' }, emulatorHost: `127.0.0.1:${emulator.port}`, appName: 'csp-seed' });
    // The database is set for the whole module, before the user service is made from it, and is
    // set back to null in the clean-up.
    setDocumentDb(db);
    const details = new ServerDetailsModel({ common: new ServerDetailsCommon({ connectionType: ConnectionType.firebase, cacheType: CacheType.none, collectionPath }) });
    await loadRemoteBackEnds();
    const users = ServiceFactory.userServiceFactory(ConnectionType.firebase, details);
    // Staff are written through the app's own service, so they are stored in the form the browser
    // will read. Each write is awaited before the next.
    for (const user of staffRecords()) await users.createOne(user);
    // Two app servers run here: this one is started for its browser, while the page is opened from
    // the next one, which serves the build made for the emulator.
    e2e = await startE2e();
    app = await startApp({ root: dist });
  }, 240_000);
  afterAll(async () => {
    // The shared database is unset before it is closed, and the emulator stops last, after
    // everything that may still be connected to it.
    setDocumentDb(null);
    await db?.close();
    await app?.close();
    await e2e?.close();
    await emulator?.stop();
  });

  it.skipIf(!!unavailable)('the Firestore emulator from a build configured for it', async () => {
    expect(existsSync(join(dist, 'index.html'))).toBe(true);
    const policy = String((await headersOf(app!.url)).headers['content-security-policy']);
    // The emulator listens on a different port from the app, so the browser would block the page's
    // requests to it if the policy did not name this address.
    expect(policy).toContain(`http://127.0.0.1:${emulator!.port}`);
    const page = await phonePage(e2e!.browser);
    const complaints = await watchPolicy(page);
    // No host or port is given: the emulator's address is built into the app, and the collection
    // path alone tells where the data lies.
    await seedDetails(page, { name: 'База', connectionType: ConnectionType.firebase, cacheType: 'none', collectionPath });
    await page.goto(app!.url);
    await login(page, STAFF[1]);
    expect(complaints).toEqual([]);
    await page.close();
  });
});
