import { describe, expect, it } from 'vitest';
import { clampDay, timeOf } from './date_sheet';

describe('clampDay', () => {
  const today = new Date(2026, 11, 22, 23, 30); // late evening: still the 22nd locally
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

describe('timeOf', () => {
  it.each([
    ['10:30', '10:30'],
    ['7:05', '07:05'],
    ['2000-01-01T18:45:00', '18:45'],
    ['', '09:00'],
    [undefined, '09:00'],
    ['25:00', '09:00'],
  ])('%j is %s', (value, want) => expect(timeOf(value)).toBe(want));
});
