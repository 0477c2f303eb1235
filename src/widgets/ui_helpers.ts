// The small jobs every screen shares: a message, a page, a question, a login gate, a link.
import { AppConfig } from '../config';
import { asMap, textOf } from '../core/helpers';
import { nav } from '../core/nav';
import { SCREEN_ROUTE, Screens, type ScreenParams } from '../core/screens';
import { capacitorLauncher, isAllowedUrl, type Launcher } from '../platform/launcher';
import type { Sharer } from '../platform/share';
import type { AppState } from '../state/app_state';
import { NAV_BAR_CLEARANCE, navBarTop } from './nav_metrics';
import { overlays, type ToastAction } from './overlays';

export const LINK_FAILED = 'No se pudo abrir el enlace.';

/** The state and launcher the helpers use; the root view sets the state, tests may set both. */
export const uiEnv: { state: AppState | null; launcher: Launcher } = {
  state: null,
  launcher: capacitorLauncher(),
};

/** A message at the bottom of the screen, with an optional action; a new one replaces the one showing. */
export function toast(message: string, opts: { error?: boolean; action?: ToastAction } = {}): void {
  overlays.showToast(message, opts.error ?? false, opts.action);
}

/** Hands the text to the share sheet; a failure is told in a toast. */
export async function shareTextOrTell(sharer: Sharer, text: string, subject: string): Promise<void> {
  try {
    await sharer.shareText(text, subject);
  } catch {
    toast('No se pudo compartir.', { error: true });
  }
}

/** A yes/no question; true only when the confirm button was pressed. */
export function confirm(
  title: string,
  message: string,
  confirmLabel: string,
  opts: { cancel?: string; danger?: boolean } = {},
): Promise<boolean> {
  return overlays.showConfirm({ title, message, confirmLabel, cancel: opts.cancel ?? 'Cancelar', danger: opts.danger ?? false });
}

// ---- pages and their results ----

interface Pending {
  from: string;
  resolve: (v: unknown) => void;
  result?: unknown;
}

const pending: Pending[] = [];
let current = '/';

/** The root view reports every location here; a pushed page is closed when its opener's location comes back. */
export function locationChanged(location: string): void {
  current = location;
  while (pending.length && pending[pending.length - 1]!.from === location) {
    const p = pending.pop()!;
    p.resolve(p.result);
  }
}

/**
 * Opens a page: a registered screen by name (with its parameters) or a route path. Resolves
 * with what the page passed to `pop`, or undefined when it was closed without a result.
 */
export function push<T = unknown>(page: string, params?: ScreenParams): Promise<T | undefined> {
  const path = page.startsWith('/') ? page : Screens.path(page, params);
  return new Promise<T | undefined>((resolve) => {
    pending.push({ from: current, resolve: resolve as (v: unknown) => void });
    nav.appNavigator.push(path);
  });
}

/** Closes the current page, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  const top = pending[pending.length - 1];
  if (top) top.result = result;
  nav.appNavigator.back();
}

/**
 * Puts a page in place of the current one. Whoever waits on the current page is answered at
 * once, without a result; the new page answers the returned promise when it closes.
 */
export function replace<T = unknown>(page: string, params?: ScreenParams): Promise<T | undefined> {
  const path = page.startsWith('/') ? page : Screens.path(page, params);
  const top = pending[pending.length - 1];
  // The current page was pushed when its opener's location is not the current one.
  const opener = top && top.from !== current ? pending.pop()! : null;
  opener?.resolve(opener.result);
  return new Promise<T | undefined>((resolve) => {
    if (opener) pending.push({ from: opener.from, resolve: resolve as (v: unknown) => void });
    else resolve(undefined);
    nav.appNavigator.replace(path);
  });
}

/** Closes every page above the first; everyone waiting on one of them is answered, without a result. */
export function popToRoot(): void {
  for (const p of pending.splice(0).reverse()) p.resolve(p.result);
  nav.appNavigator.root('/');
}

/** Whether there is a page to close (the first page has none). */
export function canPop(): boolean {
  return pending.length > 0 || current.startsWith(`${SCREEN_ROUTE}/`);
}

// ---- account ----

/** Whether the user is logged in when it completes; otherwise says why and opens the login screen first. */
export async function requireLogin(loginScreen: string, message: string): Promise<boolean> {
  const state = uiEnv.state;
  if (state?.loggedIn) return true;
  toast(message);
  await push(loginScreen);
  return uiEnv.state?.loggedIn ?? false;
}

// ---- links ----

/** The address parsed strictly when its scheme is one the app opens, else null. */
export function allowedUrl(text: string): URL | null {
  let u: URL;
  try {
    u = new URL(text.trim());
  } catch {
    return null;
  }
  if (!isAllowedUrl(u.href)) return null;
  if ((u.protocol === 'https:' || u.protocol === 'http:') && !u.hostname) return null;
  return u;
}

type Alive = { mounted?: () => boolean };

/** Opens an address in another app; says so when nothing opened it. */
export async function openUrl(address: string, opts: Alive = {}): Promise<void> {
  const u = allowedUrl(address);
  const ok = u ? await uiEnv.launcher.openExternal(u.href) : false;
  if (!ok && (opts.mounted?.() ?? true)) toast(LINK_FAILED);
}

const hostOf = (url: string) => {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
};

/** The organisation's own sites: its web domain, the second site, and their subdomains. */
export function isOwnSite(address: URL): boolean {
  const host = address.hostname.toLowerCase();
  return [hostOf(AppConfig.webUrl), hostOf(AppConfig.secondWebUrl)].some((d) => d !== '' && (host === d || host.endsWith(`.${d}`)));
}

export const WEB_PAGE_SCREEN = 'web_page';

/** Own pages in the app's web page when it exists; else the browser tab over the app, else another app. */
export async function openInApp(address: string, opts: Alive & { title?: string } = {}): Promise<void> {
  const u = allowedUrl(address);
  if (!u) {
    if (opts.mounted?.() ?? true) toast(LINK_FAILED);
    return;
  }
  // Only a page served over TLS runs in the app's own web view, with scripts on.
  if (u.protocol === 'https:' && isOwnSite(u) && Screens.has(WEB_PAGE_SCREEN)) {
    await push(WEB_PAGE_SCREEN, { url: u.href, title: opts.title });
    return;
  }
  const ok = await uiEnv.launcher.openInAppView(u.href);
  if (!ok && (opts.mounted?.() ?? true)) await openUrl(u.href, opts);
}

/** The privacy policy: the remote configuration's address, else the page on the organisation's site. */
export function privacyUrl(): string {
  const remote = asMap(asMap(uiEnv.state?.config).organizacion).privacidad;
  const text = remote === undefined || remote === null ? '' : textOf(remote);
  if (text !== '') return text;
  return `https://${hostOf(AppConfig.webUrl) || 'orvane.org'}/app/privacidad/`;
}

/** Bottom inner margin of the tab pages: the last item scrolls clear above the floating bar. */
export function tabBottom(): number {
  return navBarTop(safeAreaBottom()) + NAV_BAR_CLEARANCE;
}

/** Distance from the screen's bottom edge to the floating bar's top. */
export function barTop(): number {
  return navBarTop(safeAreaBottom());
}

// Measured once and again after a resize (a turn of the phone): the probe costs a style pass
// of the whole document, and tab pages ask for it on every render.
let safeBottom: number | null = null;

function safeAreaBottom(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (safeBottom !== null) return safeBottom;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const v = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  safeBottom = v;
  window.addEventListener('resize', () => (safeBottom = null), { once: true });
  return v;
}
