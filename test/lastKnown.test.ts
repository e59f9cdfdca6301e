/**
 * The last lists a back-office gave, kept on the device and used while it is out of reach:
 * the service holder over the socket back-end against the fake back-office on 127.0.0.1,
 * for each cache type, then the back-office stopped, a server that answers badly, and
 * another connection.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeBackOffice, type FakeBackOffice } from './fakeBackOffice';
import { startFakeHttpApi } from './fakeHttpApi/server';
import { setHttpBaseAddress } from '../src/repositories/http/httpApi';
import { installMemoryPrefs } from './fixtures/memoryPrefs';
import { ServiceHolderNotifier } from '../src/app/state/serviceHolderNotifier';
import { Filters } from '../src/models/common/filters';
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../src/models/serverDetailsModel';
import { NodeTcpConnector } from '../src/platform/nodeTcpConnector';
import { MemoryPreferenceStore } from '../src/utils/preferenceStore';
import type { TcpConnector } from '../src/platform/tcpConnector';
import { setTcpConnector } from '../src/platform/tcpConnector';
import { LAST_KNOWN_PREFIX } from '../src/services/lastKnownLists';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../src/utils/crashReporter';
import { isOutOfReach } from '../src/utils/exceptions';
import type { JsonMap } from '../src/utils/json';
import type { UserModel } from '../src/models/userModel';
import { setListStore } from '../src/utils/listStore';

/**
 * Both setters hand back what was installed before, so these two variables hold what `afterAll`
 * puts back. The connector and reporter are shared by whatever runs in this process, not owned by
 * one test.
 */
let previousConnector: TcpConnector | null = null;
let previousReporter: CrashReporter;
beforeAll(() => {
  previousConnector = setTcpConnector(new NodeTcpConnector());
  previousReporter = setCrashReporter(new RecordingCrashReporter());
});
afterAll(() => {
  setTcpConnector(previousConnector);
  setCrashReporter(previousReporter);
});

let office: FakeBackOffice;
let lists: MemoryPreferenceStore;
let prefsStore: MemoryPreferenceStore;
/**
 * `holderOn` adds its holder here before its first await, so `afterEach` disposes of it even when
 * a test fails halfway.
 */
const holders: ServiceHolderNotifier[] = [];
// A new office and empty stores per test: `keptLists` counts from zero, and no list kept by one
// test can answer in the next.
beforeEach(async () => {
  office = await startFakeBackOffice();
  lists = new MemoryPreferenceStore();
  setListStore(lists);
  prefsStore = installMemoryPrefs();
});
afterEach(async () => {
  // `splice(0)` empties the array while handing over its contents, so a holder is not disposed of
  // twice. Holders go before the office they talk to is closed.
  for (const h of holders.splice(0)) h.dispose();
  await office.close();
});

/**
 * Name, host and device id are constant, so two results differ only in port and cache type. The
 * test with another connection relies on this: the port alone tells its two back-offices apart.
 */
function socketDetails(port: number, cacheType: CacheType | null): ServerDetailsModel {
  return new ServerDetailsModel({
    common: new ServerDetailsCommon({ connectionType: ConnectionType.socket, cacheType, name: 'Зал', hostname: '127.0.0.1', port, appDeviceId: 'DEV-1' }),
  });
}

/**
 * The order matters: `ready` is awaited before the details are set, and `usersSettled` after,
 * because setting them starts a load of the staff. Callers can therefore read `holder.users`
 * straight away.
 */
async function holderOn(details: ServerDetailsModel): Promise<ServiceHolderNotifier> {
  const holder = new ServiceHolderNotifier({ reloadDelayMs: 1 });
  holders.push(holder);
  await holder.ready;
  holder.serverDetails = details;
  await holder.usersSettled;
  return holder;
}

/**
 * Sorted, so that comparing two staff lists does not depend on the order of their records.
 */
