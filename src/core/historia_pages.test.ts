/*
 * Pins the arithmetic of the page enhancement: the colour table, its in-place use on RGBA pixels,
 * and the size limit.
 */
import { describe, expect, it } from 'vitest';
import { applyTable, colourTable, enhancedSize } from './historia_pages';

describe('the reading enhancement', () => {
  it('maps channel values by brightness 1.03 then contrast 1.12, clamped', () => {
    const t = colourTable();
    // For 128: 0.502 × 1.03 − 0.5 = 0.017, then × 1.12 + 0.5 = 0.519, which is 132 of 255.
    expect([t[0], t[255], t[128]]).toEqual([0, 255, 132]);
    expect(t[10]).toBe(0);
    expect(t[250]).toBe(255);
    for (let v = 1; v < 256; v++) expect(t[v]!).toBeGreaterThanOrEqual(t[v - 1]!);
    const px = new Uint8ClampedArray([128, 0, 255, 77]);
    applyTable(px, t);
    expect([...px]).toEqual([132, 0, 255, 77]);
  });

  it.each([
    [4000, 3000, 2000, 1500],
    [1800, 2400, 1500, 2000],
    [2000, 2000, 2000, 2000],
    [1200, 900, 1200, 900],
    [2600, 1000, 2000, 769],
  ])('%i × %i becomes %i × %i', (w, h, ew, eh) => {
    // Pages within 2000 on both sides are not enlarged.
    expect(enhancedSize(w, h)).toEqual({ width: ew, height: eh });
  });
});
