// How a notice, an inbox item or a live event looks: a label, an icon and a gradient pair,
// chosen from fixed tables by its category.
import {
  calendar,
  cloudDownload,
  business,
  eyedrop,
  gift,
  heart,
  home,
  medical,
  medkit,
  megaphone,
  newspaper,
  notifications,
  paw,
  search,
  warning,
  water,
} from 'ionicons/icons';
import { ownValue, textOf, type Json } from '../../core/helpers';

/**
 * Table rows are single objects handed out to every caller, and the live table reuses inbox rows,
 * so treat a kind as a shared value and don't alter it.
 */
export interface NotifKind {
  readonly label: string;
  readonly icon: string;
  /** Start and end of the gradient, 0xAARRGGBB. */
  readonly colors: readonly [number, number];
}

const kind = (label: string, icon: string, a: number, b: number): NotifKind => ({ label, icon, colors: [a, b] });

/**
 * `as const` keeps each pair a two-number tuple; without it the type is number[] and ...RED would
 * not fit the two colour parameters of kind().
 */
const RED = [0xffff5a5f, 0xffe0001b] as const;
const BLUE = [0xff4fa3ff, 0xff0057d9] as const;
const TEAL = [0xff2ec4b6, 0xff0e7c86] as const;
const PINK = [0xffff7ab6, 0xffd6336c] as const;
const ROSE = [0xffff6fa0, 0xffff2d55] as const;

const INBOX: Readonly<Record<string, NotifKind>> = {
  consultas: kind('Consulta veterinaria', medkit, 0xff9b7bff, 0xff5b3fe0),
  perdidos: kind('Perdidos y encontrados', search, ...TEAL),
  reportes: kind('Tu reporte', megaphone, ...RED),
  casos: kind('Casos', paw, ...RED),
  donantes: kind('Donantes de sangre', water, ...RED),
  actividades: kind('Actividades', calendar, ...PINK),
  veterinarios: kind('Directorio veterinario', business, ...BLUE),
  mascotas: kind('Mis mascotas', paw, 0xffffb547, 0xfff07c00),
  actualizacion: kind('Actualización', cloudDownload, ...BLUE),
};
const INBOX_OTHER = kind('Velunda', notifications, ...BLUE);

export function inboxKind(categoria: string | null | undefined): NotifKind {
  // A null category is looked up as ''. Only the table's own keys count, so "constructor" also
  // ends at the fallback.
  return ownValue(INBOX, categoria ?? '') ?? INBOX_OTHER;
}

const NOTICE_URGENT = kind('Urgente', warning, ...RED);
const NOTICE: Readonly<Record<string, NotifKind>> = {
  emergencia: kind('Emergencia', medical, ...RED),
  reportes_municipio: kind('Reportes en tu municipio', megaphone, ...RED),
  perdidos: kind('Perdidos y encontrados', search, ...TEAL),
  adopciones: kind('Adopciones', heart, ...ROSE),
  vecinos_perdidos: kind('En tu municipio', search, ...TEAL),
  vecinos_adopciones: kind('Busca familia en tu municipio', heart, ...ROSE),
  clinicas_nuevas: kind('Clínica nueva cerca de ti', business, ...BLUE),
  campanas: kind('Campaña', eyedrop, 0xff38d39f, 0xff12976b),
  actividades: kind('Actividad', calendar, ...PINK),
  noticias: kind('Noticia', newspaper, 0xff7d8ba6, 0xff465670),
  donaciones: kind('Donaciones', gift, 0xffff6b6b, 0xff0081ff),
};
const NOTICE_OTHER = kind('Aviso de Orvane', notifications, ...BLUE);

/** An urgent notice is "Urgente" whatever its category. */
export function noticeKind(categoria: string | null | undefined, urgent: boolean): NotifKind {
  if (urgent) return NOTICE_URGENT;
  return ownValue(NOTICE, categoria ?? '') ?? NOTICE_OTHER;
}

const LIVE_URGENT = kind('Aviso urgente de Orvane', warning, ...RED);
const LIVE_NOTICE = kind('Aviso de Orvane', megaphone, ...BLUE);
const LIVE_FOUND = kind('Perdidos y encontrados', home, 0xff4cd964, 0xff16803c);
/**
 * Rows are taken from INBOX, so that table must be built first. The ! only quiets the type
 * checker: a key removed there still compiles here and yields undefined.
 */
const LIVE: Readonly<Record<string, NotifKind>> = {
  consultas: INBOX.consultas!,
  perdidos: INBOX.perdidos!,
  reportes: INBOX.reportes!,
  actividades: INBOX.actividades!,
  actualizacion: INBOX.actualizacion!,
};

/** The kind of a live banner; a found animal ("alegría" in the title, case-sensitive) shows home in green. */
export function liveKind(event: Json): NotifKind {
  if (event.origen === 'aviso') return event.urgente === true ? LIVE_URGENT : LIVE_NOTICE;
  const c = textOf(event.categoria);
  // Has to come before the table lookup, where the "perdidos" row would win with its search icon.
  if (c === 'perdidos' && textOf(event.titulo).includes('alegría')) return LIVE_FOUND;
  return ownValue(LIVE, c) ?? INBOX_OTHER;
}

// ---- a label colour that stays readable ----

const channel = (c: number, shift: number) => {
  // Undoes the sRGB gamma of one 8-bit channel: 0x57 is 87/255 = 0.341 and gives about 0.095.
  const v = ((c >>> shift) & 0xff) / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const luminance = (c: number) => 0.2126 * channel(c, 16) + 0.7152 * channel(c, 8) + 0.0722 * channel(c, 0);

export function contrast(a: number, b: number): number {
  // Lighter first, so the order of the arguments doesn't matter and the ratio is at least 1; black
  // on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const mix = (c: number, toward: number, f: number) => {
  const ch = (s: number) => Math.round(((c >>> s) & 0xff) * (1 - f) + ((toward >>> s) & 0xff) * f);
  // The bitwise OR gives a signed 32-bit number, negative with the alpha byte set; >>> 0 turns it
  // back into the positive 0xAARRGGBB form used by the tables.
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
};

/**
 * The kind's colour for small text on `surface`: unchanged when it reads well (4.5:1), else
 * darkened (light theme) or lightened (dark theme) just enough.
 */
export function readableOn(color: number, surface: number): number {
  const toward = luminance(surface) > 0.5 ? 0xff000000 : 0xffffffff;
  // Orange 0xfff07c00 on white starts near 2.8:1; a 20% mix gives about 4.2 and a 25% mix,
  // 0xffb45d00, about 4.7, which is returned. The first pass has f = 0 and so tests the colour
  // itself, made opaque.
  for (let f = 0; f <= 1; f += 0.05) {
    const c = mix(color, toward, f);
    if (contrast(c, surface) >= 4.5) return c;
  }
  // Adding 0.05 repeatedly may step just past 1, so the full mix is given here.
  return toward;
}
