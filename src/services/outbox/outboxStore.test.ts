/*
 * Exercises the durable side of the order outbox against an in-memory preference store. That store
 * is all that two `PendingSaveStore` instances share here, so a new instance plays the part of an
 * app restart: what it finds must have been written. The tests write through `journalFor` and
 * `update`, then read back with `recordOf` or parse the raw JSON under the outbox key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { RecordingCrashReporter, setCrashReporter } from '../../utils/crashReporter';
import { prefs } from '../../utils/prefsHelper';
import { OrderNotKeptError } from './outboxEntry';
import { OutboxStore as PendingSaveStore, outboxKey as pendingSavesKey } from './outboxStore';

const owner = { connection: 'socket@Зал', userId: 1 };

describe('the outbox store', () => {
  beforeEach(() => {
    installMemoryPrefs();
  });

  it('a record written before a command is there for the next store (a reload), by device key and then by server id', async () => {
    const basket = new BasketModel({ common: new BasketCommon({}) });
    const journal = await new PendingSaveStore().journalFor(basket, owner);
    await journal.update({ createSentAt: '2026-12-31T02:00:00.000Z' });
    // The entry was created by the first update, while the basket had no id, so it carries the
    // check's device key. Gaining server id 42 leaves that key in place, and both lookups below
    // reach the same entry.
    await journal.update({ serverId: 42, counter: '1003', createSentAt: null, linesInFlight: ['m1'] });

    // A different object in a different store, so no object link can answer: the match rests on
    // the creation time surviving the JSON round trip.
    const again = new BasketModel({ common: BasketCommon.fromJson(basket.common!.toJson()) }); // the draft's copy
    const found = await new PendingSaveStore().recordOf(again, owner);
    expect(found).toMatchObject({ serverId: 42, counter: '1003', linesInFlight: ['m1'] });
    const stored = new BasketModel({ id: 42, common: new BasketCommon({}) }); // the pulled check
    expect((await new PendingSaveStore().recordOf(stored, owner))?.linesInFlight).toEqual(['m1']);
    // Connection and user are filtered before any id is compared, so number 42 under another
    // waiter or connection finds nothing.
    expect(await new PendingSaveStore().recordOf(stored, { ...owner, userId: 2 })).toBeNull();
    expect(await new PendingSaveStore().recordOf(stored, { ...owner, connection: 'other' })).toBeNull();
  });

  it('a record cleared once is not written again by a second clear (the repository and the service both clear it)', async () => {
    const store = installMemoryPrefs();
    const journal = await new PendingSaveStore().journalFor(new BasketModel({ common: new BasketCommon({}) }), owner);
    // An entry comes into being only with the first update. Without this line neither clear would
    // have anything to remove, and an unchanged write count would prove nothing.
    await journal.update({ createSentAt: '2026-12-31T02:00:00.000Z' });
    await journal.clear();
    const writes = store.writes;
    await journal.clear();
    expect(store.writes).toBe(writes);
    expect(JSON.parse((await prefs(pendingSavesKey))!)).toEqual([]);
  });

  it('clearing keeps only an unknown print; an unreadable entry is reported and replaced', async () => {
    const basket = new BasketModel({ id: 7, common: new BasketCommon({}) });
    const journal = await new PendingSaveStore().journalFor(basket, owner);
    // `printUnknown` makes `clear` reset the save progress instead of dropping the entry. The
    // `serverId` 7 expected below comes from the basket, as this update names none.
    await journal.update({ linesInFlight: ['m1'], printUnknown: true });
    await journal.clear();
    expect(JSON.parse((await prefs(pendingSavesKey))!)).toEqual([expect.objectContaining({ serverId: 7, linesInFlight: [], printUnknown: true })]);

    installMemoryPrefs({ [pendingSavesKey]: '{not json' });
    const reporter = new RecordingCrashReporter();
    const previous = setCrashReporter(reporter);
    try {
      const store = new PendingSaveStore();
      expect(await store.recordOf(basket, owner)).toBeNull();
      // A store loads once, so this call does not parse the broken text again and the report count
      // stays at one. The update then overwrites that text with a valid list.
      await (await store.journalFor(basket, owner)).update({ linesInFlight: ['m2'] });
      expect(reporter.reports).toHaveLength(1);
      expect(JSON.parse((await prefs(pendingSavesKey))!)[0].linesInFlight).toEqual(['m2']);
    } finally {
      setCrashReporter(previous);
    }
  });

  it('a write the store refuses fails the step with the Russian message, so that the command after it never goes', async () => {
    const store = installMemoryPrefs();
    store.set = async () => {
      throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    };
    const journal = await new PendingSaveStore().journalFor(new BasketModel({ common: new BasketCommon({}) }), owner);
    // Turns the rejection into a value: had the update resolved, `failure` would be undefined and
    // the next check would fail.
    const failure = await journal.update({ createSentAt: '2026-12-31T02:00:00.000Z' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OrderNotKeptError);
    expect(String(failure)).toMatch(/^Память устройства заполнена: заказ не отправлен/);
  });

  it('a number the server gave again to a check started at another time is not the same check', async () => {
    const journal = await new PendingSaveStore().journalFor(new BasketModel({ id: 5003, common: new BasketCommon({}) }), owner);
    // An entry made for a basket that already has an id stores no device key, so after a restart
    // only the number and the start time can decide: 12:00 against 12:00 matches, 12:00 against
    // 19:30 does not.
    await journal.update({ printUnknown: true, serverStart: '2027-01-03T12:00:00.000Z' });
    const store = new PendingSaveStore();
    const old = new BasketModel({ id: 5003, common: BasketCommon.fromJson({ startTime: '2027-01-03T12:00:00.000Z' }) });
    const reused = new BasketModel({ id: 5003, common: BasketCommon.fromJson({ startTime: '2027-01-03T19:30:00.000Z' }) });
    expect((await store.recordOf(old, owner))?.printUnknown).toBe(true);
    expect(await store.recordOf(reused, owner)).toBeNull();
  });
});
