/*
 * Exercises the durable records of unfinished saves against an in-memory preference store. A new
 * PendingSaveStore holds no records until it reads the preferences, so building another one plays
 * the part of a reload. The tests follow a record from a journal's update through lookup to clear,
 * and look at the stored JSON where what was written matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { RecordingCrashReporter, setCrashReporter } from '../../utils/crashReporter';
import { prefs } from '../../utils/prefsHelper';
import { PendingSaveStore, pendingSavesKey } from './pendingSaves';

const owner = { connection: 'socket@Зал', userId: 1 };

describe('PendingSaveStore', () => {
  beforeEach(() => {
    installMemoryPrefs();
  });

  it('a record written before a command is there for the next store (a reload), by device key and then by server id', async () => {
    const basket = new BasketModel({ common: new BasketCommon({}) });
    const journal = await new PendingSaveStore().journalFor(basket, owner);
    // The basket has no id yet, so this first update creates a record that can be found only by
    // the basket's creation time.
    await journal.update({ createSentAt: '2026-12-31T02:00:00.000Z' });
    // The change is merged into the same record, which keeps its device key and gains server id
    // 42; from here either one finds it.
    await journal.update({ serverId: 42, counter: '1003', createSentAt: null, linesInFlight: ['m1'] });

    // This copy has no id, so the match rests on the creation time surviving the JSON round trip.
    const again = new BasketModel({ common: BasketCommon.fromJson(basket.common!.toJson()) }); // the draft's copy
    const found = await new PendingSaveStore().recordOf(again, owner);
    expect(found).toMatchObject({ serverId: 42, counter: '1003', linesInFlight: ['m1'] });
    const stored = new BasketModel({ id: 42, common: new BasketCommon({}) }); // the pulled check
    expect((await new PendingSaveStore().recordOf(stored, owner))?.linesInFlight).toEqual(['m1']);
    // Id 42 still matches here, but a record belongs to one waiter on one connection, and a
    // difference in either hides it.
    expect(await new PendingSaveStore().recordOf(stored, { ...owner, userId: 2 })).toBeNull();
    expect(await new PendingSaveStore().recordOf(stored, { ...owner, connection: 'other' })).toBeNull();
  });

  it('a record cleared once is not written again by a second clear (the repository and the service both clear it)', async () => {
    const store = installMemoryPrefs();
    const journal = await new PendingSaveStore().journalFor(new BasketModel({ common: new BasketCommon({}) }), owner);
    await journal.update({ createSentAt: '2026-12-31T02:00:00.000Z' });
    await journal.clear();
    // The count is taken after the first clear, which does write. The second finds no record held
    // by the journal and only returns the last queued write.
    const writes = store.writes;
    await journal.clear();
    expect(store.writes).toBe(writes);
    expect(JSON.parse((await prefs(pendingSavesKey))!)).toEqual([]);
  });

  it('clearing keeps only an unknown print; an unreadable entry is reported and replaced', async () => {
    const basket = new BasketModel({ id: 7, common: new BasketCommon({}) });
    const journal = await new PendingSaveStore().journalFor(basket, owner);
    await journal.update({ linesInFlight: ['m1'], printUnknown: true });
    // Clear removes the record, then writes a fresh one because the print flag was set. That one
    // takes serverId 7 from the basket again, while the lines in flight start out empty.
    await journal.clear();
    expect(JSON.parse((await prefs(pendingSavesKey))!)).toEqual([expect.objectContaining({ serverId: 7, linesInFlight: [], printUnknown: true })]);

    installMemoryPrefs({ [pendingSavesKey]: '{not json' });
    const reporter = new RecordingCrashReporter();
    const previous = setCrashReporter(reporter);
    try {
      const store = new PendingSaveStore();
      // Parsing fails during the load, which reports the error and leaves the records empty. The
      // load runs once per store, so the journal below adds no second report.
      expect(await store.recordOf(basket, owner)).toBeNull();
      await (await store.journalFor(basket, owner)).update({ linesInFlight: ['m2'] });
      expect(reporter.reports).toHaveLength(1);
      expect(JSON.parse((await prefs(pendingSavesKey))!)[0].linesInFlight).toEqual(['m2']);
    } finally {
      // The reporter is shared beyond this test, so the previous one is put back even when an
      // expectation fails.
      setCrashReporter(previous);
    }
  });
});
