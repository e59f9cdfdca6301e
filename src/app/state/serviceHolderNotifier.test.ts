/*
 * Checks how the holder of back-end services starts up, switches to other server details and copes
 * with failures, against an in-memory preference store and mostly a scripted factory that notes
 * the connection type of each build. A typical test fills the store, constructs the holder, waits
 * for `ready` or `usersSettled`, and then compares services, users, errors and stored text.
 * Deferred promises hold a lookup or staff pull open, so that a change of details can overtake it.
 * The last two groups check how a remote copy merges with local details and how a stored time-out
 * becomes milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasketModel } from '../../models/basketModel';
import { CacheType, ConnectionType, ServerDetailsModel } from '../../models/serverDetailsModel';
import { UserCommon, UserModel } from '../../models/userModel';
import type { RemoteServerDetailsService } from '../../services/backEnds/serviceFactory';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../../utils/crashReporter';
import { prefs } from '../../utils/prefsHelper';
import { DateTime } from '../../utils/dateTime';
import type { Service } from '../../services/service';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { ServiceHolderNotifier } from './serviceHolderNotifier';
import { mergeRemoteDetails } from './storedDetails';
import { DEFAULT_HTTP_TIMEOUT_MS, httpRequestTimeoutMs, setHttpRequestTimeout } from '../../repositories/http/httpApi';
import { deferred, details, localFactory } from './testing/fakes';

/**
 * The crash reporter is global, so the one found before each test is kept here and put back
 * afterwards; otherwise one test's recorder would go on collecting reports in the next.
 */
let previous: CrashReporter;
beforeEach(() => {
  previous = setCrashReporter(new RecordingCrashReporter());
});
afterEach(() => {
  setCrashReporter(previous);
  // Some tests fake `setTimeout`. Left faked, it would hang later tests that wait on a real timer,
  // such as the 30 ms pause in the first start-up test.
  vi.useRealTimers();
});

/**
 * One staff record in the form the device store keeps under `MobileUsers`: a JSON array of models,
 * so a pull from the local store yields exactly the id u1.
 */
const staff = JSON.stringify([new UserModel({ id: 'u1', common: new UserCommon({ name: 'Анна', password: '1' }) }).toJson()]);

