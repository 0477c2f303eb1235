/*
 * Checks when the aurora background runs its timer, how its canvas gets a size, and where the
 * glows stand. The component tests render it under a chosen motion setting and read
 * `data-animating` or the canvas size; the last two call the clock and the position function
 * directly.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fx } from '../core/fx';
import { AuroraBackground, auroraClock, glowPositions } from './aurora';
import { fakeMatchMedia, REDUCED, stubResizeObserver } from './test_utils';

beforeEach(() => {
  // Without a context, `paint` still sizes the canvas but skips the drawing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(cleanup);

const canvas = () => document.querySelector<HTMLCanvasElement>('canvas.aurora')!;

describe('AuroraBackground', () => {
  it('animates where motion is allowed and its page is shown', () => {
    fakeMatchMedia();
    render(<AuroraBackground />);
    expect(canvas().dataset.animating).toBe('true');
  });

  // Each arrangement is a function, so its fakes are set up inside its own test and not while the
  // table is built.
  it.each([
    ['reduced motion', () => fakeMatchMedia({ [REDUCED]: true })],
    ['light visuals', () => (fakeMatchMedia(), vi.spyOn(Fx, 'lightVisuals', 'get').mockReturnValue(true))],
  ])('stays still with %s and starts no timer', (_name, arrange) => {
    arrange();
    // Spied on before the render, because the effect would start the timer while mounting.
    const interval = vi.spyOn(globalThis, 'setInterval');
    render(<AuroraBackground />);
    expect(canvas().dataset.animating).toBe('false');
    expect(interval).not.toHaveBeenCalled();
  });

  it('stops while its page is covered and resumes when uncovered', async () => {
    fakeMatchMedia();
    const page = document.createElement('div');
    page.className = 'ion-page';
    document.body.appendChild(page);
    render(<AuroraBackground />, { container: page });
    expect(canvas().dataset.animating).toBe('true');
    // Mutation observers report in a microtask, so the act is async to let the class change reach
    // the component.
    await act(async () => page.classList.add('ion-page-hidden'));
    expect(canvas().dataset.animating).toBe('false');
    await act(async () => page.classList.remove('ion-page-hidden'));
    expect(canvas().dataset.animating).toBe('true');
    page.remove();
  });

  it("reads no layout when it mounts: the resize observer's first answer sizes and paints it", () => {
    fakeMatchMedia();
    const observer = stubResizeObserver();
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    render(<AuroraBackground />);
    expect(width).not.toHaveBeenCalled();
    expect(canvas().width).toBe(300); // the canvas default: not painted yet
    // At an eighth of the size, 412 gives 51.5 and 915 gives 114.375; rounding up makes the canvas
    // 52 × 115.
    act(() => observer.answer([{ contentRect: { width: 412, height: 915 } as DOMRectReadOnly }]));
    expect([canvas().width, canvas().height]).toEqual([Math.ceil(412 / 8), Math.ceil(915 / 8)]);
    expect(width).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('reads one clock that never runs backwards', () => {
    const a = auroraClock();
    // Two reads may fall in the same millisecond and be equal, so equality is accepted.
    expect(auroraClock()).toBeGreaterThanOrEqual(a);
  });

  it('places the glows on their loops around their resting points', () => {
    // At time 0 the red glow has sin 0 = 0 and cos 0 = 1: it stands at 32 across and 88 down. Its
    // radius follows the longer side, 800 × 0.62 = 496.
    const [red, blue] = glowPositions(0, 400, 800);
    expect(red!.cx).toBeCloseTo(400 * 0.08);
    expect(red!.cy).toBeCloseTo(800 * (0.05 + 0.06));
    expect(red!.radius).toBeCloseTo(800 * 0.62);
    expect(blue!.cx).toBeCloseTo(400 * (0.95 + 0.08 * Math.sin(2.1)));
  });
});
