/*
 * Checks the pure rules behind the profile tab and the account data screen, with no rendering and
 * no service. Plain records go in and the returned rows, labels, letters or bodies are compared
 * whole. Many cases feed values of the wrong type or none, since the user record comes from
 * outside and its fields may be missing.
 */
import { describe, expect, it } from 'vitest';
import { accountBody, accountFields } from './cuenta_rules';
import { _roleLabel, avatarInitial, needsVerification, profileRows } from './profile_rules';

describe('profile rows', () => {
  // The rows marked for everybody in the rules' table, kept here in the order they are shown;
  // toEqual compares order as well as content.
  const always = ['mascotas', 'favoritas', 'notificaciones', 'ajustes', 'privacidad', 'compartir', 'guia', 'acerca'];

  it('a guest sees rows 1, 2, 5, 6, 9, 10, 11 and 12', () => {
    expect(profileRows(null)).toEqual(always);
  });

  it('a user who may manage sees all 12 rows in order', () => {
    expect(profileRows({ puede_gestionar: true })).toEqual([
      'mascotas',
      'favoritas',
      'perdidos',
      'consultas',
      'notificaciones',
      'ajustes',
      'cuenta',
      'panel',
      'privacidad',
      'compartir',
      'guia',
      'acerca',
    ]);
  });

  // "true" and 1 are truthy yet not exactly true, so they must not open the panel row. The other
  // 11 of the 12 rows remain because a user is present.
  it.each([[false], [undefined], ['true'], [1]])('puede_gestionar %j hides the panel', (v) => {
    const rows = profileRows({ puede_gestionar: v });
    expect(rows).toHaveLength(11);
    expect(rows).not.toContain('panel');
  });
});

describe('profile head', () => {
  // "toString" exists on every plain object through its prototype; a bare lookup would return a
  // function, so the label must come from the table's own keys. A missing role gives an empty
  // label.
  it.each([
    ['ciudadano', 'Ciudadano'],
    ['voluntario', 'Voluntario autorizado'],
    ['veterinario', 'Veterinario verificado'],
    ['coordinador', 'Coordinación Orvane'],
    ['administrador', 'Administración Orvane'],
    ['padrino', 'padrino'],
    ['toString', 'toString'],
    [undefined, ''],
  ])('role %j → %j', (rol, want) => expect(_roleLabel(rol)).toBe(want));

  // The blanks before "élida" must go first, or the first grapheme would be a space. Upper-casing
  // leaves the emoji sequence as it is.
  it.each([
    ['ana', 'A'],
    ['  élida', 'É'],
    // A whole grapheme: the letter with its combining accent, an emoji with its modifier.
    ['e\u0301rica', 'E\u0301'],
    ['👩🏽‍⚕️ Marta', '👩🏽‍⚕️'],
    ['', ''],
    [undefined, ''],
  ])('avatar of %j → %j', (name, want) => expect(avatarInitial(name)).toBe(want));

  // The text "true" still asks to verify: just the boolean counts.
  it.each([
    [{ email_verificado: true }, false],
    [{ email_verificado: false }, true],
    [{ email_verificado: 'true' }, true],
    [{}, true],
  ])('%j asks to verify: %j', (user, want) => expect(needsVerification(user)).toBe(want));
});

describe('account data', () => {
  it('reads missing fields as empty and sends them as empty texts', () => {
    const f = accountFields({ nombre: 'Luis Gómez', provincia: 'santiago_de_cuba' });
    expect(f).toEqual({ name: 'Luis Gómez', tel: '', prov: 'santiago_de_cuba', mun: '' });
    // Trimming takes the outer blanks alone, so " +53 5 " keeps the one between its digits. The
    // region values pass through unchanged.
    expect(accountBody({ ...f, name: '  Luis  ', tel: ' +53 5 ' })).toEqual({
      nombre: 'Luis',
      telefono: '+53 5',
      provincia: 'santiago_de_cuba',
      municipio: '',
    });
  });

  it('takes nothing from a missing user', () => {
    expect(accountFields(null)).toEqual({ name: '', tel: '', prov: '', mun: '' });
  });
});
