// Which notices and reminders reach the user: a read-only view over the notification keys,
// read at the moment of asking so that a setter's write counts at once.
import type { Prefs } from '../platform/prefs';
import { storedRegion } from './geo';
import { plain, textOf, type Json } from './helpers';

export { plain } from './helpers';

/**
 * `ultima` is the same stored key as HISTORY_KEYS.ultima in notice_history.ts, so the two texts
 * must stay equal.
 */
export const NOTIF_KEYS = {
  enabled: 'notif:enabled',
  cats: 'notif:cats',
  vecinosV14: 'notif:vecinos_v14',
  casosV161: 'notif:casos_v161',
  soloProvincia: 'notif:soloProvincia',
  provincias: 'notif:provincias',
  casosTipos: 'notif:casos_tipos',
  casosMunicipio: 'notif:casos_municipio',
  clinicasMunicipio: 'notif:clinicas_municipio',
  clinicasProvincia: 'notif:clinicas_provincia',
  actRecordatorios: 'notif:act_recordatorios',
  fechas: 'notif:fechas',
  ultima: 'notif:ultima',
  perfilProvincia: 'perfil:provincia',
  perfilMunicipio: 'perfil:municipio',
} as const;

/** The eleven categories the user chooses among, in their order. */
export const NOTICE_CATEGORIES = [
  'emergencia',
  'casos',
  'perdidos',
  'actividades',
  'campanas',
  'adopciones',
  'donaciones',
  'noticias',
  'general',
  'vecinos_perdidos',
  'vecinos_adopciones',
] as const;

export const STANDARD_CASE_TYPES = [
  'abandonado',
  'accidentado',
  'atropello',
  'herido',
  'maltrato_animal',
  'mutilacion',
  'nodriza',
  'rec_economica',
] as const;

/** What the notice filter reads; `NotifPrefs` is one, a test may pass a plain object. */
export interface NoticeFilterView {
  readonly enabled: boolean;
  readonly cats: ReadonlySet<string>;
  readonly onlyMyProvince: boolean;
  /**
   * Null when no choice is stored, which leaves the own province to decide; an empty set lets only
   * national notices through while onlyMyProvince is on.
   */
  readonly chosenProvinces: ReadonlySet<string> | null;
  readonly province: string;
  readonly municipality: string;
  readonly caseTypes: ReadonlySet<string>;
  readonly casesOnlyMunicipality: boolean;
  readonly clinicsMunicipality: boolean;
  readonly clinicsProvince: boolean;
}

export class NotifPrefs implements NoticeFilterView {
  constructor(readonly prefs: Prefs) {}

  get enabled(): boolean {
    return this.prefs.getBool(NOTIF_KEYS.enabled) ?? true;
  }

  get cats(): Set<string> {
    const stored = this.prefs.getStringList(NOTIF_KEYS.cats);
    // No list at all means the user never chose, so every category is on; a stored empty list is a
    // choice and is kept.
    if (stored === null) return new Set(NOTICE_CATEGORIES);
    const cats = new Set(stored);
    // A list saved before these categories were offered gets them.
    if (this.prefs.getBool(NOTIF_KEYS.vecinosV14) !== true) {
      cats.add('vecinos_perdidos');
      cats.add('vecinos_adopciones');
    }
    // Code that saves the list must also set both markers to true, otherwise a category the user
    // took out comes back on the next read.
    if (this.prefs.getBool(NOTIF_KEYS.casosV161) !== true) cats.add('casos');
    return cats;
  }

  get neighbours(): boolean {
    const c = this.cats;
    return c.has('vecinos_perdidos') || c.has('vecinos_adopciones');
  }

  get onlyMyProvince(): boolean {
    return this.prefs.getBool(NOTIF_KEYS.soloProvincia) ?? true;
  }

  get chosenProvinces(): Set<string> | null {
    const l = this.prefs.getStringList(NOTIF_KEYS.provincias);
    return l === null ? null : new Set(l);
  }

  get province(): string {
    return storedRegion(this.prefs).province;
  }

  get municipality(): string {
    return storedRegion(this.prefs).municipality;
  }

  /**
   * An explicit choice replaces the own province and is not joined with it.
   */
  get provinces(): Set<string> {
    const chosen = this.chosenProvinces;
    if (chosen !== null) return chosen;
    const own = this.province;
    return new Set(own === '' ? [] : [own]);
  }

  /** The `provincia` of the notice check: "" (all), "ninguna" (national only) or ids joined by ",". */
  get provincesQuery(): string {
    // Asked first, so that with the switch off even a stored empty choice gives "" and asks for
    // all.
    if (!this.onlyMyProvince) return '';
    const chosen = this.chosenProvinces;
    // Needs its own word, since joining an empty set would give "", which means all provinces.
    if (chosen !== null && chosen.size === 0) return 'ninguna';
    return [...this.provinces].join(',');
  }

