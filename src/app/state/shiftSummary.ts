import type { AttendanceLogModel } from '../../models/attendanceLogModel';
import type { BasketModel } from '../../models/basketModel';
import type { DateTime } from '../../utils/dateTime';
import { countOf, type WordForms } from '../../utils/plural';
import { holdsUnsavedWork } from './unsavedWork';

const CHECKS: WordForms = { one: 'открытый чек', few: 'открытых чека', many: 'открытых чеков' };

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "5 ч 07 мин" (whole minutes; "меньше минуты" under one). */
export function shiftLength(ms: number): string {
  const minutes = Math.floor(Math.abs(ms) / 60_000);
  if (minutes === 0) return 'меньше минуты';
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours} ч ${twoDigits(minutes % 60)} мин` : `${minutes} мин`;
}

/** One open check as the waiter knows it: "стол 5, № 1001, не сохранён". */
function checkLine(basket: BasketModel): string {
  const c = basket.common;
  const parts = [c?.tableId ? `стол ${c.tableId}` : 'без стола'];
  if (c?.counter) parts.push(`№ ${c.counter}`);
  if (holdsUnsavedWork(basket)) parts.push('не сохранён');
  return parts.join(', ');
}

/**
 * The question before a shift is ended: when it began (in this device's time), how long it
 * has run, and the waiter's checks still open (they stay open after the shift).
 */
export function shiftEndQuestion(shift: AttendanceLogModel, now: DateTime, openChecks: readonly BasketModel[]): string {
  const start = shift.common.startTime;
  const lines: string[] = [];
  if (start) {
    const { day, month, hour, minute } = start.toLocal().fields;
    const length = shiftLength(now.millisecondsSinceEpoch - start.millisecondsSinceEpoch);
    lines.push(`Смена начата ${twoDigits(day)}.${twoDigits(month)} в ${twoDigits(hour)}:${twoDigits(minute)}, идёт ${length}.`);
  }
  if (openChecks.length === 0) lines.push('Открытых чеков нет.');
  else {
    const stays = openChecks.length === 1 ? 'он останется открытым' : 'они останутся открытыми';
    lines.push(`У вас ${countOf(openChecks.length, CHECKS)} — ${stays}:`);
    for (const basket of openChecks) lines.push(`• ${checkLine(basket)}`);
  }
  return lines.join('\n');
}
