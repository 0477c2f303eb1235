// What the pet screens show and store, decided without a view.
import { edadAnios, edadTexto, peso } from '../../core/cuidados';
import { asMapList, calendarDaysBetween, startOfLocalDay, textOf, type Json } from '../../core/helpers';
import { especies, L, sexos } from '../../core/labels';
import { _addMonths, _iso, labelIn, procedencias, tiposRegistro } from '../../core/pets';
import { _d } from '../../core/pet_reminders';
import { compareText } from '../../core/record_list';

export const GREEN = 0xff16803c;
export const AMBER = 0xffb45309;
export const RED = 0xffd20000;

export const MSG = {
  nameMissing: 'Escribe su nombre',
  badWeight: 'Escribe un peso válido en kilos',
  saved: 'Guardado.',
  petGone: 'Esta mascota ya no está en el teléfono.',
  reminderFailed: 'Se guardó el registro, pero no se pudo programar el recordatorio.',
  notVet: 'Datos introducidos por ti. No son un certificado veterinario. Sigue siempre las indicaciones de tu veterinario.',
} as const;

const joinDot = (parts: readonly string[]) => parts.filter((t) => t !== '').join(' · ');

/** The stored weight text as shown: decimal comma and " kg". */
export const pesoText = (p: Json) => `${textOf(p.peso).replace(/\./g, ',')} kg`;

/** The list tile's muted line: species, breed and sex. */
export function tileLine(p: Json): string {
  return joinDot([L.of(especies, p.especie), textOf(p.raza), L.of(sexos, p.sexo)]);
}

/** The card header's lines under the name, in order. */
export function headerLines(p: Json, now: Date = new Date()): string[] {
  const age = edadAnios(p, now);
  const lines = [
    joinDot([L.of(especies, p.especie), textOf(p.raza)]),
    joinDot([L.of(sexos, p.sexo), age === null ? '' : edadTexto(age), peso(p) === null ? '' : pesoText(p)]),
  ];
  const ident = textOf(p.identificacion);
  if (ident !== '') lines.push(`ID: ${ident}`);
  lines.push(p.esterilizado === true ? 'Esterilizado/a' : 'No esterilizado/a');
  return lines.filter((l) => l !== '');
}

/** "Procedencia: …" when the origin is told and not withheld; null otherwise. */
export function procedenciaLine(p: Json): string | null {
  const k = textOf(p.procedencia);
  if (k === '' || k === 'no_indica') return null;
  return `Procedencia: ${labelIn(procedencias, k)}`;
}

/** A label with its count in brackets when there is any: "Citas (2)". */
export const counted = (label: string, n: number) => (n > 0 ? `${label} (${n})` : label);

export const tipoLabel = (r: Json) => labelIn(tiposRegistro, r.tipo);

/** A record's title in lists: its own, else its kind. */
export const recordTitle = (r: Json) => textOf(r.titulo) || tipoLabel(r);

/** The record card's lines under the title, each only when not empty. */
export function recordLines(r: Json): string[] {
  const lines = [tipoLabel(r), L.date(textOf(r.fecha))];
  if (textOf(r.profesional) !== '') lines.push(`Por: ${textOf(r.profesional)}`);
  if (textOf(r.lote) !== '') lines.push(`Marca/lote: ${textOf(r.lote)}`);
  if (textOf(r.proxima) !== '') lines.push(`Próxima: ${L.date(textOf(r.proxima))}`);
  lines.push(textOf(r.detalle));
  return lines.filter((l) => l !== '');
}

/** A row of "Próximos recordatorios" for one item of `upcoming`. */
export function upcomingRow(item: Json): { title: string; subtitle: string; eventTitle: string } {
  const tipo = tipoLabel(item);
  return {
    title: `${textOf(item.mascota)}: ${textOf(item.titulo) || tipo}`,
    subtitle: `${tipo} · ${L.date(textOf(item.fecha_proxima))}`,
    eventTitle: `${tipo || 'Recordatorio'} de ${textOf(item.mascota)}`,
  };
}

// ---- health card ----

/** The newest record of a kind; of two on one day, the first stored. */
export function _last(registros: readonly Json[], tipo: string): Json | null {
  const of = registros.filter((r) => r.tipo === tipo);
  // A stable sort keeps the stored order among equal days.
  of.sort((a, b) => compareText(textOf(b.fecha), textOf(a.fecha)));
  return of[0] ?? null;
}

/** Due text and colour of a next date, counted in calendar days from today. */
export function _due(next: Date, now: Date = new Date()): { text: string; color: number } {
  const d = calendarDaysBetween(now, next);
  if (d < 0) return { text: `Vencida hace ${-d} ${d === -1 ? 'día' : 'días'}`, color: RED };
  if (d === 0) return { text: 'Toca hoy', color: AMBER };
  if (d <= 14) return { text: `Toca en ${d} ${d === 1 ? 'día' : 'días'}`, color: AMBER };
  const months = Math.floor(d / 30);
  if (months < 2) return { text: `Al día · próxima en ${d} días`, color: GREEN };
  return { text: `Al día · próxima en ${months} meses`, color: GREEN };
}

