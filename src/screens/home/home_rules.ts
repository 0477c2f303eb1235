// What the home tab shows, decided without a view: the greeting, the bell, the e-mail notice,
// the banners' links, the sections of the "/inicio" answer and the once-per-run prefetch.
import { notifications, notificationsOutline } from 'ionicons/icons';
import { asMap, asMapList, isMap, parseIntStrict, textOf, type Json } from '../../core/helpers';
import type { Api } from '../../core/api';
import { adoptionsQuery, casosQuery } from './list_queries';
import { ref, SCREEN, sectionPage, type ScreenRef } from '../screen_registry';

export function greeting(hour: number): string {
  if (hour < 12) return 'Buenos días';
  if (hour < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

/** The first word of the user's name; nothing for an e-mail address or no user. */
export function firstName(user: Json | null): string {
  const name = textOf(user?.nombre).trim();
  if (name === '' || name.includes('@')) return '';
  return name.split(/\s+/)[0]!;
}

export function greetingLine(hour: number, user: Json | null): string {
  const name = firstName(user);
  return name ? `${greeting(hour)}, ${name}` : greeting(hour);
}

export interface Bell {
  icon: string;
  badge: string | null;
  tooltip: string;
}

export function bell(unread: number): Bell {
  const n = Math.max(0, Math.trunc(unread));
  if (n < 1) return { icon: notificationsOutline, badge: null, tooltip: 'Notificaciones' };
  return { icon: notifications, badge: n >= 100 ? '99+' : String(n), tooltip: `Notificaciones: ${n} sin leer` };
}

export function verifyNoticeText(verificacion: Json): string {
  const plazo = verificacion.plazo_texto;
  const middle = typeof plazo === 'string' && plazo !== '' ? `Si no lo confirmas antes del ${plazo}` : 'Si no lo confirmas en 7 días';
  return `Para poder publicar y pedir ayuda tienes que confirmar tu correo. ${middle}, se cerrará tu sesión y tendrás que poner el código para volver a entrar.`;
}

export const codeSentText = (user: Json | null) => {
  const email = textOf(user?.email);
  return `Código enviado a ${email || 'tu correo'}. Revisa también «Spam».`;
};

// ---- banners ----

export type BannerLink = { kind: 'url'; url: string } | { kind: 'screen'; screen: ScreenRef };

export function bannerLink(banner: Json): BannerLink | null {
  const v = textOf(banner.enlace_valor);
  switch (banner.enlace_tipo) {
    case 'url':
      return v === '' ? null : { kind: 'url', url: v };
    case 'actividad':
    case 'noticia': {
      const id = parseIntStrict(v);
      if (id === null) return null;
      return { kind: 'screen', screen: ref(banner.enlace_tipo === 'actividad' ? SCREEN.ActivityDetail : SCREEN.NewsDetail, { id }) };
    }
    case 'seccion': {
      const screen = sectionPage(v);
      return screen ? { kind: 'screen', screen } : null;
    }
    default:
      return null;
  }
}

export const bannerImage = (banner: Json) => textOf(asMap(banner.imagen).large);
export const bannerIsButton = (banner: Json) => banner.enlace_tipo !== 'ninguno';

// ---- sections ----

export type HomeSection =
  | { key: 'urgentes'; notices: Json[]; casos: Json[] }
  | { key: 'adopciones'; animals: Json[]; url: string }
  | { key: 'perdidos'; items: Json[] }
  | { key: 'actividades'; items: Json[] }
  | { key: 'noticias'; items: Json[] }
  | { key: 'donar' };

/** The answer's list under a key: its objects, none when absent. */
export const listOf = (answer: Json, key: string) => asMapList(answer[key]);

/** What a section key shows for the answer; null when it shows nothing. */
export function homeSection(key: string, answer: Json, withoutBlocked: (list: readonly Json[]) => Json[]): HomeSection | null {
  switch (key) {
    case 'urgentes': {
      const notices = listOf(answer, 'urgentes').slice(0, 3);
      const casos = listOf(answer, 'casos_urgentes');
      return notices.length === 0 && casos.length === 0 ? null : { key, notices, casos };
    }
    case 'adopciones':
      return { key, animals: listOf(answer, 'adopciones'), url: textOf(answer.adopciones_url) };
    case 'perdidos':
      return { key, items: withoutBlocked(listOf(answer, 'perdidos')) };
    case 'actividades':
      return { key, items: listOf(answer, 'actividades') };
    case 'noticias': {
      const items = listOf(answer, 'noticias').slice(0, 3);
      return items.length === 0 ? null : { key, items };
    }
    case 'donar':
      return { key };
    default:
      return null;
  }
}

export const answerMap = (data: unknown): Json => (isMap(data) ? { ...data } : {});

// ---- prefetch ----

/** Once per run, and only online: warm the first pages of the adoptions and cases lists. */
export const homePrefetch = {
  ran: false,
  run(state: { readonly online: boolean; readonly province: string; readonly api: Pick<Api, 'prefetch'> }, afterFrame: (f: () => void) => void): void {
    if (homePrefetch.ran) return;
    homePrefetch.ran = true;
    afterFrame(() => {
      if (state.online !== true) return;
      state.api.prefetch('/adopciones', adoptionsQuery(state.province));
      state.api.prefetch('/casos', casosQuery(state.province));
    });
  },
};

/** The query of the home's "/inicio" request. */
export const homeQuery = (province: string) => ({ provincia: province });

/**
 * Starts the home's "/inicio" request as soon as the state exists, so its answer is on the way
 * while the first screen's code runs; the home's view joins the running request (one request).
 */
export function requestHome(state: { readonly province: string; readonly api: Pick<Api, 'get'> }): void {
  state.api.get('/inicio', homeQuery(state.province)).catch(() => undefined);
}
