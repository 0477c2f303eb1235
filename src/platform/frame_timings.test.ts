/*
 * Drives the frame listener by hand: animation-frame callbacks are queued in `callbacks`, and
 * `frames` runs them with chosen stamps. An empty queue therefore means that the listener has gone
 * to sleep or was stopped. The clock is mocked at 0, which fixes both the last input and the last
 * flush at the moment listening begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationFrameTimings } from './frame_timings';

let callbacks: FrameRequestCallback[];
let stops: (() => void)[];

/** Listens as the watch does; stopped after the test. */
function listen(onBatch: (b: number[]) => void = () => {}) {
  const stop = animationFrameTimings().listen(onBatch);
  stops.push(stop);
  return stop;
}

beforeEach(() => {
  callbacks = [];
  stops = [];
  // `push` returns the new length, so the handle is at least 1; the listener takes 0 to mean that
  // no frame is pending.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => callbacks.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  vi.spyOn(performance, 'now').mockReturnValue(0);
});

afterEach(() => {
  // Stopping removes the listeners from the shared document, so a later test's events cannot wake
  // this one. It comes before the unstubbing because a stop may call `cancelAnimationFrame`.
  for (const stop of stops) stop();
  vi.unstubAllGlobals();
});

/** Runs the pending frame callback at each stamp in turn. */
function frames(...stamps: number[]) {
  // A stamp with no pending callback is skipped.
  for (const t of stamps) callbacks.shift()?.(t);
}

/** Runs `fn` with `running` as the document's animations. */
function withAnimations(running: { playState: string }[], fn: () => void) {
  Object.defineProperty(document, 'getAnimations', { value: () => running, configurable: true });
  try {
    fn();
  } finally {
    delete (document as { getAnimations?: unknown }).getAnimations;
  }
}

describe('frame times from animation frames', () => {
  it('gives the gaps between frames in microseconds, in batches', () => {
    const batches: number[][] = [];
    listen((b) => batches.push(b));
    // The first stamp only sets the start. The gaps 16.7, 33.3, 50 and 100 ms each lose 0.5 ms for
    // jitter, and the one flush comes at 300, the first stamp at least 250 ms after 0.
    frames(100, 116.7, 150, 200, 300);
    expect(batches).toHaveLength(1);
    expect(batches[0]!.map((m) => Math.round(m / 100) / 10)).toEqual([16.2, 32.8, 49.5, 99.5]);
  });

  it('does not count a pause of the page, and a missed vsync is not slower than 1/30 s', () => {
    const batches: number[][] = [];
    withAnimations([{ playState: 'running' }], () => {
      listen((b) => batches.push(b));
      // The gap of 4990 ms is dropped as a pause; 33.34 ms becomes 32.84 ms, under the 33.33 ms
      // limit.
      frames(10, 5000, 5033.34, 5300);
    });
    const all = batches.flat();
    expect(all).toHaveLength(2);
    expect(all[0]).toBeLessThanOrEqual(1_000_000 / 30);
  });

  it('asks for no frames while the page is still, and wakes on input without counting the still time', () => {
    const batches: number[][] = [];
    const now = vi.spyOn(performance, 'now');
    listen((b) => batches.push(b));
    frames(100, 116.7, 400, 700);
    // Still since the listening began at 0: the 700 frame asked for no next one.
    expect(callbacks).toHaveLength(0);
    expect(batches.flat()).toHaveLength(3);
    now.mockReturnValue(5000);
    // The scroll asks for a frame; the pointer move finds that one pending and adds none.
    document.dispatchEvent(new Event('scroll'));
    document.dispatchEvent(new Event('pointermove'));
    expect(callbacks).toHaveLength(1);
    frames(5010, 5026.7, 5600);
    expect(batches.flat().map((m) => Math.round(m / 1000))).toEqual([16, 283, 300, 16, 573]);
    expect(callbacks).toHaveLength(0);
  });

  it('keeps asking for frames while an animation runs', () => {
    const running = [{ playState: 'running' }];
    withAnimations(running, () => {
      listen();
      // From 600 on, the last input is over 500 ms old, so only the animation keeps the frames
      // coming.
      frames(100, 600, 1100, 1600);
      expect(callbacks).toHaveLength(1);
      running[0]!.playState = 'finished';
      // Looked up again once a batch's time has passed.
      frames(1616);
      expect(callbacks).toHaveLength(1);
      frames(1900);
      expect(callbacks).toHaveLength(0);
    });
  });

  it('stops asking for frames once stopped', () => {
    // The stop runs inside the batch callback, in the middle of a tick, which must then not ask
    // for another frame.
    const stop = listen(() => stop());
    frames(0, 300);
    expect(callbacks).toHaveLength(0);
  });
});
