/*
 * Checks the pure rules behind the login and sign-up forms with tables of input and expected
 * message, where null means accepted. Single-field rules come first, then registerBlock and
 * registerBody, which combine them into one verdict and one request body. Expected texts mostly
 * come from MSG, so rewording a message there does not break the tables.
 */
import { describe, expect, it } from 'vitest';
import {
  MSG,
  emailError,
  email2Error,
  loginError,
  nameError,
  passwordError,
  recoverBody,
  recoverMessage,
  registerBlock,
  registerBody,
  registeredMessage,
  type RegisterForm,
} from './auth_rules';

/**
 * A form that passes every check; tests spread it and change only the fields they are about. The
 * region is empty on purpose, as it is not required.
 */
const valid: RegisterForm = {
  name: 'Ana Pérez',
  email: 'ana@correo.cu',
  email2: 'ana@correo.cu',
  password: 'Gatos2026',
  prov: '',
  mun: '',
  accepted: true,
};

describe('login', () => {
  it.each([
    ['', 'x', MSG.loginEmpty],
    ['   ', 'secreto', MSG.loginEmpty],
    ['ana@correo.cu', '', MSG.loginEmpty],
    // Blanks are a password like any other.
    ['ana@correo.cu', '   ', null],
    ['  ana@correo.cu ', 'secreto', null],
  ])('e-mail %j, password %j → %j', (email, password, want) => {
    expect(loginError(email, password)).toBe(want);
  });

  it('asks for a reset only with an address, sent trimmed', () => {
    expect(recoverBody('  ')).toBeNull();
    expect(recoverBody('  ana@correo.cu ')).toEqual({ email: 'ana@correo.cu' });
  });

  it.each([
    [{ ok: true, mensaje: 'Te enviamos un enlace.' }, 'Te enviamos un enlace.'],
    [{ ok: true }, MSG.recoverSent],
    [{ ok: true, mensaje: null }, MSG.recoverSent],
    [{ ok: true, mensaje: '  ' }, MSG.recoverSent],
    [null, MSG.recoverSent],
    ['', MSG.recoverSent],
  ])('reset answer %j shows %j, never "null" or "undefined"', (answer, want) => {
    expect(recoverMessage(answer)).toBe(want);
  });
});

describe('registration fields', () => {
  // An A between two zero-width spaces becomes ' A ', trims to 'A' and counts as 1, below the
  // minimum of 2. U+1D49C takes two UTF-16 units but is one character, so it fails alone and
  // passes beside a second letter.
  it.each([
    ['A', MSG.name],
    ['\u200bA\u200b', MSG.name],
    ['A\u200b', MSG.name],
    ['\u00a0A\ufeff', MSG.name],
    ['\u{1D49C}', MSG.name],
    ['\u{1D49C}\u{1D49D}', null],
    ['Ñu', null],
    ['  b  ', MSG.name],
    ['Al', null],
    ['  Al  ', null],
  ])('name %j → %j', (v, want) => expect(nameError(v)).toBe(want));

  // The pattern needs text before a single @, and after it a dot with text on both sides:
  // 'ana@.cu' has nothing before the dot, 'ana@correo.' nothing after it. Only outer blanks are
  // forgiven.
  it.each([
    ['ana@correo.cu', null],
    ['  ana@correo.cu  ', null],
    ['a@b.c', null],
    ['ANA@Correo.CU', null],
    ['ana@correo', MSG.email],
    ['ana@.cu', MSG.email],
    ['ana@correo.', MSG.email],
    ['ana perez@correo.cu', MSG.email],
    ['ana@correo@cu.cu', MSG.email],
    ['@correo.cu', MSG.email],
    ['', MSG.email],
  ])('address %j → %j', (v, want) => expect(emailError(v)).toBe(want));

  it.each([
    ['ANA@correo.cu ', 'ana@correo.cu', null],
    ['  ana@correo.cu', 'ana@correo.cu  ', null],
    ['ana@correo.com', 'ana@correo.cu', MSG.email2],
  ])('repeated %j against %j → %j', (v, first, want) => expect(email2Error(v, first)).toBe(want));

  it('does not judge the repeated address by its format alone', () => {
    // 'x' and 'X ' are equal once trimmed and lower-cased, so the repeated field gets no message
    // and only the first address is reported as invalid.
    expect(registerBlock({ ...valid, email: 'x', email2: 'X ' })).toEqual({ fields: { email: MSG.email } });
  });

  // Length is counted as typed: ' 234567 ' has six digits and two blanks, which makes 8 and
  // passes, while seven digits fail.
  it.each([
    ['        ', null],
    ['1234567', MSG.password],
    ['12345678', null],
    [' 234567 ', null],
  ])('password %j → %j', (v, want) => expect(passwordError(v)).toBe(want));
});

describe('registration as a whole', () => {
  it('shows only the field messages while fields are invalid, even with the box unticked', () => {
    expect(registerBlock({ ...valid, name: 'A', password: '1234567', accepted: false })).toEqual({
      fields: { name: MSG.name, password: MSG.password },
    });
  });

  it('asks for the privacy box only once every field is valid', () => {
    expect(registerBlock({ ...valid, accepted: false })).toEqual({ toast: MSG.privacy });
    expect(registerBlock(valid)).toBeNull();
  });

  it('sends the fields in order: trimmed texts, the password as typed, empty region texts', () => {
    const body = registerBody({ ...valid, name: '  Al ', email: ' Ana@Correo.cu ', email2: ' ana@correo.CU ', password: '        ' });
    // toEqual on objects ignores key order, so the order is checked separately through the list of
    // keys.
    expect(Object.keys(body)).toEqual(['nombre', 'email', 'email_confirmacion', 'password', 'provincia', 'municipio', 'acepta_privacidad']);
    expect(body).toEqual({
      nombre: 'Al',
      email: 'Ana@Correo.cu',
      email_confirmacion: 'ana@correo.CU',
      password: '        ',
      provincia: '',
      municipio: '',
      acepta_privacidad: true,
    });
  });

  it('words the toast after sign-up by whether a code was sent', () => {
    expect(registeredMessage(true)).toBe('Cuenta creada. Te enviamos un código a tu correo.');
    expect(registeredMessage(false)).toBe('Cuenta creada. Pide el código en la pantalla siguiente.');
  });
});
