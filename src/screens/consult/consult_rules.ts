// The online consultation's own rules: the quota sentence, the option tables, the payload the
// outbox sends, the form's checks and what "Mis consultas" shows and filters.
import {
  alertCircle,
  alertCircleOutline,
  cameraOutline,
  homeOutline,
  hourglassOutline,
  lockClosedOutline,
  mailOpenOutline,
} from 'ionicons/icons';
import { asList, formatLocalDay, isMap, parseDateTime, parseIntStrict, textOf, type Json } from '../../core/helpers';
import { eventAvailable } from '../../widgets/icons';

export const CUPO_PATH = '/consultas/cupo';
export const MINE_PATH = '/yo/consultas';
export const detailPath = (id: string | number) => `/yo/consultas/${encodeURIComponent(String(id))}`;
export const CONSULT_MAX_AGE_MS = 20_000;

export const DEFAULT_LIMITE = 2;
export const DEFAULT_COSTE = 'entre 200 y 250 CUP';

const consultas = (config: Json | null | undefined): Json => (isMap(config?.consultas) ? (config.consultas as Json) : {});

/** The monthly number of consultations the configuration announces. */
export function _limite(config: Json | null | undefined): number {
  const n = parseIntStrict(consultas(config).limite);
  return n === null || n < 0 ? DEFAULT_LIMITE : n;
}

/** What one consultation costs Orvane, as the configuration words it. */
export function _coste(config: Json | null | undefined): string {
  const t = textOf(consultas(config).coste_texto).trim();
  return t === '' ? DEFAULT_COSTE : t;
}

export interface Cupo {
  limite: number;
  usadas: number;
  restantes: number;
}

/**
 * The quota's numbers, or null when the record says nothing of the count (missing, or with
 * neither `usadas` nor `restantes`): without a count no sentence can be true, and the service
 * decides on sending anyway.
 */
export function cupoOf(record: unknown, defaultLimit: number): Cupo | null {
  if (!isMap(record)) return null;
  const given = (k: string) => {
    const n = parseIntStrict(record[k]);
    return n === null ? null : n;
  };
  const usadasGiven = given('usadas');
  const restantesGiven = given('restantes');
  if (usadasGiven === null && restantesGiven === null) return null;
  const limite = Math.max(given('limite') ?? defaultLimit, 0);
  const usadas = usadasGiven ?? Math.max(limite - (restantesGiven ?? 0), 0);
  const restantes = restantesGiven ?? Math.min(Math.max(limite - usadas, 0), limite);
  return { limite, usadas, restantes };
}

/** "Has utilizado 1 de tus 2 consultas online de este mes. Te queda 1 disponible."; "" without a count. */
export function cupoTexto(record: unknown, defaultLimit: number): string {
  const c = cupoOf(record, defaultLimit);
  if (!c) return '';
  const sentence =
    c.restantes <= 0 ? 'No te quedan consultas este mes.' : c.restantes === 1 ? 'Te queda 1 disponible.' : `Te quedan ${c.restantes} disponibles.`;
  return `Has utilizado ${c.usadas} de tus ${c.limite} consultas online de este mes. ${sentence}`;
}

/** The ring's share, 0 to 1; 0 when nothing is allowed (no division by zero). */
export function ringShare(c: Cupo): number {
  return c.limite <= 0 ? 0 : Math.min(Math.max(c.restantes / c.limite, 0), 1);
}

/** The line under the quota sentence. `date` is the renewal day already written out. */
export function renewalLine(c: Cupo, date: string, limite: number): string {
  if (c.restantes <= 0) return `Podrás enviar otra a partir del ${date}.`;
  return `Se renueva el ${date} (${limite} al mes, no se acumulan).`;
}

// ---- option tables (display order) ----

export const esterilizados: Readonly<Record<string, string>> = { si: 'Sí', no: 'No', no_se: 'No lo sé' };
export const vacunasTabla: Readonly<Record<string, string>> = { al_dia: 'Al día', incompletas: 'Incompletas', ninguna: 'Ninguna', no_se: 'No lo sé' };
export const alarmas: Readonly<Record<string, string>> = {
  no_respira: 'Le cuesta respirar',
  convulsiones: 'Convulsiones',
  sangrado: 'Sangrado abundante',
  envenenamiento: 'Posible envenenamiento',
  atropello: 'Atropello o golpe fuerte',
  parto: 'Parto con problemas',
};
export const sintomas: Readonly<Record<string, string>> = {
  vomitos: 'Vómitos',
  diarrea: 'Diarrea',
  no_come: 'No come',
  decaido: 'Decaído',
  tos: 'Tos',
  estornudos: 'Estornudos',
  picor: 'Picor',
  heridas: 'Heridas',
  cojera: 'Cojera',
  ojos: 'Ojos',
  oidos: 'Oídos',
  orina: 'Al orinar',
  parasitos: 'Parásitos',
  piel: 'Piel o pelo',
  fiebre: 'Fiebre',
  otro: 'Otro',
};
export const comeTabla: Readonly<Record<string, string>> = { normal: 'Normal', menos: 'Menos', nada: 'Nada' };
export const bebeTabla: Readonly<Record<string, string>> = { normal: 'Normal', menos: 'Menos', mas: 'Más', nada: 'Nada' };

