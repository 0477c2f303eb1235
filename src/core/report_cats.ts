/*
 * Turns loosely typed category JSON into `ReportCat` objects and decides which list of them is in
 * force. `load` has to finish before the bundled list can serve; until then, or after a failed
 * load, `of` falls back to an empty list. `of` prefers a non-empty remote list and reads it
 * tolerantly, while `load` goes through `parse`, where one bad entry rejects everything. Both
 * share `_parse` and differ only in the callback for invalid entries. Results for remote lists are
 * remembered by object, so repeated calls are cheap and return the same instance.
 */
import { bundledAssets, type Assets } from '../platform/assets';
import { Fallos, TIPO_DATOS } from './fallos';
import { asList, isMap, ownValue, textOf, type Json } from './helpers';

export const CATS_ASSET = 'assets/data/categorias-reporte.json';

/** Icon of each category key, as a material icon name. */
const ICONS: Record<string, string> = {
  abandono: 'home_work_outlined',
  accidente: 'personal_injury_outlined',
  atropello: 'directions_car_filled_outlined',
  herido: 'healing_outlined',
  maltrato: 'front_hand_outlined',
  mutilacion: 'content_cut_rounded',
  nodriza: 'child_friendly_outlined',
  dinero: 'savings_outlined',
  hogar: 'night_shelter_outlined',
  medicamento: 'medication_outlined',
  transporte: 'local_shipping_outlined',
  rescatado: 'volunteer_activism_outlined',
  actualizacion: 'update_rounded',
  evolucion: 'compare_rounded',
  fallecido: 'local_florist_outlined',
  perdido: 'search_rounded',
  adoptame: 'favorite_border_rounded',
  adoptado: 'favorite_rounded',
};
/**
 * Stands in for a missing or unknown `icono`.
 */
const OTHER_ICON = 'keyboard_control_rounded';

/**
 * Matched against the `tipo` of a case, not the icon keys above: here it is `maltrato_animal`,
 * there `maltrato`.
 */
const SENSITIVE_TYPES = new Set(['herido', 'maltrato_animal', 'mutilacion', 'accidentado', 'atropello']);
/**
 * Anchored at both ends, so "nada" matches but "nada grave" does not. Repeated marks count from
 * the first one, except x, which needs three.
 */
const EMPTY_ANSWER =
  /^\s*(no\s*s[eé](\s*sabe)?|no\s*se\s*sabe|nada|ninguno|ninguna|xxx+|\?+|-+|\.+|n\/?a)\s*$/iu;

/**
 * The plain `string` lets any configured value through, so the compiler does not catch a misspelt
 * one; such a value neither hides nor requires the name.
 */
export type PideNombre = 'si' | 'no' | 'opcional' | string;

/**
 * One category, read once from JSON and fixed afterwards. Only `clave` and `etiqueta` are
 * mandatory; every other field has a default.
 */
export class ReportCat {
  readonly clave: string;
  readonly etiqueta: string;
  readonly descripcion: string;
  readonly grupo: string;
  readonly icono: string;
  readonly accion: string;
  readonly aviso: string;
  readonly pideNombre: PideNombre;
  readonly urgente: boolean;
  readonly pideDireccion: boolean;
  readonly fotosSensibles: boolean;
  readonly requeridos: ReadonlySet<string>;
  readonly extras: readonly Json[];
  readonly fotosMin: number;
  readonly fotosMax: number;

  /**
   * Throws when a mandatory field is absent or null, which is what lets `_parse` single out a bad
   * entry.
   */
  constructor(j: Json) {
    if (j.clave === undefined || j.clave === null) throw new TypeError('category without clave');
    if (j.etiqueta === undefined || j.etiqueta === null) throw new TypeError('category without etiqueta');
    // Absent and null both give the default; an empty text is kept as it is.
    const opt = (k: string, dflt = '') => (j[k] === undefined || j[k] === null ? dflt : textOf(j[k]));
    this.clave = textOf(j.clave);
    this.etiqueta = textOf(j.etiqueta);
    this.descripcion = opt('descripcion');
    this.grupo = opt('grupo');
    this.icono = opt('icono');
    this.accion = opt('accion', 'reporte');
    this.aviso = opt('aviso');
    this.requeridos = new Set(asList(j.requeridos).map(textOf));
    // `requeridos` must be set before this line and the address rule below, since both derive
    // their default from it.
    this.pideNombre = opt('pide_nombre', this.requeridos.has('nombre') ? 'si' : 'opcional');
    // Strict comparison: the text 'true' or the number 1 leaves the flag off.
    this.urgente = j.urgente === true;
    // Without a boolean of its own, a category asks for the address exactly when the phone is
    // required.
    this.pideDireccion = typeof j.pide_direccion === 'boolean' ? j.pide_direccion : this.requeridos.has('telefono');
    this.fotosSensibles = j.fotos_sensibles === true;
    this.extras = asList(j.extras).filter(isMap);
    this.fotosMin = intOr(j.fotos_min, 1);
    this.fotosMax = intOr(j.fotos_max, 4);
  }

