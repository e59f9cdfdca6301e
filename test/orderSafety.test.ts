/**
 * Exactly-once saving and printing against the real back-ends' fakes: the server carries a
 * command out and then loses, delays or garbles its answer; the waiter saves again (on the
 * same screen, or after a reload of the app). Each case asserts what the server holds
 * afterwards: one check per order, each line once, the waiter's counts and comments intact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { outboxKey as pendingSavesKey } from '../src/services/outbox/outboxStore';
import { ServiceHolderNotifier } from '../src/app/state/serviceHolderNotifier';
import { ConnectionType, ServerDetailsModel } from '../src/models/serverDetailsModel';
import { type DocumentCollection, type DocumentDb } from '../src/platform/documentDb';
import { setDocumentDb } from '../src/platform/appDocumentDb';
import { MemoryDocumentDb } from '../src/platform/memoryDocumentDb';
import { NodeTcpConnector } from '../src/platform/nodeTcpConnector';
import { setHttpBaseAddress, setHttpRequestTimeout } from '../src/repositories/http/httpApi';
import { setTcpConnector } from '../src/platform/tcpConnector';
import { setSocketTimeouts } from '../src/repositories/socket/socketWrapperSync';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../src/utils/crashReporter';
import { DateTime } from '../src/utils/dateTime';
import type { JsonMap } from '../src/utils/json';
import { prefs } from '../src/utils/prefsHelper';
import { SaveDecisionNeeded } from '../src/services/outbox/outboxEntry';
import { uuidV4 } from '../src/utils/uuid';
import { startFakeBackOffice, type FakeBackOffice, type Misbehaviour } from './fakeBackOffice';
import { startFakeHttpApi, type FakeHttpApi, type HttpFault } from './fakeHttpApi/server';
import { installMemoryPrefs } from './fixtures/memoryPrefs';
import { seedRestaurant } from './shift/restaurant';
import { details, failsUnknown, reopened, startApp, takeOrder } from './fixtures/waiterApp';

/**
 * Saves an order on a socket back-office, an HTTP API and an in-memory document database, and
 * compares what each holds afterwards with the map of line ids, counts and comments that takeOrder
 * returned. A typical case starts the app, takes an order, arms one fault, expects the save to
 * fail with an unknown outcome and saves again. Each describe block starts its own fake in
 * beforeEach and takes its global settings back in afterEach. ANSWER_MS is the time-out of both
 * the socket and the HTTP client, and the late faults are set from it: the client gives up at 300
 * ms and the answer comes at 900 ms.
 */
const ANSWER_MS = 300;

/**
 * The reporter is a module-wide setting; the one found before a case is kept here and put back
 * after it.
 */
let previousReporter: CrashReporter;
beforeEach(() => {
  installMemoryPrefs();
  previousReporter = setCrashReporter(new RecordingCrashReporter());
});
afterEach(() => setCrashReporter(previousReporter));

// --- the socket back-office -----------------------------------------------------------------

