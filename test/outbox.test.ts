/**
 * The order outbox against the fake back-office: checks saved while it cannot be reached wait
 * and go by themselves once it answers, each once, in order; and the edges where a check used
 * to go twice, be lost, or link to another check. Each case asserts what the server holds.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceLogNotifier } from '../src/app/state/attendanceLogNotifier';
import { BasketNotifier } from '../src/app/state/basketNotifier';
import { ServiceHolderNotifier } from '../src/app/state/serviceHolderNotifier';
import type { BasketModel } from '../src/models/basketModel';
import { ConnectionType } from '../src/models/serverDetailsModel';
import type { UserModel } from '../src/models/userModel';
import { MemoryPreferenceStore } from '../src/utils/preferenceStore';
import { OrderWaiting } from '../src/services/outbox/orderOutbox';
import { OrderNotKeptError, SaveDecisionNeeded } from '../src/services/outbox/outboxEntry';
import { outboxKey } from '../src/services/outbox/outboxStore';
import { DateTime } from '../src/utils/dateTime';
import { preferenceStore, prefs, setPreferenceStore } from '../src/utils/prefsHelper';
import type { FakeBackOffice } from './fakeBackOffice';
import { useOutboxBackOffice } from './fixtures/outboxBackOffice';
import { details, failsUnknown, startApp, takeOrder, type Waiter } from './fixtures/waiterApp';
import { printOrderTickets } from '../src/app/actions/orderTickets';
import { RecordingTerminalPrinter, setTerminalPrinter } from '../src/platform/terminalPrinter';

/**
 * Takes the back-office away from a working waiter, or spoils a single command, and follows what
 * the outbox keeps, what it sends and in which order. An offline case refuses connections, expects
 * the save to end in OrderWaiting, allows connections again and polls until nothing waits, because
 * the sending then goes on without any call from the test. The other cases lose, delay or refuse
 * one command, or let the store reject the entry, and then save again. The helpers read the log
 * and state through `office`, which the fixture's callback assigns.
 */
const ANSWER_MS = 300;

let office: FakeBackOffice;
useOutboxBackOffice(ANSWER_MS, (started) => (office = started));

/**
 * A function, because `office` is not assigned yet when the module loads and the port is known
 * only from it.
 */
const d = () => details(ConnectionType.socket, { port: office.port });
/**
 * Cuts the log at a position noted earlier and drops reads, leaving the commands that change or
 * print a check in the order they arrived.
 */
const words = (from = 0) => office.received.slice(from).map((c) => c.word).filter((w) => ['AddZakaz', 'AddProducts', 'PRINT_CHECK'].includes(w));
const checksAt = (table: string) => office.state.baskets.filter((b) => String(b.userId) === '1' && b.tableId === table);
const linesOf = (remoteId: unknown) => office.state.courses.filter((c) => String(c.zakazId) === String(remoteId));

/** What the server holds for the order: one check at the table, each line once with its count and comment. */
function expectServerHolds(table: string, expected: Map<string, [number, string | null]>): void {
  // The table is a parameter because a case may hold two orders at once. Exactly one check is
  // required before its lines are read, and the ids are compared as sorted lists, so a line stored
  // twice does not pass.
  const checks = checksAt(table);
  expect(checks, `one check at table ${table}`).toHaveLength(1);
  const lines = linesOf(checks[0].remoteId);
  expect(lines.map((l) => l.mobileId).sort(), 'each line once').toEqual([...expected.keys()].sort());
  for (const l of lines) expect([l.count, l.comments]).toEqual(expected.get(String(l.mobileId)));
}

/** The app started again while the back-office is out of reach: the same waiter, no pull answered. */
/**
 * Passes each write of the outbox's entries through `write` before the store keeps it (a
 * `write` that throws refuses it, as a full store does); `restore` gives the store its own
 * writes back.
 */
async function onOutboxWrites(write: (value: string) => void): Promise<{ store: MemoryPreferenceStore; restore: () => void }> {
  const store = (await preferenceStore()) as MemoryPreferenceStore;
  // Bound to the store, because it is called below as a plain function after the method has been
  // replaced on the object.
  const set = store.set.bind(store);
  store.set = async (key, value) => {
    // Only the outbox's key is intercepted, so drafts and other settings are still stored while
    // the outbox is refused. The callback runs before the store changes, so when it throws the
    // previous value stays.
    if (key === outboxKey) write(value);
    return set(key, value);
  };
  return { store, restore: () => void (store.set = set) };
}