  get hidesName(): boolean {
    return this.pideNombre === 'no';
  }

  needs(field: string): boolean {
    // The name follows `pideNombre` alone, so `pide_nombre: 'no'` wins even when `requeridos`
    // lists 'nombre'.
    return field === 'nombre' ? this.pideNombre === 'si' : this.requeridos.has(field);
  }

  get iconData(): string {
    return ownValue(ICONS, this.icono) ?? OTHER_ICON;
  }

  /** Answers such as "no sé", "nada", "---" or "n/a" say nothing. */
  static isEmptyAnswer(text: string | null | undefined): boolean {
    if (!text || text.trim() === '') return true;
    return EMPTY_ANSWER.test(text);
  }

  /** A published case whose photos start hidden. */
  static sensitiveCase(caso: Json): boolean {
    return caso.sensible === true || SENSITIVE_TYPES.has(textOf(caso.tipo));
  }
}

/**
 * Drops the fraction, 2.7 to 2, and gives the default for anything but a finite number, numeric
 * texts included.
 */
function intOr(v: unknown, dflt: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : dflt;
}

/** The report categories and their groups: from the remote configuration, else the shipped copy. */
export class ReportCats {
  /**
   * Null before `load`, after a failed one and after `reset`.
   */
  private static _asset: ReportCats | null = null;

  constructor(
    readonly categorias: readonly ReportCat[],
    readonly grupos: Readonly<Record<string, string>>,
  ) {}

  /** Reads the shipped copy once; a failure leaves none. */
  static async load(assets: Assets = bundledAssets()): Promise<void> {
    try {
      ReportCats._asset = ReportCats.parse(JSON.parse(await assets.readText(CATS_ASSET)));
    } catch {
      // A missing file, broken JSON and an invalid category end alike; a copy from an earlier load
      // is dropped too.
      ReportCats._asset = null;
    }
  }

  /** Strict: an element of `categorias` that is no category fails the whole parse. */
  static parse(source: unknown): ReportCats {
    return ReportCats._parse(source, (i, e) => {
      throw e instanceof Error ? e : new TypeError(`categoria ${i}`);
    });
  }

  /**
   * `invalid` decides the policy: if it throws, the error leaves the loop and the parse fails; if
   * it returns, the entry is skipped and the rest keep their order.
   */
  private static _parse(source: unknown, invalid: (index: number, error: unknown) => void): ReportCats {
    const src = isMap(source) ? source : {};
    const cats: ReportCat[] = [];
    asList(src.categorias).forEach((c, i) => {
      try {
        if (!isMap(c)) throw new TypeError(`categoria ${i} is not an object`);
        cats.push(new ReportCat(c));
      } catch (e) {
        invalid(i, e);
      }
    });
    const grupos: Record<string, string> = {};
    if (isMap(src.grupos)) for (const [k, v] of Object.entries(src.grupos)) grupos[k] = textOf(v);
    return new ReportCats(cats, grupos);
  }

  /** Remote lists already read, by the configuration's object: read (and reported) once. */
  private static readonly _remote = new WeakMap<object, ReportCats | null>();

  /**
   * The categories in force for a remote configuration (which may be absent). A remote
   * category that cannot be one is skipped and reported; the shipped copy serves when none is left.
   */
  static of(config?: Json | null): ReportCats {
    const rep = config?.reportes;
    // Anything but a non-empty array counts as no remote list and goes straight to the shipped
    // copy, without a report.
    if (isMap(rep) && Array.isArray(rep.categorias) && rep.categorias.length > 0) {
      let remote = ReportCats._remote.get(rep);
      // Undefined means never read; null means read with nothing usable. Mixing them up would
      // parse and report a bad list on every call.
      if (remote === undefined) {
        const skipped: string[] = [];
        // Notes carry the position in the list: for a second entry without key, "1: category
        // without clave".
        const parsed = ReportCats._parse(rep, (i, e) => skipped.push(`${i}: ${e instanceof Error ? e.message : String(e)}`));
        if (skipped.length > 0) {
          Fallos.registrar(TIPO_DATOS, new Error(`reportes.categorias skipped ${skipped.join('; ')}`), null, { contexto: 'config' });
        }
        // Null is stored rather than the shipped copy, so a copy loaded later still takes effect
        // for this configuration.
        remote = parsed.categorias.length > 0 ? parsed : null;
        ReportCats._remote.set(rep, remote);
      }
      if (remote) return remote;
    }
    return ReportCats._asset ?? new ReportCats([], {});
  }

  /** Forgets the shipped copy (tests). */
  static reset(): void {
    ReportCats._asset = null;
  }

  byKey(clave: string): ReportCat | undefined {
    // With duplicate keys the first one in the list wins.
    return this.categorias.find((c) => c.clave === clave);
  }

  /**
   * Keeps list order; an unknown group gives an empty array.
   */
  inGroup(grupo: string): ReportCat[] {
    return this.categorias.filter((c) => c.grupo === grupo);
  }
}
