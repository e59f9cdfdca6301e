/*
 * Checks the two Russian texts shown before a shift ends: the run time on its own, then the whole
 * question with its open checks. One fixed start and one fixed shift serve the cases, and a small
 * helper builds the checks.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceLogCommon, AttendanceLogModel, AttendanceLogType } from '../../models/attendanceLogModel';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { CourseCommon, CourseModel } from '../../models/courseModel';
import { DateTime } from '../../utils/dateTime';
import { shiftEndQuestion, shiftLength } from './shiftSummary';

const started = DateTime.fromMilliseconds(Date.UTC(2027, 0, 3, 9, 5), true);
const shift = new AttendanceLogModel({ common: new AttendanceLogCommon({ appDeviceId: 'dev-1', mobileId: 'm1', startTime: started, type: AttendanceLogType.checkIn }) });
const check = (tableId: string | null, counter: string | null, unsaved = false) =>
  new BasketModel({
    common: new BasketCommon({ tableId, counter }),
    courses: unsaved ? [new CourseModel({ common: new CourseCommon({ count: 1, categoryName: 'Чай' }) })] : [],
  });

describe('the question before a shift ends', () => {
  // 307 minutes give 5 hours and 7 left over, padded to 07; hours run on past a day, so 26 stays
  // 26.
  it.each([
    [30_000, 'меньше минуты'],
    [7 * 60_000, '7 мин'],
    [(5 * 60 + 7) * 60_000, '5 ч 07 мин'],
    [(26 * 60) * 60_000, '26 ч 00 мин'],
  ])('a shift of %i ms has run %s', (ms, text) => {
    expect(shiftLength(ms)).toBe(text);
  });

  it('names the start in this device\'s time, the length, and each open check', () => {
    // `add` counts in microseconds, so 3600e6 is one hour.
    const now = started.add(3 * 3600e6 + 20 * 60e6);
    const local = started.toLocal().fields;
    // Day and hour depend on the time zone the test runs in; 3 January stays in month 01 whatever
    // the zone.
    const at = `${String(local.day).padStart(2, '0')}.01 в ${String(local.hour).padStart(2, '0')}:05`;
    expect(shiftEndQuestion(shift, now, [check('5', '1001'), check('2', null, true), check(null, null)])).toBe(
      `Смена начата ${at}, идёт 3 ч 20 мин.\nУ вас 3 открытых чека — они останутся открытыми:\n• стол 5, № 1001\n• стол 2, не сохранён\n• без стола`,
    );
    expect(shiftEndQuestion(shift, now, [])).toBe(`Смена начата ${at}, идёт 3 ч 20 мин.\nОткрытых чеков нет.`);
  });
});
