// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildCartilla, cartillaFileName } from './pet_pdf_doc';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const font = (f: string) => new Uint8Array(readFileSync(path.join('node_modules/@expo-google-fonts/nunito', f)));
const ASSETS = {
  regular: font('400Regular/Nunito_400Regular.ttf'),
  bold: font('800ExtraBold/Nunito_800ExtraBold.ttf'),
  logo: new Uint8Array(readFileSync('public/assets/brand/logo_claro.png')),
  photo: null,
};

/** The text of each page, as poppler reads it. */
function pagesText(bytes: Uint8Array): string[] {
  // A fresh directory for each call keeps documents from overwriting one another.
  const dir = mkdtempSync(path.join(tmpdir(), 'cartilla-'));
  const file = path.join(dir, 'c.pdf');
  writeFileSync(file, bytes);
  // Needs `pdftotext` on the path. The final "-" sends the text to standard output, where a form
  // feed ends each page; the empty piece after the last one is filtered out.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).split('\f').filter((t) => t.trim() !== '');
}

/**
 * Months count from zero, so this is 15 June 2026. Passing it in keeps the ages independent of the
 * real date.
 */
const NOW = new Date(2026, 5, 15);
/**
 * `clave_rara` has no label and must be printed as its own key. There is no birth date, so the age
 * comes from `edad_anios`.
 */
const LUNA = {
  nombre: 'Luna',
  especie: 'perro',
  raza: 'Mestizo (sato)',
  sexo: 'hembra',
  edad_anios: '3',
  peso: '12.5',
  condiciones: ['renal', 'clave_rara'],
  registros: [
    { tipo: 'vacuna', fecha: '2026-05-01', titulo: 'Antirrábica', detalle: 'Dosis anual', profesional: 'Clínica Playa', proxima: '2027-05-01' },
    { tipo: 'desparasitacion', fecha: '2026-04-01', titulo: 'Interna' },
  ],
};

describe('the health card PDF', () => {
  it('holds the title, the facts, the header row, the cells and the footer', async () => {
    const [page] = pagesText(await buildCartilla(LUNA, ASSETS, NOW));
    // `-layout` pads columns with runs of spaces, which are collapsed so that a header row can be
    // matched as one phrase.
    const flat = page!.replace(/\s+/g, ' ');
    for (const t of [
      'Cartilla de Luna',
      'Especie: Perro (Mestizo (sato))',
      'Edad: 3 años',
      'Peso: 12,5 kg',
      'Salud: Enfermedad renal (riñones), clave_rara',
      'Fecha Tipo Detalle Profesional Próxima',
      'Antirrábica — Dosis anual',
      'Generado con Velunda · Orvane',
    ]) {
      expect(flat).toContain(t);
    }
    expect(flat).not.toContain('Nacimiento aproximado');
  });

  it('"Nacimiento aproximado" with a birth date', async () => {
    const [page] = pagesText(await buildCartilla({ ...LUNA, nacimiento: '2023-03-01', edad_anios: '' }, ASSETS, NOW));
    expect(page).toContain('Nacimiento aproximado: 1 mar 2023');
  });

  it('150 records flow over pages, each with the header row', async () => {
    // A one-line row is 13 + 2 × 5 = 23 pt high, so 150 rows need 3450 pt, several times the
    // height of an A4 page.
    const registros = Array.from({ length: 150 }, (_, i) => ({ tipo: 'consulta', fecha: '2026-01-01', titulo: `Revisión número ${i + 1}` }));
    const pages = pagesText(await buildCartilla({ ...LUNA, registros }, ASSETS, NOW));
    expect(pages.length).toBeGreaterThan(2);
    for (const p of pages) expect(p.replace(/\s+/g, ' ')).toContain('Fecha Tipo Detalle Profesional Próxima');
    expect(pages.join('')).toContain('Revisión número 150');
  });
});

describe('cartillaFileName', () => {
  // Forbidden characters each become a hyphen and the dots of ".." go: "../../etc" leaves "--etc"
  // after the prefix. A blank or null name falls back to "mascota", but a lone control character
  // still gives a hyphen.
  it.each([
    ['Luna', 'cartilla-Luna.pdf'],
    ['Luna/Sol', 'cartilla-Luna-Sol.pdf'],
    ['  Señor Bigotes  ', 'cartilla-Señor Bigotes.pdf'],
    ['a\\b:c*d?e"f<g>h|i', 'cartilla-a-b-c-d-e-f-g-h-i.pdf'],
    ['../../etc', 'cartilla---etc.pdf'],
    ['\u0007', 'cartilla--.pdf'],
    ['   ', 'cartilla-mascota.pdf'],
    [null, 'cartilla-mascota.pdf'],
  ])('%j → %s', (name, file) => expect(cartillaFileName(name)).toBe(file));
});
