/*
 * Checks the pure rules behind the lost-notice form, with no view, storage or network. A small
 * region table and a fixed local evening feed a helper that builds a valid form, and the cases
 * change just the fields they are about. From there the values go through validation, the date
 * limits, the body for the service and the outbox texts. The cases share no changing state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Geo } from '../../core/geo';
import { bodyOf, dateBounds, formValid, keptColours, startForm, summaryOf, tutorError, unsentNotices, type LostForm } from './lost_form_rules';

/**
 * One province with two municipalities is enough to tell a known region from an unknown one.
 */
const geo = Geo.parse(JSON.stringify({ provincias: [{ id: 'la_habana', nombre: 'La Habana', municipios: ['Playa', 'Plaza de la Revolución'] }] }));
const ANA = { nombre: 'Ana Pérez', telefono: '+53 52345678', email: 'ana.perez@correo.cu' };
// 23:30 in Havana is already the next day in UTC.
const EVENING = new Date(2026, 11, 26, 23, 30);

/**
 * A valid form with `change` laid over it. Since the base passes `formValid`, a refusal can come
 * just from the changed fields.
 */
const form = (change: Partial<LostForm> = {}): LostForm => ({
  ...startForm({ province: 'la_habana', municipality: 'Playa', user: ANA, now: EVENING }),
  ...change,
});

describe('the starting form', () => {
  it('takes the profile region and the keeper from the signed-in user', () => {
    expect(form()).toMatchObject({ prov: 'la_habana', mun: 'Playa', tutor: 'Ana Pérez', tel: '+53 52345678', especie: 'perro', sexo: 'desconocido', tamano: '' });
    // Without a user, `textOf` turns the missing name and phone into empty texts instead of
    // failing.
    expect(startForm({ province: '', municipality: '', user: null })).toMatchObject({ prov: '', mun: '', tutor: '', tel: '' });
  });
});

describe('checks', () => {
  // The limit is two characters after trimming: " a " is three long but trims to one and is
  // refused, while "  Jo  " trims to two and passes.
  it.each([
    ['a', false],
    ['  ', false],
    [' a ', false],
    ['ab', true],
    ['  Jo  ', true],
  ])('keeper "%s" accepted: %s', (tutor, ok) => {
    expect(tutorError(tutor) === null).toBe(ok);
    expect(formValid(form({ tutor }), geo)).toBe(ok);
  });

  // No region, a province without its municipality, and a municipality that is not in the table
  // above.
  it.each([
    ['', ''],
    ['la_habana', ''],
    ['la_habana', 'Cárdenas'],
  ])('region "%s" / "%s" is refused', (prov, mun) => {
    expect(formValid(form({ prov, mun }), geo)).toBe(false);
  });
});

describe('colours', () => {
  it.each([
    [['negro', 'blanco', 'gris', 'crema', 'canela', 'otro'], ['negro', 'blanco', 'gris', 'crema', 'canela']],
    [['gris', 'negro'], ['gris', 'negro']],
    [[], []],
  ])('%j keeps %j', (chosen, kept) => {
    expect(keptColours(chosen)).toEqual(kept);
  });
});

describe('the lost day', () => {
  // The span is 365 days, not a calendar year: back from 2028-03-01 it crosses 29 February and
  // ends on 2027-03-02.
  it.each([
    [EVENING, '2025-12-26', '2026-12-26'],
    [new Date(2028, 2, 1, 8, 0), '2027-03-02', '2028-03-01'],
    [new Date(2027, 0, 1, 0, 5), '2026-01-01', '2027-01-01'],
  ])('from %s: %s to %s', (now, min, max) => {
    expect(dateBounds(now)).toEqual({ min, max });
  });

  it('is the local day of the opening by default, and the picked day after a pick', () => {
    expect(bodyOf(form()).fecha).toBe('2026-12-26');
    expect(bodyOf(form({ fecha: new Date(2026, 10, 3) })).fecha).toBe('2026-11-03');
  });
});

describe('the body', () => {
  it('has the 17 keys in order, texts trimmed, colours in the order chosen', () => {
    const body = bodyOf(
      form({
        nombre: ' Rocky ',
        raza: ' mestizo ',
        colores: ['canela', 'blanco'],
        senas: ' collar rojo ',
        zona: ' Reparto Kohly ',
        direccion: ' Calle 42 ',
        tutor: ' Ana ',
        tel: ' 5234 ',
        descripcion: ' muy manso ',
        mostrarTelefono: true,
      }),
    );
    // The order needs its own check, because `toEqual` below ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'tipo', 'especie', 'nombre_animal', 'raza', 'sexo', 'tamano', 'colores', 'senas', 'fecha',
      'provincia', 'municipio', 'zona', 'direccion_privada', 'tutor', 'contacto_telefono', 'mostrar_telefono', 'descripcion',
    ]);
    expect(body).toEqual({
      tipo: 'perdido',
      especie: 'perro',
      nombre_animal: 'Rocky',
      raza: 'mestizo',
      sexo: 'desconocido',
      tamano: '',
      colores: ['canela', 'blanco'],
      senas: 'collar rojo',
      fecha: '2026-12-26',
      provincia: 'la_habana',
      municipio: 'Playa',
      zona: 'Reparto Kohly',
      direccion_privada: 'Calle 42',
      tutor: 'Ana',
      contacto_telefono: '5234',
      mostrar_telefono: true,
      descripcion: 'muy manso',
    });
  });
});

describe('the outbox summary', () => {
  // A name that is not blank is kept as typed, so "Don Gato " keeps its last space. A name of
  // blanks falls back to species and municipality.
  it.each([
    [{ nombre: '', especie: 'gato', mun: 'Playa' }, 'Perdido: Gato · Playa'],
    [{ nombre: 'Rocky', especie: 'perro', mun: 'Playa' }, 'Perdido: Rocky'],
    [{ nombre: 'Don Gato ', especie: 'gato', mun: 'Playa' }, 'Perdido: Don Gato '],
    [{ nombre: '   ', especie: 'caprino', mun: 'Boyeros' }, 'Perdido: Cabra / oveja · Boyeros'],
  ])('%j → %s', (f, text) => {
    expect(summaryOf(f)).toBe(text);
  });
});

describe('notices still on the phone', () => {
  it('are the lost ones not sent, newest first', () => {
    // Entries b and f have another type and c is already sent. That leaves a, d, e, which reversed
    // give e, d, a.
    const outbox = [
      { id: 'a', tipo: 'perdido', estado: 'error' },
      { id: 'b', tipo: 'reporte', estado: 'error' },
      { id: 'c', tipo: 'perdido', estado: 'enviado' },
      { id: 'd', tipo: 'perdido', estado: 'pendiente' },
      { id: 'e', tipo: 'perdido', estado: 'enviando' },
      { id: 'f', tipo: 'consulta', estado: 'pendiente' },
    ];
    expect(unsentNotices(outbox).map((e) => e.id)).toEqual(['e', 'd', 'a']);
  });
});
