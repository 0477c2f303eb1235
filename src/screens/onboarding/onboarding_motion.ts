// The guide's motion as plain numbers, so the view only applies them.

export interface PageLook {
  dx: number;
  dy: number;
  scale: number;
  opacity: number;
}

const STILL: PageLook = { dx: 0, dy: 0, scale: 1, opacity: 1 };

/**
 * A page beside the current one slides, shrinks and fades: d is the pager's fractional page
 * minus the page's index (0 while the pager has no size).
 */
export function parallax(d: number, reduce: boolean): PageLook {
  if (reduce || !Number.isFinite(d)) return STILL;
  const a = Math.min(1, Math.abs(d));
  return { dx: 40 * d, dy: 20 * a, scale: 1 - 0.08 * a, opacity: 1 - 0.6 * a };
}

export const STAGGER_STEP_MS = 110;
export const STAGGER_RUN_MS = 420;

/**
 * A bullet row's entrance: the total run and the delay before it moves (the start of its
 * interval); an inactive page shows its rows at rest.
 */
export function stagger(index: number, active: boolean, reduce: boolean): { duration: number; delay: number } | null {
  if (reduce || !active) return null;
  const delay = index * STAGGER_STEP_MS;
  return { duration: delay + STAGGER_RUN_MS, delay };
}

/** The pager's fractional page from its scroll offset and page width. */
export function fractionalPage(scrollLeft: number, width: number): number {
  return width > 0 ? scrollLeft / width : 0;
}

/** The page the pager has settled nearest to, kept within the pages. */
export function settledPage(scrollLeft: number, width: number, count: number): number {
  const p = Math.round(fractionalPage(scrollLeft, width));
  return Math.max(0, Math.min(count - 1, p));
}
