import { AttendanceLogCommon, AttendanceLogModel, AttendanceLogType } from '../../models/attendanceLogModel';
import type { Id } from '../../models/common/baseModel';
import { Filters, SortDirection, SortField } from '../../models/common/filters';
import type { ServerDetailsModel } from '../../models/serverDetailsModel';
import { reportError } from '../../utils/crashReporter';
import { DateTime } from '../../utils/dateTime';
import { uuidV4 } from '../../utils/uuid';
import { ChangeNotifier } from './changeNotifier';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';

const byStartTime = [new SortField('common.startTime', SortDirection.ASC)];

/** The staff's shifts: entries of this device or of the logged-in user, oldest first. */
export class AttendanceLogNotifier extends ChangeNotifier {
  private _attendanceLogs: AttendanceLogModel[] = [];
  initialPullDone = false;

  constructor(readonly holder: ServiceHolderNotifier) {
    super();
  }

  get attendanceLogService() {
    return this.holder.attendanceLogService;
  }

  get attendanceLogs(): readonly AttendanceLogModel[] {
    return this._attendanceLogs;
  }
  set attendanceLogs(list: readonly AttendanceLogModel[]) {
    this._attendanceLogs = [...list];
    this.notifyListeners();
  }

  /** The last entry, or null; an entry without finish time is a shift under way. */
  get lastEntry(): AttendanceLogModel | null {
    return this._attendanceLogs.at(-1) ?? null;
  }

  async pullAttendanceLogsByAddDeviceId(deviceId: string | null): Promise<readonly AttendanceLogModel[]> {
    return this.pull(Filters.of([['common.appDeviceId', deviceId]]));
  }

  async pullAttendanceLogsByUser(userId: Id): Promise<readonly AttendanceLogModel[]> {
    return this.pull(Filters.of([['userId', userId]]));
  }

  private async pull(filters: Filters): Promise<readonly AttendanceLogModel[]> {
    const list = await this.attendanceLogService.getAll({ sort: byStartTime, filters });
    this.attendanceLogs = list;
    return this._attendanceLogs;
  }

  /** The first pull, once in the life of the notifier: per user or per device as the details say. */
  async pullInitialLogs(userId: Id, details: ServerDetailsModel | null): Promise<void> {
    if (this.initialPullDone) return;
    this.initialPullDone = true;
    if (details?.common?.deviceBoundToAttendanceFlag === true) await this.pullAttendanceLogsByUser(userId);
    else await this.pullAttendanceLogsByAddDeviceId(details?.common?.appDeviceId ?? null);
  }

  async checkIn(deviceId: string | null, userId: Id): Promise<AttendanceLogModel> {
    const entry = new AttendanceLogModel({
      userId,
      common: new AttendanceLogCommon({
        appDeviceId: deviceId,
        mobileId: uuidV4(),
        startTime: DateTime.nowUtc(),
        type: AttendanceLogType.checkIn,
      }),
    });
    try {
      const stored = await this.attendanceLogService.checkIn(entry);
      this.background(this.pullAttendanceLogsByUser(userId));
      return stored;
    } catch (error) {
      reportError(error);
      throw error;
    }
  }

  /** Closes the given entry in place (finish time, duration) and stores it. */
  async checkOut(deviceId: string | null, entry: AttendanceLogModel, userId: Id): Promise<AttendanceLogModel> {
    const finish = DateTime.now();
    entry.common.appDeviceId = deviceId;
    entry.common.type = AttendanceLogType.checkOut;
    entry.common.finishTime = finish;
    entry.common.duration = entry.common.startTime ? Math.abs(finish.difference(entry.common.startTime)) : 0;
    try {
      const stored = await this.attendanceLogService.checkOut(entry);
      this.background(
        userId === null || userId === undefined
          ? this.pullAttendanceLogsByAddDeviceId(deviceId)
          : this.pullAttendanceLogsByUser(userId),
      );
      return stored;
    } catch (error) {
      reportError(error);
      throw error;
    }
  }

  /** A pull nobody waits for: its failure is reported, the list stays as it was. */
  private background(pull: Promise<unknown>): void {
    pull.catch((error: unknown) => reportError(error));
  }
}
