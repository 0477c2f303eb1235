/*
 * Runs the stepping hook under a fake clock to show that it gains one step per painted frame,
 * stops at its limit and leaves nothing scheduled after unmount.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDrawSteps } from './later';

beforeEach(() => {
  // Each step waits for an animation frame and then a zero-delay timeout, so both must run on the
  // same fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Steps({ n, seen }: { n: number; seen: number[] }) {
  const step = useDrawSteps(n);
  seen.push(step);
  return <p>paso {step}</p>;
}

/** One painted frame: its callbacks, then the task queued from them. */
const frame = () => act(() => vi.advanceTimersByTime(17));

describe('useDrawSteps', () => {
  it('adds one step per painted frame and stops at the last', async () => {
    const seen: number[] = [];
    const view = render(<Steps n={2} seen={seen} />);
    expect(view.getByText('paso 0')).toBeTruthy();
    await frame();
    expect(view.getByText('paso 1')).toBeTruthy();
    await frame();
    expect(view.getByText('paso 2')).toBeTruthy();
    await frame();
    await frame();
    expect(view.getByText('paso 2')).toBeTruthy();
    expect(Math.max(...seen)).toBe(2);
  });

  it('leaves no step pending once unmounted', async () => {
    const seen: number[] = [];
    const view = render(<Steps n={3} seen={seen} />);
    view.unmount();
    await frame();
    // The module's own start-up timeout was queued at import, on the real clock, so it is not
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
    expect(seen).toEqual([0]);
  });
});
