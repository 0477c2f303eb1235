// What the donor screens show and send: figures, states and actions of a donor, the badge, the
// blood-group tables, the form's checks and its values filled from a pet.
import type { Geo } from '../../core/geo';
import { asMap, asTextList, textOf, type Json } from '../../core/helpers';

export const RED = 0xffd9001b;
export const RED_LIGHT = 0xffff5a6e;
export const GREEN = 0xff16803c;
export const AMBER = 0xffb45309;
export const GREY = 0xff9e9e9e;
export const BLUE = 0xff0062c4;

const whole = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(textOf(v));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

// ---- the registry's home ----

/** The registry's public record, shared by its home and the test through one cached copy. */
export const INFO_PATH = '/donantes/info';

export function cifras(info: Json): { perros: number; gatos: number; inscritos: number } {
  const c = asMap(info.cifras);
  const perro = asMap(c.perro);
  const gato = asMap(c.gato);
  return { perros: whole(perro.aptos), gatos: whole(gato.aptos), inscritos: whole(perro.inscritos) + whole(gato.inscritos) };
}

export const DEFAULT_REST_DAYS = 56;

/** Weeks of rest between two donations, the remainder dropped. */
export function restWeeks(descanso: unknown): number {
  const days = descanso === undefined || descanso === null || textOf(descanso) === '' ? DEFAULT_REST_DAYS : Number(textOf(descanso));
  return Math.trunc((Number.isFinite(days) ? days : DEFAULT_REST_DAYS) / 7);
}

export const restLine = (descanso: unknown) => `Entre una donación y la siguiente, al menos ${restWeeks(descanso)} semanas de descanso.`;

// ---- one donor ----

export function stateColor(estado: unknown): number {
  switch (textOf(estado)) {
    case 'apto':
      return GREEN;
    case 'no_disponible':
      return AMBER;
    case 'no_apto':
    case 'baja':
      return GREY;
    default:
      return BLUE;
  }
}

export type DonorAction = 'editar' | 'pausar' | 'reanudar' | 'baja';

export function donorActions(estado: unknown): DonorAction[] {
  const e = textOf(estado);
  const out: DonorAction[] = ['editar'];
  if (e === 'apto' || e === 'inscrito') out.push('pausar');
  if (e === 'no_disponible') out.push('reanudar');
  out.push('baja');
  return out;
}

/** "El veterinario revisará: …" for an enrolled donor, else null. */
export function avisosLine(donor: Json): string | null {
  const avisos = asTextList(donor.avisos);
  if (avisos.length === 0 || textOf(donor.estado) !== 'inscrito') return null;
  return `El veterinario revisará: ${avisos.join(' ')}`;
}

export function donorLine(donor: Json, geo: Geo): string {
  const especie = textOf(donor.especie) === 'gato' ? 'Gato' : 'Perro';
  const confirmado = donor.grupo_confirmado === true ? ' (confirmado)' : '';
  return `${especie} · grupo ${textOf(donor.grupo_texto)}${confirmado} · ${geo.place(textOf(donor.provincia), textOf(donor.municipio))}`;
}

export const donaciones = (donor: Json): number => whole(donor.donaciones);

export const BADGE_LABEL = 'Donante Orvane';

export function badgeText(n: number): string {
  if (!(n >= 1)) return BADGE_LABEL;
  return `${BADGE_LABEL} · ${n} ${n === 1 ? 'donación' : 'donaciones'}`;
}

/** The donor's own address: its id as one path segment, whatever the service sent. */
export const donorPath = (id: unknown): string => `/yo/donantes/${encodeURIComponent(textOf(id))}`;

export const unregisterMessage = (donor: Json) => `Se borrarán del registro los datos de ${textOf(donor.nombre_animal)} y los tuyos de contacto.`;

// ---- blood groups and health ----

export type Options = ReadonlyMap<string, string>;

export const FORM_GROUPS: Readonly<Record<'perro' | 'gato', Options>> = {
  perro: new Map([
    ['desconocido', 'No lo conozco'],
    ['dea1_pos', 'DEA 1 positivo'],
    ['dea1_neg', 'DEA 1 negativo'],
  ]),
  gato: new Map([
    ['desconocido', 'No lo conozco'],
    ['gato_a', 'A'],
    ['gato_b', 'B'],
    ['gato_ab', 'AB'],
  ]),
};

