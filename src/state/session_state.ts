// What the state reads of the session at once (the stored user's keys, the verification, the
// donor cache); the operations in ./session load with their first use.
import { asMap, parseMapList, textOf, type Json } from '../core/helpers';
import type { AppState } from './app_state';

export const USER_KEY = 'auth:usuario';
export const DONORS_KEY = 'donantes:cache';
/** Inbox markers of the notice check: gone with the session, so the next account starts afresh. */
export const INBOX_MARKERS = ['notif:bandeja_ultima', 'notif:bandeja_init'] as const;
export const DEVICE = 'android';

type S = AppState;

export const verificacion = (s: S): Json => ({ ...asMap(s.user?.verificacion) });
export const verifPendiente = (s: S) => s.user !== null && verificacion(s).pendiente === true;
export const verifObligatoria = (s: S) => verifPendiente(s) && verificacion(s).obligatoria === true;

export function donors(s: S): Json[] {
  return parseMapList(s.prefs.getString(DONORS_KEY));
}

export const donorForPet = (s: S, petId: string): Json | null =>
  donors(s).find((d) => textOf(d.mascota_local) === petId) ?? null;
