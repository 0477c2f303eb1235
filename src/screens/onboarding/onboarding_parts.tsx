// The guide's small moving parts: hero icon with its breath and ring, page parallax, staggered
// rows and the page dots.
import { useEffect, useRef, type ReactNode } from 'react';
import { Fx } from '../../core/fx';
import { css, withAlpha } from '../../theme';
import { GlassIconTile, useReduce } from '../../widgets/glass';
import { animateEl, EASE_OUT_CUBIC } from '../../widgets/motion';
import { iconOf } from './first_run_icons';
import { DOTS_MS, dotLabel } from './onboarding_rules';
import { stagger } from './onboarding_motion';
import type { Hue } from './onboarding_steps';

/**
 * Run time in milliseconds of the pop after a tap; the frames below are spread evenly over it.
 */
const POP_MS = 650;

/** Elastic-out with Flutter's period 0.4. */
function elasticOut(t: number): number {
  // A quarter of the period, used as phase shift so that the curve starts at 0: at t = 0 the sine
  // is sin(-π/2) = -1, and -1 + 1 = 0. At t = 1 the swing has decayed to about 0.001 around 1.
  const s = 0.4 / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / 0.4) + 1;
}

/**
 * The curve is sampled into keyframes because a single cubic-bezier easing cannot swing back and
 * forth. Dividing by 26 makes the 27 samples include both ends. The scale starts at 0.86, passes 1
 * (at t = 0.2 the curve gives 1.25, so 0.86 + 0.14 * 1.25 = 1.035) and settles at about 1.
 */
const POP_FRAMES: Keyframe[] = Array.from({ length: 27 }, (_, i) => {
  const t = i / 26;
  return { transform: `scale(${0.86 + 0.14 * elasticOut(t)})` };
});

/**
 * The box is larger than the tile to leave room for the glow: size 96 gives a box of 163.2 by 144
 * and a glow of 120. It is decorative and hidden from assistive technology, so nothing essential
 * may hang on its tap.
 */
export function HeroIcon({ icon, colors, size, ring }: { icon: string; colors: Hue; size: number; ring: boolean }) {
  const reduce = useReduce();
  const pop = useRef<HTMLDivElement>(null);
  const dark = colors[1];
  const tap = () => {
    // With reduced motion a tap does nothing at all, neither the effect nor the pop.
    if (reduce || !pop.current) return;
    Fx.tap();
    animateEl(pop.current, POP_FRAMES, { duration: POP_MS });
  };
  const glow = size * 1.25;
  return (
    <div
      className={`ob-hero${reduce ? '' : ' ob-hero--breath'}`}
      aria-hidden="true"
      onClick={tap}
      style={{ width: 1.7 * size, height: 1.5 * size }}
    >
      <div
        className="ob-hero-glow"
        style={{ width: glow, height: glow, background: `radial-gradient(circle, ${css(withAlpha(dark, 0.22))}, ${css(withAlpha(dark, 0))} 70%)` }}
      />
      {ring && !reduce && <Ring color={dark} size={size} />}
      <div ref={pop} className="ob-hero-pop">
        <div className="ob-hero-tile">
          <GlassIconTile icon={iconOf(icon)} colors={colors} size={size} />
        </div>
      </div>
    </div>
  );
}

/** Two soft rings spreading out from the tile, then gone. */
export function Ring({ color, size }: { color: number; size: number }) {
  return (
    <span
      className="ob-ring"
      style={{ width: size, height: size, borderColor: css(withAlpha(color, 0.5)) }}
      aria-hidden="true"
    />
  );
}

/** A page that moves aside and fades as the pager turns; the state drives its style. */
export function Parallax({ controller, index, children }: { controller: ParallaxHost; index: number; children: ReactNode }) {
  // The inline ref is a new function on each render, so React calls the old one with null and the
  // new one with the element each time. attachPage must therefore accept null and repeated calls
  // for the same index.
  return (
    <div className="ob-parallax" ref={(el) => controller.attachPage(index, el)}>
      {children}
    </div>
  );
}

export interface ParallaxHost {
  attachPage(index: number, el: HTMLElement | null): void;
}

/** A bullet row that rises in after the ones above it whenever its page becomes current. */
export function Stagger({ active, index, children }: { active: boolean; index: number; children: ReactNode }) {
  const reduce = useReduce();
  const ref = useRef<HTMLDivElement>(null);
  // Runs again when the page becomes current, so the rows rise each time it is revisited. Without
  // a run the row stays at its normal style, fully visible.
  useEffect(() => {
    const el = ref.current;
    const run = stagger(index, active, reduce);
    if (!el || !run) return;
    // The run's duration includes the delay, so it is subtracted: row 3 has 750 - 330 = 420 ms of
    // movement after 330 ms of waiting. The 'backwards' fill keeps the row invisible during the
    // wait; without it the row would show, vanish and then rise.
    const anim = animateEl(el, [{ opacity: 0, transform: 'translateY(14px)' }, { opacity: 1, transform: 'translateY(0px)' }], {
      duration: run.duration - run.delay,
      delay: run.delay,
      easing: EASE_OUT_CUBIC,
      fill: 'backwards',
    });
    // Cancelling drops the animation's styles, so a row left halfway is back at rest and not stuck
    // transparent.
    return () => anim?.cancel();
  }, [active, index, reduce]);
  return (
    <div ref={ref} className="ob-stagger">
      {children}
    </div>
  );
}

export function Dots({ count, current, color, onTap }: { count: number; current: number; color: number; onTap: (i: number) => void }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // The row shrinks to fit a narrow screen instead of pushing the buttons out.
  useEffect(() => {
    const o = outer.current;
    const n = inner.current;
    // Where ResizeObserver does not exist, the row simply keeps its full size.
    if (!o || !n || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      // scrollWidth is a layout width that the row's own transform does not alter, so refitting
      // does not feed on the previous scale. A row needing 300 px in 240 px gets 0.8; the scale
      // never exceeds 1, and a zero width counts as 1.
      const need = n.scrollWidth;
      const k = need > 0 && o.clientWidth > 0 ? Math.min(1, o.clientWidth / need) : 1;
      n.style.transform = k < 1 ? `scale(${k})` : '';
    };
    // Observing also delivers a first measurement, so no separate initial call to fit is needed.
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={outer} className="ob-dots">
      <div ref={inner} className="ob-dots-row">
        {Array.from({ length: count }, (_, i) => (
          <button
            key={i}
            type="button"
            className="ob-dot"
            aria-label={dotLabel(i, count)}
            aria-current={i === current ? 'step' : undefined}
            onClick={() => onTap(i)}
          >
            <span
              className="ob-dot-mark"
              style={{
                width: i === current ? 22 : 7,
                background: i === current ? css(color) : 'var(--v-outline-variant)',
                transitionDuration: `${DOTS_MS}ms`,
              }}
            />
          </button>
        ))}
      </div>
    </div>
  );
}
