/*
 * Checks the settings rules as plain functions, with no page rendered. Table rows pass the stored
 * list and one changed box through the section filter and compare the whole result, order
 * included. The remaining cases pin the exact Spanish texts and the segment lookup, so a change of
 * wording has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { blockedSubtitle, sectionsAfter, visualNote, visualSelected } from './settings_rules';

/**
 * Same six keys in the same order as HOME_SECTIONS; toEqual compares order, so reordering that
 * table breaks these rows.
 */
const ALL = ['urgentes', 'adopciones', 'perdidos', 'actividades', 'noticias', 'donar'];

describe('home sections', () => {
  // In the second row the table is walked, not the stored list: urgentes and donar were there,
  // perdidos is the ticked key, and x is never reached.
  it.each<[string, string[], string, boolean, string[]]>([
    ['unticking one of the defaults keeps the rest in order', ALL, 'noticias', false, ['urgentes', 'adopciones', 'perdidos', 'actividades', 'donar']],
    ['ticking puts the key in table order; unknown keys go', ['donar', 'urgentes', 'x'], 'perdidos', true, ['urgentes', 'perdidos', 'donar']],
    ['unticking the last one leaves an empty list', ['donar'], 'donar', false, []],
    ['ticking one into an empty list', [], 'actividades', true, ['actividades']],
    ['a key outside the table is never stored', ALL, 'x', true, ALL],
  ])('%s', (_n, current, key, on, stored) => {
    expect(sectionsAfter(current, key, on)).toEqual(stored);
  });
});

describe('texts', () => {
  // Both conditions are needed: a chosen level of completo gets the plain text even with the light
  // flag set.
  it('adds the bracketed note only when the automatic level has switched itself to light', () => {
    const plain =
      '«Automático» usa el cristal completo y, si el teléfono va justo, pasa solo a efectos ligeros. «Ligeros» quita el desenfoque y el fondo animado: útil en móviles antiguos o para ahorrar batería.';
    expect(visualNote('auto', false)).toBe(plain);
    expect(visualNote('completo', true)).toBe(plain);
    expect(visualNote('auto', true)).toBe(
      '«Automático» usa el cristal completo y, si el teléfono va justo, pasa solo a efectos ligeros (en este teléfono ya se han activado los ligeros). «Ligeros» quita el desenfoque y el fondo animado: útil en móviles antiguos o para ahorrar batería.',
    );
  });

  it.each<[number, string]>([
    [0, 'No has bloqueado a nadie.'],
    [1, '1 bloqueada(s). Sus publicaciones no se muestran.'],
    [3, '3 bloqueada(s). Sus publicaciones no se muestran.'],
  ])('blocked people: %i', (n, text) => {
    expect(blockedSubtitle(n)).toBe(text);
  });

  // The lookup finds no turbo row, and its undefined becomes null.
  it('an unknown stored level selects no segment', () => {
    expect(visualSelected('ligero')).toBe('ligero');
    expect(visualSelected('turbo')).toBeNull();
  });
});
