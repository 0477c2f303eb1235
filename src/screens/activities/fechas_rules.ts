// What the animal-welfare dates show, decided without a view: the icon of a date, its long form,
// the days line, the scope filter and looks, the recognition looks, and the month calendar's
// cells, day groups, reachable months and month list.
import { asList, calendarDaysBetween, parseDateTime, textOf, type Json } from '../../core/helpers';

export const FECHAS_PATH = '/fechas';
export const FECHAS_MAX_AGE_MS = 21_600_000;

export const MONTH_NAMES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;
export const MONTH_SHORT = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;
export const WEEKDAY_INITIALS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

// ---- icon ----

export type FechaIcon =
  | 'pets'
  | 'medical_services'
  | 'vaccines'
  | 'hive'
  | 'bird'
  | 'rocking_horse'
  | 'water'
  | 'gavel'
  | 'health_and_safety'
  | 'forest'
  | 'group'
  | 'celebration';

/** Keywords to icon, first match wins; the last row takes everything else. */
export const FECHA_ICON_ROWS: readonly (readonly [keywords: readonly string[], icon: FechaIcon])[] = [
  [['gato', 'perro'], 'pets'],
  [['veterin'], 'medical_services'],
  [['rabia', 'zoonosis'], 'vaccines'],
  [['abeja'], 'hive'],
  [['ave'], 'bird'],
  [['caballo'], 'rocking_horse'],
  [['océano', 'oceano'], 'water'],
  [['decreto', 'derecho'], 'gavel'],
  [['esteriliz'], 'health_and_safety'],
  [['silvestre', 'biodiversidad', 'ambiente'], 'forest'],
  [['orvane', 'vodivozi', 'marcha'], 'group'],
  [[], 'celebration'],
];

export function fechaIcono(item: Json): FechaIcon {
  const text = `${textOf(item.clave)} ${textOf(item.nombre)}`.toLowerCase();
  for (const [keywords, icon] of FECHA_ICON_ROWS) if (keywords.some((k) => text.includes(k))) return icon;
  return 'celebration';
}

// ---- dates ----

/** "5 de junio". */
export const fechaLarga = (d: Date) => `${d.getDate()} de ${MONTH_NAMES[d.getMonth()]}`;

/** A date text as local midnight of its day; null when it is no date. */
export function dayOf(text: unknown): Date | null {
  const d = parseDateTime(text);
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : null;
}

export interface DaysLine {
  text: string;
  today: boolean;
}

/** "¡Es hoy!", "Mañana", "Dentro de n días" in calendar days; nothing for a day already past. */
export function daysLine(date: Date, today: Date): DaysLine | null {
  const n = calendarDaysBetween(today, date);
  if (n < 0) return null;
  if (n === 0) return { text: '¡Es hoy!', today: true };
  if (n === 1) return { text: 'Mañana', today: false };
  return { text: `Dentro de ${n} días`, today: false };
}

// ---- scope and recognition ----

export type Scope = 'todas' | 'nacional' | 'internacional';
export const SCOPES: readonly (readonly [Scope, string])[] = [
  ['todas', 'Todas'],
  ['nacional', 'Cuba'],
  ['internacional', 'Internacionales'],
];

export function byScope(items: readonly Json[], scope: Scope): Json[] {
  return scope === 'todas' ? [...items] : items.filter((i) => textOf(i.ambito) === scope);
}

/** The records the list shows: those with a next date, in the service's order. */
export const upcoming = (items: readonly Json[]) => items.filter((i) => textOf(i.proxima) !== '');

export interface ScopeLook {
  gradient: readonly [number, number];
  pill: string;
  icon: 'flag' | 'globe';
  color: number;
}

export function scopeLook(item: Json): ScopeLook {
  return textOf(item.ambito) === 'nacional'
    ? { gradient: [0xffff5a5f, 0xffe0001b], pill: 'Cuba', icon: 'flag', color: 0xffd20000 }
    : { gradient: [0xff4fa3ff, 0xff0057d9], pill: 'Internacional', icon: 'globe', color: 0xff0062c4 };
}

export interface RecognitionLook {
  color: number;
  icon: 'verified' | 'groups' | 'building';
  text: string;
}

export function recognitionLook(item: Json): RecognitionLook {
  const r = textOf(item.reconocimiento);
  if (r === 'oficial') return { color: 0xff0b7a3e, icon: 'verified', text: 'Oficial' };
  if (r === 'popular') return { color: 0xff8a5a00, icon: 'groups', text: 'Celebración popular' };
  return { color: 0xff0062c4, icon: 'building', text: 'Promovida por una organización' };
}

/** A colour mixed with white, so a dark colour stays readable on the dark scheme's panels. */
export function towardWhite(argb: number, amount: number): number {
  const ch = (shift: number) => {
    const v = (argb >>> shift) & 0xff;
    return Math.round(v + (255 - v) * amount) << shift;
  };
  return ((0xff000000 | ch(16) | ch(8) | ch(0)) >>> 0);
}

// ---- the month calendar ----

/** First day of a month; months count from 1, and run past December into the next year. */
export const monthStart = (year: number, month: number) => new Date(year, month - 1, 1);
export const addMonths = (first: Date, n: number) => new Date(first.getFullYear(), first.getMonth() + n, 1);

/** Empty cells before the first of the month: Monday none, Sunday six. */
export function leadingCells(first: Date): number {
  const weekday = first.getDay() === 0 ? 7 : first.getDay();
  return weekday - 1;
}

export const daysInMonth = (first: Date) => new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();

/** The left chevron: only after the current month. */
export const canPrev = (shown: Date, today: Date) => shown > monthStart(today.getFullYear(), today.getMonth() + 1);
/** The right chevron: only before the same month of next year (thirteen months in all). */
export const canNext = (shown: Date, today: Date) => shown < new Date(today.getFullYear() + 1, today.getMonth(), 1);

export const monthTitle = (first: Date) => {
  const name = MONTH_NAMES[first.getMonth()]!;
  return `${name[0]!.toUpperCase()}${name.slice(1)} ${first.getFullYear()}`;
};

/** Day of the month to its records, in list order; a record is listed once per matching entry. */
export function dayGroups(items: readonly Json[], first: Date): Map<number, Json[]> {
  const groups = new Map<number, Json[]>();
  for (const item of items) {
    for (const f of asList(item.fechas)) {
      const d = dayOf(f);
      if (!d || d.getFullYear() !== first.getFullYear() || d.getMonth() !== first.getMonth()) continue;
      const list = groups.get(d.getDate()) ?? [];
      list.push(item);
      groups.set(d.getDate(), list);
    }
  }
  return groups;
}

/** The month list under the grid: marked days in ascending order with their records. */
export function monthList(groups: ReadonlyMap<number, readonly Json[]>): [day: number, items: readonly Json[]][] {
  return [...groups.entries()].sort((a, b) => a[0] - b[0]);
}

/** The dots of a day: one per record, at most three, in the record's scope colour. */
export const dayDots = (items: readonly Json[]) => items.slice(0, 3).map((i) => scopeLook(i).color);

// ---- the detail ----

/** "5 de junio de 2026", or "" without a date. */
export function fullDate(item: Json): string {
  const d = dayOf(item.proxima);
  return d ? `${fechaLarga(d)} de ${d.getFullYear()}` : '';
}

/** The host of a source address; the whole address when it does not parse as one with a host. */
export function sourceHost(address: string): string {
  try {
    const host = new URL(address).hostname;
    return host !== '' ? host : address;
  } catch {
    return address;
  }
}
