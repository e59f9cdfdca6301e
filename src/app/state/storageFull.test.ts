/*
 * Exercises what the waiter is told, and what stays in memory, when the device store refuses
 * writes. A store with a character limit plays the full disk; most tests let the setup finish, set
 * the limit to the amount in use and then make a change that needs more room. Drafts are written
 * in the background, so `draft.idle()` has to be awaited before the amount in use or the warnings
 * are read. Each test starts with an empty store and no warnings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { ConnectionType } from '../../models/serverDetailsModel';
import { MemoryPreferenceStore } from '../../utils/preferenceStore';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../../utils/crashReporter';
import { DateTime } from '../../utils/dateTime';
import { errorText } from '../../utils/exceptions';
import { setListStore } from '../../utils/listStore';
import { LastKnownLists } from '../../services/lastKnownLists';
import { setPreferenceStore, setPrefs, STORAGE_FULL_MESSAGE, StorageFullError } from '../../utils/prefsHelper';
import { AttendanceLogNotifier } from './attendanceLogNotifier';
import { BasketNotifier } from './basketNotifier';
import { logIn } from './loggedInUser';
import { ServiceHolderNotifier } from './serviceHolderNotifier';
import { DRAFT_NOT_KEPT_FULL, onStorageWarning } from './storageWarnings';
import { details, dish, localFactory, user } from './testing/fakes';

/** A store that refuses, as a browser does, every write once it holds `limit` characters. */
class QuotaStore extends MemoryPreferenceStore {
  limit = Infinity;
  /** Stores on the same disk: their texts count against the limit too. */
  sharing: MemoryPreferenceStore[] = [];
  /**
   * Adds up what would be held after the write; a sum equal to the limit still passes. With 90
   * characters held, a limit of 100 and a new key of 4, a value of 6 fits and one of 7 is refused.
   * Throwing before `super.set` leaves the old value in place.
   */
  override async set(key: string, value: string): Promise<void> {
    let size = key.length + value.length;
    // The key's old text is skipped because the write replaces it, so an overwrite no longer than
    // before succeeds even on a full store.
    for (const [k, v] of this.data) if (k !== key) size += k.length + v.length;
    for (const other of this.sharing) for (const [k, v] of other.data) size += k.length + v.length;
    if (size > this.limit) throw new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value of 'x' exceeded the quota.", 'QuotaExceededError');
    await super.set(key, value);
  }
  get used(): number {
    let size = 0;
    for (const [k, v] of this.data) size += k.length + v.length;
    return size;
  }
}

let previous: CrashReporter;
let store: QuotaStore;
let warnings: string[];
let stop: () => void;
beforeEach(() => {
  previous = setCrashReporter(new RecordingCrashReporter());
  store = new QuotaStore();
  setPreferenceStore(store);
  warnings = [];
  stop = onStorageWarning((text) => warnings.push(text));
});
afterEach(() => {
  stop();
  setCrashReporter(previous);
});

const soup = dish(5, 'Борщ', { price: 250 });
const tea = dish(6, 'Чай', { price: 50 });

async function loggedIn(type: ConnectionType) {
  if (type === ConnectionType.socket) {
    // Put straight into the map, past the limit check, and before the holder is built, so that the
    // details are there when it starts.
    store.data.set('serverDetails', JSON.stringify(details({ connectionType: type, hostname: 'hall', port: 4000 }).toJson()));
  }
  const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
  await holder.ready;
  const n = new BasketNotifier(holder);
  n.currentUser = user(7);
  await n.pullBaskets();
  await n.draft.idle();
  const b = new BasketModel({ tarif: 1, common: new BasketCommon({ startTime: DateTime.now(), tableId: '12' }) });
  n.createBasket(b);
  await n.draft.idle();
  return { holder, n, b };
}