describe('exactly once over the socket', () => {
  let office: FakeBackOffice;
  // Set once both socket globals have been swapped, so that afterEach puts back exactly the
  // connector and time-outs that were found.
  let restore: () => void;
  beforeEach(async () => {
    office = await startFakeBackOffice();
    const connector = setTcpConnector(new NodeTcpConnector());
    const timeouts = setSocketTimeouts({ answerMs: ANSWER_MS });
    restore = () => {
      setTcpConnector(connector);
      setSocketTimeouts(timeouts);
    };
  });
  afterEach(async () => {
    // Runs before the fake is closed, so the globals are back even when closing fails.
    restore();
    await office.close();
  });

  // Keeps only the commands that write to a check or print it. Reads made while the app looks for
  // a lost check do not disturb a count taken before and after a save.
  const basketWords = () => office.received.filter((c) => ['AddZakaz', 'AddProducts', 'PRINT_CHECK'].includes(c.word)).map((c) => c.word);
  // The user id is compared as a string because the state may hold it as a number, as the check
  // pushed by hand further down does; the table must be the string '3'.
  const checksOfAnna = () => office.state.baskets.filter((b) => String(b.userId) === '1' && b.tableId === '3');
  const linesOf = (remoteId: unknown) => office.state.courses.filter((c) => String(c.zakazId) === String(remoteId));

  // The length is checked first, since every line is then looked up through checks[0]. Ids are
  // compared as sorted lists and not as sets, so a line stored twice fails: three stored ids never
  // equal two expected ones. The check is returned so that a case can compare its number and
  // counter with what the app holds.
  function expectServerHolds(expected: Map<string, [number, string | null]>): JsonMap {
    const checks = checksOfAnna();
    expect(checks, 'one check for the order').toHaveLength(1);
    const lines = linesOf(checks[0].remoteId);
    expect(lines.map((l) => l.mobileId).sort(), 'each line once').toEqual([...expected.keys()].sort());
    // An expected [1, null] is met only by a comment that is null, not by a field that is absent.
    for (const l of lines) expect([l.count, l.comments]).toEqual(expected.get(String(l.mobileId)));
    return checks[0];
  }

  it('the happy path sends today\'s commands only: AddZakaz then AddProducts, then AddProducts; no read', async () => {
    const w = await startApp(details(ConnectionType.socket, { port: office.port }));
    const { basket, expected } = takeOrder(w);
    // Marks the end of the log so far, so the commands of the start-up stay out of the comparison.
    const before = office.received.length;
    const stored = await w.notifier.saveCourses(basket);
    expect(office.received.slice(before).map((c) => c.word)).toEqual(['AddZakaz', 'AddProducts']);
    w.notifier.addDish(w.menu.filter((c) => c.categoryCommon?.isProduct === true)[2]);
    // The new dish stands first in the selected check. Its mobileId is made when it is added, so
    // the expected map can only be extended afterwards, with count 1 and no comment.
    const line = w.notifier.selected!.courses![0]!;
    expected.set(line.common!.mobileId!, [1, null]);
    const next = office.received.length;
    await w.notifier.saveCourses(w.notifier.selected!);
    expect(office.received.slice(next).map((c) => c.word)).toEqual(['AddProducts']);
    expect(stored.common?.counter).not.toBeNull();
    expectServerHolds(expected);
    // An answered save leaves no entry behind: the stored value is an empty JSON list.
    expect(await prefs(pendingSavesKey)).toBe('[]');
  });

  // In all three the server has carried the command out, and the app cannot tell that from a
  // command that never arrived. That is why the first save must fail as unknown and not as
  // refused.
  const faults: [string, Misbehaviour][] = [
    ['drops the connection after applying', { apply: true, reset: true }],
    ['answers after the time-out', { apply: true, delayMs: ANSWER_MS * 3 }],
    ['answers garbage after applying', { apply: true, garbage: 'Internal error' }],
  ];
  // Three faults, two commands and two ways of coming back give 12 cases. The first three items of
  // each tuple fill the title; the fault comes last and is left out of it.
  const cases = faults.flatMap(([name, fault]) =>
    (['AddZakaz', 'AddProducts'] as const).flatMap((word) =>
      (['the same screen', 'a reload'] as const).map((then) => [word, name, then, fault] as const),
    ),
  );

  it.each(cases)('%s: the server %s; saving again from %s gives one check, each line once', async (word, _name, then, fault) => {
    const d = details(ConnectionType.socket, { port: office.port });
    let w = await startApp(d);
    const { basket, expected } = takeOrder(w);
    // One time only, so the second save meets a server that answers normally.
    office.misbehave({ ...fault, times: 1 }, word);
    await failsUnknown(w.notifier.saveCourses(basket));
    await office.whenIdle(ANSWER_MS * 10); // a late answer has been written by now
    let again = basket;
    if (then === 'a reload') {
      // The draft has to be written out before the second app starts, because that app gets the
      // order from what was stored and not from the old objects.
      await w.notifier.draft.idle();
      w = await startApp(d);
      again = reopened(w);
    }
    // The number travels in the answer that was lost, so on the same screen the check still has
    // none. After a reload the start-up may already have matched it with the server's check, so
    // nothing is asserted there.
    if (word === 'AddZakaz' && then === 'the same screen') expect(again.id).toBeNull();
    if (word === 'AddProducts') expect(again.id, 'the number is kept').not.toBeNull();
    const before = office.received.length;
    const stored = await w.notifier.saveCourses(again);
    const sent = office.received.slice(before).map((c) => c.word);
    // The check already exists on the server in both variants, so another AddZakaz would open a
    // second one.
    expect(sent).not.toContain('AddZakaz');
    // After a lost AddZakaz this is the first time the lines go out. After a lost AddProducts they
    // are already stored and the command still goes out once more, so the comparison below also
    // proves that the repeat adds no line twice.
    expect(sent.filter((c) => c === 'AddProducts')).toHaveLength(1);
    const check = expectServerHolds(expected);
    expect(stored.id).toBe(check.remoteId);
    expect(stored.common?.counter).toBe(check.counter);
    expect(w.notifier.hasUnsavedData).toBe(false);
    expect(await prefs(pendingSavesKey)).toBe('[]');
  });

  it('a lost AddZakaz is not guessed when two open checks fit: nothing is sent, the waiter sees both sides', async () => {
    const w = await startApp(details(ConnectionType.socket, { port: office.port }));
    const { basket } = takeOrder(w);
    // another empty check of Анна at table 3, opened just now (from another device)
    office.state.baskets.push({ remoteId: 900, userId: 1, tarif: 1, tableId: '3', counter: '900', startTime: DateTime.now().toIsoString() });
    // With the check pushed above, the server now has two checks of user 1 at table 3, both
    // without lines, and the app never learned which number is its own.
    office.misbehave({ apply: true, reset: true, times: 1 }, 'AddZakaz');
    await failsUnknown(w.notifier.saveCourses(basket));
    const before = basketWords().length;
    // Turns the rejection into a value. Should the save succeed, the value is the stored check and
    // the class assertion fails.
    const error = await w.notifier.saveCourses(basket).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SaveDecisionNeeded);
    const decision = error as SaveDecisionNeeded;
    expect(decision.subject).toBe('check');
    // The waiter gets both candidates from the server and the two unsent lines, with counts 1 and
    // 2, to decide from.
    expect(decision.serverHolds).toHaveLength(2);
    expect(decision.unsent.map((l) => l.count).sort()).toEqual([1, 2]);
    // Only writes are compared, because the app has to read the open checks to find out that two
    // of them fit.
    expect(basketWords().length, 'nothing sent').toBe(before);
    expect(checksOfAnna()).toHaveLength(2);
  });

  it('lines in flight on a server whose lines carry no mobileId: the waiter decides; "Отправить ещё раз" sends them once more', async () => {
    const w = await startApp(details(ConnectionType.socket, { port: office.port }));
    const { basket } = takeOrder(w);
    office.misbehave({ apply: true, reset: true, times: 1 }, 'AddProducts');
    await failsUnknown(w.notifier.saveCourses(basket));
    // Removed after the lines were stored, so the server holds both dishes but nothing ties them
    // to the lines the app sent. Matching by id, which settles the other cases, is impossible
    // here.
    for (const line of office.state.courses) delete line.mobileId;
    const before = basketWords().length;
    const error = await w.notifier.saveCourses(basket).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SaveDecisionNeeded);
    expect((error as SaveDecisionNeeded).subject).toBe('lines');
    expect((error as SaveDecisionNeeded).serverHolds).toHaveLength(2);
    expect(basketWords().length, 'nothing sent before the choice').toBe(before);
    // Sending again may double the dishes, which is the waiter's choice to make; the case
    // therefore checks the command that goes out and not the number of lines.
    await w.notifier.saveCourses(basket, { resendConfirmed: true });
    expect(basketWords().slice(before)).toEqual(['AddProducts']);
    expect(await prefs(pendingSavesKey)).toBe('[]');
  });

  it.each(faults)('PRINT_CHECK: the server %s; it printed once and says the outcome is unknown', async (_name, fault) => {
    const w = await startApp(details(ConnectionType.socket, { port: office.port }));
    const { basket } = takeOrder(w);
    // Saved without a fault, so the outcome of the print is the only thing left unknown.
    const stored = await w.notifier.saveCourses(basket);
    const printer = (await w.holder.printerService.getAll()).find((p) => p.common?.active === true)!;
    office.misbehave({ ...fault, times: 1 }, 'PRINT_CHECK');
    await failsUnknown(w.notifier.printBasket(stored, printer));
    await office.whenIdle(ANSWER_MS * 10);
    expect(office.state.prints).toHaveLength(1);
    // The flag is kept on the check's pending entry, which therefore exists although the save
    // itself was answered. No second PRINT_CHECK follows by itself, as a repeat would put another
    // copy on paper.
    expect((await w.notifier.orders.pendingSaveOf(stored))?.printUnknown).toBe(true);
    expect(basketWords().filter((c) => c === 'PRINT_CHECK')).toHaveLength(1);
  });
});

