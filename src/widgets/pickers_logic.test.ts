/*
 * Exercises the pure functions behind the region picker and the chips field, with nothing
 * rendered. One shared two-province Geo feeds the region cases: regionView turns ids into
 * drop-down state, regionErrors reads that state, and regionValid must agree with it. The chips
 * cases check the resulting set and that the input set stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { Geo, Province } from '../core/geo';
import { chipsToggled, provinceChosen, regionErrors, regionValid, regionView } from './pickers_logic';

/**
 * One province has two municipalities and the other exactly one, so both outcomes of
 * provinceChosen can occur.
 */
const geo = new Geo([
  new Province('matanzas', 'Matanzas', ['Cárdenas', 'Colón']),
  new Province('isla_de_la_juventud', 'Isla de la Juventud', ['Isla de la Juventud']),
]);

describe('regionView', () => {
  it('lists the provinces in order, and all of them first only for filters', () => {
    expect(regionView(geo, '', '', false).provinceItems.map((i) => i.text)).toEqual(['Matanzas', 'Isla de la Juventud']);
    expect(regionView(geo, '', '', true).provinceItems).toEqual([
      { value: '', text: 'Todas las provincias' },
      { value: 'matanzas', text: 'Matanzas' },
      { value: 'isla_de_la_juventud', text: 'Isla de la Juventud' },
    ]);
  });

  it.each([
    // provinceId, municipality, allowAll → province value, municipality value, enabled
    ['matanzas', 'Colón', false, 'matanzas', 'Colón', true],
    // A municipality of another province (older stored data) shows as empty.
    ['matanzas', 'Bayamo', false, 'matanzas', undefined, true],
    ['matanzas', 'Bayamo', true, 'matanzas', '', true],
    // An id Geo does not know is no choice, or the choice of all.
    ['artemisa', 'Colón', false, undefined, undefined, false],
    ['', '', true, '', '', false],
    [null, null, false, undefined, undefined, false],
  ])('%j / %j (all: %j)', (pid, mun, all, pv, mv, enabled) => {
    const v = regionView(geo, pid, mun, all);
    // For matanzas / Bayamo the province is found but its list lacks Bayamo, so the value falls
    // back to undefined, or to '' with the choice of all, while the field stays enabled.
    expect([v.provinceValue, v.municipalityValue, v.municipalityEnabled]).toEqual([pv, mv, enabled]);
  });

  it("offers the chosen province's municipalities, none without a province", () => {
    expect(regionView(geo, 'matanzas', '', true).municipalityItems.map((i) => i.value)).toEqual(['', 'Cárdenas', 'Colón']);
    // The id is not empty, yet the lookup finds no province, so only the fixed entry is left.
    expect(regionView(geo, 'nada', '', true).municipalityItems.map((i) => i.text)).toEqual(['Todos los municipios']);
    expect(regionView(geo, 'nada', '', false).municipalityItems).toEqual([]);
  });

  it('offers nothing but the choices of all before the provinces have loaded', () => {
    const v = regionView(new Geo([]), 'matanzas', 'Colón', true);
    expect(v.provinceItems.map((i) => i.value)).toEqual(['']);
    expect(v.municipalityEnabled).toBe(false);
  });
});

describe('provinceChosen', () => {
  it.each([
    ['isla_de_la_juventud', ['isla_de_la_juventud', 'Isla de la Juventud']],
    ['matanzas', ['matanzas', '']],
    ['', ['', '']],
    [null, ['', '']],
  ])('%j reports %j', (v, pair) => {
    // An empty text and null both become '' before any lookup, so clearing the province also
    // clears the municipality.
    expect(provinceChosen(geo, v)).toEqual(pair);
  });
});

describe('validation of a required region', () => {
  it.each([
    ['', '', 'Selecciona una provincia', 'Selecciona un municipio'],
    ['matanzas', '', null, 'Selecciona un municipio'],
    ['matanzas', 'Bayamo', null, 'Selecciona un municipio'],
    ['otra', 'Colón', 'Selecciona una provincia', 'Selecciona un municipio'],
    ['matanzas', 'Colón', null, null],
  ])('%j / %j', (pid, mun, pe, me) => {
    expect(regionErrors(regionView(geo, pid, mun, false))).toEqual({ province: pe, municipality: me });
    expect(regionValid(geo, pid, mun)).toBe(pe === null && me === null);
  });

  it('does not take the choice of all as a value', () => {
    // The choice of all has the value '', which is falsy and so counts as missing, just as
    // undefined does.
    expect(regionErrors(regionView(geo, '', '', true))).toEqual({
      province: 'Selecciona una provincia',
      municipality: 'Selecciona un municipio',
    });
  });
});

describe('chipsToggled', () => {
  // Inserted as b, then a, so a sorted result would not pass for one in insertion order.
  const sel = new Set(['b', 'a']);

  it.each([
    // selected, key, on, single → result
    [['b', 'a'], 'c', true, false, ['b', 'a', 'c']],
    [['b', 'a'], 'b', false, false, ['a']],
    [['a'], 'a', false, false, []],
    [['a'], 'c', true, true, ['c']],
    [['a'], 'a', false, true, []],
  ])('%j, %j on=%j single=%j', (from, key, on, single, to) => {
    // Spread into an array because comparing two sets would ignore their order.
    expect([...chipsToggled(new Set(from), key, on, single)]).toEqual(to);
  });

  it('never changes the set it was given', () => {
    chipsToggled(sel, 'c', true, false);
    chipsToggled(sel, 'a', false, false);
    expect([...sel]).toEqual(['b', 'a']);
  });
});
