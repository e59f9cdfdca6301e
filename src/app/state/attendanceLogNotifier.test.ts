/*
 * Checks how the notifier opens, closes and lists shifts, with services from a local factory and
 * preferences in memory. Each case builds its own holder and notifier, so the shift list starts
 * empty, and a recording crash reporter lets reported errors be counted. No outbox is passed, so a
 * failed call reaches the caller instead of being queued. The pull after a check-in or check-out
 * runs in the background, so its effects have to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttendanceLogType } from '../../models/attendanceLogModel';
import { ConnectionType } from '../../models/serverDetailsModel';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../../utils/crashReporter';
import { DateTime } from '../../utils/dateTime';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { AttendanceLogNotifier } from './attendanceLogNotifier';
import { ServiceHolderNotifier } from './serviceHolderNotifier';
import { details, localFactory } from './testing/fakes';

let previous: CrashReporter;
let reporter: RecordingCrashReporter;
beforeEach(() => {
  installMemoryPrefs();
  reporter = new RecordingCrashReporter();
  // The reporter replaced here is kept so that afterEach can put it back; otherwise later tests
  // would report into this one.
  previous = setCrashReporter(reporter);
});
afterEach(() => setCrashReporter(previous));

async function notifier() {
  const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
  await holder.ready;
  return new AttendanceLogNotifier(holder);
}

describe('AttendanceLogNotifier', () => {
  it('a check-in without user makes an entry without userId and lists the entries without user', async () => {
    const n = await notifier();
    const stored = await n.checkIn('dev-1', null);
    expect([stored.userId, stored.common.type, stored.common.appDeviceId, stored.common.startTime?.isUtc]).toEqual([
      null,
      AttendanceLogType.checkIn,
      'dev-1',
      true,
    ]);
    await vi.waitFor(() => expect(n.attendanceLogs).toHaveLength(1));
    expect(n.lastEntry?.common.finishTime).toBeNull();
  });

  it('after a check-in the list is pulled for the user, even when the device entries were listed before', async () => {
    const n = await notifier();
    const getAll = vi.spyOn(n.attendanceLogService, 'getAll');
    await n.pullAttendanceLogsByAddDeviceId('dev-1');
    await n.checkIn('dev-1', 'u1');
    // One call is the device pull above, the other the pull checkIn starts without awaiting it,
    // hence the wait.
    await vi.waitFor(() => expect(getAll).toHaveBeenCalledTimes(2));
    const asked = getAll.mock.calls.map(([o]) => [String(o?.filters), String(o?.sort)]);
    expect(asked).toEqual([
      ['{common.appDeviceId: dev-1}', '(common.startTime,SortDirection.ASC)'],
      ['{userId: u1}', '(common.startTime,SortDirection.ASC)'],
    ]);
  });

  it('a check-out of a shift started 2 hours ago stores a 2-hour duration whatever the zone of the start', async () => {
    const n = await notifier();
    const entry = await n.checkIn('dev-1', 'u1');
    // Moves the start back 7,200,000 ms and turns it to local time, while checkIn had stored it in
    // UTC. The duration must come from the two instants, so the zone offset may not show up in it.
    entry.common.startTime = DateTime.fromMilliseconds(Date.now() - 2 * 3600_000, true).toLocal();
    const closed = await n.checkOut('dev-2', entry, 'u1');
    // The duration is in microseconds, 3600e6 to the hour: two hours are 7.2e9. Closeness to two
    // decimals allows under 0.005 hours, about 18 seconds, for the time the test takes.
    const hours = (closed.common.duration ?? 0) / 3600e6;
    expect(hours).toBeCloseTo(2, 2);
    // checkOut takes the finish from the local clock, unlike checkIn, which stamps the start in
    // UTC.
    expect([closed.common.type, closed.common.appDeviceId, closed.common.finishTime?.isUtc]).toEqual([
      AttendanceLogType.checkOut,
      'dev-2',
      false,
    ]);
  });

  it('pulls once initially, by user or by device as the details say', async () => {
    const n = await notifier();
    const byUser = vi.spyOn(n, 'pullAttendanceLogsByUser');
    const byDevice = vi.spyOn(n, 'pullAttendanceLogsByAddDeviceId');
    await n.pullInitialLogs('u1', details({ connectionType: ConnectionType.shared_prefs, appDeviceId: 'dev-1' }));
    // These details would pull by user, but the first call has already set initialPullDone, so
    // this one returns early and byUser records nothing.
    await n.pullInitialLogs('u1', details({ deviceBoundToAttendanceFlag: true }));
    expect([byDevice.mock.calls, byUser.mock.calls]).toEqual([[['dev-1']], []]);
  });

  it('a failed check-in is reported and passed on', async () => {
    const n = await notifier();
    vi.spyOn(n.attendanceLogService, 'checkIn').mockRejectedValue(new Error('offline'));
    await expect(n.checkIn('dev-1', 'u1')).rejects.toThrow('offline');
    expect(reporter.reports).toHaveLength(1);
    expect(n.attendanceLogs).toEqual([]);
  });

  it('a failed check-out leaves the shift open, on the entry and in the list; a later one closes it', async () => {
    const n = await notifier();
    await n.checkIn('dev-1', 'u1');
    await vi.waitFor(() => expect(n.attendanceLogs).toHaveLength(1));
    const open = n.lastEntry!;
    // Kept as text because a successful checkOut changes the entry in place; comparing the object
    // with itself would not show a change.
    const before = JSON.stringify(open.toJson());
    const checkOut = vi.spyOn(n.attendanceLogService, 'checkOut').mockRejectedValueOnce(new Error('нет связи'));
    await expect(n.checkOut('dev-1', open, 'u1')).rejects.toThrow('нет связи');
    expect([JSON.stringify(n.lastEntry!.toJson()), n.lastEntry!.common.finishTime, n.attendanceLogs.length]).toEqual([before, null, 1]);
    // what went to the server was a closed copy
    expect(checkOut.mock.calls[0][0].common.finishTime).not.toBeNull();
    // Only the first call was mocked to fail, so this one reaches the real service with the same
    // entry, which must still be usable.
    await n.checkOut('dev-1', open, 'u1');
    expect(n.lastEntry!.common.finishTime).not.toBeNull();
  });

  it('a confirmed check-in shows the shift at once, even when the pull after it fails', async () => {
    const n = await notifier();
    // With every pull failing, the list can only hold what checkIn itself added after the service
    // answered.
    vi.spyOn(n.attendanceLogService, 'getAll').mockRejectedValue(new Error('нет связи'));
    const stored = await n.checkIn('dev-1', 'u1');
    expect([n.attendanceLogs, n.lastEntry?.common.finishTime]).toEqual([[stored], null]);
  });
});
