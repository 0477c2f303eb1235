/*
 * Checks the confetti's numbers without a canvas: how pieces are drawn from a random source, and
 * where a piece is at a given moment. A replayed generator makes the first predictable; a fixed
 * piece with round numbers does so for the second.
 */
import { describe, expect, it } from 'vitest';
import { makeBits, poseAt, type Bit } from './confetti';

/** A generator that replays the given numbers. */
const replay = (...xs: number[]) => {
  let i = 0;
  // Starts over after the last number, so a longer run does not run out.
  return () => xs[i++ % xs.length]!;
};

describe('makeBits', () => {
  it('draws the fields in order from the generator', () => {
    // Seven draws, one per field: drift (0 − 0.5) × 0.5 = −0.25, spin (1 − 0.5) × 12 = 6, size 0.5
    // × 6 + 6 = 9, and colour floor(0.99 × 5) = 4, the last in the list.
    const [b] = makeBits(replay(0.25, 0, 1 - 1e-9, 0.5, 1, 0.5, 0.99), 1);
    expect(b!.x).toBe(0.25);
    expect(b!.drift).toBe(-0.25);
    expect(b!.lift).toBeCloseTo(-1.3, 6);
    expect(b!.rotation).toBeCloseTo(Math.PI / 2, 6);
    expect(b!.spin).toBe(6);
    expect(b!.size).toBe(9);
    expect(b!.color).toBe('#16C79A');
  });

  it('makes 90 pieces within their ranges, different each time', () => {
    const a = makeBits();
    expect(a).toHaveLength(90);
    for (const b of a) {
      expect(b.lift).toBeGreaterThanOrEqual(-1.3);
      expect(b.lift).toBeLessThanOrEqual(-0.6);
      expect(Math.abs(b.drift)).toBeLessThanOrEqual(0.25);
      expect(b.size).toBeGreaterThanOrEqual(6);
      expect(b.size).toBeLessThan(12);
    }
    expect(makeBits()).not.toEqual(a);
  });
});

describe('poseAt', () => {
  const bit: Bit = { x: 0.5, drift: 0.25, lift: -1, rotation: 1, spin: 2, size: 10, color: '#FFFFFF' };

  it('starts every piece at 62 % of the height, fully opaque', () => {
    // At v = 0 only the start terms remain: x = 0.5 × 400 and y = 0.62 × 800 = 496. The height is
    // 0.55 × 10.
    expect(poseAt(bit, 0, 400, 800)).toEqual({ x: 200, y: 496, angle: 1, width: 10, height: 5.5, alpha: 1 });
  });

  it('rises, then falls, drifting and turning, and fades with the controller', () => {
    // s = 0.55: y = H (0.62 − 0.55 + 0.75 × 0.3025)
    const p = poseAt(bit, 0.25, 400, 800)!;
    expect(p.y).toBeCloseTo(800 * (0.62 - 0.55 + 0.226875), 6);
    expect(p.x).toBeCloseTo(400 * (0.5 + 0.1375), 6);
    expect(p.angle).toBeCloseTo(2.1, 6);
    expect(p.alpha).toBe(0.75);
  });

  it('skips a piece that fell more than 20 below the canvas', () => {
    // At the end s = 2.2: y = H (0.62 − 2.2 + 3.63) = 2.05 H.
    expect(poseAt(bit, 1, 400, 800)).toBeNull();
    // Just below the bottom edge, within the 20, it is still drawn.
    expect(poseAt(bit, 0.7764, 400, 100)!.y).toBeCloseTo(110, 0);
  });
});
