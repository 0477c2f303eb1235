/*
 * Checks the page transition as plain keyframe data, with no page and no running animation. The
 * first argument says whether navigation goes back, the second whether motion is reduced.
 */
import { describe, expect, it } from 'vitest';
import { mirrored, transitionPlan } from './transitions';

describe('page transition', () => {
  it('under reduced motion is a plain linear fade of the page on top, the covered page untouched', () => {
    const plan = transitionPlan(false, true);
    expect(plan.top.easing).toBe('linear');
    expect(plan.top.frames.map((f) => f.opacity)).toEqual([0, 1]);
    expect(plan.under).toBeNull();
    // Going back, the page on top is the one leaving, so its fade runs from 1 to 0.
    expect(transitionPlan(true, true).top.frames.map((f) => f.opacity)).toEqual([1, 0]);
  });

  it('forward: the new page grows from 0.94 and rises with the decelerate curve; the covered one shrinks to 0.97', () => {
    const plan = transitionPlan(false, false);
    expect(plan.top.easing).toBe('cubic-bezier(0.05, 0.7, 0.1, 1)');
    expect(plan.top.frames[0]!.transform).toBe('translateY(3.5%) scale(0.94)');
    expect(plan.under!.frames.map((f) => f.transform)).toEqual(['scale(1)', 'scale(0.97)']);
    // The fade is done at 70 % of the way.
    expect('fade' in plan.top && plan.top.fade!.find((f) => f.offset === 0.7)?.opacity).toBe(1);
  });

  it('back: the covered page comes back to 1.0 and the popped page leaves on the accelerate curve run backwards', () => {
    const plan = transitionPlan(true, false);
    expect(plan.under!.frames.map((f) => f.transform)).toEqual(['scale(0.97)', 'scale(1)']);
    // Mirroring swaps the two control points and takes each coordinate from 1, giving
    // cubic-bezier(0.2, 0.85, 0.7, 1) here.
    expect(plan.top.easing).toBe(mirrored('cubic-bezier(0.3, 0, 0.8, 0.15)'));
  });

  it('mirrors a curve in time', () => {
    // 1 - 0.58 leaves a floating-point tail, which the rounding to three decimals removes to give
    // 0.42.
    expect(mirrored('cubic-bezier(0, 0, 0.58, 1)')).toBe('cubic-bezier(0.42, 0, 1, 1)');
  });
});
