// Pieces other screens build that the shell and its tabs open: the what's-new sheet, the special
// poster check and the share-the-app sheet. Each plugs in here with one line where it is built
// (`appLinks.poster = …`); while one is null its step does nothing.
import type { AppState } from '../state/app_state';

export type ShowNovedades = (lines: readonly string[], version: string, opts?: { update?: boolean }) => Promise<void>;
export type PosterCheck = (host: { mounted(): boolean }, state: AppState, canShow: () => boolean) => Promise<void>;

export const appLinks: {
  /** Opens the what's-new sheet. */
  novedades: ShowNovedades | null;
  /** What is new in this version, shown once after an update. */
  builtInNews: readonly string[];
  /** The special-poster check. */
  poster: PosterCheck | null;
  /** The share-the-app sheet; completes when it closes. */
  shareApp: (() => Promise<void>) | null;
} = { novedades: null, builtInNews: [], poster: null, shareApp: null };