const names = (list: readonly UserModel[]) => list.map((u) => u.common?.name ?? '?').sort();
/**
 * The whole wire form as text, so a changed field or a changed order fails the comparison. Staff
 * go through `names` instead: their kept copy lacks the password, and whole forms would differ
 * from the online ones.
 */
const forms = (list: readonly { toJson(): JsonMap }[]) => list.map((r) => JSON.stringify(r.toJson()));

/** The six lists a waiter's screens load, fresh from the back-end: the staff by name, the others whole. */
async function loadAll(h: ServiceHolderNotifier): Promise<Record<string, string[]>> {
  const fresh = { cached: false };
  const [users, menu, rooms, tables, tariffs, printers] = await Promise.all([
    h.userService.getAll(fresh),
    h.categoryService.getAll(fresh),
    h.tableRoomService.getAll(fresh),
    h.clientTableService.getAll({ ...fresh, filters: Filters.of({ roomId: 1 }) }),
    h.tariffService.getAll(fresh),
    h.printerService.getAll(fresh),
  ]);
  const all = { user: names(users), category: forms(menu), tableRoom: forms(rooms), table: forms(tables), tariff: forms(tariffs), printer: forms(printers) };
  // An empty list would make the later comparison of offline with online pass without proving
  // anything; the asset name is the message shown on failure.
  for (const [asset, list] of Object.entries(all)) expect(list.length, asset).toBeGreaterThan(0);
  return all;
}
/**
 * These are the names `lastKnown.shows` is asked about. Filtering keeps this order, so a result
 * can be compared with the array itself; the length is also the number of kept entries expected
 * after `loadAll`.
 */
const ASSETS = ['user', 'category', 'tableRoom', 'table', 'tariff', 'printer'];

/**
 * Counts the stored lists only: a key under the same prefix that ends in "index" is left out.
 */
async function keptLists(): Promise<number> {
  return (await lists.keys()).filter((k) => k.startsWith(LAST_KNOWN_PREFIX) && !k.endsWith('index')).length;
}

describe.each([CacheType.none, CacheType.memCache, CacheType.prefCache, null])('last-known lists, cache type %s', (cacheType) => {
  it('online: kept (staff without passwords); out of reach: the kept lists, marked; back: fresh and unmarked', async () => {
    const holder = await holderOn(socketDetails(office.port, cacheType));
    const online = await loadAll(holder);
    expect(online.user).toContain('Анна');
    // Polled, because a list may be stored only after `getAll` has already returned it.
    await vi.waitFor(async () => expect(await keptLists()).toBe(ASSETS.length));
    expect(ASSETS.filter((a) => holder.lastKnown.shows(a))).toEqual([]);
    // The preference-store cache keeps the staff list as the back-office gave it (its own entry, "user::…").
    const ownPrefs = [...prefsStore.data].filter(([key]) => !key.startsWith('user::')).map(([, text]) => text);
    for (const text of [...lists.data.values(), ...ownPrefs].filter((t) => t.includes('Анна'))) expect(text).not.toMatch(/password|1111/);

    await office.refuseConnections(true);
    expect(await loadAll(holder)).toEqual(online);
    expect(ASSETS.filter((a) => holder.lastKnown.shows(a))).toEqual(ASSETS);
    expect(holder.status.unreachable).toBe(true);
    // Pulling the staff while out of reach counts as a success: the kept names are shown and
    // `usersError` stays null, while the status still says unreachable.
    await holder.pullUsers();
    expect([names(holder.users), holder.usersError, holder.status.unreachable]).toEqual([online.user, null, true]);
    expect(holder.users.every((u) => u.common?.password === null)).toBe(true);

    await office.refuseConnections(false);
    expect((await loadAll(holder)).user).toEqual(online.user);
    await holder.pullUsers();
    expect([ASSETS.filter((a) => holder.lastKnown.shows(a)), holder.status.unreachable]).toEqual([[], false]);
  });
});