// --- the HTTP API ----------------------------------------------------------------------------

describe('exactly once over HTTP', () => {
  let api: FakeHttpApi;
  let d: ServerDetailsModel;
  beforeEach(async () => {
    api = await startFakeHttpApi();
    setHttpBaseAddress(api.baseAddress);
    setHttpRequestTimeout(ANSWER_MS);
    d = details(ConnectionType.http);
    const admin = new ServiceHolderNotifier();
    await admin.ready;
    admin.serverDetails = d;
    // The restaurant is filled through a separate set of services, disposed of before the waiter's
    // app starts with its own.
    await seedRestaurant(admin);
    admin.dispose();
    // tariff 1 of the order: the HTTP fake numbers from 1000
    const tariffs = api.collections.get('tariffs')!;
    // Has to come after the seeding, since there is no first tariff before it.
    tariffs[0].ID = 1;
  });
  afterEach(async () => {
    setHttpBaseAddress(null);
    setHttpRequestTimeout(null);
    await api.close();
  });

  // Here the table, count and comment sit under `common`, while the link to the check, zakazId, is
  // on the line itself. Only the table picks the check, with no filter on the waiter.
  function expectServerHolds(expected: Map<string, [number, string | null]>): JsonMap {
    const baskets = api.collections.get('baskets')!.filter((b) => (b.common as JsonMap | undefined)?.tableId === '3');
    expect(baskets, 'one check for the order').toHaveLength(1);
    const id = String(baskets[0].id);
    const lines = api.collections.get('courses')!.filter((l) => String(l.zakazId) === id);
    const mobileIds = lines.map((l) => String((l.common as JsonMap).mobileId));
    expect(mobileIds.sort(), 'each line once').toEqual([...expected.keys()].sort());
    for (const l of lines) {
      const common = l.common as JsonMap;
      // A line without a comment may lack the field altogether, so absent and null both count as
      // no comment.
      expect([common.count, common.comments ?? null]).toEqual(expected.get(String(common.mobileId)));
    }
    return baskets[0];
  }

  // The method is left out of the type because each case adds its own, POST for a new check or PUT
  // for a stored one.
  const faults: [string, Omit<HttpFault, 'method'>][] = [
    ['drops the connection after applying', { kind: 'drop' }],
    ['answers after the time-out', { kind: 'late', delayMs: ANSWER_MS * 3 }],
    ['answers garbage after applying', { kind: 'garbage' }],
    ['answers 500 after applying', { kind: 'error' }],
  ];
  // Four faults, two methods and two ways of coming back give 16 cases.
  const cases = faults.flatMap(([name, fault]) =>
    (['POST', 'PUT'] as const).flatMap((method) =>
      (['the same screen', 'a reload'] as const).map((then) => [method, name, then, fault] as const),
    ),
  );

  it('the happy path: one POST and a read for its twin, then one PUT', async () => {
    const w = await startApp(d);
    const { basket, expected } = takeOrder(w);
    const before = api.requests.length;
    const stored = await w.notifier.saveCourses(basket);
    // a new check is followed by one read of the waiter's checks: a browser may have sent the POST twice
    expect(api.requests.slice(before).map((r) => r.method)).toEqual(['POST', 'GET']);
    w.notifier.addDish(w.menu.filter((c) => c.categoryCommon?.isProduct === true)[2]);
    expected.set(w.notifier.selected!.courses![0]!.common!.mobileId!, [1, null]);
    const next = api.requests.length;
    await w.notifier.saveCourses(w.notifier.selected!);
    // A check that already has a number needs no search for a twin, so its save is a single
    // request.
    expect(api.requests.slice(next).map((r) => r.method)).toEqual(['PUT']);
    expect(stored.id).not.toBeNull();
    expectServerHolds(expected);
  });

  it('a POST the server got twice (a browser resends it by itself) is found after the save, and its twin can be deleted', async () => {
    const w = await startApp(d);
    const { basket, expected } = takeOrder(w);
    api.fault({ kind: 'twice', method: 'POST', collection: 'baskets' });
    const stored = await w.notifier.saveCourses(basket);
    // Not awaited: the twins are already known from the read that followed the POST.
    const twins = w.holder.basketService.twinsOf(stored);
    expect(twins.map((t) => t.id)).toHaveLength(1);
    expect(twins[0].id).not.toBe(stored.id);
    // The check the app works with must stay, so the twin is the one deleted; the assertion after
    // it passes only with one check left at the table.
    await w.holder.basketService.deleteTwin(twins[0]);
    expectServerHolds(expected);
    // Looks through the whole collection and not just the lines of the remaining check. Lines left
    // behind by the twin would carry its zakazId and go unnoticed above; here two expected ids
    // would show up as four.
    const all = api.collections.get('courses')!.map((l) => String((l.common as JsonMap).mobileId));
    expect(all.filter((m) => expected.has(m)).sort(), 'the twin\'s lines are gone too').toEqual([...expected.keys()].sort());
  });

  it.each(cases)('%s: the server %s; saving again from %s gives one check, each line once', async (method, _name, then, fault) => {
    let w = await startApp(d);
    const { basket, expected } = takeOrder(w);
    // A POST case loses the very first save. A PUT needs a check that already has its number, so
    // that one is saved normally first.
    if (method === 'PUT') {
      // the check is stored, a new line is added and its PUT is lost
      const stored = await w.notifier.saveCourses(basket);
      expect(stored.id).not.toBeNull();
      w.notifier.addDish(w.menu.filter((c) => c.categoryCommon?.isProduct === true)[2]);
      expected.set(w.notifier.selected!.courses![0]!.common!.mobileId!, [1, null]);
    }
    api.fault({ ...fault, method, collection: 'baskets' });
    await failsUnknown(w.notifier.saveCourses(w.notifier.selected!));
    // A late answer is sent after 900 ms, so the wait is 1000 ms and the answer is out before the
    // second save. The other faults need only a short pause.
    await new Promise((r) => setTimeout(r, fault.kind === 'late' ? (fault.delayMs ?? 0) + 100 : 20));
    if (then === 'a reload') {
      await w.notifier.draft.idle();
      w = await startApp(d);
    }
    const again = reopened(w);
    const before = api.requests.length;
    await w.notifier.saveCourses(again);
    const sent = api.requests.slice(before).map((r) => r.method);
    // Only POST is ruled out, as it is the request that makes a new check; repeating a PUT is
    // allowed as long as each line ends up stored once.
    expect(sent).not.toContain('POST');
    expectServerHolds(expected);
    expect(w.notifier.hasUnsavedData).toBe(false);
  });
});

