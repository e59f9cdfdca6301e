/**
 * An immutable date-time: microseconds since the epoch and whether it is UTC or local time
 * (the process's zone). Durations are integer microseconds.
 */
export class DateTime {
  private constructor(
    /** Microseconds since 1970-01-01T00:00:00Z. */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicroseconds(micros: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(micros), isUtc);
  }
  static fromMilliseconds(millis: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(millis * 1000), isUtc);
  }
  static now(): DateTime {
    return DateTime.fromMilliseconds(Date.now(), false);
  }
  static nowUtc(): DateTime {
    return DateTime.fromMilliseconds(Date.now(), true);
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }
  /** A new value moved by a duration in microseconds. */
  add(micros: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + Math.trunc(micros), this.isUtc);
  }
  /** This minus other, in microseconds. */
  difference(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }
  compareTo(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }
  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }
  equals(other: DateTime | null | undefined): boolean {
    return (
      !!other &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  /** Calendar fields in this value's own zone (UTC or local). */
  get fields(): {
    year: number;
    month: number;
    day: number;
    hour: number;
    minute: number;
    second: number;
    millisecond: number;
    microsecond: number;
  } {
    const millis = this.millisecondsSinceEpoch;
    const d = new Date(millis);
    const microsecond = this.microsecondsSinceEpoch - millis * 1000;
    return this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
          microsecond,
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
          microsecond,
        };
  }

  /**
   * The exact text form: YYYY-MM-DDTHH:MM:SS.mmm, then three more digits when the
   * microseconds are not zero, then "Z" for UTC only.
   */
  toIsoString(): string {
    const f = this.fields;
    const year =
      f.year >= 0 && f.year <= 9999
        ? pad(f.year, 4)
        : (f.year < 0 ? '-' : '+') + pad(Math.abs(f.year), 6);
    return (
      `${year}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:${pad(f.minute, 2)}:` +
      `${pad(f.second, 2)}.${pad(f.millisecond, 3)}${f.microsecond ? pad(f.microsecond, 3) : ''}` +
      (this.isUtc ? 'Z' : '')
    );
  }
  toString(): string {
    return this.toIsoString();
  }
  toJSON(): string {
    return this.toIsoString();
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Thrown for a text that is not an ISO 8601 date-time. */
export class DateFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'DateFormatError';
  }
}

/**
 * Reads an ISO 8601 text: a date, optionally "T" or a space and a time with optional
 * seconds and fraction, optionally "Z" or a numeric offset. With a zone the value is UTC,
 * without one it is local. Absent text gives null.
 */
export function parseDate(text: string | null | undefined): DateTime | null {
  if (text === null || text === undefined) return null;
  const fast = canonical(text);
  if (fast !== null) return fast;
  const m = ISO.exec(text.trim());
  if (!m) throw new DateFormatError(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const fracMicros = Number((frac + '000000').slice(0, 6));
  return build(text, Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), fracMicros, zone ?? '');
}

/**
 * The text form this module writes ("2024-03-05T18:07:09.120", three more digits of
 * microseconds or not, "Z" or not) read by position: every stored and received record holds
 * its times in it. Anything else gives null and goes to the general reader.
 */
function canonical(text: string): DateTime | null {
  const length = text.length;
  const utc = text.charCodeAt(length - 1) === 0x5a; // 'Z'
  const body = utc ? length - 1 : length;
  if (body !== 23 && body !== 26) return null;
  if (
    text.charCodeAt(4) !== 0x2d || text.charCodeAt(7) !== 0x2d || text.charCodeAt(10) !== 0x54 ||
    text.charCodeAt(13) !== 0x3a || text.charCodeAt(16) !== 0x3a || text.charCodeAt(19) !== 0x2e
  ) {
    return null;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  const fraction = digits(text, 20, body - 20);
  if ((year | month | day | hour | minute | second | fraction) < 0 || year < 100) return null;
  const fracMicros = body === 23 ? fraction * 1000 : fraction;
  return build(text, year, month, day, hour, minute, second, fracMicros, utc ? 'Z' : '');
}

/** The decimal value of `count` digits from `start`, or -1 when one is not a digit. */
function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function build(
  text: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  fracMicros: number,
  zone: string,
): DateTime {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new DateFormatError(text);
  }
  const millis = Math.floor(fracMicros / 1000);
  const micros = fracMicros % 1000;
  if (zone) {
    let base = utcMillis(year, month, day, hour, minute, second, millis);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
      base -= sign * offsetMinutes * 60000;
    }
    return checked(text, DateTime.fromMicroseconds(base * 1000 + micros, true));
  }
  const local = new Date(year, month - 1, day, hour, minute, second, millis);
  if (year >= 0 && year < 100) local.setFullYear(year);
  return checked(text, DateTime.fromMicroseconds(local.getTime() * 1000 + micros, false));
}

/**
 * A date beyond the range a date-time can hold (about 275,000 years either side of 1970)
 * would become NaN and be written back as a text nothing can read: refuse it.
 */
function checked(text: string, value: DateTime): DateTime {
  if (!Number.isFinite(value.microsecondsSinceEpoch)) throw new DateFormatError(text);
  return value;
}

/** The most a date-time's milliseconds can be either side of the epoch (as for a Date). */
const MAX_MILLIS = 8.64e15;

/**
 * Milliseconds since the epoch of a UTC calendar time, as Date.UTC reckons them but with the
 * year as it stands (Date.UTC reads 0 to 99 as 1900 to 1999), computed in plain arithmetic:
 * every time of every record read goes through here. A day past the month's end runs on into
 * the next month, as in Date.UTC; beyond the range a Date can hold, NaN.
 */
function utcMillis(year: number, month: number, day: number, hour: number, minute: number, second: number, millis: number): number {
  // Days since 1970-01-01 of the proleptic Gregorian date, counted in 400-year eras from March.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  const days = era * 146097 + dayOfEra - 719468;
  const time = days * 86_400_000 + hour * 3_600_000 + minute * 60_000 + second * 1000 + millis;
  return Math.abs(time) <= MAX_MILLIS ? time : NaN;
}
