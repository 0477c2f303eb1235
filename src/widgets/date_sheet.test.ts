import { describe, expect, it } from 'vitest';
import { clampDay } from './date_sheet';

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
