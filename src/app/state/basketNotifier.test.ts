/*
 * Drives the basket notifier as the screens would: it opens, fills, pulls and saves checks, then
 * compares the list, the open check and the flags the notifier shows. The back-office is a
 * scripted service whose pulls stay pending until a test resolves them by index, which lets
 * another action happen while a request is out. The first group covers the lines of the open
 * check, the second the list: what a pull, a cancel, a logout, a change of connection or a failed
 * request leaves behind. Many cases rest on object identity, since a pulled or saved copy takes
 * the place of the held check.
 */
import { OutOfReachError } from '../../utils/exceptions';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GarnishCommon, GarnishModel } from '../../models/garnishModel';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../../utils/crashReporter';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { BasketNotifier } from './basketNotifier';
import type { BasketModel } from '../../models/basketModel';
import type { CourseModel } from '../../models/courseModel';
import { basket, deferred, dish, fakeHolder, ScriptedBasketService, storedLine, user } from './testing/fakes';

let reporter: RecordingCrashReporter;
let previous: CrashReporter;
beforeEach(() => {
  installMemoryPrefs();
  // Tests compare `reports.length` with exact numbers, so each one needs a reporter that has
  // recorded nothing.
  reporter = new RecordingCrashReporter();
  previous = setCrashReporter(reporter);
});
afterEach(() => setCrashReporter(previous));

/**
 * Starts from a check made on the device (id null), already open, with no pull made. `b` is the
 * very object the notifier works on, so a test may set its lines directly and see what the
 * notifier does to them.
 */
function opened() {
  const service = new ScriptedBasketService();
  const n = new BasketNotifier(fakeHolder(service));
  n.currentUser = user(7);
  const b = basket(null, '12');
  n.createBasket(b);
  return { n, b, service };
}

const garnish = () => new GarnishModel({ id: 1, common: new GarnishCommon({ name: 'Соус', price: 20 }) });

