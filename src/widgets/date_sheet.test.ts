/*
 * Checks the day and time helpers behind the date and time sheets, without drawing either sheet.
 * Today is passed in, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { clampDay, parseTimeValue, timeLabel } from './date_sheet';

describe('clampDay', () => {
  const today = new Date(2026, 11, 22, 23, 30); // late evening: still the 22nd locally
  // An undefined value becomes 2026-12-22, which sorts before the minimum 2027-01-01, so the
  // minimum is returned.
  it.each([
    ['2026-05-10', undefined, undefined, '2026-05-10'],
    ['', undefined, undefined, '2026-12-22'],
    ['basura', undefined, undefined, '2026-12-22'],
    ['1999-01-01', '2000-01-01', '2027-01-21', '2000-01-01'],
    ['2030-01-01', '2000-01-01', '2027-01-21', '2027-01-21'],
    [undefined, '2027-01-01', undefined, '2027-01-01'],
  ])('%s within [%s, %s] is %s', (value, min, max, want) => {
    expect(clampDay(value, min, max, today)).toBe(want);
  });
});

describe('times of day', () => {
  // 24:00 matches the pattern but fails the hour < 24 check, hence null.
  it.each([
    ['2000-01-01T09:05:00', { hour: 9, minute: 5 }],
    ['13:00', { hour: 13, minute: 0 }],
    ['2000-01-01T24:00:00', null],
    ['', null],
    [undefined, null],
  ])('the picker answer %s reads as %j', (v, want) => {
    expect(parseTimeValue(v)).toEqual(want);
  });

  it("shows a time in the phone's format", () => {
    expect(timeLabel({ hour: 9, minute: 5 }, 'es-ES')).toBe('9:05');
    expect(timeLabel({ hour: 13, minute: 0 }, 'en-US')).toBe('1:00 PM');
  });
});
