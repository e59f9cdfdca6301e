/*
 * Checks that unsaved basket work survives a restart and disappears when it should. A restart is
 * played by building a new holder and notifier over the same in-memory preference store, so what
 * comes back has passed through stored text. The draft is written asynchronously, so a test must
 * await idle() before it reads the store or starts again; otherwise it may see the state before
 * the last write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { ConnectionType } from '../../models/serverDetailsModel';
import type { MemoryPreferenceStore } from '../../utils/preferenceStore';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../../utils/crashReporter';
import { DateTime } from '../../utils/dateTime';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { basketDraftKey } from './basketDraft';
import { BasketNotifier } from './basketNotifier';
import { ServiceHolderNotifier } from './serviceHolderNotifier';
import { details, dish, localFactory, user } from './testing/fakes';

let previous: CrashReporter;
let store: MemoryPreferenceStore;
beforeEach(() => {
  previous = setCrashReporter(new RecordingCrashReporter());
  store = installMemoryPrefs({
    serverDetails: JSON.stringify(details({ connectionType: ConnectionType.socket, hostname: 'hall', port: 4000 }).toJson()),
  });
});
afterEach(() => setCrashReporter(previous));

/** A fresh start of the app over the same store: new holders, the same waiter logs in. */
async function start(waiter = user(7)) {
  const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
  await holder.ready;
  const n = new BasketNotifier(holder);
  n.currentUser = waiter;
  await n.pullBaskets();
  // The lookup after login and the pull may finish in either order: a draft found first waits for
  // the pull, one found later is reopened at once. idle() covers the lookup and the writes that
  // follow.
  await n.draft.idle();
  return { holder, n };
}

const soup = dish(5, 'Борщ', { price: 250 });
const tea = dish(6, 'Чай', { price: 50 });

function openNew(n: BasketNotifier) {
  const b = new BasketModel({ tarif: 1, common: new BasketCommon({ startTime: DateTime.now(), tableId: '12', clientCount: 3 }) });
  n.createBasket(b);
  return b;
}

