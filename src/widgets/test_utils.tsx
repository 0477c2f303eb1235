// Shared by the view kit's component tests: a state, a theme and media queries under control.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { vi } from 'vitest';
import { Prefs } from '../platform/prefs';
import { AppState, type ThemeMode } from '../state/app_state';
import { AppStateProvider } from '../state/provider';
import { ThemeRoot } from './theme_context';

/** Answers the listed media queries with the given values (others false) and can change them later. */
export function fakeMatchMedia(initial: Record<string, boolean> = {}) {
  const values = { ...initial };
  const listeners = new Map<string, Set<() => void>>();
  const mm = vi.fn((query: string) => ({
    get matches() {
      return values[query] ?? false;
    },
    media: query,
    addEventListener: (_: string, cb: () => void) => {
      if (!listeners.has(query)) listeners.set(query, new Set());
      listeners.get(query)!.add(cb);
    },
    removeEventListener: (_: string, cb: () => void) => listeners.get(query)?.delete(cb),
  }));
  Object.defineProperty(window, 'matchMedia', { value: mm, configurable: true, writable: true });
  return {
    set(query: string, v: boolean) {
      values[query] = v;
      for (const cb of listeners.get(query) ?? []) cb();
    },
  };
}

/** A resize observer whose answers the test gives: a size read outside them is caught. */
export function stubResizeObserver() {
  const fake = {
    callbacks: [] as ResizeObserverCallback[],
    observed: [] as Element[],
    disconnected: 0,
    /** Every observer made so far answers with `entries`. */
    answer(entries: Partial<ResizeObserverEntry>[] = []) {
      for (const cb of fake.callbacks) cb(entries as ResizeObserverEntry[], {} as ResizeObserver);
    },
  };
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: ResizeObserverCallback) {
        fake.callbacks.push(cb);
      }
      observe(el: Element) {
        fake.observed.push(el);
      }
      unobserve() {}
      disconnect() {
        fake.disconnected++;
      }
    },
  );
  return fake;
}

export const REDUCED = '(prefers-reduced-motion: reduce)';
export const SYSTEM_DARK = '(prefers-color-scheme: dark)';

export async function testState(seed: Record<string, unknown> = {}, token: string | null = null): Promise<AppState> {
  return new AppState(await Prefs.memory(seed), token);
}

/**
 * Renders inside a state, a theme and a router, as the root view does; rerender keeps them.
 * `route` is the location the screen sees ("/s/NewsDetail?id=5"), for its parameters.
 */
export function renderKit(ui: ReactElement, state: AppState, mode: ThemeMode = 'light', route?: string) {
  const wrap = (el: ReactElement) => (
    <AppStateProvider state={state}>
      <ThemeRoot mode={mode}>
        <MemoryRouter initialEntries={route ? [route] : undefined}>{el}</MemoryRouter>
      </ThemeRoot>
    </AppStateProvider>
  );
  const r = render(wrap(ui));
  return { ...r, rerender: (el: ReactElement) => r.rerender(wrap(el)) };
}