describe('BasketNotifier: lines of the open basket', () => {
  it('merges repeated orders into one unsaved line; garnishes and stored lines always get a new line in front', () => {
    const { n, b } = opened();
    const soup = dish(5, 'Борщ', { price: 250 });
    // A stored line of the same dish is there from the start. The plain orders below must leave
    // its count at 1 and count on an unsaved line instead.
    b.courses = [storedLine(900, 5, 1)];
    n.addDish(soup);
    n.addDish(soup);
    n.addDish(soup, { selectedGarnish: [garnish()] });
    // An empty garnish list still counts as a choice: it opens a line of its own with zero
    // garnishes, whereas a call without the option looks for a plain unsaved line to count up.
    n.addDish(soup, { selectedGarnish: [] });
    const lines = b.courses!;
    // Front to back, this is the calls in reverse: the empty choice, the garnished soup, the two
    // plain orders as one line of 2, then the stored line.
    expect(lines.map((c) => [c!.id, c!.common!.count, c!.garnishes?.length ?? null])).toEqual([
      [null, 1, 0],
      [null, 1, 1],
      [null, 2, null],
      [900, 1, null],
    ]);
    const merged = lines[2]!;
    expect([merged.categoryId, merged.common!.price, merged.common!.categoryName, merged.basketId]).toEqual([5, 250, 'Борщ', null]);
    expect(merged.common!.mobileId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('counts up and down; a line at zero leaves, and the catalog answer follows', () => {
    const { n, b } = opened();
    const tea = dish('t', 'Чай');
    n.addDish(tea);
    n.addDish(tea, { selectedGarnish: [] });
    // The count is summed over both lines of the dish, 1 + 1, while `course` is the line in front.
    expect(n.getCourseByCatalog(tea)).toMatchObject({ count: 2, course: b.courses![0] });
    const [newest, older] = b.courses! as CourseModel[];
    n.decDish(newest);
    expect(b.courses).toEqual([older]);
    expect(n.getCourseByCatalog(tea)).toMatchObject({ count: 1, course: older });
    n.incDish(older);
    n.decDish(older);
    n.decDish(older);
    // The older line went 1, 2, 1, 0. The object keeps its zero after it has left the check, so a
    // caller still holding it reads 0, not the last positive count.
    expect(older.common!.count).toBe(0);
    expect(b.courses).toEqual([]);
    expect(n.getCourseByCatalog(tea)).toMatchObject({ count: 0, course: null });
  });

  it('shows a line whose count cannot be saved, counts the dish up on a line of its own, and lets the waiter remove it', () => {
    const { n, b } = opened();
    const water = dish('w', 'Минеральная вода', { price: 160 });
    n.addDish(water);
    const bad = b.courses![0]!;
    // Written straight into the line, because counting down takes a line out when it reaches zero
    // and would not arrive at a negative count.
    bad.common!.count = -3;
    expect(n.courses).toEqual([bad]);
    expect(n.hasUnsavedData).toBe(true);
    // a tap on the dish never counts the marked line up out of sight
    n.addDish(water);
    const fresh = b.courses![0]!;
    expect(fresh).not.toBe(bad);
    expect([fresh.common!.count, bad.common!.count]).toEqual([1, -3]);
    // The marked line is left out of the sum: the answer is 1, not 1 - 3 = -2.
    expect(n.getCourseByCatalog(water)).toMatchObject({ count: 1, course: fresh });
    expect(n.courses).toEqual([fresh, bad]);
    n.removeLine(bad);
    expect(b.courses).toEqual([fresh]);
    // a stored line is the server's: it is not removed from the panel
    const stored = storedLine(900, 'w', 1);
    b.courses!.push(stored);
    n.removeLine(stored);
    expect(b.courses).toEqual([fresh, stored]);
  });

  it('an order without menu item goes to a line without category; nothing happens without an open basket', () => {
    const { n, b } = opened();
    n.addDish(null, { count: 2.5 });
    n.addDish(null);
    // Both orders share the line whose category is null: 2.5 plus the default count of 1 gives
    // 3.5.
    expect(b.courses!.map((c) => [c!.categoryId, c!.common!.count])).toEqual([[null, 3.5]]);
    const idle = new BasketNotifier(fakeHolder(new ScriptedBasketService()));
    idle.addDish(dish(1, 'x'));
    expect(idle.getCourseByCatalog(dish(1, 'x'))).toBeNull();
    expect(idle.courses).toEqual([]);
    // With no check open the answer is true, so a caller cannot take true as proof that some line
    // waits to be saved.
    expect(idle.hasUnsavedData).toBe(true);
  });

  it('lists unsaved lines before stored ones and hides empty lines', () => {
    const { n, b } = opened();
    const zero = storedLine(3, 3, 0);
    b.courses = [storedLine(1, 1, 1), null, zero, storedLine(null, 2, 1), storedLine(4, 4, 2)];
    expect(n.courses.map((c) => c.id)).toEqual([null, 1, 4]);
  });

  it('knows unsaved data: a new basket, a new line, a changed comment; a saved record with stored lines has none', async () => {
    const { n, b, service } = opened();
    expect(n.hasUnsavedData).toBe(true);
    const stored = basket(41, '12', [storedLine(1, 5, 2)]);
    // The answer is another object than `b`, which shows that the notifier puts the server's check
    // in place of the one sent, both as the open check and in the list.
    service.updateOne = async () => stored;
    n.addDish(dish(5, 'Борщ'));
    await expect(n.saveCourses(b)).resolves.toBe(stored);
    expect([n.selected, n.baskets[0], n.hasUnsavedData, n.loading]).toEqual([stored, stored, false, false]);
    // The check has a number and its line is stored, so the flag alone is enough to make it
    // unsaved.
    stored.common!.savedFlag = false;
    expect(n.hasUnsavedData).toBe(true);
  });
});

describe('BasketNotifier: the list of baskets', () => {
  it('opening another basket drops one made on the device while it is empty, and keeps it once it has lines', () => {
    const { n, b } = opened();
    const other = basket(3, '7');
    n.baskets = [b, other];
    n.selected = other;
    expect(n.baskets).toEqual([other]);

    const fresh = basket(null, '5');
    n.createBasket(fresh);
    n.addDish(dish(1, 'Морс'), { count: 2 });
    n.selected = other;
    expect([n.baskets, n.unsavedBaskets, n.selected]).toEqual([[fresh, other], [fresh], other]);
    // a line taken back to nothing leaves nothing to keep
    n.selected = fresh;
    // Both calls hit the same line: the count goes 2, 1, 0 and the line leaves on the second. The
    // check is then as empty as a new one, so opening another drops it.
    n.decDish(fresh.courses![0]!);
    n.decDish(fresh.courses![0]!);
    n.selected = other;
    expect(n.baskets).toEqual([other]);
  });

  it.each([
    ['1', ['12']],
    ['7', ['7']],
    ['', ['12', '7']],
  ])('searching the table %j shows %j', (text, shown) => {
    const { n } = opened();
    n.baskets = [basket(1, '12'), basket(2, '7'), basket(3, null)];
    // The query matches part of a table number: '1' finds '12'. The check without a table is in
    // none of the three results and is back after the reset.
    n.setSearchQuery(text);
    expect(n.baskets.map((b) => b.common!.tableId)).toEqual(shown);
    n.resetSearch();
    expect(n.baskets).toHaveLength(3);
  });

  it('a pull asks for the user, gives the baskets to him and opens the first', async () => {
    const service = new ScriptedBasketService();
    const n = new BasketNotifier(fakeHolder(service));
    const waiter = user(7);
    n.currentUser = waiter;
    const pull = n.pullBaskets();
    expect(n.loading).toBe(true);
    // The request goes out before `pullBaskets` returns, which is why `getAllCalls[0]` and
    // `pulls[0]` can be used here without waiting.
    expect(service.getAllCalls[0]!.toString()).toBe('{userId: 7}');
    const list = [basket(1, '1'), basket(2, '2')];
    service.pulls[0].resolve(list);
    await expect(pull).resolves.toEqual(list);
    expect([n.selected, list[1].user, list[1].userId, n.loading, n.loadingCallbacks.length]).toEqual([list[0], waiter, 7, false, 0]);
  });

  it('cancelling the overlay drops a pending pull at once; the first pull to end cancels the others', async () => {
    const service = new ScriptedBasketService();
    const n = new BasketNotifier(fakeHolder(service));
    n.currentUser = user(7);
    const before = [basket(1, '1')];
    n.baskets = before;
    n.selected = before[0];
    const cancelled = n.pullBaskets();
    // Clearing `loading` is the cancel itself: the pull resolves with the list as held, although
    // the service has not answered yet.
    n.loading = false;
    await expect(cancelled).resolves.toEqual(before);
    // The answer to the cancelled pull still comes in; it must change neither the list nor the
    // open check.
    service.pulls[0].resolve([basket(9, '9')]);
    await Promise.resolve();
    expect([n.baskets, n.selected]).toEqual([before, before[0]]);

    const first = n.pullBaskets();
    const second = n.pullBaskets();
    // Index 0 belongs to the cancelled pull, so these two are 1 and 2. The first to end brings
    // check 2 and cancels the other, whose check 3 is then ignored.
    service.pulls[1].resolve([basket(2, '2')]);
    await first;
    service.pulls[2].resolve([basket(3, '3')]);
    await second;
    expect(n.baskets.map((b) => b.id)).toEqual([2]);
  });

  it('a slow first pull keeps a basket opened meanwhile in front and open; the stored ones follow', async () => {
    const service = new ScriptedBasketService();
    const n = new BasketNotifier(fakeHolder(service));
    n.currentUser = user(7);
    const pull = n.pullBaskets();
    // Made while the pull is out, so the answer meets a check that was not there when the request
    // was sent.
    const fresh = basket(null, '5');
    n.createBasket(fresh);
    n.addDish(dish(1, 'Чай'));
    const stored = [basket(1, '1'), basket(2, '2')];
    service.pulls[0].resolve(stored);
    await pull;
    expect([n.allBaskets, n.selected, n.courses.length, n.hasUnsavedData]).toEqual([[fresh, ...stored], fresh, 1, true]);
    // A later pull that finds nothing new keeps it too; opening a stored basket then drops it.
    const again = n.pullBaskets();
    // Check 2 is no longer listed and holds nothing unsaved, so it goes. The new check has no
    // number the server could list; it stays in front and open.
    service.pulls[1].resolve([basket(1, '1')]);
    await again;
    expect([n.allBaskets.map((b) => b.id), n.selected]).toEqual([[null, 1], fresh]);
    // The check made here holds a line, so opening check 1 leaves it in the list; an empty one
    // would have been dropped.
    n.selected = n.allBaskets[1];
    expect(n.allBaskets.map((b) => b.id)).toEqual([null, 1]);
  });

  /** Check 1001 held with a stored line and unsaved Капучино ×2 (mobileId "m-cap"). */
  function heldCheck() {
    const held = basket(1001, '2', [storedLine(900, 5, 1)]);
    const n = new BasketNotifier(fakeHolder(new ScriptedBasketService()));
    n.currentUser = user(7);
    n.baskets = [held, basket(1002, '3')];
    n.selected = held;
    n.addDish(dish(201, 'Капучино'), { count: 2 });
    // A known value replaces the generated mobileId, so that a server line can carry the same one
    // and be recognised as this line.
    held.courses![0]!.common!.mobileId = 'm-cap';
    return { n, held, service: n.basketService as unknown as ScriptedBasketService };
  }

  // Without a third argument the line has no mobileId, so a merge has nothing by which to match it
  // to a line on the device.
  const serverLine = (id: number, categoryId: number, mobileId: string | null = null) => {
    const line = storedLine(id, categoryId, 1);
    line.common!.mobileId = mobileId;
    return line;
  };

  it.each([
    ['the server does not have them: its lines plus the unsaved ones', () => [serverLine(900, 5), serverLine(901, 7)], [[null, 201, 2], [900, 5, 1], [901, 7, 1]]],
    ['the server stored them meanwhile (same mobileId): not doubled', () => [serverLine(900, 5), serverLine(950, 201, 'm-cap')], [[900, 5, 1], [950, 201, 1]]],
    ['the server lists no lines', () => [], [[null, 201, 2]]],
  ] as const)('a pull keeps the unsaved lines of a stored basket when %s', async (_name, serverLines, expected) => {
    const { n, service } = heldCheck();
    const pull = n.pullBaskets();
    const fresh = basket(1001, '2', serverLines());
    service.pulls[0].resolve([basket(1002, '3'), fresh]);
    await pull;
    expect(n.allBaskets.map((b) => b.id)).toEqual([1002, 1001]);
    expect(fresh.courses!.map((c) => [c!.id, c!.categoryId, c!.common!.count])).toEqual(expected);
    // the open basket stays open, as its pulled copy
    expect(n.selected).toBe(fresh);
    // This pull merges from the copy that the first one already merged into; an unsaved line
    // carried over twice would show up here.
    const again = n.pullBaskets();
    service.pulls[1].resolve([basket(1001, '2', serverLines())]);
    await again;
    expect(n.selected!.courses!.map((c) => [c!.id, c!.categoryId, c!.common!.count])).toEqual(expected);
  });

  it('a pull that no longer lists a stored basket with unsaved lines keeps it; one without unsaved work goes', async () => {
    const { n, held, service } = heldCheck();
    const pull = n.pullBaskets();
    service.pulls[0].resolve([basket(1003, '4')]);
    await pull;
    // Check 1002 is not listed and has no unsaved work, so it is gone. Check 1001 stays the same
    // object, still open, ahead of the pulled 1003.
    expect([n.allBaskets.map((b) => b.id), n.selected, n.unsavedBaskets]).toEqual([[1001, 1003], held, [held]]);
  });

  it('a pull keeps a comment changed on the device; other stored baskets come as the server sends them', async () => {
    const n = new BasketNotifier(fakeHolder(new ScriptedBasketService()));
    const service = n.basketService as unknown as ScriptedBasketService;
    n.currentUser = user(7);
    const held = basket(5, '1');
    held.common!.comment = 'Без лука';
    // The cleared flag is what marks the comment as unsaved work. It must still be cleared on the
    // pulled copy, or the next pull would bring the server's comment back.
    held.common!.savedFlag = false;
    n.baskets = [held];
    const pull = n.pullBaskets();
    const fresh = basket(5, '1');
    fresh.common!.comment = 'старый';
    service.pulls[0].resolve([fresh]);
    await pull;
    expect([fresh.common!.comment, fresh.common!.savedFlag, n.unsavedBaskets]).toEqual(['Без лука', false, [fresh]]);
  });

  it('a failed pull ends loading, is reported and passed on; the list stays', async () => {
    const service = new ScriptedBasketService();
    const n = new BasketNotifier(fakeHolder(service));
    const pull = n.pullBaskets();
    service.pulls[0].reject(new OutOfReachError('offline'));
    await expect(pull).rejects.toThrow('offline');
    // The caller has already received the error through the rejection, so exactly one report is
    // expected besides it.
    expect([n.loading, reporter.reports.length, n.baskets]).toEqual([false, 1, []]);
    // kept, so the list says it could not be loaded rather than look empty; a good pull clears it
    expect([(n.pullError as Error).message, n.holder.status.unreachable]).toEqual(['offline', true]);
    const again = n.pullBaskets();
    service.pulls[1].resolve([]);
    await again;
    expect([n.pullError, n.holder.status.unreachable]).toEqual([null, false]);
  });

  it('another connection made active drops the baskets of the one before, unsaved ones too; the next list pulls anew', () => {
    const service = new ScriptedBasketService();
    const holder = fakeHolder(service, 'socket|old|7777|');
    const n = new BasketNotifier(holder);
    n.currentUser = user(7);
    const stored = basket(1001, '3');
    n.baskets = [stored];
    n.draft.markConnection(stored, holder.connectionKey);
    n.initialPullDone = true;
    const made = basket(null, '5');
    n.createBasket(made);
    n.addDish(dish(5, 'Морс'));
    n.selected = stored;
    n.addDish(dish(6, 'Чай'));
    // The holder carries the new key before its listeners are told. Both checks hold unsaved lines
    // by now, the numbered one as well as the one made here, and still neither stays.
    (holder as { connectionKey: string }).connectionKey = 'socket|new|7777|';
    for (const listener of holder.serverDetailsListeners) listener(null, false);
    expect([n.allBaskets.length, n.selected, n.initialPullDone]).toEqual([0, null, false]);
  });

  it('a logout while a pull is pending drops its answer: the next waiter never sees those baskets', async () => {
    const service = new ScriptedBasketService();
    const n = new BasketNotifier(fakeHolder(service));
    n.currentUser = user(7);
    const pull = n.pullBaskets();
    // The reset comes before the answer. `initialPullDone` must stay false afterwards, so the
    // dropped answer does not pass for the next waiter's first pull.
    n.reset();
    service.pulls[0].resolve([basket(1, 'secret')]);
    await pull;
    expect([n.baskets, n.selected, n.currentUser, n.initialPullDone]).toEqual([[], null, null, false]);
  });

  it('saving a basket that is no longer open replaces it in the list and keeps the open one', async () => {
    const { n, service } = opened();
    const a = basket(1, '1');
    const other = basket(2, '2');
    n.baskets = [a, other];
    n.selected = a;
    // Holding the save open lets the waiter move to check 2 before the answer comes. The stored
    // copy must then take the old one's place in the list without becoming the open check.
    const saved = deferred<BasketModel>();
    service.updateOne = () => saved.promise;
    const saving = n.saveCourses(a);
    n.selected = other;
    const stored = basket(1, '1');
    saved.resolve(stored);
    await saving;
    expect([n.baskets[0], n.selected]).toEqual([stored, other]);
  });

  it('a line without a dish or with a number out of range never reaches the back-end', async () => {
    const { n, b, service } = opened();
    let sent = 0;
    // Counts the calls that reach the service; it must stay at 0, as both saves are refused before
    // anything is sent.
    service.updateOne = async (x) => (sent++, x);
    n.addDish(null, { count: 2 });
    await expect(n.saveCourses(b)).rejects.toThrow('позиция 1: блюдо не найдено в меню');
    b.courses = [storedLine(1, 5, 1)];
    // 1e308 is still a finite number, so a test for infinity or NaN alone would let it through;
    // the price needs an upper limit.
    b.courses[0]!.common!.price = 1e308;
    await expect(n.saveCourses(b)).rejects.toThrow('неверная цена');
    expect([sent, n.loading, n.selected]).toEqual([0, false, b]);
  });

  it('save and print failures end loading, are reported and passed on', async () => {
    const { n, b, service } = opened();
    service.updateOne = async () => {
      throw new Error('refused');
    };
    service.printBasket = async () => {
      throw new Error('no paper');
    };
    await expect(n.saveCourses(b)).rejects.toThrow('refused');
    await expect(n.printBasket(b, {} as never)).rejects.toThrow('no paper');
    // Two reports, one for the save and one for the print: passing an error on does not report it
    // again. The check stays open, so its lines are still there for another try.
    expect([n.loading, reporter.reports.length, n.selected]).toEqual([false, 2, b]);
  });
});
