// The e-mail verification's rules: the code it accepts, what it says, and how its two forms
// (the blocking gate at the root, the plain page pushed over a screen) behave.
import { textOf, type Json } from '../../core/helpers';

export const CODE_LENGTH = 6;

export const VMSG = {
  code: 'Escribe las 6 cifras del código.',
  verified: 'Correo verificado. ¡Bienvenido/a!',
  resent: 'Código enviado. Revisa también «Spam» o «Promociones».',
  guest: 'Sigues como invitado. Puedes crear la cuenta o entrar cuando quieras desde «Mi perfil».',
  noEmail: 'tu correo',
} as const;

export const fixedMessage = (email: string) => `Listo. Te enviamos un código a ${email}.`;

/** The form of the screen: the gate is blocking and the root. */
export interface VerifyForm {
  blocking: boolean;
  root: boolean;
}

export const GATE: VerifyForm = { blocking: true, root: true };
export const PLAIN: VerifyForm = { blocking: false, root: false };

/** The message that stops a verification, or null. Only the length is judged here; the service judges the digits. */
export function codeError(code: string): string | null {
  return code.trim().length === CODE_LENGTH ? null : VMSG.code;
}

/** The address shown: the user's, or "tu correo" when the record has none. */
export function shownEmail(user: Json | null): string {
  const e = textOf(user?.email);
  return e === '' ? VMSG.noEmail : e;
}

/** The corrected address to send, or null when the dialog gave nothing to send (no format test). */
export function fixedEmail(dialogResult: string | null | undefined): string | null {
  const e = (dialogResult ?? '').trim();
  return e === '' ? null : e;
}

/** The gate cannot be left by going back; the plain page can. */
export const backAllowed = (f: VerifyForm) => !f.blocking;

/** Only the root form asks for a fresh code by itself, once per time it is created. */
export const requestsCodeOnStart = (f: VerifyForm) => f.root;

/** After a verification the plain page closes; the root stays until the root view swaps it for the shell. */
export const closesAfterVerify = (f: VerifyForm) => !f.root;

/** After leaving as a guest the plain page returns to the first page; the root is replaced by the root view. */
export const popsToRootAfterGuest = (f: VerifyForm) => !f.root;
