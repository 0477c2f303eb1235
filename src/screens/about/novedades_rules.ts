// What is new in a version: the built-in lines, each line's icon and bold lead-in, and the
// once-per-version rule of the shell.
import { AppConfig } from '../../config';
import { NOVEDADES } from './novedades_lines';

export { NOVEDADES };

/** Icons by their material names; the view maps them to its icon set. */
export interface Look {
  icon: string;
  colors: readonly [number, number];
}

const LOOKS: readonly (readonly [words: readonly string[], look: Look])[] = [
  [['auxilio', 'emergencia'], { icon: 'medical_services', colors: [0xffff5a5f, 0xffe0001b] }],
  [['cerca', 'mapa'], { icon: 'near_me', colors: [0xff4fa3ff, 0xff0057d9] }],
  [['reseña', 'estrella'], { icon: 'star', colors: [0xffffb547, 0xfff07c00] }],
  [['vacuna', 'desparasit'], { icon: 'vaccines', colors: [0xff38d39f, 0xff12976b] }],
  [['calendar'], { icon: 'event_available', colors: [0xffff7ab6, 0xffd6336c] }],
  [['municipio', 'perdid'], { icon: 'holiday_village', colors: [0xff2ec4b6, 0xff0e7c86] }],
  [['compart'], { icon: 'share', colors: [0xff9b7bff, 0xff5b3fe0] }],
  [['adop'], { icon: 'favorite', colors: [0xffff6fa0, 0xffff2d55] }],
];

const FALLBACK: Look = { icon: 'auto_awesome', colors: [0xffff6b6b, 0xff0081ff] };

/** The first group one of whose words the line holds, whatever its case. */
export function _look(line: string): Look {
  const l = line.toLocaleLowerCase('es');
  for (const [words, look] of LOOKS) if (words.some((w) => l.includes(w))) return look;
  return FALLBACK;
}

/** A lead-in up to and with the first colon, when that colon sits at 1 to 40; else null. */
export function leadIn(line: string): { lead: string; rest: string } | null {
  const i = line.indexOf(':');
  if (i < 1 || i > 40) return null;
  return { lead: line.slice(0, i + 1), rest: line.slice(i + 1) };
}

export const sheetTitle = (update: boolean) => (update ? 'Nueva versión disponible' : '¡Novedades!');
export const sheetHeading = (update: boolean) => (update ? 'Esto es lo que trae:' : 'Esto es lo nuevo en tu app:');
export const ownVersionLine = () => `Tienes la ${AppConfig.version}`;

export interface WhatsNewState {
  readonly showWhatsNew: boolean;
  markWhatsNewSeen(): Promise<void>;
}

/**
 * The shell's first step: when this version's notes are due, marks them seen first (so a crash
 * or a quick exit never shows them twice), then shows them if the shell is still there.
 * True when the notes were due, so the shell skips its other first step.
 */
export async function whatsNewOnce(
  state: WhatsNewState,
  opts: { mounted: () => boolean; show: (lines: readonly string[], version: string) => Promise<void> },
): Promise<boolean> {
  if (!state.showWhatsNew) return false;
  await state.markWhatsNewSeen();
  if (opts.mounted()) await opts.show(NOVEDADES, AppConfig.version);
  return true;
}
