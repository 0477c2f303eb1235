// The live banner's queue, timer, drag and entry/exit, apart from the view: one event at a
// time, 520 ms in, 6 s shown, 280 ms out, then the next one.
import type { Json } from '../../core/helpers';

export const ENTRY_MS = 520;
export const EXIT_MS = 280;
export const SHOWN_MS = 6000;
export const DRAG_MIN = -120;
export const DRAG_MAX = 30;
export const DISMISS_DRAG = -24;
export const DISMISS_VELOCITY = -200;
export const OFFSET = -120;

/** A controller value 0..1 that runs forward or back; a run stopped by another resolves false. */
export interface BannerAnimation {
  readonly value: number;
  forward(from: number, ms: number): Promise<boolean>;
  /** Back to 0 from where it is, in `ms` scaled by the distance left. */
  reverse(ms: number): Promise<boolean>;
  stop(): void;
}

export interface LiveDeps {
  animation: BannerAnimation;
  /** The notice sound and a light haptic. */
  notice: () => void;
  open: (event: Json) => void;
  /** Told whenever `current` or `drag` changes. */
  changed: () => void;
}

/** Where the banner is drawn for controller value v: it enters from 120 px above, overshooting a little. */
export function bannerPlacement(v: number, drag: number, curve: ((x: number) => number) | null): { dy: number; opacity: number } {
  const c = Math.min(1, Math.max(0, v));
  const t = curve ? curve(c) : c;
  return { dy: (1 - t) * OFFSET + drag, opacity: c };
}

export class LiveLayerController {
  readonly queue: Json[] = [];
  current: Json | null = null;
  drag = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _alive = true;

  constructor(private readonly _d: LiveDeps) {}

  get alive(): boolean {
    return this._alive;
  }

  enqueue(event: Json): void {
    if (!this._alive) return;
    this.queue.push(event);
    if (this.current === null) void this._next();
  }

  private async _next(): Promise<void> {
    const next = this.queue.shift();
    if (next === undefined) {
      this.current = null;
      this.drag = 0;
      this._d.changed();
      return;
    }
    this.current = next;
    this.drag = 0;
    this._d.changed();
    this._d.notice();
    // A dismissal during the entry stops it: the exit then owns what follows.
    if (!(await this._d.animation.forward(0, ENTRY_MS)) || !this._alive) return;
    this._cancelTimer();
    this._timer = setTimeout(() => void this.dismiss(), SHOWN_MS);
  }

  async dismiss(): Promise<void> {
    this._cancelTimer();
    if (!this._alive || this.current === null) return;
    // A second dismissal continues the exit; only the run that finishes moves on.
    if (!(await this._d.animation.reverse(EXIT_MS)) || !this._alive) return;
    await this._next();
  }

  /** A tap: the banner leaves and its item opens; opening does not mark it read. */
  open(): void {
    const event = this.current;
    if (event === null) return;
    void this.dismiss();
    this._d.open(event);
  }

  dragBy(dy: number): void {
    if (this.current === null) return;
    this.drag = Math.min(DRAG_MAX, Math.max(DRAG_MIN, this.drag + dy));
    this._d.changed();
  }

  /** A fling upwards or a drag past 24 px dismisses; anything else snaps back. */
  dragEnd(velocityY: number): void {
    if (this.current === null) return;
    if (this.drag < DISMISS_DRAG || velocityY < DISMISS_VELOCITY) {
      void this.dismiss();
      return;
    }
    this.drag = 0;
    this._d.changed();
  }

  dispose(): void {
    this._alive = false;
    this._cancelTimer();
    this._d.animation.stop();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

type Frame = (cb: (now: number) => void) => number;

/** The controller value driven by animation frames; `onValue` sees every frame. */
export class FrameAnimation implements BannerAnimation {
  value = 0;
  private _run: { id: number; resolve: (done: boolean) => void } | null = null;
  private _gen = 0;

  constructor(
    private readonly _onValue: (v: number) => void,
    private readonly _frame: Frame = (cb) => requestAnimationFrame(cb),
    private readonly _cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  forward(from: number, ms: number): Promise<boolean> {
    this.value = from;
    this._onValue(from);
    return this._to(1, ms);
  }

  reverse(ms: number): Promise<boolean> {
    return this._to(0, ms * this.value);
  }

  stop(): void {
    this._gen++;
    const r = this._run;
    this._run = null;
    if (r) {
      this._cancelFrame(r.id);
      r.resolve(false);
    }
  }

  private _to(target: number, ms: number): Promise<boolean> {
    this.stop();
    const gen = this._gen;
    const from = this.value;
    return new Promise<boolean>((resolve) => {
      if (ms <= 0 || from === target) {
        this.value = target;
        this._onValue(target);
        resolve(true);
        return;
      }
      let start: number | null = null;
      const tick = (now: number) => {
        if (gen !== this._gen) return;
        start ??= now;
        const x = Math.min(1, (now - start) / ms);
        this.value = from + (target - from) * x;
        this._onValue(this.value);
        if (x >= 1) {
          this._run = null;
          resolve(true);
          return;
        }
        this._run = { id: this._frame(tick), resolve };
      };
      this._run = { id: this._frame(tick), resolve };
    });
  }
}