// ---- pet form ----

/** The weight field's message, or null when the text is a weight (or empty). */
export function pesoError(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  const n = /^[+-]?(\d+[.,]?\d*|[.,]\d+)$/.test(t) ? Number(t.replace(',', '.')) : Number.NaN;
  return Number.isFinite(n) && n > 0 && n <= 120 ? null : MSG.badWeight;
}

export const nameError = (text: string) => (text.trim() === '' ? MSG.nameMissing : null);

export interface PetTexts {
  nombre: string;
  raza: string;
  ident: string;
  notas: string;
  pesoC: string;
  edadC: string;
  alergias: string;
  medicacion: string;
}

/** The working copy of a pet: the defaults under the stored map. */
export function petWorkingCopy(mascota: Json | null): Json {
  return { especie: 'perro', sexo: 'desconocido', ...(mascota ?? {}) };
}

/** The pet map as saved: the working copy with the texts copied in and the defaults filled. */
export function petToSave(p: Json, t: PetTexts, conds: Iterable<string>): Json {
  const out: Json = { ...p };
  out.nombre = t.nombre.trim();
  out.raza = t.raza.trim();
  out.identificacion = t.ident.trim();
  out.notas = t.notas.trim();
  out.alergias = t.alergias.trim();
  out.medicacion = t.medicacion.trim();
  out.peso = t.pesoC.trim().replace(/,/g, '.');
  out.edad_anios = hasBirth(p) ? '' : t.edadC.trim().replace(/,/g, '.');
  out.condiciones = [...conds];
  if (out.especie === undefined || out.especie === null) out.especie = 'perro';
  if (out.sexo === undefined || out.sexo === null) out.sexo = 'desconocido';
  return out;
}

export const hasBirth = (p: Json) => p.nacimiento !== undefined && p.nacimiento !== null;

/** The birth row's second line. */
export function birthLine(p: Json, now: Date = new Date()): string {
  if (!hasBirth(p)) return 'Sin indicar (o escribe la edad aproximada abajo)';
  return `${L.date(textOf(p.nacimiento))} · ${edadTexto(edadAnios(p, now) ?? 0)}`;
}

/** A single-choice tap: the key, or null when it was the one chosen. */
export const toggledChoice = (current: unknown, key: string): string | null => (current === key ? null : key);

// ---- health-record form ----

export const TITLE_SUGGESTIONS: Readonly<Record<string, readonly string[]>> = {
  vacuna: [
    'Antirrábica',
    'Polivalente (moquillo, parvovirus, hepatitis…)',
    'Leptospirosis',
    'Triple felina',
    'Leucemia felina',
    'Tos de las perreras',
  ],
  desparasitacion: ['Interna (parásitos intestinales)', 'Externa (pulgas y garrapatas)', 'Interna y externa'],
};

export const PRESETS: ReadonlyArray<readonly [number, string]> = [
  [1, '+1 mes'],
  [3, '+3 meses'],
  [6, '+6 meses'],
  [12, '+1 año'],
];

export const isHealth = (r: Json) => r.tipo === 'vacuna' || r.tipo === 'desparasitacion';

/** The working copy of a record: kind, today and a one-day lead under the stored map. */
export function recordWorkingCopy(registro: Json | null, tipo: string | null, now: Date = new Date()): Json {
  return { tipo: tipo || 'vacuna', fecha: _iso(now), aviso_dias: 1, ...(registro ?? {}) };
}

/** The next date a preset gives: n months from the record's day, never before today. */
export function _preset(r: Json, n: number, now: Date = new Date()): string {
  const target = _addMonths(_d(r.fecha) ?? now, n);
  const today = startOfLocalDay(now);
  return _iso(target.getTime() < today.getTime() ? today : target);
}

export function titleLabel(tipo: unknown): string {
  if (tipo === 'vacuna') return 'Vacuna que se puso';
  if (tipo === 'desparasitacion') return 'Tipo o producto de desparasitación';
  return 'Nombre (p. ej. producto o motivo)';
}

/** The toast after saving: the reminder's day when its 09:00 lies ahead. */
export function savedToast(day: Date | null): string {
  return day ? `Guardado. Te avisaremos el ${L.date(_iso(day))} a las 9:00.` : MSG.saved;
}

/** Days the past and future pickers allow. */
export function pastBounds(now: Date = new Date()): { min: string; max: string } {
  return { min: '2000-01-01', max: _iso(now) };
}

export function futureBounds(now: Date = new Date()): { min: string; max: string } {
  return { min: _iso(now), max: _iso(new Date(now.getTime() + 157_680_000_000)) };
}

export const registrosOf = (p: Json) => asMapList(p.registros);
