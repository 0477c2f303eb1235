/*
 * Checks how report categories are read, which source wins and how one category's fields turn into
 * form rules. The tests on whole lists first load the JSON asset through an in-memory asset store,
 * then ask `ReportCats.of` with different remote configurations. The rest build a `ReportCat`
 * directly or call its static checks. The loaded copy is static state, so it is cleared before
 * each test.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '../platform/assets';
import { Fallos, TIPO_DATOS } from './fallos';
import { CATS_ASSET, ReportCat, ReportCats } from './report_cats';

/**
 * Read once at import, from a path relative to the working directory, so the run has to start in
 * the folder that holds `public`.
 */
const assetText = readFileSync('public/assets/data/categorias-reporte.json', 'utf8');

describe('ReportCats', () => {
  beforeEach(() => ReportCats.reset());

  it('loads the shipped copy and falls back to it', async () => {
    await ReportCats.load(new MemoryAssets({ [CATS_ASSET]: assetText }));
    const cats = ReportCats.of(null);
    expect(cats.categorias.length).toBeGreaterThan(5);
    expect(cats.byKey('atropello')?.urgente).toBe(true);
    expect(Object.keys(cats.grupos)).toEqual(['urgencias', 'ayuda', 'seguimiento']);
    expect(cats.inGroup('urgencias').length).toBeGreaterThan(0);
    // Every standard case type can be chosen in the notification settings.
    for (const tipo of ['abandonado', 'accidentado', 'atropello', 'herido', 'maltrato_animal', 'mutilacion', 'nodriza', 'rec_economica']) {
      expect(cats.byKey(tipo), tipo).toBeDefined();
    }
    // An empty remote list keeps the shipped copy.
    expect(ReportCats.of({ reportes: { categorias: [] } })).toBe(cats);
  });

  it('gives no categories when the asset is missing and there is no remote list', async () => {
    // With no entry for the asset path the load keeps no copy, and `of` then builds an empty
    // instance instead of throwing.
    await ReportCats.load(new MemoryAssets());
    expect(ReportCats.of(undefined).categorias).toEqual([]);
  });

  it('uses the remote list as a whole, with its own groups', async () => {
    await ReportCats.load(new MemoryAssets({ [CATS_ASSET]: assetText }));
    const one = ReportCats.of({ reportes: { categorias: [{ clave: 'x', etiqueta: 'X' }] } });
    expect(one.categorias.map((c) => c.clave)).toEqual(['x']);
    // The remote object has no `grupos`; the loaded groups are not merged in.
    expect(one.grupos).toEqual({});
    // `parse` is the strict path: the number 3 is no object, so the whole call throws where `of`
    // would skip it.
    expect(() => ReportCats.parse({ categorias: [3] })).toThrow();
  });

  it('skips a remote category without clave, reports it once, and keeps the good ones', async () => {
    await ReportCats.load(new MemoryAssets({ [CATS_ASSET]: assetText }));
    // The spy keeps the report from running for real and counts the calls.
    const registrar = vi.spyOn(Fallos, 'registrar').mockImplementation(() => {});
    // One object is kept for both calls below, because the memory of lists already read goes by
    // the identity of `reportes`; a fresh literal would be read and reported again.
    const config = { reportes: { categorias: [{ clave: 'x', etiqueta: 'X' }, { etiqueta: 'Sin clave' }, 'roto', { clave: 'y', etiqueta: 'Y' }] } };
    expect(ReportCats.of(config).categorias.map((c) => c.clave)).toEqual(['x', 'y']);
    // Screens ask on every drawing: one report, not one per drawing.
    expect(ReportCats.of(config).categorias).toHaveLength(2);
    expect(registrar).toHaveBeenCalledTimes(1);
    expect(registrar.mock.calls[0]![0]).toBe(TIPO_DATOS);
    // With nothing valid left, the shipped copy serves.
    const asset = ReportCats.of(null);
    // A new configuration object, so it is parsed afresh; its one entry fails and `of` returns the
    // very instance loaded above.
    expect(ReportCats.of({ reportes: { categorias: [{ etiqueta: 'Sin clave' }] } })).toBe(asset);
  });

  // An explicit `pide_nombre` beats `requeridos`: in the last row the name is listed as required,
  // yet it is neither needed nor shown.
  it.each([
    [{ requeridos: ['nombre'] }, 'si', true, false],
    [{ requeridos: [] }, 'opcional', false, false],
    [{ pide_nombre: 'no', requeridos: ['nombre'] }, 'no', false, true],
  ])('name rules for %j', (extra, pide, needs, hides) => {
    const c = new ReportCat({ clave: 'c', etiqueta: 'C', ...extra });
    expect(c.pideNombre).toBe(pide);
    expect(c.needs('nombre')).toBe(needs);
    expect(c.hidesName).toBe(hides);
  });

  // Only a real boolean in `pide_direccion` decides; the text 'si' is ignored and the required
  // phone gives true.
  it.each([
    [{ requeridos: ['telefono'] }, true],
    [{ requeridos: ['telefono'], pide_direccion: false }, false],
    [{ requeridos: ['telefono'], pide_direccion: 'si' }, true],
    [{}, false],
  ])('address rule for %j', (extra, want) => {
    expect(new ReportCat({ clave: 'c', etiqueta: 'C', ...extra }).pideDireccion).toBe(want);
  });

  it('reads defaults, truncated photo counts and icons', () => {
    // Loose input on purpose: a numeric key becomes text, 2.7 photos become 2, and the text 'true'
    // does not count as urgent.
    const c = new ReportCat({ clave: 7, etiqueta: 'Siete', fotos_min: 2.7, urgente: 'true', icono: 'nodriza' });
    expect(c.clave).toBe('7');
    expect([c.fotosMin, c.fotosMax, c.accion, c.urgente, c.fotosSensibles]).toEqual([2, 4, 'reporte', false, false]);
    expect(c.iconData).toBe('child_friendly_outlined');
    expect(new ReportCat({ clave: 'x', etiqueta: 'X', icono: 'raro' }).iconData).toBe('keyboard_control_rounded');
    expect(() => new ReportCat({ etiqueta: 'sin clave' })).toThrow();
  });

  // The pattern must match the whole answer: a bare "no" is a real reply, and a row of x needs at
  // least three.
  it.each([
    ['', true],
    ['   ', true],
    ['NO SE', true],
    ['no sé', true],
    ['no se sabe', true],
    ['?', true],
    ['...', true],
    ['xxx', true],
    ['N/A', true],
    ['NA', true],
    ['nada', true],
    ['no', false],
    ['xx', false],
    ['Perro negro', false],
  ])('isEmptyAnswer(%j) = %s', (t, want) => expect(ReportCat.isEmptyAnswer(t)).toBe(want));

  // Either the type or a `sensible` flag that is exactly true is enough; the text 'true' is not.
  it.each([
    [{ tipo: 'atropello' }, true],
    [{ tipo: 'abandonado' }, false],
    [{ tipo: 'abandonado', sensible: true }, true],
    [{ sensible: 'true' }, false],
  ])('sensitiveCase(%j) = %s', (caso, want) => expect(ReportCat.sensitiveCase(caso)).toBe(want));
});
