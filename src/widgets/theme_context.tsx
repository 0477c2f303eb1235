import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { buildTheme, resolveBrightness, themeCss, type Theme } from '../theme';
import type { ThemeMode } from '../state/app_state';

const ThemeContext = createContext<Theme>(buildTheme('light'));

/** The theme in force for the calling view. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

// One list per query, made on first use, whose value is kept as its change events tell: making
// a list evaluates the query again, reading `matches` is a call into the engine, and every view
// that reads a query (dozens on the home's first screen) asks on every render and once more when
// it subscribes. A new matchMedia (tests) starts afresh.
interface Watched {
  list: MediaQueryList;
  matches: boolean;
}
const lists = new Map<string, Watched>();
let listsOf: unknown = null;

function mediaList(query: string): Watched | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  if (listsOf !== window.matchMedia) {
    lists.clear();
    listsOf = window.matchMedia;
  }
  let m = lists.get(query);
  if (!m) {
    const list = window.matchMedia(query);
    const watched: Watched = { list, matches: list.matches };
    list.addEventListener('change', () => (watched.matches = list.matches));
    lists.set(query, (m = watched));
  }
  return m;
}

/** Subscribes to a media query; false where the platform does not report it. */
export function mediaQuery(query: string): { get(): boolean; subscribe(cb: () => void): () => void } {
  return {
    get: () => mediaList(query)?.matches ?? false,
    subscribe(cb) {
      const m = mediaList(query)?.list;
      if (!m) return () => {};
      m.addEventListener('change', cb);
      return () => m.removeEventListener('change', cb);
    },
  };
}

export function useMediaQuery(query: string): boolean {
  const q = useMemo(() => mediaQuery(query), [query]);
  return useSyncExternalStore(q.subscribe, q.get, () => false);
}

const STYLE_ID = 'velunda-scheme';

function installSchemeCss() {
  if (document.getElementById(STYLE_ID)) return;
  const el = document.createElement('style');
  el.id = STYLE_ID;
  el.textContent = themeCss();
  document.head.appendChild(el);
}

/**
 * Chooses the theme from the user's mode and the system's scheme, marks the document root
 * with it (the CSS reads `theme-light` / `theme-dark`) and provides it to the views below.
 */
export function ThemeRoot({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = buildTheme(resolveBrightness(mode, systemDark));
  useLayoutEffect(() => {
    installSchemeCss();
    const root = document.documentElement;
    root.classList.toggle('theme-dark', theme.brightness === 'dark');
    root.classList.toggle('theme-light', theme.brightness === 'light');
    // Ionic's own dark rules key off this class.
    root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  }, [theme.brightness]);
  useEffect(() => {
    const meta = document.querySelector('meta[name="theme-color"]');
    if (meta) meta.setAttribute('content', theme.brightness === 'dark' ? '#0a0d12' : '#f2f5fa');
  }, [theme.brightness]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
