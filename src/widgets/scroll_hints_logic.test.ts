/*
 * Checks the scroll-hint rules as plain functions of numbers and strings, without rendering
 * anything. Edge flags decide which sides the fade mask covers, and a strip's card width is
 * computed twice, as a number and as CSS, and the two must agree. Arming the arrow is the one rule
 * with state, so its test makes an in-memory preference store.
 */
import { describe, expect, it } from 'vitest';
import { Prefs } from '../platform/prefs';
import { armMoreBelow, edgeFlags, fadeMask, hasMoreBelow, nudgeDistance, STRIP_PADDING, stripCardWidth, stripCardWidthCss } from './scroll_hints_logic';

describe('edge fades', () => {
  it.each([
    // offset, max → flags: at the start only the end fades, in the middle both, at the end only the start.
    [0, 300, { showStart: false, showEnd: true }],
    [150, 300, { showStart: true, showEnd: true }],
    [300, 300, { showStart: true, showEnd: false }],
    [2, 300, { showStart: false, showEnd: true }],
    [298, 300, { showStart: true, showEnd: false }],
    // Content shorter than the view.
    [0, 0, { showStart: false, showEnd: false }],
  ])('offset %d of %d', (offset, max, flags) => {
    // The margin of 2 is strict: offset 2 is not above 0 + 2, and 298 is not below 300 - 2, so
    // neither edge fades there.
    expect(edgeFlags(offset, 0, max)).toEqual(flags);
  });

  it('fades only the side where more lies, over 26 of the extent', () => {
    // 26 / 260 puts the opaque stops at 10% and 90%; a side without more content keeps #000 at its
    // end.
    expect(fadeMask(260, { showStart: false, showEnd: true })).toBe('linear-gradient(to right, #000 0%, #000 10%, #000 90%, transparent 100%)');
    expect(fadeMask(260, { showStart: true, showEnd: true }, 'vertical')).toBe(
      'linear-gradient(to bottom, transparent 0%, #000 10%, #000 90%, transparent 100%)',
    );
  });

  // 52 is twice the default fade of 26, and the limit itself gets no mask. NaN is the length
  // EdgeHints holds until its first measurement.
  it.each([52, 40, Infinity, NaN])('draws no mask on an extent of %d', (l) => {
    expect(fadeMask(l, { showStart: true, showEnd: true })).toBeNull();
  });

  it('draws no mask when neither edge needs one', () => {
    expect(fadeMask(400, { showStart: false, showEnd: false })).toBeNull();
  });
});

describe('stripCardWidth', () => {
  // At 392, (392 - 16) / 2.3 - 12 = 151.478. At 360 the result, 137.57, is raised to 150; at 600,
  // 241.91 is cut to 200.
  it.each([
    [360, 150],
    [320, 150],
    [392, 151.478],
    [500, 198.435],
    [600, 200],
  ])('at %d is %d', (w, card) => {
    expect(stripCardWidth(w)).toBeCloseTo(card, 2);
  });
});

/** The browser's reading of the CSS width, where 100% is the list's content box. */
function cssWidth(css: string, stripWidth: number): number {
  // Any change in the form of the CSS throws here instead of yielding a wrong width.
  const m = /^clamp\((\d+)px, calc\(\(100% \+ (-?\d+)px\) \/ ([\d.]+) - 12px\), (\d+)px\)$/.exec(css);
  if (!m) throw new Error(`unexpected CSS ${css}`);
  const [min, add, visible, max] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])];
  // At 412 the box is 380; adding 16 gives 396, the same as 412 - 16 in stripCardWidth.
  const box = stripWidth - 2 * STRIP_PADDING;
  return Math.min(max, Math.max(min, (box + add) / visible - 12));
}

describe('stripCardWidthCss', () => {
  it.each([
    [320, 2.3, 150, 200],
    [412, 2.3, 150, 200],
    [500, 2.3, 150, 200],
    [900, 2.3, 150, 200],
    [412, 1.6, 120, 260],
  ])('at %d (%d visible, %d to %d) gives the width of stripCardWidth', (w, visible, min, max) => {
    expect(cssWidth(stripCardWidthCss(visible, min, max), w)).toBeCloseTo(stripCardWidth(w, visible, min, max), 6);
  });
});

describe('nudgeDistance', () => {
  // An extent of 24 still slides, by all of it; from 44 up the slide stays at 44.
  it.each([
    [300, 44],
    [44, 44],
    [30, 30],
    [24, 24],
    [20, null],
    [0, null],
  ])('with a maximum extent of %d slides %j', (max, d) => {
    expect(nudgeDistance(max)).toBe(d);
  });
});

describe('the more-below arrow', () => {
  it('is armed three times per id, counting each, then never again', async () => {
    const prefs = await Prefs.memory();
    // Nothing is awaited between calls, so each count must be readable as soon as setInt has been
    // called.
    const armed = [1, 2, 3, 4, 5].map(() => armMoreBelow(prefs, 'inicio', 3));
    expect(armed).toEqual([true, true, true, false, false]);
    // Refused calls write nothing, so the count stops at 3.
    expect(prefs.getInt('pista_abajo:inicio')).toBe(3);
    expect(armMoreBelow(prefs, 'otra', 3)).toBe(true);
  });

  // 1000 - 920 leaves exactly 80, which is not enough.
  it.each([
    [1000, 0, true],
    [1000, 919, true],
    [1000, 920, false],
    [60, 0, false],
  ])('extent %d at offset %d: more below %j', (max, off, more) => {
    expect(hasMoreBelow(max, off)).toBe(more);
  });
});
