import { describe, expect, it } from 'vitest';
import { describeSelection, plural } from './filter_text';

const ESPECIES = new Map([
  ['perro', 'Perros'],
  ['gato', 'Gatos'],
  ['2', 'Aves'],
]);

describe('describeSelection', () => {
  it.each([
    [[], 'Todas las especies'],
    [['gato'], 'Gatos'],
    // The set's order, not the map's.
    [['gato', 'perro'], 'Gatos, Perros'],
    // Keys that look like numbers keep their place too.
    [['perro', '2'], 'Perros, Aves'],
    // A key the map lacks stands for itself.
    [['conejo', 'perro'], 'conejo, Perros'],
  ])('%j gives %j', (selected, text) => {
    expect(describeSelection(new Set(selected), ESPECIES, 'Todas las especies')).toBe(text);
  });
});

describe('plural', () => {
  it.each([
    [1, '1 anuncio'],
    [0, '0 anuncios'],
    [2, '2 anuncios'],
    [1234, '1234 anuncios'],
  ])('%d gives %j', (n, text) => {
    expect(plural(n, 'anuncio', 'anuncios')).toBe(text);
  });
});
