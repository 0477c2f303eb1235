/*
 * Checks how text recognised on a vet's document becomes entry fields, from the small helpers up
 * to the whole reader. Folding, noise, labels and dates are settled first because leerDocumento
 * builds on them: it matches word lists on a folded line and takes the value from the original
 * one. Dates are judged against one fixed NOW, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { _afterLabel, _isLabel, _plain, _ruido, fechasEn, leerDocumento } from './historia_ocr';

// A fixed "now" for the 800-day rule: 22 December 2026, evening in Havana.
const NOW = new Date(2026, 11, 22, 21, 0);
const read = (text: string) => leerDocumento(text, NOW);

describe('_plain', () => {
  it('lower-cases and folds accents one character for one', () => {
    expect(_plain('Clínica VETERINARIA Ñico Güines')).toBe('clinica veterinaria nico guines');
    // A character that lower-cases to two keeps its place.
    const t = 'İ Dra. Pérez';
    expect(_plain(t).length).toBe(t.length);
    expect(_plain(t).indexOf('dra.')).toBe(t.indexOf('Dra.'));
  });
});

describe('_ruido and labels', () => {
  // Under three characters is noise at once; otherwise letters and digits must reach 0.6 of the
  // trimmed length. '8 kg' has 3 of 4 (0.75) and passes, 'a.-/b' has 2 of 5 (0.4) and is noise.
  it.each([
    ['ab', true],
    ['8 kg', false],
    ['8', true],
    ['--- ** ..', true],
    ['otitis externa', false],
    ['a.-/b', true],
  ])('_ruido(%j) is %s', (t, want) => expect(_ruido(t)).toBe(want));

  it('reads the text after a label and its separator', () => {
    expect(_afterLabel('Dx: otitis externa')).toBe('otitis externa');
    expect(_afterLabel('Próxima revisión – 15/04/2030')).toBe('15/04/2030');
    expect(_afterLabel('Tratamiento')).toBe('');
  });

  it('matches label prefixes without a word boundary', () => {
    expect(_isLabel('Dxxx de algo', ['dx'])).toBe(true);
    expect(_isLabel('  Notable mejoría', ['nota'])).toBe(true);
    expect(_isLabel('Diagnóstico', ['diagnostico'])).toBe(true);
    expect(_isLabel('El dx fue', ['dx'])).toBe(false);
  });
});

describe('fechasEn', () => {
  // 31 April rolls over to 1 May in a Date, and the changed month is what rejects it. A two-digit
  // year gets 2000 added and turns doubtful. Day 800 after NOW is 1 March 2029, so 01/03/2029 is
  // still free of doubt.
  it.each<[string, Array<[string, boolean]>]>([
    ['Fecha: 12/03/2024', [['2024-03-12', false]]],
    ['Fecha: 12.3.24', [['2024-03-12', true]]],
    ['12 - 03 - 2024', [['2024-03-12', false]]],
    ['31/04/2024 y 29/02/2023', []],
    ['29/02/2024', [['2024-02-29', false]]],
    ['15/06/1999', []],
    ['00/05/2024 32/01/2024 10/13/2024', []],
    ['15 de abril de 2025', [['2025-04-15', false]]],
    ['3 sept. 2024', [['2024-09-03', false]]],
    ['1 ENE 25', [['2025-01-01', true]]],
    // More than 800 days after now: kept but doubtful.
    ['01/06/2030', [['2030-06-01', true]]],
    ['01/03/2029', [['2029-03-01', false]]],
    ['Control en 15 dias', []],
    // Numeric dates first, then month names, each in text order.
    ['5 de mayo de 2024, luego 02/05/2024', [['2024-05-02', false], ['2024-05-05', false]]],
  ])('%j', (text, want) => {
    expect(fechasEn(text, NOW).map((c) => [c.fecha, c.dudoso])).toEqual(want);
  });

  it('resumes after a non-month word at its last number', () => {
    // The first match is "2 semanas 15", which names no month. The search restarts at that 15, not
    // after it, or the day of the real date would already be consumed.
    expect(fechasEn('Revisión en 2 semanas 15 de abril de 2025', NOW)).toEqual([{ fecha: '2025-04-15', dudoso: false }]);
  });
});

describe('leerDocumento', () => {
  const INFORME = [
    'Clínica Veterinaria Centro',
    'Fecha: 12/03/2024',
    'Dra. Ana María Pérez',
    'Peso: 12.5 kg',
    'Dx: otitis externa',
    'oído derecho',
    'con secreción',
    'Tratamiento:',
    'Amoxicilina 250 mg cada 12 h',
    'Firma',
  ].join('\n');

  it('reads a whole report', () => {
    const r = read(INFORME);
    // The diagnosis gathers lines until "Tratamiento:" stops it, and the medication ends at
    // "Firma". The weight's point becomes a comma.
    expect(r.campos).toEqual({
      fecha: '2024-03-12',
      clinica: 'Clínica Veterinaria Centro',
      profesional: 'Dra. Ana María Pérez',
      peso: '12,5',
      diagnostico: 'otitis externa\noído derecho\ncon secreción',
      medicacion: 'Amoxicilina 250 mg cada 12 h',
    });
    expect([...r.dudosos]).toEqual([]);
    expect(r.casiNada).toBe(false);
    // toEqual ignores key order, so it is checked here: fecha is put before the line-by-line pass
    // that finds the clinic.
    expect(Object.keys(r.campos)[0]).toBe('fecha');
  });

  // Without a "fecha" line the first date wins, doubtful once two distinct ones exist. "Peso 12
  // kg" gives nothing because the weight is read after a separator, and '8' is doubtful for being
  // under three characters. "Notable mejoría" counts as a "nota" label with no separator, so only
  // the following line enters the block.
  it.each<[string, string, Record<string, string>, string[]]>([
    ['two different undated dates', '02/05/2024 vacuna\n09/05/2024 refuerzo', { fecha: '2024-05-02' }, ['fecha']],
    ['the same date twice', '02/05/2024 vacuna\n02/05/2024 refuerzo', { fecha: '2024-05-02' }, []],
    ['a dated line over an earlier date', '01/01/2024 ingreso\nFecha: 05/01/2024', { fecha: '2024-01-05' }, []],
    ['follow-up only', 'Próxima revisión: 15 de abril de 2025', { seguimiento: '2025-04-15' }, []],
    ['the mended skip', 'Revisión en 2 semanas 15 de abril de 2025', { seguimiento: '2025-04-15' }, []],
    ['weight without separator', 'Peso 12 kg', {}, []],
    ['a short weight', 'Peso: 8 kg', { peso: '8' }, ['peso']],
    ['a vet marker alone', 'Dr.', {}, []],
    ['"doctor" and a name', 'Atendió la doctora Elena Ruiz', { profesional: 'doctora Elena Ruiz' }, []],
    ['reason block, first line only', 'Motivo de consulta:\nVómitos desde ayer\ny no come', { motivo: 'Vómitos desde ayer' }, []],
    ['reason on the label line', 'Motivo: cojera', { motivo: 'cojera' }, []],
    ['the prefix trap "dxxx"', 'Dxxx: algo raro', { diagnostico: 'algo raro' }, []],
    ['the prefix trap "notable"', 'Notable mejoría\ndel animal', { recomendaciones: 'del animal' }, []],
  ])('%s', (_, text, campos, dudosos) => {
    const r = read(text);
    expect(r.campos).toEqual(campos);
    expect([...r.dudosos].sort()).toEqual(dudosos);
  });

  it('takes the vet only within 60 characters from the marker', () => {
    const name60 = `doctor ${'x'.repeat(53)}`;
    expect(name60.length).toBe(60);
    // The length counts from the marker, so "Firmado " is left out: 60 characters pass, 61 do not.
    expect(read(`Firmado ${name60}`).campos.profesional).toBe(name60);
    expect(read(`Firmado ${name60}y`).campos.profesional).toBeUndefined();
  });

  it('finds the clinic only in the first eight lines, and not on a long line', () => {
    const filler = Array.from({ length: 8 }, (_, i) => `línea ${i + 1}`);
    // Eight filler lines put the clinic at index 8, just past the searched 0 to 7; seven put it at
    // index 7.
    expect(read([...filler, 'Clínica Veterinaria Sur'].join('\n')).campos.clinica).toBeUndefined();
    expect(read([...filler.slice(0, 7), 'Clínica Veterinaria Sur'].join('\n')).campos.clinica).toBe('Clínica Veterinaria Sur');
    const long = `Hospital ${'de animales '.repeat(7)}`;
    expect(long.trim().length).toBeGreaterThan(80);
    // The first line is 92 characters once trimmed, so it is skipped without ending the search,
    // and the next line supplies the clinic.
    expect(read([long, 'Consultorio El Vedado'].join('\n')).campos.clinica).toBe('Consultorio El Vedado');
  });

  it('ends a block at a stop label or after six following lines', () => {
    const rec = read(['Recomendaciones', 'l1', 'l2', 'Próxima cita en un mes', 'l4'].join('\n'));
    // "Próxima" is a stop label: the block ends there, and "l4" after it is not picked up again.
    expect(rec.campos.recomendaciones).toBe('l1\nl2');
    const seven = read(['Recomendaciones', 'l1', 'l2', 'l3', 'l4', 'l5', 'l6', 'l7'].join('\n'));
    expect(seven.campos.recomendaciones).toBe('l1\nl2\nl3\nl4\nl5\nl6');
  });

  it('takes dose lines as a doubtful medication when no treatment label is there, at most eight', () => {
    const lines = Array.from({ length: 9 }, (_, i) => `Meloxicam ${i + 1}.5 mg x 5 días`);
    const r = read(lines.join('\n'));
    // Line breaks survive the blank-collapsing in put, since it replaces only runs of two or more
    // whitespace characters.
    expect(r.campos.medicacion!.split('\n')).toEqual(lines.slice(0, 8));
    expect(r.dudosos.has('medicacion')).toBe(true);
    // A labelled treatment wins over dose lines.
    expect(read('Tratamiento: reposo\nMeloxicam 1.5 mg').campos.medicacion).toBe('reposo\nMeloxicam 1.5 mg');
  });

  it('says when almost nothing was legible', () => {
    expect(read('')).toEqual({ campos: {}, dudosos: new Set(), casiNada: true });
    const short = read('Fecha: 12/03/2024\nDx: otitis');
    expect(short.campos.fecha).toBe('2024-03-12');
    // Only 13 letters are present, under the limit of 40; digits do not count. The flag does not
    // discard the fields already read.
    expect(short.casiNada).toBe(true);
    expect(read(INFORME).casiNada).toBe(false);
  });
});
