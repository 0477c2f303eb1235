/*
 * Tests the verification rules as plain functions, with tables of inputs and expected results and
 * no screen or service. The first groups cover the texts going in and out: code, shown address and
 * corrected address. The last one compares the two forms of the screen.
 */
import { describe, expect, it } from 'vitest';
import {
  GATE,
  PLAIN,
  VMSG,
  backAllowed,
  closesAfterVerify,
  codeError,
  fixedEmail,
  fixedMessage,
  popsToRootAfterGuest,
  requestsCodeOnStart,
  shownEmail,
} from './verificacion_rules';

describe('verification code', () => {
  // "12345 " has six characters but only five once trimmed, so it proves that trimming comes
  // before counting. " 123456 " shows the opposite case.
  it.each([
    ['12345 ', VMSG.code],
    ['12345', VMSG.code],
    ['', VMSG.code],
    ['1234567', VMSG.code],
    ['123456', null],
    [' 123456 ', null],
    // The service judges the characters.
    ['abcdef', null],
  ])('%j → %j', (code, want) => expect(codeError(code)).toBe(want));
});

describe('what the screen shows and sends', () => {
  it.each([
    [{ email: 'ana@correo.cu' }, 'ana@correo.cu'],
    [{}, 'tu correo'],
    [{ email: '' }, 'tu correo'],
    [null, 'tu correo'],
  ])('shows the address of %j as %j', (user, want) => expect(shownEmail(user)).toBe(want));

  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    // No format test on the phone; the same address is sent again.
    [' sin-arroba ', 'sin-arroba'],
  ])('dialog result %j sends %j', (result, want) => expect(fixedEmail(result)).toBe(want));

  it('confirms the corrected address by name', () => {
    expect(fixedMessage('luis@nauta.cu')).toBe('Listo. Te enviamos un código a luis@nauta.cu.');
  });
});

describe('the gate and the plain page', () => {
  it.each([
    ['gate', GATE, { back: false, code: true, closes: false, pops: false }],
    ['plain page', PLAIN, { back: true, code: false, closes: true, pops: true }],
  ])('%s', (_n, form, want) => {
    // Compares the four decisions as one object, so a form that changes in one of them fails as a
    // whole.
    expect({
      back: backAllowed(form),
      code: requestsCodeOnStart(form),
      closes: closesAfterVerify(form),
      pops: popsToRootAfterGuest(form),
    }).toEqual(want);
  });
});
