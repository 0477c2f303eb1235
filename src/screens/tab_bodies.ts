// The shell's tab bodies. Apart from screen_registry.ts: a body names screens from there, and a
// loader of it in that module would close a circle.
import type { ReactNode } from 'react';

/**
 * A tab body is drawn inside the shell's one page: its module's default export renders its
 * header and content but no page of its own. `null` shows the tab placeholder; to build one
 * in, replace `null` with its loader, e.g. `ReportsScreen: () => import('./reports/reports_tab')`.
 */
export type TabLoader = () => Promise<{ default: () => ReactNode }>;

export const TAB_BODIES: Record<'ReportsScreen' | 'AdoptionsScreen' | 'ServicesScreen' | 'ProfileScreen', TabLoader | null> = {
  ReportsScreen: () => import('./reports/reports_tab'),
  AdoptionsScreen: null,
  // Loaded with its first showing: the first screen does not wait for it.
  ServicesScreen: () => import('./services/services').then((m) => ({ default: m.ServicesScreen })),
  ProfileScreen: () => import('./profile/profile'),
};
