// What the about screen says, from the state it reads.
import { AppConfig } from '../../config';

export const ABOUT_TEXT =
  'Aplicación oficial de Orvane. Heredera de Velunda (2022), la primera app por el bienestar animal en Cuba, reconstruida por completo en 2026. Gratuita y sin anuncios. El código y las cuentas pertenecen a Orvane.';
export const UPDATE_GREEN = '#16803C';
export const NEWS_PREVIEW = 3;

export type DiagnosticState = 'fallida' | 'sin red (caché)' | 'correcta';

/** No configuration ever obtained, one from the stored copy, or a fresh one. */
export function diagnosticState(config: unknown, configStale: boolean): DiagnosticState {
  if (config === null || config === undefined) return 'fallida';
  return configStale ? 'sin red (caché)' : 'correcta';
}

export function diagnosticMessage(state: DiagnosticState, sent: number): string {
  return `Diagnóstico: conexión ${state}. Enviados ahora: ${sent}.`;
}

export function updateTitle(updateAvailable: boolean, latestVersion: string): string {
  if (updateAvailable) return `Disponible la versión ${latestVersion}`;
  if (latestVersion !== '') return 'Tienes la última versión';
  return `Versión instalada: ${AppConfig.version}`;
}

export function allNewsLabel(count: number): string {
  return `Ver todas las novedades (${count})`;
}

export function zoneLine(place: string): string {
  return `Zona: ${place === '' ? 'sin elegir' : place}`;
}

/** The site's address without scheme or trailing slash: "orvane.org". */
export function siteLabel(webUrl: string = AppConfig.webUrl): string {
  return webUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

/** The site's home page. */
export function siteHome(webUrl: string = AppConfig.webUrl): string {
  return `${webUrl.replace(/\/+$/, '')}/`;
}

export const CHECK_OFFLINE = 'Sin conexión: no se pudo comprobar. Inténtalo más tarde.';
export const CHECK_LATEST = `Tienes la última versión (${AppConfig.version}).`;

/** The toast after "Buscar actualizaciones"; none when an update turned up (the card changes form). */
export function checkResult(configStale: boolean, updateAvailable: boolean): { text: string; error: boolean } | null {
  if (configStale) return { text: CHECK_OFFLINE, error: true };
  if (!updateAvailable) return { text: CHECK_LATEST, error: false };
  return null;
}
