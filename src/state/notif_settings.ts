// The notification choices the settings and onboarding screens write; the notice check and reminders read them.
import { Notifications } from '../core/notifications';
import type { AppState } from './app_state';
import { launch } from './launch';

export const NK = {
  cats: 'notif:cats',
  catsStoredV14: 'notif:vecinos_v14',
  catsStoredV161: 'notif:casos_v161',
  caseTypes: 'notif:casos_tipos',
  casesOnlyMunicipality: 'notif:casos_municipio',
  provinces: 'notif:provincias',
  onlyMyProvince: 'notif:soloProvincia',
  enabled: 'notif:enabled',
  dates: 'notif:fechas',
} as const;

type S = AppState;

/** Reminders follow a changed choice at once, not at the next due run. */
function resyncReminders(s: S) {
  launch(() => import('../core/recordatorios').then(({ Recordatorios }) => Recordatorios.syncIfDue(s.api, s.prefs, { force: true })));
}

export async function setNotifCats(s: S, topics: Iterable<string>): Promise<void> {
  await s.prefs.setStringList(NK.cats, [...topics]);
  await s.prefs.setBool(NK.catsStoredV14, true);
  await s.prefs.setBool(NK.catsStoredV161, true);
  s.notifyListeners();
}

export async function setCaseTypes(s: S, types: Iterable<string>): Promise<void> {
  await s.prefs.setStringList(NK.caseTypes, [...types]);
  s.notifyListeners();
}

export async function setCasesOnlyMunicipality(s: S, on: boolean): Promise<void> {
  await s.prefs.setBool(NK.casesOnlyMunicipality, on);
  s.notifyListeners();
}

export async function setNotifProvinces(s: S, ids: Iterable<string>): Promise<void> {
  await s.prefs.setStringList(NK.provinces, [...ids]);
  s.notifyListeners();
}

export async function setOnlyMyProvince(s: S, on: boolean): Promise<void> {
  await s.prefs.setBool(NK.onlyMyProvince, on);
  s.notifyListeners();
}

/** A refused permission keeps the switch on: the user may allow it later in the system settings. */
export async function setNotifEnabled(s: S, on: boolean): Promise<void> {
  await s.prefs.setBool(NK.enabled, on);
  if (on) {
    try {
      await Notifications.requestPermission();
    } catch {
      // The choice is stored all the same.
    }
  }
  s.notifyListeners();
}

export async function setNotifString(s: S, scope: string): Promise<void> {
  await s.prefs.setString(NK.dates, scope);
  s.notifyListeners();
  resyncReminders(s);
}

export async function setNotifBool(s: S, key: string, on: boolean): Promise<void> {
  await s.prefs.setBool(key, on);
  s.notifyListeners();
  resyncReminders(s);
}
