// The built-in lines of this version's what's new, apart from the sheet's rules so the shell can
// name them without loading those.
/** The novelties of this version. */
export const NOVEDADES: readonly string[] = [
  'Al crear la cuenta se escribe el correo dos veces y se confirma antes de enviar el código: así no se pierde por un error.',
  'Si escribiste mal tu correo, puedes corregirlo en la pantalla del código.',
  'Sin el correo confirmado no se puede publicar ni pedir ayuda: confírmalo desde el aviso de Inicio.',
];