/**
 * Typed as never returning, as it only throws; the error carries the name browsers give to a
 * storage quota that is used up.
 */
const storeFull = (): never => {
  throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
};

/**
 * The user is handed in because the list of users cannot be pulled while offline. The menu comes
 * back empty for the same reason, so a case that takes another order passes in the menu of the
 * first app.
 */
async function restartOffline(user: UserModel): Promise<Waiter> {
  const holder = new ServiceHolderNotifier();
  await holder.ready;
  holder.serverDetails = d();
  const notifier = new BasketNotifier(holder);
  notifier.currentUser = user;
  // Fails, as nothing answers; the failure is ignored and the app goes on with what the device has
  // stored.
  await notifier.pullBaskets().catch(() => {});
  await notifier.draft.idle();
  return { holder, notifier, menu: [] };
}

async function waits(run: Promise<unknown>): Promise<void> {
  // A save that succeeds gives null here and fails the assertion below. A queued save is reported
  // by rejecting with OrderWaiting and not by a result.
  const error = await run.then(() => null, (e: unknown) => e);
  expect(error, String(error)).toBeInstanceOf(OrderWaiting);
}

/**
 * The table is changed in place, which nothing notices by itself, so the listeners are told.
 * Orders from takeOrder stand at table 3, and cases with two orders use this to move them apart.
 */
function tableOf(w: Waiter, basket: BasketModel, table: string): void {
  basket.common!.tableId = table;
  w.notifier.notifyListeners();
}

