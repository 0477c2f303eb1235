// The floating glass bottom bar of the tabbed shell; it owns no navigation state.
import { IonIcon } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Fx } from '../core/fx';
import { Glass } from './glass';
import { _reduce, easeOutBack } from './motion';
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

export function GlassNavBar({ currentIndex, items, onSelect }: { currentIndex: number; items: readonly GlassNavItem[]; onSelect: (i: number) => void }) {
  const indRef = useRef<HTMLDivElement>(null);
  // Controller value and the cell the indicator leaves; created at rest on the current cell.
  const motion = useRef({ v: 1, from: currentIndex, shown: currentIndex, start: 0, frame: 0 });
  const n = Math.max(1, items.length);

  // The style sheet turns cells into lengths of the row: nothing is measured.
  const place = () => {
    const ind = indRef.current;
    if (!ind) return;
    const m = motion.current;
    const { pos, stretch } = indicatorMotion(m.v, m.from, m.shown, _reduce());
    ind.style.setProperty('--v-ind-pos', String(pos));
    ind.style.setProperty('--v-ind-stretch', String(stretch));
  };

  // A new index restarts the motion from the index of the previous build.
  useLayoutEffect(() => {
    const m = motion.current;
    if (currentIndex === m.shown) return;
    m.from = m.shown;
    m.shown = currentIndex;
    m.v = 0;
    m.start = performance.now();
    cancelAnimationFrame(m.frame);
    const tick = () => {
      m.v = Math.min(1, (performance.now() - m.start) / NAV_MOVE_MS);
      place();
      if (m.v < 1) m.frame = requestAnimationFrame(tick);
    };
    tick();
  });

  useLayoutEffect(place);
  useEffect(() => () => cancelAnimationFrame(motion.current.frame), []);

  const tap = (i: number) => {
    if (i !== currentIndex) Fx.tap();
    onSelect(i);
  };

  return (
    <nav className="glass-nav" aria-label="Secciones" style={BAR_VARS}>
      <Glass radius={30} padding={0} blur className="glass-nav-panel">
        <div className="glass-nav-row" role="tablist" style={{ '--v-nav-cells': n } as CSSProperties}>
          <div className="glass-nav-indicator" ref={indRef} aria-hidden="true" />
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
