/*
 * Checks the lost-and-found rules as pure functions, with plain objects in and texts, queries or
 * lists out, and renders nothing. Most cases are tables whose first column or input names the
 * test. The rules read place names from `Geo` and label overrides from `Remote.texts`, both shared
 * by the whole module, so a small `Geo` is loaded before each test and both are put back after it.
 * The expected Spanish texts are compared in full, so a change of wording, separator or order in
 * the rules fails here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Geo } from '../../core/geo';
import type { Json } from '../../core/helpers';
import { Remote } from '../../core/remote';
import {
  _clear,
  _hasFilters,
  _more,
  applySheet,
  cartelText,
  facts,
  lostBadge,
  lostColumns,
  lostQuery,
  lostTitle,
  matchScore,
  matchTitle,
  noFilters,
  ownerButtons,
  pills,
  reportKind,
  seguimientoNote,
  shareText,
  summary,
  telUrl,
  type LostFilters,
} from './lost_rules';

/**
 * Starts from `noFilters()` without a province, so a case states only the fields it is about.
 */
const f = (patch: Partial<LostFilters> = {}): LostFilters => ({ ...noFilters(), ...patch });
/** What the service client sends: empty values left out. */
const sent = (q: Record<string, string>) => Object.fromEntries(Object.entries(q).filter(([, v]) => v !== ''));

beforeEach(() => {
  // The only place `Geo` knows in these tests. Cases that expect "Playa, La Habana" depend on it;
  // "Cerro" is missing here and is used only where the municipality is printed as it comes.
  Geo.parse(JSON.stringify({ provincias: [{ id: 'la_habana', nombre: 'La Habana', municipios: ['Playa', 'Marianao'] }] }));
});
afterEach(() => {
  Geo.reset();
  // A label left here would leak into later tests: with "Cabra" still set for `caprino`, the share
  // text that expects "Cabra / oveja" would fail.
  Remote.texts = {};
});

describe('the list query', () => {
  // The wanted objects leave out empty values, as `sent` does. For "casa" the tab is not a kind:
  // `tipo` goes out empty and is dropped, and `estado` turns to "reunido", which is why both kinds
  // come back.
  it.each<[string, Partial<LostFilters>, Record<string, string>]>([
    ['no filters: only the state and the page size', {}, { estado: 'activo', por_pagina: '50' }],
    ['"casa" asks for back-home notices of both kinds', { tipo: 'casa' }, { estado: 'reunido', por_pagina: '50' }],
    ['a kind tab', { tipo: 'encontrado' }, { tipo: 'encontrado', estado: 'activo', por_pagina: '50' }],
    ['species in the order chosen', { filtroEspecies: ['perro', 'gato'] }, { estado: 'activo', especie: 'perro,gato', por_pagina: '50' }],
    ['a species only the sheet offers', { filtroEspecies: ['equino'] }, { estado: 'activo', especie: 'equino', por_pagina: '50' }],
    [
      'every key, in the service order',
      { tipo: 'perdido', filtroEspecies: ['gato'], sexo: 'hembra', tamano: 'pequeno', color: 'gris', raza: 'siamés', _prov: 'la_habana', municipio: 'Playa' },
      { tipo: 'perdido', estado: 'activo', especie: 'gato', sexo: 'hembra', tamano: 'pequeno', color: 'gris', raza: 'siamés', provincia: 'la_habana', municipio: 'Playa', por_pagina: '50' },
    ],
  ])('%s', (_, patch, want) => {
    const q = sent(lostQuery(f(patch)));
    expect(q).toEqual(want);
    // `toEqual` ignores the order of an object's keys, so the order is compared separately as a
    // list.
    expect(Object.keys(q)).toEqual(Object.keys(want));
  });

  it('takes the breed from the sheet trimmed, and keeps the tab', () => {
    // The second argument has an empty `tipo`, yet "perdido" survives because the tab is taken
    // from the first. The breed comes from the third argument alone, without its outer spaces.
    const applied = applySheet(f({ tipo: 'perdido' }), { ...noFilters(), color: 'negro', filtroEspecies: ['equino'] }, '  pastor alemán ');
    expect(applied).toMatchObject({ tipo: 'perdido', raza: 'pastor alemán', color: 'negro', filtroEspecies: ['equino'] });
    // "equino" stays a raw key because the plural table over the list has no entry for it, while
    // "negro" finds its label "Negro".
    expect(summary(3, applied)).toBe('3 anuncios · perdidos · toda Cuba · equino · Negro · raza «pastor alemán»');
  });
});

