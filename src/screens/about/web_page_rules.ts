// Rules of the in-app web page that need no view: which addresses are the organisation's own,
// what a navigation inside the page may do, the user agent and the page title.
import { AppConfig } from '../../config';

/** Lower-case hosts of the two own sites, from the build settings. */
export function ownDomains(): string[] {
  const out: string[] = [];
  for (const u of [AppConfig.webUrl, AppConfig.secondWebUrl]) {
    const host = parseAddress(u)?.hostname.toLowerCase();
    if (host) out.push(host);
  }
  return out;
}

/** Lenient parse: a text that is not an address gives null. */
export function parseAddress(text: string | URL | null | undefined): URL | null {
  if (text instanceof URL) return text;
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/**
 * A page of one of the organisation's sites: the host is an own domain or a subdomain of one.
 * Only https counts, so that a page loaded with scripts on cannot have been altered on the way.
 */
export function isOwn(address: string | URL, domains: readonly string[] = ownDomains()): boolean {
  const u = parseAddress(address);
  if (!u || u.protocol !== 'https:') return false;
  const host = u.hostname.toLowerCase();
  if (host === '') return false;
  return domains.some((d) => d !== '' && (host === d || host.endsWith(`.${d}`)));
}

/** What a navigation started by the page does: stay in the view, go to another app, or nothing. */
export type NavDecision = 'view' | 'external' | 'refuse';

// Addresses that only make sense inside a browser: never handed to another app.
const INERT_SCHEMES = new Set(['data:', 'blob:', 'javascript:', 'about:']);

export function navigationRule(address: string, domains: readonly string[] = ownDomains()): NavDecision {
  const u = parseAddress(address);
  if (!u) return 'refuse';
  // An empty frame is all an own page needs; data and blob documents would carry the app's frame.
  if (u.href === 'about:blank') return 'view';
  if (isOwn(u, domains)) return 'view';
  if (INERT_SCHEMES.has(u.protocol)) return 'refuse';
  return 'external';
}

export const APP_UA_NAME = 'VelundaApp';

export function userAgentFor(defaultAgent: string | null | undefined, opts: { dark?: boolean } = {}): string {
  return `${defaultAgent ?? ''} ${APP_UA_NAME}/${AppConfig.version}${opts.dark ? ' oscuro' : ''}`.trim();
}

// Tried in this order: a title holding both a bar and a hyphen is cut at the bar.
const TITLE_SEPARATORS = [' – ', ' — ', ' | ', ' - '];

/** "Adopta a Luna | Orvane" gives "Adopta a Luna". */
export function cleanTitle(title: string): string {
  const t = title.trim();
  for (const sep of TITLE_SEPARATORS) {
    const i = t.lastIndexOf(sep);
    if (i > 0) return t.slice(0, i).trim();
  }
  return t;
}

/** The text shared by the menu's "Compartir". */
export function shareText(title: string | null | undefined, address: string): string {
  return `${title ?? ''}\n${address}`.trim();
}
