// Which special poster to show, when, and for how long. Views and services come in as arguments.
import { asList, isMap, parseNum, textOf, type Json } from '../../core/helpers';

export const SEEN_PREFIX = 'cartel:visto:';
export const CARTELES_PATH = '/carteles';
/** A slow network must not show the poster late over whatever the user does by then. */
export const IMAGE_TIMEOUT_MS = 8000;
export const DEFAULT_SECONDS = 10;
export const MIN_SECONDS = 3;
export const MAX_SECONDS = 60;
export const DEFAULT_LABEL = 'Cartel de Orvane';

/** "{year}-{month}-{day}" in local time without leading zeros: 7 March 2025 is "2025-3-7". */
export function today(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

// An absent id or version is written as "null", as earlier markers were.
const part = (v: unknown) => (v === null || v === undefined ? 'null' : textOf(v));

export function seenKey(poster: Json): string {
  return `${SEEN_PREFIX}${part(poster.id)}:${part(poster.version)}`;
}

/** The first poster not yet seen: "una" once ever, any other frequency once per day. */
export function pick(posters: readonly Json[], read: (key: string) => string | null, todayText: string): Json | null {
  for (const p of posters) {
    const seen = read(seenKey(p));
    if (seen === null) return p;
    if (p.frecuencia !== 'una' && seen !== todayText) return p;
  }
  return null;
}

/** The poster image's address; empty when the poster has none. */
export function posterImage(poster: Json): string {
  const img = poster.imagen;
  if (img === null || img === undefined) return '';
  if (!isMap(img)) throw new TypeError('imagen is not an object');
  return textOf(img.large).trim();
}

/** Whole seconds on screen, 3 to 60; a number given as text counts, anything else is the default. */
export function displaySeconds(duracion: unknown): number {
  const n = parseNum(duracion);
  if (n === null) return DEFAULT_SECONDS;
  return Math.min(MAX_SECONDS, Math.max(MIN_SECONDS, Math.trunc(n)));
}

export function posterLabel(poster: Json): string {
  const t = textOf(poster.titulo).trim();
  return t === '' ? DEFAULT_LABEL : t;
}

/** The posters of an answer, copied, in order; an `items` of another shape is an error. */
export function postersOf(data: unknown): Json[] {
  const items = isMap(data) ? data.items : undefined;
  if (items !== undefined && items !== null && !Array.isArray(items)) throw new TypeError('items is not a list');
  return asList(items).map((p) => {
    if (!isMap(p)) throw new TypeError('poster is not an object');
    return { ...p };
  });
}

export interface PosterCheckDeps {
  online(): boolean;
  province(): string;
  /** GET of the service without the response cache; its data. */
  fetch(path: string, query: Record<string, string>): Promise<unknown>;
  read(key: string): string | null;
  /** Resolves false when the marker could not be stored. */
  write(key: string, value: string): Promise<boolean>;
  /** Loads the image into the image cache; false when it failed or took longer than the limit. */
  preload(url: string, timeoutMs: number): Promise<boolean>;
  /** The shell is still on screen. */
  mounted(): boolean;
  /** Nothing covers the home tab: no page above it, no other tab, no keyboard. */
  canShow(): boolean;
  show(poster: Json, image: string): Promise<void>;
  now?(): Date;
}

let shownThisRun = false;

export const posterRun = {
  get shownThisRun() {
    return shownThisRun;
  },
  /** Tests only. */
  reset() {
    shownThisRun = false;
  },
};

/** The poster check: silent, at most one poster per run. Resolves when the dialog closes. */
export async function runPosterCheck(d: PosterCheckDeps): Promise<void> {
  try {
    if (shownThisRun || !d.online()) return;
    const data = await d.fetch(CARTELES_PATH, { provincia: d.province() });
    const day = today(d.now?.() ?? new Date());
    const poster = pick(postersOf(data), d.read, day);
    if (!poster) return;
    const image = posterImage(poster);
    if (image === '' || !d.mounted()) return;
    if (!(await d.preload(image, IMAGE_TIMEOUT_MS)) || !d.mounted()) return;
    if (!d.canShow()) return;
    shownThisRun = true;
    if (!(await d.write(seenKey(poster), day)) || !d.mounted()) return;
    await d.show(poster, image);
  } catch {
    // Everything about the poster is silent.
  }
}
