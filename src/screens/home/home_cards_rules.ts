// What the home's lost-notice card shows of its record, decided without a view. The case and
// adoption rules are cases/cases_rules.
import { textOf, type Json } from '../../core/helpers';
import { especies, L } from '../../core/labels';

const GREEN = 0xff16803c;
const css = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

export const ESPECIES = especies;

export const lostTitle = (item: Json) => textOf(item.nombre_animal) || L.of(ESPECIES, item.especie);

export function lostBadge(item: Json): { text: string; color: string } {
  if (item.estado === 'reunido') return { text: '¡EN CASA!', color: css(GREEN) };
  if (item.tipo === 'perdido') return { text: 'SE BUSCA', color: 'var(--v-secondary)' };
  return { text: 'ENCONTRADO', color: 'var(--v-primary)' };
}
