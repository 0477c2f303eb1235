/*
 * Pins down the texts, icons, counts and dates that the history screens take from the rules
 * module, using plain objects in place of stored entries. Much of it is about poor input: missing
 * fields, unknown keys and texts that are not dates must give a fallback or an empty text. The
 * follow-up tests pass their own clock, so they don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { medkitOutline } from 'ionicons/icons';
import { syringe } from '../../widgets/icons';
import {
  _f,
  _icono,
  anioDe,
  citasLabel,
  citasPendientes,
  fechaSeguimiento,
  origenDe,
  paginasLabel,
  pendientes,
  pendientesAviso,
  rangoLabel,
  seguimientoFuturo,
  subtituloDe,
  tituloDe,
} from './historia_rules';

describe('_f', () => {
  // "2024-3-5" fails the pattern, which wants two digits for month and day, while "2024-13-01"
  // fits it and is turned down by the month check. The year passes through Number, so "0999" loses
  // its leading zero.
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2024-3-5', ''],
    ['2024-03-05T00:00:00.000', '05/03/2024'],
    ['2024-03-05 14:20', '05/03/2024'],
    ['0999-01-02', '02/01/999'],
    ['2024-13-01', ''],
    ['ayer', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, want) => expect(_f(text)).toBe(want));
});

describe('entry card texts', () => {
  // A reason of spaces counts as empty, so the trimmed diagnosis takes its place. A type outside
  // the list has no label and falls through to "Atención".
  it.each([
    [{ motivo: 'Vacuna anual', diagnostico: 'sano', tipo: 'vacuna' }, 'Vacuna anual'],
    [{ motivo: '   ', diagnostico: '  otitis  ', tipo: 'consulta' }, 'otitis'],
    [{ motivo: '', diagnostico: '', tipo: 'vacuna' }, 'Vacunación'],
    [{ tipo: 'peluqueria' }, 'Atención'],
    [{}, 'Atención'],
  ])('title of %j is %j', (e, want) => expect(tituloDe(e)).toBe(want));

  it('joins the date, the type and the clinic that are there', () => {
    expect(subtituloDe({ fecha: '2024-03-05', tipo: 'urgencia', clinica: 'Clínica Centro' })).toBe('05/03/2024 · Urgencia · Clínica Centro');
    // Each of the three parts drops out: the date is not in ISO form, the type is unknown and the
    // clinic is blank. No separator is left behind.
    expect(subtituloDe({ fecha: '5/3/24', tipo: 'raro', clinica: '' })).toBe('');
    expect(paginasLabel(1)).toBe('1 página');
    expect(paginasLabel(3)).toBe('3 páginas');
  });

  it('picks icons and origins by key, with a fallback', () => {
    expect(_icono('vacuna')).toBe(syringe);
    expect(_icono('nada')).toBe(medkitOutline);
    expect(_icono(undefined)).toBe(medkitOutline);
    expect(origenDe({ origen: 'documento' }).label).toBe('Del documento de la clínica');
    expect(origenDe({ origen: 'consulta_online' }).label).toBe('Consulta online con Orvane');
    expect(origenDe({}).label).toBe('Anotado por ti');
  });

  it('heads entries by year, and an open date under "Sin fecha"', () => {
    expect(anioDe({ fecha: '2024-03-05' })).toBe('2024');
    // Fewer than four characters can't hold a year, so "20" goes under the same header as a
    // missing date.
    expect(anioDe({ fecha: '20' })).toBe('Sin fecha');
    expect(anioDe({})).toBe('Sin fecha');
  });
});

describe('timeline counts', () => {
  it('counts incomplete entries and pending appointments', () => {
    // Only the boolean true counts; the text "true" does not, hence 1 out of four entries.
    expect(pendientes([{ pendiente: true }, { pendiente: false }, {}, { pendiente: 'true' }])).toBe(1);
    expect(pendientesAviso(1)).toBe('Tienes 1 atención por completar. Ábrelas cuando tengas un momento.');
    expect(pendientesAviso(2)).toBe('Tienes 2 atenciones por completar. Ábrelas cuando tengas un momento.');
    const citas = [{ estado: 'pendiente' }, { estado: 'pendiente' }, { estado: 'realizada' }, { estado: 'pendiente' }];
    expect(citasLabel(citasPendientes(citas))).toBe('Citas (3)');
    expect(citasLabel(citasPendientes([{ estado: 'realizada' }]))).toBe('Citas');
  });

  it('labels the range chip', () => {
    expect(rangoLabel(null)).toBe('Todas las fechas');
    expect(rangoLabel({ desde: '2024-01-01', hasta: '2024-12-31' })).toBe('01/01/2024 – 31/12/2024');
  });
});

describe('follow-up date', () => {
  // Months count from 0 in this constructor, so 11 is December: 22 December 2026 at 10:00 local
  // time.
  const now = new Date(2026, 11, 22, 10, 0);
  it.each([
    ['15/04/2030', '2030-04-15'],
    ['15 de abril de 2030', '2030-04-15'],
    ['2030-04-15', '2030-04-15'],
    ['en dos semanas', null],
    ['', null],
    ['2030-02-30', null],
  ])('%j gives %j', (text, want) => expect(fechaSeguimiento(text, now)).toBe(want));

  it('offers only a day after today', () => {
    // Local midnight of the 23rd is 14 hours ahead of `now`. That of the 22nd passed 10 hours
    // earlier, so today itself is not offered.
    expect(seguimientoFuturo('2026-12-23', now)).toBe(true);
    expect(seguimientoFuturo('2026-12-22', now)).toBe(false);
    expect(seguimientoFuturo('2026-01-01', now)).toBe(false);
  });
});
