// Reminders of Orvane's activities (a day and an hour before) and of animal-welfare dates (08:00
// on the day), both in Havana time. Each family stores the ids it scheduled and cancels, on the
// next run, those it no longer schedules.
import type { Prefs } from '../platform/prefs';
import type { Api } from './api';
import {
  HAVANA,
  addCalendarDays,
  asMapList,
  localIso,
  parseDateTime,
  parseIntStrict,
  startOfLocalDay,
  textOf,
  wallClockInstant,
  wallClockOf,
  type Json,
  type WallClock,
} from './helpers';
import { NotifIds } from './notif_ids';
import { NotifPrefs } from './notif_prefs';
import { Notifications } from './notifications';

export const REC_KEYS = {
  ultima: 'rec:ultima',
  actividades: 'rec:actividades',
  fechas: 'rec:fechas',
} as const;

export const CAMPAIGN_TYPES: ReadonlySet<string> = new Set([
  'esterilizacion',
  'vacunacion',
  'desparasitacion',
  'higienizacion',
]);

const DUE_MS = 3 * 3600 * 1000;
const WINDOW_DAYS = 120;
const DATE_HOUR = 8;
const DETAILS = '. Toca para ver los detalles.';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The integer ids stored under `key`; [] when absent; throws when unreadable. */
function storedIds(prefs: Prefs, key: string): number[] {
  const text = prefs.getString(key);
  if (text === null) return [];
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v) || !v.every((x) => Number.isInteger(x))) throw new TypeError(`${key} is not a list of ids`);
  return v as number[];
}

/**
 * Schedules a family's reminders, cancels what the last run scheduled and this one did not,
 * and stores what stays scheduled. On a failure midway it still stores every id that may be
 * scheduled, so that a later run can cancel it.
 */
async function keepInStep(prefs: Prefs, key: string, plan: (scheduled: Set<number>) => Promise<void>): Promise<void> {
  await prefs.reload([key]);
  const previous = storedIds(prefs, key);
  const scheduled = new Set<number>();
  const left = new Set(previous);
  let failed = true;
  try {
    await plan(scheduled);
    for (const id of previous) {
      if (scheduled.has(id)) continue;
      await Notifications.cancel(id);
      left.delete(id);
    }
    failed = false;
  } finally {
    const keep = [...new Set([...scheduled, ...left])];
    const changed = keep.length !== previous.length || keep.some((id, i) => id !== previous[i]);
    if (!failed || changed) await prefs.setString(key, JSON.stringify(keep));
  }
}

export class Recordatorios {
  /** Synchronises when forced or when the last run is 3 hours old (or later than now). */
  static async syncIfDue(api: Api, prefs: Prefs, opts: { force?: boolean; now?: () => Date } = {}): Promise<void> {
    const now = (opts.now ?? (() => new Date()))();
    await prefs.reload([REC_KEYS.ultima]);
    const last = parseDateTime(prefs.getString(REC_KEYS.ultima));
    if (!opts.force && last) {
      const age = now.getTime() - last.getTime();
      // A mark in the future (the clock was set back) would hold reminders back: count it as due.
      if (age >= 0 && age < DUE_MS) return;
    }
    // Stored first: a failed run also waits 3 hours for the next unforced one.
    await prefs.setString(REC_KEYS.ultima, localIso(now));
    await Recordatorios.syncAll(api, prefs, now);
  }

  static async syncAll(api: Api, prefs: Prefs, now: Date = new Date()): Promise<void> {
    for (const sync of [Recordatorios.syncActivities, Recordatorios.syncDates]) {
      try {
        await sync(api, prefs, now);
      } catch (e) {
        console.warn('[recordatorios]', e);
      }
    }
  }

  static async syncActivities(api: Api, prefs: Prefs, _now: Date = new Date()): Promise<void> {
    const np = new NotifPrefs(prefs);
    await keepInStep(prefs, REC_KEYS.actividades, async (scheduled) => {
      if (!np.enabled || !np.activityReminders) return;
      const provinces = np.provincesQuery;
      const nationalOnly = provinces === 'ninguna';
      const query = { ...(provinces && !nationalOnly ? { provincia: provinces } : {}), por_pagina: '50' };
      const answer = await api.get('/actividades', query, { useCache: false });
      const cats = np.cats;
      for (const a of asMapList((answer.data as Json | null)?.items)) {
        if ((a.estado === undefined || a.estado === null ? 'programada' : textOf(a.estado)) !== 'programada') continue;
        if (!cats.has(CAMPAIGN_TYPES.has(textOf(a.tipo)) ? 'campanas' : 'actividades')) continue;
        // "ninguna" means national notices only: a provincial activity is not one.
        if (nationalOnly && textOf(a.ambito) !== 'nacional' && textOf(a.provincia) !== '') continue;
        const start = Recordatorios.parseCuba(textOf(a.inicio));
        const id = parseIntStrict(a.id);
        if (!start || id === null) continue;
        for (const r of activityReminders(id, start, a)) {
          if (await Notifications.scheduleAt(r.id, r.when, r.title, r.body, r.payload, { zone: HAVANA })) {
            scheduled.add(r.id);
          }
        }
      }
    });
  }

