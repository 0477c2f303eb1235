// What the remote configuration and the notice check say about newer versions of the app.
import { AppConfig } from '../config';
import { asList, asMap, textOf, type Json } from '../core/helpers';
import type { Prefs } from '../platform/prefs';

/** Written by the notice check: the newest version the service announced. */
export const LAST_VERSION_KEY = 'app:ultima_version';
/** The version whose banner the user closed. */
export const HIDDEN_UPDATE_KEY = 'update:oculta';
/** Where the app can be downloaded when the configuration names no link. */
export const DOWNLOAD_PATH = '/app/#descarga';

const appOf = (config: Json | null) => asMap(config?.app);
const older = (a: string, b: string) => AppConfig.compareVersions(a, b) < 0;

export function latestVersion(config: Json | null, prefs: Prefs): string {
  const c = textOf(appOf(config).version_actual);
  const p = prefs.getString(LAST_VERSION_KEY) ?? '';
  if (c === '') return p;
  if (p === '') return c;
  return older(c, p) ? p : c;
}

export function updateAvailable(config: Json | null, prefs: Prefs): boolean {
  const v = latestVersion(config, prefs);
  return v !== '' && older(AppConfig.version, v);
}

export function updateRequired(config: Json | null): boolean {
  const min = textOf(appOf(config).version_minima);
  return min !== '' && older(AppConfig.version, min);
}

export function updateBannerVisible(config: Json | null, prefs: Prefs): boolean {
  if (updateRequired(config)) return true;
  return updateAvailable(config, prefs) && prefs.getString(HIDDEN_UPDATE_KEY) !== latestVersion(config, prefs);
}

export function updateLink(config: Json | null): string {
  const app = appOf(config);
  for (const k of ['android', 'apklis', 'web']) {
    const t = textOf(app[k]);
    if (t !== '') return t;
  }
  return `${AppConfig.webUrl.replace(/\/+$/, '')}${DOWNLOAD_PATH}`;
}

/** The what's-new lines; blank ones are dropped, the rest kept as written. */
export function latestNews(config: Json | null): string[] {
  return asList(appOf(config).novedades)
    .map(textOf)
    .filter((t) => t.trim() !== '');
}
