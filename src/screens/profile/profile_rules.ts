// What the profile tab shows for a guest and for a signed-in user.
import { textOf, type Json } from '../../core/helpers';

const ROLES: Readonly<Record<string, string>> = {
  ciudadano: 'Ciudadano',
  voluntario: 'Voluntario autorizado',
  veterinario: 'Veterinario verificado',
  coordinador: 'Coordinación Orvane',
  administrador: 'Administración Orvane',
};

/** The label of a role key; a key outside the table is shown as it is. */
export function _roleLabel(rol: unknown): string {
  const key = textOf(rol);
  return Object.hasOwn(ROLES, key) ? ROLES[key]! : key;
}

export type ProfileRow =
  | 'mascotas'
  | 'favoritas'
  | 'perdidos'
  | 'consultas'
  | 'notificaciones'
  | 'ajustes'
  | 'cuenta'
  | 'panel'
  | 'privacidad'
  | 'compartir'
  | 'guia'
  | 'acerca';

const ROWS: ReadonlyArray<{ row: ProfileRow; shown: 'always' | 'user' | 'staff' }> = [
  { row: 'mascotas', shown: 'always' },
  { row: 'favoritas', shown: 'always' },
  { row: 'perdidos', shown: 'user' },
  { row: 'consultas', shown: 'user' },
  { row: 'notificaciones', shown: 'always' },
  { row: 'ajustes', shown: 'always' },
  { row: 'cuenta', shown: 'user' },
  { row: 'panel', shown: 'staff' },
  { row: 'privacidad', shown: 'always' },
  { row: 'compartir', shown: 'always' },
  { row: 'guia', shown: 'always' },
  { row: 'acerca', shown: 'always' },
];

/** The rows in their order; the management panel only for a user whose `puede_gestionar` is exactly true. */
export function profileRows(user: Json | null): ProfileRow[] {
  return ROWS.filter(({ shown }) => {
    if (shown === 'always') return true;
    if (!user) return false;
    return shown === 'user' || user.puede_gestionar === true;
  }).map((r) => r.row);
}

/** Anything but true asks the user to verify the address. */
export const needsVerification = (user: Json) => user.email_verificado !== true;

/** The avatar's letter: the name's first grapheme in capitals, or "" when there is no name (a person icon then). */
export function avatarInitial(nombre: unknown): string {
  const name = textOf(nombre).trim();
  if (name === '') return '';
  const first = new Intl.Segmenter('es', { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next();
  return first.done ? '' : first.value.segment.toLocaleUpperCase('es');
}