  static async syncDates(api: Api, prefs: Prefs, now: Date = new Date()): Promise<void> {
    const np = new NotifPrefs(prefs);
    await keepInStep(prefs, REC_KEYS.fechas, async (scheduled) => {
      if (!np.enabled || np.datesScope === 'ninguna') return;
      const answer = await api.get('/fechas', undefined, { useCache: false });
      const items = asMapList((answer.data as Json | null)?.items);
      const groups = Recordatorios.groupDates(items, np.datesScope, startOfLocalDay(now));
      for (const [day, names] of groups) {
        const [y, m, d] = day.split('-').map(Number) as [number, number, number];
        const title = names.length === 1 ? `Hoy: ${names[0]}` : `Hoy, ${names.length} fechas animalistas`;
        const body = names.length === 1 ? 'Toca para saber por qué se celebra.' : names.join(' · ');
        const id = NotifIds.date(y, m, d);
        const when = { year: y, month: m, day: d, hour: DATE_HOUR, minute: 0 };
        if (await Notifications.scheduleAt(id, when, title, body, { tipo: 'fechas' }, { zone: HAVANA })) scheduled.add(id);
      }
    });
  }

  /** Wanted dates of the next 120 days (both ends in), "YYYY-MM-DD" to names, in order of first appearance. */
  static groupDates(items: readonly Json[], scope: string, today: Date): Map<string, string[]> {
    const end = addCalendarDays(today, WINDOW_DAYS);
    const groups = new Map<string, string[]>();
    for (const item of items) {
      if (!Recordatorios.dateWanted(scope, textOf(item.ambito))) continue;
      const fechas = Array.isArray(item.fechas) ? item.fechas : [];
      for (const f of fechas) {
        const t = parseDateTime(f);
        if (!t || t < today || t > end) continue;
        const day = `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;
        const names = groups.get(day) ?? [];
        names.push(textOf(item.nombre));
        groups.set(day, names);
      }
    }
    return groups;
  }

  static dateWanted(scope: string, ambito: string): boolean {
    if (scope === 'todas') return true;
    if (scope === 'nacionales') return ambito === 'nacional';
    if (scope === 'internacionales') return ambito === 'internacional';
    return false;
  }

  /** The Havana wall-clock start of an activity, or null; an impossible day or time is null too. */
  static parseCuba(text: string | null | undefined): Required<WallClock> | null {
    const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(text ?? '');
    if (!m) return null;
    const [year, month, day, hour, minute] = m.slice(1, 6).map(Number) as [number, number, number, number, number];
    // "2026-02-30 10:00" or "24:00" would throw when scheduled and stop every other reminder.
    if (month < 1 || month > 12 || hour > 23 || minute > 59) return null;
    if (day < 1 || new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
    return { year, month, day, hour, minute };
  }
}

interface Reminder {
  id: number;
  when: WallClock;
  title: string;
  body: string;
  payload: Json;
}

function activityReminders(id: number, start: Required<WallClock>, a: Json): Reminder[] {
  const place = [textOf(a.lugar), textOf(a.municipio)].filter((t) => t !== '').join(', ');
  const time = `${pad2(start.hour)}:${pad2(start.minute)}`;
  const tail = `${time}${place ? ` · ${place}` : ''}${DETAILS}`;
  const titulo = textOf(a.titulo);
  const payload = { tipo: 'actividad', id: String(id) };
  const startAt = wallClockInstant(start, HAVANA);
  const shown = wallClockOf(startAt, HAVANA);
  // The day before at the same wall-clock time; an hour before as elapsed time.
  const prev = new Date(Date.UTC(shown.year, shown.month - 1, shown.day - 1));
  const dayBefore: WallClock = { year: prev.getUTCFullYear(), month: prev.getUTCMonth() + 1, day: prev.getUTCDate(), hour: shown.hour, minute: shown.minute };
  const hourBefore: WallClock = wallClockOf(new Date(startAt.getTime() - 3_600_000), HAVANA);
  return [
    { id: NotifIds.activity(id, 0), when: dayBefore, title: `Mañana: ${titulo}`, body: `Mañana a las ${tail}`, payload },
    { id: NotifIds.activity(id, 1), when: hourBefore, title: `En 1 hora: ${titulo}`, body: `Hoy a las ${tail}`, payload },
  ];
}
