// Screens by name, each loaded only when it is first opened. Helpers and routing reach the
// screens of every feature through this table, so no layer below the screens imports them.
import type { ComponentType } from 'react';

export type ScreenParams = Record<string, string | number | boolean | null | undefined>;
export type ScreenLoader = () => Promise<{ default: ComponentType }>;

const loaders = new Map<string, ScreenLoader>();

export const SCREEN_ROUTE = '/s';

export const Screens = {
  /** Adds or replaces a screen; the module is imported on first use. */
  register(name: string, load: ScreenLoader): void {
    loaders.set(name, load);
  },

  /** Whether a real screen stands under the name (else a placeholder page is shown). */
  has(name: string): boolean {
    return loaders.has(name);
  },

  loader(name: string): ScreenLoader | null {
    return loaders.get(name) ?? null;
  },

  /** The route of a screen with its parameters as the query ("/s/caso?id=12"). */
  path(name: string, params: ScreenParams = {}): string {
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) q.set(k, String(v));
    const qs = q.toString();
    return `${SCREEN_ROUTE}/${encodeURIComponent(name)}${qs ? `?${qs}` : ''}`;
  },

  /** For tests. */
  clear(): void {
    loaders.clear();
  },
};
