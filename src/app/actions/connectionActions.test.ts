/*
 * Exercises the connection settings state through its two entry points, reading a connection code
 * and running a sync or remove action, against real notifiers over an in-memory preference store.
 * Messages and forced refreshes land in module-level arrays that are renewed before every test, so
 * a case can assert on exactly what was said and in which order. Cases start from a shared setup
 * that first waits for the holder and then builds the settings state. Actions are often started
 * without awaiting them, and the tests then poll until the expected end state appears.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { encodeBase64Utf8, type ServerDetailsModel } from '../../models/serverDetailsModel';
import type { MemoryPreferenceStore } from '../../utils/preferenceStore';
import { PrinterModel } from '../../models/printerModel';
import type { ServiceFactoryApi } from '../../services/backEnds/serviceFactory';
import type { Service, ServiceGetAllOptions } from '../../services/service';
import { BasicException } from '../../utils/exceptions';
import { BasketNotifier } from '../state/basketNotifier';
import { CategoriesNotifier } from '../state/categoriesNotifier';
import { ServiceHolderNotifier } from '../state/serviceHolderNotifier';
import { details, dish, localFactory, user } from '../state/testing/fakes';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { detailsLogText, ServerDetailsCallbackAction, ServerSettingsState } from '../state/serverSettingsState';
import { onConnectionAction } from './connectionActions';

let store: MemoryPreferenceStore;
/**
 * Messages of the error dialogs in the order shown. Cases compare the whole array or its length,
 * so a repeated or unexpected dialog fails them too.
 */
let dialogs: string[];
let snacks: string[];
/** Asset names whose refresh (getAll with cached false) fails, and every refresh in order. */
let failing: Set<string>;
let refreshes: string[];

/**
 * Swaps getAll on the given instance and returns that same instance. Only reads with cached
 * exactly false are recorded and can fail; ordinary reads pass straight through, so loading a list
 * never shows up as a refresh.
 */
function watched<T>(service: Service<T>): Service<T> {
  // Bound before the property is replaced: the wrapper needs the original method with its own
  // `this`, and looking it up later would make the wrapper call itself.
  const getAll = service.getAll.bind(service);
  service.getAll = (options: ServiceGetAllOptions = {}) => {
    if (options.cached === false) {
      // Recorded before the failure check, so a refresh that is made to fail still counts as
      // attempted.
      refreshes.push(service.assetName);
      if (failing.has(service.assetName)) return Promise.reject(new BasicException(`${service.assetName} недоступен`));
    }
    return getAll(options);
  };
  return service;
}

/**
 * The local factory with five of its services wrapped for recording. The rest, such as the
 * connection list service, stay unwrapped and leave no trace in the refreshes.
 */
function factory(): ServiceFactoryApi {
  const local = localFactory().factory;
  return {
    ...local,
    userServiceFactory: (t, d) => watched(local.userServiceFactory(t, d)),
    tableRoomServiceFactory: (t, d) => watched(local.tableRoomServiceFactory(t, d)),
    printerServiceFactory: (t, d) => watched(local.printerServiceFactory(t, d)),
    tariffServiceFactory: (t, d) => watched(local.tariffServiceFactory(t, d)),
    categoryServiceFactory: (t, d) => watched(local.categoryServiceFactory(t, d)),
  };
}

/**
 * The state comes from a `make` function rather than ready-made, so a test can change the holder
 * first, as the failed merge case does with its factory. The 1 ms delays keep the built-in pauses
 * from slowing the tests.
 */
async function setup() {
  const holder = new ServiceHolderNotifier({ factory: factory(), reloadDelayMs: 1 });
  await holder.ready;
  const basketNotifier = new BasketNotifier(holder);
  const categoriesNotifier = new CategoriesNotifier(holder);
  const ui = {
    showErrorDialog: async (error: unknown) => void dialogs.push(error instanceof Error ? error.message : String(error)),
    showSnackBar: (text: string) => void snacks.push(text),
  };
  const make = () => new ServerSettingsState({ holder, basketNotifier, categoriesNotifier, ui, stepDelayMs: 1 });
  return { holder, basketNotifier, categoriesNotifier, make };
}

