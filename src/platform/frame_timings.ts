/** Frame times as the view layer draws them, delivered in batches. */
export interface FrameTimings {
  /** Calls back with batches of frame durations in microseconds; returns the stop. */
  listen(onBatch: (frameMicros: number[]) => void): () => void;
}

const BATCH_MS = 250;
// A gap this long is a paused or hidden page, not a slow frame.
const PAUSE_MS = 1000;
// Frame stamps follow the display's vsync and jitter by a fraction of a millisecond; a frame
// that merely missed one vsync must not read as one slower than 1/30 s.
const JITTER_MS = 0.5;

// Input after which the page moves and draws frames of its own.
const MOTION_EVENTS = ['pointerdown', 'pointermove', 'touchmove', 'wheel', 'scroll', 'keydown', 'animationstart', 'transitionstart'] as const;
// How long after the last input the page still counts as moving.
const QUIET_MS = 500;

function animating(): boolean {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function') return false;
  return document.getAnimations().some((a) => a.playState === 'running');
}

/**
 * The browser reports no raster times, so a frame's duration is the time between two
 * animation-frame callbacks: the interval the user saw. Frames are asked for only while the page
 * moves (input, running animations): a still page draws no frames, and asking for them would
 * make it draw one every vsync just to be measured.
 */
export function animationFrameTimings(): FrameTimings {
  return {
    listen(onBatch) {
      let batch: number[] = [];
      let last: number | null = null;
      let flushedAt = performance.now();
      let inputAt = flushedAt;
      let handle = 0;
      let stopped = false;
      // The document's animations are looked up at most once a batch: the lookup is not free.
      let animAt = -Infinity;
      let anim = false;
      const animatingNow = (now: number) => {
        if (now - animAt >= BATCH_MS) {
          animAt = now;
          anim = animating();
        }
        return anim;
      };
      const flush = (now: number) => {
        const out = batch;
        batch = [];
        flushedAt = now;
        onBatch(out);
      };
      const tick = (now: number) => {
        handle = 0;
        if (last !== null) {
          const gap = now - last;
          if (gap < PAUSE_MS) batch.push(Math.max(0, gap - JITTER_MS) * 1000);
        }
        last = now;
        const moving = now - inputAt < QUIET_MS || animatingNow(now);
        if (batch.length > 0 && (now - flushedAt >= BATCH_MS || !moving)) flush(now);
        if (stopped) return;
        if (moving) handle = requestAnimationFrame(tick);
        // Asleep until the page moves again; the still time between is no frame.
        else last = null;
      };
      const wake = () => {
        inputAt = performance.now();
        if (!stopped && handle === 0) handle = requestAnimationFrame(tick);
      };
      const target = typeof document !== 'undefined' ? document : null;
      for (const type of MOTION_EVENTS) target?.addEventListener(type, wake, { capture: true, passive: true });
      handle = requestAnimationFrame(tick);
      return () => {
        stopped = true;
        if (handle !== 0) cancelAnimationFrame(handle);
        handle = 0;
        for (const type of MOTION_EVENTS) target?.removeEventListener(type, wake, { capture: true });
      };
    },
  };
}

export class FakeFrameTimings implements FrameTimings {
  private _listener: ((f: number[]) => void) | null = null;
  get listening() {
    return this._listener !== null;
  }
  listen(onBatch: (f: number[]) => void) {
    this._listener = onBatch;
    return () => {
      this._listener = null;
    };
  }
  /** Delivers one batch: `fast` frames of 16 ms, then `slow` frames of 40 ms. */
  emit(fast: number, slow = 0) {
    this.emitFrames([...Array<number>(fast).fill(16_000), ...Array<number>(slow).fill(40_000)]);
  }
  emitFrames(micros: number[]) {
    this._listener?.(micros);
  }
}
