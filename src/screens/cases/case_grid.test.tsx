/*
 * Checks how the card grid hands out its cards over time. Fake timers stand in for frames, so each
 * test draws a grid, steps one frame at a time and counts the children present in the DOM. Both
 * tests rest on the grid having two columns here.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardGrid } from './case_grid';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  // Unmounts before the real timers return, so a cancel made on unmount reaches the clock that
  // scheduled the frame.
  cleanup();
  vi.useRealTimers();
});

/** One painted frame: its callbacks, then the task queued from them. */
const frame = () => act(() => vi.advanceTimersByTime(17));

const grid = (n: number) => (
  <CardGrid testId="g">
    {Array.from({ length: n }, (_, i) => (
      <p key={i}>tarjeta {i}</p>
    ))}
  </CardGrid>
);

const shown = (view: ReturnType<typeof render>) => view.getByTestId('g').children.length;

describe('the card grid', () => {
  it('draws the first screen’s two rows, then one row per painted frame, in order', async () => {
    const view = render(grid(9));
    expect(shown(view)).toBe(4);
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      await frame();
      counts.push(shown(view));
    }
    // Nine cards in two columns make five rows: two at once, then three steps. The last row holds
    // one card, and a fourth frame adds nothing.
    expect(counts).toEqual([6, 8, 9, 9]);
    expect([...view.getByTestId('g').children].map((c) => c.textContent)).toEqual(Array.from({ length: 9 }, (_, i) => `tarjeta ${i}`));
  });

  it('draws cards added later (a next page) row by row as well', async () => {
    const view = render(grid(4));
    await frame();
    expect(shown(view)).toBe(4);
    view.rerender(grid(8));
    // The new cards must not appear with the rerender itself: the row count grows to four, but the
    // two extra steps still wait for frames.
    expect(shown(view)).toBe(4);
    await frame();
    expect(shown(view)).toBe(6);
    await frame();
    expect(shown(view)).toBe(8);
  });
});