async function saved(holder: ServiceHolderNotifier): Promise<ServerDetailsModel[]> {
  return holder.serverDetailsService.getAll();
}

/**
 * Checks first and then pauses 2 ms, up to 500 times, so a condition that already holds costs no
 * wait and one that never holds fails after roughly a second or more. `what` only serves to name
 * the condition in that error.
 */
async function until(check: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error(`timed out waiting for ${what}`);
}

// New objects are assigned, not emptied. The helpers read these variables at call time, so they
// pick up the new ones; a test may replace `refreshes` midway for the same reason.
beforeEach(() => {
  store = installMemoryPrefs();
  dialogs = [];
  snacks = [];
  failing = new Set();
  refreshes = [];
});

describe('a new connection from a details text', () => {
  it('a typed text takes the path of a scanned QR code: stored, merged and made active', async () => {
    const { holder, make } = await setup();
    const c = make();
    // Six fields joined by @, then encoded. The same six must come back from formattedDetails
    // below, which shows that nothing is lost between reading and storing.
    await c.readConnectionCode(encodeBase64Utf8('socket@Hall@127.0.0.1@4000@none@null'));
    const list = await saved(holder);
    expect(list).toHaveLength(1);
    const active = holder.serverDetails!;
    expect(active.id).toBe(list[0].id);
    expect(active.id).not.toBeNull();
    expect(active.formattedDetails).toBe('socket@Hall@127.0.0.1@4000@none@null');
    // The text carries no device id, so this one has to be filled in while the code is read.
    expect(active.common?.appDeviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(c.currentDetails).toBe(active);
    expect(c.isActive(list[0])).toBe(true);
    expect(dialogs).toEqual([]);
  });

  // Each row is a case name, the text as entered and a fragment the dialog must contain. The first
  // two rows are passed in raw because the decoding itself has to fail; the others are encoded
  // properly and fail on their fields. Ports 0 and 70000 lie on either side of the accepted
  // 1–65535.
  it.each([
    ['not Base64', '%%not base64%%', 'Base64'],
    ['Base64 of bytes that are not UTF-8', '/w==', 'UTF-8'],
    ['an unknown connection type', encodeBase64Utf8('tcp@Hall@h@1@none'), 'tcp'],
    ['an unknown cache type', encodeBase64Utf8('socket@Hall@h@1@bigCache'), 'bigCache'],
    ['four fields', encodeBase64Utf8('socket@Демо@127.0.0.1@7777'), 'Не хватает данных. Через @ подряд: тип подключения, название, адрес сервера, порт и кэш. Например: socket@Зал@192.168.1.10@4000@none'],
    ['a port that is not a number', encodeBase64Utf8('socket@Hall@h@77x7@none@null'), 'Порт «77x7» не является целым числом'],
    ['a port above 65535', encodeBase64Utf8('socket@Hall@h@70000@none@null'), 'вне пределов 1–65535'],
    ['port 0', encodeBase64Utf8('socket@Hall@h@0@none@null'), 'вне пределов 1–65535'],
    ['a socket connection without port', encodeBase64Utf8('socket@Hall@h@null@none@null'), 'нужен порт'],
  ])('%s leaves the active connection and the list as they were and says why', async (_case, text, said) => {
    const { holder, make } = await setup();
    const c = make();
    // A valid connection goes in first, so that there is an active record and a list of one for
    // the bad text to damage.
    await c.readConnectionCode(encodeBase64Utf8('http@Office@h@80@none@null'));
    const before = holder.serverDetails;
    await c.readConnectionCode(text);
    // Compared by identity: the active record must be the very same object, not an equal one read
    // again.
    expect(holder.serverDetails).toBe(before);
    expect(c.currentDetails).toBe(before);
    expect(await saved(holder)).toHaveLength(1);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toContain(said);
  });

  // Five fields are enough for a socket connection, but a firebase text of the same length is
  // still refused because it needs its collection path as well.
  it.each([
    ['four fields', 'socket@Hall@h@4000', 'Не хватает данных. Через @ подряд: тип подключения, название, адрес сервера, порт и кэш. Например: socket@Зал@192.168.1.10@4000@none'],
    ['a firebase text without its collection path', 'firebase@Hall@x@1@none', 'Недостаточно параметров'],
  ])('%s is rejected, said, and leaves the active details as they were', async (_case, text, dialog) => {
    const { holder, make } = await setup();
    const c = make();
    await c.readConnectionCode(encodeBase64Utf8('http@Office@h@80@none@null'));
    const before = holder.serverDetails;
    await c.readConnectionCode(encodeBase64Utf8(text));
    expect([holder.serverDetails, c.currentDetails]).toEqual([before, before]);
    expect(await saved(holder)).toHaveLength(1);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toContain(dialog);
  });

  it('an http text with no port ("null") is read as before', async () => {
    const { holder, make } = await setup();
    const c = make();
    await c.readConnectionCode(encodeBase64Utf8('http@Office@h@null@none@null'));
    // The word "null" in the port field becomes a null port, which http accepts; a socket
    // connection with the same field is refused in the table above.
    expect([holder.serverDetails?.common?.port, dialogs]).toEqual([null, []]);
  });

  it('a failed merge with the back-end still stores the record as read, and says so', async () => {
    const { holder, make } = await setup();
    // Replaced before the state is made, and it throws at once instead of returning a rejected
    // promise, so the reading code has to survive a failure while the service is being created.
    holder.factory.remoteServerDetailsServiceFactory = () => {
      throw new BasicException('Сервер не отвечает');
    };
    const c = make();
    await c.readConnectionCode(encodeBase64Utf8('socket@Hall@h@4000@none'));
    expect(dialogs).toEqual(['Сервер не отвечает']);
    // The text had five fields; the absent sixth is written out as "null".
    expect(holder.serverDetails?.formattedDetails).toBe('socket@Hall@h@4000@none@null');
    expect(await saved(holder)).toHaveLength(1);
  });
});

// The key is masked rather than dropped, and the line stays parseable JSON with the other fields
// readable.
it('log lines of stored details keep the document database key out', () => {
  const text = detailsLogText(details({ name: 'Облако', apiKey: 'AIza-secret', projectId: 'p1' }, 'd1'));
  expect(text).not.toContain('AIza-secret');
  expect(JSON.parse(text)).toMatchObject({ id: 'd1', common: { name: 'Облако', apiKey: '***', projectId: 'p1' } });
});

describe('removing a connection', () => {
  it('removing the active one logs out and leaves no active details; another one only shrinks the list', async () => {
    const { holder, basketNotifier, make } = await setup();
    const c = make();
    await c.readConnectionCode(encodeBase64Utf8('http@A@h@80@none@null'));
    await c.readConnectionCode(encodeBase64Utf8('http@B@h@81@none@null'));
    // Records come back in the order they were read, so `b`, read last, is the active one.
    const [a, b] = await saved(holder);
    basketNotifier.currentUser = user(1);
    // The user is assigned directly, without a login, so the stored login has to be put in place
    // by hand for the logout to have something to clear.
    store.data.set('loggedInUser', '{"id":1}');

    c.rebuild();
    await until(() => c.list.kind === 'ready' && c.list.list.length === 2, 'the list');
    void onConnectionAction(c, ServerDetailsCallbackAction.remove, a);
    await until(async () => (await saved(holder)).length === 1, 'the removal');
    // the screen's list is read again once the removal is done
    await until(() => c.list.kind === 'ready' && c.list.list.length === 1, 'the shorter list on screen');
    // Removing the inactive connection must leave both the active one and the logged-in user
    // untouched.
    expect(holder.serverDetails?.id).toBe(b.id);
    expect(basketNotifier.currentUser?.id).toBe(1);

    void onConnectionAction(c, ServerDetailsCallbackAction.remove, b);
    // Both conditions are polled together; otherwise the checks below could run when the record is
    // already gone but the logout has not finished.
    await until(async () => (await saved(holder)).length === 0 && !store.data.has('loggedInUser'), 'the logout');
    expect(holder.serverDetails).toBeNull();
    expect(c.currentDetails).toBeNull();
    expect(basketNotifier.currentUser).toBeNull();
  });
});

describe('unsaved baskets before a synchronisation or the removal of the active connection', () => {
  // Builds its own state instead of using `make`, because the shared ui has no confirmUnsavedWork.
  // The waiter's answer is fixed by the parameter, and each question adds one entry to `asked`.
  async function withUnsaved(answer: boolean) {
    const s = await setup();
    const asked: string[] = [];
    const c = new ServerSettingsState({
      holder: s.holder,
      basketNotifier: s.basketNotifier,
      categoriesNotifier: s.categoriesNotifier,
      ui: {
        showErrorDialog: async () => {},
        showSnackBar: () => {},
        confirmUnsavedWork: async () => (asked.push('asked'), answer),
      },
      stepDelayMs: 1,
    });
    // Read before the basket exists, so this first connection raises no question and `asked` is
    // still empty when the test acts.
    await c.readConnectionCode(encodeBase64Utf8('http@A@h@80@none@null'));
    const [a] = await saved(s.holder);
    const n = s.basketNotifier;
    n.currentUser = user(1);
    n.createBasket(new BasketModel({ common: new BasketCommon({ tableId: '5' }) }));
    // The basket is never saved, so from here on it counts as the one entry in unsavedBaskets.
    n.addDish(dish(1, 'Морс'), { count: 2 });
    return { ...s, c, a, asked, n };
  }

  it.each([
    [ServerDetailsCallbackAction.sync],
    [ServerDetailsCallbackAction.remove],
  ])('%s: "Отмена" changes nothing, the baskets and the connection stay', async (action) => {
    const { c, a, asked, n, holder } = await withUnsaved(false);
    await onConnectionAction(c, action, a);
    expect([asked, c.syncing, n.currentUser?.id, n.unsavedBaskets.length, holder.serverDetails?.id]).toEqual([['asked'], false, 1, 1, a.id]);
    expect(await saved(holder)).toHaveLength(1);
  });

  it.each([
    [ServerDetailsCallbackAction.sync],
    [ServerDetailsCallbackAction.remove],
  ])('%s goes on once the waiter agreed', async (action) => {
    const { c, a, asked, n, holder } = await withUnsaved(true);
    await onConnectionAction(c, action, a);
    await until(() => !c.syncing && n.currentUser === null, 'the baskets dropped');
    expect([asked, n.allBaskets.length]).toEqual([['asked'], 0]);
    // Only removal leaves no active connection; a synchronisation keeps the one it was run for.
    if (action === ServerDetailsCallbackAction.remove) expect(holder.serverDetails).toBeNull();
  });

  it.each([
    ['"Отмена"', false],
    ['agreement', true],
  ])('a new connection scanned or typed asks first; after %s it is active only if agreed (the old one\'s baskets then leave), and stays in the list', async (_case, answer) => {
    const { c, a, asked, n, holder } = await withUnsaved(answer);
    await c.readConnectionCode(encodeBase64Utf8('http@B@h2@81@none@null'));
    const list = await saved(holder);
    const b = list.find((d) => d.common?.name === 'B')!;
    // The record is stored whatever the answer, hence two in the list. Agreement drops the unsaved
    // basket, yet the user stays logged in, unlike after a synchronisation or a removal.
    expect([asked, list.length, n.unsavedBaskets.length, n.currentUser?.id]).toEqual([['asked'], 2, answer ? 0 : 1, 1]);
    expect([holder.serverDetails?.id, c.currentDetails?.id]).toEqual(answer ? [b.id, b.id] : [a.id, a.id]);
  });

  it('choosing another saved connection (its synchronisation) asks first, and "Отмена" keeps the active one', async () => {
    const { c, a, asked, holder } = await withUnsaved(false);
    // Stored directly through the service, since reading a code would itself ask the question and
    // might switch the active connection.
    const other = await holder.serverDetailsService.updateOne(details({ name: 'B' }));
    await onConnectionAction(c, ServerDetailsCallbackAction.sync, other);
    expect([asked, holder.serverDetails?.id, c.syncing]).toEqual([['asked'], a.id, false]);
  });
});

describe('synchronisation', () => {
  // `first` is stored ahead of the two scanned connections and so heads the list. B is read last
  // and is therefore active when a test begins.
  async function twoConnections(first?: ServerDetailsModel) {
    const s = await setup();
    if (first) await s.holder.serverDetailsService.createOne(first);
    const c = s.make();
    await c.readConnectionCode(encodeBase64Utf8('http@A@h@80@none@null'));
    await c.readConnectionCode(encodeBase64Utf8('http@B@h@81@memCache@null'));
    s.holder.notificationsEnabled = true;
    s.holder.gridCrossAxisCount = 4;
    // a device store takes its time to clear, as real storage does
    const clear = store.clear.bind(store);
    // Records written back before the slow clear has finished would be wiped by it, so the cases
    // that compare the list afterwards depend on the clear being awaited.
    store.clear = async () => {
      await new Promise((r) => setTimeout(r, 20));
      await clear();
    };
    return { ...s, c, before: await saved(s.holder) };
  }

  it('clears the local store, keeps every connection and setting, and refreshes the services in order', async () => {
    const { holder, basketNotifier, c, before } = await twoConnections();
    // Stands for any cached list: unlike the connections and settings, it must not outlive the
    // synchronisation.
    store.data.set('table::cached list', '[]');
    basketNotifier.currentUser = user(1);
    const [, b] = before;
    void onConnectionAction(c, ServerDetailsCallbackAction.sync, b);
    // A second request while the first is running must be ignored: B stays active and the only
    // message at the end names B, not A.
    void onConnectionAction(c, ServerDetailsCallbackAction.sync, before[0]);
    expect(c.syncing).toBe(true);
    expect(holder.serverDetails?.id).toBe(b.id);
    await until(() => !c.syncing, 'the end of the synchronisation');

    // The user refresh is left out of the ordered comparison and only required to have happened,
    // so its place among the others is not fixed.
    expect(refreshes.filter((r) => r !== 'user')).toEqual(['category', 'tableRoom', 'printer', 'tariff']);
    expect(refreshes).toContain('user');
    expect(snacks).toEqual(['Синхронизация завершилась успешно (B)']);
    expect(dialogs).toEqual([]);
    expect(store.data.has('table::cached list')).toBe(false);
    expect(basketNotifier.currentUser).toBeNull();
    // Sorted on both sides, because the records must all survive but may come back in a different
    // order.
    expect((await saved(holder)).map((d) => d.formattedDetails).sort()).toEqual(before.map((d) => d.formattedDetails).sort());
    expect(store.data.get('notificationsStatus')).toBe('true');
    expect(store.data.get('gridCrossAxisCount')).toBe('4');
    expect(JSON.parse(store.data.get('serverDetails')!).id).toBe(b.id);
    // After a success the row marks are cleared; after a failure, as a later case shows, they stay
    // for the waiter to see.
    for (const name of c.services.keys()) expect(c.syncState(name)).toBeNull();
  });

  it('says it is done with "Уведомления" off too, and a layout never chosen stays unchosen', async () => {
    const { holder, c, before } = await twoConnections();
    holder.notificationsEnabled = false;
    // With the stored flag removed, the settings written back after the clear must not turn an
    // unset layout into a chosen one.
    store.data.delete('widescreenFlag');
    void onConnectionAction(c, ServerDetailsCallbackAction.sync, before[0]);
    await until(() => !c.syncing, 'the end of the synchronisation');
    expect(snacks).toEqual(['Синхронизация завершилась успешно (A)']);
    expect([holder.wideScreenFlagChosen, store.data.has('widescreenFlag')]).toEqual([false, false]);
  });

  it('a refresh that fails half-way marks it and every later service, shows one error and loses nothing', async () => {
    const { holder, c, before } = await twoConnections();
    // tableRoom is second in the chain category, tableRoom, printer, tariff, so one service has
    // succeeded and two are still to come when it fails.
    failing.add('tableRoom');
    void onConnectionAction(c, ServerDetailsCallbackAction.sync, before[0]);
    await until(() => !c.syncing, 'the end of the synchronisation');
    // Waited for separately, as the last row may receive its error after `syncing` has already
    // gone false.
    await until(() => c.syncState('tariff')?.kind === 'error', 'the error of the last link');

    expect(dialogs).toEqual(['tableRoom недоступен']);
    expect(c.syncState('category')).toEqual({ kind: 'done' });
    expect(c.syncState('user')).toEqual({ kind: 'done' });
    for (const name of ['tableRoom', 'printer', 'tariff']) {
      const state = c.syncState(name);
      expect(state?.kind).toBe('error');
      expect(state && state.kind === 'error' && (state.error as Error).message).toBe('tableRoom недоступен');
    }
    // The later services carry the error of tableRoom without having been asked themselves.
    expect(refreshes).not.toContain('printer');
    expect(snacks).toEqual([]);
    expect((await saved(holder)).map((d) => d.formattedDetails).sort()).toEqual(before.map((d) => d.formattedDetails).sort());
    // usable again: a second synchronisation runs to the end
    failing.clear();
    refreshes = [];
    void onConnectionAction(c, ServerDetailsCallbackAction.sync, before[0]);
    // tariff ends the ordered chain, so its refresh shows that the second run got past the point
    // where the first one stopped.
    await until(() => !c.syncing && refreshes.includes('tariff'), 'the second synchronisation');
  });

  it('a saved connection without connection type ends the synchronisation with the list intact', async () => {
    // first in the list: the connections after it must not be lost either
    const { holder, c, before } = await twoConnections(details({ name: 'no type', cacheType: null }));
    expect(before.map((d) => d.common?.name)).toEqual(['no type', 'A', 'B']);
    void onConnectionAction(c, ServerDetailsCallbackAction.sync, before[1]);
    await until(() => !c.syncing, 'the end of the synchronisation');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toContain('no type');
    // The default sort puts capitals before small letters, which is why "no type" comes last here
    // although it was first in the list.
    expect((await saved(holder)).map((d) => d.common?.name).sort()).toEqual(['A', 'B', 'no type']);
  });
});

describe('status rows', () => {
  it('on socket connections the rows lead nowhere; elsewhere each row has its route', async () => {
    const { make } = await setup();
    const c = make();
    // Compares the rows in the map's own order, so moving a service fails this as well as a
    // changed title or route.
    expect([...c.services.keys()].map((n) => [c.serviceTitles.get(n), c.serviceRoutes.get(n)])).toEqual([
      ['Меню', '/category-list-page'],
      ['Пользователи', '/user-list-page'],
      ['Залы', '/table-room-list-page'],
      ['Принтеры', '/printer-list-page'],
      ['Тарифы', '/tariff-list-page'],
    ]);
    expect(c.adminReachable).toBe(true);
    await c.readConnectionCode(encodeBase64Utf8('socket@Hall@h@4000@none'));
    expect(c.adminReachable).toBe(false);
  });

  it('the record counts come from the services of the active connection', async () => {
    const { holder, make } = await setup();
    await holder.printerService.createOne(new PrinterModel());
    const c = make();
    c.rebuild();
    // The strict 0 for tariffs matters: a count that has not been loaded must not pass for an
    // empty list.
    await until(() => c.count('printer') === 1 && c.count('tariff') === 0, 'the counts');
  });
});

