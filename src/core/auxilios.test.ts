/*
 * Pins the first-aid guide table and the publisher naming to literal figures, so a change to the
 * guides has to be matched here. Two lookup tables keyed by guide id hold the expected list sizes
 * and DOI endings, and the tests walk the guides in order, comparing each with its row. Step
 * pictures are looked up on disk. The naming function is run on the references the guides really
 * use, then on sample inputs that exercise its matching and its fallbacks.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { guias, nombreFuente } from './auxilios';

/**
 * Key order counts as well as the numbers: the guide ids are compared with this table's keys in
 * sequence, so moving a guide means moving its row.
 */
const SIZES: Record<string, number[]> = {
  // signos, urgencias, pasos, noHacer, alVeterinario, consejo (1 = yes), fuentes
  rcp: [4, 1, 8, 5, 1, 1, 7],
  calor: [5, 2, 7, 6, 1, 1, 6],
  veneno: [6, 1, 5, 5, 1, 1, 6],
  atropello: [5, 1, 6, 3, 1, 0, 4],
  heridas: [4, 3, 6, 4, 2, 1, 6],
  atragantamiento: [6, 1, 5, 4, 2, 1, 4],
  convulsiones: [5, 3, 5, 3, 2, 0, 5],
  quemaduras: [4, 4, 5, 5, 1, 0, 4],
  picaduras: [3, 3, 4, 4, 3, 1, 6],
  fracturas: [4, 1, 4, 2, 1, 0, 2],
  digestivo: [4, 5, 4, 3, 2, 1, 3],
  parto: [5, 1, 4, 2, 1, 1, 5],
  hinchazon: [4, 1, 2, 3, 0, 1, 4],
  orina: [4, 1, 2, 3, 0, 1, 2],
  ojos: [4, 3, 4, 3, 1, 0, 4],
  azucar: [3, 1, 3, 3, 1, 1, 2],
};

/**
 * The last path segment of each DOI link, in the order the guide lists them. A guide without a
 * row, such as "ojos", must have no DOI link at all.
 */
const DOIS: Record<string, string[]> = {
  rcp: ['vec.13387', 'vec.13391', 'vec.70138', 'vec.70139'],
  calor: ['vec.70138', 'vec.70139', 'vetsci10070465'],
  veneno: ['vec.70138', 'vec.70139'],
  atropello: ['vec.70138'],
  heridas: ['vec.70138', 'vec.70139'],
  atragantamiento: ['vec.70138', 'vec.70139'],
  convulsiones: ['vec.70138'],
  quemaduras: ['vec.70138', 'vec.70139'],
  picaduras: ['vec.70137'],
  azucar: ['vec.70138', 'vec.70139'],
};

describe('the guide table', () => {
  it('has the sixteen guides with the list sizes of each', () => {
    expect(guias.map((g) => g.id)).toEqual(Object.keys(SIZES));
    for (const g of guias) {
      const sizes = [g.signos.length, g.urgencias.length, g.pasos.length, g.noHacer.length, g.alVeterinario.length, g.consejo === '' ? 0 : 1, g.fuentes.length];
      // The id leads both arrays so that a mismatch shows which guide it belongs to.
      expect([g.id, ...sizes]).toEqual([g.id, ...SIZES[g.id]!]);
    }
    expect(guias.flatMap((g) => g.pasos)).toHaveLength(74);
    expect(guias.flatMap((g) => g.fuentes)).toHaveLength(70);
  });

  it('names a picture that exists for every step; "rcp" has no picture 4', () => {
    for (const p of guias.flatMap((g) => g.pasos)) {
      // The path is relative to the working directory, so the tests must run from the folder that
      // holds public.
      expect(existsSync(`public/${p.imagen}`), p.imagen).toBe(true);
      expect(p.descripcion.length).toBeGreaterThan(10);
    }
    expect(guias[0]!.pasos.map((p) => p.imagen.match(/-(\d+)\.webp$/)![1])).toEqual(['1', '2', '3', '5', '6', '7', '8', '9']);
  });

  it('names every reference by its publisher, with the counts and DOI links of each guide', () => {
    const counts = new Map<string, number>();
    for (const g of guias) {
      for (const f of g.fuentes) {
        const name = nombreFuente(f);
        // An address that matches no row is named by its host, so this fails as soon as a guide
        // cites a publisher missing from the name table.
        expect(name, f).not.toBe(new URL(f).host);
        expect(f.startsWith('https://')).toBe(true);
        counts.set(name, (counts.get(name) ?? 0) + 1);
      }
      const dois = g.fuentes.filter((f) => f.startsWith('https://doi.org/')).map((f) => f.split('/').pop()!);
      expect([g.id, ...dois]).toEqual([g.id, ...(DOIS[g.id] ?? [])]);
    }
    // Counted per citation, not per distinct address: the 17 come from three DOI links cited by
    // several guides. The counts add up to the 70 references checked above.
    expect(Object.fromEntries(counts)).toEqual({
      'RECOVER · Guías de RCP en perros y gatos (2024)': 2,
      'RECOVER · Guías de primeros auxilios veterinarios (2026)': 17,
      'Veterinary Sciences (artículo científico)': 1,
      'Manual Merck de Veterinaria': 23,
      'AVMA · Asociación Americana de Medicina Veterinaria': 11,
      'Universidad de Cornell · Medicina veterinaria': 6,
      'ASPCA · Control de intoxicaciones animales': 2,
      'Cruz Roja Americana · Primeros auxilios para mascotas': 2,
      'American Heart Association': 1,
      'Royal Veterinary College (RVC)': 1,
      'RECOVER Initiative': 1,
      'Pet Poison Helpline': 1,
      'International Cat Care': 1,
      'ACVS · Colegio Americano de Cirujanos Veterinarios': 1,
    });
  });

  it('has the guides without tip and without "Ve al veterinario ya si…" the table says', () => {
    expect(guias.filter((g) => g.consejo === '').map((g) => g.id)).toEqual(['atropello', 'convulsiones', 'quemaduras', 'fracturas', 'ojos']);
    expect(guias.filter((g) => g.alVeterinario.length === 0).map((g) => g.id)).toEqual(['hinchazon', 'orina']);
  });
});

describe('reference names', () => {
  // In order: capitals in the address, two patterns in one address, two plain matches, no match,
  // and text that does not parse.
  it.each([
    ['https://www.MERCKVETMANUAL.com/x', 'Manual Merck de Veterinaria'],
    ['https://www.avma.org/cornell', 'AVMA · Asociación Americana de Medicina Veterinaria'],
    ['https://www.rvc.ac.uk/a', 'Royal Veterinary College (RVC)'],
    ['https://newsroom.heart.org/a', 'American Heart Association'],
    ['https://example.org/guia', 'example.org'],
    ['no es una dirección', 'no es una dirección'],
  ])('%s → %s', (url, name) => expect(nombreFuente(url)).toBe(name));
});
