// The local history of notices with read marks, newest first, as the notification centre lists it.
import type { Prefs } from '../platform/prefs';
import { isMap, textOf, type Json } from './helpers';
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
