import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationFrameTimings } from './frame_timings';

let callbacks: FrameRequestCallback[];

beforeEach(() => {
  callbacks = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => callbacks.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  vi.spyOn(performance, 'now').mockReturnValue(0);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Runs the pending frame callback at each stamp in turn. */
function frames(...stamps: number[]) {
  for (const t of stamps) callbacks.shift()?.(t);
}

describe('frame times from animation frames', () => {
  it('gives the gaps between frames in microseconds, in batches', () => {
    const batches: number[][] = [];
    animationFrameTimings().listen((b) => batches.push(b));
    frames(100, 116.7, 150, 200, 300);
    expect(batches).toHaveLength(1);
    expect(batches[0]!.map((m) => Math.round(m / 100) / 10)).toEqual([16.2, 32.8, 49.5, 99.5]);
  });

  it('does not count a pause of the page, and a missed vsync is not slower than 1/30 s', () => {
    const batches: number[][] = [];
    animationFrameTimings().listen((b) => batches.push(b));
    frames(10, 5000, 5033.34, 5300);
    const all = batches.flat();
    expect(all).toHaveLength(2);
    expect(all[0]).toBeLessThanOrEqual(1_000_000 / 30);
  });

  it('stops asking for frames once stopped', () => {
    const stop = animationFrameTimings().listen(() => stop());
    frames(0, 300);
    expect(callbacks).toHaveLength(0);
  });
});
