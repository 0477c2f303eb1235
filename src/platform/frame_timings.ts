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

/**
 * The browser reports no raster times, so a frame's duration is the time between two
 * animation-frame callbacks: the interval the user saw.
 */
export function animationFrameTimings(): FrameTimings {
  return {
    listen(onBatch) {
      let batch: number[] = [];
      let last: number | null = null;
      let flushedAt = performance.now();
      let handle = 0;
      const tick = (now: number) => {
        if (last !== null) {
          const gap = now - last;
          if (gap < PAUSE_MS) batch.push(Math.max(0, gap - JITTER_MS) * 1000);
        }
        last = now;
        if (now - flushedAt >= BATCH_MS && batch.length > 0) {
          const out = batch;
          batch = [];
          flushedAt = now;
          onBatch(out);
        }
        if (handle !== -1) handle = requestAnimationFrame(tick);
      };
      handle = requestAnimationFrame(tick);
      return () => {
        if (handle > 0) cancelAnimationFrame(handle);
        handle = -1;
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
