
/** The zone of Orvane's activities, dates and calendar links. */
export const HAVANA = 'America/Havana';

// ---- Reading the service's JSON ------------------------------------------------------

export type Json = Record<string, unknown>;

/** The text form of a value: "" for none, the text itself, numbers and booleans printed, JSON for the rest. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return String(v);
  }
}

/**
 * The table's own entry for a key, undefined when it has none: a key from outside such as
 * "constructor" or "__proto__" must not reach what every object inherits.
 */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** An integer from an integer number or a text of digits ("42", " -7 "); null for "4.2", "42a", 4.2 or anything else. */
export function parseIntStrict(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** A number from a number or a numeric text; null otherwise. */
export function parseNum(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
}

export function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The object itself, or an empty one for anything else. */
export function asMap(v: unknown): Json {
  return isMap(v) ? v : {};
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The objects of a list, skipping items that are not objects. */
export function asMapList(v: unknown): Json[] {
  return asList(v).filter(isMap);
}

/** The objects of a JSON array text; an absent or unreadable text gives none. */
export function parseMapList(text: string | null | undefined): Json[] {
  if (text === null || text === undefined) return [];
  try {
    return asMapList(JSON.parse(text));
  } catch {
    return [];
  }
}

/** The texts of a list (each item in its text form). */
export function asTextList(v: unknown): string[] {
  return asList(v).map(textOf);
}

// ---- Stable hashing ------------------------------------------------------------------

/**
 * A text hash that is the same in every run and on every device: the classic 31-multiplier
 * hash over UTF-16 code units, as a signed 32-bit integer.
 */
export function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The hash as a non-negative 31-bit number (notification ids). */
export function hash31(text: string): number {
  return stableHash(text) & 0x7fffffff;
}

const ACCENTED = 'áàäâéèëêíìïîóòöôúùüûñç';
const PLAIN = 'aaaaeeeeiiiioooouuuunc';

/** Trimmed, lower case, accents and ñ/ç folded: how municipality names are compared. */
export function plain(text: string): string {
  let out = '';
  for (const ch of text.trim().toLowerCase()) {
    const i = ACCENTED.indexOf(ch);
    out += i >= 0 ? PLAIN[i] : ch;
  }
  return out;
}

// ---- Dates -----------------------------------------------------------------------------

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A "YYYY-MM-DD" text as local midnight of that day; null when it is not a real day. */
export function parseLocalDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** The local calendar day of a moment as "YYYY-MM-DD". */
export function formatLocalDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local date and time without zone, "YYYY-MM-DDTHH:mm:ss.SSS". */
export function localIso(d: Date): string {
  return `${formatLocalDay(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

const isoRe = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date or date-time. A date alone, or a date-time without zone, is local time;
 * one with "Z" or an offset is that instant. Null when it does not parse.
 */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = isoRe.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const h = Number(m[4] ?? 0);
  const mi = Number(m[5] ?? 0);
  const s = Number(m[6] ?? 0);
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return null;
  if (new Date(Date.UTC(y, mo - 1, d)).getUTCDate() !== d) return null;
  let date: Date;
  if (m[8]) {
    const z = m[8].toUpperCase();
    let offsetMin = 0;
    if (z !== 'Z') {
      const sign = z[0] === '-' ? -1 : 1;
      const digits = z.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
    }
    date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60000);
  } else {
    // A local time skipped by a clock change moves forward, as the platform does.
    date = new Date(y, mo - 1, d, h, mi, s, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Local midnight of the day of a moment. */
export function startOfLocalDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Calendar days from the local day of a to the local day of b (clock changes do not count). */
export function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

/** The local day n calendar days after the day of d, at local midnight. */
export function addCalendarDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let f = zoneFormats.get(zone);
  if (!f) {
    // Throws a RangeError for a zone the runtime does not know.
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(zone, f);
  }
  return f;
}

/** The zone's wall clock at an instant, read back as if it were UTC (milliseconds). */
function wallAsUtc(ms: number, zone: string): number {
  const p: Record<string, number> = {};
  for (const part of zoneFormat(zone).formatToParts(new Date(ms))) if (part.type !== 'literal') p[part.type] = Number(part.value);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute, p.second);
}

/** How far the zone's clocks are ahead of UTC at an instant, in milliseconds. */
const zoneOffset = (ms: number, zone: string) => wallAsUtc(Math.floor(ms / 1000) * 1000, zone) - Math.floor(ms / 1000) * 1000;

/**
 * The instant at which a zone's clocks show the given wall-clock time. A time skipped by a
 * clock change moves forward by the length of the gap (Havana's clocks jump at midnight); a time
 * shown twice is its second showing (standard time).
 */
export function wallClockInstant(w: WallClock, zone: string): Date {
  const hour = w.hour ?? 0;
  const minute = w.minute ?? 0;
  const wall = Date.UTC(w.year, w.month - 1, w.day, hour, minute);
  const back = new Date(wall);
  const valid =
    [w.year, w.month, w.day, hour, minute].every(Number.isInteger) &&
    hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 &&
    back.getUTCFullYear() === w.year && back.getUTCMonth() === w.month - 1 && back.getUTCDate() === w.day;
  if (!valid) throw new RangeError(`invalid wall clock in ${zone}: ${JSON.stringify(w)}`);
  // The offsets a day either side bound every clock change that can touch this time.
  const before = zoneOffset(wall - 86_400_000, zone);
  const after = zoneOffset(wall + 86_400_000, zone);
  const candidates = [...new Set([before, after])].map((o) => wall - o).filter((t) => wallAsUtc(t, zone) === wall);
  if (candidates.length > 0) return new Date(Math.max(...candidates));
  // Skipped: shown at the earlier offset, the clocks already read that much later.
  return new Date(wall - before);
}

/** The wall-clock fields of an instant in a zone. */
export function wallClockOf(instant: Date, zone: string): Required<WallClock> {
  const d = new Date(wallAsUtc(instant.getTime(), zone));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
}

/** The device's zone, or Havana when the runtime cannot tell. */
export function deviceZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || HAVANA;
  } catch {
    return HAVANA;
  }
}

// ---- Ids -------------------------------------------------------------------------------

/** A random UUID version 4. */
export function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
