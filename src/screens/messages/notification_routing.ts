// One table from a tap payload {tipo, id} to the screen of its item. System notifications,
// live banners, the launch tap and the notices of the centre all end here.
import { parseIntStrict, textOf, type Json } from '../../core/helpers';
import { nav } from '../../core/nav';
import { Screens } from '../../core/screens';
import { ABOUT_SCREEN } from '../about/about_names';
import { SCREEN } from '../screen_registry';

/** The screens a payload can open, by their names in the screen registry. */
export const NOTIF_SCREENS = {
  consulta: SCREEN.ConsultDetailScreen,
  perdido: SCREEN.LostDetail,
  caso: SCREEN.CasoDetail,
  donantes: SCREEN.DonantesScreen,
  actividad: SCREEN.ActivityDetail,
  mascotas: SCREEN.PetsScreen,
  veterinario: SCREEN.VetDetail,
  fechas: SCREEN.FechasScreen,
  citas: SCREEN.CitasScreen,
  acerca: ABOUT_SCREEN,
  centro: SCREEN.NotificationsCenter,
} as const;

export interface ScreenTarget {
  readonly name: string;
  readonly params: Readonly<Record<string, number>>;
}

interface Route {
  readonly tipo: string;
  readonly needsId: boolean;
  readonly screen: string;
}

/** Tried in order; the first row whose kind matches and whose id need is met wins. */
export const NOTIFICATION_ROUTES: readonly Route[] = [
  { tipo: 'consulta', needsId: true, screen: NOTIF_SCREENS.consulta },
  { tipo: 'perdido', needsId: true, screen: NOTIF_SCREENS.perdido },
  { tipo: 'caso', needsId: true, screen: NOTIF_SCREENS.caso },
  { tipo: 'donante', needsId: false, screen: NOTIF_SCREENS.donantes },
  { tipo: 'actividad', needsId: true, screen: NOTIF_SCREENS.actividad },
  { tipo: 'mascotas', needsId: false, screen: NOTIF_SCREENS.mascotas },
  { tipo: 'veterinario', needsId: true, screen: NOTIF_SCREENS.veterinario },
  { tipo: 'fechas', needsId: false, screen: NOTIF_SCREENS.fechas },
  { tipo: 'citas', needsId: false, screen: NOTIF_SCREENS.citas },
  { tipo: 'actualizacion', needsId: false, screen: NOTIF_SCREENS.acerca },
];

/** The payload's id as an integer: a whole number or its text; anything else is no id. */
function idOf(payload: Json): number | null {
  const v = payload.id;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  return parseIntStrict(textOf(v));
}

/** The screen a payload points to, or null ("aviso", "bandeja", unknown kinds, a missing id). */
export function notificationPage(payload: Json | null | undefined): ScreenTarget | null {
  if (!payload) return null;
  // Kinds are compared exactly: "Caso" is not "caso".
  const tipo = typeof payload.tipo === 'string' ? payload.tipo : textOf(payload.tipo);
  const id = idOf(payload);
  for (const r of NOTIFICATION_ROUTES) {
    if (r.tipo !== tipo) continue;
    if (r.needsId && id === null) continue;
    return { name: r.screen, params: r.needsId ? { id: id! } : {} };
  }
  return null;
}

/** The route of the target in the screen registry ("/s/<name>?id=12"). */
export function screenPath(t: ScreenTarget): string {
  return Screens.path(t.name, t.params);
}

export const CENTRE_TARGET: ScreenTarget = { name: NOTIF_SCREENS.centro, params: {} };

/** Pushes the payload's screen, or the notification centre; nothing before the navigator exists. */
export function openNotificationTarget(payload: Json | null | undefined): void {
  if (!nav.attached) return;
  nav.appNavigator.push(screenPath(notificationPage(payload) ?? CENTRE_TARGET));
}
