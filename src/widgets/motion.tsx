// The two shared motions (press and reveal) and the tests every animation asks first.
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Fx } from '../core/fx';
import { mediaQuery, useMediaQuery, useTheme } from './theme_context';

export const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
export const EMPHASIZED_DECELERATE = 'cubic-bezier(0.05, 0.7, 0.1, 1)';
export const EMPHASIZED_ACCELERATE = 'cubic-bezier(0.3, 0, 0.8, 0.15)';
export const STANDARD = 'cubic-bezier(0.2, 0, 0, 1)';

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the platform asks for reduced motion; false when it does not say. */
export function _reduce(): boolean {
  return mediaQuery(REDUCE_QUERY).get();
}

/** Reduced motion, re-rendering the caller when the setting changes. */
export function useReduce(): boolean {
  return useMediaQuery(REDUCE_QUERY);
}

/** Whether the document's theme is dark (for code without a view). */
export function _dark(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains('theme-dark');
}

/** Whether the calling view's theme is dark. */
export function useDark(): boolean {
  return useTheme().brightness === 'dark';
}

/** Element.animate where it exists; elsewhere (tests, old engines) the last frame is applied at once. */
export function animateEl(el: HTMLElement, frames: Keyframe[], opts: KeyframeAnimationOptions): Animation | null {
  if (typeof el.animate === 'function') return el.animate(frames, opts);
  const last = frames[frames.length - 1] ?? {};
  for (const [k, v] of Object.entries(last)) if (k !== 'offset' && k !== 'easing') el.style.setProperty(k, String(v));
  return null;
}

// ---- press ----

export const PRESS_MS = 140;
const SPRING = { mass: 1, stiffness: 520, damping: 30 };

/** Samples the release spring from press value p and velocity v (per second) until it settles. */
export function springFrames(p0: number, v0: number, step = 1 / 60): number[] {
  const out = [p0];
  let p = p0;
  let v = v0;
  for (let i = 0; i < 120; i++) {
    const a = (-SPRING.stiffness * p - SPRING.damping * v) / SPRING.mass;
    // Semi-implicit Euler in small sub-steps keeps the samples stable.
    for (let s = 0; s < 8; s++) {
      v += (a * step) / 8;
      p += (v * step) / 8;
    }
    out.push(p);
    if (Math.abs(p) < 0.0005 && Math.abs(v) < 0.01) break;
  }
  out[out.length - 1] = 0;
  return out;
}

const clock = () => performance.now();
const scaleOf = (p: number, pressed: number) => `scale(${1 - p * (1 - pressed)})`;

export interface PressableProps {
  children: ReactNode;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  pressedScale?: number;
  haptic?: boolean;
  semanticLabel?: string;
  className?: string;
  style?: CSSProperties;
}

/** Content that shrinks a little while pressed, springs back, plays the tap feedback and reports the tap. */
export function Pressable({ children, onTap, onLongPress, pressedScale = 0.965, haptic = true, semanticLabel, className, style }: PressableProps) {
  const ref = useRef<HTMLDivElement>(null);
  const press = useRef<{ start: number; anim: Animation | null } | null>(null);
  const longTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const swallowClick = useRef(false);

  useEffect(() => () => void (longTimer.current && clearTimeout(longTimer.current)), []);

  const down = () => {
    const el = ref.current;
    if (!el) return;
    swallowClick.current = false;
    if (onLongPress) {
      longTimer.current = setTimeout(() => {
        swallowClick.current = true;
        release();
        onLongPress();
      }, 500);
    }
    if (_reduce()) return;
    press.current = {
      start: clock(),
      anim: animateEl(el, [{ transform: 'scale(1)' }, { transform: scaleOf(1, pressedScale) }], {
        duration: PRESS_MS,
        easing: EASE_OUT,
        fill: 'forwards',
      }),
    };
  };

  const release = () => {
    if (longTimer.current) clearTimeout(longTimer.current);
    longTimer.current = null;
    const el = ref.current;
    const p = press.current;
    press.current = null;
    if (!el || !p) return;
    // Where the ease-out press had got to, and how fast it was moving.
    const x = Math.min(1, (clock() - p.start) / PRESS_MS);
    const eased = 1 - (1 - x) ** 2;
    const velocity = x < 1 ? (2 * (1 - x) * 1000) / PRESS_MS : 0;
    p.anim?.cancel();
    const frames = springFrames(eased, velocity);
    animateEl(
      el,
      frames.map((v) => ({ transform: scaleOf(v, pressedScale) })),
      { duration: (frames.length - 1) * (1000 / 60), easing: 'linear' },
    );
  };

  const tap = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (haptic) Fx.tap();
    onTap?.();
  };

  const key = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap();
    }
  };

  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      aria-label={semanticLabel}
      className={`pressable${className ? ` ${className}` : ''}`}
      style={style}
      onPointerDown={down}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={() => press.current && release()}
      onClick={tap}
      onKeyDown={key}
    >
      {children}
    </div>
  );
}

// ---- reveal ----

export const REVEAL_MS = 460;
export const revealDelay = (index: number) => Math.min(Math.max(index, 0), 10) * 45;

/**
 * Content that enters with a short fade and rise, staggered by its place in a list. One animation
 * from the first frame, its wait included (it holds the first keyframe until it starts): no
 * timer, no second render and no measure per item, and the compositor runs it. The rise is a
 * share of the content's own height, which a translate's percentage is.
 */
export function Reveal({ children, index = 0, offset = 0.06 }: { children: ReactNode; index?: number; offset?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // The index of the first insertion sets the delay; later ones do not restart it.
  const first = useRef({ index, offset });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || _reduce()) return;
    const { index: i, offset: off } = first.current;
    const anim = animateEl(el, [{ opacity: 0, transform: `translateY(${off * 100}%)` }, { opacity: 1, transform: 'translateY(0%)' }], {
      duration: REVEAL_MS,
      delay: revealDelay(i),
      easing: EASE_OUT_CUBIC,
      fill: 'backwards',
    });
    return () => anim?.cancel();
  }, []);
  return (
    <div ref={ref} className="reveal">
      {children}
    </div>
  );
}

/** The value of cubic-bezier(x1, y1, x2, y2) at progress x (0..1), as CSS computes it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const bez = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let t = x;
    for (let i = 0; i < 40; i++) {
      t = (lo + hi) / 2;
      if (bez(x1, x2, t) < x) lo = t;
      else hi = t;
    }
    return bez(y1, y2, t);
  };
}

export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);
