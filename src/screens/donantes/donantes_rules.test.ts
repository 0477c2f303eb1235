/*
 * Runs the functions of donantes_rules on plain values, without a page or a request, and compares
 * what they return with the exact texts, colours and maps expected. The tables put the usual value
 * beside its limits and its missing or malformed forms, so a row often pins a fallback. Form
 * values go through one function after another, as a donor's edits would, to show which fields
 * survive. The Spanish sentences are compared whole, so rewording a label in the rules means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { Geo, Province } from '../../core/geo';
import {
  ageText,
  AMBER,
  avisosLine,
  badgeText,
  BLUE,
  cifras,
  decimalError,
  donorActions,
  donorLine,
  donorPath,
  filledFromPet,
  GREEN,
  GREY,
  phoneError,
  restLine,
  restWeeks,
  stateColor,
  weightText,
  withGroup,
  withSpecies,
} from './donantes_rules';

describe('the registry home', () => {
  // Weeks are cut, not rounded: 60 / 7 = 8.57 gives 8 and 10 / 7 = 1.43 gives 1. Undefined falls
  // back to 56 days, and the text '63' is read as a number.
  it.each([
    [undefined, 8],
    [56, 8],
    [60, 8],
    [10, 1],
    ['63', 9],
  ])('descanso %j gives %i weeks', (descanso, weeks) => {
    expect(restWeeks(descanso)).toBe(weeks);
    expect(restLine(descanso)).toBe(`Entre una donación y la siguiente, al menos ${weeks} semanas de descanso.`);
  });

  // In the last row 38.7 is cut to 38, and the text '27' becomes a number before the sum, so 61 +
  // 27 gives 88 instead of joined digits.
  it.each([
    [{}, { perros: 0, gatos: 0, inscritos: 0 }],
    [{ cifras: { perro: {} } }, { perros: 0, gatos: 0, inscritos: 0 }],
    [{ cifras: { perro: { aptos: 38.7, inscritos: 61 }, gato: { aptos: 14, inscritos: '27' } } }, { perros: 38, gatos: 14, inscritos: 88 }],
  ])('figures of %j', (info, expected) => {
    expect(cifras(info)).toEqual(expected);
  });
});

describe('one donor', () => {
  // NaN gets the bare label because the guard is !(n >= 1): a comparison with NaN is false, so a
  // test written as n < 1 would let it through.
  it.each([
    [0, 'Donante Orvane'],
    [Number.NaN, 'Donante Orvane'],
    [1, 'Donante Orvane · 1 donación'],
    [3, 'Donante Orvane · 3 donaciones'],
  ])('badge text for %s donations', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  // 'en_revision' is a state the rules don't name: it still offers editing and removal, in the
  // default blue. The order of the actions counts, since toEqual compares arrays position by
  // position.
  it.each([
    ['inscrito', ['editar', 'pausar', 'baja'], BLUE],
    ['apto', ['editar', 'pausar', 'baja'], GREEN],
    ['no_disponible', ['editar', 'reanudar', 'baja'], AMBER],
    ['no_apto', ['editar', 'baja'], GREY],
    ['baja', ['editar', 'baja'], GREY],
    ['en_revision', ['editar', 'baja'], BLUE],
  ])('state %s offers %j in its colour', (estado, actions, color) => {
    expect(donorActions(estado)).toEqual(actions);
    expect(stateColor(estado)).toBe(color);
  });

  // Both notices are present in each row, so the state alone decides. They are joined by a space,
  // each bringing its own full stop.
  it.each([
    ['inscrito', 'El veterinario revisará: Análisis previo. Peso.'],
    ['apto', null],
    ['no_disponible', null],
  ])('the vet points show only while enrolled (%s)', (estado, line) => {
    expect(avisosLine({ estado, avisos: ['Análisis previo.', 'Peso.'] })).toBe(line);
  });

  it('its line: species, group, confirmation and place', () => {
    const geo = new Geo([new Province('la_habana', 'La Habana', ['Playa', 'Cerro'])]);
    expect(donorLine({ especie: 'gato', grupo_texto: 'A', grupo_confirmado: true, provincia: 'la_habana', municipio: 'Playa' }, geo)).toBe('Gato · grupo A (confirmado) · Playa, La Habana');
    // An unknown species reads as a dog, and without a municipality the place is the province
    // alone.
    expect(donorLine({ especie: 'x', grupo_texto: 'DEA 1 negativo', provincia: 'la_habana' }, geo)).toBe('Perro · grupo DEA 1 negativo · La Habana');
  });

  // The slash, "?" and "#" are escaped while dots stay, so '../yo' becomes the single segment
  // '..%2Fyo'.
  it.each([
    [44, '/yo/donantes/44'],
    ['a1', '/yo/donantes/a1'],
    ['../yo', '/yo/donantes/..%2Fyo'],
    ['44?accion=x#y', '/yo/donantes/44%3Faccion%3Dx%23y'],
  ])('the id %j addresses only its donor', (id, path) => {
    expect(donorPath(id)).toBe(path);
  });
});

describe('the form', () => {
  // Only digits count towards the 8: '+53 52-34' has 6 and '+53 52 34-56 78' has 10.
  it.each([
    ['5234567', 'Teléfono de 8 cifras o más'],
    ['+53 52-34', 'Teléfono de 8 cifras o más'],
    ['52345678', null],
    ['+53 52 34-56 78', null],
  ])('phone %j', (t, e) => {
    expect(phoneError(t)).toBe(e);
  });

  it.each([
    ['7.5', null],
    ['7,5', null],
    ['0', 'Edad'],
    ['-2', 'Edad'],
    ['abc', 'Edad'],
    ['', 'Edad'],
  ])('age %j', (t, e) => {
    // The text with its comma already replaced and the raw text must agree, because the check does
    // that replacement itself.
    expect(decimalError(t.replaceAll(',', '.'), 'Edad')).toBe(e);
    expect(decimalError(t, 'Edad')).toBe(e);
  });

  // The limit is years < 2, so exactly 2 is already a whole number and reads '2', not '2.0'.
  it.each([
    [1.4928, '1.5'],
    [0.5, '0.5'],
    [3.6, '4'],
    [2, '2'],
  ])('age %f years reads %s', (years, text) => {
    expect(ageText(years)).toBe(text);
  });

  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [7.25, '7.25'],
  ])('weight %f kg reads %s', (kg, text) => {
    expect(weightText(kg)).toBe(text);
  });

  // The form starts at 'hembra', so only the 'macho' row changes it; an unknown or empty sex
  // leaves the earlier choice.
  it.each([
    ['macho', 'macho'],
    ['hembra', 'hembra'],
    ['desconocido', 'hembra'],
    ['', 'hembra'],
  ])('a pet of sex %j leaves the form with %j', (sexo, expected) => {
    const d = filledFromPet({ especie: 'perro', sexo: 'hembra' }, { id: 'p1', nombre: 'Toby', especie: 'perro', sexo }, null, null);
    expect(d.sexo).toBe(expected);
    expect(d).toMatchObject({ mascota_local: 'p1', nombre_animal: 'Toby' });
    // A null age writes no key at all, which lets an age already typed in the form survive the
    // filling.
    expect(d).not.toHaveProperty('edad_anos');
  });

  it('a pet of the other species starts the group again', () => {
    // Used twice below, which works because filledFromPet returns a copy and leaves its input
    // unchanged.
    const start = { especie: 'perro', grupo: 'dea1_pos', grupo_confirmado: true };
    expect(filledFromPet(start, { id: 'g', nombre: 'Misu', especie: 'gato' }, 3.6, 4)).toMatchObject({ especie: 'gato', grupo: 'desconocido', grupo_confirmado: false, edad_anos: '4', peso_kg: '4.0' });
    expect(filledFromPet(start, { id: 'd', nombre: 'Toby', especie: 'perro' }, null, null)).toMatchObject({ grupo: 'dea1_pos', grupo_confirmado: true });
  });

  it('cat "A" confirms the group; "No lo conozco" undoes it and keeps the clinic', () => {
    const a = withGroup({ especie: 'gato', clinica: 'Clínica de Playa' }, 'gato_a');
    expect(a).toMatchObject({ grupo: 'gato_a', grupo_confirmado: true });
    expect(withGroup(a, 'desconocido')).toMatchObject({ grupo: 'desconocido', grupo_confirmado: false, clinica: 'Clínica de Playa' });
    // An undefined group counts as 'desconocido', so it also removes the confirmation.
    expect(withGroup(a, undefined)).toMatchObject({ grupo: 'desconocido', grupo_confirmado: false });
  });

  it('a species switch resets the group and keeps the cats\' own checks', () => {
    const cat = withSpecies({ especie: 'perro', grupo: 'dea1_pos', grupo_confirmado: true }, 'gato');
    expect(cat).toMatchObject({ especie: 'gato', grupo: 'desconocido', grupo_confirmado: false });
    const back = withSpecies({ ...cat, vive_dentro: true, felv_fiv: true }, 'perro');
    expect(back).toMatchObject({ especie: 'perro', vive_dentro: true, felv_fiv: true });
  });
});
