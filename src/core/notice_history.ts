// The local history of notices with read marks, newest first, as the notification centre lists it.
import type { Prefs } from '../platform/prefs';
import { isMap, parseDateTime, textOf, type Json } from './helpers';
import { NotifPrefs, noticeWanted } from './notif_prefs';

export const HISTORY_KEYS = {
  historial: 'notif:historial',
  ultima: 'notif:ultima',
  bandejaUltima: 'notif:bandeja_ultima',
  bandejaInit: 'notif:bandeja_init',
  ultimaVersion: 'app:ultima_version',
  avisada: 'update:avisada',
} as const;

/** Keys that the foreground and the background task both change: re-read before each change. */
export const SHARED_NOTICE_KEYS: readonly string[] = Object.values(HISTORY_KEYS);

export const HISTORY_MAX = 100;

/** Longer than any date-time the service writes; a longer text is damage, not a marker. */
const MARKER_MAX = 40;

/** A check marker: a date-time text of sane length. */
export function validMarker(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.length <= MARKER_MAX && parseDateTime(text) !== null;
}

/**
 * A stored marker; one that is no date-time is dropped, so that it cannot make every later
 * check fail (it goes into the query) and the next check writes a sound one.
 */
export function readMarker(prefs: Prefs, key: string): string | null {
  const text = prefs.getString(key);
  if (validMarker(text)) return text;
  if (prefs.containsKey(key)) void prefs.remove(key);
  return null;
}

/** Whether marker a is later than marker b; a missing or unreadable one is never later. */
export function markerLater(a: string | null, b: string | null): boolean {
  const ta = parseDateTime(a);
  const tb = parseDateTime(b);
  return ta !== null && tb !== null && ta.getTime() > tb.getTime();
}

/** The stored history; anything unreadable counts as empty. Entries are copies. */
export function readHistory(prefs: Prefs): Json[] {
  const text = prefs.getString(HISTORY_KEYS.historial);
  if (text === null) return [];
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v) || !v.every(isMap)) return [];
    return v.map((e) => ({ ...e }));
  } catch {
    return [];
  }
}

/** Stores the whole history; false when the store refused it. */
export function writeHistory(prefs: Prefs, history: readonly Json[]): Promise<boolean> {
  return prefs.setString(HISTORY_KEYS.historial, JSON.stringify(history));
}

export function visibleHistory(prefs: Prefs): Json[] {
  const view = new NotifPrefs(prefs).snapshot();
  return readHistory(prefs).filter((n) => noticeWanted(view, n));
}

export function unreadNotices(prefs: Prefs): number {
  return visibleHistory(prefs).filter((n) => n.leido !== true).length;
}

async function changeHistory(prefs: Prefs, change: (e: Json) => void): Promise<void> {
  // The background task may have added notices since this store was opened.
  await prefs.reload([HISTORY_KEYS.historial]);
  const history = readHistory(prefs);
  history.forEach(change);
  await writeHistory(prefs, history);
}

export function markRead(prefs: Prefs, id: unknown): Promise<void> {
  const key = textOf(id);
  return changeHistory(prefs, (e) => {
    if (textOf(e.id) === key) e.leido = true;
  });
}

export function markAllRead(prefs: Prefs): Promise<void> {
  return changeHistory(prefs, (e) => {
    e.leido = true;
  });
}
