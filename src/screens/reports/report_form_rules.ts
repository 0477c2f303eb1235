// The report form without its view: the data map and its draft, the category choice, the checks
// of each step and the payload handed to the outbox.
import type { Geo } from '../../core/geo';
import { asList, asMap, isMap, textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { ReportCat, ReportCats } from '../../core/report_cats';
import { regionValid } from '../../widgets/pickers_logic';
import { reportTypeLabels } from './report_labels';

export const DRAFT_KEY = 'borrador:reporte';
export const STEP_COUNT = 5;
export const STEP_TITLES = ['¿Qué ocurre?', 'El animal', '¿Dónde?', 'Fotos', 'Tus datos y envío'] as const;

export const MSG = {
  chooseCat: 'Elige qué ocurre.',
  sexo: 'Indica el sexo del animal.',
  tamano: 'Indica el tamaño del animal.',
  place: 'Elige la provincia y el municipio.',
  consent: 'Debes aceptar el tratamiento de los datos.',
  login: 'Para reportar necesitas una cuenta.',
  loginLost: 'Para publicar un animal perdido necesitas una cuenta (te avisaremos por correo).',
  notSaved: 'No se pudo guardar en el teléfono. Revisa el espacio libre e inténtalo de nuevo.',
  nombre: 'Escribe su nombre',
  nombreVacio: 'Si no sabes el nombre, déjalo vacío',
  edad: 'Indica la edad',
  dato: 'Dato obligatorio',
  descripcion: 'Escribe al menos 20 caracteres',
  direccion: 'Escribe dónde está el animal (solo la ve Orvane)',
  tuNombre: 'Escribe tu nombre',
  telefono: 'Escribe un teléfono válido (8 cifras como mínimo)',
} as const;

/** The form's data map with its defaults, in the order the draft and the payload keep. */
export function reportDefaults(): Json {
  return {
    tipo: '',
    urgente: false,
    especie: 'perro',
    cantidad: 1,
    nombre_animal: '',
    edad: '',
    sexo: 'desconocido',
    raza: '',
    tamano: '',
    sanitario: [],
    senas: '',
    tutor: '',
    detalles: {},
    descripcion: '',
    fecha_hecho: '',
    provincia: '',
    municipio: '',
    direccion_aprox: '',
    contacto_nombre: '',
    contacto_telefono: '',
    contacto_email: '',
    consentimiento: false,
    difundir: true,
    fotos_sensibles: false,
    fotos: [],
  };
}

/** The 24 keys the service receives, `tipo` to `fotos_sensibles`. */
export const PAYLOAD_KEYS: readonly string[] = Object.keys(reportDefaults()).slice(0, 24);

export interface StartInput {
  /** The stored draft's text, or null when there is none. */
  draft: string | null;
  preset?: string | null;
  province: string;
  municipality: string;
  user: Json | null;
}

/** The data the form opens with: the draft over the defaults, else the profile's place and contact. */
export function startData({ draft, preset, province, municipality, user }: StartInput): Json {
  const data = reportDefaults();
  if (draft === null) {
    data.provincia = province;
    data.municipio = municipality;
    data.contacto_nombre = textOf(user?.nombre);
    data.contacto_telefono = textOf(user?.telefono);
  } else {
    let v: unknown = null;
    try {
      v = JSON.parse(draft);
    } catch {
      // An unreadable draft is dropped without a word.
    }
    if (isMap(v)) Object.assign(data, v);
  }
  if (preset && textOf(data.tipo) === '') data.tipo = preset;
  return data;
}

export const hasDraft = (d: Json) => textOf(d.tipo) !== '' || textOf(d.descripcion) !== '' || asList(d.fotos).length > 0;

// ---- questions of a category ----

export const fixedOf = (q: Json) => textOf(q.fijo);
export const isFixed = (q: Json) => fixedOf(q) !== '';
export const optionsOf = (q: Json): string[] => asList(q.opciones).map(textOf);
export const isChoice = (q: Json) => !isFixed(q) && optionsOf(q).length > 0;
export const isRequired = (q: Json) => q.obligatorio === true;
export const claveOf = (q: Json) => textOf(q.clave);

/**
 * The selected options of a choice question. An option may itself hold ", " ("Sí, herido"), so
 * the stored text is matched against the options, in their order, and not split.
 */
export function chosenOptions(q: Json, detalles: unknown): string[] {
  const text = textOf(asMap(detalles)[claveOf(q)]);
  if (text === '') return [];
  const opts = optionsOf(q);
  const walk = (i: number, pos: number): string[] | null => {
    if (pos === text.length) return [];
    for (let j = i; j < opts.length; j++) {
      const o = opts[j]!;
      if (o === '' || !text.startsWith(o, pos)) continue;
      const end = pos + o.length;
      const next = end === text.length ? end : text.startsWith(', ', end) ? end + 2 : -1;
      if (next < 0 || (next === text.length && end !== text.length)) continue;
      const rest = walk(j + 1, next);
      if (rest) return [o, ...rest];
    }
    return null;
  };
  const exact = walk(0, 0);
  if (exact) return exact;
  // A text the options do not compose (an older answer): the options it names whole.
  const parts = new Set(text.split(', ').filter((p) => p !== ''));
  return opts.filter((o) => parts.has(o));
}

/** The stored answer of a choice question: the selected options in the question's order. */
export function choiceAnswer(q: Json, selected: ReadonlySet<string>): string {
  return optionsOf(q)
    .filter((o) => selected.has(o))
    .join(', ');
}

export function fixedAnswers(cat: ReportCat): Record<string, string> {
  const out: Record<string, string> = {};
  for (const q of cat.extras) if (isFixed(q)) out[claveOf(q)] = fixedOf(q);
  return out;
}

// ---- the category choice ----

export type ChooseRoute = 'web' | 'perdido' | 'adopcion' | 'form';

export function chooseRoute(cat: ReportCat, o: { appOnly: boolean; online: boolean; webEnabled: boolean }): ChooseRoute {
  if (!o.appOnly && o.online && o.webEnabled) return 'web';
  if (cat.accion === 'perdido') return 'perdido';
  if (cat.accion === 'adopcion') return 'adopcion';
  return 'form';
}

export function adoptionMessage(cat: ReportCat): string {
  return cat.clave === 'adoptame'
    ? 'Las adopciones se gestionan con el sistema oficial de Orvane Adopciones. Crea el cartel de «Adóptame» en Reportes Tilmar: Orvane lo recibe y te escribe por correo para el proceso.'
    : 'Los finales felices de adopción se comparten con un cartel de «Adoptado» en Reportes Tilmar.';
}

/** The writes a tap on a category makes, in order. Earlier answers stay in `detalles`. */
export function chooseChanges(cat: ReportCat, data: Json): Array<[string, unknown]> {
  const out: Array<[string, unknown]> = [
    ['tipo', cat.clave],
    ['urgente', cat.urgente],
  ];
  if (cat.pideNombre === 'no') out.push(['nombre_animal', '']);
  const fixed = fixedAnswers(cat);
  if (Object.keys(fixed).length > 0) out.push(['detalles', { ...asMap(data.detalles), ...fixed }]);
  return out;
}

// ---- checks ----

export const cats = (config: Json | null | undefined) => ReportCats.of(config);
export const catOf = (all: ReportCats, data: Json): ReportCat | undefined => {
  const k = textOf(data.tipo);
  return k === '' ? undefined : all.byKey(k);
};
/** Step 1 labels and checks after the chosen category, else the shipped "abandonado". */
export const stepOneCat = (cat: ReportCat | undefined) => cat ?? ReportCats.of(null).byKey('abandonado');
export const placeRequired = (cat: ReportCat | undefined) => !cat || cat.needs('provincia');
export const addressRequired = (cat: ReportCat | undefined) => !cat || cat.pideDireccion;
export const phoneDigits = (t: string) => t.replace(/\D/g, '').length;

export const req = (flag: boolean, value: unknown, message: string): string | null =>
  flag && textOf(value).trim() === '' ? message : null;

/** Messages under the fields of a step, by data key ("x:" and the clave for a question). */
export function fieldErrors(step: number, data: Json, cat: ReportCat | undefined, geo: Geo): Record<string, string> {
  const e: Record<string, string> = {};
  const put = (k: string, m: string | null) => {
    if (m) e[k] = m;
  };
  if (step === 1) {
    const sc = stepOneCat(cat);
    const name = textOf(data.nombre_animal);
    if (!sc?.hidesName) {
      if (sc?.needs('nombre')) put('nombre_animal', ReportCat.isEmptyAnswer(name) ? MSG.nombre : null);
      else put('nombre_animal', name.trim() !== '' && ReportCat.isEmptyAnswer(name) ? MSG.nombreVacio : null);
    }
    put('edad', req(sc?.needs('edad') ?? false, data.edad, MSG.edad));
    if (cat) {
      for (const q of cat.extras) {
        if (isFixed(q) || isChoice(q) || !isRequired(q)) continue;
        put(`x:${claveOf(q)}`, ReportCat.isEmptyAnswer(textOf(asMap(data.detalles)[claveOf(q)])) ? MSG.dato : null);
      }
    }
    put('descripcion', textOf(data.descripcion).trim().length < 20 ? MSG.descripcion : null);
  } else if (step === 2) {
    if (placeRequired(cat) && !regionValid(geo, textOf(data.provincia), textOf(data.municipio))) e.region = 'region';
    const dir = textOf(data.direccion_aprox);
    if (addressRequired(cat)) put('direccion_aprox', ReportCat.isEmptyAnswer(dir) || dir.trim().length < 4 ? MSG.direccion : null);
  } else if (step === 4) {
    put('contacto_nombre', req(true, data.contacto_nombre, MSG.tuNombre));
    put('contacto_telefono', phoneDigits(textOf(data.contacto_telefono)) < 8 ? MSG.telefono : null);
  }
  return e;
}

/** The required questions left without an answer, in the category's order. */
export function missingAnswers(cat: ReportCat, data: Json): string[] {
  const d = asMap(data.detalles);
  return cat.extras
    .filter((q) => isRequired(q) && !isFixed(q) && ReportCat.isEmptyAnswer(textOf(d[claveOf(q)])))
    .map((q) => textOf(q.etiqueta));
}

export type StepCheck = { toast: string; fxError?: boolean } | { submit: true } | null;

/** The step's own check after its fields passed: a toast, the submission, or nothing (go on). */
export function stepCheck(step: number, data: Json, cat: ReportCat | undefined): StepCheck {
  switch (step) {
    case 0:
      return cat ? null : { toast: MSG.chooseCat };
    case 1: {
      if (!cat) return null;
      if (cat.needs('sexo') && data.sexo === 'desconocido') return { toast: MSG.sexo };
      if (cat.needs('tamano') && textOf(data.tamano) === '') return { toast: MSG.tamano };
      const missing = missingAnswers(cat, data);
      return missing.length > 0 ? { toast: `Falta: ${missing.join(', ')}.`, fxError: true } : null;
    }
    case 2:
      return cat && cat.needs('provincia') && (textOf(data.provincia) === '' || textOf(data.municipio) === '') ? { toast: MSG.place } : null;
    case 3:
      return cat && asList(data.fotos).length < cat.fotosMin ? { toast: `Añade al menos ${cat.fotosMin} fotos.` } : null;
    default:
      return data.consentimiento === true ? { submit: true } : { toast: MSG.consent };
  }
}

// ---- what is sent ----

/**
 * The body of the report: the 24 keys and `formulario`, nothing else of the draft. `detalles`
 * holds only the chosen category's questions, its fixed answers always included.
 */
export function payloadOf(data: Json, cat: ReportCat | undefined): Json {
  const out: Json = {};
  for (const k of PAYLOAD_KEYS) out[k] = data[k];
  const d = asMap(data.detalles);
  const detalles: Json = {};
  if (cat) {
    for (const q of cat.extras) {
      const k = claveOf(q);
      if (isFixed(q)) detalles[k] = fixedOf(q);
      else if (Object.hasOwn(d, k)) detalles[k] = d[k];
    }
  }
  out.detalles = detalles;
  if (cat?.hidesName) out.nombre_animal = '';
  out.tutor = '';
  out.fecha_hecho = '';
  out.formulario = 'rt';
  return out;
}

export const summaryLine = (data: Json) => `${L.of(reportTypeLabels, data.tipo)} · ${textOf(data.municipio)}`;

/** A text of the configuration's `reportes.difundir`, else the fallback. */
export function difundirText(config: Json | null | undefined, key: string, fallback: string): string {
  const t = textOf(asMap(asMap(asMap(config).reportes).difundir)[key]);
  return t !== '' ? t : fallback;
}

/** Whether the configuration allows reports without an account (only an explicit false forbids). */
export const anonymousAllowed = (config: Json | null | undefined) => asMap(asMap(config).reportes).anonimos !== false;
