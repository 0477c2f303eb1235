// The settings page's tables and the few rules between a control and what it stores.

export type ThemeChoice = 'system' | 'light' | 'dark';
export type VisualChoice = 'auto' | 'completo' | 'ligero';

/** Segments: value, label and the rounded material icon of each. */
export const THEME_SEGMENTS: readonly (readonly [ThemeChoice, string, string])[] = [
  ['system', 'Automático', 'brightness_auto_outlined'],
  ['light', 'Claro', 'light_mode_outlined'],
  ['dark', 'Oscuro', 'dark_mode_outlined'],
];

export const VISUAL_SEGMENTS: readonly (readonly [VisualChoice, string, string])[] = [
  ['auto', 'Automático', 'auto_awesome_rounded'],
  ['completo', 'Cristal', 'blur_on_rounded'],
  ['ligero', 'Ligeros', 'speed_rounded'],
];

/** The home sections in their one order, with their labels here. */
export const HOME_SECTIONS: readonly (readonly [key: string, label: string])[] = [
  ['urgentes', 'Avisos urgentes'],
  ['adopciones', 'Animales en adopción'],
  ['perdidos', 'Mascotas perdidas y encontradas'],
  ['actividades', 'Próximas actividades'],
  ['noticias', 'Noticias de Orvane'],
  ['donar', 'Cómo ayudar'],
];

/**
 * The list stored after one box changed: the table's keys in order, each kept when it is the
 * changed one and now ticked, or another one already shown. Unknown keys go.
 */
export function sectionsAfter(current: readonly string[], key: string, on: boolean): string[] {
  const had = new Set(current);
  return HOME_SECTIONS.map(([k]) => k).filter((k) => (k === key ? on : had.has(k)));
}

/** The note under the visual-effects choice. */
export function visualNote(visual: string, autoLight: boolean): string {
  const already = visual === 'auto' && autoLight ? ' (en este teléfono ya se han activado los ligeros)' : '';
  return (
    '«Automático» usa el cristal completo y, si el teléfono va justo, pasa solo a efectos ligeros' +
    already +
    '. «Ligeros» quita el desenfoque y el fondo animado: útil en móviles antiguos o para ahorrar batería.'
  );
}

export function blockedSubtitle(count: number): string {
  return count === 0 ? 'No has bloqueado a nadie.' : `${count} bloqueada(s). Sus publicaciones no se muestran.`;
}

/** The segment shown for a stored level; an unknown one shows none selected. */
export function visualSelected(visual: string): VisualChoice | null {
  return VISUAL_SEGMENTS.find(([v]) => v === visual)?.[0] ?? null;
}
