/*
 * Checks the banner's queue, timing and drag rules without a view or real time. `StepAnimation`
 * stands in for the frame animation and ends a run when a test calls `finish`, while fake timers
 * drive the six seconds shown. The controller continues after an animation in a promise callback,
 * so tests flush after `finish` before they look at the result. `bannerPlacement` and
 * `FrameAnimation` are tested on their own, the latter with frames fed by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/helpers';
import { bannerPlacement, FrameAnimation, LiveLayerController, SHOWN_MS, type BannerAnimation } from './live_controller';

/** Runs complete only when the test says so; a new run stops the one before. */
class StepAnimation implements BannerAnimation {
  value = 0;
  /**
   * Runs are never removed, stopped ones included, so tests can count entries and exits over a
   * whole sequence.
   */
  runs: { dir: 'forward' | 'reverse'; finish: () => void }[] = [];
  private _stop: (() => void) | null = null;

  forward(from: number): Promise<boolean> {
    this.value = from;
    return this._run('forward', 1);
  }

  reverse(): Promise<boolean> {
    return this._run('reverse', 0);
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
  }

  /**
   * Starting a run first stops the previous one, whose promise resolves false, the contract the
   * controller relies on to know that another run took over. The promise body runs synchronously,
   * so `last()` returns the new run right after the call.
   */
  private _run(dir: 'forward' | 'reverse', end: number): Promise<boolean> {
    this.stop();
    return new Promise((resolve) => {
      let done = false;
      this._stop = () => {
        if (!done) resolve(false);
        done = true;
      };
      this.runs.push({
        dir,
        finish: () => {
          // A run settles once: finishing one that was already stopped must not move `value` or
          // clear the newer run's `_stop`.
          if (done) return;
          done = true;
          this.value = end;
          this._stop = null;
          resolve(true);
        },
      });
    });
  }

  last() {
    return this.runs[this.runs.length - 1]!;
  }
}

/**
 * Advancing by zero moves no clock time but lets pending promise callbacks run, such as the
 * controller's step after an awaited animation.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let anim: StepAnimation;
let opened: Json[];
let sounds: number;
let live: LiveLayerController;

beforeEach(() => {
  vi.useFakeTimers();
  anim = new StepAnimation();
  opened = [];
  sounds = 0;
  live = new LiveLayerController({ animation: anim, notice: () => sounds++, open: (e) => opened.push(e), changed: () => {} });
});
afterEach(() => vi.useRealTimers());

/** Entry, the six seconds, exit. */
async function showThrough() {
  anim.last().finish();
  await flush();
  await vi.advanceTimersByTimeAsync(SHOWN_MS);
  expect(anim.last().dir).toBe('reverse');
  anim.last().finish();
  // This lets `dismiss` go on to `_next`, so the following event is already current when the
  // helper returns.
  await flush();
}

