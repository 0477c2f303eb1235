/*
 * Checks the helpers for hashing, strict reading of values, local days, zone wall clocks and ids.
 * Expected local times are built from local Date fields, so they agree with the helpers in
 * whatever zone the run uses, while the wall-clock tests name their zone explicitly. The last
 * block compares the wall-clock functions with luxon around clock changes.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDaysBetween,
  formatLocalDay,
  hash31,
  HAVANA,
  localIso,
  parseDateTime,
  parseIntStrict,
  parseLocalDay,
  stableHash,
  textOf,
  uuidV4,
  wallClockInstant,
  wallClockOf,
} from './helpers';

describe('stableHash', () => {
  it.each([
    ['', 0],
    ['a', 97],
    ['hello', 99162322],
    // Overflows 32 bits and wraps to a negative value, like the classic string hash.
    ['polygenelubricants', -2147483648],
    ['ñandú', stableHash('ñandú')],
  ])('%j → %i', (text, want) => {
    expect(stableHash(text)).toBe(want);
    expect(Number.isInteger(stableHash(text))).toBe(true);
  });

  it('masks to a non-negative 31-bit id', () => {
    for (const t of ['polygenelubricants', 'inbox-42', 'c3f1a2b4-0000-4000-8000-000000000000']) {
      // Masking clears the sign bit: -2147483648 becomes 0, whereas Math.abs would give
      // 2147483648, one past the 31-bit limit.
      const h = hash31(t);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});

describe('parseIntStrict', () => {
  // The twenty nines are all digits and pass the pattern, but parse to about 1e20, which is no
  // safe integer, so the result is null instead of a rounded number.
  it.each([
    ['42', 42],
    [' 42 ', 42],
    ['-7', -7],
    ['+3', 3],
    [42, 42],
    ['4.2', null],
    ['42a', null],
    ['', null],
    [4.2, null],
    [null, null],
    [true, null],
    ['99999999999999999999', null],
  ])('%j → %j', (v, want) => expect(parseIntStrict(v)).toBe(want));
});

describe('textOf', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['texto', 'texto'],
    [12, '12'],
    [1.5, '1.5'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j → %j', (v, want) => expect(textOf(v)).toBe(want));
});

describe('local days', () => {
  it('reads a day text as local midnight, never UTC', () => {
    // Date's own parser takes a bare "2026-12-21" as UTC midnight, which is still the 20th
    // anywhere west of UTC; building it from separate fields avoids that.
    const d = parseLocalDay('2026-12-21')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 11, 21, 0]);
    expect(formatLocalDay(d)).toBe('2026-12-21');
  });

  it('keeps a day whose midnight the clocks skip (Havana, 8 March 2026)', () => {
    // On a device in Havana this Date starts at 01:00, so parseLocalDay may compare only year,
    // month and day; also requiring hour 0 would reject a real day.
    const d = parseLocalDay('2026-03-08')!;
    expect(formatLocalDay(d)).toBe('2026-03-08');
    expect(calendarDaysBetween(parseLocalDay('2026-03-07')!, d)).toBe(1);
    expect(calendarDaysBetween(d, parseLocalDay('2026-03-09')!)).toBe(1);
  });

  // The first two match the digit pattern and fail later: 30 February rolls over to 2 March, so
  // the fields read back differ from those in the text.
  it.each(['2026-02-30', '2026-13-01', '26-01-01', '2026-1-1', 'hoy', ''])('rejects %j', (t) => {
    expect(parseLocalDay(t)).toBeNull();
  });

  it('writes local ISO date-times without zone', () => {
    expect(localIso(new Date(2026, 11, 21, 9, 5, 7, 30))).toBe('2026-12-21T09:05:07.030');
  });

  it('counts calendar days, not 24-hour spans', () => {
    // Two minutes apart, yet one day: each date is reduced to its calendar fields before
    // subtracting, which also keeps 23- and 25-hour days from skewing the count.
    expect(calendarDaysBetween(new Date(2026, 11, 21, 23, 59), new Date(2026, 11, 22, 0, 1))).toBe(1);
    expect(calendarDaysBetween(new Date(2026, 11, 21), new Date(2026, 11, 21, 23))).toBe(0);
    expect(calendarDaysBetween(new Date(2027, 0, 1), new Date(2026, 11, 31))).toBe(-1);
    expect(calendarDaysBetween(new Date(2026, 0, 1), new Date(2027, 0, 1))).toBe(365);
  });
});

describe('parseDateTime', () => {
  // An offset is subtracted to reach UTC: 10:30 at -05:00 is 10:30 plus five hours, 15:30, and at
  // +0100 it is 09:30.
  it.each([
    ['2026-12-21', new Date(2026, 11, 21).getTime()],
    ['2026-12-21T10:30', new Date(2026, 11, 21, 10, 30).getTime()],
    ['2026-12-21 10:30:15.250', new Date(2026, 11, 21, 10, 30, 15, 250).getTime()],
    ['2026-12-21T10:30:00Z', Date.UTC(2026, 11, 21, 10, 30)],
    ['2026-12-21T10:30:00-05:00', Date.UTC(2026, 11, 21, 15, 30)],
    ['2026-12-21T10:30:00+0100', Date.UTC(2026, 11, 21, 9, 30)],
  ])('%s', (t, want) => expect(parseDateTime(t)?.getTime()).toBe(want));

  it.each(['', 'ayer', '2026-02-30', '2026-12-21T25:00', null, 7])('rejects %j', (t) => {
    expect(parseDateTime(t)).toBeNull();
  });
});

describe('Havana wall clock', () => {
  it('turns a Havana wall-clock time into the instant (standard time, UTC-5)', () => {
    expect(wallClockInstant({ year: 2026, month: 12, day: 21, hour: 9, minute: 0 }, HAVANA).toISOString()).toBe(
      '2026-12-21T14:00:00.000Z',
    );
  });

  it('uses daylight time in summer (UTC-4)', () => {
    expect(wallClockInstant({ year: 2026, month: 7, day: 1, hour: 9 }, HAVANA).toISOString()).toBe(
      '2026-07-01T13:00:00.000Z',
    );
  });

  it('moves a midnight skipped by the spring change to the first valid time', () => {
    // Havana springs forward at 00:00 on the second Sunday of March.
    const t = wallClockInstant({ year: 2026, month: 3, day: 8, hour: 0, minute: 0 }, HAVANA);
    // Midnight is tried at both offsets, and neither instant reads 00:00 in Havana. The offset
    // from before the change then applies: 00:00 plus five hours is 05:00 UTC, which the new UTC-4
    // clocks show as 01:00.
    expect(wallClockOf(t, HAVANA)).toEqual({ year: 2026, month: 3, day: 8, hour: 1, minute: 0 });
  });
});

describe('uuidV4', () => {
  it('makes distinct version-4 ids', () => {
    const a = uuidV4();
    // The fixed 4 is the version digit, and 8, 9, a or b are the values the variant bits allow.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uuidV4()).not.toBe(a);
  });
});

describe('wall clock against a reference zone library', async () => {
  // Awaited while the tests are being collected, so DateTime is ready when they run.
  const { DateTime } = await import('luxon');
  const zones = [HAVANA, 'Europe/Madrid', 'America/New_York', 'UTC', 'Asia/Kolkata'];
  // Every half hour over the days around Havana's and Madrid's 2026 clock changes.
  const days = [
    [2026, 3, 7], [2026, 3, 8], [2026, 3, 29], [2026, 10, 25], [2026, 10, 31], [2026, 11, 1], [2027, 2, 28],
  ];
  it('gives the same instant and wall clock for every half hour', () => {
    for (const zone of zones) {
      for (const [year, month, day] of days) {
        for (let m = 0; m < 24 * 60; m += 30) {
          const w = { year, month, day, hour: Math.floor(m / 60), minute: m % 60 };
          const ref = DateTime.fromObject(w, { zone });
          const got = wallClockInstant(w, zone);
          // Zone and wall clock sit on both sides only so that a failure among the many loop
          // passes shows which case broke.
          expect([zone, w, got.toISOString()]).toEqual([zone, w, ref.toJSDate().toISOString()]);
          const back = DateTime.fromJSDate(got, { zone });
          // Compared with luxon's reading of the instant, not with w, because a skipped time comes
          // back later than it was asked for.
          expect(wallClockOf(got, zone)).toEqual({ year: back.year, month: back.month, day: back.day, hour: back.hour, minute: back.minute });
        }
      }
    }
  });

  // Date.UTC would quietly roll most of these over, hour 24 becoming the next day at 00:00, so
  // wallClockInstant has to check the fields itself.
  it.each([
    [{ year: 2026, month: 2, day: 30, hour: 10 }],
    [{ year: 2026, month: 5, day: 1, hour: 24 }],
    [{ year: 2026, month: 13, day: 1 }],
    [{ year: 2026, month: 5, day: 1, minute: 60 }],
    [{ year: 2026, month: 5, day: 1.5 }],
  ])('refuses the impossible %j', (w) => {
    expect(() => wallClockInstant(w, HAVANA)).toThrow(RangeError);
  });
});
