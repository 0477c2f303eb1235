import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppState } from './app_state';
import type { ChangeNotifier } from '../core/change_notifier';

const AppStateContext = createContext<AppState | null>(null);

/** Provides an existing state; it neither creates nor disposes it. */
export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** The state without subscribing: for event handlers and effects. */
export function useAppStateRead(): AppState {
  const s = useContext(AppStateContext);
  if (!s) throw new Error('AppState is not provided');
  return s;
}

/** Rebuilds the calling view after every change the notifier announces. */
export function useNotifier<T extends ChangeNotifier>(n: T): T {
  useSyncExternalStore(
    (onChange) => subscribe(n, onChange),
    () => versionOf(n),
  );
  return n;
}

/** The state, rebuilding the caller after every announced change. */
export function useAppState(): AppState {
  return useNotifier(useAppStateRead());
}

// A version counter per notifier gives useSyncExternalStore a changing snapshot.
const versions = new WeakMap<ChangeNotifier, { v: number; subs: number; bump: () => void }>();

function subscribe(n: ChangeNotifier, onChange: () => void): () => void {
  let entry = versions.get(n);
  if (!entry) {
    const e = { v: 0, subs: 0, bump: () => void e.v++ };
    entry = e;
    versions.set(n, e);
  }
  const e = entry;
  if (e.subs++ === 0) n.addListener(e.bump);
  n.addListener(onChange);
  return () => {
    n.removeListener(onChange);
    if (--e.subs === 0) n.removeListener(e.bump);
  };
}

function versionOf(n: ChangeNotifier): number {
  return versions.get(n)?.v ?? 0;
}