  get caseTypes(): Set<string> {
    // The standard types stand in only for a missing list. A stored empty list stays empty, and
    // then just cases without a type pass the type test.
    return new Set(this.prefs.getStringList(NOTIF_KEYS.casosTipos) ?? STANDARD_CASE_TYPES);
  }

  get casesOnlyMunicipality(): boolean {
    return this.prefs.getBool(NOTIF_KEYS.casosMunicipio) ?? false;
  }

  get clinicsMunicipality(): boolean {
    return this.prefs.getBool(NOTIF_KEYS.clinicasMunicipio) ?? true;
  }

  get clinicsProvince(): boolean {
    return this.prefs.getBool(NOTIF_KEYS.clinicasProvincia) ?? false;
  }

  get clinics(): boolean {
    return this.clinicsMunicipality || this.clinicsProvince;
  }

  get activityReminders(): boolean {
    return this.prefs.getBool(NOTIF_KEYS.actRecordatorios) ?? true;
  }

  get datesScope(): string {
    return this.prefs.getString(NOTIF_KEYS.fechas) ?? 'todas';
  }

  get lastCheck(): string | null {
    return this.prefs.getString(NOTIF_KEYS.ultima);
  }

  /** The filter's inputs read once, for filtering many notices. */
  snapshot(): NoticeFilterView {
    return {
      enabled: this.enabled,
      cats: this.cats,
      onlyMyProvince: this.onlyMyProvince,
      chosenProvinces: this.chosenProvinces,
      province: this.province,
      municipality: this.municipality,
      caseTypes: this.caseTypes,
      casesOnlyMunicipality: this.casesOnlyMunicipality,
      clinicsMunicipality: this.clinicsMunicipality,
      clinicsProvince: this.clinicsProvince,
    };
  }

  /**
   * Reads all the preferences again on each call. For a whole list, take one snapshot and call
   * noticeWanted per notice, as visibleHistory does.
   */
  wants(notice: Json): boolean {
    return noticeWanted(this.snapshot(), notice);
  }
}

/** Whether a notice passes the user's preferences. */
export function noticeWanted(p: NoticeFilterView, notice: Json): boolean {
  if (!p.enabled) return false;
  const c = notice.categoria === undefined || notice.categoria === null ? 'general' : textOf(notice.categoria);
  const prov = textOf(notice.provincia);
  const muni = textOf(notice.municipio);
  const ownMuni = plain(p.municipality);
  // Without the first test, a user and a notice both lacking a municipality would count as
  // neighbours.
  const sameMuni = ownMuni !== '' && plain(muni) === ownMuni;

  // Decided here in full, so the province choice and the urgent exception below do not apply to
  // neighbour notices.
  if (c === 'vecinos_perdidos' || c === 'vecinos_adopciones') {
    return p.cats.has(c) && sameMuni && prov === p.province;
  }
  if (c === 'clinicas_nuevas') {
    // New clinics are governed by their two switches, not by `cats`, and always need a known own
    // province.
    if (p.province === '' || p.province !== prov) return false;
    if (p.clinicsProvince) return true;
    return p.clinicsMunicipality && sameMuni;
  }
  // Cases skip the urgent exception: with casos off, an urgent case is refused even if emergencies
  // are on.
  if (c === 'casos') {
    if (!p.cats.has('casos')) return false;
    const tipo = textOf(notice.tipo_caso);
    if (tipo !== '' && !p.caseTypes.has(tipo)) return false;
    // Returns before the province choice: being in the own municipality decides alone.
    if (p.casesOnlyMunicipality) return sameMuni && prov === p.province;
  } else if (!p.cats.has(c) && !(notice.urgente === true && p.cats.has('emergencia'))) {
    // An urgent notice of an unchosen category still comes to whoever wants emergencies.
    return false;
  }
  // A notice without a province is national and passes whatever provinces are chosen.
  if (p.onlyMyProvince && prov !== '') {
    if (p.chosenProvinces !== null) {
      // With holguin chosen, a notice from the user's own la_habana is refused.
      if (!p.chosenProvinces.has(prov)) return false;
    } else if (p.province !== '' && prov !== p.province) {
      return false;
    }
  }
  // Compared without folding, so 'playa ' does not match 'Playa'. If either side is empty, the
  // notice passes.
  if (c === 'reportes_municipio' && muni !== '' && p.municipality !== '') return muni === p.municipality;
  return true;
}
