// What the server's content means for the app: its colour and icon names, where a content
// section leads, which screen messages still show and how they look.
import {
  book,
  calendar,
  call,
  car,
  chatbubbles,
  document,
  eyedrop,
  gift,
  globe,
  handRight,
  happy,
  heart,
  helpCircle,
  home,
  informationCircle,
  informationCircleOutline,
  map,
  medical,
  medkit,
  megaphone,
  newspaper,
  paw,
  pawOutline,
  people,
  playCircle,
  restaurant,
  school,
  shield,
  shieldCheckmark,
  sparkles,
  star,
  storefront,
  wallet,
  warning,
} from 'ionicons/icons';
import { parseIntStrict, textOf, type Json } from '../../core/helpers';
import { sectionPage, type ScreenRef } from '../screen_registry';

const HUES: Readonly<Record<string, readonly [number, number]>> = {
  rojo: [0xffff5a5f, 0xffe0001b],
  turquesa: [0xff2ec4b6, 0xff0e7c86],
  morado: [0xff9b7bff, 0xff5b3fe0],
  naranja: [0xffffb547, 0xfff07c00],
  rosa: [0xffff7ab6, 0xffd6336c],
  verde: [0xff38d39f, 0xff12976b],
  gris: [0xff7d8ba6, 0xff465670],
  fucsia: [0xffff6fa0, 0xffff2d55],
  verde_oscuro: [0xff4cd964, 0xff16803c],
  arcoiris: [0xffff6b6b, 0xff0081ff],
};
const DEFAULT_HUE = [0xff4fa3ff, 0xff0057d9] as const;

/** The colour pair (light, then dark) for a colour name; the blue pair for any other. */
export function remoteHue(name: unknown): readonly [number, number] {
  const k = typeof name === 'string' ? name : '';
  return Object.hasOwn(HUES, k) ? HUES[k]! : DEFAULT_HUE;
}

const ICONS: Readonly<Record<string, string>> = {
  ayuda: helpCircle,
  alerta: warning,
  huella: paw,
  corazon: heart,
  veterinario: medical,
  salud: shieldCheckmark,
  medicina: medkit,
  vacuna: eyedrop,
  mascota: happy,
  gato: pawOutline,
  evento: calendar,
  campana: megaphone,
  donar: handRight,
  dinero: wallet,
  noticia: newspaper,
  aprende: school,
  libro: book,
  telefono: call,
  chat: chatbubbles,
  mapa: map,
  web: globe,
  casa: home,
  comida: restaurant,
  transporte: car,
  voluntario: people,
  documento: document,
  video: playCircle,
  estrella: star,
  regalo: gift,
  tienda: storefront,
  escudo: shield,
};

/** The icon for an icon name; the information icon for any other. */
export function remoteIcon(name: unknown): string {
  const k = typeof name === 'string' ? name : '';
  return Object.hasOwn(ICONS, k) ? ICONS[k]! : informationCircle;
}

export type SectionTarget =
  | { kind: 'web'; url: string }
  | { kind: 'screen'; screen: ScreenRef }
  | { kind: 'page'; pageId: number; title: string | null };

/** Where a content section leads, or null when it leads nowhere. */
export function sectionTarget(section: Json): SectionTarget | null {
  const v = textOf(section.valor);
  if (section.destino === 'web') return v === '' ? null : { kind: 'web', url: v };
  if (section.destino === 'seccion') {
    const screen = sectionPage(v);
    return screen ? { kind: 'screen', screen } : null;
  }
  let n = parseIntStrict(v);
  if (n === null && typeof section.id === 'number' && Number.isFinite(section.id)) n = Math.trunc(section.id);
  if (n === null) return null;
  const title = section.titulo === undefined || section.titulo === null ? null : textOf(section.titulo);
  return { kind: 'page', pageId: n, title };
}

// ---- screen messages ----

export const CLOSED_PREFIX = 'mensaje:cerrado:';
export const closedKey = (m: Json) => CLOSED_PREFIX + textOf(m.id);

/** The messages still to show: those not closed at their current version. */
export function visibleMessages(candidates: readonly Json[], read: (key: string) => string | null): Json[] {
  return candidates.filter((m) => read(closedKey(m)) !== textOf(m.version));
}

export interface MessageStyle {
  /** An ARGB colour, or a theme role. */
  color: number | 'error' | 'primary';
  icon: string;
}

export function messageStyle(estilo: unknown): MessageStyle {
  switch (estilo) {
    case 'aviso':
      return { color: 0xffb45309, icon: informationCircleOutline };
    case 'urgente':
      return { color: 'error', icon: warning };
    case 'exito':
      return { color: 0xff16803c, icon: sparkles };
    default:
      return { color: 'primary', icon: megaphone };
  }
}

export const messageButton = (m: Json) => textOf(m.boton) || 'Más información';
export const messageClosable = (m: Json) => m.cerrable !== false;