describe('checks saved while the back-office is out of reach', () => {
  it('two checks queued with a reload between them go by themselves once it is back, each once, each line once, in order', async () => {
    const w = await startApp(d());
    const user = w.notifier.currentUser!;
    // Refused only after the start, which needs the server for the users and the menu.
    await office.refuseConnections(true);
    const first = takeOrder(w);
    tableOf(w, first.basket, '3');
    await waits(w.notifier.saveCourses(first.basket));
    expect(w.notifier.orders.isWaiting(first.basket)).toBe(true);
    // kept and going by itself: a logout does not ask about it as unsaved work
    expect(w.notifier.unsavedBaskets).not.toContain(first.basket);
    expect(w.notifier.orders.waitingCount).toBe(1);
    await w.notifier.draft.idle();

    // a reload with the back-office still out of reach: the waiting check is there, and another joins it
    w.notifier.orders.outbox.dispose();
    const again = await restartOffline(user);
    const shown = again.notifier.allBaskets.find((b) => b.common?.tableId === '3');
    expect(shown && again.notifier.orders.isWaiting(shown)).toBe(true);
    const second = takeOrder({ ...again, menu: w.menu });
    tableOf(again, second.basket, '4');
    await waits(again.notifier.saveCourses(second.basket));
    expect(again.notifier.orders.waitingCount).toBe(2);

    const before = office.received.length;
    await office.refuseConnections(false);
    // Nobody saves again after the connection returns; the outbox must notice it by itself within
    // five seconds.
    await expect.poll(() => again.notifier.orders.waitingCount, { timeout: 5000 }).toBe(0);
    expectServerHolds('3', first.expected);
    expectServerHolds('4', second.expected);
    // The first check gets its lines before the second is opened, so the two saves never mix.
    expect(words(before)).toEqual(['AddZakaz', 'AddProducts', 'AddZakaz', 'AddProducts']);
    expect(Number(checksAt('3')[0].remoteId)).toBeLessThan(Number(checksAt('4')[0].remoteId));
    const cards = () => again.notifier.allBaskets.filter((b) => b.common?.tableId === '3' || b.common?.tableId === '4');
    // The list may take up the server's numbers slightly after the last entry is gone, hence
    // another poll. Exactly two cards also shows that a waiting check and its copy from the server
    // have become one.
    await expect.poll(() => cards().map((b) => b.id !== null)).toEqual([true, true]);
    expect(await prefs(outboxKey)).toBe('[]');
  });

  it('two checks opened in the same millisecond stay two entries', async () => {
    const w = await startApp(d());
    await office.refuseConnections(true);
    const first = takeOrder(w);
    const second = takeOrder(w);
    // An entry's key is made from createdTime, so equal times would let the second check overwrite
    // the first one's entry. The check is passed to createBasket again afterwards, to meet the
    // clash as a newly opened one would.
    second.basket.common!.createdTime = first.basket.common!.createdTime;
    w.notifier.createBasket(second.basket);
    await waits(w.notifier.saveCourses(first.basket));
    await waits(w.notifier.saveCourses(second.basket));
    expect(w.notifier.orders.waitingCount).toBe(2);
  });

  it('a check that waited prints its order ticket once, when the outbox sends it by itself; none while it waits', async () => {
    const printer = new RecordingTerminalPrinter();
    const before = setTerminalPrinter(printer);
    try {
      const w = await startApp(d());
      // Hooked up before the save, so a ticket printed too early would be recorded.
      printOrderTickets(w.notifier, w.holder);
      await office.refuseConnections(true);
      const order = takeOrder(w);
      tableOf(w, order.basket, '7');
      await waits(w.notifier.saveCourses(order.basket));
      // That nothing happens cannot be polled for, so the case gives a premature ticket 100 ms to
      // show up.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(printer.calls).toEqual([]);
      await office.refuseConnections(false);
      await expect.poll(() => w.notifier.orders.waitingCount, { timeout: 5000 }).toBe(0);
      await expect.poll(() => printer.calls.filter((c) => c.startsWith('printText')).length).toBe(1);
      const ticket = printer.calls.find((c) => c.startsWith('printText'))!;
      // The order number on the ticket is the server's counter, known only once AddZakaz is
      // answered; a ticket printed while the check waits could not carry it.
      expect(ticket).toContain(`Заказ №${checksAt('7')[0].counter}`);
      expect(ticket).toContain('Стол 7');
      // Leaves time for a second ticket, which the poll above would miss because it stops at the
      // first.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(printer.calls.filter((c) => c.startsWith('printText'))).toHaveLength(1);
    } finally {
      setTerminalPrinter(before);
    }
  });

  it('a check the server refuses stops alone and the waiter hears why; the next one goes', async () => {
    const w = await startApp(d());
    const told: string[] = [];
    w.notifier.orders.outboxListeners.push((text) => told.push(text));
    await office.refuseConnections(true);
    const first = takeOrder(w);
    tableOf(w, first.basket, '5');
    await waits(w.notifier.saveCourses(first.basket));
    const second = takeOrder(w);
    tableOf(w, second.basket, '6');
    await waits(w.notifier.saveCourses(second.basket));
    // Armed while connections are still refused, so it meets the first AddZakaz of the queue, the
    // one for table 5. With times 1 the one for table 6 goes through.
    office.misbehave({ status: 'error', message: 'Смена закрыта', times: 1 }, 'AddZakaz');
    await office.refuseConnections(false);
    await expect.poll(() => checksAt('6').length, { timeout: 5000 }).toBe(1);
    // (the check is there once AddZakaz is answered; its lines come with the AddProducts after it)
    await expect.poll(() => w.notifier.orders.waitingCount, { timeout: 5000 }).toBe(0);
    expectServerHolds('6', second.expected);
    expect(checksAt('5')).toHaveLength(0);
    expect(told).toEqual([expect.stringContaining('Смена закрыта')]);
    // The refused check keeps its entry, with the server's reason, but no longer counts as
    // waiting. That is how waitingCount reaches 0 although the order at table 5 was never stored.
    expect(w.notifier.orders.entryOf(first.basket)).toMatchObject({ waiting: false, problem: expect.stringMatching(/^Смена закрыта/) });
  });
});

