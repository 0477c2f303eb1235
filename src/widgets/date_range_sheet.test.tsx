/*
 * Checks the range sheet from its pure helpers up to the calendar: what a starting range becomes
 * inside the bounds, what a selection answers, and what the buttons hand to `onDone`. The body is
 * rendered without the sheet around it, so a mock takes the place of the sheet's close.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clampRange, RangeBody, rangeOf, rangeSummary } from './date_range_sheet';

describe('clampRange', () => {
  // In order: unchanged, swapped, cut at the start, cut at the end, wholly outside, unreadable,
  // missing. Days compare as text, so without the parse check "ayer" would sort after the digits
  // and end up as a range from 2024-01-01 to 2027-12-22.
  it.each([
    [{ desde: '2024-03-01', hasta: '2024-03-10' }, { desde: '2024-03-01', hasta: '2024-03-10' }],
    [{ desde: '2024-03-10', hasta: '2024-03-01' }, { desde: '2024-03-01', hasta: '2024-03-10' }],
    [{ desde: '1990-01-01', hasta: '2001-02-03' }, { desde: '2000-01-01', hasta: '2001-02-03' }],
    [{ desde: '2026-12-01', hasta: '2031-01-01' }, { desde: '2026-12-01', hasta: '2027-12-22' }],
    [{ desde: '1990-01-01', hasta: '1990-02-01' }, null],
    [{ desde: 'ayer', hasta: '2024-01-01' }, null],
    [null, null],
  ])('%j within 2000-01-01…2027-12-22 is %j', (value, want) => {
    expect(clampRange(value, '2000-01-01', '2027-12-22')).toEqual(want);
  });
});

describe('rangeOf', () => {
  it('answers local days, one tapped day as a range of that day, either order', () => {
    // Late evening in Havana is already the next day in UTC.
    const late = new Date(2024, 2, 5, 23, 30);
    expect(rangeOf({ from: late, to: undefined })).toEqual({ desde: '2024-03-05', hasta: '2024-03-05' });
    expect(rangeOf({ from: new Date(2024, 2, 9), to: late })).toEqual({ desde: '2024-03-05', hasta: '2024-03-09' });
    expect(rangeOf(undefined)).toBeNull();
    expect(rangeSummary(undefined)).toBe('Toca el primer día');
  });
});

describe('RangeBody', () => {
  afterEach(cleanup);
  it('answers the two tapped days; cancel answers nothing', () => {
    const done = vi.fn();
    render(<RangeBody start={{ desde: '2024-03-05', hasta: '2024-03-05' }} first="2000-01-01" last="2025-01-01" title="Fechas" onDone={done} />);
    // Tapping a day after the start extends the range to it.
    fireEvent.click(screen.getByRole('button', { name: /, 12 de marzo de 2024/ }));
    fireEvent.click(screen.getByText('Aceptar'));
    expect(done).toHaveBeenLastCalledWith({ desde: '2024-03-05', hasta: '2024-03-12' });
    fireEvent.click(screen.getByText('Cancelar'));
    // No argument at all: undefined stands for a cancelled choice.
    expect(done).toHaveBeenLastCalledWith();
  });

  it('keeps days outside the bounds out of reach', () => {
    // With no start and today past the last day, the calendar opens on the last day's month, March
    // 2024, where the days looked up here are.
    render(<RangeBody start={null} first="2024-03-10" last="2024-03-20" title="Fechas" onDone={() => undefined} />);
    // The comma in the pattern keeps 9 from matching 19 or 29.
    expect((screen.getByRole('button', { name: /, 9 de marzo de 2024/ }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: /, 21 de marzo de 2024/ }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: /, 15 de marzo de 2024/ }) as HTMLButtonElement).disabled).toBe(false);
  });
});