describe('the summary', () => {
  // Covers the singular for 1 and the plural for 0, and the place going from all of Cuba to a
  // province to a municipality with its province. Unset sex, size, colour and breed leave no empty
  // piece between the dots.
  it.each<[number, Partial<LostFilters>, string]>([
    [12, {}, '12 anuncios · perdidos y encontrados · toda Cuba · todas las especies'],
    [1, { tipo: 'casa' }, '1 anuncio · ya en casa · toda Cuba · todas las especies'],
    [0, { tipo: 'perdido', _prov: 'la_habana' }, '0 anuncios · perdidos · La Habana · todas las especies'],
    [2, { tipo: 'encontrado', _prov: 'la_habana', municipio: 'Playa' }, '2 anuncios · encontrados · Playa, La Habana · todas las especies'],
    [5, { filtroEspecies: ['perro', 'gato'] }, '5 anuncios · perdidos y encontrados · toda Cuba · Perros, Gatos'],
    [4, { filtroEspecies: ['equino'], sexo: 'macho', tamano: 'grande', color: 'marron', raza: 'criollo' }, '4 anuncios · perdidos y encontrados · toda Cuba · equino · Macho · Grande · Marrón · raza «criollo»'],
  ])('%i %j', (n, patch, want) => {
    expect(summary(n, f(patch))).toBe(want);
  });
});

describe('filters counted and cleared', () => {
  // The two counts differ on purpose: province and species make the list filtered but add nothing
  // to the number on the "Más filtros" button, which counts only sex, size, colour and breed. The
  // tab counts for neither.
  it.each<[Partial<LostFilters>, number, boolean]>([
    [{}, 0, false],
    [{ tipo: 'casa' }, 0, false],
    [{ _prov: 'la_habana' }, 0, true],
    [{ filtroEspecies: ['gato'] }, 0, true],
    [{ sexo: 'macho' }, 1, true],
    [{ sexo: 'macho', tamano: 'grande', color: 'negro', raza: 'x' }, 4, true],
  ])('%j: _more %i, _hasFilters %s', (patch, more, has) => {
    expect(_more(f(patch))).toBe(more);
    expect(_hasFilters(f(patch))).toBe(has);
  });

  it('"Quitar filtros" empties all but the tab', () => {
    const all = f({ tipo: 'casa', filtroEspecies: ['perro'], _prov: 'la_habana', municipio: 'Playa', sexo: 'macho', tamano: 'grande', color: 'negro', raza: 'x' });
    // The province is expected empty too, so clearing widens the list to the whole country.
    expect(_clear(all)).toEqual({ ...noFilters(), tipo: 'casa' });
  });

  // 492 is the exact edge: (492 + 12) / 252 = 2, giving two tiles of 240. At 505 the division
  // gives about 2.05, which rounds up to 3 columns.
  it.each([
    [380, 2],
    [240, 1],
    [492, 2],
    [505, 3],
    [800, 4],
  ])('a grid %i wide has %i columns of at most 240', (w, cols) => {
    expect(lostColumns(w)).toBe(cols);
    // Takes the gaps of 12 off the width before sharing it out: 380 wide with 2 columns leaves
    // (380 - 12) / 2 = 184 for each tile.
    expect((w - 12 * (cols - 1)) / cols).toBeLessThanOrEqual(240);
  });
});

describe('the card', () => {
  // Only "perdido" counts as lost, so "visto" takes the found badge. A species without a label is
  // made readable from its key, as "iguana_verde" shows.
  it.each<[string, Json, string, string]>([
    ['back home wins over the kind', { tipo: 'encontrado', estado: 'reunido', nombre_animal: 'Luna' }, '¡EN CASA!', 'Luna'],
    ['lost', { tipo: 'perdido', estado: 'activo', especie: 'perro', nombre_animal: 'Rocky' }, 'SE BUSCA', 'Rocky'],
    ['found, no name: the species', { tipo: 'encontrado', estado: 'activo', especie: 'caprino' }, 'ENCONTRADO', 'Cabra / oveja'],
    ['any other kind reads as found', { tipo: 'visto', especie: 'iguana_verde' }, 'ENCONTRADO', 'Iguana verde'],
  ])('%s', (_, item, badge, title) => {
    expect(lostBadge(item).text).toBe(badge);
    expect(lostTitle(item)).toBe(title);
  });

  it('takes a remote label for a species', () => {
    // The override is keyed by the species key itself and beats the built-in "Cabra / oveja".
    Remote.texts = { caprino: 'Cabra' };
    expect(lostTitle({ especie: 'caprino' })).toBe('Cabra');
  });
});

