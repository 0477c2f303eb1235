/*
 * Checks, with tables of sample records, how ./cuidados reads age, weight, size, life stage and
 * breed from a pet record, and which gaps it reports. Functions that depend on today's date are
 * given the fixed NOW, so results do not drift with the calendar. Size and stage are asserted on
 * the same record because the stage of a dog is worked out from its size.
 */
import { describe, expect, it } from 'vitest';
import { _faltan, _plain, edadAnios, edadTexto, etapa, EtapaVida, peso, razaDe, razas, Tamano, tamanoDe } from './cuidados';

/**
 * Month index 5 is June, so this is 15 June 2026. Starting from noon, a clock change of an hour
 * between the two dates cannot push `born` onto a neighbouring local day.
 */
const NOW = new Date(2026, 5, 15, 12);
/** A birth date `years` × 365.25 days before NOW, as a local day. */
const born = (years: number) => {
  // Four years give round(4 × 365.25) = 1461 days, which edadAnios divides by 365.25 to get 4
  // again.
  const d = new Date(NOW.getTime() - Math.round(years * 365.25) * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('the breed table', () => {
  it('holds 22 dogs then 5 cats, each with 1 to 5 risks', () => {
    // The count and the slice work together: with 22 dogs in total and no dog after index 21, the
    // first 22 rows must all be dogs.
    expect(razas.filter((r) => r.especie === 'perro')).toHaveLength(22);
    expect(razas.slice(22).every((r) => r.especie === 'gato')).toBe(true);
    expect(razas.every((r) => r.riesgos.length >= 1 && r.riesgos.length <= 5)).toBe(true);
  });
});

describe('edadAnios, peso and edadTexto', () => {
  it.each([
    ['approximate age with a comma', { edad_anios: '2,5' }, 2.5],
    ['approximate age that is no number', { edad_anios: 'abc' }, null],
    ['nothing at all', {}, null],
    ['a birth date wins over the typed age', { nacimiento: born(4), edad_anios: '9' }, 4],
    ['born today', { nacimiento: '2026-06-15' }, 0],
    ['a birth date in the future is a negative age', { nacimiento: '2026-07-15' }, -30 / 365.25],
  ])('%s', (_l, p, years) => {
    const a = edadAnios(p, NOW);
    // Two digits accept a difference under 0.005 years, about 1.8 days, so the part of a day that
    // edadAnios truncates does not fail a row.
    if (years === null) expect(a).toBeNull();
    else expect(a).toBeCloseTo(years, 2);
  });

  // An empty text is a missing weight, while "0" is a weight of zero; the two must stay apart.
  it.each([
    ['4,25', 4.25],
    ['4.5', 4.5],
    ['', null],
    ['kilo', null],
    ['0', 0],
  ])('peso of %j is %j', (text, kg) => expect(peso({ peso: text })).toBe(kg));

  // Months are floored: 0.99 × 12 = 11.88 reads as 11 months, and 0.1 × 12 = 1.2 falls under the
  // two-month wording.
  it.each([
    [0.1, 'menos de 2 meses'],
    [0.2, '2 meses'],
    [0.99, '11 meses'],
    [1.0, '1 año'],
    [1.99, '1 año'],
    [2.0, '2 años'],
    [-0.08, 'menos de 2 meses'],
  ])('edadTexto(%d) is %j', (x, text) => expect(edadTexto(x)).toBe(text));

  it('a future birth date reads "menos de 2 meses"', () => {
    expect(edadTexto(edadAnios({ nacimiento: '2026-09-01' }, NOW)!)).toBe('menos de 2 meses');
  });
});

describe('tamanoDe and etapa', () => {
  it.each([
    ['young chihuahua of 30 kg takes its breed size', { especie: 'perro', raza: 'chihuahua', edad_anios: '1', peso: '30' }, Tamano.pequeno, EtapaVida.adulto],
    ['the same dog at 2 years goes by weight', { especie: 'perro', raza: 'chihuahua', edad_anios: '2', peso: '30' }, Tamano.grande, EtapaVida.adulto],
    ['labrador without weight, any age', { especie: 'perro', raza: 'labrador', edad_anios: '9' }, Tamano.grande, EtapaVida.senior],
    ['unknown breed without weight', { especie: 'perro', raza: 'callejero fino', edad_anios: '3' }, Tamano.mediano, EtapaVida.adulto],
    ['1.2 years, 30 kg, no breed row: still a puppy', { especie: 'perro', edad_anios: '1.2', peso: '30' }, Tamano.grande, EtapaVida.cachorro],
    ['1.2 years, 20 kg: adult', { especie: 'perro', edad_anios: '1.2', peso: '20' }, Tamano.mediano, EtapaVida.adulto],
    ['12 years, 8 kg: senior', { especie: 'perro', edad_anios: '12', peso: '8' }, Tamano.pequeno, EtapaVida.senior],
    ['12 years, 50 kg: geriatric', { especie: 'perro', edad_anios: '12', peso: '50' }, Tamano.gigante, EtapaVida.geriatrico],
    ['a cat of 8 years', { especie: 'gato', edad_anios: '8' }, Tamano.mediano, EtapaVida.maduro],
    ['a cat without age', { especie: 'gato' }, Tamano.mediano, null],
    ['a rabbit', { especie: 'conejo', edad_anios: '2' }, Tamano.mediano, null],
    ['a dog born in the future', { especie: 'perro', nacimiento: '2026-08-01', peso: '3' }, Tamano.pequeno, EtapaVida.cachorro],
  ])('%s', (_l, p, size, stage) => {
    // The 30 kg chihuahua changes from pequeno to grande between 1 and 2 years, because from 1.5
    // years the weight replaces the breed size.
    expect(tamanoDe(p, NOW)).toBe(size);
    expect(etapa(p, NOW)).toBe(stage);
  });

  // Each age here is the first of its band except 0.99, which sits just under the limit of 1.
  it.each([
    [0.99, EtapaVida.cachorro],
    [1, EtapaVida.joven],
    [7, EtapaVida.maduro],
    [11, EtapaVida.senior],
    [15, EtapaVida.geriatrico],
  ])('cat bands: %d years is %s', (years, stage) => expect(etapa({ especie: 'gato', edad_anios: String(years) }, NOW)).toBe(stage));
});

describe('razaDe', () => {
  // "bulldog" fits two rows and gets the earlier one, while "pit" and "lab" are too short to match
  // inside a name.
  it.each([
    ['perro', '  Pastor Alemán ', 'Pastor alemán'],
    ['gato', 'pastor alemán', null],
    ['perro', '', null],
    ['perro', 'pit', null],
    ['perro', 'pitbull', 'Pitbull / American Staffordshire'],
    ['perro', 'pug', 'Pug (carlino)'],
    ['perro', 'mestizo', 'Mestizo (sato)'],
    ['perro', 'poodle', 'Caniche (poodle)'],
    ['perro', 'sato', 'Mestizo (sato)'],
    ['perro', 'lab', null],
    ['perro', 'bulldog', 'Bulldog francés'],
    ['gato', 'gato', 'Gato común (mestizo)'],
    ['gato', 'MESTIZO', 'Gato común (mestizo)'],
    [null, 'labrador', null],
  ])('%s %j finds %j', (especie, text, name) => expect(razaDe(especie, text)?.nombre ?? null).toBe(name));

  it('folds accents, ñ and case one character for one', () => expect(_plain(' ÁÉÍÓÚÜÑ x ')).toBe('aeiouun x'));
});

describe('_faltan', () => {
  it('lists nothing for a complete record and all five in order for an empty one', () => {
    // "Otra cosa" has no breed row, yet it counts as filled in.
    expect(_faltan({ nacimiento: '2020-01-01', peso: '5', condicion: 'ideal', raza: 'Otra cosa', alimentacion: 'pienso' }, NOW)).toEqual([]);
    expect(_faltan({}, NOW)).toEqual([
      'su edad o fecha de nacimiento',
      'su peso',
      'su condición corporal',
      'su raza (o «mestizo»)',
      'qué come',
    ]);
  });
});
