/*
 * Pins the pure search and grid rules against the real guide table, so rewording a guide's title,
 * subtitle or signs can change the ids expected here. The search cases compare ids in table order,
 * and the grid cases sit on both sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import { guias } from '../../core/auxilios';
import { _plain, columnsFor, matching, revealIndex } from './auxilios_rules';

const ids = (q: string) => matching(guias, q).map((g) => g.id);

describe('the first-aid search', () => {
  // 'no respira' finds only rcp and 'respira no' nothing, because the query is matched as one
  // piece and not word by word.
  it.each([
    ['Calor', ['calor', 'quemaduras']],
    ['RESPIRA', ['rcp', 'veneno', 'atropello', 'atragantamiento']],
    ['respíra', ['rcp', 'veneno', 'atropello', 'atragantamiento']],
    ['no respira', ['rcp']],
    ['respira no', []],
    ['azucar', ['azucar']],
    ['diarrea', ['calor', 'digestivo']],
    ['arenero', ['orina']],
  ])('%j finds %j', (q, expected) => expect(ids(q)).toEqual(expected));

  it('a blank search shows all sixteen in table order', () => {
    expect(ids('   ')).toEqual(guias.map((g) => g.id));
    expect(ids('')).toHaveLength(16);
  });

  it('folds the Spanish accents only', () => {
    expect(_plain('ÁÉÍÓÚÜÑ')).toBe('aeiouun');
    expect(_plain('à ç')).toBe('à ç');
  });
});

describe('the grid', () => {
  it.each([
    [560, 2],
    [561, 3],
    [320, 2],
  ])('a list %i wide has %i columns', (w, n) => expect(columnsFor(w)).toBe(n));

  it.each([
    [0, 0],
    [10, 10],
    [15, 10],
    [-1, 0],
  ])('reveal index of %i is %i', (i, n) => expect(revealIndex(i)).toBe(n));
});
