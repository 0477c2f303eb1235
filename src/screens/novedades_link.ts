// How the about screen reaches the what's-new sheet. The sheet's module sets `show` when it is
// loaded; until then the about screen's news buttons have nothing to open.

export type ShowNovedades = (lines: readonly string[], version: string, opts?: { update?: boolean }) => Promise<void>;

export const novedadesLink: { show: ShowNovedades | null; readonly builtIn: readonly string[] } = {
  show: null,
  /** What is new in this version, as the shell shows it after an update. */
  builtIn: [
    'Al crear la cuenta se escribe el correo dos veces y se confirma antes de enviar el código: así no se pierde por un error.',
    'Si escribiste mal tu correo, puedes corregirlo en la pantalla del código.',
    'Sin el correo confirmado no se puede publicar ni pedir ayuda: confírmalo desde el aviso de Inicio.',
  ],
};
