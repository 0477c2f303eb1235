/*
 * Covers the motion helpers: the reduced-motion setting, the staggered entrance of list items, the
 * pressable's tap and long press, and the curves behind them. Most tests first fake the media
 * query, since it decides whether anything moves. The entrance tests also put an `animate`
 * function on the element prototype and take it away again, so that the test without an animation
 * engine finds none.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fx } from '../core/fx';
import { _reduce, easeOutBack, Pressable, Reveal, revealDelay, springFrames } from './motion';
import { fakeMatchMedia, REDUCED } from './test_utils';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('_reduce', () => {
  it('is false where the platform does not report the setting', () => {
    // Kept configurable and writable so that a later fake can take its place.
    Object.defineProperty(window, 'matchMedia', { value: undefined, configurable: true, writable: true });
    expect(_reduce()).toBe(false);
  });

  it('follows the accessibility setting', () => {
    fakeMatchMedia({ [REDUCED]: true });
    expect(_reduce()).toBe(true);
  });
});

describe('Reveal', () => {
  // Each place in the list adds 45 ms up to the tenth: item 11 would come to 495 ms but stays at
  // 450, so a long list does not keep its last items waiting.
  it.each([
    [0, 0],
    [1, 45],
    [10, 450],
    [11, 450],
    [40, 450],
  ])('item %i starts after %i ms', (index, ms) => {
    expect(revealDelay(index)).toBe(ms);
  });

  it('asks for one animation at once that holds its first frame through the wait, rising by a share of its own height', () => {
    fakeMatchMedia();
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    const proto = HTMLElement.prototype as unknown as { animate?: unknown };
    proto.animate = animate;
    try {
      const { unmount } = render(
        <Reveal index={2} offset={0.1}>
          <span>hola</span>
        </Reveal>,
      );
      const box = screen.getByText('hola').parentElement!;
      // Nothing to wait for and nothing set on the element: the animation's fill hides it meanwhile.
      expect(box.getAttribute('style')).toBeNull();
      expect(animate).toHaveBeenCalledTimes(1);
      // Index 2 gives a delay of 2 × 45 = 90 ms, and an offset of 0.1 becomes 10% of the element's
      // own height. The backwards fill applies the first frame during that delay; without it the
      // content would show, then vanish as the animation starts.
      expect(animate).toHaveBeenCalledWith(
        [
          { opacity: 0, transform: 'translateY(10%)' },
          { opacity: 1, transform: 'translateY(0%)' },
        ],
        expect.objectContaining({ delay: 90, fill: 'backwards' }),
      );
      unmount();
      expect(cancel).toHaveBeenCalled();
    } finally {
      // Removed even when an assertion fails, as the prototype is shared by every element in the
      // tests that follow.
      delete proto.animate;
    }
  });

  it('keeps its first delay when its place in the list changes', () => {
    fakeMatchMedia();
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    const proto = HTMLElement.prototype as unknown as { animate?: unknown };
    proto.animate = animate;
    try {
      const { rerender } = render(<Reveal index={1}>hola</Reveal>);
      // Place 7 would mean 315 ms; a single call with 45 shows that the move neither restarts the
      // animation nor changes its delay.
      rerender(<Reveal index={7}>hola</Reveal>);
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ delay: 45 }));
    } finally {
      delete proto.animate;
    }
  });

  it('shows its child unchanged under reduced motion', () => {
    fakeMatchMedia({ [REDUCED]: true });
    render(
      <Reveal index={5}>
        <span>hola</span>
      </Reveal>,
    );
    expect(screen.getByText('hola').parentElement!.getAttribute('style')).toBeNull();
  });

  it('without an animation engine shows its content at once', () => {
    fakeMatchMedia();
    render(
      <Reveal index={3}>
        <span>hola</span>
      </Reveal>,
    );
    // Here the opacity is set on the element itself, as no animation is there to bring it from 0
    // to 1.
    expect(screen.getByText('hola').parentElement!.style.opacity).toBe('1');
  });
});

describe('Pressable', () => {
  beforeEach(() => fakeMatchMedia({ [REDUCED]: true }));

  it('under reduced motion still plays the tap feedback and reports the tap', () => {
    const tap = vi.spyOn(Fx, 'tap');
    const onTap = vi.fn();
    render(<Pressable onTap={onTap} semanticLabel="Abrir caso">x</Pressable>);
    const btn = screen.getByRole('button', { name: 'Abrir caso' });
    fireEvent.pointerDown(btn);
    // Under reduced motion the press leaves no transform on the button, yet feedback and callback
    // still come once each.
    expect(btn.style.transform).toBe('');
    fireEvent.pointerUp(btn);
    fireEvent.click(btn);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without haptic reports the tap with no feedback', () => {
    const tap = vi.spyOn(Fx, 'tap');
    const onTap = vi.fn();
    render(
      <Pressable onTap={onTap} haptic={false}>
        x
      </Pressable>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(tap).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a long press calls its own operation and not the tap', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLong = vi.fn();
    render(
      <Pressable onTap={onTap} onLongPress={onLong}>
        x
      </Pressable>,
    );
    const btn = screen.getByRole('button');
    fireEvent.pointerDown(btn);
    // After 500 ms of holding, the long press has fired. The release and click that follow belong
    // to the same gesture and must not count as a tap too.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(btn);
    fireEvent.click(btn);
    expect(onLong).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('curves', () => {
  it('the release spring overshoots below rest by about 6 % and settles at 0', () => {
    const frames = springFrames(1, 0);
    const low = Math.min(...frames);
    expect(low).toBeLessThan(-0.04);
    expect(low).toBeGreaterThan(-0.09);
    // Frames are 1/60 s apart, so an index divided by 60 is a time in seconds: a lowest point at
    // frame 11 would be about 0.18 s, inside the allowed 0.14 to 0.22.
    const lowAt = frames.indexOf(low) / 60;
    expect(lowAt).toBeGreaterThan(0.14);
    expect(lowAt).toBeLessThan(0.22);
    // Exactly 0, not merely close to it, so the element ends at rest with no leftover offset.
    expect(frames[frames.length - 1]).toBe(0);
  });

  it('ease-out-back passes 1 and comes back to it', () => {
    expect(easeOutBack(0)).toBe(0);
    expect(easeOutBack(1)).toBe(1);
    expect(easeOutBack(0.7)).toBeGreaterThan(1);
  });
});
