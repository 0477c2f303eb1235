// @vitest-environment node
// The history's PDF read back with the same reader the app previews it with (pdfjs, legacy build).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/helpers';
import { MemoryAssets } from '../../platform/assets';
import { tinyJpeg } from '../../platform/exif_fixture';
import { Prefs } from '../../platform/prefs';
import { installTransferToFixedLength, installWithResolvers } from '../../platform/promise_polyfill';
import { testState } from '../testing/state';
import { datosMascota, historiaPdf, origenFrase, SIN_ATENCIONES } from './historia_pdf';

// Builds history PDFs from an in-memory state and checks what a PDF reader finds in them. `setup`
// stores a pet, its photos and its entries, `build` renders them with a fixed clock and fixed
// assets, and `read` reduces the bytes to text lines, metadata and fill colours for the
// assertions. A few tests call the text helpers directly, without a PDF. The two installs must run
// before pdfjs is loaded.
installWithResolvers();
installTransferToFixedLength();
/**
 * Loaded dynamically because static imports are evaluated before the module's own statements,
 * which would put pdfjs ahead of the two installs above.
 */
const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');

const file = (p: string) => new Uint8Array(readFileSync(p));
const NUNITO = 'node_modules/@expo-google-fonts/nunito';
const LOGO = file('public/assets/brand/logo_claro.png');
/**
 * Real font files and a real logo, since line breaks and page breaks depend on the measured glyph
 * widths.
 */
const ASSETS = new MemoryAssets(
  {},
  {
    'assets/fonts/Nunito-Regular.ttf': file(`${NUNITO}/400Regular/Nunito_400Regular.ttf`),
    'assets/fonts/Nunito-ExtraBold.ttf': file(`${NUNITO}/800ExtraBold/Nunito_800ExtraBold.ttf`),
    'assets/brand/logo_claro.png': LOGO,
  },
);
/**
 * Months count from 0, so 11 is December: 20/12/2026 at 10:30:05. Built from local parts, so the
 * printed day is the same in any time zone.
 */
const NOW = new Date(2026, 11, 20, 10, 30, 5);
const LUNA = { id: 'p1', nombre: 'Luna', especie: 'gato', sexo: 'hembra', esterilizado: true, nacimiento: '2021-05-02', raza: 'Criolla' };
const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0, 0, 0x3b]);

interface Read {
  /** Each page's lines, as the reader finds them. */
  pages: string[][];
  info: Record<string, unknown>;
  /** Fill colours each page paints with ("#rrggbb"). */
  fills: string[][];
}

async function read(bytes: Uint8Array): Promise<Read> {
  // pdfjs may transfer the buffer it is given to its worker, so it gets a copy and the caller's
  // array stays usable.
  const task = pdfjs.getDocument({ data: bytes.slice() });
  const doc = await task.promise;
  const pages: string[][] = [];
  const fills: string[][] = [];
  // pdfjs numbers pages from 1, hence the inclusive upper bound.
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const tc = await page.getTextContent();
    let text = '';
    // Items without `str` are structure marks, not text. Pieces are joined until the reader
    // reports a line end, so the bold "Motivo: " and the regular "Oído" come back as one line,
    // "Motivo: Oído".
    for (const i of tc.items) if ('str' in i) text += i.str + (i.hasEOL ? '\n' : '');
    // With blank lines dropped, index 0 is the first printed line of a page and the last index its
    // footer; the tests rely on both.
    pages.push(text.split('\n').map((l) => l.trim()).filter((l) => l !== ''));
    const ops = await page.getOperatorList();
    // `fnArray` and `argsArray` run in parallel, so `k` finds the colour of the operator at the
    // same place. Other operators add nothing, and a colour set twice appears twice.
    fills.push(ops.fnArray.flatMap((fn, k) => (fn === pdfjs.OPS.setFillRGBColor ? [String(ops.argsArray[k]![0])] : [])));
  }
  // Metadata has to be read before `destroy` closes the document.
  const info = (await doc.getMetadata()).info as Record<string, unknown>;
  await task.destroy();
  return { pages, info, fills };
}

/** A state with the pet, the entries and the named photo files; entries get the paths of their `fotos`. */
async function setup(entries: Json[], photos: Record<string, Uint8Array | null> = {}, pet: Json = LUNA) {
  const app = testState(await Prefs.memory({ mascotas: JSON.stringify([pet]) }));
  const paths: Record<string, string> = {};
  // Photos are saved before the entries because an entry stores paths, which exist only after
  // saving.
  for (const [name, bytes] of Object.entries(photos)) {
    // null: a path whose file is gone.
    paths[name] = bytes ? await app.photos.save(bytes, name) : `/docs/velunda_fotos/${name}.jpg`;
  }
  // Gives entries creation times one second apart in array order, which decides ties on the same
  // day. The seconds have room for a single digit, so one setup can hold at most ten entries.
  let n = 0;
  for (const { fotos, ...e } of entries) {
    // `creado` comes before the spread and can be overridden by an entry; `documentos` comes after
    // it and is built from the `fotos` names alone.
    await app.historia.save({ mascota_id: 'p1', creado: `2026-01-01T10:00:0${n++}.000`, ...e, documentos: ((fotos as string[] | undefined) ?? []).map((f) => paths[f]!) });
  }
  return app;
}

