/*
 * Checks the order in which a pull of many checks reads its lines: the first twelve before the
 * list shows, the rest in a background round. A test releases the check list through `pulls` and,
 * where lines are read check by check, answers those reads itself. The ids recorded as the reads
 * go out show who was read first, how many ran together and where a failed round stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BasketModel } from '../../models/basketModel';
import type { CourseModel } from '../../models/courseModel';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../../utils/crashReporter';
import { OutOfReachError } from '../../utils/exceptions';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { FIRST_CARDS } from './basketLinesRound';
import { BasketNotifier } from './basketNotifier';
import { basket, deferred, dish, fakeHolder, ScriptedBasketService, storedLine, user, type Deferred } from './testing/fakes';

let previous: CrashReporter;
beforeEach(() => {
  installMemoryPrefs();
  // `setCrashReporter` hands back the reporter it replaces; keeping it lets `afterEach` undo the
  // swap.
  previous = setCrashReporter(new RecordingCrashReporter());
});
afterEach(() => setCrashReporter(previous));

/** A logged-in waiter whose server answers each check's lines when the test says so. */
async function waiter() {
  const service = new ScriptedBasketService();
  const reads = new Map<BasketModel['id'], Deferred<CourseModel[]>>();
  const order: BasketModel['id'][] = [];
  let inFlight = 0;
  let most = 0;
  service.linesOf = (id) => {
    order.push(id);
    // This read is counted before the maximum is taken: with three reads out, a fourth one
    // starting gives 4.
    most = Math.max(most, ++inFlight);
    const read = deferred<CourseModel[]>();
    reads.set(id, read);
    // `finally` gives the slot back for a rejected read too, so a failure does not distort the
    // count.
    return read.promise.finally(() => inFlight--);
  };
  const n = new BasketNotifier(fakeHolder(service));
  // An outbox not read yet makes a pull read every line first (`mergesWithLines` gets null, not
  // 0). Without this wait the staged path would not be the one tested.
  await n.orders.outbox.ready;
  n.currentUser = user(7);
  // A read can be answered only after it was asked for, as `reads` has no entry before that; so
  // the tests wait until `order` contains the id. By default check 3 gets one line, number 30.
  const answer = (id: number, lines = [storedLine(id * 10, 5, 1)]) => reads.get(id)!.resolve(lines);
  return { n, service, reads, order, answer, most: () => most };
}

const checks = (count: number) => Array.from({ length: count }, (_, i) => basket(i + 1, String(i + 1)));

describe('a pull of many checks', () => {
  it('shows the list once the first cards have their lines; the others follow a few at a time, a card on screen first', async () => {
    const { n, service, order, answer, most } = await waiter();
    const pull = n.pullBaskets();
    await vi.waitFor(() => expect(service.pulls).toHaveLength(1));
    const list = checks(30);
    service.pulls[0].resolve(list);
    await vi.waitFor(() => expect(order).toHaveLength(4));
    // The list must still be empty before each of the twelve answers: even eleven finished cards
    // do not show it.
    for (let id = 1; id <= FIRST_CARDS; id++) {
      expect(n.baskets).toHaveLength(0);
      await vi.waitFor(() => expect(order).toContain(id));
      answer(id);
    }
    await pull;
    expect(n.baskets.map((b) => b.id)).toEqual(list.map((b) => b.id));
    expect(n.baskets.slice(0, FIRST_CARDS).every((b) => b.courses?.length === 1)).toBe(true);
    expect(n.baskets.slice(FIRST_CARDS).every((b) => b.courses === null)).toBe(true);
    // check 30's card comes on screen: it is read as soon as a read ends
    n.linesWanted(list[29]);
    // Reads 13 to 16 are out and 17 heads the queue. Asking for 30 moves it ahead of 17, so the
    // slot that 13 frees goes to 30, the seventeenth read (index 16).
    const waiting = order.slice(FIRST_CARDS);
    answer(waiting[0] as number);
    await vi.waitFor(() => expect(order[FIRST_CARDS + 4]).toBe(30));
    const version = n.contentVersion;
    for (let id = FIRST_CARDS + 1; id <= 30; id++) {
      await vi.waitFor(() => expect(order).toContain(id));
      if (id !== waiting[0]) answer(id);
    }
    await vi.waitFor(() => expect(n.baskets.every((b) => b.courses?.length === 1)).toBe(true));
    // Lines are in the checks before the list draws: the draw waits on a 50 ms timer, so the
    // version is polled.
    await vi.waitFor(() => expect(n.contentVersion).toBeGreaterThan(version));
    expect(most()).toBe(4);
    expect(n.pullError).toBeNull();
  });

  it('a line the waiter adds to a check whose lines are still to come stays, beside the server\'s, never doubled', async () => {
    const { n, service, order, answer } = await waiter();
    const pull = n.pullBaskets();
    await vi.waitFor(() => expect(service.pulls).toHaveLength(1));
    const list = checks(FIRST_CARDS + 1);
    service.pulls[0].resolve(list);
    for (let id = 1; id <= FIRST_CARDS; id++) {
      await vi.waitFor(() => expect(order).toContain(id));
      answer(id);
    }
    await pull;
    const late = list[FIRST_CARDS];
    n.selected = late;
    n.addDish(dish(8, 'Чай', { price: 150 }));
    const added = late.courses![0];
    const sent = storedLine(900, 8, 1);
    // Same dish as the waiter's line but another mobileId, hence another line: the check ends with
    // three lines, not two.
    sent.common!.mobileId = 'other';
    await vi.waitFor(() => expect(order).toContain(late.id));
    answer(late.id as number, [storedLine(130, 5, 2), sent]);
    await vi.waitFor(() => expect(late.courses).toHaveLength(3));
    expect(late.courses![0]).toBe(added);
    expect(n.hasUnsavedData).toBe(true);
  });

  it.each([
    ['holds unsaved work', (n: BasketNotifier) => n.createBasket(basket(null, '4', [storedLine(null, 5, 1)]))],
    ['has a draft to reopen', (n: BasketNotifier) => vi.spyOn(n.draft, 'holdsPending', 'get').mockReturnValue(true)],
  ])('a device that %s reads every line before the list shows', async (_name, arrange) => {
    const { n, service, order } = await waiter();
    arrange(n);
    const whole = vi.spyOn(service, 'getAll');
    const pull = n.pullBaskets();
    service.pulls[0].resolve(checks(30));
    await pull;
    expect(whole).toHaveBeenCalledTimes(1);
    expect(order).toEqual([]); // the whole pull read the lines itself
  });

  it('a background read that fails says the list is not up to date; the round stops', async () => {
    const { n, service, order, reads, answer } = await waiter();
    const pull = n.pullBaskets();
    await vi.waitFor(() => expect(service.pulls).toHaveLength(1));
    service.pulls[0].resolve(checks(20));
    for (let id = 1; id <= FIRST_CARDS; id++) {
      await vi.waitFor(() => expect(order).toContain(id));
      answer(id);
    }
    await pull;
    await vi.waitFor(() => expect(order).toHaveLength(FIRST_CARDS + 4));
    reads.get(FIRST_CARDS + 1)!.reject(new OutOfReachError('нет связи'));
    await vi.waitFor(() => expect(n.pullError).toBeInstanceOf(OutOfReachError));
    for (const id of [FIRST_CARDS + 2, FIRST_CARDS + 3, FIRST_CARDS + 4]) answer(id);
    // A read that must not start cannot be polled for, so the freed workers get 20 ms in which
    // they could wrongly ask for 17 to 20.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toHaveLength(FIRST_CARDS + 4);
  });
});