describe('LiveLayerController', () => {
  it('shows events one after another in arrival order, each with the notice sound', async () => {
    live.enqueue({ titulo: 'a' });
    live.enqueue({ titulo: 'b' });
    live.enqueue({ titulo: 'c' });
    expect(live.current).toEqual({ titulo: 'a' });
    // "a" has left the queue synchronously on its way to `current`, so two of the three remain.
    expect(live.queue).toHaveLength(2);
    const seen: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(live.current?.titulo);
      await showThrough();
    }
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(sounds).toBe(3);
    expect(live.current).toBeNull();
  });

  it('counts the six seconds from the end of the entry', async () => {
    live.enqueue({ titulo: 'a' });
    // Seven seconds pass with the entry unfinished and no exit starts, because the timer is set
    // after `forward` resolves true.
    await vi.advanceTimersByTimeAsync(SHOWN_MS + 1000);
    expect(anim.runs.map((r) => r.dir)).toEqual(['forward']);
    anim.last().finish();
    await flush();
    await vi.advanceTimersByTimeAsync(SHOWN_MS - 1);
    expect(anim.runs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(anim.last().dir).toBe('reverse');
  });

  it('a dismissal during the entry runs the exit, and the stopped entry never starts its timer', async () => {
    live.enqueue({ titulo: 'a' });
    live.enqueue({ titulo: 'b' });
    // The exit stops the entry, whose false result makes `_next` return before it sets a timer for
    // "a".
    void live.dismiss();
    expect(anim.runs.map((r) => r.dir)).toEqual(['forward', 'reverse']);
    anim.last().finish();
    await flush();
    expect(live.current?.titulo).toBe('b');
    anim.last().finish();
    await flush();
    await vi.advanceTimersByTimeAsync(SHOWN_MS);
    // One exit for "b" only: nothing left over from the stopped entry of "a".
    expect(anim.runs.map((r) => r.dir)).toEqual(['forward', 'reverse', 'forward', 'reverse']);
  });

  it('a second dismissal during the exit is followed by exactly one next event', async () => {
    live.enqueue({ titulo: 'a' });
    live.enqueue({ titulo: 'b' });
    live.enqueue({ titulo: 'c' });
    anim.last().finish();
    await flush();
    void live.dismiss();
    // The second call stops the first exit, so the first `dismiss` returns without advancing. If
    // both moved on, "b" would be skipped and "c" shown.
    void live.dismiss();
    anim.last().finish();
    await flush();
    expect(live.current?.titulo).toBe('b');
    expect(live.queue.map((e) => e.titulo)).toEqual(['c']);
  });

  it('a tap dismisses and opens the item; nothing happens once the banner has gone', async () => {
    live.enqueue({ origen: 'bandeja', enlace: { tipo: 'consulta', id: 12 } });
    anim.last().finish();
    await flush();
    live.open();
    expect(opened).toEqual([{ origen: 'bandeja', enlace: { tipo: 'consulta', id: 12 } }]);
    expect(anim.last().dir).toBe('reverse');
    anim.last().finish();
    await flush();
    live.open();
    void live.dismiss();
    live.dragBy(-50);
    expect(opened).toHaveLength(1);
    // The two runs are the entry and the exit; with `current` null, the later calls start none.
    expect(anim.runs).toHaveLength(2);
  });

  // Limits are strict: a drag below -24 or a velocity below -200 dismisses. So -20 at -10 returns,
  // and -10 at -250 leaves on speed alone. In the last row 50 is clamped to 30, and adding 20
  // still gives 30.
  it.each<[string, number[], number, boolean]>([
    ['a slow drag to -20 returns', [-20], -10, false],
    ['a drag past -24 dismisses', [-30], 0, true],
    ['a fast flick dismisses a short drag', [-10], -250, true],
    ['down stops at 30 and returns', [50, 20], 0, false],
  ])('%s', async (_n, moves, velocity, dismissed) => {
    live.enqueue({ titulo: 'a' });
    anim.last().finish();
    await flush();
    for (const m of moves) live.dragBy(m);
    if (moves[0]! > 0) expect(live.drag).toBe(30);
    live.dragEnd(velocity);
    // A last run of "forward" is still the entry: snapping back resets `drag` and starts no
    // animation.
    expect(anim.last().dir).toBe(dismissed ? 'reverse' : 'forward');
    if (!dismissed) expect(live.drag).toBe(0);
  });

  it('the drag is clamped to 120 px upwards', () => {
    live.enqueue({ titulo: 'a' });
    live.dragBy(-100);
    live.dragBy(-100);
    expect(live.drag).toBe(-120);
  });

  it('the timer keeps running during a drag', async () => {
    live.enqueue({ titulo: 'a' });
    anim.last().finish();
    await flush();
    live.dragBy(-10);
    await vi.advanceTimersByTimeAsync(SHOWN_MS);
    expect(anim.last().dir).toBe('reverse');
  });

  it('after dispose nothing more is shown or timed', async () => {
    live.enqueue({ titulo: 'a' });
    anim.last().finish();
    await flush();
    live.dispose();
    live.enqueue({ titulo: 'b' });
    await vi.advanceTimersByTimeAsync(SHOWN_MS * 2);
    // The single run is the entry of "a": `dispose` cleared its timer, and `enqueue` ignores "b".
    expect(anim.runs).toHaveLength(1);
  });
});

describe('bannerPlacement', () => {
  const overshoot = (x: number) => x * 1.1;
  it('enters from 120 px above with the opacity of the controller', () => {
    expect(bannerPlacement(0, 0, overshoot)).toEqual({ dy: -120, opacity: 0 });
    // The curve turns 1 into 1.1, so (1 - 1.1) * -120 puts the banner 12 px below its resting
    // place. Opacity uses the value before the curve and stays within 0 and 1.
    expect(bannerPlacement(1, 0, overshoot).dy).toBeCloseTo(12);
    expect(bannerPlacement(1, -20, null)).toEqual({ dy: -20, opacity: 1 });
  });

  it('moves linearly without the curve (reduced motion)', () => {
    expect(bannerPlacement(0.5, 0, null)).toEqual({ dy: -60, opacity: 0.5 });
  });
});

describe('FrameAnimation', () => {
  it('runs by frames, reverses from where it is in the time left, and a stopped run resolves false', async () => {
    const frames = new Map<number, (t: number) => void>();
    let ids = 0;
    const values: number[] = [];
    const a = new FrameAnimation(
      (v) => values.push(v),
      (cb) => (frames.set(++ids, cb), ids),
      (id) => frames.delete(id),
    );
    // Plays the oldest pending frame, removing it first because the callback may request the next
    // one.
    const tick = (t: number) => {
      const [id, cb] = [...frames][0]!;
      frames.delete(id);
      cb(t);
    };
    const entry = a.forward(0, 520);
    tick(0);
    tick(260);
    expect(a.value).toBeCloseTo(0.5);
    // The entry is halfway, at 260 of 520 ms, so the exit gets half of 280, or 140 ms. Its first
    // frame at 1000 sets the start, and the one at 1140 completes it.
    const exit = a.reverse(280);
    expect(await entry).toBe(false);
    tick(1000);
    tick(1140);
    expect(await exit).toBe(true);
    expect(a.value).toBe(0);
    expect(values[0]).toBe(0);
  });
});
