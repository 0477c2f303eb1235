// The shell's tabs built by other features. They live here, beside the shell that loads them,
// not in the registry: a tab body imports the registry, and the registry must not load it back.
import type { ReactNode } from 'react';

/**
 * A tab body is drawn inside the shell's one page: its module's default export renders its
 * header and content but no page of its own. `null` shows the tab placeholder; to build one
 * in, replace `null` with its loader, e.g. `ReportsScreen: () => import('../reports/reports_tab')`.
 */
export type TabLoader = () => Promise<{ default: () => ReactNode }>;

/** In the shell's order: the idle preload follows it. */
export const TAB_BODIES: Record<'ReportsScreen' | 'AdoptionsScreen' | 'ServicesScreen' | 'ProfileScreen', TabLoader | null> = {
  ReportsScreen: () => import('../reports/reports_tab'),
  AdoptionsScreen: () => import('../cases/adoptions'),
  ServicesScreen: () => import('../services/services').then((m) => ({ default: m.ServicesScreen })),
  ProfileScreen: () => import('../profile/profile'),
};
