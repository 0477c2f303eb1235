// What the notification preference screens show and write, without the view.
import type { Geo } from '../../core/geo';
import type { NotifPrefs } from '../../core/notif_prefs';
import type { ReportCat } from '../../core/report_cats';

/** The notice topics of the "Temas" list, in order (onboarding offers them without "general"). */
export const NOTICE_TOPICS: readonly (readonly [key: string, label: string])[] = [
  ['emergencia', 'Emergencias animales'],
  ['reportes_municipio', 'Reportes en mi municipio'],
  ['perdidos', 'Mascotas perdidas'],
  ['adopciones', 'Nuevos animales en adopción'],
  ['campanas', 'Campañas veterinarias'],
  ['actividades', 'Actividades y ferias'],
  ['noticias', 'Noticias importantes'],
  ['donaciones', 'Necesidades de donación'],
  ['general', 'Avisos generales'],
];

export const NEIGHBOUR_TOPICS: readonly (readonly [key: string, label: string])[] = [
  ['vecinos_perdidos', 'Mascotas perdidas o encontradas en mi municipio'],
  ['vecinos_adopciones', 'Animales que buscan familia en mi municipio'],
];

export const CASES_TOPIC = 'casos';

/** Case-type groups of the cases card, in order. */
export const CASE_GROUPS: readonly (readonly [key: string, label: string])[] = [
  ['urgencias', 'Urgencias'],
  ['ayuda', 'Necesitan ayuda'],
  ['seguimiento', 'Seguimiento'],
];

export const DATE_SCOPES: readonly (readonly [key: string, label: string])[] = [
  ['todas', 'Todas'],
  ['nacionales', 'Solo de Cuba'],
  ['internacionales', 'Solo internacionales'],
  ['ninguna', 'Ninguna'],
];

/** A copy of the set with one key added or removed: a set change always writes the whole set. */
export function toggled(set: ReadonlySet<string>, key: string, on: boolean): Set<string> {
  const next = new Set(set);
  if (on) next.add(key);
  else next.delete(key);
  return next;
}

/** The count beside "Provincias". */
export function provincesCountText(np: NotifPrefs, total: number): string {
  if (np.chosenProvinces === null && np.province === '') return 'Todo el país (aún no elegiste)';
  const n = np.provinces.size;
  return n === 0 ? 'Ninguna elegida' : `${n} de ${total}`;
}

/** A stored, empty province choice: only national notices come. */
export function nationalOnly(np: NotifPrefs): boolean {
  return np.chosenProvinces !== null && np.chosenProvinces.size === 0;
}

/** "{municipio} · {provincia}", the province's name empty when Geo does not know it. */
export function regionLine(geo: Geo, province: string, municipality: string): string {
  return `${municipality} · ${geo.name(province)}`;
}

export function neighbourSubtitle(geo: Geo, np: NotifPrefs): string {
  return np.municipality === '' ? 'Elige tu municipio para recibirlos' : regionLine(geo, np.province, np.municipality);
}

export function clinicsSubtitle(geo: Geo, np: NotifPrefs): string {
  return regionIncomplete(np) ? 'Necesitamos tu municipio y provincia' : regionLine(geo, np.province, np.municipality);
}

export function regionIncomplete(np: NotifPrefs): boolean {
  return np.province === '' || np.municipality === '';
}

export function casesSwitchOn(np: NotifPrefs): boolean {
  return np.enabled && np.cats.has(CASES_TOPIC);
}

/** The picker of the neighbour card shows while the municipality is missing or a topic is on. */
export function neighbourPickerShown(np: NotifPrefs): boolean {
  const cats = np.cats;
  return np.municipality === '' || NEIGHBOUR_TOPICS.some(([k]) => cats.has(k));
}

export interface ScopeLine {
  text: string;
  error: boolean;
}

export function casesScopeLine(np: NotifPrefs): ScopeLine {
  if (!np.casesOnlyMunicipality) return { text: 'De las provincias que elijas más abajo.', error: false };
  if (np.municipality === '') return { text: 'Elige tu municipio en «Avisos de mi municipio» para recibirlos.', error: true };
  return { text: `Solo casos de ${np.municipality}.`, error: false };
}

/** A group without categories counts as all selected. */
export function groupAllSelected(cats: readonly ReportCat[], types: ReadonlySet<string>): boolean {
  return cats.every((c) => types.has(c.clave));
}

export function groupButtonLabel(cats: readonly ReportCat[], types: ReadonlySet<string>): string {
  return groupAllSelected(cats, types) ? 'Ninguna' : 'Todas';
}

/** The case types after the group button: all of the group cleared when all were on, else all added. */
export function groupToggled(cats: readonly ReportCat[], types: ReadonlySet<string>): Set<string> {
  const next = new Set(types);
  const clear = groupAllSelected(cats, types);
  for (const c of cats) {
    if (clear) next.delete(c.clave);
    else next.add(c.clave);
  }
  return next;
}

/**
 * A chips field hands back the whole set it saw at render time with one tap applied; the
 * same change applied to the set as stored now, so a tap before the redraw is not lost.
 */
export function rebased(rendered: ReadonlySet<string>, next: ReadonlySet<string>, fresh: ReadonlySet<string>): Set<string> {
  const out = new Set(fresh);
  for (const k of rendered) if (!next.has(k)) out.delete(k);
  for (const k of next) if (!rendered.has(k)) out.add(k);
  return out;
}
