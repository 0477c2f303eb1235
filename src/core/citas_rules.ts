// Rules of an appointment that need no store: its moment, its reminder times, ids and texts.
import { asList, parseDateTime, parseNum, textOf, type Json } from './helpers';
import { CITA_SLOTS, NOTIF_ID_RANGES, NotifIds } from './notif_ids';

export const estadosCita: Readonly<Record<string, string>> = {
  pendiente: 'Pendiente',
  realizada: 'Realizada',
  cancelada: 'Cancelada',
};

/** Reminder lead times in minutes → label, in the order the form offers them. */
export const avisosCita: ReadonlyArray<readonly [number, string]> = [
  [10080, '1 semana antes'],
  [2880, '2 días antes'],
  [1440, '1 día antes'],
  [180, '3 horas antes'],
  [60, '1 hora antes'],
  [0, 'A la hora de la cita'],
];

/**
 * Appointment reminders own [CITA_IDS, CITA_IDS + 8 × 0x1FFFFF + 7]: eight slots per appointment,
 * ending below the date reminders' 590000000 (ranges of every family: notif_ids).
 */
export const CITA_IDS = NOTIF_ID_RANGES.cita.from;
export { CITA_SLOTS };
/** Slot 7 is cancelled with the others but never scheduled. */
export const CITA_MAX_REMINDERS = 7;

export function citaNotifId(citaId: string, slot: number): number {
  return NotifIds.appointment(citaId, slot);
}

const horaRe = /^(\d{1,2}):(\d{2})/;
const FALLBACK_DAY = { y: 2100, m: 0, d: 1 };

/** The appointment's moment in local time; an unreadable `fecha` is 1 January 2100, no `hora` 09:00. */
export function citaWhen(c: Json): Date {
  const day = parseDateTime(textOf(c.fecha));
  const { y, m, d } = day ? { y: day.getFullYear(), m: day.getMonth(), d: day.getDate() } : FALLBACK_DAY;
  const hm = horaRe.exec(textOf(c.hora));
  const [h, mi] = hm ? [Number(hm[1]), Number(hm[2])] : [9, 0];
  // Out-of-range hours and minutes carry into the next unit, "24:00" being the next midnight.
  return new Date(y, m, d, h, mi, 0, 0);
}

/**
 * The moments the reminders fire: each lead time before the visit plus the extra reminder,
 * those after `now` only, without repeats, earliest first, at most seven. A lead time that is
 * not a number is skipped rather than costing the others.
 */
export function citaReminderTimes(c: Json, now: Date): Date[] {
  const when = citaWhen(c).getTime();
  const times = new Set<number>();
  for (const v of asList(c.recordatorios)) {
    const n = parseNum(v);
    if (n === null) continue;
    times.add(when - Math.trunc(n) * 60_000);
  }
  const extra = parseDateTime(textOf(c.recordatorio_extra));
  if (extra) times.add(extra.getTime());
  return [...times]
    .filter((t) => t > now.getTime())
    .sort((a, b) => a - b)
    .slice(0, CITA_MAX_REMINDERS)
    .map((t) => new Date(t));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** One title and body for every reminder of the appointment. */
export function citaReminderTexts(c: Json): { title: string; body: string } {
  const nombre = textOf(c.mascota_nombre);
  const title = `Cita${nombre === '' ? '' : ` de ${nombre}`}: ${textOf(c.motivo)}`;
  const w = citaWhen(c);
  let body = `${w.getDate()}/${w.getMonth() + 1}/${w.getFullYear()} a las ${pad2(w.getHours())}:${pad2(w.getMinutes())}`;
  for (const k of ['clinica', 'profesional']) {
    const t = textOf(c[k]);
    if (t !== '') body += ` · ${t}`;
  }
  return { title, body };
}
