/*
 * Pins how tab code is fetched and drawn: shared loads with a retry after failure, lazy bodies
 * under Suspense, and the preload in idle moments. Loaders are mocks or promises the test settles
 * itself, so it decides when code arrives. The preload tests replace the browser's idle callback
 * with a plain queue and run its entries by hand, one per idle moment.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyTab, once, preloadWhenIdle, PRELOAD_AFTER_MS } from './tab_body';

/**
 * Waits one microtask turn, letting settled promises run their callbacks without moving the fake
 * clock.
 */
const tick = () => new Promise<void>((r) => queueMicrotask(r));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Its count lives in component state, so a remount would show as a return to 0.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      body {n}
    </button>
  );
}

describe('tab code loading', () => {
  it('loads a module once for every caller, and again after a failed fetch', async () => {
    // The first call fails, the second fetches again and the third reuses that result, hence two
    // calls to load.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('mod');
    const get = once(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('mod');
    await expect(get()).resolves.toBe('mod');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a tab whose code is already here in the same pass, with no fallback first', async () => {
    const tab = lazyTab(async () => ({ default: Counter }));
    // The code is here before the first render, and the checks follow render with nothing awaited,
    // so a fallback drawn first would be seen.
    await tab.load();
    render(
      <Suspense fallback={<p>cargando</p>}>
        <tab.Body />
      </Suspense>,
    );
    expect(screen.queryByText('cargando')).toBeNull();
    expect(screen.getByText('body 0')).toBeTruthy();
  });

  it('keeps a tab drawn before its code came: it is not rebuilt (nor its state lost) by a later redraw', async () => {
    let arrive: (m: { default: typeof Counter }) => void = () => undefined;
    // Keeps the promise's resolve function in arrive, so the body stays suspended until the test
    // calls it.
    const tab = lazyTab(() => new Promise((r) => (arrive = r)));
    const view = () => (
      <Suspense fallback={<p>cargando</p>}>
        <tab.Body />
      </Suspense>
    );
    const r = render(view());
    expect(screen.getByText('cargando')).toBeTruthy();
    await act(async () => arrive({ default: Counter }));
    // Raises the count to 1 before the redraw; a rebuilt body would read «body 0» afterwards.
    act(() => screen.getByText('body 0').click());
    r.rerender(view());
    expect(screen.getByText('body 1')).toBeTruthy();
  });

  it('preloads one module per idle moment after the delay, past failures, until stopped', async () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    // Collects callbacks instead of running them; push returns the new length, which serves as the
    // handle.
    vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const a = vi.fn().mockRejectedValue(new Error('x'));
    const b = vi.fn().mockResolvedValue(1);
    const c = vi.fn().mockResolvedValue(1);
    // The undefined entry takes up no idle moment: the one after a goes straight to b.
    const stop = preloadWhenIdle([a, undefined, b, c]);

    // One millisecond short of the delay nothing is queued; the last one queues exactly one
    // callback.
    vi.advanceTimersByTime(PRELOAD_AFTER_MS - 1);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
    // A few turns let a's rejection pass, showing that a failed load does not end the chain.
    for (let i = 0; i < 4; i++) await tick();
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(b).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 4; i++) await tick();
    stop();
    // The cancel stub removes nothing, so a callback may still be queued after stop; running it
    // must not load c.
    idle.shift()?.();
    expect(c).not.toHaveBeenCalled();
  });

  it('starts the next load at the next idle moment without waiting for a slow one to arrive', () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // This promise never settles, so a preload that waited for it would never reach b.
    const slow = vi.fn(() => new Promise<never>(() => undefined));
    const b = vi.fn().mockResolvedValue(1);
    preloadWhenIdle([slow, b]);
    vi.advanceTimersByTime(PRELOAD_AFTER_MS);
    idle.shift()!();
    expect(slow).toHaveBeenCalledTimes(1);
    // Checked with nothing awaited in between: the next idle request is made in the same turn that
    // starts the slow load.
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('preloads nothing where the browser reports no idle time', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const a = vi.fn().mockResolvedValue(1);
    preloadWhenIdle([a]);
    // Ten times the usual delay, so a fallback to an ordinary timer of about that length would be
    // caught.
    vi.advanceTimersByTime(PRELOAD_AFTER_MS * 10);
    expect(a).not.toHaveBeenCalled();
  });
});
