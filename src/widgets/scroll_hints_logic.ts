// The rules of the scroll hints, apart from the views: when an edge fades, how wide a strip's
// cards are, how far the nudge goes and when the more-below arrow is armed.
import type { Prefs } from '../platform/prefs';
import { cubicBezier, easeOutBack } from './motion';

export const FADE = 26;
export const nudgeKey = (id: string) => `pista:${id}`;
export const moreBelowKey = (id: string) => `pista_abajo:${id}`;

export const NUDGE_DELAY = 900;
export const NUDGE_OUT_MS = 380;
export const NUDGE_BACK_MS = 560;
export const ARROW_HIDE_MS = 6000;
export const BOUNCE_DELAY = 1200;
export const BOUNCE_MS = 900;

export interface EdgeFlags {
  showStart: boolean;
  showEnd: boolean;
}

/** Content lies before or after the visible part when the offset is more than 2 from that end. */
export function edgeFlags(offset: number, minExtent: number, maxExtent: number): EdgeFlags {
  return { showStart: offset > minExtent + 2, showEnd: offset < maxExtent - 2 };
}

/**
 * The mask that fades the list toward the sides where more lies, over `fade` pixels of the
 * extent `length`; null where no mask is drawn.
 */
export function fadeMask(length: number, flags: EdgeFlags, axis: 'horizontal' | 'vertical' = 'horizontal', fade = FADE): string | null {
  if (!flags.showStart && !flags.showEnd) return null;
  if (!Number.isFinite(length) || length <= 2 * fade) return null;
  const f = (fade / length) * 100;
  const pct = (n: number) => `${Math.round(n * 1000) / 1000}%`;
  const dir = axis === 'horizontal' ? 'to right' : 'to bottom';
  const start = flags.showStart ? 'transparent' : '#000';
  const end = flags.showEnd ? 'transparent' : '#000';
  return `linear-gradient(${dir}, ${start} 0%, #000 ${pct(f)}, #000 ${pct(100 - f)}, ${end} 100%)`;
}

/** Width of each card of a strip laid out in `width`, so that about `visible` cards show. */
export function stripCardWidth(width: number, visible = 2.3, min = 150, max = 200): number {
  return Math.min(max, Math.max(min, (width - 16) / visible - 12));
}

/** Padding at each side of a strip's list (its CSS). */
export const STRIP_PADDING = 16;

/**
 * `stripCardWidth` as a CSS width of an item of the strip's list, so that the browser sizes the
 * cards in its own layout, with no measure and second render: a percentage there is of the
 * list's content box, the strip's width less the list's padding at both sides.
 */
export function stripCardWidthCss(visible = 2.3, min = 150, max = 200): string {
  return `clamp(${min}px, calc((100% + ${2 * STRIP_PADDING - 16}px) / ${visible} - 12px), ${max}px)`;
}

/** How far the nudge slides a list, or null when it barely scrolls. */
export function nudgeDistance(maxExtent: number): number | null {
  return maxExtent < 24 ? null : Math.min(44, maxExtent);
}

/** Whether enough of the page lies below for the arrow. */
export function hasMoreBelow(maxExtent: number, offset: number): boolean {
  return maxExtent - offset > 80;
}

/** Arms the arrow on a creation of the view: counts it (without waiting) when it may still show. */
export function armMoreBelow(prefs: Prefs, id: string, maxShows: number): boolean {
  const n = prefs.getInt(moreBelowKey(id)) ?? 0;
  if (n >= maxShows) return false;
  void prefs.setInt(moreBelowKey(id), n + 1);
  return true;
}

export const standardEasing = cubicBezier(0.2, 0, 0, 1);
export { easeOutBack };