const build = (app: Awaited<ReturnType<typeof setup>>, anexos = true, desde: string | null = null, hasta: string | null = null) =>
  historiaPdf(app, 'p1', anexos, desde, hasta, { assets: ASSETS, now: NOW }).then(read);

const all = (r: Read) => r.pages.flat();

describe('the history PDF: annexes', () => {
  it('numbers annexes over the whole document, oldest entry first, and every page in the footers', async () => {
    // The newer entry is saved first, so the expected order cannot come from the order of saving.
    const app = await setup(
      [
        { fecha: '2025-02-01', tipo: 'vacuna', motivo: 'Refuerzo', fotos: ['c'] },
        { fecha: '2024-03-12', tipo: 'consulta', clinica: 'Clínica Centro', motivo: 'Oído', fotos: ['a', 'b'] },
      ],
      { a: tinyJpeg(400, 300), b: LOGO, c: tinyJpeg(300, 400) },
    );
    const r = await build(app);
    // One main page plus one page for each of the three photos.
    expect(r.pages).toHaveLength(4);
    const main = r.pages[0]!;
    expect(main.indexOf('Documentos: A1, A2')).toBeGreaterThan(-1);
    expect(main.indexOf('Documentos: A3')).toBeGreaterThan(main.indexOf('Documentos: A1, A2'));
    expect(main.indexOf('01/02/2025 Vacunación')).toBeGreaterThan(main.indexOf('12/03/2024 Consulta o revisión'));
    // Codes run through the whole document, while "página x de y" starts again with each entry:
    // the 2024 entry takes A1 and A2, the 2025 one A3 as 1 of 1.
    expect(r.pages.slice(1).map((p) => p[0])).toEqual([
      'Anexo A1 · atención del 12/03/2024 · Clínica Centro · página 1 de 2',
      'Anexo A2 · atención del 12/03/2024 · Clínica Centro · página 2 de 2',
      'Anexo A3 · atención del 01/02/2025 · página 1 de 1',
    ]);
    expect(r.pages.map((p) => p[p.length - 1])).toEqual([1, 2, 3, 4].map((n) => `Historia clínica de Luna · Página ${n} de 4`));
    // The date is expected in UTC: the ISO text is cut to seconds and loses its separators, so in
    // a zone at UTC this is D:20261220103005Z.
    expect(r.info).toMatchObject({ Title: 'Historia clínica de Luna', Author: 'Velunda', CreationDate: `D:${NOW.toISOString().slice(0, 19).replace(/[-T:]/g, '')}Z` });
    // Only the start is matched, so a library update does not break the test.
    expect(String(r.info.Producer)).toMatch(/^pdf-lib/);
  });

  // Three ways for the second of three photos to be unusable; each must drop that photo without
  // failing the document.
  it.each([
    ['a missing file', null],
    ['a picture neither JPEG nor PNG', GIF],
    ['a damaged JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 2])],
  ])('leaves out %s; the others keep their place and the codes stay consecutive', async (_, second) => {
    const app = await setup([{ fecha: '2024-03-12', tipo: 'analisis', fotos: ['a', 'b', 'c'] }], { a: tinyJpeg(400, 300), b: second, c: LOGO });
    const r = await build(app);
    // The code counts printed annexes and the page number counts attached photos, so the third
    // photo is A2 but still "página 3 de 3".
    expect(r.pages.slice(1).map((p) => p[0])).toEqual(['Anexo A1 · atención del 12/03/2024 · página 1 de 3', 'Anexo A2 · atención del 12/03/2024 · página 3 de 3']);
    expect(r.pages[0]).toContain('Documentos: A1, A2');
  });

  it('annexes off: no annex page and no "Documentos: " line', async () => {
    const app = await setup([{ fecha: '2024-03-12', tipo: 'consulta', fotos: ['a'] }], { a: tinyJpeg() });
    const r = await build(app, false);
    expect(r.pages).toHaveLength(1);
    expect(all(r).some((l) => l.startsWith('Documentos'))).toBe(false);
    expect(r.pages[0]!.at(-1)).toBe('Historia clínica de Luna · Página 1 de 1');
  });
});

describe('the history PDF: header, pet box and entries', () => {
  it('a range with no entries: its days in the subtitle, then the empty line', async () => {
    const app = await setup([{ fecha: '2024-03-12', tipo: 'consulta', motivo: 'Oído' }]);
    // The only entry is from March 2024, outside these bounds, so the history is empty although
    // the pet has an entry.
    const r = await build(app, true, '2025-01-01', '2025-12-31');
    expect(r.pages[0]!.slice(0, 2)).toEqual(['Historia clínica', 'Luna · generada el 20/12/2026 · del 01/01/2025 al 31/12/2025']);
    expect(r.pages[0]).toContain(SIN_ATENCIONES);
    expect(all(r).join('\n')).not.toContain('Oído');
  });

  it('no range: the subtitle ends after the day of building', async () => {
    const r = await build(await setup([]));
    expect(r.pages[0]![1]).toBe('Luna · generada el 20/12/2026');
  });

  it('the pet box shows only the filled items, "Esterilizado/a" always', async () => {
    const r = await build(await setup([], {}, { id: 'p1', nombre: 'Nube', especie: 'conejo_enano', sexo: 'macho' }));
    // The four items fit on one line of the box, and the reader returns the gap between two items
    // as a space.
    expect(r.pages[0]).toContain('Nombre: Nube Especie: Conejo enano Sexo: Macho Esterilizado/a: No');
  });

  it.each([
    [{ nombre: 'Luna', esterilizado: false }, [['Nombre', 'Luna'], ['Esterilizado/a', 'No']]],
    [
      { ...LUNA, identificacion: 'Chip 941000', procedencia: 'rescatada', alergias: 'Penicilina' },
      [['Nombre', 'Luna'], ['Especie', 'Gato'], ['Raza', 'Criolla'], ['Sexo', 'Hembra'], ['Nacimiento', '02/05/2021'], ['Identificación', 'Chip 941000'], ['Esterilizado/a', 'Sí'], ['Procedencia', 'Rescatada o recogida'], ['Alergias', 'Penicilina']],
    ],
    // Origins outside the table print nothing, not the key made readable.
    [{ nombre: 'Luna', procedencia: 'callejera' }, [['Nombre', 'Luna'], ['Esterilizado/a', 'No']]],
  ])('pet items of %j', (pet, items) => expect(datosMascota(pet)).toEqual(items));

  // `diagnostico` is both blank and listed as doubtful; being blank wins, so neither its label nor
  // the doubt mark is printed.
  it('a field read in doubt is marked; a blank one is not printed; the recommendation and origin come first', async () => {
    const app = await setup([
      {
        fecha: '2024-03-12',
        tipo: 'consulta',
        origen: 'consulta_online',
        recomendacion_texto: 'Recomendamos llevarlo al veterinario',
        motivo: 'Oído',
        diagnostico: '   ',
        peso: '4,2',
        dudosos: ['peso', 'diagnostico'],
      },
    ]);
    const lines = (await build(app)).pages[0]!;
    const at = lines.indexOf('12/03/2024 Consulta o revisión');
    // Comparing five consecutive lines checks the order and also that nothing is printed between
    // them.
    expect(lines.slice(at, at + 5)).toEqual([
      '12/03/2024 Consulta o revisión',
      'Respuesta del equipo veterinario de Orvane (consulta online)',
      'Recomendamos llevarlo al veterinario',
      'Motivo: Oído',
      'Peso (kg): 4,2 (lectura dudosa)',
    ]);
    expect(lines.join('\n')).not.toContain('Diagnóstico');
  });

  // A type without a label leaves just the date, and the incomplete mark does not depend on there
  // being a type.
  it.each([
    [{ tipo: 'algo_nuevo' }, '12/03/2024'],
    [{ pendiente: true }, '12/03/2024 · incompleta'],
    [{ tipo: 'urgencia', pendiente: true }, '12/03/2024 Urgencia · incompleta'],
  ])('first row of %j: %s', async (extra, row) => {
    const lines = (await build(await setup([{ fecha: '2024-03-12', motivo: 'Oído', ...extra }]))).pages[0]!;
    // The origin sentence stands between the first row and the reason, so the row is two lines
    // above "Motivo: Oído".
    expect(lines[lines.indexOf('Motivo: Oído') - 2]).toBe(row);
  });

  it.each([
    ['documento', 'Datos leídos de un documento de la clínica y revisados por la persona responsable'],
    ['consulta_online', 'Respuesta del equipo veterinario de Orvane (consulta online)'],
    ['manual', 'Anotado por la persona responsable del animal'],
    [undefined, 'Anotado por la persona responsable del animal'],
  ])('origin %s: %s', (origen, frase) => expect(origenFrase({ origen })).toBe(frase));

  // The absence of blue is not asserted for the emergency, because the document heading is blue on
  // that page too.
  it('an emergency has the red border, every other type the blue one', async () => {
    const red = '#f44336';
    const blue = '#0062c4';
    const urg = (await build(await setup([{ fecha: '2024-03-12', tipo: 'urgencia' }]))).fills[0]!;
    const vac = (await build(await setup([{ fecha: '2024-03-12', tipo: 'vacuna' }]))).fills[0]!;
    expect(urg).toContain(red);
    expect(vac).not.toContain(red);
    expect(vac).toContain(blue);
  });

  it('a block taller than a page goes on over the next pages, nothing lost, the blocks after it in order', async () => {
    // Every dose is a line of its own, so 160 of them cannot fit on one A4 page and the block has
    // to be split.
    const medicacion = Array.from({ length: 160 }, (_, i) => `Dosis ${i + 1}: media pastilla cada 12 horas`).join('\n');
    const app = await setup([
      { fecha: '2024-01-05', tipo: 'consulta', motivo: 'Corta' },
      { fecha: '2024-03-12', tipo: 'tratamiento', motivo: 'Larga', medicacion },
      { fecha: '2024-04-01', tipo: 'vacuna', motivo: 'Después' },
    ]);
    const r = await build(app);
    expect(r.pages.length).toBeGreaterThanOrEqual(4);
    const text = all(r).filter((l) => !l.startsWith('Historia clínica de Luna ·'));
    // The first dose shares its line with the field label, so the pattern is not tied to the start
    // of the line.
    const doses = text.filter((l) => /Dosis \d+:/.test(l)).map((l) => Number(/Dosis (\d+):/.exec(l)![1]));
    // Comparing the whole sequence catches a dose that is lost, repeated or out of order at a page
    // break.
    expect(doses).toEqual(Array.from({ length: 160 }, (_, i) => i + 1));
    expect(text.indexOf('Motivo: Después')).toBeGreaterThan(text.findIndex((l) => l.includes('Dosis 160:')));
    // The short block before it stays whole on the first page.
    expect(r.pages[0]).toContain('Motivo: Corta');
    expect(r.pages.map((p) => p.at(-1))).toEqual(r.pages.map((_, i) => `Historia clínica de Luna · Página ${i + 1} de ${r.pages.length}`));
  });

  it('a block that does not fit in the rest of a page starts the next one whole', async () => {
    // Thirty doses make a block that fits on a page, but five such blocks do not, so some must
    // move to a new page.
    const medicacion = Array.from({ length: 30 }, (_, i) => `Dosis ${i + 1}`).join('\n');
    const entries = Array.from({ length: 5 }, (_, i) => ({ fecha: `2024-0${i + 1}-01`, tipo: 'tratamiento', motivo: `Bloque ${i + 1}`, medicacion }));
    const r = await build(await setup(entries));
    expect(r.pages.length).toBeGreaterThan(1);
    for (const p of r.pages) {
      // Each page holds whole blocks: every reason printed there is followed by all 30 doses.
      for (const m of p.filter((l) => l.startsWith('Motivo: Bloque'))) {
        const at = p.indexOf(m);
        // The first dose follows the label on its line; the other 29 start their own. If a block
        // were split, part of the 30 lines would be on another page and the check would fail.
        expect(p.slice(at + 1, at + 31).every((l, k) => l.startsWith(k === 0 ? 'Medicación indicada: Dosis 1' : `Dosis ${k + 1}`))).toBe(true);
      }
    }
    // The loop above looks only at blocks it finds, so this makes sure that none of the five is
    // missing.
    expect(all(r).filter((l) => l.startsWith('Motivo: Bloque'))).toHaveLength(5);
  });

  it('with the same day, the entry made first comes first; bounds are inclusive', async () => {
    const app = await setup([
      { fecha: '2024-03-12', tipo: 'consulta', motivo: 'Primera' },
      { fecha: '2024-03-12', tipo: 'consulta', motivo: 'Segunda' },
      { fecha: '2024-03-13', tipo: 'consulta', motivo: 'Fuera' },
    ]);
    // Both bounds are the same day, which leaves exactly that day: the two entries of the 12th
    // stay and the one of the 13th goes.
    const lines = (await build(app, true, '2024-03-12', '2024-03-12')).pages[0]!;
    expect(lines.filter((l) => l.startsWith('Motivo: '))).toEqual(['Motivo: Primera', 'Motivo: Segunda']);
  });

  it('refuses a pet that does not exist', async () => {
    const app = await setup([]);
    await expect(historiaPdf(app, 'nadie', true, null, null, { assets: ASSETS, now: NOW })).rejects.toThrow();
  });
});
