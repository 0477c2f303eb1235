// The floating bar's geometry, shared by the bar itself and by what must stay clear of it.

/** Height of the bar's row of tabs. */
export const NAV_BAR_HEIGHT = 68;
/** Least gap between the bar and the screen's bottom edge (the safe-area inset when larger). */
export const NAV_BAR_GAP = 10;
/** Room left between the end of a tab's content and the bar's top. */
export const NAV_BAR_CLEARANCE = 16;

/** Distance from the screen's bottom edge to the bar's top, for a given bottom inset. */
export function navBarTop(safeAreaBottom: number): number {
  return Math.max(safeAreaBottom, NAV_BAR_GAP) + NAV_BAR_HEIGHT;
}