describe('the draft of the open basket', () => {
  it('a reload in the middle of an order reopens the basket with its lines unsaved; no password is stored', async () => {
    const first = await start();
    openNew(first.n);
    first.n.addDish(soup);
    first.n.addDish(soup);
    first.n.addDish(tea, { selectedGarnish: [] });
    await first.n.draft.idle();
    const text = store.data.get(basketDraftKey)!;
    // The draft writes the basket's user as null and strips passwords from the lines.
    expect(text).not.toContain('1234');

    const again = await start();
    const reopened = again.n.selected!;
    expect(reopened.common?.tableId).toBe('12');
    expect(reopened.common?.clientCount).toBe(3);
    expect(again.n.courses.map((c) => [c.categoryId, c.common?.count, c.id])).toEqual([
      [6, 1, null],
      [5, 2, null],
    ]);
    // The stored header has no user, so the reopened basket must be given the logged-in one, as
    // the same object.
    expect([again.n.hasUnsavedData, reopened.user, again.n.baskets[0]]).toEqual([true, again.n.currentUser, reopened]);
  });

  it('changes in one turn are written once, and never more than one write is in flight', async () => {
    const { n } = await start();
    openNew(n);
    await n.draft.idle();
    // Counted only after idle(), so the write caused by opening the basket is not included.
    const before = store.writes;
    // The loop never yields, so the 20 changes only mark the draft dirty; the writer waits one
    // microtask and then stores the final state, a single line with count 20.
    for (let i = 0; i < 20; i++) n.addDish(soup);
    await n.draft.idle();
    expect(store.writes - before).toBe(1);
    expect(JSON.parse(store.data.get(basketDraftKey)!).baskets[0].basket.courses[0].common.count).toBe(20);
  });

  it('unsaved lines of a stored basket come back into it, once', async () => {
    const first = await start();
    const b = openNew(first.n);
    first.n.addDish(soup);
    const stored = await first.n.saveCourses(b);
    await first.n.draft.idle();
    // Saved lines no longer count as unsaved even if they got no id, so nothing is left to draft
    // and the key is removed.
    expect(store.data.has(basketDraftKey)).toBe(false);
    first.n.addDish(tea);
    await first.n.draft.idle();

    const again = await start();
    expect(again.n.selected?.id).toBe(stored.id);
    // Tea comes from the draft and soup from the stored basket; they must meet in one basket, not
    // in two entries.
    expect(again.n.selected?.courses?.map((c) => c?.categoryId)).toEqual([6, 5]);
    expect(again.n.baskets).toHaveLength(1);
  });

  it('every basket with unsaved work comes back after a reload, and the one that was open is open again', async () => {
    const first = await start();
    const stored = await first.n.saveCourses(openNew(first.n));
    const fresh = openNew(first.n);
    fresh.common!.tableId = '5';
    first.n.addDish(soup, { count: 2 });
    const other = openNew(first.n);
    other.common!.tableId = '9';
    first.n.addDish(tea);
    // Goes back to the stored basket, so the open one is not the newest and the draft's open flag
    // has to decide what is selected after the restart.
    first.n.selected = first.n.allBaskets.find((b) => b.id === stored.id)!;
    first.n.addDish(tea);
    await first.n.draft.idle();
    expect(first.n.unsavedBaskets).toHaveLength(3);

    const again = await start();
    const shown = again.n.allBaskets.map((b) => [b.id === null ? null : 'stored', b.common?.tableId, b.courses?.map((c) => [c?.categoryId, c?.common?.count, c?.id === null ? null : 'stored'])]);
    expect(shown).toEqual([
      [null, '9', [[6, 1, null]]],
      [null, '5', [[5, 2, null]]],
      ['stored', '12', [[6, 1, null]]],
    ]);
    expect(again.n.selected?.id).toBe(stored.id);
  });

  it('a draft written in the one-basket form is read back', async () => {
    const b = new BasketModel({ tarif: 1, common: new BasketCommon({ tableId: '7' }) });
    // Started only to learn the connection key, as a draft for another connection is ignored. It
    // has to run before the text is stored, because a login that finds no draft settles and
    // removes the key.
    const { n: probe } = await start();
    // The older form has one basket at the top level and no open flag; decodeDraft wraps it as a
    // single entry marked open, which is why it ends up selected.
    store.data.set(
      basketDraftKey,
      JSON.stringify({ userId: 7, connection: probe.holder.connectionKey, savedFlag: false, basket: { ...b.toJson(), courses: [{ categoryId: 5, common: { count: 3, mobileId: 'm1' } }] } }),
    );
    const { n } = await start();
    expect([n.selected?.common?.tableId, n.courses.map((c) => c.common?.count)]).toEqual(['7', [3]]);
  });

  it.each([
    ['saving the basket', async (n: BasketNotifier) => void (await n.saveCourses(n.selected!))],
    ['logging out', async (n: BasketNotifier) => n.reset()],
    ['new server details', async (n: BasketNotifier) => void (n.holder.serverDetails = details({ connectionType: ConnectionType.http }))],
  ])('%s clears the draft', async (_name, act) => {
    const { n } = await start();
    openNew(n);
    n.addDish(soup);
    await n.draft.idle();
    expect(store.data.has(basketDraftKey)).toBe(true);
    await act(n);
    // One more change notice must not bring the cleared draft back.
    n.notifyListeners();
    await n.draft.idle();
    expect(store.data.has(basketDraftKey)).toBe(false);
  });

  it('another waiter does not get the draft; it is not removed before its owner looked', async () => {
    const first = await start();
    openNew(first.n);
    first.n.addDish(soup);
    await first.n.draft.idle();
    const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
    const n = new BasketNotifier(holder);
    // Nobody has logged in on this notifier, so its draft store is not settled and a change
    // neither writes nor removes anything.
    n.notifyListeners();
    await n.draft.idle();
    expect(store.data.has(basketDraftKey)).toBe(true);
    // The draft belongs to user 7, so the lookup for user 8 passes over it and table 12 must not
    // be reopened.
    n.currentUser = user(8, 'Борис');
    await n.pullBaskets();
    await n.draft.idle();
    expect(n.selected?.common?.tableId).not.toBe('12');
  });
});