export interface Look {
  label: string;
  icon: string;
  color: number;
}

export const recomendaciones: Readonly<Record<string, Look>> = {
  casa: { label: 'Puede tratarse en casa siguiendo las indicaciones', icon: homeOutline, color: 0xff16803c },
  visita: { label: 'Recomendamos llevarlo al veterinario en los próximos días', icon: eventAvailable, color: 0xffb45309 },
  urgente: { label: 'Urgente: llévalo al veterinario cuanto antes', icon: alertCircle, color: 0xffd20000 },
  mas_datos: { label: 'Necesitamos más información o mejores fotos', icon: cameraOutline, color: 0xff0062c4 },
};

export function recomendacionOf(key: unknown): Look | null {
  const k = textOf(key);
  return Object.hasOwn(recomendaciones, k) ? recomendaciones[k]! : null;
}

export function estadoPill(estado: unknown): Look {
  switch (textOf(estado)) {
    case 'respondida':
      return { label: 'Respondida', icon: mailOpenOutline, color: 0xff16803c };
    case 'cerrada':
      return { label: 'Cerrada', icon: lockClosedOutline, color: 0xff465670 };
    default:
      return { label: 'Pendiente de respuesta', icon: hourglassOutline, color: 0xffb45309 };
  }
}

/** Labels of keys as sent; a key the table lacks is shown as it came. */
export function labelsOf(keys: unknown, table: Readonly<Record<string, string>>): string {
  return asList(keys)
    .map(textOf)
    .filter((k) => k !== '')
    .map((k) => (Object.hasOwn(table, k) ? table[k]! : k))
    .join(', ');
}

export const alarmIcon = alertCircleOutline;

// ---- the form ----

export interface ConsultForm {
  nombre: string;
  raza: string;
  edad: string;
  peso: string;
  desde: string;
  descripcion: string;
  medicacion: string;
  especie: string;
  sexo: string;
  esterilizado: string;
  vacunas: string;
  come: string;
  bebe: string;
  sintomas: string[];
  alarma: string[];
  fotos: string[];
  acepta: boolean;
}

export const emptyConsult = (): ConsultForm => ({
  nombre: '',
  raza: '',
  edad: '',
  peso: '',
  desde: '',
  descripcion: '',
  medicacion: '',
  especie: 'perro',
  sexo: 'desconocido',
  esterilizado: 'no_se',
  vacunas: 'no_se',
  come: '',
  bebe: '',
  sintomas: [],
  alarma: [],
  fotos: [],
  acepta: false,
});

/** Single choices fall back to their default when the chosen chip is tapped again. */
export const SINGLE_DEFAULTS = { sexo: 'desconocido', esterilizado: 'no_se', vacunas: 'no_se', come: '', bebe: '' } as const;

/** A multiple choice: a key chosen again after being removed goes to the end. */
export function toggled(list: readonly string[], key: string): string[] {
  return list.includes(key) ? list.filter((k) => k !== key) : [...list, key];
}

export const DESCRIPCION_MIN = 40;
export const DESCRIPCION_MAX = 3000;
export const MEDICACION_MAX = 500;

export type ConsultField = 'nombre' | 'edad' | 'desde' | 'descripcion';

export function fieldErrors(f: ConsultForm): Partial<Record<ConsultField, string>> {
  const e: Partial<Record<ConsultField, string>> = {};
  if (f.nombre.trim() === '') e.nombre = 'Escribe su nombre';
  if (f.edad.trim() === '') e.edad = 'Indica su edad';
  if (f.desde.trim() === '') e.desde = 'Indica desde cuándo le pasa';
  if ([...f.descripcion.trim()].length < DESCRIPCION_MIN) e.descripcion = 'Cuéntanos un poco más (al menos 40 caracteres)';
  return e;
}

export const PHOTO_TOAST = 'Añade al menos una foto en la que se vea bien lo que tiene.';
export const CONDITIONS_TOAST = 'Marca la casilla de las condiciones para enviar la consulta.';

/** What stops a send, in the order the user is told: the fields, then the photo, then the box. */
export function sendBlock(f: ConsultForm): { kind: 'fields' } | { kind: 'toast'; text: string } | null {
  if (Object.keys(fieldErrors(f)).length > 0) return { kind: 'fields' };
  if (f.fotos.length === 0) return { kind: 'toast', text: PHOTO_TOAST };
  if (!f.acepta) return { kind: 'toast', text: CONDITIONS_TOAST };
  return null;
}

