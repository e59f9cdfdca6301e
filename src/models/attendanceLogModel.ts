/*
 * Converts attendance entries between JSON maps and objects. `AttendanceLogModel.fromJson` reads
 * the identifiers and hands the same map to `AttendanceLogCommon.fromJson`, which reads the times,
 * duration and kind; a field of the wrong form throws instead of being skipped. Writing goes the
 * other way, with the common part always nested under `common` and absent values kept as null.
 */
import type { DateTime } from '../utils/dateTime';
import { RecordFormatError } from '../utils/exceptions';
import { jsonKind, type JsonMap } from '../utils/json';
import { BaseCommonModel, type BaseModel, type Id } from './common/baseModel';
import { FieldReader } from './common/read';

/** The kind of an attendance entry, written and read by its value name. */
export enum AttendanceLogType {
  checkIn = 'checkIn',
  checkOut = 'checkOut',
  shift = 'shift',
}

/**
 * Typed as plain strings so that `includes` accepts a text not yet known to be a valid kind.
 */
const attendanceLogTypes: readonly string[] = Object.values(AttendanceLogType);

/**
 * A missing field and an explicit null both give null; anything else must be one of the listed
 * texts, matched exactly, so `CheckIn` throws.
 */
function readAttendanceLogType(r: FieldReader, field: string): AttendanceLogType | null {
  const v = r.raw(field);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') {
    throw new RecordFormatError(r.record, field, 'a text', jsonKind(v));
  }
  if (!attendanceLogTypes.includes(v)) {
    throw new RecordFormatError(r.record, field, `one of ${attendanceLogTypes.join(', ')}`, JSON.stringify(v));
  }
  // The cast is sound only because the membership check above has passed.
  return v as AttendanceLogType;
}

export interface AttendanceLogCommonArgs {
  appDeviceId: string | null;
  mobileId: string | null;
  startTime: DateTime | null;
  type: AttendanceLogType | null;
  createdTime?: DateTime | null;
  /** Microseconds. */
  duration?: number | null;
  finishTime?: DateTime | null;
}

/**
 * A check-in, check-out or shift entry. The one common part whose device-made `mobileId` is
 * read from JSON and set by the constructor. Its JSON form keeps null entries.
 */
export class AttendanceLogCommon extends BaseCommonModel {
  startTime: DateTime | null;
  finishTime: DateTime | null;
  /** Length of the entry in microseconds. */
  duration: number | null;
  type: AttendanceLogType | null;
  appDeviceId: string | null;

  /**
   * `?? null` turns an omitted argument into null, so `toJson` has a value for each key; an
   * undefined one would vanish when the map is serialised as text. An omitted duration also stays
   * null here, unlike in `fromJson`, which supplies 0.
   */
  constructor(args: AttendanceLogCommonArgs) {
    super({ createdTime: args.createdTime, mobileId: args.mobileId });
    this.startTime = args.startTime ?? null;
    this.finishTime = args.finishTime ?? null;
    this.duration = args.duration ?? null;
    this.type = args.type ?? null;
    this.appDeviceId = args.appDeviceId ?? null;
  }

  static fromJson(json: JsonMap): AttendanceLogCommon {
    const r = FieldReader.flat('AttendanceLogCommon', json);
    return new AttendanceLogCommon({
      createdTime: r.optDate('createdTime'),
      mobileId: r.optString('mobileId'),
      startTime: r.optDate('startTime'),
      finishTime: r.optDate('finishTime'),
      duration: r.optInt('duration') ?? 0,
      type: readAttendanceLogType(r, 'type'),
      appDeviceId: r.optString('appDeviceId'),
    });
  }

  override toJson(): JsonMap {
    // The base class writes its entries first, which puts `createdTime` and `mobileId` ahead of
    // the keys added here. The order of the assignments below is the key order of the output.
    const map = super.toJson();
    map.startTime = this.startTime ? this.startTime.toIsoString() : null;
    map.finishTime = this.finishTime ? this.finishTime.toIsoString() : null;
    map.duration = this.duration;
    map.type = this.type;
    map.appDeviceId = this.appDeviceId;
    return map;
  }
}

export interface AttendanceLogModelArgs {
  id?: Id;
  serverId?: Id;
  userId?: Id;
  common: AttendanceLogCommon;
}

/** One attendance entry of a user, with its local and its server identifier. */
export class AttendanceLogModel implements BaseModel {
  id: Id;
  serverId: Id;
  userId: Id;
  common: AttendanceLogCommon;

  constructor(args: AttendanceLogModelArgs) {
    this.id = args.id ?? null;
    this.serverId = args.serverId ?? null;
    this.userId = args.userId ?? null;
    this.common = args.common;
  }

  /**
   * The whole map is passed on, not `json.common`, so the common fields can be found nested or at
   * the top level. An entry without them still gets a common part, with a duration of 0.
   */
  static fromJson(json: JsonMap): AttendanceLogModel {
    const r = new FieldReader('AttendanceLogModel', json);
    return new AttendanceLogModel({
      id: r.optId('id'),
      serverId: r.optId('serverId'),
      userId: r.optId('userId'),
      common: AttendanceLogCommon.fromJson(json),
    });
  }

  /**
   * Output is always nested, even for an entry that was read from the flat form.
   */
  toJson(): JsonMap {
    return { id: this.id, serverId: this.serverId, userId: this.userId, common: this.common.toJson() };
  }
}
