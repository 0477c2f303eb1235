// The foreground notice check: counts, content version, live events, reminders and the shortcut retry.
import { textOf, type Json } from '../core/helpers';
import { Notifications, type PulseResult } from '../core/notifications';
import { Remote } from '../core/remote';
import type { AppState } from './app_state';
import { launch } from './launch';
import { shortcutsPending, syncShortcuts } from './user_prefs';

/** What the live-banner layer shows: an inbox item, a notice or the update offer. */
export type LiveEvent = Json & { origen: 'bandeja' | 'aviso' };

/** New notices of these kinds may bring activities to remind, so reminders refresh at once. */
const REMINDER_CATEGORIES = ['actividades', 'campanas'];

export function updateOffer(version: string): LiveEvent {
  return {
    origen: 'bandeja',
    categoria: 'actualizacion',
    titulo: `Nueva versión de Velunda: ${version}`,
    texto: 'Pulsa para actualizar desde la web de Orvane.',
    enlace: { tipo: 'actualizacion' },
  };
}

/** The answer lists newest first; banners go oldest first, inbox before notices, the offer last. */
export function liveEventsOf(r: PulseResult): LiveEvent[] {
  const out: LiveEvent[] = [];
  for (const item of [...r.bandeja].reverse()) out.push({ ...item, origen: 'bandeja' });
  for (const notice of [...r.avisos].reverse()) out.push({ ...notice, origen: 'aviso' });
  if (r.versionActual) out.push(updateOffer(r.versionActual));
  return out;
}

export async function pulse(s: AppState): Promise<void> {
  if (s.pulsing || !s.online) return;
  s.pulsing = true;
  try {
    const before = s.unreadTotal;
    const r = await Notifications.check(s.api, s.prefs, { showSystem: false });
    s.inboxUnread = r.noLeidos;
    if (r.contenidoV && r.contenidoV !== Remote.version) await s.loadConfig({ version: r.contenidoV });
    for (const e of liveEventsOf(r)) s.liveController.add(e);
    const fresh = r.bandeja.length > 0 || r.avisos.length > 0;
    if (fresh || before !== s.unreadTotal) s.notifyListeners();
    const force = r.avisos.some((n) => REMINDER_CATEGORIES.includes(textOf(n.categoria)));
    // The reminders' code loads with their first run, not with the first screen.
    launch(() => import('../core/recordatorios').then(({ Recordatorios }) => Recordatorios.syncIfDue(s.api, s.prefs, { force })));
    if (shortcutsPending(s)) launch(() => syncShortcuts(s));
  } catch {
    // Offline, time-out or a bad answer: the next pulse tries again.
  } finally {
    s.pulsing = false;
  }
}
