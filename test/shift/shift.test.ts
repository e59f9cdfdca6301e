/*
 * Runs one scripted waiter shift over several kinds of back-end: the local store, a socket server,
 * an HTTP API and a document database. A test builds the details for its connection type, starts
 * or installs what that type talks to, and passes waiterShift the details with the print outcome
 * to expect. The local, HTTP and document runs first fill the back-end through a separate holder;
 * the socket tests use what the fake office already holds. The connector, base address, document
 * database and crash reporter are shared module settings, so they have to be put back afterwards.
 * Two socket scenarios go further, into a restart and a lost connection.
 */
import { DEVICE_STORE_CANNOT_PRINT, HTTP_CANNOT_PRINT } from '../../src/repositories/printUnavailable';
import { afterAll, afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { ServiceHolderNotifier } from '../../src/app/state/serviceHolderNotifier';
import { restoreLoggedInUser, whenPasswordRestored } from '../../src/app/state/loggedInUser';
import { BasketNotifier } from '../../src/app/state/basketNotifier';
import { saveBasket } from '../../src/app/actions/basketActions';
import { BasketCommon, BasketModel } from '../../src/models/basketModel';
import { DateTime } from '../../src/utils/dateTime';
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../../src/models/serverDetailsModel';
import { type DocumentDb } from '../../src/platform/documentDb';
import { setDocumentDb } from '../../src/platform/appDocumentDb';
import { MemoryDocumentDb } from '../../src/platform/memoryDocumentDb';
import { NodeTcpConnector } from '../../src/platform/nodeTcpConnector';
import { setHttpBaseAddress } from '../../src/repositories/http/httpApi';
import { setTcpConnector } from '../../src/platform/tcpConnector';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../../src/utils/crashReporter';
import { uuidV4 } from '../../src/utils/uuid';
import { prefs } from '../../src/utils/prefsHelper';
import { basketDraftKey } from '../../src/app/state/basketDraft';
import { startFakeBackOffice } from '../fakeBackOffice';
import { emulatorDocumentDb, warnSkipped } from '../firestoreEmulator';
import { installMemoryPrefs } from '../fixtures/memoryPrefs';
import { startFakeHttpApi } from '../fakeHttpApi/server';
import { seedRestaurant } from './restaurant';
import { ScriptedScreen } from './scriptedScreen';
import { waiterShift } from './waiterShift';

/**
 * The extra fields are spread last, so they win over the defaults. Each call makes a new device
 * id, which is why a test calls this once and reuses the result for both the seeding and the
 * shift.
 */
function details(connectionType: ConnectionType, extra: Partial<ConstructorParameters<typeof ServerDetailsCommon>[0]> = {}) {
  return new ServerDetailsModel({
    common: new ServerDetailsCommon({
      connectionType,
      cacheType: CacheType.memCache,
      name: 'Зал',
      appDeviceId: uuidV4(),
      hostname: '127.0.0.1',
      ...extra,
    }),
  });
}

let previous: CrashReporter;
// New preferences for each test keep a remembered login or a basket draft from leaking into the
// next one. The setter hands back the reporter it replaced, and afterEach restores it.
beforeEach(() => {
  installMemoryPrefs();
  previous = setCrashReporter(new RecordingCrashReporter());
});
afterEach(() => setCrashReporter(previous));

/** Seeds the back-end the way a manager would: through the services built for the details. */
async function seeded(d: ServerDetailsModel): Promise<void> {
  // This holder lives for the seeding alone. The shift is later given the details and not the
  // holder, so the two share the back-end and no holder state.
  const admin = new ServiceHolderNotifier();
  await admin.ready;
  admin.serverDetails = d;
  await seedRestaurant(admin);
  admin.dispose();
}

describe('a waiter shift', () => {
  it('on the local store (saved details restored from the local list)', async () => {
    const setup = new ServiceHolderNotifier();
    // The record returned by createOne, not the object passed in, goes to both the seeding and the
    // shift, so both work with the details as the saved list holds them.
    const stored = await setup.serverDetailsService.createOne(details(ConnectionType.shared_prefs));
    await seeded(stored);
    await waiterShift({
      details: stored,
      connectionType: ConnectionType.shared_prefs,
      waiter: { name: 'Анна', password: '1111' },
      print: { refused: DEVICE_STORE_CANNOT_PRINT },
      linesGetIds: true,
    });
  });

  it('on the back-office socket server; a restart keeps the waiter logged in and able to save', async () => {
    const office = await startFakeBackOffice();
    // The previous connector is kept and put back in the finally block, so a failed expectation
    // does not leave later tests on this one.
    const connector = setTcpConnector(new NodeTcpConnector());
    try {
      const d = details(ConnectionType.socket, { port: office.port });
      const { saved } = await waiterShift({
        details: d,
        connectionType: ConnectionType.socket,
        waiter: { name: 'Анна', password: '1111' },
        print: 'printed',
        linesGetIds: true,
      });
      // Checked on the office side: the shift's print and its AddZakaz command really went over
      // the socket.
      expect(office.state.prints).toHaveLength(1);
      const addZakaz = office.received.find((c) => c.word === 'AddZakaz');
      expect(addZakaz).toBeDefined();

      // The remembered login holds no password; after a restart it comes from the staff list.
      const holder = new ServiceHolderNotifier();
      const notifier = new BasketNotifier(holder);
      const user = await restoreLoggedInUser(holder);
      // This check stands before the wait below: the user is usable at once with a null password,
      // and whenPasswordRestored resolves to true when the password has come.
      expect(user?.common?.password).toBeNull();
      notifier.currentUser = user;
      await expect(whenPasswordRestored(user!)).resolves.toBe(true);
      await holder.ready;
      const menu = await holder.categoryService.getAll({ cached: false });
      const tea = menu.find((c) => c.categoryCommon?.name === 'Чай чёрный')!;
      const screen = new ScriptedScreen(holder, notifier);
      const takeAway = new BasketModel({ tarif: 2, common: new BasketCommon({ startTime: DateTime.now(), tableId: '5' }) });
      notifier.createBasket(takeAway);
      notifier.addDish(tea);
      await saveBasket(screen, takeAway, { shouldPop: false });
      // The whole list is compared, so an error dialog, a refusal or a 'pop' entry would fail the
      // test too. The note must end in a number, as in 'чек №12'.
      expect(screen.shown).toEqual([expect.stringMatching(/^note: Заказ сохранён: чек №\d+$/)]);
      expect([notifier.selected?.id, saved.id]).not.toContain(null);
      // The office has recorded commands since it started, so the total covers the check from the
      // shift as well as this one.
      expect(office.received.filter((c) => c.word === 'AddZakaz')).toHaveLength(2);
    } finally {
      setTcpConnector(connector);
      await office.close();
    }
  });

  it('on the socket back-office, a lost connection loses nothing: the lines wait and go with the next save', async () => {
    const office = await startFakeBackOffice();
    const connector = setTcpConnector(new NodeTcpConnector());
    try {
      const d = details(ConnectionType.socket, { port: office.port });
      const holder = new ServiceHolderNotifier();
      await holder.ready;
      holder.serverDetails = d;
      const notifier = new BasketNotifier(holder);
      // The staff must be pulled before the lookup on the next line, which reads the list the
      // holder keeps.
      await holder.pullUsers();
      notifier.currentUser = holder.users.find((u) => u.common?.name === 'Анна')!;
      await notifier.pullBaskets();
      const menu = await holder.categoryService.getAll({ cached: false });
      const tea = menu.find((c) => c.categoryCommon?.name === 'Чай чёрный')!;
      const screen = new ScriptedScreen(holder, notifier);
      const b = new BasketModel({ tarif: 2, common: new BasketCommon({ startTime: DateTime.now(), tableId: '5' }) });
      notifier.createBasket(b);
      notifier.addDish(tea, { count: 2 });
      // Refusing starts only after the staff, baskets and menu are loaded and the dish is added,
      // so the save is the step that meets the lost connection.
      await office.refuseConnections(true);
      await saveBasket(screen, b, { shouldPop: false });
      expect(screen.shown).toHaveLength(1);
      // After the failed save the same basket object is still selected and marked unsaved, and
      // loading is back to false, so the waiter can try again.
      expect([notifier.selected, notifier.hasUnsavedData, notifier.loading]).toEqual([b, true, false]);
      // Draft writes run in the background; without waiting for idle, the preferences could be
      // read before the draft is there.
      await notifier.draft.idle();
      expect(await prefs(basketDraftKey)).toContain('Чай чёрный');

      await office.refuseConnections(false);
      // Emptied in place, because the field is readonly and the next check compares the full list
      // of the second attempt.
      screen.shown.length = 0;
      await saveBasket(screen, b, { shouldPop: false });
      expect(screen.shown).toEqual([expect.stringMatching(/^note: Заказ сохранён: чек №\d+$/)]);
      expect(notifier.hasUnsavedData).toBe(false);
      await notifier.draft.idle();
      // A successful save also removes the draft, otherwise lines already sent could come back as
      // unsaved ones.
      expect(await prefs(basketDraftKey)).toBeNull();
      // Both ids are turned into text before comparing, so 7 and '7' match; the record's own id is
      // used when it has no remoteId.
      const stored = office.state.list('MobileZakaz').find((z) => String(z.remoteId ?? z.id) === String(notifier.selected?.id));
      expect(stored).toBeDefined();
    } finally {
      setTcpConnector(connector);
      await office.close();
    }
  });

  it('on the HTTP API', async () => {
    const api = await startFakeHttpApi();
    // Set before the seeding, which goes through the same API as the shift.
    setHttpBaseAddress(api.baseAddress);
    try {
      const d = details(ConnectionType.http);
      await seeded(d);
      await waiterShift({
        details: d,
        connectionType: ConnectionType.http,
        waiter: { name: 'Анна', password: '1111' },
        print: { refused: HTTP_CANNOT_PRINT },
        linesGetIds: true,
      });
      // Covers the seeding requests too. A request with no authorization header yields undefined,
      // which makes the check fail.
      expect(api.requests.every((r) => r.authorization?.startsWith('Bearer'))).toBe(true);
      expect(api.collections.get('courses')!.length).toBeGreaterThanOrEqual(3);
    } finally {
      setHttpBaseAddress(null);
      await api.close();
    }
  });

  describe('on the document database', () => {
    // Read while the tests are being collected, since the port decides the title of the test as
    // well as the database it uses.
    const port = inject('firestoreEmulatorPort');
    let db: (DocumentDb & { close?: () => Promise<void> }) | null = null;
    afterAll(async () => {
      setDocumentDb(null);
      // The database is still null if the test never ran, and close is optional in its type, hence
      // both guards.
      await db?.close?.();
    });

    it(port ? 'against the Firestore emulator' : 'against the in-memory database (no emulator here)', async () => {
      if (port) {
        // Other suites share the emulator: a collection path of its own, and no reset.
        db = await emulatorDocumentDb(port);
      } else {
        warnSkipped('no Firestore emulator in this run: the document-database shift runs on the in-memory database');
        db = new MemoryDocumentDb();
      }
      setDocumentDb(db);
      // The time makes the path unique to this run: at 1700000000000 it is
      // 'restaurants/r1700000000000'. Seeding and shift must share this one object, because a
      // second call could give another path and an empty restaurant.
      const d = details(ConnectionType.firebase, { collectionPath: `restaurants/r${Date.now()}` });
      await seeded(d);
      await waiterShift({
        details: d,
        connectionType: ConnectionType.firebase,
        waiter: { name: 'Анна', password: '1111' },
        print: 'closed',
        linesGetIds: true,
      });
    });
  });
});
