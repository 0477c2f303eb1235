// What the activity screens show and send, decided without a view: the type table, the list's
// query, summary and empty state, the card's date block and pills, the calendar entry, the
// registration box and the proposal's checks and body.
import { Geo } from '../../core/geo';
import { HAVANA, parseDateTime, textOf, wallClockInstant, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { Recordatorios } from '../../core/recordatorios';
import type { TimeOfDay } from '../../widgets/date_sheet';
import { describeSelection, plural, type Options } from '../../widgets/filter_text';

export const GREEN = 0xff16803c;
export const AMBER = 0xffb45309;

export const ACTIVITY_TYPES: Readonly<Record<string, string>> = {
  feria_adopcion: 'Feria de adopción',
  esterilizacion: 'Esterilización',
  vacunacion: 'Vacunación',
  desparasitacion: 'Desparasitación',
  higienizacion: 'Higienización',
  recogida_donaciones: 'Recogida de donaciones',
  educativa: 'Actividad educativa',
  voluntariado: 'Voluntariado',
  otra: 'Actividad',
};

/** Every type, for the proposal's chips. */
export const ALL_TYPES: Options = new Map(Object.entries(ACTIVITY_TYPES));
/** The list's filter row: every type but "otra". */
export const _types: Options = new Map(Object.entries(ACTIVITY_TYPES).filter(([k]) => k !== 'otra'));

export const typeLabel = (a: Json) => L.of(ACTIVITY_TYPES, a.tipo);
/** A missing `estado` is a scheduled activity. */
export const estadoOf = (a: Json) => (a.estado === undefined || a.estado === null ? 'programada' : textOf(a.estado));

// ---- the list ----

export const ACTIVITIES_PATH = '/actividades';
export const MINE_PATH = '/yo/inscripciones';
export const ACTIVITIES_MAX_AGE_MS = 20_000;

/** The list's query: types in the order picked, the zone; empty values left out. */
export function activitiesQuery(types: readonly string[], prov: string): Record<string, string | number> {
  const q: Record<string, string | number> = {};
  if (types.length > 0) q.tipo = types.join(',');
  if (prov !== '') q.provincia = prov;
  q.por_pagina = 50;
  return q;
}

export interface ListFilters {
  mine: boolean;
  prov: string;
  types: readonly string[];
}

export function activitiesSummary(f: ListFilters, count: number, geo: Geo = Geo.instance): string {
  if (f.mine) return plural(count, 'inscripción', 'inscripciones');
  return [
    plural(count, 'actividad', 'actividades'),
    f.prov !== '' ? geo.name(f.prov) : 'toda Cuba',
    describeSelection(f.types, _types, 'todos los tipos'),
  ].join(' · ');
}

/** "Quitar filtros" is offered outside "Mis inscripciones" while a zone or a type is chosen. */
export const canClearFilters = (f: ListFilters) => !f.mine && (f.prov !== '' || f.types.length > 0);

export interface EmptyView {
  title: string;
  message: string;
  /** "types" empties the types only; "zone" sets all Cuba only. */
  action: { label: string; clears: 'types' | 'zone' } | null;
}

export function activitiesEmpty(f: ListFilters, geo: Geo = Geo.instance): EmptyView {
  if (f.mine) {
    return { title: 'No tienes inscripciones', message: 'Cuando te inscribas en una actividad, aparecerá aquí.', action: null };
  }
  const title = 'No hay actividades con estos filtros';
  if (f.types.length > 0) {
    return { title, message: 'Prueba con «Todos los tipos» o con otra zona.', action: { label: 'Ver todos los tipos', clears: 'types' } };
  }
  if (f.prov !== '') {
    return {
      title,
      message: `Ahora mismo no hay actividades en ${geo.name(f.prov)}. Mira en toda Cuba o, si organizas una, pulsa «Anunciar».`,
      action: { label: 'Ver toda Cuba', clears: 'zone' },
    };
  }
  return { title, message: 'Activa los avisos de actividades para enterarte de las próximas ferias y campañas.', action: null };
}

// ---- the card ----

/** The date block: the day of the month and the upper-case month of `inicio`; "--" when it is no date. */
export function activityDay(inicio: unknown): { day: string; month: string } {
  const d = parseDateTime(inicio);
  if (!d) return { day: '--', month: '' };
  return { day: String(d.getDate()), month: (L.date(textOf(inicio)).split(' ')[1] ?? '').toUpperCase() };
}

export const isStruck = (a: Json) => a.estado === 'cancelada' || a.estado === 'aplazada';

export function tileLine(a: Json, geo: Geo = Geo.instance): string {
  return [typeLabel(a), geo.place(textOf(a.provincia), textOf(a.municipio))].filter((t) => t !== '').join(' · ');
}

export interface ActivityPill {
  text: string;
  color: number | 'primary' | 'error';
  globe?: boolean;
}

const present = (v: unknown) => v !== undefined && v !== null;

export function activityPills(a: Json): ActivityPill[] {
  const out: ActivityPill[] = [];
  if (a.ambito === 'nacional') out.push({ text: 'Campaña nacional', color: 'primary', globe: true });
  if (a.estado === 'cancelada') out.push({ text: 'Cancelada', color: 'error' });
  if (a.estado === 'aplazada') out.push({ text: 'Aplazada', color: 'error' });
  const mine = a.mi_inscripcion;
  if (present(mine)) out.push({ text: mine === 'confirmada' ? 'Inscrito' : mine === 'espera' ? 'En lista de espera' : textOf(mine), color: GREEN });
  const libres = a.plazas_libres;
  if (a.inscripcion === true && typeof libres === 'number' && !present(mine)) {
    out.push(libres === 0 ? { text: 'Completo · lista de espera', color: AMBER } : { text: `${libres} plazas`, color: 'primary' });
  }
  return out;
}

// ---- the detail ----

/** The instant of a Havana wall-clock text, as the reminders read it; null when it is no date-time. */
export function cubaInstant(text: unknown): Date | null {
  const w = Recordatorios.parseCuba(textOf(text));
  if (!w) return null;
  try {
    return wallClockInstant(w, HAVANA);
  } catch {
    return null;
  }
}

/** "d MMM y · HH:mm" of the text as written. */
export const whenText = (text: unknown) => L.date(textOf(text), { time: true });

/** "Hasta …" only with an end. */
export function untilText(a: Json): string | null {
  const fin = textOf(a.fin);
  return fin === '' ? null : `Hasta ${whenText(fin)}`;
}

export const placeText = (a: Json) => textOf(a.lugar) || 'Lugar por confirmar';

export interface CalendarEntry {
  title: string;
  start: Date;
  end: Date | null;
  location: string;
  details: string;
}

/** The calendar entry; null while the start is no date-time or the activity was cancelled or is over. */
export function calendarEntry(a: Json, geo: Geo = Geo.instance): CalendarEntry | null {
  const estado = estadoOf(a);
  if (estado === 'cancelada' || estado === 'finalizada') return null;
  const start = cubaInstant(a.inicio);
  if (!start) return null;
  const location = [textOf(a.lugar), textOf(a.municipio), geo.byId(textOf(a.provincia))?.nombre ?? '', 'Cuba']
    .filter((t) => t !== '')
    .join(', ');
  const organiza = textOf(a.organiza);
  const details = [typeLabel(a), ...(organiza !== '' ? [`Organiza: ${organiza}`] : []), 'Más información en la app Velunda de Orvane.'].join('\n');
  return { title: textOf(a.titulo), start, end: cubaInstant(a.fin), location, details };
}

/** Registration through the app is offered and the activity is neither cancelled nor over. */
export function registrationApplies(a: Json): boolean {
  const estado = estadoOf(a);
  return a.inscripcion === true && estado !== 'cancelada' && estado !== 'finalizada';
}

export const CLOSED_TEXT = 'Las inscripciones desde la app están cerradas en este momento. Consulta con el contacto de la actividad.';
export const CANCELLED_TEXT = 'Esta actividad se ha cancelado.';

export type RegisterView =
  | { kind: 'mine'; pill: string }
  | { kind: 'offer'; places: string | null; button: string; disabled: boolean };

export function registerView(a: Json, sending: boolean): RegisterView {
  if (a.mi_inscripcion === 'confirmada') return { kind: 'mine', pill: 'Estás inscrito' };
  if (a.mi_inscripcion === 'espera') return { kind: 'mine', pill: 'Estás en lista de espera' };
  const libres = typeof a.plazas_libres === 'number' ? a.plazas_libres : null;
  const places = libres === null ? null : libres === 0 ? 'No quedan plazas: te apuntaremos en lista de espera.' : `Quedan ${libres} plazas.`;
  const button = sending ? 'Enviando…' : libres === 0 ? 'Apuntarme en lista de espera' : 'Inscribirme';
  return { kind: 'offer', places, button, disabled: sending };
}

export const ANIMALS_MAX = 20;
export const canLess = (n: number) => n >= 1;
export const canMore = (n: number) => n < ANIMALS_MAX;

// ---- the proposal ----

export interface ProposalForm {
  tipo: string;
  titulo: string;
  descripcion: string;
  lugar: string;
  contacto: string;
  organiza: string;
  requisitos: string;
  nacional: boolean;
  prov: string;
  mun: string;
  /** A local calendar day, "YYYY-MM-DD"; null while none is chosen. */
  day: string | null;
  start: TimeOfDay | null;
  end: TimeOfDay | null;
}

export const emptyProposal = (prov: string): ProposalForm => ({
  tipo: '',
  titulo: '',
  descripcion: '',
  lugar: '',
  contacto: '',
  organiza: '',
  requisitos: '',
  nacional: false,
  prov,
  mun: '',
  day: null,
  start: null,
  end: null,
});

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2025-03-08T09:05": the day and the time as entered, Havana's wall clock, no zone. */
export function _fmt(day: string, t: TimeOfDay): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}T${pad(t.hour)}:${pad(t.minute)}`;
}

export type ProposalField = 'titulo' | 'descripcion' | 'lugar' | 'contacto';

/** The messages under the fields; an empty object when every field is valid. */
export function proposalFieldErrors(f: ProposalForm): Partial<Record<ProposalField, string>> {
  const e: Partial<Record<ProposalField, string>> = {};
  if (f.titulo.trim().length < 5) e.titulo = 'Escribe un título (5 caracteres o más)';
  if (f.descripcion.trim().length < 30) e.descripcion = 'Cuenta un poco más (30 caracteres o más)';
  if (f.lugar.trim().length < 4) e.lugar = 'Indica el lugar';
  if (f.contacto.trim() === '') e.contacto = 'Obligatorio';
  return e;
}

const minutes = (t: TimeOfDay) => t.hour * 60 + t.minute;

/** The form's own check that fails first, shown as a toast whatever the fields say; null when none fails. */
export function proposalToast(f: ProposalForm): string | null {
  if (f.tipo === '') return 'Elige el tipo de actividad o campaña.';
  if (f.day === null || f.start === null) return 'Indica el día y la hora de inicio.';
  if (f.prov === '' || f.mun === '') return 'Elige la provincia y el municipio.';
  if (f.end !== null && minutes(f.end) <= minutes(f.start)) return 'La hora de fin debe ser posterior a la de inicio.';
  return null;
}

/** The twelve keys the service takes, in its order. Call only once the checks pass. */
export function proposalBody(f: ProposalForm): Json {
  const day = f.day ?? '';
  return {
    titulo: f.titulo.trim(),
    tipo: f.tipo,
    descripcion: f.descripcion.trim(),
    inicio: f.start ? _fmt(day, f.start) : '',
    fin: f.end ? _fmt(day, f.end) : '',
    provincia: f.prov,
    municipio: f.mun,
    lugar: f.lugar.trim(),
    contacto: f.contacto.trim(),
    organiza: f.organiza.trim(),
    requisitos: f.requisitos.trim(),
    ambito: f.nacional ? 'nacional' : 'provincial',
  };
}

export function thanksText(nacional: boolean, prov: string, geo: Geo = Geo.instance): string {
  const who = nacional ? 'en todo el país' : `a quien sigue ${geo.name(prov)}`;
  return `Orvane revisará la actividad. Cuando se publique te llegará un aviso y se avisará ${who}.`;
}