/** The search says "No lo sé" where the form says "No lo conozco". */
export const SEARCH_GROUPS: Readonly<Record<'perro' | 'gato', Options>> = {
  perro: new Map([...FORM_GROUPS.perro].map(([k, v]) => [k, k === 'desconocido' ? 'No lo sé' : v])),
  gato: new Map([...FORM_GROUPS.gato].map(([k, v]) => [k, k === 'desconocido' ? 'No lo sé' : v])),
};

export const speciesOf = (v: unknown): 'perro' | 'gato' => (textOf(v) === 'gato' ? 'gato' : 'perro');

export interface HealthCheck {
  key: string;
  label: string;
  catsOnly: boolean;
}

export const HEALTH_CHECKS: readonly HealthCheck[] = [
  { key: 'sano', label: 'Está sano, sin enfermedades crónicas ni medicación', catsOnly: false },
  { key: 'vacunas_al_dia', label: 'Tiene las vacunas al día', catsOnly: false },
  { key: 'desparasitado', label: 'Está desparasitado', catsOnly: false },
  { key: 'sin_transfusiones', label: 'Nunca ha recibido una transfusión', catsOnly: false },
  { key: 'tranquilo', label: 'Tiene un carácter tranquilo', catsOnly: false },
  { key: 'vive_dentro', label: 'Vive dentro de casa', catsOnly: true },
  { key: 'felv_fiv', label: 'Tiene un test de leucemia (FeLV) e inmunodeficiencia (FIV) negativo', catsOnly: true },
];

export const healthChecks = (especie: unknown) => HEALTH_CHECKS.filter((h) => !h.catsOnly || speciesOf(especie) === 'gato');

// ---- checks of the form ----

export const digitCount = (text: unknown) => textOf(text).replace(/\D/g, '').length;

export const PHONE_ERROR = 'Teléfono de 8 cifras o más';
export const phoneError = (text: unknown): string | null => (digitCount(text) >= 8 ? null : PHONE_ERROR);

export const requiredError = (text: unknown, message: string): string | null => (textOf(text).trim() === '' ? message : null);

/** A decimal text as stored: every "," a ".". */
export const decimalText = (text: string) => text.replaceAll(',', '.');