describe('last-known lists are not used where they do not belong', () => {
  it('another connection (another back-office address) gets none of them, only its own failure', async () => {
    const first = await holderOn(socketDetails(office.port, null));
    await loadAll(first);
    await vi.waitFor(async () => expect(await keptLists()).toBe(ASSETS.length));
    // Started only to obtain a port: both offices listen at the same moment, so the number is sure
    // to differ from the first one's.
    const other = await startFakeBackOffice();
    const port = other.port;
    await other.close(); // nothing listens there
    const second = await holderOn(socketDetails(port, null));
    // The rejection is turned into a value to inspect; a list returned by mistake would fail the
    // next check.
    const failure = await second.userService.getAll({ cached: false }).catch((e: unknown) => e);
    expect(isOutOfReach(failure)).toBe(true);
    expect([names(second.users), second.lastKnown.any]).toEqual([[], false]);
    // the same holder made to point at the first back-office again finds its lists
    await office.refuseConnections(true);
    // The office refuses connections by now, so the name found below can only come from what the
    // first holder stored.
    second.serverDetails = socketDetails(office.port, null);
    expect(names(await second.userService.getAll({ cached: false }))).toContain('Анна');
    expect(second.lastKnown.shows('user')).toBe(true);
  });

  // The last column, `fallsBack`, drives the checks: a reset expects [true, false, false] for
  // error, marked and unreachable, while no answer expects [false, true, true].
  it.each([
    ['an answer that is not the list: the failure it is', { garbage: '{"status":"error","message":"Нет доступа"}' }, false],
    ['the connection dropped after the command: the failure it is', { reset: true }, false],
    ['no answer at all: the kept list, marked', { neverAnswer: true }, true],
  ])('%s', async (_case, behaviour, fallsBack) => {
    const holder = await holderOn(socketDetails(office.port, CacheType.none));
    await loadAll(holder);
    await vi.waitFor(async () => expect(await keptLists()).toBe(ASSETS.length));
    // Misbehaviour starts only once the lists are kept, so the failing cases show that a kept list
    // was there and was not used.
    office.misbehave(behaviour);
    const got = await holder.userService.getAll({ cached: false }).catch((e: unknown) => e);
    expect([got instanceof Error, holder.lastKnown.shows('user'), holder.status.unreachable]).toEqual([!fallsBack, fallsBack, fallsBack]);
    if (fallsBack) expect(names(got as UserModel[])).toContain('Анна');
    else expect(isOutOfReach(got)).toBe(false);
  });

  it('on the HTTP API too: a server gone answers the kept staff list, marked; a 500 is the failure it is', async () => {
    const api = await startFakeHttpApi({ users: [{ id: 1, common: { name: 'Анна', password: '1111' } }] });
    setHttpBaseAddress(api.baseAddress);
    try {
      const d = new ServerDetailsModel({ common: new ServerDetailsCommon({ connectionType: ConnectionType.http, cacheType: CacheType.none, name: 'API', hostname: '127.0.0.1' }) });
      const holder = await holderOn(d);
      expect(names(holder.users)).toEqual(['Анна']);
      // One entry, not six: only the staff list has been loaded here.
      await vi.waitFor(async () => expect(await keptLists()).toBe(1));
      // Without `times` the fault hits a single request, so the next GET would be answered
      // normally.
      api.fault({ kind: 'error', method: 'GET', collection: 'users' });
      const refused = await holder.userService.getAll({ cached: false }).catch((e: unknown) => e);
      expect([refused instanceof Error, isOutOfReach(refused), holder.lastKnown.any]).toEqual([true, false, false]);
      await api.close();
      // a kept-alive connection the server cut on closing fails once as an answer cut short
      await holder.userService.getAll({ cached: false }).catch((e: unknown) => expect(isOutOfReach(e)).toBe(false));
      expect(names(await holder.userService.getAll({ cached: false }))).toEqual(['Анна']);
      expect(holder.lastKnown.shows('user')).toBe(true);
    } finally {
      setHttpBaseAddress(null);
      // On the normal path the server is already closed and a second close rejects, which is
      // swallowed; after an earlier failure this is the call that stops it.
      await api.close().catch(() => undefined);
    }
  });
});
