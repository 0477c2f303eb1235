// The confetti of a celebration: 90 pieces that rise from 62 % of the height, fall under
// gravity, drift, turn and fade out together over 2.2 seconds.

export const CONFETTI_MS = 2200;
export const CONFETTI_COUNT = 90;
export const CONFETTI_COLORS = ['#FF2D3D', '#0A84FF', '#FFFFFF', '#FFC53D', '#16C79A'] as const;

export interface Bit {
  /** Start position, fraction of the width. */
  x: number;
  /** Sideways speed, widths per second. */
  drift: number;
  /** Initial vertical speed, heights per second (negative: upwards). */
  lift: number;
  rotation: number;
  /** Radians per second. */
  spin: number;
  size: number;
  color: string;
}

/** The pieces, each value drawn from `random` in field order. */
export function makeBits(random: () => number = Math.random, count = CONFETTI_COUNT): Bit[] {
  return Array.from({ length: count }, () => ({
    x: random(),
    drift: (random() - 0.5) * 0.5,
    lift: -(random() * 0.7 + 0.6),
    rotation: random() * Math.PI,
    spin: (random() - 0.5) * 12,
    size: random() * 6 + 6,
    color: CONFETTI_COLORS[Math.min(4, Math.floor(random() * 5))]!,
  }));
}

export interface Pose {
  x: number;
  y: number;
  angle: number;
  width: number;
  height: number;
  alpha: number;
}

/** Where a piece is at controller value v (0–1) on a W × H canvas; null once it fell out of view. */
export function poseAt(bit: Bit, v: number, w: number, h: number): Pose | null {
  const s = 2.2 * v;
  const y = h * (0.62 + bit.lift * s + 0.75 * s * s);
  if (y > h + 20) return null;
  return {
    x: w * (bit.x + bit.drift * s),
    y,
    angle: bit.rotation + bit.spin * s,
    width: bit.size,
    height: 0.55 * bit.size,
    alpha: Math.min(1, Math.max(0, 1 - v)),
  };
}

/** Draws one frame; rounded rectangles of corner radius 2 centred on each pose. */
export function paintConfetti(ctx: CanvasRenderingContext2D, bits: readonly Bit[], v: number, w: number, h: number): void {
  ctx.clearRect(0, 0, w, h);
  for (const b of bits) {
    const p = poseAt(b, v, w, h);
    if (!p) continue;
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(p.angle);
    ctx.globalAlpha = p.alpha;
    ctx.fillStyle = b.color;
    ctx.beginPath();
    if (typeof ctx.roundRect === 'function') ctx.roundRect(-p.width / 2, -p.height / 2, p.width, p.height, 2);
    else ctx.rect(-p.width / 2, -p.height / 2, p.width, p.height);
    ctx.fill();
    ctx.restore();
  }
}
