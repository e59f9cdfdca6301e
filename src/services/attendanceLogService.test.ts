/*
 * Follows one attendance log through shift start, shift end and a read-back over the preferences
 * repository, with the preferences held in memory. The converter given to the service records what
 * passes through it and answers a copy, so the test can tell the repository's own answer from the
 * converted one the caller receives.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceLogCommon, AttendanceLogModel, AttendanceLogType } from '../models/attendanceLogModel';
import { Converter } from '../utils/converter';
import { DateTime } from '../utils/dateTime';
import { useMemoryPrefs } from '../../test/fixtures/memoryPrefs';
import { attendanceLogPrefsRepository } from '../repositories/sharedPrefs/sharedPrefsRepoFactory';
import { DefaultAttendanceLogService } from './attendanceLogService';

function entry(): AttendanceLogModel {
  return new AttendanceLogModel({
    userId: 'u1',
    common: new AttendanceLogCommon({
      appDeviceId: 'dev-1',
      mobileId: 'm-1',
      startTime: DateTime.fromMilliseconds(Date.UTC(2024, 2, 5, 9), true),
      type: AttendanceLogType.checkIn,
    }),
  });
}

describe('DefaultAttendanceLogService', () => {
  useMemoryPrefs();

  it('hands the log itself to the repository and answers the converted result', async () => {
    const seen: AttendanceLogModel[] = [];
    // The copy goes through JSON, so it can never be the object passed in; the comma operator
    // drops the count that push returns.
    const converter = new Converter<AttendanceLogModel, AttendanceLogModel>(
      (log) => (seen.push(log!), AttendanceLogModel.fromJson(log!.toJson())),
      (log) => log!,
    );
    const service = new DefaultAttendanceLogService(converter, 'attendanceLog', attendanceLogPrefsRepository);
    expect(service.attendanceRepository).toBe(service.repository);
    expect(service.assetName).toBe('attendanceLog');

    const log = entry();
    const checkedIn = await service.checkIn(log);
    expect(seen).toEqual([log]);
    expect(checkedIn).not.toBe(log);
    expect(checkedIn.serverId).toBe('localMobile');
    expect(checkedIn.id).toBe(log.id);

    // The same log is sent again under its id, so the list must end with one record of the changed
    // type, not two.
    log.common.type = AttendanceLogType.checkOut;
    const checkedOut = await service.checkOut(log);
    expect(checkedOut.common.type).toBe(AttendanceLogType.checkOut);
    expect((await service.getAll()).map((l) => [l.id, l.common.type])).toEqual([[log.id, AttendanceLogType.checkOut]]);
  });
});