// --- the document database ------------------------------------------------------------------

/** The in-memory database, where a create can be carried out and its answer lost. */
class LossyDocumentDb implements DocumentDb {
  /**
   * Open to the cases, so that their assertions read what was really stored, past the simulated
   * loss.
   */
  readonly inner = new MemoryDocumentDb();
  /**
   * Names the last part of a collection's path and how many creates lose their answer; null loses
   * none.
   */
  lose: { collection: string; times: number } | null = null;
  /**
   * The returned object has the real collection as its prototype, so only `add` is replaced and
   * everything else is inherited.
   */
  collection(path: string): DocumentCollection {
    const collection = this.inner.collection(path);
    const lossy = Object.create(collection) as DocumentCollection;
    lossy.add = async (data) => {
      const ref = await collection.add(data);
      // The document is stored by now and only the answer is lost. The counter goes down only when
      // the path matches: with times 1 the first create throws and leaves 0, and the next passes.
      // The slash makes the whole last part match, not just an ending.
      if (this.lose && path.endsWith(`/${this.lose.collection}`) && this.lose.times-- > 0) {
        throw Object.assign(new Error('Failed to get document because the client is offline.'), { code: 'unavailable' });
      }
      return ref;
    };
    return lossy;
  }
}

describe('exactly once on the document database', () => {
  let db: LossyDocumentDb;
  let d: ServerDetailsModel;
  beforeEach(async () => {
    db = new LossyDocumentDb();
    // Set before the admin's services are made, so the seeding already goes to this database.
    setDocumentDb(db);
    d = details(ConnectionType.firebase, { collectionPath: `restaurants/r${uuidV4().slice(0, 8)}` });
    const admin = new ServiceHolderNotifier();
    await admin.ready;
    admin.serverDetails = d;
    await seedRestaurant(admin);
    admin.dispose();
  });
  afterEach(() => setDocumentDb(null));

  // The first variant loses the answer for the check's own document, the second for the first line
  // stored, when the check already exists.
  it.each(['MobileZakaz', 'MobileZakazMenu'])('a create in %s applied with its answer lost: saving again after a reload stores each once', async (collection) => {
    let w = await startApp(d);
    // The tariff's id is read from the database just seeded and not taken as a fixed number; the
    // order must refer to one that exists there.
    const tariff = (await w.holder.tariffService.getAll({ cached: false }))[0];
    const { basket, expected } = takeOrder(w);
    basket.tarif = tariff.id;
    db.lose = { collection, times: 1 };
    await failsUnknown(w.notifier.saveCourses(basket));
    await w.notifier.draft.idle();
    w = await startApp(d);
    await w.notifier.saveCourses(reopened(w));
    const root = d.common!.collectionPath!;
    const baskets = await db.inner.collection(`${root}/MobileZakaz`).get();
    // The table is accepted either at the top of the document or under `common`.
    const mine = baskets.filter((b) => (b.data?.tableId ?? (b.data?.common as JsonMap | undefined)?.tableId) === '3');
    expect(mine, 'one check').toHaveLength(1);
    const lines = (await db.inner.collection(`${root}/MobileZakazMenu`).get()).filter((l) => l.data?.zakazId === mine[0].id);
    expect(lines.map((l) => String(l.data?.mobileId)).sort(), 'each line once').toEqual([...expected.keys()].sort());
  });
});
