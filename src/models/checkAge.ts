import type { DateTime } from '../utils/dateTime';

const MINUTE_MS = 60_000;

/**
 * How long a check has been open, as a card shows it: «открыт 15 мин», «открыт 1 ч 20 мин»,
 * «открыт 2 дн 3 ч» (whole minutes, counted down). A start still to come on this device's
 * clock (the back-office's clock runs ahead) reads as just opened; no start time: "".
 */
export function checkAgeText(start: DateTime | null | undefined, now: DateTime): string {
  if (!start) return '';
  const minutes = Math.max(0, Math.floor((now.millisecondsSinceEpoch - start.millisecondsSinceEpoch) / MINUTE_MS));
  if (minutes < 1) return 'открыт меньше минуты';
  const days = Math.floor(minutes / (24 * 60));
  const hours = Math.floor(minutes / 60) % 24;
  const parts =
    days > 0 ? [`${days} дн`, hours > 0 ? `${hours} ч` : ''] : [hours > 0 ? `${hours} ч` : '', minutes % 60 > 0 ? `${minutes % 60} мин` : ''];
  return `открыт ${parts.filter(Boolean).join(' ')}`;
}
