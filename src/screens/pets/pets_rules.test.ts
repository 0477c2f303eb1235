/*
 * Checks the pure rules behind the pet screens: due texts and colours, the latest record of a
 * kind, suggested next dates, weight validation, the map that gets saved and the card's header
 * lines. Rules that depend on today receive a fixed date as an argument, so no clock is faked.
 * Most cases are tables that sit on the edges where an answer changes.
 */
import { describe, expect, it } from 'vitest';
import { _due, _last, _preset, AMBER, GREEN, headerLines, pesoError, petToSave, petWorkingCopy, RED, type PetTexts } from './pets_rules';

/**
 * Field texts that pass as they are; a test overrides only the ones it examines.
 */
const texts = (t: Partial<PetTexts> = {}): PetTexts => ({
  nombre: 'Luna',
  raza: '',
  ident: '',
  notas: '',
  pesoC: '',
  edadC: '',
  alergias: '',
  medicacion: '',
  ...t,
});

describe('_due counts calendar days', () => {
  // 1 March 2026, 23:30 in Havana: daylight saving starts on 8 March, inside most spans below.
  const now = new Date(2026, 2, 1, 23, 30);
  // Midnight of the day `d` days after 1 March; `Date` carries overflow and negative days into
  // other months. Since `now` is 23:30, tomorrow is only half an hour away and must still count as
  // 1 day.
  const inDays = (d: number) => new Date(2026, 2, 1 + d);
  // The edges are 0, the first day not overdue, 14 to 15, where amber turns green, and 59 to 60,
  // where days become months. A month is 30 days rounded down: 89 gives 2 and 90 gives 3.
  it.each([
    [-1, 'Vencida hace 1 día', RED],
    [-3, 'Vencida hace 3 días', RED],
    [0, 'Toca hoy', AMBER],
    [1, 'Toca en 1 día', AMBER],
    [14, 'Toca en 14 días', AMBER],
    [15, 'Al día · próxima en 15 días', GREEN],
    [59, 'Al día · próxima en 59 días', GREEN],
    [60, 'Al día · próxima en 2 meses', GREEN],
    [89, 'Al día · próxima en 2 meses', GREEN],
    [90, 'Al día · próxima en 3 meses', GREEN],
  ])('%d days: %s', (d, text, color) => expect(_due(inDays(d), now)).toEqual({ text, color }));
});

describe('_last', () => {
  it('takes the newest of the kind; of two on one day the first stored; none without any', () => {
    const regs = [
      { id: 'a', tipo: 'desparasitacion', fecha: '2026-01-10', proxima: '2027-01-01' },
      { id: 'b', tipo: 'vacuna', fecha: '2026-02-01' },
      { id: 'c', tipo: 'vacuna', fecha: '2026-02-01' },
      { id: 'd', tipo: 'desparasitacion', fecha: '2026-03-01' },
    ];
    expect(_last(regs, 'vacuna')?.id).toBe('b');
    // The newer record wins although it has no next date and the older one does.
    expect(_last(regs, 'desparasitacion')?.id).toBe('d');
    expect(_last(regs, 'consulta')).toBeNull();
  });
});

describe('_preset never gives a day before today', () => {
  const now = new Date(2026, 5, 15, 10);
  // 1 June plus a month is 1 July and stands. 10 June 2024 plus twelve months is 10 June 2025,
  // already past, so today replaces it. An empty record day counts from now: 15 June plus 3
  // months.
  it.each([
    ['from the record day', '2026-06-01', 1, '2026-07-01'],
    ['31 January + 1 month, long past: today', '2026-01-31', 1, '2026-06-15'],
    ['two years ago + 1 year: today', '2024-06-10', 12, '2026-06-15'],
    ['last month + 1 lands today', '2026-05-15', 1, '2026-06-15'],
    ['no record day: from now', '', 3, '2026-09-15'],
  ])('%s', (_l, fecha, n, iso) => expect(_preset({ fecha }, n, now)).toBe(iso));
});

describe('the weight check', () => {
  // Blank passes because the weight is optional. Zero is refused, 120 is the highest value tried
  // that passes, and a unit after the number makes it invalid.
  it.each([
    ['2,5', null],
    ['120', null],
    ['0,1', null],
    ['', null],
    ['  ', null],
    ['0', 'Escribe un peso válido en kilos'],
    ['-1', 'Escribe un peso válido en kilos'],
    ['121', 'Escribe un peso válido en kilos'],
    ['cinco', 'Escribe un peso válido en kilos'],
    ['4,5 kg', 'Escribe un peso válido en kilos'],
  ])('%j → %j', (text, msg) => expect(pesoError(text)).toBe(msg));
});

describe('the pet map as saved', () => {
  it('a new pet never toggled has no esterilizado nor choice keys, and gets the defaults', () => {
    // Saving trims the texts and turns the decimal comma into a point, so " 2,5 " is stored as
    // "2.5".
    const out = petToSave(petWorkingCopy(null), texts({ pesoC: ' 2,5 ', nombre: ' Luna ' }), []);
    expect(out).toEqual({
      especie: 'perro',
      sexo: 'desconocido',
      nombre: 'Luna',
      raza: '',
      identificacion: '',
      notas: '',
      alergias: '',
      medicacion: '',
      peso: '2.5',
      edad_anios: '',
      condiciones: [],
    });
  });

  it('a birth date empties the typed age; without it the age keeps its point', () => {
    // The birth date wins over the typed age, so the stored map never holds both.
    expect(petToSave({ nacimiento: '2024-01-01' }, texts({ edadC: '3' }), []).edad_anios).toBe('');
    expect(petToSave({}, texts({ edadC: ' 0,5 ' }), []).edad_anios).toBe('0.5');
  });

  it('keeps keys it never touches and conditions the species hides, in their order', () => {
    // The null `condicion` has to survive as null: a deselected choice is stored, not removed.
    const p = petWorkingCopy({ id: 'p1', foto: '/f.jpg', registros: [{ id: 'r' }], especie: 'gato', condicion: null });
    const out = petToSave(p, texts(), ['filaria', 'renal']);
    expect(out).toMatchObject({ id: 'p1', foto: '/f.jpg', registros: [{ id: 'r' }], especie: 'gato', condicion: null, condiciones: ['filaria', 'renal'] });
  });
});

describe('the card header', () => {
  it('"Macho · 1 año · 4,5 kg" for a male of 14 months weighing 4.5', () => {
    const now = new Date(2026, 5, 15);
    const p = { especie: 'perro', raza: 'Beagle', sexo: 'macho', nacimiento: '2025-04-15', peso: '4.5', identificacion: 'Chip 941' };
    // `esterilizado` is missing from this pet and reads as not neutered.
    expect(headerLines(p, now)).toEqual(['Perro · Beagle', 'Macho · 1 año · 4,5 kg', 'ID: Chip 941', 'No esterilizado/a']);
  });
});
