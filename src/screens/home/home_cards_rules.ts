// What the home's cards show of their records, decided without a view.
import { textOf, type Json } from '../../core/helpers';
import { especies, L, sexos } from '../../core/labels';
import { ReportCat } from '../../core/report_cats';

const GREEN = 0xff16803c;
const css = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

/** The case's badge: resolved wins over urgent; a sensitive case keeps its photo blurred. */
export function casoBadge(caso: Json): { text: string; color: string; sensitive: boolean } {
  const resolved = caso.estado === 'resuelto' || caso.estado === 'cerrado';
  const sensitive = ReportCat.sensitiveCase(caso);
  if (resolved) return { text: 'RESUELTO', color: css(GREEN), sensitive };
  // A shade darker than pure red, so its small white text stays readable (4.5:1).
  return { text: textOf(caso.categoria).toUpperCase(), color: caso.urgente === true ? '#d70000' : 'var(--v-primary)', sensitive };
}

export const SEXOS = sexos;

/** Sex and age (or life stage), the empty ones left out. */
export function adoptionDetails(animal: Json): string {
  const sexo = L.of(SEXOS, animal.sexo);
  const edad = textOf(animal.edad) || textOf(animal.etapa);
  return [sexo, edad].filter((t) => t !== '').join(' · ');
}

const DEADLINE = /(\d{1,2}\/\d{1,2}(?:\/\d{2,4})?)(?:\D+(\d{1,2}:\d{2}))?/;

/** "Hasta 15/3/2025 · 18:00" from the call's text; the text itself when it holds no date. */
export function shortDeadline(call: string): string {
  const m = DEADLINE.exec(call);
  if (!m) return call;
  return `Hasta ${m[1]}${m[2] ? ` · ${m[2]}` : ''}`;
}

export const ESPECIES = especies;

export const lostTitle = (item: Json) => textOf(item.nombre_animal) || L.of(ESPECIES, item.especie);

export function lostBadge(item: Json): { text: string; color: string } {
  if (item.estado === 'reunido') return { text: '¡EN CASA!', color: css(GREEN) };
  if (item.tipo === 'perdido') return { text: 'SE BUSCA', color: 'var(--v-secondary)' };
  return { text: 'ENCONTRADO', color: 'var(--v-primary)' };
}
