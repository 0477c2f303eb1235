/*
 * Checks the activity rules as plain functions, from input objects to the exact Spanish texts,
 * queries and bodies they return, with no view rendered. The groups follow a user's path: the
 * list, its cards, the detail with its registration box, and the proposal. Most cases are table
 * rows that override a small base object, so a row shows just what matters to it. Two pieces of
 * shared state lie behind the functions: the place names in Geo, loaded once before the tests, and
 * the settings in Remote, reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Geo } from '../../core/geo';
import type { Json } from '../../core/helpers';
import { Remote } from '../../core/remote';
import {
  _fmt,
  _types,
  activitiesEmpty,
  activitiesQuery,
  activitiesSummary,
  activityDay,
  activityPills,
  ALL_TYPES,
  calendarEntry,
  canClearFilters,
  canLess,
  canMore,
  emptyProposal,
  isStruck,
  proposalBody,
  proposalFieldErrors,
  proposalToast,
  registerView,
  registrationApplies,
  thanksText,
  tileLine,
  typeLabel,
  untilText,
  type ProposalForm,
} from './activities_rules';

// The rules fall back on `Geo.instance` for place names, so provinces must be loaded before any
// test body runs. The it.each tables are built earlier, while tests are being collected, which is
// why they hold literal names and never ask Geo.
beforeAll(() => {
  Geo.parse(
    JSON.stringify({
      provincias: [
        { id: 'la_habana', nombre: 'La Habana', municipios: ['Playa', 'Plaza de la Revolución'] },
        { id: 'matanzas', nombre: 'Matanzas', municipios: ['Cárdenas', 'Matanzas'] },
      ],
    }),
  );
});
// Some tests apply remote texts or switches. Without this reset, an override such as "Vacunas"
// would remain in force for the tests that follow.
afterEach(() => Remote.reset());

describe('the list', () => {
  // Empty filters must leave their key out instead of sending an empty value, while `por_pagina`
  // is present in each case. The second row picks vaccination before the adoption fair, the
  // reverse of the type table, to prove that the picking order survives the join.
  it.each([
    ['no zone and no type', [], '', { por_pagina: 50 }],
    ['types in the order picked', ['vacunacion', 'feria_adopcion'], '', { tipo: 'vacunacion,feria_adopcion', por_pagina: 50 }],
    ['a zone', [], 'matanzas', { provincia: 'matanzas', por_pagina: 50 }],
  ])('query: %s', (_n, types, prov, want) => {
    expect(activitiesQuery(types, prov)).toEqual(want);
  });

  // The array comparison also fixes the order, which is the order of the filter chips. "otra" must
  // stay in ALL_TYPES, since the proposal offers it.
  it('filters by eight types, without "otra"', () => {
    expect([..._types.keys()]).toEqual(['feria_adopcion', 'esterilizacion', 'vacunacion', 'desparasitacion', 'higienizacion', 'recogida_donaciones', 'educativa', 'voluntariado']);
    expect(ALL_TYPES.get('otra')).toBe('Actividad');
  });

  // The first row has a zone and a type set, yet gives only "1 inscripción": with `mine` on, the
  // other filters are ignored. The last row names the types in picking order.
  it.each([
    [{ mine: true, prov: 'matanzas', types: ['vacunacion'] }, 1, '1 inscripción'],
    [{ mine: true, prov: '', types: [] }, 4, '4 inscripciones'],
    [{ mine: false, prov: '', types: [] }, 3, '3 actividades · toda Cuba · todos los tipos'],
    [{ mine: false, prov: 'matanzas', types: ['vacunacion', 'feria_adopcion'] }, 1, '1 actividad · Matanzas · Vacunación, Feria de adopción'],
  ])('summary of %j with %i items: %s', (f, n, want) => {
    expect(activitiesSummary(f, n)).toBe(want);
  });

  // Shows the precedence: own registrations, then types, then zone. With both zone and types
  // chosen the action clears the types. The last column is the expected canClearFilters, which is
  // false for `mine` even though a zone and a type are set.
  it.each([
    ['mine', { mine: true, prov: 'matanzas', types: ['vacunacion'] }, 'No tienes inscripciones', 'Cuando te inscribas en una actividad, aparecerá aquí.', null, false],
    ['a zone and types', { mine: false, prov: 'matanzas', types: ['vacunacion', 'feria_adopcion'] }, 'No hay actividades con estos filtros', 'Prueba con «Todos los tipos» o con otra zona.', { label: 'Ver todos los tipos', clears: 'types' }, true],
    ['types only', { mine: false, prov: '', types: ['vacunacion'] }, 'No hay actividades con estos filtros', 'Prueba con «Todos los tipos» o con otra zona.', { label: 'Ver todos los tipos', clears: 'types' }, true],
    ['a zone only', { mine: false, prov: 'matanzas', types: [] }, 'No hay actividades con estos filtros', 'Ahora mismo no hay actividades en Matanzas. Mira en toda Cuba o, si organizas una, pulsa «Anunciar».', { label: 'Ver toda Cuba', clears: 'zone' }, true],
    ['nothing chosen', { mine: false, prov: '', types: [] }, 'No hay actividades con estos filtros', 'Activa los avisos de actividades para enterarte de las próximas ferias y campañas.', null, false],
  ])('empty state: %s', (_n, f, title, message, action, clear) => {
    expect(activitiesEmpty(f)).toEqual({ title, message, action });
    expect(canClearFilters(f)).toBe(clear);
  });

  // activitiesEmpty does not read the switch, so the wording depends on the filters alone.
  it('says «Anunciar» in the empty zone text also with the button switched off', () => {
    Remote.apply({ contenido: { funciones: { anunciar_actividad: false } } });
    expect(activitiesEmpty({ mine: false, prov: 'matanzas', types: [] }).message).toContain('pulsa «Anunciar»');
  });
});

describe('the card', () => {
  // A scheduled vaccination by default, because a missing `estado` counts as scheduled. The
  // overrides are spread last, so they win over the defaults.
  const a = (over: Json): Json => ({ tipo: 'vacunacion', provincia: 'matanzas', municipio: 'Cárdenas', inicio: '2025-03-08 09:30', ...over });
  // An own registration hides the places pill, even with 5 places free. Otherwise that pill needs
  // `inscripcion` to be exactly true and a numeric count: 0 means full, whereas null means unknown
  // and shows nothing. A registration value without its own wording appears as received. The two
  // numeric colours equal GREEN and AMBER.
  it.each([
    ['programada', a({}), false, []],
    ['cancelada', a({ estado: 'cancelada' }), true, [['Cancelada', 'error']]],
    ['aplazada', a({ estado: 'aplazada' }), true, [['Aplazada', 'error']]],
    ['finalizada, drawn like a scheduled one', a({ estado: 'finalizada', inscripcion: true, plazas_libres: 3 }), false, [['3 plazas', 'primary']]],
    ['national', a({ ambito: 'nacional' }), false, [['Campaña nacional', 'primary']]],
    ['espera: no places pill', a({ mi_inscripcion: 'espera', inscripcion: true, plazas_libres: 0 }), false, [['En lista de espera', 0xff16803c]]],
    ['confirmada', a({ mi_inscripcion: 'confirmada', inscripcion: true, plazas_libres: 5 }), false, [['Inscrito', 0xff16803c]]],
    ['another registration value', a({ mi_inscripcion: 'pendiente' }), false, [['pendiente', 0xff16803c]]],
    ['inscripcion false: no places', a({ inscripcion: false, plazas_libres: 4 }), false, []],
    ['full', a({ inscripcion: true, plazas_libres: 0 }), false, [['Completo · lista de espera', 0xffb45309]]],
    ['one place', a({ inscripcion: true, plazas_libres: 1 }), false, [['1 plazas', 'primary']]],
    ['no count', a({ inscripcion: true, plazas_libres: null }), false, []],
  ])('%s', (_n, item, struck, pills) => {
    expect(isStruck(item)).toBe(struck);
    expect(activityPills(item).map((p) => [p.text, p.color])).toEqual(pills);
  });

  // The day comes out as a number, so "08" becomes "8" with no leading zero. Both separators,
  // blank and "T", are accepted, and anything unreadable or absent falls back to "--" with an
  // empty month.
  it.each([
    ['2025-03-08 09:30', { day: '8', month: 'MAR' }],
    ['2025-12-25T18:00:00', { day: '25', month: 'DIC' }],
    ['por confirmar', { day: '--', month: '' }],
    [undefined, { day: '--', month: '' }],
  ])('date block of %s', (inicio, want) => {
    expect(activityDay(inicio)).toEqual(want);
  });

  // The override comes after the first two checks and is keyed by the type's own code,
  // `vacunacion`. It takes precedence over the built-in table.
  it('humanises a type outside the table, and a text override wins', () => {
    expect(typeLabel({ tipo: 'feria_mascotas' })).toBe('Feria mascotas');
    expect(tileLine(a({ tipo: 'feria_mascotas' }))).toBe('Feria mascotas · Cárdenas, Matanzas');
    Remote.apply({ contenido: { textos: { vacunacion: 'Vacunas' } } });
    expect(typeLabel(a({}))).toBe('Vacunas');
  });
});

describe('the detail', () => {
  // Has no `estado`, so it counts as scheduled, and its empty `organiza` drops the organiser line
  // from the calendar details.
  const base: Json = { titulo: 'Feria', tipo: 'feria_adopcion', inicio: '2025-03-08 09:30', provincia: 'matanzas', municipio: 'Cárdenas', lugar: 'Parque', organiza: '' };

  // A postponed activity keeps both registration and calendar entry, although its card is struck
  // through; only cancelled and finished ones lose them.
  it.each([
    ['programada', 'programada', true, true],
    ['missing estado', undefined, true, true],
    ['aplazada', 'aplazada', true, true],
    ['cancelada', 'cancelada', false, false],
    ['finalizada', 'finalizada', false, false],
  ])('%s: registration and calendar', (_n, estado, applies, calendar) => {
    const item = { ...base, estado, inscripcion: true };
    expect(registrationApplies(item)).toBe(applies);
    // Without registration through the app the answer is false in every state. The calendar entry
    // does not depend on this flag.
    expect(registrationApplies({ ...item, inscripcion: false })).toBe(false);
    expect(calendarEntry(item) !== null).toBe(calendar);
  });

  // The start is written with a blank and the end with a "T", so both forms are covered. Comparing
  // UTC instants keeps the result independent of the time zone of the machine running the tests:
  // 13:00 in Havana plus 5 hours is 18:00 UTC.
  it('builds the calendar entry from Havana wall-clock times', () => {
    const e = calendarEntry({ ...base, fin: '2025-03-08T13:00', organiza: 'Protectores' })!;
    // 09:30 in Havana (UTC-5 in March before the change) is 14:30 UTC.
    expect(e.start.toISOString()).toBe('2025-03-08T14:30:00.000Z');
    expect(e.end!.toISOString()).toBe('2025-03-08T18:00:00.000Z');
    expect(e.location).toBe('Parque, Cárdenas, Matanzas, Cuba');
    expect(e.details).toBe('Feria de adopción\nOrganiza: Protectores\nMás información en la app Velunda de Orvane.');
  });

  // The two functions treat "tarde" differently. untilText only asks whether the text is empty and
  // shows it as written, while the calendar needs a real instant and gets null. A missing end does
  // not stop the entry from being built.
  it.each([
    ['no end', { fin: null }, null, null],
    ['an empty end', { fin: '' }, null, null],
    ['an end that is no date', { fin: 'tarde' }, 'Hasta tarde', null],
  ])('%s: no "Hasta" without an end, no end for the calendar', (_n, over, until, end) => {
    const item = { ...base, ...over };
    expect(untilText(item)).toBe(until);
    expect(calendarEntry(item)!.end).toBe(end);
  });

  // Empty parts are filtered out before joining, so no stray commas appear. "Cuba" is a fixed last
  // part and remains when all else is empty.
  it('puts only the province and Cuba in the location without place and municipality', () => {
    expect(calendarEntry({ ...base, lugar: '', municipio: null })!.location).toBe('Matanzas, Cuba');
    expect(calendarEntry({ ...base, lugar: '', municipio: null, provincia: '' })!.location).toBe('Cuba');
  });

  // Unlike the end, the start is required: without an instant for it the whole entry is null.
  it('has no calendar entry for a start that is no date-time', () => {
    expect(calendarEntry({ ...base, inicio: 'por confirmar' })).toBeNull();
  });

  // Zero and null must not be confused: 0 switches to the waiting list, while null or an absent
  // count hides the places line and keeps the normal button. Sending changes only the button's
  // text and disables it. An existing registration is decided first, so the "registered" row
  // ignores its 0 places.
  it.each([
    ['places left', { plazas_libres: 3 }, false, { kind: 'offer', places: 'Quedan 3 plazas.', button: 'Inscribirme', disabled: false }],
    ['one place', { plazas_libres: 1 }, false, { kind: 'offer', places: 'Quedan 1 plazas.', button: 'Inscribirme', disabled: false }],
    ['full', { plazas_libres: 0 }, false, { kind: 'offer', places: 'No quedan plazas: te apuntaremos en lista de espera.', button: 'Apuntarme en lista de espera', disabled: false }],
    ['no count', { plazas_libres: null }, false, { kind: 'offer', places: null, button: 'Inscribirme', disabled: false }],
    ['absent count', {}, false, { kind: 'offer', places: null, button: 'Inscribirme', disabled: false }],
    ['sending', { plazas_libres: 0 }, true, { kind: 'offer', places: 'No quedan plazas: te apuntaremos en lista de espera.', button: 'Enviando…', disabled: true }],
    ['registered', { mi_inscripcion: 'confirmada', plazas_libres: 0 }, false, { kind: 'mine', pill: 'Estás inscrito' }],
    ['waiting', { mi_inscripcion: 'espera' }, false, { kind: 'mine', pill: 'Estás en lista de espera' }],
  ])('the box: %s', (_n, over, sending, want) => {
    expect(registerView({ ...base, inscripcion: true, ...over }, sending)).toEqual(want);
  });

  // Covers both edges of the range 0 to 20. At 0 the counter can only go up, and at 20 it can only
  // go down.
  it.each([
    [0, false, true],
    [1, true, true],
    [19, true, true],
    [20, true, false],
  ])('the counter at %i: less %s, more %s', (n, less, more) => {
    expect([canLess(n), canMore(n)]).toEqual([less, more]);
  });
});

describe('the proposal', () => {
  // A function, so each row gets a fresh form and no override leaks into the next. It passes all
  // the checks with no end time, and the 9:05 start needs padding in both hour and minute.
  const valid = (): ProposalForm => ({
    ...emptyProposal('matanzas'),
    tipo: 'esterilizacion',
    titulo: 'Esterilización en Cárdenas',
    descripcion: 'Jornada gratuita de esterilización para perros y gatos.',
    lugar: 'Parque',
    contacto: '+53 55555555',
    mun: 'Cárdenas',
    day: '2025-03-08',
    start: { hour: 9, minute: 5 },
  });

  // The text is assembled from the parts, with no Date in between, so no time zone can shift it.
  // Hour 9 and minute 5 are padded to "09:05".
  it('writes the day and time as entered', () => {
    expect(_fmt('2025-03-08', { hour: 9, minute: 5 })).toBe('2025-03-08T09:05');
  });

  // Lengths are counted after trimming. The 29 letters between two blanks make 31 characters, but
  // still fall short of 30. The place needs 4, so "Pque" passes and "Pq " fails. Comparing the
  // whole object also proves that no other field gets a message.
  it.each([
    ['a valid form', {}, {}],
    ['a four-letter title with blanks', { titulo: ' Feri  ' }, { titulo: 'Escribe un título (5 caracteres o más)' }],
    ['29 characters of description', { descripcion: ` ${'a'.repeat(29)} ` }, { descripcion: 'Cuenta un poco más (30 caracteres o más)' }],
    ['30 characters of description', { descripcion: 'a'.repeat(30) }, {}],
    ['a place of four letters', { lugar: 'Pque' }, {}],
    ['a place of two letters and a blank', { lugar: 'Pq ' }, { lugar: 'Indica el lugar' }],
    ['a blank contact', { contacto: '  ' }, { contacto: 'Obligatorio' }],
  ])('fields: %s', (_n, over, want) => {
    expect(proposalFieldErrors({ ...valid(), ...over })).toEqual(want);
  });

  // Only the first failing check is reported: type, then day and start, then place, then end. The
  // invalid title in the first row goes unmentioned because field errors are separate. Times are
  // compared in minutes: a 10:00 start is 600, so an end at 600 or 599 is refused and 601 passes.
  // Both times belong to the same day, so an end after midnight is refused too.
  it.each([
    ['no type and an invalid title', { tipo: '', titulo: 'ab' }, 'Elige el tipo de actividad o campaña.'],
    ['no day', { day: null }, 'Indica el día y la hora de inicio.'],
    ['no start', { start: null }, 'Indica el día y la hora de inicio.'],
    ['no municipality', { mun: '' }, 'Elige la provincia y el municipio.'],
    ['no day and no municipality', { day: null, mun: '' }, 'Indica el día y la hora de inicio.'],
    ['end equal to start', { start: { hour: 10, minute: 0 }, end: { hour: 10, minute: 0 } }, 'La hora de fin debe ser posterior a la de inicio.'],
    ['end before start', { start: { hour: 10, minute: 0 }, end: { hour: 9, minute: 59 } }, 'La hora de fin debe ser posterior a la de inicio.'],
    ['end a minute later', { start: { hour: 10, minute: 0 }, end: { hour: 10, minute: 1 } }, null],
    ['no end', { end: null }, null],
  ])('checks in order: %s', (_n, over, want) => {
    expect(proposalToast({ ...valid(), ...over })).toBe(want);
  });

  // Object.keys keeps insertion order, so this comparison fixes the order as well as the names. A
  // missing end is sent as an empty string and not left out, and an organiser of one blank is
  // trimmed to empty.
  it('sends exactly the twelve keys, trimmed, in order', () => {
    const body = proposalBody({ ...valid(), titulo: '  Esterilización en Cárdenas ', organiza: ' ', end: null });
    expect(Object.keys(body)).toEqual(['titulo', 'tipo', 'descripcion', 'inicio', 'fin', 'provincia', 'municipio', 'lugar', 'contacto', 'organiza', 'requisitos', 'ambito']);
    expect(body).toMatchObject({ titulo: 'Esterilización en Cárdenas', inicio: '2025-03-08T09:05', fin: '', organiza: '', ambito: 'provincial' });
    expect(proposalBody({ ...valid(), nacional: true, end: { hour: 13, minute: 0 } })).toMatchObject({ fin: '2025-03-08T13:00', ambito: 'nacional' });
  });

  // The national flag decides the audience. The first row also passes a province, which then does
  // not appear in the text.
  it.each([
    [true, 'matanzas', 'Orvane revisará la actividad. Cuando se publique te llegará un aviso y se avisará en todo el país.'],
    [false, 'matanzas', 'Orvane revisará la actividad. Cuando se publique te llegará un aviso y se avisará a quien sigue Matanzas.'],
  ])('thanks, national %s', (nacional, prov, want) => {
    expect(thanksText(nacional, prov)).toBe(want);
  });
});
