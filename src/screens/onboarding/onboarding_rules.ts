// What the first-run guide shows on each page and what each way out of it stores.
import { storedRegion } from '../../core/geo';
import { NotifPrefs } from '../../core/notif_prefs';
import type { Prefs } from '../../platform/prefs';
import { NOTICE_TOPICS } from '../messages/prefs_extra_rules';
import { ALERTS_HUE, READY_HUE, STEPS, WELCOME_HUE, ZONE_HUE, type Hue } from './onboarding_steps';

export const PAGE_COUNT = 17;
export const GUIDE_TOTAL = STEPS.length;
export const ZONE_PAGE = 14;
export const ALERTS_PAGE = 15;
export const READY_PAGE = 16;

/** Page change, progress bar, background and dots, in ms. */
export const GO_MS = 420;
export const PROGRESS_MS = 380;
export const BACKGROUND_MS = 700;
export const DOTS_MS = 320;
/** What "at once" takes under reduced motion, so the pager still lands on its page. */
export const REDUCED_GO_MS = 1;

/** The topics ticked on the first run, in this order. */
export const FIRST_RUN_CATS = ['emergencia', 'perdidos', 'actividades', 'campanas'] as const;

/** The topic chips of the alerts page: the notice-topic table without "general". */
export const ALERT_TOPICS: ReadonlyMap<string, string> = new Map(NOTICE_TOPICS.filter(([key]) => key !== 'general'));

export const PERMISSION_GRANTED = 'Avisos activados.';
export const PERMISSION_LATER = 'Puedes activarlos más tarde en los ajustes del teléfono.';

export interface OnboardingStart {
  province: string;
  municipality: string;
  cats: Set<string>;
}

/** The guide's editing state when it opens: the stored region, and the first-run or current topics. */
export function onboardingStart(prefs: Prefs, replay: boolean): OnboardingStart {
  const { province, municipality } = storedRegion(prefs);
  return {
    province,
    municipality,
    cats: replay ? new NotifPrefs(prefs).cats : new Set(FIRST_RUN_CATS),
  };
}

export function pageHue(page: number): Hue {
  if (page >= 1 && page <= GUIDE_TOTAL) return STEPS[page - 1]!.colors;
  if (page === ZONE_PAGE) return ZONE_HUE;
  if (page === ALERTS_PAGE) return ALERTS_HUE;
  if (page === READY_PAGE) return READY_HUE;
  return WELCOME_HUE;
}

/** "1 DE 13 · INICIO · BOTÓN ROJO". */
export function headerLine(index: number, section: string, total: number = GUIDE_TOTAL): string {
  return `${index} de ${total} · ${section}`.toLocaleUpperCase('es');
}

export const progressOf = (page: number) => (page + 1) / PAGE_COUNT;

export const dotLabel = (index: number, count: number = PAGE_COUNT) => `Página ${index + 1} de ${count}`;

export interface Frame {
  /** "Saltar" or "Cerrar"; null on the ready page. */
  skip: string | null;
  back: boolean;
  /** "Ver la guía" or "Siguiente"; null on the ready page. */
  forward: string | null;
}

export function frameOf(page: number, replay: boolean): Frame {
  const last = page >= READY_PAGE;
  return {
    skip: last ? null : replay ? 'Cerrar' : 'Saltar',
    back: page > 0,
    forward: last ? null : page === 0 ? 'Ver la guía' : 'Siguiente',
  };
}

export type ReadyActions =
  | { kind: 'one'; label: 'Empezar' | 'Volver a la app' }
  | { kind: 'account' };

/** The ready page's buttons: one for a replay or a signed-in user, else the account offer. */
export function readyActions(replay: boolean, loggedIn: boolean): ReadyActions {
  if (replay) return { kind: 'one', label: 'Volver a la app' };
  if (loggedIn) return { kind: 'one', label: 'Empezar' };
  return { kind: 'account' };
}

/** The privacy line and link show on the first run only. */
export const showsPrivacy = (replay: boolean) => !replay;

export interface OnboardingPorts {
  setRegion(province: string, municipality: string): Promise<void>;
  setNotifCats(topics: Iterable<string>): Promise<void>;
  finishOnboarding(): Promise<void>;
  mounted(): boolean;
  /** Closes the replayed guide. */
  pop(): void;
  /** Opens the registration screen over whichever root screen replaces the guide. */
  pushRegister(): void;
}

/**
 * The only way out that saves, each write awaited before the next; a failed write stops the
 * rest and leaves the guide open.
 */
export async function finishGuide(
  ports: OnboardingPorts,
  choice: OnboardingStart,
  replay: boolean,
  opts: { account?: boolean } = {},
): Promise<void> {
  if (choice.province !== '') await ports.setRegion(choice.province, choice.municipality);
  await ports.setNotifCats(choice.cats);
  if (replay) {
    if (ports.mounted()) ports.pop();
    return;
  }
  // The marker's announcement drops the guide, so whether it was there is read first.
  const alive = ports.mounted();
  await ports.finishOnboarding();
  if (opts.account === true && alive) ports.pushRegister();
}

export interface AlertPorts {
  requestPermission(): Promise<boolean>;
  mounted(): boolean;
  setAsked(): void;
  success(): void;
  toast(message: string): void;
}

/** Asks once for the notification permission; a refusal is no error. */
export async function enableAlerts(ports: AlertPorts): Promise<void> {
  const granted = await ports.requestPermission().catch(() => false);
  if (!ports.mounted()) return;
  ports.setAsked();
  if (granted) {
    ports.success();
    ports.toast(PERMISSION_GRANTED);
  } else {
    ports.toast(PERMISSION_LATER);
  }
}
