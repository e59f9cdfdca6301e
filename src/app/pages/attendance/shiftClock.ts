import type { AttendanceLogModel } from '../../../models/attendanceLogModel';
import type { DateTime } from '../../../utils/dateTime';

/** The running time of an open shift in milliseconds: zero without an entry or once it has a finish time. */
export function elapsedMs(last: AttendanceLogModel | null, now: DateTime): number {
  const start = last?.common?.startTime ?? null;
  if (!last || !start || last.common.finishTime) return 0;
  return Math.abs(now.millisecondsSinceEpoch - start.millisecondsSinceEpoch);
}

/** "HH:MM:SS", two digits each; the hours count modulo 24. */
export function formatElapsed(ms: number): string {
  const total = Math.floor(ms / 1000);
  const h = Math.floor(total / 3600) % 24;
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return [h, m, s].map((n) => String(n).padStart(2, '0')).join(':');
}
