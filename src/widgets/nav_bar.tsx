// The floating glass bottom bar of the tabbed shell; it owns no navigation state.
import { IonIcon } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Fx } from '../core/fx';
import { Glass } from './glass';
import { _reduce, animateEl, easeOutBack } from './motion';
import { NAV_BAR_GAP, NAV_BAR_HEIGHT } from './nav_metrics';

const BAR_VARS = { '--v-nav-bar-height': `${NAV_BAR_HEIGHT}px`, '--v-nav-bar-gap': `${NAV_BAR_GAP}px` } as CSSProperties;

export interface GlassNavItem {
  icon: string;
  activeIcon: string;
  label: string;
  badge?: number;
}

export const NAV_MOVE_MS = 520;

/**
 * The indicator at controller value v (0..1), in cells: it stands on cell `pos` (fractional while
 * it moves) and is `stretch` times its resting width (one cell less 10 px).
 */
export function indicatorMotion(v: number, from: number, current: number, reduce: boolean): { pos: number; stretch: number } {
  const t = reduce ? 1 : easeOutBack(v);
  const moved = from !== current ? 1 : 0;
  return { pos: from + (current - from) * t, stretch: 1 + 0.45 * Math.sin(Math.PI * v) * moved };
}

/** The indicator at controller value v (0..1) for cells of width w, in pixels. */
export function indicatorFrame(v: number, from: number, current: number, w: number, reduce: boolean): { left: number; width: number } {
  const { pos, stretch } = indicatorMotion(v, from, current, reduce);
  const width = (w - 10) * stretch;
  return { left: pos * w + (w - width) / 2, width };
}

/** Samples of the motion per run: the browser interpolates between them, off the main thread. */
const MOTION_STEPS = 24;

export function GlassNavBar({ currentIndex, items, onSelect }: { currentIndex: number; items: readonly GlassNavItem[]; onSelect: (i: number) => void }) {
  const indRef = useRef<HTMLDivElement>(null);
  const pillRef = useRef<HTMLDivElement>(null);
  // The cell the indicator last stood on and the motion running towards it.
  const motion = useRef<{ shown: number; runs: (Animation | null)[] }>({ shown: currentIndex, runs: [] });
  const n = Math.max(1, items.length);

  // At rest the style sheet turns the cell into a move of the row: nothing is measured.
  const rest = () => indRef.current?.style.setProperty('--v-ind-pos', String(motion.current.shown));

  // A new index restarts the motion from the index of the previous build. It moves and stretches
  // the indicator by transforms only, so its frames need no style, layout or paint of the page
  // and leave the main thread to the tab being shown.
  useLayoutEffect(() => {
    const m = motion.current;
    if (currentIndex === m.shown) return;
    const from = m.shown;
    m.shown = currentIndex;
    for (const r of m.runs) r?.cancel();
    rest();
    const ind = indRef.current;
    const pill = pillRef.current;
    if (!ind || !pill) return;
    const reduce = _reduce();
    const steps = Array.from({ length: MOTION_STEPS + 1 }, (_, i) => indicatorMotion(i / MOTION_STEPS, from, currentIndex, reduce));
    const timing = { duration: NAV_MOVE_MS, easing: 'linear' };
    m.runs = [
      animateEl(ind, steps.map((f) => ({ transform: `translateX(${f.pos * 100}%)` })), timing),
      animateEl(pill, steps.map((f) => ({ transform: `scaleX(${f.stretch})` })), timing),
    ];
  });

  useLayoutEffect(rest);
  useEffect(() => () => motion.current.runs.forEach((r) => r?.cancel()), []);

  const tap = (i: number) => {
    if (i !== currentIndex) Fx.tap();
    onSelect(i);
  };

  return (
    <nav className="glass-nav" aria-label="Secciones" style={BAR_VARS}>
      <Glass radius={30} padding={0} blur className="glass-nav-panel">
        <div className="glass-nav-row" role="tablist" style={{ '--v-nav-cells': n } as CSSProperties}>
          <div className="glass-nav-indicator" ref={indRef} aria-hidden="true">
            <div className="glass-nav-pill" ref={pillRef} />
          </div>
          {items.map((item, i) => {
            const selected = i === currentIndex;
            const badge = item.badge ?? 0;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={item.label}
                className={`glass-nav-cell${selected ? ' selected' : ''}`}
                onClick={() => tap(i)}
              >
                <span className="glass-nav-icon" aria-hidden="true">
                  <IonIcon icon={selected ? item.activeIcon : item.icon} />
                  {/* Drawn from an attribute, so the cell's only text stays its label. */}
                  {badge >= 1 && <span className="glass-nav-badge" data-count={String(badge)} />}
                </span>
                <span className="glass-nav-label" aria-hidden="true">
                  {item.label}
                </span>
              </button>
            );
          })}
        </div>
      </Glass>
    </nav>
  );
}