/** The body the outbox sends, keys in the service's order. */
export function payloadOf(f: ConsultForm, provincia: string, municipio: string): Json {
  return {
    nombre_animal: f.nombre.trim(),
    especie: f.especie,
    raza: f.raza.trim(),
    edad: f.edad.trim(),
    sexo: f.sexo,
    peso: f.peso.trim(),
    esterilizado: f.esterilizado,
    vacunas: f.vacunas,
    desde: f.desde.trim(),
    sintomas: [...f.sintomas],
    alarma: [...f.alarma],
    come: f.come,
    bebe: f.bebe,
    medicacion: f.medicacion.trim(),
    descripcion: f.descripcion.trim(),
    provincia,
    municipio,
    acepta: true,
  };
}

export const resumenOf = (f: ConsultForm) => `Consulta: ${f.nombre.trim()}`;

export const conditionsText = (coste: string, limite: number, email: string) =>
  `Es una orientación que no sustituye la consulta presencial. Es gratis para mí, pero a Orvane le cuesta ${coste}. Cuento con ${limite} consultas al mes. La respuesta llegará en privado a la app y a ${email}.`;

export const accountNotice = (limite: number) => `Necesitas una cuenta con el correo verificado. Puedes enviar ${limite} consultas al mes.`;

export const costText = (coste: string) =>
  `No pagas nada, pero a Orvane cada consulta le cuesta ${coste}: es lo que cobra nuestro equipo veterinario. Si puedes, ayúdanos a mantener el servicio.`;

export const OFFLINE_TOAST = 'Sin conexión: la consulta se enviará sola en cuanto vuelva la conexión. La verás en «Mis consultas».';

/** What the form does after the outbox run, by the item's state as read back. */
export function outcomeOf(item: Json): { kind: 'sent'; codigo: string } | { kind: 'error'; message: string } | { kind: 'later' } {
  if (item.estado === 'enviado') return { kind: 'sent', codigo: textOf(isMap(item.resultado) ? item.resultado.codigo : '') };
  if (item.estado === 'error') {
    const m = textOf(item.error).trim();
    return { kind: 'error', message: m === '' ? 'No se pudo enviar.' : m };
  }
  return { kind: 'later' };
}

// ---- my consultations ----

/** Outbox items of consultations the service has not received yet, in stored order. */
export const unsentOf = (items: readonly Json[]): Json[] => items.filter((i) => i.tipo === 'consulta' && i.estado !== 'enviado');

export const UNSENT_WAITING = 'Pendiente de envío: saldrá sola cuando haya conexión. Todavía no ha gastado cupo.';

export const unsentLine = (item: Json): string => {
  if (item.estado !== 'error') return UNSENT_WAITING;
  const m = textOf(item.error).trim();
  return m === '' ? 'No se pudo enviar' : m;
};

/** Distinct trimmed names in order of first appearance; only surrounding spaces are ignored. */
export function animalNames(items: readonly Json[]): string[] {
  const out: string[] = [];
  for (const i of items) {
    const n = textOf(i.nombre_animal).trim();
    if (n !== '' && !out.includes(n)) out.push(n);
  }
  return out;
}

export interface DayRange {
  desde: string;
  hasta: string;
}

/** The local calendar day of a sent time, or null when it cannot be read. */
export function sentDay(enviada: unknown): string | null {
  const d = parseDateTime(enviada);
  return d ? formatLocalDay(d) : null;
}

/** The items that pass the filters, in the service's order; days compare as local calendar days. */
export function filterItems(items: readonly Json[], range: DayRange | null, animal: string | null): Json[] {
  return items.filter((i) => {
    if (range) {
      const day = sentDay(i.enviada);
      if (day === null || day < range.desde || day > range.hasta) return false;
    }
    if (animal !== null) {
      const name = textOf(i.nombre_animal).trim();
      if (name === '' || name !== animal) return false;
    }
    return true;
  });
}

/** Which parts of the list show. The empty view only when there is nothing at all. */
export function listView(items: readonly Json[], unsent: readonly Json[], filtered: readonly Json[]): 'empty' | 'no_match' | 'list' {
  if (items.length === 0 && unsent.length === 0) return 'empty';
  if (filtered.length === 0 && items.length > 0) return 'no_match';
  return 'list';
}

export const FIRST_DAY = '2025-01-01';

export const DEFAULT_AVISO =
  'Esta orientación no sustituye la consulta presencial: el equipo veterinario no ha visto ni explorado al animal. Si empeora o ves señales de alarma, llévalo a un veterinario de inmediato.';
export const DEFAULT_FIRMA = 'Equipo veterinario de Orvane';

/** Photo objects with at least one address. */
export function photosOf(record: Json): { thumb: string; large: string }[] {
  return asList(record.fotos)
    .filter(isMap)
    .map((f) => ({ thumb: textOf(f.thumb), large: textOf(f.large) || textOf(f.thumb) }))
    .filter((f) => f.thumb !== '' || f.large !== '');
}
