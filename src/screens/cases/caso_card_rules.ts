// What the case card shows (badge, photos, help address), apart from the case pages' rules so the
// home's first card does not carry them.
import { AppConfig } from '../../config';
import { asList, isMap, textOf, type Json } from '../../core/helpers';
import { ReportCat } from '../../core/report_cats';

export const GREEN = 0xff16803c;
export const HELP_GREEN = 0xff16a34a;
const css = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

export const isResolved = (caso: Json) => caso.estado === 'resuelto' || caso.estado === 'cerrado';

/** The case's badge: resolved wins over urgent; a sensitive case keeps its photo blurred. */
export function casoBadge(caso: Json): { text: string; color: string; sensitive: boolean } {
  const sensitive = ReportCat.sensitiveCase(caso);
  if (isResolved(caso)) return { text: 'RESUELTO', color: css(GREEN), sensitive };
  // A shade darker than pure red, so its small white text stays readable (4.5:1).
  return { text: textOf(caso.categoria).toUpperCase(), color: caso.urgente === true ? '#d70000' : 'var(--v-primary)', sensitive };
}

const origin = () => AppConfig.webUrl.replace(/\/+$/, '');

/** The case's help page: its own, else the organisation's page for the case number. */
export function urlFor(caso: Json): string {
  const own = textOf(caso.url_ayudar);
  return own !== '' ? own : `${origin()}/casos/ayudar/?caso=${encodeURIComponent(textOf(caso.id))}`;
}

export const photoUrls = (caso: Json, key: 'thumb' | 'large') => asList(caso.fotos).filter(isMap).map((f) => textOf(f[key]));
