import type { AttendanceLogModel } from '../../models/attendanceLogModel';
import type { AttendanceLogRepository } from '../baseRepository';
import { BaseSharedPrefsRepository } from './baseSharedPrefsRepository';

/** What the local back-end writes as the server id of the entries it keeps. */
export const LOCAL_SERVER_ID = 'localMobile';

/** The local attendance log: a check-in is a new entry, a check-out updates it. */
export class AttendanceLogPrefsRepository
  extends BaseSharedPrefsRepository<AttendanceLogModel>
  implements AttendanceLogRepository<AttendanceLogModel>
{
  checkIn(entry: AttendanceLogModel): Promise<AttendanceLogModel> {
    entry.serverId = LOCAL_SERVER_ID;
    return this.createOne(entry);
  }

  checkOut(entry: AttendanceLogModel): Promise<AttendanceLogModel> {
    entry.serverId = LOCAL_SERVER_ID;
    return this.updateOne(entry);
  }
}
