import type { AttendanceLogRepository } from '../baseRepository';
import type { AttendanceLogModel } from '../../models/attendanceLogModel';
import { attendanceLogModelSerDes } from '../serdes/modelSerDes';
import { BaseSocketRepository } from './baseSocketRepository';
import type { CommandSender, SocketServerDetails } from './socketRepository';

/**
 * The attendance log over the socket: the generic commands plus "checkIn" and "checkOut",
 * each carrying the entry's codec map as JSON text and answering the stored entry.
 */
export class AttendanceLogSocketRepository
  extends BaseSocketRepository<AttendanceLogModel>
  implements AttendanceLogRepository<AttendanceLogModel>
{
  constructor(details: SocketServerDetails | null | undefined, sender?: CommandSender) {
    super(details, 'MobileAttendanceLog', attendanceLogModelSerDes, sender);
  }

  async checkIn(entry: AttendanceLogModel): Promise<AttendanceLogModel> {
    return this.serDes.deserialize(this.sendCommand(`${this.getModelPath()}/checkIn?${this.body(entry)}`));
  }

  async checkOut(entry: AttendanceLogModel): Promise<AttendanceLogModel> {
    return this.serDes.deserialize(this.sendCommand(`${this.getModelPath()}/checkOut?${this.body(entry)}`));
  }
}
