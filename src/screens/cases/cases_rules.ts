// Published cases and adoptions without their views: badges, help address, the filter chips,
// the grid's columns, the adoption card's lines and deadline, and the share texts.
import { asList, asMap, isMap, textOf, type Json } from '../../core/helpers';
import { L, sexos } from '../../core/labels';

export { casoBadge, GREEN, HELP_GREEN, isResolved, photoUrls, urlFor } from './caso_card_rules';
/** The group chips, in order: all, then the three groups. */
export const GRUPOS: ReadonlyArray<[string, string]> = [
  ['', 'Todos'],
  ['urgencias', 'Urgencias'],
  ['ayuda', 'Necesitan ayuda'],
  ['seguimiento', 'Seguimiento'],
];

/** The categories offered: the chosen group's, or every group's in the answer's order. */
export function categoriesOffered(answer: unknown, grupo: string): Array<{ clave: string; etiqueta: string }> {
  const grupos = asMap(asMap(answer).grupos);
  const out: Array<{ clave: string; etiqueta: string }> = [];
  for (const [key, g] of Object.entries(grupos)) {
    if (grupo !== '' && key !== grupo) continue;
    for (const c of asList(asMap(g).categorias)) if (isMap(c)) out.push({ clave: textOf(c.clave), etiqueta: textOf(c.etiqueta) });
  }
  return out;
}

export interface CasoFilters {
  grupo: string;
  tipo: string;
  prov: string;
}

/** A group chip shows selected only while no category narrows it. */
export const groupChipSelected = (f: CasoFilters, key: string) => f.grupo === key && f.tipo === '';
/** Any group chip, the selected one too, sets its group and clears the category. */
export const tapGroup = (f: CasoFilters, key: string): CasoFilters => ({ ...f, grupo: key, tipo: '' });
/** A category chip selects its key; the selected one clears itself. */
export const tapCategory = (f: CasoFilters, clave: string): CasoFilters => ({ ...f, tipo: f.tipo === clave ? '' : clave });

/** Three columns when the list itself is wider than 600 px, else two. */
export const gridColumns = (width: number) => (width > 600 ? 3 : 2);
/** Each cell is 0.56 as wide as it is high. */
export const CELL_ASPECT = 0.56;

export const casoItems = (answer: unknown): Json[] => asList(asMap(answer).items).filter(isMap);

/** The detail's share text; the pieces the record lacks are left out. */
export function shareText(caso: Json): string {
  const titulo = textOf(caso.titulo);
  const prov = textOf(caso.provincia_nombre);
  const head = `${titulo}${prov !== '' ? `${titulo !== '' ? ' ' : ''}(${prov})` : ''}`;
  return `${head !== '' ? `${head}. ` : ''}Ayuda a difundirlo: ${textOf(caso.url)}`;
}

export const cartelText = (caso: Json) => [textOf(caso.titulo), textOf(caso.url)].filter((t) => t !== '').join(' · ');


// ---- adoptions ----

export const ESPECIES_CHIPS: ReadonlyArray<[string, string]> = [
  ['perro', 'Perros'],
  ['gato', 'Gatos'],
];
export const ETAPAS_CHIPS: ReadonlyArray<[string, string]> = [
  ['cachorro', 'Cachorros'],
  ['adulto', 'Adultos'],
];
export const SEXOS_CHIPS: ReadonlyArray<[string, string]> = [
  ['macho', 'Machos'],
  ['hembra', 'Hembras'],
];

/** Sex and age (or life stage), the empty ones left out. */
export function adoptionDetails(animal: Json): string {
  const sexo = L.of(sexos, animal.sexo);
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

export interface AdoptionsView {
  web: boolean;
  animales: Json[];
  urlWeb: string;
}

/** Web mode shows no animal, whatever the answer lists. */
export function adoptionsView(answer: unknown): AdoptionsView {
  const a = asMap(answer);
  const web = a.modo === 'web';
  return { web, animales: web ? [] : asList(a.animales).filter(isMap), urlWeb: textOf(a.url_web) };
}

/** A filter chip of one table: selecting sets its key, deselecting clears it. */
export const toggleKey = (current: string, key: string) => (current === key ? '' : key);