describe('a full device store', () => {
  it('a refused write fails in Russian, the platform text only as the cause', async () => {
    // The key alone has 11 characters, so with its value the write asks for 111 against 10.
    store.limit = 10;
    const failure = await setPrefs('MobileZakaz', 'x'.repeat(100)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StorageFullError);
    expect(errorText(failure)).toBe(STORAGE_FULL_MESSAGE);
    expect((failure as Error).cause).toBeInstanceOf(DOMException);
  });

  it('lines added while the draft cannot be written are warned about once, and again after a good write', async () => {
    const { n, b } = await loggedIn(ConnectionType.socket);
    n.addDish(soup);
    await n.draft.idle();
    expect(warnings).toEqual([]);
    store.limit = store.used; // full now
    // The draft grows by a line and is refused; the next tea is refused too but adds no second
    // warning.
    n.addDish(tea);
    await n.draft.idle();
    n.addDish(tea);
    await n.draft.idle();
    expect(warnings).toEqual([DRAFT_NOT_KEPT_FULL]);
    // Two teas in front, then the one soup.
    expect(b.courses!.map((c) => c!.common!.count)).toEqual([2, 1]); // the lines stay on screen
    // One successful draft write is needed here, as that is what lets a later failure be said
    // again.
    store.limit = Infinity;
    n.addDish(soup);
    await n.draft.idle();
    store.limit = store.used;
    // The draft must become longer than the stored one to be refused; an equal length would still
    // fit.
    n.addDish(soup, { selectedGarnish: [] });
    await n.draft.idle();
    expect(warnings).toEqual([DRAFT_NOT_KEPT_FULL, DRAFT_NOT_KEPT_FULL]);
  });

  it('the draft comes before the kept lists of the back-office: on a full disk they are given up for it', async () => {
    const lists = new MemoryPreferenceStore();
    setListStore(lists);
    store.sharing = [lists];
    const { n, b } = await loggedIn(ConnectionType.socket);
    const menu = new LastKnownLists('socket|hall|4000|');
    await menu.save('category', 'q', JSON.stringify(['x'.repeat(5000)]));
    // `used` leaves out the list store, so the lengths of its texts are added here.
    store.limit = store.used + [...lists.data.values()].reduce((sum, v) => sum + v.length, 0) + 50; // full but for 50 characters
    n.addDish(soup);
    n.addDish(tea);
    await n.draft.idle();
    // No warning, the kept menu gone, and the draft holding the line added last.
    expect([warnings, await menu.read('category', 'q'), store.data.get('basketDraft')]).toEqual([[], null, expect.stringContaining('Чай')]);
    expect(b.courses).toHaveLength(2);
  });

  it('on the local back-end a save refused by the full store says so in Russian and keeps the lines unsaved', async () => {
    const { n, b } = await loggedIn(ConnectionType.shared_prefs);
    n.addDish(soup, { count: 2 });
    await n.draft.idle();
    // The draft with the soup is already stored by now, so the refusal falls on the save itself.
    store.limit = store.used;
    const failure = await n.saveCourses(b).catch((e: unknown) => e);
    expect(errorText(failure)).toBe(STORAGE_FULL_MESSAGE);
    expect([n.hasUnsavedData, b.courses!.map((c) => [c!.id, c!.common!.count])]).toEqual([true, [[null, 2]]]);
    expect(store.data.has('MobileZakaz')).toBe(false);
  });

  it('a shift opened on the local back-end while the store is full fails in Russian; a login not remembered is said', async () => {
    const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
    await holder.ready;
    const n = new BasketNotifier(holder);
    // From here any new key is refused, since its own length already exceeds the room left.
    store.limit = store.used;
    const attendance = new AttendanceLogNotifier(holder);
    const failure = await attendance.checkIn('device-1', 7).catch((e: unknown) => e);
    expect(errorText(failure)).toBe(STORAGE_FULL_MESSAGE);
    expect(store.data.has('attendanceLog')).toBe(false);
    // Unlike the check-in, the login does not fail: the user is set for this session and a warning
    // tells of the refused write.
    await logIn(n, user(7));
    expect(n.currentUser?.id).toBe(7);
    expect(warnings).toEqual([`Вход не запомнен на устройстве (${STORAGE_FULL_MESSAGE}): после перезапуска войдите снова.`]);
  });

  it('a setting changed while the store is full is used for the session and the waiter is told it is not kept', async () => {
    const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
    await holder.ready;
    store.limit = store.used;
    holder.gridCrossAxisCount = 3;
    // The setter gives nothing to await, so the warning is polled for until the background write
    // has failed.
    await expect.poll(() => warnings).toEqual([
      `Значение настройки не сохранено на устройстве и не сохранится после перезапуска: ${STORAGE_FULL_MESSAGE}`,
    ]);
    expect([holder.gridCrossAxisCount, store.data.has('gridCrossAxisCount')]).toEqual([3, false]);
  });
});
