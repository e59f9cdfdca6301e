import { AttendanceLogCommon, AttendanceLogModel, AttendanceLogType } from '../../models/attendanceLogModel';
import type { Id } from '../../models/common/baseModel';
import { Filters, SortDirection, SortField } from '../../models/common/filters';
import type { ServerDetailsModel } from '../../models/serverDetailsModel';
import { reportError } from '../../utils/crashReporter';
import { DateTime } from '../../utils/dateTime';
import { uuidV4 } from '../../utils/uuid';
import { isOutOfReach } from '../../utils/exceptions';
import type { OrderOutbox } from '../../services/outbox/orderOutbox';
import type { ShiftChange } from '../../services/outbox/outboxEntry';
import { ChangeNotifier } from './changeNotifier';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';

const byStartTime = [new SortField('common.startTime', SortDirection.ASC)];

/** The staff's shifts: entries of this device or of the logged-in user, oldest first. */
export class AttendanceLogNotifier extends ChangeNotifier {
  private _attendanceLogs: AttendanceLogModel[] = [];
  initialPullDone = false;

  /** `outbox` keeps a shift's start or end made while the back-office is out of reach, and sends it in its turn. */
  constructor(
    readonly holder: ServiceHolderNotifier,
    private readonly outbox: OrderOutbox | null = null,
  ) {
    super();
  }

  /**
   * The back-office could not be reached: with an outbox the change waits in it (the device's
   * times kept) and the screen shows it made; without one the failure stands.
   */
  private async keepForLater(error: unknown, kind: ShiftChange['kind'], record: AttendanceLogModel, userId: Id): Promise<boolean> {
    if (!this.outbox || !isOutOfReach(error)) return false;
    await this.outbox.queueShift({ connection: this.holder.connectionKey, userId }, { kind, record: record.toJson() });
    return true;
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
    this.attendanceLogs = withWaitingShifts(list, this.outbox?.waitingShifts(this.holder.connectionKey) ?? []);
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
      const stored = (await this.attendanceLogService.checkIn(entry)) ?? entry;
      // The server took it: the shift is open on the screen now, whatever the pull below does.
      this.attendanceLogs = [...this._attendanceLogs, stored];
      this.background(this.pullAttendanceLogsByUser(userId));
      return stored;
    } catch (error) {
      if (await this.keepForLater(error, 'checkIn', entry, userId)) {
        this.attendanceLogs = [...this._attendanceLogs, entry];
        return entry;
      }
      reportError(error);
      throw error;
    }
  }

  /**
   * Closes the shift: a copy of the entry with finish time and duration goes to the server;
   * only once it answered is the entry itself closed (in place) and the list shows it closed.
   * A failure leaves the entry and the list as they were: the shift stays open on the screen,
   * as it is on the server.
   */
  async checkOut(deviceId: string | null, entry: AttendanceLogModel, userId: Id): Promise<AttendanceLogModel> {
    const finish = DateTime.now();
    const closing = AttendanceLogModel.fromJson(entry.toJson());
    closing.common.appDeviceId = deviceId;
    closing.common.type = AttendanceLogType.checkOut;
    closing.common.finishTime = finish;
    closing.common.duration = closing.common.startTime ? Math.abs(finish.difference(closing.common.startTime)) : 0;
    try {
      let stored: AttendanceLogModel;
      try {
        stored = (await this.attendanceLogService.checkOut(closing)) ?? closing;
      } catch (error) {
        if (!(await this.keepForLater(error, 'checkOut', closing, userId))) throw error;
        stored = closing;
      }
      entry.common.appDeviceId = closing.common.appDeviceId;
      entry.common.type = closing.common.type;
      entry.common.finishTime = closing.common.finishTime;
      entry.common.duration = closing.common.duration;
      const mobileId = entry.common.mobileId;
      const index = this._attendanceLogs.findIndex(
        (e) => e === entry || (!!mobileId && e.common.mobileId === mobileId) || (entry.id !== null && entry.id !== undefined && e.id === entry.id),
      );
      if (index >= 0) this.attendanceLogs = this._attendanceLogs.map((e, i) => (i === index ? stored : e));
      else this.notifyListeners();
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

/**
 * The server's list with the shift changes still waiting in the outbox laid over it (matched
 * by mobileId): a start not sent yet is added, an end not sent yet closes its entry.
 */
export function withWaitingShifts(list: readonly AttendanceLogModel[], waiting: readonly ShiftChange[]): AttendanceLogModel[] {
  const out = [...list];
  for (const change of waiting) {
    const record = AttendanceLogModel.fromJson(change.record);
    const mobileId = record.common.mobileId;
    const index = mobileId ? out.findIndex((e) => e.common.mobileId === mobileId) : -1;
    if (index >= 0) out[index] = record;
    else out.push(record);
  }
  return out;
}
