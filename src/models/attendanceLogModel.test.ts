/*
 * Checks that attendance entries survive the trip from JSON to objects and back, and that
 * malformed fields are refused with an error naming the record and field. The cases feed maps to
 * `AttendanceLogModel.fromJson`, which builds the common part from the same map, or build the
 * objects directly where the constructor behaves differently from the reader.
 */
import { describe, expect, it } from 'vitest';
import { parseDate } from '../utils/dateTime';
import { RecordFormatError } from '../utils/exceptions';
import type { JsonMap } from '../utils/json';
import { AttendanceLogCommon, AttendanceLogModel, AttendanceLogType } from './attendanceLogModel';

const T = '2024-03-05T18:07:09.120Z';

describe('AttendanceLogModel', () => {
  it('reads a missing duration as zero and writes every key, nulls included, in order', () => {
    const entry = AttendanceLogModel.fromJson({
      id: 'u-1',
      serverId: 12,
      userId: 4,
      common: { createdTime: T, mobileId: 'm-1', startTime: '2024-03-05T09:00:00.000', type: 'checkIn', appDeviceId: 'dev' },
    });
    expect(entry.common.duration).toBe(0);
    expect(entry.common.mobileId).toBe('m-1');
    // The text has no `Z`, so the time is read as local and is written back below without a zone.
    expect(entry.common.startTime?.isUtc).toBe(false);
    const json = entry.toJson();
    expect(Object.keys(json)).toEqual(['id', 'serverId', 'userId', 'common']);
    expect(json.common).toEqual({
      createdTime: T,
      mobileId: 'm-1',
      startTime: '2024-03-05T09:00:00.000',
      finishTime: null,
      duration: 0,
      type: 'checkIn',
      appDeviceId: 'dev',
    });
    // `toEqual` ignores key order, so the order needs this separate comparison.
    expect(Object.keys(json.common as JsonMap)).toEqual([
      'createdTime', 'mobileId', 'startTime', 'finishTime', 'duration', 'type', 'appDeviceId',
    ]);
  });

  it('round-trips a full entry, microseconds and zones kept', () => {
    // The duration is the gap between the two clock readings: 9.5 hours is 34 200 s, plus 0.250 s,
    // minus 1 microsecond, giving 34 200 249 999. It is passed in as a number; the constructor
    // does not derive it from the times.
    const common = new AttendanceLogCommon({
      appDeviceId: 'dev',
      mobileId: 'm-2',
      startTime: parseDate('2024-03-05T09:00:00.000001Z'),
      finishTime: parseDate('2024-03-05T18:30:00.250'),
      type: AttendanceLogType.shift,
      createdTime: parseDate(T),
      duration: 34_200_249_999,
    });
    const entry = new AttendanceLogModel({ id: 1, serverId: null, userId: 'u', common });
    const again = AttendanceLogModel.fromJson(entry.toJson());
    expect(again).toEqual(entry);
    expect((again.toJson().common as JsonMap).startTime).toBe('2024-03-05T09:00:00.000001Z');
  });

  // Only `fromJson` turns a missing duration into 0; the constructor stores null, and `toJson`
  // passes that on.
  it('keeps a null duration made in code as null in its JSON form', () => {
    const common = new AttendanceLogCommon({ appDeviceId: null, mobileId: null, startTime: null, type: null });
    expect(common.toJson().duration).toBeNull();
    // No creation time was given, yet one is written, in UTC.
    expect(common.toJson().createdTime).toMatch(/Z$/);
  });

  // These maps have no `common` object: the fields stand at the top level, which the reader
  // accepts as well.
  it.each<[string, JsonMap, RegExp]>([
    ['a real duration', { duration: 1.5 }, /AttendanceLogCommon\.duration: expected an integer, got number/],
    ['a text duration', { duration: '5' }, /AttendanceLogCommon\.duration: expected an integer, got text/],
    ['an unknown type', { type: 'lunch' }, /AttendanceLogCommon\.type: expected one of checkIn, checkOut, shift/],
    ['a start time that is no date', { startTime: '05.03.2024' }, /AttendanceLogCommon\.startTime/],
    ['a finish time beyond the range of dates', { finishTime: '+275761-01-01T00:00:00Z' }, /AttendanceLogCommon\.finishTime/],
    ['a numeric mobileId', { mobileId: 7 }, /AttendanceLogCommon\.mobileId/],
    ['an object id', { id: {} }, /AttendanceLogModel\.id/],
  ])('fails on %s', (_label, map, message) => {
    // One call checks the error class and the other its text, since `toThrow` takes a single
    // expectation.
    expect(() => AttendanceLogModel.fromJson(map)).toThrow(RecordFormatError);
    expect(() => AttendanceLogModel.fromJson(map)).toThrow(message);
  });
});