describe('shifts started and ended while the back-office is out of reach', () => {
  it('wait in the outbox with the checks, and go in their order with the device\'s times', async () => {
    const w = await startApp(d());
    // Given the same outbox as the checks; one shared queue is what keeps a shift's start ahead of
    // the orders taken in it.
    const attendance = new AttendanceLogNotifier(w.holder, w.notifier.orders.outbox);
    const user = w.notifier.currentUser!;
    await office.refuseConnections(true);
    // Unlike a save, checkIn does not reject while offline: it returns the entry made on the
    // device, which checkOut needs later.
    const started = await attendance.checkIn('device-1', user.id);
    const { basket, expected } = takeOrder(w);
    await waits(w.notifier.saveCourses(basket));
    const ended = await attendance.checkOut('device-1', started, user.id);
    expect(attendance.lastEntry?.common.finishTime).not.toBeNull();
    // The start of the shift, the check and the end of the shift make three entries.
    expect(w.notifier.orders.waitingCount).toBe(3);
    const before = office.received.length;
    await office.refuseConnections(false);
    await expect.poll(() => w.notifier.orders.waitingCount, { timeout: 5000 }).toBe(0);
    // Adds the action to the word, since checkIn and checkOut are sent under the same word, and
    // keeps just these two and the commands starting with Add.
    const sent = office.received.slice(before).map((c) => (c.action ? `${c.word}/${c.action}` : c.word)).filter((c) => /^(MobileAttendanceLog\/check|Add)/.test(c));
    expect(sent).toEqual(['MobileAttendanceLog/checkIn', 'AddZakaz', 'AddProducts', 'MobileAttendanceLog/checkOut']);
    expectServerHolds('3', expected);
    // Found by the id given on the device, the same in both commands, so the end must have closed
    // the stored shift and not made a second one.
    const shifts = office.state.attendance.filter((e) => (e.common as { mobileId?: string }).mobileId === started.common.mobileId);
    expect(shifts).toHaveLength(1);
    const common = shifts[0].common as { startTime: string; finishTime: string };
    // The times are those at which the waiter started and ended the shift, not those at which the
    // queue was sent.
    expect([common.startTime, common.finishTime]).toEqual([started.common.startTime!.toIsoString(), ended.common.finishTime!.toIsoString()]);
  });
});

