// How the about screen reaches the what's-new sheet. The sheet's module sets `show` when it is
// loaded; until then the about screen's news buttons have nothing to open.
import { NOVEDADES } from './novedades_lines';

export type ShowNovedades = (lines: readonly string[], version: string, opts?: { update?: boolean }) => Promise<void>;

export const novedadesLink: { show: ShowNovedades | null; readonly builtIn: readonly string[] } = {
  show: null,
  /** What is new in this version, as the shell shows it after an update. */
  builtIn: NOVEDADES,
};
