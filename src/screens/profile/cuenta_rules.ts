// The account data screen's fields, taken once from the user record, and what saving sends.
import { textOf, type Json } from '../../core/helpers';

export const CMSG = {
  saved: 'Datos guardados.',
  deleted: 'Tu cuenta se ha eliminado.',
} as const;

export interface AccountFields {
  name: string;
  tel: string;
  prov: string;
  mun: string;
}

/** The fields as the account has them; a missing value reads as "". */
export function accountFields(user: Json | null): AccountFields {
  const u = user ?? {};
  return { name: textOf(u.nombre), tel: textOf(u.telefono), prov: textOf(u.provincia), mun: textOf(u.municipio) };
}

/** What "Guardar" posts: nothing is validated on the phone, an empty name goes as "". */
export function accountBody(f: AccountFields): Json {
  return { nombre: f.name.trim(), telefono: f.tel.trim(), provincia: f.prov, municipio: f.mun };
}
