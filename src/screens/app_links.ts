// Pieces other screens build that the shell and its tabs open: the what's-new sheet, the special
// poster check and the share-the-app sheet. Each loads with its first use, not with the shell.
import type { AppState } from '../state/app_state';
import { novedadesLink, type ShowNovedades } from './novedades_link';

export type { ShowNovedades } from './novedades_link';
export type PosterCheck = (host: { mounted(): boolean }, state: AppState, canShow: () => boolean) => Promise<void>;

export const appLinks: {
  /** Opens the what's-new sheet; null while no sheet is there to open. */
  novedades: ShowNovedades | null;
  /** What is new in this version, shown once after an update. */
  builtInNews: readonly string[];
  /** The special-poster check. */
  poster: PosterCheck | null;
  /** The share-the-app sheet; completes when it closes. */
  shareApp: (() => Promise<void>) | null;
} = {
  get novedades() {
    return novedadesLink.show;
  },
  set novedades(show) {
    novedadesLink.show = show;
  },
  builtInNews: novedadesLink.builtIn,
  poster: (host, state, canShow) => import('./cartel_especial').then((m) => m.CartelEspecial.maybeShow(host, state, canShow)),
  shareApp: () => import('./compartir').then((m) => m.showShareApp()),
};
