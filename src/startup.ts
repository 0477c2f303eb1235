// The start-up sequence, one step after the other; main.tsx gives it the real services.
import type { Prefs } from './platform/prefs';
import type { AppState } from './state/app_state';

/** A start-up step: a loader whose failure costs only its own data. */
export type Loader = readonly [name: string, load: () => Promise<unknown>];

export interface StartUp {
  instalarFallos(): void;
  openPrefs(): Promise<Prefs>;
  readToken(): Promise<string | null>;
  iniciarFallos(prefs: Prefs): Promise<void>;
  loaders: readonly Loader[];
  registrarFallo(tipo: string, error: unknown, stack: string | null): void;
  initFx(prefs: Prefs): Promise<void>;
  makeState(prefs: Prefs, token: string | null): AppState;
  /** Draws the view tree; calls back once its first frame is on screen. */
  render(state: AppState, onFirstFrame: () => void): void;
  arranqueCompleto(): void;
  watchFrames(onChange: () => void): void;
  initNotifications(): Promise<void>;
  /** Resolves once the first screen is drawn: the first notice check waits for it. */
  firstScreenDrawn?(): Promise<void>;
  registerBackground(): Promise<void>;
  /** How long after the first frame the start counts as complete. */
  completeAfterMs?: number;
}

export const START_COMPLETE_AFTER_MS = 5_000;

/**
 * Brings the app up. An error that escapes a step ends the sequence and goes to the fault
 * reporter's hooks as an unhandled rejection; the view tree, once drawn, stays.
 */
export async function startUp(d: StartUp): Promise<AppState> {
  d.instalarFallos();
  const prefs = await d.openPrefs();
  const token = await d.readToken();
  await d.iniciarFallos(prefs);
  for (const [, load] of d.loaders) {
    try {
      await load();
    } catch (e) {
      d.registrarFallo('inicio', e, e instanceof Error ? (e.stack ?? null) : null);
    }
  }
  // The effects keep the store at once and ready their sounds meanwhile.
  void d.initFx(prefs).catch(() => undefined);
  const state = d.makeState(prefs, token);
  d.render(state, () => setTimeout(() => d.arranqueCompleto(), d.completeAfterMs ?? START_COMPLETE_AFTER_MS));
  d.watchFrames(() => state.touch());
  await state.start();
  // Without notifications the app still works: the fault is kept and the start goes on.
  try {
    await d.initNotifications();
  } catch (e) {
    d.registrarFallo('inicio', e, e instanceof Error ? (e.stack ?? null) : null);
  }
  // The check and its code are no work for the first screen: they come right after it.
  await d.firstScreenDrawn?.();
  await state.pulse();
  await d.registerBackground();
  return state;
}
