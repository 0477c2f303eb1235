// A tab of another feature: its body loaded with its first showing (or earlier, in idle time),
// or a plain placeholder while that feature is not built.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { LoadingBlocks } from '../../widgets/ui';
import { TAB_BODIES } from './tab_bodies';

type TabName = keyof typeof TAB_BODIES;
type TabModule = { default: () => ReactNode };

// Only a tab without its feature needs the page's header and content.
const TabPlaceholder = lazy(() => import('./tab_placeholder'));

/** A loader that fetches its module once: the idle preload and the tab's first showing share it. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | undefined;
  return () =>
    (p ??= load().catch((e: unknown) => {
      // A failed fetch is tried again by the next caller.
      p = undefined;
      throw e;
    }));
}

export interface LazyTab {
  /** Fetches and runs the tab's module, once. */
  load: () => Promise<unknown>;
  /** The tab's body: drawn at once when its module is already here, else through suspense. */
  Body: ComponentType;
}

/**
 * A tab whose module may already be loaded when it is first drawn: then it renders in the same
 * pass, without a suspended pass and a fallback first. Each drawn instance keeps the way it was
 * first drawn, so a module arriving later does not swap its element type (and lose its state).
 */
export function lazyTab(load: () => Promise<TabModule>): LazyTab {
  let loaded: TabModule['default'] | undefined;
  const get = once(() =>
    load().then((m) => {
      loaded = m.default;
      return m;
    }),
  );
  const Suspended = lazy(get);
  function Body() {
    const [Direct] = useState(() => loaded);
    return Direct ? <Direct /> : <Suspended />;
  }
  return { load: get, Body };
}

// Made once per tab, so a tab's body keeps its state across rebuilds of the shell.
const TABS = Object.fromEntries(Object.entries(TAB_BODIES).map(([name, load]) => [name, load ? lazyTab(load) : null])) as Record<
  TabName,
  LazyTab | null
>;

/** The loaders of the other features' tabs, in the shell's order, for the idle preload. */
export const TAB_LOADS = Object.values(TABS).map((t) => t?.load);

/** Time after the first screen before the other tabs' code loads, past the start's own steps. */
export const PRELOAD_AFTER_MS = 1_000;
/**
 * The longest wait for an idle moment per module: a page still busy with its pictures may report
 * none for seconds, and a first tap that comes before the code would load it inside itself.
 */
export const PRELOAD_IDLE_MS = 1_000;

/**
 * Fetches and runs the other tabs' code one module per idle moment, so a tab's first showing
 * does not fetch, parse and run it inside the tap. Only where the browser reports idle time.
 * Each load starts without waiting for the one before to arrive: their style sheets then come in
 * while the home still shows, and the restyle they cause is not left to the home's next showing
 * (a hidden tab's style is brought up to date only when it shows again). Returns a stop.
 */
export function preloadWhenIdle(all: readonly ((() => Promise<unknown>) | null | undefined)[]): () => void {
  const loaders = all.filter((l): l is () => Promise<unknown> => typeof l === 'function');
  const ric = typeof window !== 'undefined' ? window.requestIdleCallback : undefined;
  if (!ric) return () => undefined;
  let stopped = false;
  let idle: number | undefined;
  const next = (i: number) => {
    if (stopped || i >= loaders.length) return;
    idle = ric(
      () => {
        idle = undefined;
        if (stopped) return;
        // A failed load (offline, new version) is tried again at the tab's own showing.
        void loaders[i]().catch(() => undefined);
        next(i + 1);
      },
      { timeout: PRELOAD_IDLE_MS },
    );
  };
  const timer = window.setTimeout(() => next(0), PRELOAD_AFTER_MS);
  return () => {
    stopped = true;
    window.clearTimeout(timer);
    if (idle !== undefined) window.cancelIdleCallback(idle);
  };
}

/** What a tab shows while its code loads. */
export const TabLoading = () => <LoadingBlocks count={4} height={92} style={{ paddingTop: 16 }} />;

export function TabBody({ name, title }: { name: TabName; title: string }) {
  const tab = TABS[name];
  return <Suspense fallback={<TabLoading />}>{tab ? <tab.Body /> : <TabPlaceholder title={title} />}</Suspense>;
}
