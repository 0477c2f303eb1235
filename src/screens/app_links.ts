// Sheets other screens build that the shell's tabs and bars open. Each loads with its first use.
import { novedadesLink, type ShowNovedades } from './about/novedades_link';

export const appLinks: {
  /** Opens the what's-new sheet; null while no sheet is there to open. */
  readonly novedades: ShowNovedades | null;
  /** The share-the-app sheet; completes when it closes. */
  shareApp: () => Promise<void>;
} = {
  get novedades() {
    return novedadesLink.show;
  },
  shareApp: () => import('./about/compartir').then((m) => m.showShareApp()),
};
