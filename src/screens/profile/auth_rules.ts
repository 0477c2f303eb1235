// What the login and registration forms accept, what they send and what they say.
import { asMap, textOf, type Json } from '../../core/helpers';

export const MSG = {
  loginEmpty: 'Escribe tu correo y tu contraseña.',
  recoverEmpty: 'Escribe tu correo arriba y vuelve a pulsar.',
  // The service normally words the answer itself; this stands in when it says nothing.
  recoverSent: 'Si el correo tiene una cuenta, te enviamos las instrucciones para cambiar la contraseña.',
  name: 'Escribe tu nombre',
  email: 'Correo no válido',
  email2: 'Los dos correos no coinciden',
  password: 'Mínimo 8 caracteres',
  privacy: 'Debes aceptar la política de privacidad.',
  createdWithCode: 'Cuenta creada. Te enviamos un código a tu correo.',
  createdNoCode: 'Cuenta creada. Pide el código en la pantalla siguiente.',
} as const;

/** The message that stops a sign-in before anything is sent, or null. The password is not trimmed. */
export function loginError(email: string, password: string): string | null {
  return email.trim() === '' || password === '' ? MSG.loginEmpty : null;
}

/** The body of a password-reset request, or null when there is no address to send. */
export function recoverBody(email: string): { email: string } | null {
  const e = email.trim();
  return e === '' ? null : { email: e };
}

/** What to show after a reset request: the service's words, or a fixed sentence when it gave none. */
export function recoverMessage(answer: unknown): string {
  const m = asMap(answer).mensaje;
  const text = m === null || m === undefined ? '' : textOf(m).trim();
  return text === '' ? MSG.recoverSent : text;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export interface RegisterForm {
  name: string;
  email: string;
  email2: string;
  password: string;
  prov: string;
  mun: string;
  accepted: boolean;
}

export type RegisterField = 'name' | 'email' | 'email2' | 'password';
export type RegisterErrors = Partial<Record<RegisterField, string>>;

// Zero-width and other invisible characters read as blanks; letters are counted as characters,
// not UTF-16 units, so a letter outside the basic plane is one and a zero-width space is none.
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cf}]/gu;
export const nameError = (v: string) => ([...v.replace(INVISIBLE, ' ').trim()].length >= 2 ? null : MSG.name);
export const emailError = (v: string) => (EMAIL.test(v.trim()) ? null : MSG.email);
export const email2Error = (v: string, first: string) =>
  v.trim().toLowerCase() === first.trim().toLowerCase() ? null : MSG.email2;
// Blanks count: the length is the password as typed.
export const passwordError = (v: string) => (v.length >= 8 ? null : MSG.password);

/** The messages under the fields; empty when the form is valid. */
export function registerErrors(f: RegisterForm): RegisterErrors {
  const out: RegisterErrors = {};
  const checks: Array<[RegisterField, string | null]> = [
    ['name', nameError(f.name)],
    ['email', emailError(f.email)],
    ['email2', email2Error(f.email2, f.email)],
    ['password', passwordError(f.password)],
  ];
  for (const [k, m] of checks) if (m) out[k] = m;
  return out;
}

/** What stops the sign-up before the address is confirmed: the field messages first, then the privacy box. */
export function registerBlock(f: RegisterForm): { fields: RegisterErrors } | { toast: string } | null {
  const fields = registerErrors(f);
  if (Object.keys(fields).length > 0) return { fields };
  if (!f.accepted) return { toast: MSG.privacy };
  return null;
}

/** The fields of a sign-up, in the service's order. */
export function registerBody(f: RegisterForm): Json {
  return {
    nombre: f.name.trim(),
    email: f.email.trim(),
    email_confirmacion: f.email2.trim(),
    password: f.password,
    provincia: f.prov,
    municipio: f.mun,
    acepta_privacidad: true,
  };
}

export const registeredMessage = (codeSent: boolean) => (codeSent ? MSG.createdWithCode : MSG.createdNoCode);