describe('the detail', () => {
  // The kind always comes first and the state adds to it. An active notice gets no state pill, so
  // one awaiting moderation shows just the kind and the pending pill.
  it.each<[string, Json, string[]]>([
    ['lost, active', { tipo: 'perdido', estado: 'activo' }, ['Se busca']],
    ['back home keeps the kind', { tipo: 'perdido', estado: 'reunido' }, ['Se busca', '¡Ya en casa!']],
    ['found under review', { tipo: 'encontrado', estado: 'activo', moderacion: 'pendiente' }, ['Encontrado', 'Pendiente de revisión']],
    ['archived', { tipo: 'perdido', estado: 'caducado' }, ['Se busca', 'Archivado']],
    ['withdrawn', { tipo: 'encontrado', estado: 'retirado' }, ['Encontrado', 'Retirado']],
  ])('pills: %s', (_, item, want) => {
    expect(pills(item).map((p) => p.text)).toEqual(want);
  });

  it('lists the facts in order, humanised keys and empty ones left out', () => {
    const item: Json = {
      tipo: 'perdido', especie: 'perro', raza: 'Mestizo', sexo: 'macho', tamano: 'mediano', colores: ['marron', 'blanco', 'azul_claro'],
      senas: 'Collar azul', zona: 'Reparto Kohly', provincia: 'la_habana', municipio: 'Playa', fecha: '2026-12-24',
    };
    // Compared as a list, so the order of the rows counts. Breed joins the species and the place
    // joins the zone, each with a dot between.
    expect(facts(item)).toEqual([
      ['Especie', 'Perro · Mestizo'],
      ['Sexo', 'Macho'],
      ['Tamaño', 'Mediano'],
      ['Colores', 'Marrón, Blanco, Azul claro'],
      ['Señas', 'Collar azul'],
      ['Zona', 'Reparto Kohly · Playa, La Habana'],
      ['Se perdió', '24 dic 2026'],
    ]);
    // A date that cannot be read is shown as it came, and the last label follows the kind. The
    // empty colour list and the missing place leave no row.
    expect(facts({ tipo: 'encontrado', especie: 'iguana', colores: [], fecha: 'ayer' })).toEqual([
      ['Especie', 'Iguana'],
      ['Se encontró', 'ayer'],
    ]);
    // Even the date row goes, although its label is always chosen, because rows are dropped by
    // their value.
    expect(facts({})).toEqual([]);
  });

  it.each([
    ['+53 5234-5678', 'tel:+5352345678'],
    ['52 87 65 43', 'tel:52876543'],
    ['(07) 830-1234 ext. 2', 'tel:0783012342'],
  ])('%s dials %s', (tel, url) => {
    expect(telUrl(tel)).toBe(url);
  });

  it('share and poster texts follow the kind, never the state', () => {
    // The notice is already "reunido", yet both texts must still say "SE BUSCA", unlike the card's
    // badge, which would say "¡EN CASA!".
    const rocky = { id: 301, tipo: 'perdido', estado: 'reunido', nombre_animal: 'Rocky', municipio: 'Playa', url_compartir: 'https://orvane.org/perdidos/301/' };
    expect(cartelText(rocky)).toBe('SE BUSCA: Rocky · https://orvane.org/perdidos/301/');
    expect(shareText(rocky)).toBe('SE BUSCA: Rocky en Playa. Ficha: https://orvane.org/perdidos/301/');
    const cabra = { tipo: 'encontrado', especie: 'caprino', municipio: 'Cerro', url_compartir: 'u' };
    expect(shareText(cabra)).toBe('ENCONTRADO: Cabra / oveja en Cerro. Ficha: u');
  });
});

describe('the author\'s buttons', () => {
  // Any state other than "activo" gives a single button, including the unknown "otra_cosa";
  // "reunido" differs only in its wording, which undoes a mistaken reunion.
  it.each<[Json, string[]]>([
    [{ tipo: 'perdido', estado: 'activo' }, ['¡Ya apareció! Está en casa', 'Retirar el anuncio']],
    [{ tipo: 'encontrado', estado: 'activo' }, ['Ya está con su familia', 'Retirar el anuncio']],
    [{ tipo: 'perdido', estado: 'reunido' }, ['Ha sido un error: volver a publicar']],
    [{ tipo: 'perdido', estado: 'retirado' }, ['Volver a publicar']],
    [{ tipo: 'perdido', estado: 'caducado' }, ['Volver a publicar']],
    [{ tipo: 'perdido', estado: 'otra_cosa' }, ['Volver a publicar']],
  ])('%j', (item, labels) => {
    expect(ownerButtons(item).map((b) => b.label)).toEqual(labels);
  });

  it('names the follow-up address only on an active notice that has one', () => {
    // Both conditions are needed: the two cases below each break one of them and expect null, not
    // an empty text.
    expect(seguimientoNote({ estado: 'activo', correo_seguimiento: 'ana@correo.cu' })).toBe(
      'Cada mes te preguntaremos en ana@correo.cu si ya apareció. También puedes marcarlo aquí en cualquier momento.',
    );
    expect(seguimientoNote({ estado: 'reunido', correo_seguimiento: 'ana@correo.cu' })).toBeNull();
    expect(seguimientoNote({ estado: 'activo', correo_seguimiento: '' })).toBeNull();
  });
});

describe('matches and publishing', () => {
  it('a match reads its kind, place and score', () => {
    expect(matchTitle({ tipo: 'perdido', municipio: 'Playa' })).toBe('Perdido · Playa');
    expect(matchTitle({ tipo: 'encontrado', municipio: 'Cerro' })).toBe('Encontrado · Cerro');
    // The score arrives as a number and is printed as it is with a percent sign, with no scaling.
    expect(matchScore({ puntuacion: 87 })).toBe('87%');
  });

  it('a found animal becomes a report of an abandoned one', () => {
    expect(reportKind('perdido')).toBe('perdido');
    // `publicarPerdido` relies on this value to build the tool's address and title.
    expect(reportKind('encontrado')).toBe('abandonado');
  });
});
