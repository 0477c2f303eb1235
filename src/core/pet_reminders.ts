// The 09:00 reminder of a pet's health record: its notification id, its day and its texts.
import {
  ownValue,
  addCalendarDays,
  asMapList,
  calendarDaysBetween,
  deviceZone,
  parseDateTime,
  parseIntStrict,
  startOfLocalDay,
  textOf,
  wallClockInstant,
  type Json,
} from './helpers';
import { L } from './labels';
import { NOTIF_ID_RANGES, NotifIds } from './notif_ids';
import { Notifications } from './notifications';
import { tiposRegistro } from './pets_labels';

/** Health-record reminders own [PET_RECORD_IDS, PET_RECORD_IDS + PET_RECORD_SPAN), allotted with every other family. */
export const PET_RECORD_IDS = NOTIF_ID_RANGES.mascota.from;
export const PET_RECORD_SPAN = NOTIF_ID_RANGES.mascota.to - NOTIF_ID_RANGES.mascota.from;

/** The notification id of a record's reminder; the same id in every run, so a later run can cancel it. */
export function _notifId(recordId: string): number {
  return NotifIds.petRecord(recordId);
}

/** A value's text read as a date: a "YYYY-MM-DD" text is local midnight of that day. */
export function _d(v: unknown): Date | null {
  return parseDateTime(textOf(v));
}

/**
 * The day the reminder fires: `aviso_dias` calendar days before `proxima`, or `proxima` itself
 * when that day has passed; none without a next date.
 */
export function _reminderDay(r: Json, now: Date = new Date()): Date | null {
  const next = _d(r.proxima);
  if (!next) return null;
  const n = parseIntStrict(r.aviso_dias) ?? 0;
  const day = addCalendarDays(next, -n);
  return day.getTime() < startOfLocalDay(now).getTime() ? startOfLocalDay(next) : day;
}

/** Title and body of the reminder that fires on `day` for record `r` of `pet`. */
export function recordReminderTexts(r: Json, pet: Json | null, day: Date): { title: string; body: string } {
  const next = _d(r.proxima) ?? day;
  const ahead = calendarDaysBetween(day, next);
  const cuando = ahead === 0 ? 'hoy' : ahead === 1 ? 'mañana' : `el ${L.date(textOf(r.proxima))}`;
  const nombre = textOf(pet?.nombre);
  const titulo = textOf(r.titulo).trim();
  const tipo = ownValue(tiposRegistro, textOf(r.tipo)) ?? '';
  return {
    title: `Recordatorio: ${nombre === '' ? 'tu mascota' : nombre}`,
    body: `${tipo}${titulo === '' ? '' : `: ${titulo}`} · toca ${cuando}`,
  };
}

/** 09:00 of a day in the device's zone. */
export function nineAm(day: Date): Date {
  return wallClockInstant(
    { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate(), hour: 9, minute: 0 },
    deviceZone(),
  );
}

/**
 * Cancels the record's earlier reminder and, when it has a reminder day, schedules it anew
 * (asking for permission first when `askPermission`). Gives the reminder day when its 09:00
 * lies ahead, else null. Failures of the notification service reach the caller.
 */
export async function rescheduleRecordReminder(
  r: Json,
  pet: Json | null,
  opts: { askPermission: boolean },
  now: Date = new Date(),
): Promise<Date | null> {
  const nid = _notifId(textOf(r.id));
  await Notifications.cancel(nid);
  const day = _reminderDay(r, now);
  if (!day) return null;
  if (opts.askPermission) await Notifications.requestPermission();
  const { title, body } = recordReminderTexts(r, pet, day);
  await Notifications.scheduleReminder(
    nid,
    { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate(), hour: 9, minute: 0 },
    title,
    body,
  );
  return nineAm(day).getTime() > now.getTime() ? day : null;
}

/** Cancels the reminders of a pet's health records, one after another. */
export async function cancelRecordReminders(pet: Json): Promise<void> {
  for (const r of asMapList(pet.registros)) {
    if (r.id !== undefined && r.id !== null) await Notifications.cancel(_notifId(textOf(r.id)));
  }
}
