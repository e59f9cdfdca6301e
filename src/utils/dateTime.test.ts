/*
 * Checks the written form of a DateTime and its reader, first on fixed examples and then on
 * generated ones. Expected instants are UTC microseconds, so a local text stands for an instant
 * three hours before its digits. The generated tests compare the positional reader with the
 * general one, UTC reading with the platform's calendar, and reading with writing. Their seeds are
 * fixed, so a failing case comes back on the next run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateFormatError, DateTime, parseDate } from './dateTime';

// Tests run with TZ=Europe/Moscow: local time is UTC+03:00 all year.
const utcMicros = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0, us = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms) * 1000 + us;
/** 0099-01-01T00:00:00Z (Date.UTC reads two-digit years as 19xx). */
const year99 = (() => {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(99);
  return d.getTime() * 1000;
})();

describe('DateTime.toIsoString', () => {
  // The row before the epoch needs rounding down: -1 microsecond is millisecond -1 plus 999
  // microseconds, which gives .999 and then 999. Rounding towards zero would leave a negative
  // remainder.
  it.each<[string, DateTime, string]>([
    ['UTC, milliseconds always', DateTime.fromMicroseconds(utcMicros(2024, 3, 5, 18, 7, 9, 120), true), '2024-03-05T18:07:09.120Z'],
    ['zero milliseconds still written', DateTime.fromMicroseconds(utcMicros(2024, 3, 5, 18, 7, 9), true), '2024-03-05T18:07:09.000Z'],
    ['microseconds when not zero', DateTime.fromMicroseconds(utcMicros(2024, 3, 5, 18, 7, 9, 120, 450), true), '2024-03-05T18:07:09.120450Z'],
    ['local: own zone, no suffix', DateTime.fromMicroseconds(utcMicros(2024, 3, 5, 18, 7, 9, 5), false), '2024-03-05T21:07:09.005'],
    ['before the epoch', DateTime.fromMicroseconds(-1, true), '1969-12-31T23:59:59.999999Z'],
    ['a year below 100 keeps four digits', DateTime.fromMicroseconds(year99, true), '0099-01-01T00:00:00.000Z'],
  ])('%s', (_label, value, text) => {
    expect(value.toIsoString()).toBe(text);
  });

  it('writes now() as local and nowUtc() as UTC', () => {
    expect(DateTime.now().toIsoString()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    expect(DateTime.nowUtc().toIsoString()).toMatch(/Z$/);
  });
});

describe('parseDate', () => {
  // A date alone is local midnight, hence 21:00 UTC the day before. Digits past the sixth of a
  // fraction are cut, not rounded: .1204567 gives 120456 microseconds. A negative offset is added
  // back, so 18:07 at -0130 is 19:37 UTC.
  it.each<[string, number, boolean]>([
    ['2024-03-05', utcMicros(2024, 3, 4, 21), false],
    ['2024-03-05T18:07', utcMicros(2024, 3, 5, 15, 7), false],
    ['2024-03-05 18:07:09.12', utcMicros(2024, 3, 5, 15, 7, 9, 120), false],
    ['2024-03-05T18:07:09.120450Z', utcMicros(2024, 3, 5, 18, 7, 9, 120, 450), true],
    ['2024-03-05T18:07:09.1204567Z', utcMicros(2024, 3, 5, 18, 7, 9, 120, 456), true],
    ['2024-03-05T21:07:09+03:00', utcMicros(2024, 3, 5, 18, 7, 9), true],
    ['2024-03-05T18:07:09-0130', utcMicros(2024, 3, 5, 19, 37, 9), true],
    ['2024-03-05T18:07:09+05', utcMicros(2024, 3, 5, 13, 7, 9), true],
    ['20240305T180709z', utcMicros(2024, 3, 5, 18, 7, 9), true],
    ['0099-01-01T00:00:00Z', year99, true],
  ])('%s', (text, micros, isUtc) => {
    const value = parseDate(text)!;
    // A text with a numeric offset also becomes a UTC value; the offset itself is not kept.
    expect(value.isUtc).toBe(isUtc);
    expect(value.microsecondsSinceEpoch).toBe(micros);
  });

  // Slashes, words and a one-digit offset fail the pattern. Month 13, day 00, hour 25 and second
  // 60 match it and are refused by the range check in `build`.
  it.each(['', 'yesterday', '2024/03/05', '2024-13-01', '2024-03-00', '2024-03-05T25:00', '2024-03-05T18:07:60', '2024-03-05T18:07:09+3'])(
    'rejects %j with a format error',
    (text) => {
      expect(() => parseDate(text)).toThrow(DateFormatError);
    },
  );

  it('reads the written form by position exactly as the general reader does, refusals included', () => {
    // Draws any digits of the given width, so months such as 00 or 47 occur and refusals are
    // compared too.
    const d = (n: number) => fc.integer({ min: 0, max: 10 ** n - 1 }).map((v) => String(v).padStart(n, '0'));
    const written = fc
      .tuple(d(4), d(2), d(2), d(2), d(2), d(2), fc.oneof(d(3), d(6)), fc.constantFrom('', 'Z'))
      .map(([y, mo, day, h, mi, s, frac, z]) => `${y}-${mo}-${day}T${h}:${mi}:${s}.${frac}${z}`);
    const read = (text: string) => {
      try {
        const value = parseDate(text)!;
        return [value.microsecondsSinceEpoch, value.isUtc];
      } catch (error) {
        // The error carries its text, which differs by the leading blank between the two readings,
        // so a refusal is reduced to one word.
        return error instanceof DateFormatError ? 'refused' : error;
      }
    };
    fc.assert(
      fc.property(written, (text) => {
        // A leading blank takes the text past the positional reader to the general one.
        expect(read(text)).toEqual(read(` ${text}`));
      }),
      { numRuns: 2000, seed: 20241230 },
    );
  });

  it('reads a UTC text to the instant the platform\'s calendar gives, to the end of its range', () => {
    // Date.UTC reads the years 0 to 99 as 19xx: those are taken 400 years (146,097 days) on.
    const platform = (y: number, mo: number, day: number, h: number, mi: number, s: number, ms: number) =>
      y >= 0 && y < 100 ? Date.UTC(y + 400, mo - 1, day, h, mi, s, ms) - 146_097 * 86_400_000 : Date.UTC(y, mo - 1, day, h, mi, s, ms);
    const text = (y: number, mo: number, day: number, h: number, mi: number, s: number, ms: number) => {
      // Years outside 0 to 9999 take a sign and six digits, as toIsoString writes them: 12026
      // becomes +012026. Those texts go to the general reader.
      const year = y >= 0 && y <= 9999 ? String(y).padStart(4, '0') : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
      const two = (n: number) => String(n).padStart(2, '0');
      return `${year}-${two(mo)}-${two(day)}T${two(h)}:${two(mi)}:${two(s)}.${String(ms).padStart(3, '0')}Z`;
    };
    // The fixed years are the two in which a Date's range ends, and century years with and without
    // a leap day.
    const year = fc.oneof(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: -280_000, max: 280_000 }), fc.constantFrom(-271_821, 275_760, 1900, 2000, 2100));
    fc.assert(
      fc.property(
        fc.tuple(year, fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 31 }), fc.integer({ min: 0, max: 24 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 999 })),
        ([y, mo, day, h, mi, s, ms]) => {
          // Day 31 and hour 24 are kept in on purpose, as both sides must run on alike: 31
          // February 2024 is 2 March.
          const expected = platform(y, mo, day, h, mi, s, ms);
          const read = () => parseDate(text(y, mo, day, h, mi, s, ms))!.microsecondsSinceEpoch;
          // NaN marks a time beyond what a Date can hold, as happens partway through the year
          // 275760; the reader must refuse it.
          if (Number.isNaN(expected)) expect(read).toThrow(DateFormatError);
          else expect(read()).toBe(expected * 1000);
        },
      ),
      { numRuns: 5000, seed: 20270104 },
    );
  });

  it('gives null for an absent text', () => {
    expect(parseDate(null)).toBeNull();
    expect(parseDate(undefined)).toBeNull();
  });

  // Local texts are read back from 2015 on: before that the zone had summer time, whose
  // repeated autumn hour cannot be told apart in a text without offset.
  it.each<[string, number, boolean]>([
    ['UTC', year99, true],
    ['local', utcMicros(2015, 1, 1), false],
  ])('reads back every %s text it writes, to the microsecond', (_label, min, isUtc) => {
    // The upper bound stops short of the end of 9999, so the local text, three hours ahead, still
    // has a four-digit year.
    fc.assert(
      fc.property(fc.integer({ min, max: utcMicros(9999, 12, 30) }), (micros) => {
        const value = DateTime.fromMicroseconds(micros, isUtc);
        // `equals` compares the zone flag as well as the instant, so a lost or added "Z" fails
        // here.
        expect(parseDate(value.toIsoString())!.equals(value)).toBe(true);
      }),
      { numRuns: 300, seed: 20240305 },
    );
  });
});