/** A positive decimal number written with "." or ",", else null. */
export function positiveDecimal(text: unknown): number | null {
  const t = decimalText(textOf(text)).trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

export const decimalError = (text: unknown, message: string): string | null => (positiveDecimal(text) === null ? message : null);

// ---- values filled from a pet ----

/** One decimal under 2 years; whole years, rounded, from 2 years on. */
export function ageText(years: number): string {
  return years < 2 ? years.toFixed(1) : String(Math.round(years));
}

/** The shortest text that reads back as the weight, always with a decimal part ("12.0", "7.25"). */
export function weightText(kg: number): string {
  const t = String(kg);
  return /[.e]/.test(t) ? t : `${t}.0`;
}

/** The form's values after filling from a pet (species, name, sex, age and weight). */
export function filledFromPet(d: Json, pet: Json, age: number | null, weight: number | null): Json {
  const especie = speciesOf(pet.especie);
  const next: Json = { ...d, mascota_local: textOf(pet.id), nombre_animal: textOf(pet.nombre) };
  if (especie !== textOf(d.especie)) {
    next.grupo = 'desconocido';
    next.grupo_confirmado = false;
  }
  next.especie = especie;
  const sexo = textOf(pet.sexo);
  if (sexo === 'macho' || sexo === 'hembra') next.sexo = sexo;
  if (age !== null) next.edad_anos = ageText(age);
  if (weight !== null) next.peso_kg = weightText(weight);
  return next;
}

/** A change of species: the group starts again; the cats' own checks keep their values. */
export const withSpecies = (d: Json, especie: 'perro' | 'gato'): Json => ({ ...d, especie, grupo: 'desconocido', grupo_confirmado: false });

export const withGroup = (d: Json, grupo: string | undefined): Json => {
  const g = grupo === undefined || grupo === '' ? 'desconocido' : grupo;
  return { ...d, grupo: g, grupo_confirmado: g !== 'desconocido' };
};

/** The form's start: defaults, then the initial values, then the edited record as it is. */
export function startValues(defaults: Json, inicial: Json | undefined, donante: Json | undefined): Json {
  return { ...defaults, ...(inicial ?? {}), ...(donante ?? {}) };
}

export function formDefaults(provincia: string, municipio: string, nombre: string): Json {
  return {
    especie: 'perro',
    grupo: 'desconocido',
    grupo_confirmado: false,
    disponibilidad: 'previa_llamada',
    provincia,
    municipio,
    contacto_nombre: nombre,
    sano: false,
    vacunas_al_dia: false,
    desparasitado: false,
    sin_transfusiones: false,
    tranquilo: false,
    vive_dentro: false,
    felv_fiv: false,
    compartir_contacto: false,
    consentimiento: false,
  };
}

export const formBody = (d: Json): Json => ({ ...d, website: '' });

// ---- the eligibility test ----

/** The questions that apply to the chosen species and sex, in their order. */
export function _qs(questions: readonly Json[], especie: string, sexo: string): Json[] {
  return questions.filter((q) => {
    const only = textOf(q.especie);
    if (only !== '' && only !== especie) return false;
    return q.solo_hembra !== true || sexo === 'hembra';
  });
}

export const NUMBER_ERROR = 'Escribe un número.';

/** The number field's answer: a positive decimal, "," read as "."; null refuses it. */
export const numberAnswer = (text: string): number | null => positiveDecimal(text);

export type Answer = string | number;

/** The species and sex first, then every answer (numbers stay numbers). */
export function evaluationBody(especie: string, sexo: string, answers: Readonly<Record<string, Answer>>): Json {
  return { especie, sexo, ...answers };
}

const numberText = (v: unknown): string => (typeof v === 'number' ? weightText(v) : textOf(v));

/** The donor form's start from the test's answers; a missing answer and "nose" tick nothing. */
export function inicialFrom(especie: string, answers: Readonly<Record<string, unknown>>): Json {
  const yes = (k: string) => answers[k] === 'si';
  return {
    especie,
    sexo: textOf(answers.sexo),
    edad_anos: answers.edad === undefined ? '' : numberText(answers.edad),
    peso_kg: answers.peso === undefined ? '' : numberText(answers.peso),
    sano: yes('sano'),
    sin_transfusiones: answers.transfusion === 'no',
    vacunas_al_dia: yes('vacunas'),
    desparasitado: yes('desparasitado'),
    tranquilo: yes('caracter'),
    vive_dentro: yes('dentro'),
    felv_fiv: yes('felv'),
  };
}

export type VerdictKind = 'apto' | 'todavia_no' | 'otro';

export const VERDICTS: Readonly<Record<VerdictKind, { colors: readonly [number, number] }>> = {
  apto: { colors: [0xff34c759, 0xff16803c] },
  todavia_no: { colors: [0xffffb340, 0xffe08600] },
  otro: { colors: [0xff9aa4b2, 0xff5a6472] },
};

export function verdictKind(resultado: unknown): VerdictKind {
  const r = textOf(resultado);
  return r === 'apto' || r === 'todavia_no' ? r : 'otro';
}

// ---- the search ----

export function searchDefaults(provincia: string, municipio: string, nombre: string): Json {
  return {
    especie: 'perro',
    grupo: 'desconocido',
    urgencia: 'hoy',
    provincia,
    municipio,
    contacto_nombre: nombre,
    contacto_telefono: '',
    clinica: '',
    motivo: '',
    consentimiento: false,
  };
}

/** A chip tap of a single choice: the key chosen, or `none` when the chosen chip is tapped again. */
export const rechosen = (selected: ReadonlySet<string>, none: string): string => [...selected][0] ?? none;

export const compatibles = (result: Json): number => whole(result.compatibles);

/** The WhatsApp number of a contact: its own WhatsApp, else its phone; Cuban 8-digit numbers get 53. */
export function digits(contact: Json): string {
  const wa = textOf(contact.whatsapp);
  const d = (wa.trim() !== '' ? wa : textOf(contact.telefono)).replace(/\D/g, '');
  return d.length === 8 ? `53${d}` : d;
}

export const chatLink = (contact: Json): string => `https://wa.me/${digits(contact)}`;

export const callLink = (telefono: unknown): string => `tel:${textOf(telefono).replace(/[^0-9+]/g, '')}`;

export function contactLines(c: Json): { title: string; detail: string; carer: string } {
  const confirmado = c.grupo_confirmado === true ? ' (confirmado)' : '';
  const when = textOf(c.disponibilidad) === 'urgencias' ? 'también urgencias' : 'previa llamada';
  return {
    title: `${textOf(c.animal)} · grupo ${textOf(c.grupo)}${confirmado}`,
    detail: `${textOf(c.peso_kg)} kg · ${textOf(c.municipio)} · ${when}`,
    carer: `Cuidador/a: ${textOf(c.nombre)}`,
  };
}