describe('ServiceHolderNotifier: start-up', () => {
  it('a first start builds the local services, pulls the local users and keeps the initial settings', async () => {
    installMemoryPrefs({ MobileUsers: staff });
    const { factory, types } = localFactory();
    const reload = vi.fn();
    const holder = new ServiceHolderNotifier({ factory });
    holder.reloadCallbacks.push(reload);
    await holder.ready;
    // Polling is needed because `ready` covers the settings and the saved details, not the staff
    // pull that the constructor starts without awaiting it.
    await vi.waitFor(() => expect(holder.users.map((u) => u.id)).toEqual(['u1']));
    expect([holder.gridCrossAxisCount, holder.notificationsEnabled, holder.wideScreenFlag, holder.serverDetails]).toEqual([2, false, false, null]);
    expect(types).toEqual([ConnectionType.shared_prefs]);
    // 30 real milliseconds outlast the 10 ms reload delay, so a reload scheduled by mistake during
    // start-up would have run before the next check.
    await new Promise((r) => setTimeout(r, 30));
    expect(reload).not.toHaveBeenCalled();
    // Both getters build on first use, and the basket getter obtains its course service through
    // the course getter, so the two must share one instance.
    expect(holder.basketService.courseService).toBe(holder.courseService);
  });

  // Columns are: key, stored text, getter, value read, text written back. The grid count is held
  // within 1 to 10 (100000 gives 10, -3 gives 1) and text that is no number gives 2. A flag is on
  // only for the exact text `true`, so `True` reads as false.
  it.each([
    ['gridCrossAxisCount', 'abc', (h: ServiceHolderNotifier) => h.gridCrossAxisCount, 2, '2'],
    ['gridCrossAxisCount', '4', (h: ServiceHolderNotifier) => h.gridCrossAxisCount, 4, '4'],
    ['gridCrossAxisCount', '100000', (h: ServiceHolderNotifier) => h.gridCrossAxisCount, 10, '10'],
    ['gridCrossAxisCount', '0', (h: ServiceHolderNotifier) => h.gridCrossAxisCount, 1, '1'],
    ['gridCrossAxisCount', '-3', (h: ServiceHolderNotifier) => h.gridCrossAxisCount, 1, '1'],
    ['notificationsStatus', 'True', (h: ServiceHolderNotifier) => h.notificationsEnabled, false, 'false'],
    ['notificationsStatus', 'true', (h: ServiceHolderNotifier) => h.notificationsEnabled, true, 'true'],
    ['widescreenFlag', 'true', (h: ServiceHolderNotifier) => h.wideScreenFlag, true, 'true'],
  ])('a stored %s of %j reads as %j and is written back', async (key, stored, read, expected, written) => {
    const store = installMemoryPrefs({ [key]: stored });
    const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
    await holder.ready;
    expect(read(holder)).toBe(expected);
    // The corrected value replaces the stored one, so 100000 becomes 10 in the store as well. The
    // write is polled for, not assumed finished once `ready` settles.
    await vi.waitFor(() => expect(store.data.get(key)).toBe(written));
  });

  it.each([
    ['another copy rebuilds again', 'Зал (сервер)', ['shared_prefs', 'socket', 'socket'], 2],
    ['the same copy changes nothing', 'Зал', ['shared_prefs', 'socket'], 1],
    ['no copy changes nothing', null, ['shared_prefs', 'socket'], 1],
  ])('saved details are built as stored, then the remote copy is looked up: %s', async (_name, remoteName, built, reloads) => {
    // one creation time for both: made a millisecond apart, "the same copy" would differ in it
    const createdTime = DateTime.fromMilliseconds(Date.UTC(2027, 0, 3, 20), true);
    const saved = details({ connectionType: ConnectionType.socket, name: 'Зал', hostname: 'h', port: 4000, createdTime }, 'd1');
    installMemoryPrefs({ serverDetails: JSON.stringify(saved.toJson()) });
    const remoteCopy = remoteName === null ? null : details({ connectionType: ConnectionType.socket, name: remoteName, hostname: 'h', port: 4000, createdTime }, 'd1');
    const getById = vi.fn(async () => remoteCopy);
    const { factory, types } = localFactory({
      remoteServerDetailsServiceFactory: () => ({ getById }) as unknown as RemoteServerDetailsService,
    });
    // Only `setTimeout` is faked: promises still settle by themselves, so `ready` can be awaited
    // while the reload timers stand still until the test advances them.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const holder = new ServiceHolderNotifier({ factory });
    const reload = vi.fn();
    holder.reloadCallbacks.push(reload);
    await holder.ready;
    expect(getById).toHaveBeenCalledWith('d1');
    // The first entry comes from the constructor, the second from applying the stored details, and
    // a third appears only if the remote copy differs. `ready` includes the remote lookup, so no
    // later build is pending here.
    expect(types).toEqual(built);
    expect(holder.serverDetails?.common?.name).toBe(remoteName ?? 'Зал');
    // The clock has not moved since start-up, so each rebuild's timer falls due at the same 10 ms.
    // The reload count is therefore the number of builds less one, the constructor's build
    // scheduling none.
    await vi.advanceTimersByTimeAsync(10);
    // each rebuild loads the menu and the checks again
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('details saved as null (none chosen) leave the device on its own store', async () => {
    installMemoryPrefs({ serverDetails: 'null', MobileUsers: staff });
    const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
    // The stored text `null` is valid JSON for "no details", unlike damaged text: it raises no
    // error, and the staff come from the device store as on a first start.
    await holder.usersSettled;
    expect([holder.serverDetails, holder.detailsError, holder.users.length]).toEqual([null, null, 1]);
  });

  it.each([
    ['not JSON', 'not json', 'текст повреждён'],
    ['no object', '[1]', 'это не запись настроек'],
    ['an unknown connection type', JSON.stringify({ common: { connectionType: 'telnet' } }), 'неверное значение поля «connectionType»: "telnet"'],
    ['a socket without host', JSON.stringify({ common: { connectionType: 'socket', name: 'Зал', port: 4000 } }), 'Не заданы параметры подключения'],
    ['port 99999', JSON.stringify({ common: { connectionType: 'socket', name: 'Зал', hostname: 'h', port: 99999, appDeviceId: 'd' } }), 'Порт 99999 вне пределов 1–65535'],
  ])('saved details with %s keep the device on them: every service says why, nothing comes from the device store', async (_name, text, cause) => {
    const store = installMemoryPrefs({ serverDetails: text, MobileUsers: staff, MobileCategory: '[]' });
    // The real factory is used here because the case of a socket without host relies on the
    // back-end's own refusal, which a scripted local factory would not give.
    const holder = new ServiceHolderNotifier();
    await holder.usersSettled;
    expect(holder.detailsError?.message).toContain('Сохранённые настройки сервера не читаются');
    expect(holder.detailsError?.message).toContain(cause);
    expect(holder.detailsError?.message).toContain('«Настройки сервера»');
    // The store does hold a staff record, so an empty list proves that the holder did not fall
    // back to it. The staff error is the very object held in `detailsError`.
    expect([holder.serverDetails, holder.users, holder.usersError]).toEqual([null, [], holder.detailsError]);
    // `MobileCategory` holds a readable empty list, so a fallback to the device store would
    // resolve with no categories instead of rejecting. `toBe` demands the same error object, not
    // merely an equal message.
    await expect(holder.categoryService.getAll({ cached: false })).rejects.toBe(holder.detailsError);
    await expect(holder.basketService.updateOne(new BasketModel({}))).rejects.toBe(holder.detailsError);
    // Services that refuse every call must still carry their own asset names; five services giving
    // a set of five shows that none share one.
    expect(new Set([holder.categoryService, holder.userService, holder.tableRoomService, holder.printerService, holder.tariffService].map((s) => s.assetName)).size).toBe(5);
    await holder.resetAll();
    expect(store.data.get('serverDetails')).toBe(text); // kept as it was
    // Choosing details ends the refusing state: the setter installs working services, clears the
    // error and starts a new pull, which now finds the one stored staff member.
    holder.serverDetails = details({ connectionType: ConnectionType.shared_prefs });
    expect(holder.detailsError).toBeNull();
    await holder.usersSettled;
    await vi.waitFor(() => expect(holder.users.length).toBe(1));
  });

  it('a failed remote lookup keeps the stored details; a choice made meanwhile is not overwritten', async () => {
    const saved = details({ connectionType: ConnectionType.http }, 7);
    installMemoryPrefs({ serverDetails: JSON.stringify(saved.toJson()) });
    const lookup = deferred<ServerDetailsModel | null>();
    const { factory } = localFactory({
      remoteServerDetailsServiceFactory: () => ({ getById: () => lookup.promise }) as unknown as RemoteServerDetailsService,
    });
    const holder = new ServiceHolderNotifier({ factory });
    // Waits until the stored details are active while their remote lookup is still open, which is
    // the only moment at which a new choice can overtake it.
    await vi.waitFor(() => expect(holder.serverDetails?.id).toBe(7));
    const chosen = details({ connectionType: ConnectionType.shared_prefs });
    holder.serverDetails = chosen;
    lookup.resolve(details({ connectionType: ConnectionType.http }, 7));
    await holder.ready;
    // Compared by identity: the late remote answer must not replace the object the user chose,
    // although it carries the same id 7 as the details being looked up.
    expect(holder.serverDetails).toBe(chosen);
  });
});

describe('ServiceHolderNotifier: changing the details', () => {
  it('every change rebuilds, saves the details, pulls users and runs the reload callbacks 10 ms later', async () => {
    const store = installMemoryPrefs();
    const { factory, types } = localFactory();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const holder = new ServiceHolderNotifier({ factory });
    await holder.ready;
    const runs: number[] = [];
    holder.reloadCallbacks.push(() => void runs.push(Date.now()));
    const oldCategories = holder.categoryService;
    // Details without a connection type are accepted and count as `shared_prefs`, which is why
    // both rebuilds below are recorded with that type.
    holder.serverDetails = details({ name: 'Без типа', cacheType: CacheType.memCache });
    await vi.advanceTimersByTimeAsync(5);
    // The second change comes at 5 ms, before the first reload is due. Each change keeps its own
    // timer, so the runs fall at 10 and 15 ms; a schedule that restarted its delay would give a
    // single run at 15.
    holder.serverDetails = null;
    expect(runs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(5);
    expect(runs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5);
    expect(runs).toHaveLength(2);
    // The first entry belongs to the constructor's build and is cut off, leaving one for each of
    // the two changes.
    expect(types.slice(1)).toEqual(['shared_prefs', 'shared_prefs']);
    expect(holder.categoryService).not.toBe(oldCategories);
    // Clearing the details stores the text `null` instead of removing the key; the next start
    // reads it as "none chosen".
    expect(store.data.get('serverDetails')).toBe('null');
  });

  it('details a back-end refuses (a socket without host) change nothing and the refusal reaches the caller', async () => {
    const store = installMemoryPrefs();
    const holder = new ServiceHolderNotifier();
    await holder.ready;
    // Reading `basketService` builds the lazy basket and course services now, so the comparison
    // after the refusal has existing instances to look at.
    const before = [holder.categoryService, holder.basketService, holder.userService, holder.attendanceLogService];
    // The setter throws synchronously, before anything is assigned or written, because the whole
    // new set of services is built first. That order keeps a refused change from leaving a
    // half-replaced set.
    expect(() => (holder.serverDetails = details({ connectionType: ConnectionType.socket, name: 'Зал' }))).toThrow(
      'Не заданы параметры подключения',
    );
    expect([holder.categoryService, holder.basketService, holder.userService, holder.attendanceLogService]).toEqual(before);
    expect([holder.serverDetails, holder.connectionType, store.data.has('serverDetails')]).toEqual([null, 'shared_prefs', false]);
  });

  // The values lie just below, further below and well above the accepted range of 1 to 65535, so
  // both ends are covered.
  it.each([99999, -1, 0])('details with port %d are neither made active nor kept in the saved list', async (port) => {
    const store = installMemoryPrefs();
    const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
    await holder.ready;
    const bad = details({ connectionType: ConnectionType.socket, name: 'Зал', hostname: 'h', port, appDeviceId: 'd' });
    expect(() => (holder.serverDetails = bad)).toThrow(`Порт ${port} вне пределов 1–65535`);
    // The service that keeps the saved list checks the port too, but answers with a rejected
    // promise where the holder's setter throws. Neither preference key may appear in the store
    // afterwards.
    await expect(holder.serverDetailsService.updateOne(bad)).rejects.toThrow('настройки сервера не приняты');
    await expect(holder.serverDetailsService.createOne(bad)).rejects.toThrow('настройки сервера не приняты');
    expect([holder.serverDetails, store.data.has('serverDetails'), store.data.has('serverDetailsModel')]).toEqual([null, false, false]);
  });

  it('drops a user list that arrives from services replaced meanwhile', async () => {
    installMemoryPrefs();
    const slow = deferred<UserModel[]>();
    // The counter is shared by the services of successive builds: call 1 is the constructor's
    // pull, call 2 the explicit one held open, and call 3 the pull started by the change of
    // details.
    let calls = 0;
    const { factory } = localFactory({
      userServiceFactory: () =>
        ({ getAll: () => (++calls === 2 ? slow.promise : Promise.resolve([])) }) as unknown as Service<UserModel>,
    });
    const holder = new ServiceHolderNotifier({ factory });
    await holder.ready;
    const pending = holder.pullUsers();
    holder.serverDetails = details({ connectionType: ConnectionType.shared_prefs });
    // The old service answers only after its replacement is active. Its user must be dropped, or
    // the login grid would show staff of another back-end.
    slow.resolve([new UserModel({ id: 'old' })]);
    await pending;
    expect(holder.users).toEqual([]);
  });

  it('a failed pull keeps the list, reports and holds the failure until a pull succeeds; a refresh also rejects', async () => {
    installMemoryPrefs();
    const reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
    // Each `getAll` takes the next queued answer, so one must be pushed before every pull,
    // including the pull the constructor starts.
    const answers: (() => Promise<UserModel[]>)[] = [];
    const { factory } = localFactory({
      userServiceFactory: () => ({ getAll: () => answers.shift()!() }) as unknown as Service<UserModel>,
    });
    const offline = new Error('offline');
    answers.push(async () => [new UserModel({ id: 'u1' })]);
    const holder = new ServiceHolderNotifier({ factory });
    await holder.usersSettled;
    expect([holder.users.map((u) => u.id), holder.usersError]).toEqual([['u1'], null]);

    const notified = vi.fn();
    holder.addListener(notified);
    answers.push(() => Promise.reject(offline));
    await expect(holder.pullUsers()).resolves.toBeUndefined();
    // A failed pull leaves u1 in the list: old staff stay usable while `usersError` tells that
    // they may be out of date.
    expect([holder.users.map((u) => u.id), holder.usersError, reporter.reports.map((r) => r.error)]).toEqual([['u1'], offline, [offline]]);
    expect(notified).toHaveBeenCalled();

    answers.push(() => Promise.reject(offline));
    // Both methods hold the failure in `usersError`; they differ in that `pullUsers` resolves
    // regardless, while `refreshUsers` passes the error on to whoever asked for the refresh.
    await expect(holder.refreshUsers()).rejects.toBe(offline);
    expect(holder.usersError).toBe(offline);

    answers.push(async () => []);
    // Earlier notifications are wiped so that the last check counts only those of the successful
    // pull. An empty answer is a success too: it replaces the list and clears the error.
    notified.mockClear();
    await holder.pullUsers();
    expect([holder.users, holder.usersError]).toEqual([[], null]);
    expect(notified).toHaveBeenCalled();
  });

  it('a failure of services replaced meanwhile is reported but not held', async () => {
    installMemoryPrefs();
    const slow = deferred<UserModel[]>();
    let calls = 0;
    const { factory } = localFactory({
      userServiceFactory: () =>
        ({ getAll: () => (++calls === 2 ? slow.promise : Promise.resolve([])) }) as unknown as Service<UserModel>,
    });
    const holder = new ServiceHolderNotifier({ factory });
    await holder.ready;
    const pending = holder.refreshUsers();
    holder.serverDetails = details({ connectionType: ConnectionType.shared_prefs });
    slow.reject(new Error('old back-end'));
    // Even a refresh resolves here, since only a failure of the active service reaches the caller;
    // an error from a replaced back-end says nothing about the current one.
    await expect(pending).resolves.toBeUndefined();
    expect(holder.usersError).toBeNull();
  });

  it.each([
    ['arrives', (d: ReturnType<typeof deferred<UserModel[]>>) => d.resolve([new UserModel({ id: 'u1' })]), ['u1']],
    ['fails', (d: ReturnType<typeof deferred<UserModel[]>>) => d.reject(new Error('offline')), []],
  ])('start-up can wait for the staff list: settled only once it %s', async (_name, settle, ids) => {
    installMemoryPrefs();
    const pull = deferred<UserModel[]>();
    const { factory } = localFactory({ userServiceFactory: () => ({ getAll: () => pull.promise }) as unknown as Service<UserModel> });
    const holder = new ServiceHolderNotifier({ factory });
    let settled = false;
    const waiting = holder.usersSettled.then(() => (settled = true));
    // `ready` settles although the staff pull is still open. Only `usersSettled` waits for both,
    // and the short pause below gives it a chance to settle too early.
    await holder.ready;
    await new Promise((r) => setTimeout(r, 5));
    expect(settled).toBe(false);
    settle(pull);
    await waiting;
    expect(holder.users.map((u) => u.id)).toEqual(ids);
  });

  it('resetAll disposes the services and empties the users until the next pull', async () => {
    installMemoryPrefs({ MobileUsers: staff });
    const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
    // The list must be filled first, as otherwise the empty list after the reset would prove
    // nothing.
    await vi.waitFor(() => expect(holder.users).toHaveLength(1));
    await holder.resetAll();
    expect(holder.users).toEqual([]);
    // Disposing the user service also removes its stored copy, so the reset clears the device as
    // well as the list in memory.
    expect(await prefs('MobileUsers')).toBeNull();
  });
});

describe('mergeRemoteDetails', () => {
  // A function instead of a constant, because a test below sets an id on its copy and must not
  // alter the record used by another.
  const local = () =>
    details({ connectionType: ConnectionType.socket, name: 'Зал', hostname: 'h', port: 4000, appDeviceId: 'dev' });

  it('a record new to the remote store gets its id; the remote fields win, the missing ones stay local', async () => {
    const remote = {
      createOne: vi.fn(async () => details({ name: 'Сервер' }, 'r1')),
      getById: vi.fn(),
    } as unknown as RemoteServerDetailsService;
    // The remote answer carries only an id and a name. The name replaces «Зал», while host, port
    // and device id are filled in from the local record.
    const merged = await mergeRemoteDetails(local(), remote);
    expect([merged.id, merged.common?.name, merged.common?.hostname, merged.common?.port, merged.common?.appDeviceId]).toEqual([
      'r1',
      'Сервер',
      'h',
      4000,
      'dev',
    ]);
  });

  it('a failed lookup is replaced by a creation; a failed creation reaches the caller', async () => {
    const withId = local();
    withId.id = 5;
    const createOne = vi.fn(async (d: ServerDetailsModel) => d);
    const failing = { getById: async () => Promise.reject(new Error('404')), createOne } as unknown as RemoteServerDetailsService;
    // The lookup for id 5 fails, so the record is created instead; `createOne` echoes its
    // argument, which shows that the id survives this route.
    await expect(mergeRemoteDetails(withId, failing)).resolves.toMatchObject({ id: 5 });
    expect(createOne).toHaveBeenCalledOnce();
    const refusing = {
      getById: async () => Promise.reject(new Error('404')),
      createOne: async () => Promise.reject(new Error('refused')),
    } as unknown as RemoteServerDetailsService;
    // The error that arrives is that of the creation, not the 404 of the lookup, which by then has
    // been handled by trying to create.
    await expect(mergeRemoteDetails(withId, refusing)).rejects.toThrow('refused');
  });
});


describe('the HTTP request time-out setting', () => {
  // The time-out is module-wide state that outlives the holder, so it is reset after each case to
  // keep one stored value from leaking into later tests.
  afterEach(() => setHttpRequestTimeout(null));
  // Seconds become milliseconds, and 300 is the largest value accepted. Zero, exponent notation
  // and plain words give the default; `1e3` would exceed the limit even if it were read as 1000.
  it.each([
    ['2', 2000],
    ['300', 300_000],
    ['0', DEFAULT_HTTP_TIMEOUT_MS],
    ['1e3', DEFAULT_HTTP_TIMEOUT_MS],
    ['много', DEFAULT_HTTP_TIMEOUT_MS],
  ])('a stored %j gives %i ms', async (stored, ms) => {
    installMemoryPrefs({ httpTimeoutSeconds: stored });
    const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
    await holder.ready;
    expect(httpRequestTimeoutMs()).toBe(ms);
    holder.dispose();
  });
});