describe('exactly once on the edges', () => {
  it('each command goes out after one write that records it, the first also keeping the check (a store that refuses it: see below)', async () => {
    const w = await startApp(d());
    const { basket, expected } = takeOrder(w);
    await w.notifier.draft.idle();
    const deviceKey = basket.common!.createdTime.toIsoString();
    /** Each write of this check's entry: what the server had got by then, and the entry. */
    const writes: { sent: string[]; entry: Record<string, unknown> }[] = [];
    const { restore } = await onOutboxWrites((value) => {
      const entry = (JSON.parse(value) as Record<string, unknown>[]).find((e) => e.deviceKey === deviceKey);
      // The write that removes the finished entry no longer contains it and is not recorded, so
      // two writes are expected and not three.
      if (entry) writes.push({ sent: words(), entry });
    });
    await w.notifier.saveCourses(basket);
    restore();
    // The callback runs before the store keeps the value, so each list shows what had been sent by
    // then: nothing before the first write, and AddZakaz alone before the second.
    expect(writes.map((x) => x.sent)).toEqual([[], ['AddZakaz']]);
    const [opening, numbered] = writes;
    // Recorded before AddZakaz leaves. Should the app stop right after sending, the next start
    // knows that a check may exist and looks for it instead of opening another.
    expect(opening.entry.createSentAt).toEqual(expect.any(String));
    expect((opening.entry.basket as { courses: { common: { mobileId: string } }[] }).courses.map((c) => c.common.mobileId).sort()).toEqual([...expected.keys()].sort());
    // Once the number is known the create is no longer in doubt, so its mark is cleared. The same
    // write names the lines about to go out, which are now the part that may be lost.
    expect(numbered.entry).toMatchObject({ createSentAt: null, serverId: checksAt('3')[0].remoteId, linesInFlight: expect.arrayContaining([...expected.keys()]) });
    expect(await w.notifier.orders.pendingSaveOf(basket)).toBeNull();
    expectServerHolds('3', expected);
  });

  it('a lost create is found whatever the clocks say (the server three minutes behind the device)', async () => {
    const w = await startApp(d());
    const { basket, expected } = takeOrder(w);
    office.misbehave({ apply: true, reset: true, times: 1 }, 'AddZakaz');
    await failsUnknown(w.notifier.saveCourses(basket));
    const check = checksAt('3')[0];
    // Moves the check's start 180,000 ms into the past, so a search that trusted the start time to
    // be later than the sending would miss it and open a second check.
    check.startTime = DateTime.fromMilliseconds(Date.now() - 3 * 60_000).toIsoString();
    const before = office.received.length;
    await w.notifier.saveCourses(basket);
    expect(words(before)).toEqual(['AddProducts']);
    expectServerHolds('3', expected);
  });

  it('a create the server carries out after the time-out is "maybe made": the save waits and sends the lines to that check', async () => {
    const w = await startApp(d());
    const { basket, expected } = takeOrder(w);
    // The app gives up at 300 ms and the server makes the check at 450 ms.
    office.misbehave({ lateApplyMs: ANSWER_MS + 150, times: 1 }, 'AddZakaz');
    await failsUnknown(w.notifier.saveCourses(basket));
    expect(checksAt('3')).toHaveLength(0); // not carried out yet
    // The server has no such check yet, but the first AddZakaz may still be carried out. Sending
    // another could give two, so the save is queued until the check appears.
    await waits(w.notifier.saveCourses(basket));
    await expect.poll(() => linesOf(checksAt('3')[0]?.remoteId).length, { timeout: 5000 }).toBe(expected.size);
    expectServerHolds('3', expected);
    // Counted from the beginning of the case: one AddZakaz in all, although the order was saved
    // twice.
    expect(words()).toEqual(['AddZakaz', 'AddProducts']);
  });

  it.each(['the same services', 'services rebuilt after a restart'])(
    'the basket service alone, retried through %s after a failed AddProducts, opens no second check',
    async (through) => {
      const w = await startApp(d());
      const { basket, expected } = takeOrder(w);
      // The service is called directly here, without going through the notifier's save, so the
      // waiter is set by hand.
      basket.user = w.notifier.currentUser;
      // A clear refusal and not a lost answer: AddZakaz has succeeded, so the check exists without
      // lines when updateOne fails.
      office.misbehave({ status: 'error', message: 'Нет связи с кухней', times: 1 }, 'AddProducts');
      await expect(w.holder.basketService.updateOne(basket)).rejects.toThrow('Нет связи с кухней');
      let service = w.holder.basketService;
      if (through !== 'the same services') {
        // The new services share no memory with the first ones, so what they know of the first try
        // comes from the store or from the basket itself.
        const holder = new ServiceHolderNotifier();
        await holder.ready;
        holder.serverDetails = d();
        service = holder.basketService;
      }
      await service.updateOne(basket);
      expect(words()).toEqual(['AddZakaz', 'AddProducts', 'AddProducts']);
      expectServerHolds('3', expected);
    },
  );

  it('a store too full for the entry stops the save before anything is sent; after a restart one check is made', async () => {
    const w = await startApp(d());
    const { basket, expected } = takeOrder(w);
    // The order's draft must be stored before the outbox is blocked, because after the restart it
    // is the only copy of the order on the device.
    await w.notifier.draft.idle();
    const { store, restore } = await onOutboxWrites(storeFull);
    const error = await w.notifier.saveCourses(basket).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OrderNotKeptError);
    // The entry comes first and the command second. A command sent without an entry would be
    // forgotten by a restart, and the next save would open the check again.
    expect(words()).toEqual([]);
    restore();
    // a restart: the same stored data, nothing kept in memory
    setPreferenceStore(new MemoryPreferenceStore(Object.fromEntries(store.data)));
    const again = await startApp(d());
    const reopened = again.notifier.allBaskets.find((b) => b.common?.tableId === '3')!;
    await again.notifier.saveCourses(reopened);
    expect(words()).toEqual(['AddZakaz', 'AddProducts']);
    expectServerHolds('3', expected);
  });

  it('a store too full for the entry stops the save; once there is room the next save sends the check once', async () => {
    const w = await startApp(d());
    const { basket, expected } = takeOrder(w);
    await w.notifier.draft.idle();
    const { restore } = await onOutboxWrites(storeFull);
    expect(await w.notifier.saveCourses(basket).catch((e: unknown) => e)).toBeInstanceOf(OrderNotKeptError);
    restore();
    // the refused step is not taken: the create is sent, not looked for on the server
    await w.notifier.saveCourses(w.notifier.selected!);
    expect(words()).toEqual(['AddZakaz', 'AddProducts']);
    expectServerHolds('3', expected);
  });

  it('a check the server lost can be sent again as a new check once the waiter confirms', async () => {
    const w = await startApp(d());
    const { basket, expected } = takeOrder(w);
    const stored = await w.notifier.saveCourses(basket);
    // rolled back on the server
    office.state.baskets.splice(office.state.baskets.findIndex((b) => b.remoteId === stored.id), 1);
    // The array is emptied and refilled in place, so the fake goes on using the same one.
    office.state.courses.splice(0, office.state.courses.length, ...office.state.courses.filter((c) => String(c.zakazId) !== String(stored.id)));
    w.notifier.addDish(w.menu.filter((c) => c.categoryCommon?.isProduct === true)[2]);
    expected.set(w.notifier.selected!.courses![0]!.common!.mobileId!, [1, null]);
    const error = await w.notifier.saveCourses(w.notifier.selected!).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SaveDecisionNeeded);
    // The check has a number the server no longer knows. The app does not quietly open a new one
    // but leaves that to the waiter, who may know why it is gone.
    expect((error as SaveDecisionNeeded).subject).toBe('lost');
    await w.notifier.saveCourses(w.notifier.selected!, { newCheckConfirmed: true });
    // The new check must hold all three lines: the one just added and the two that the server had
    // already confirmed for the lost check.
    expectServerHolds('3', expected);
  });

  it('a number the server gives again to a new check links nothing of the closed one to it', async () => {
    const w = await startApp(d());
    const { basket } = takeOrder(w);
    const stored = await w.notifier.saveCourses(basket);
    const printer = (await w.holder.printerService.getAll()).find((p) => p.common?.active === true)!;
    // A print with an unknown outcome leaves an entry on a check that is already saved, which
    // gives the reused number something to be wrongly linked to.
    office.misbehave({ apply: true, reset: true, times: 1 }, 'PRINT_CHECK');
    await failsUnknown(w.notifier.printBasket(stored, printer));
    await w.notifier.pullBaskets();
    const listed = w.notifier.allBaskets.find((b) => b.id === stored.id)!;
    expect(w.notifier.orders.entryOf(listed)?.printUnknown).toBe(true);
    w.notifier.selected = listed;
    w.notifier.addDish(w.menu.filter((c) => c.categoryCommon?.isProduct === true)[2]);
    // closed at the till; the number goes to the next new check
    const old = office.state.baskets.find((b) => b.remoteId === stored.id)!;
    // The record keeps its number but gets another table and a start one minute later, so the
    // number is all that the old and the new check have in common.
    Object.assign(old, { tableId: '8', startTime: DateTime.fromMilliseconds(Date.now() + 60_000).toIsoString() });
    office.state.courses.splice(0, office.state.courses.length, ...office.state.courses.filter((c) => String(c.zakazId) !== String(stored.id)));
    await w.notifier.pullBaskets();
    const reused = w.notifier.allBaskets.find((b) => b.id === stored.id && b.common?.tableId === '8')!;
    expect(w.notifier.orders.entryOf(reused)).toBeNull();
    // The dish added but not saved belongs to the closed check and must not turn up on the one at
    // table 8.
    expect(reused.courses ?? []).toHaveLength(0);
    const before = office.received.length;
    const error = await w.notifier.saveCourses(listed).catch((e: unknown) => e);
    // The old check still carries the number, but the server's check under it is another one.
    // Sending the lines by number alone would put them on the bill of table 8, so nothing goes out
    // and the waiter is asked.
    expect((error as SaveDecisionNeeded).subject).toBe('lost');
    expect(words(before)).toEqual([]);
  });

  it('after a restart a check whose lines may be in flight on a server without mobileIds shows each dish once', async () => {
    const w = await startApp(d());
    const { basket } = takeOrder(w);
    office.misbehave({ apply: true, reset: true, times: 1 }, 'AddProducts');
    await failsUnknown(w.notifier.saveCourses(basket));
    // The server holds both dishes without ids, and the device holds the same two as possibly
    // unsent. Simply joining the lists would show four lines.
    for (const line of office.state.courses) delete line.mobileId;
    await w.notifier.draft.idle();
    const again = await startApp(d());
    const check = again.notifier.allBaskets.find((b) => b.common?.tableId === '3')!;
    again.notifier.selected = check;
    const names = again.notifier.courses.map((c) => c.common?.categoryName);
    expect(names).toHaveLength(2);
    expect(new Set(names).size).toBe(2);
    const error = await again.notifier.saveCourses(check).catch((e: unknown) => e);
    // Showing each dish once does not settle whether the lines arrived, so saving still asks the
    // waiter.
    expect((error as SaveDecisionNeeded).subject).toBe('lines');
  });

  it('after a reload during a save whose create the server carried out, the order is one card', async () => {
    const w = await startApp(d());
    const { basket, expected } = takeOrder(w);
    office.misbehave({ apply: true, reset: true, times: 1 }, 'AddZakaz');
    await failsUnknown(w.notifier.saveCourses(basket));
    await w.notifier.draft.idle();
    const again = await startApp(d());
    const cards = again.notifier.allBaskets.filter((b) => b.common?.tableId === '3');
    expect(cards).toHaveLength(1);
    // The start has already matched the stored order with the server's check, so the card has its
    // number before any save.
    expect(cards[0].id).toBe(checksAt('3')[0].remoteId);
    await again.notifier.saveCourses(cards[0]);
    expectServerHolds('3', expected);
  });
});
