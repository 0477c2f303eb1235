/*
 * Checks the way from a pet's data to its row in the schedule, and the shape of the tables
 * themselves. `row` joins the steps: age in years, weeks, then the lookup in the table of the
 * species, with null when no row fits.
 */
import { describe, expect, it } from 'vitest';
import { calendarioGato, calendarioPerro, filaActual, tablaDe } from './calendario';
import { edadAnios } from './cuidados';

const NOW = new Date(2026, 5, 15, 12);
const daysAgo = (n: number) => {
  const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const row = (especie: string, p: Record<string, unknown>) => {
  const years = edadAnios(p, NOW);
  const { filas } = tablaDe(especie);
  // A year counts as 52 weeks, or 364 days, so 63 days comes out slightly under 9 weeks and still
  // falls in the 6–8 row, while 70 days passes 9.
  const i = filaActual(filas, years === null ? null : years * 52);
  return i < 0 ? null : filas[i]!.etiqueta;
};

describe('the current row of the schedule', () => {
  it.each([
    ['dog born 70 days ago', 'perro', { nacimiento: daysAgo(70) }, '8–16 semanas'],
    ['dog born 63 days ago', 'perro', { nacimiento: daysAgo(63) }, '6–8 semanas'],
    ['half a year typed', 'perro', { edad_anios: '0.5' }, '6 meses (26 semanas)'],
    ['a 2-week cat', 'gato', { nacimiento: daysAgo(14) }, null],
    ['100000 weeks', 'perro', { edad_anios: String(100000 / 52) }, null],
    ['an 8-year dog', 'perro', { edad_anios: '8' }, 'Mayor (7 años o más)'],
    ['a 10-year cat', 'gato', { edad_anios: '10' }, 'Adulto (1 a 10 años)'],
    ['a rabbit reads the dog table', 'conejo', { edad_anios: '2' }, 'Adulto (1 a 7 años)'],
    ['no age', 'perro', {}, null],
  ])('%s', (_l, especie, p, label) => expect(row(especie, p)).toBe(label));

  it('holds seven rows per species whose weeks follow on without gaps', () => {
    for (const filas of [calendarioPerro, calendarioGato]) {
      expect(filas).toHaveLength(7);
      // A gap between two rows would leave some ages without any row.
      for (let i = 1; i < filas.length; i++) expect(filas[i]!.semanaDesde).toBe(filas[i - 1]!.semanaHasta);
      expect(filas.at(-1)!.semanaHasta).toBe(100000);
    }
  });
});
