/*
 * Pins down the pure rules behind the vets pages: the query sent to the service, the counting and
 * clearing of filters, the summary line, the links and texts built from a listing, and the report
 * on wrong data. Most cases are rows of input and expected output run through one assertion, so a
 * new case is usually one more row. Place names depend on the shared Geo table, which is loaded
 * before each test and emptied after it. The expected texts are the Spanish ones users see, so
 * rewording a label breaks a row here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Geo } from '../../core/geo';
import {
  NO_FILTERS,
  _clear,
  _closedBanner,
  _digits,
  _hasFilters,
  _more,
  addressMapUrl,
  clearSheet,
  mailtoUrl,
  mapsUrl,
  moreLabel,
  phones,
  reportBody,
  reportError,
  shareText,
  summaryLine,
  tileCallable,
  vetId,
  vetsQuery,
  whatsappUrl,
  type VetFilters,
} from './vets_rules';

/**
 * Starts from no filters, so each case names only what it changes.
 */
const f = (patch: Partial<VetFilters> = {}): VetFilters => ({ ...NO_FILTERS, ...patch });

// Two provinces are enough: one with several municipalities and one whose only municipality bears
// its own name. Without this table the ids in the cases could not be turned into names such as "La
// Habana".
beforeEach(() => {
  Geo.parse(
    JSON.stringify({
      provincias: [
        { id: 'la_habana', nombre: 'La Habana', municipios: ['Playa', 'Plaza de la Revolución'] },
        { id: 'isla_de_la_juventud', nombre: 'Isla de la Juventud', municipios: ['Isla de la Juventud'] },
      ],
    }),
  );
});
// Geo keeps its table between calls, so it is emptied to keep one test from leaning on what
// another loaded.
afterEach(() => Geo.reset());

describe('the directory query', () => {
  // Filters that are off must be absent from the query, not sent as empty or "0". The page size
  // goes out even when nothing else does.
  it.each([
    ['no filter', f(), '', { por_pagina: '100' }],
    ['types in the order picked', f({ tipos: ['tienda', 'clinica'] }), '', { tipo: 'tienda,clinica', por_pagina: '100' }],
    ['flags as "1", absent when off', f({ abiertas: true, urgencias: true, verificados: false }), '', { urgencias: '1', abiertas: '1', por_pagina: '100' }],
    ['a search', f(), 'playa', { q: 'playa', por_pagina: '100' }],
  ])('%s', (_name, filters, q, query) => {
    expect(vetsQuery(filters, q)).toEqual(query);
  });

  // Compares the list of keys because toEqual on objects ignores their order. Every filter is set
  // here, as one left out would drop its key and leave its position unchecked.
  it('keeps the service key order', () => {
    const all = f({ prov: 'la_habana', mun: 'Playa', tipos: ['clinica'], titularidad: 'estatal', servicio: 'cirugia', especialidad: 'cardiologia', analisis: 'orina', especie: 'gato', urgencias: true, abiertas: true, verificados: true });
    expect(Object.keys(vetsQuery(all, 'x'))).toEqual([
      'provincia', 'municipio', 'tipo', 'titularidad', 'servicio', 'especialidad', 'analisis', 'especie', 'urgencias', 'abiertas', 'verificados', 'q', 'por_pagina',
    ]);
  });

  it('a zone picked with the zone button drops the municipality', () => {
    // The screen sets the province and empties the municipality in one change.
    const before = f({ prov: 'la_habana', mun: 'Playa' });
    // The same patch the zone button applies. The emptied municipality must vanish from the query,
    // not travel as an empty string.
    const after = { ...before, prov: 'isla_de_la_juventud', mun: '' };
    expect(vetsQuery(after, '')).toEqual({ provincia: 'isla_de_la_juventud', por_pagina: '100' });
  });
});

describe('further filters and clearing', () => {
  // The fourth row is the telling one: province, type and ownership are all set and still count 0.
  // The fifth sets the seven that do count, each adding one.
  it.each([
    [f(), 0, 'Más filtros'],
    [f({ especie: 'gato' }), 1, 'Más filtros (1)'],
    [f({ especie: 'gato', urgencias: true }), 2, 'Más filtros (2)'],
    [f({ prov: 'la_habana', tipos: ['clinica'], titularidad: 'estatal' }), 0, 'Más filtros'],
    [f({ servicio: 'a', especialidad: 'b', analisis: 'c', especie: 'd', urgencias: true, abiertas: true, verificados: true }), 7, 'Más filtros (7)'],
  ])('%o counts %i', (filters, n, label) => {
    expect(_more(filters)).toBe(n);
    expect(moreLabel(_more(filters))).toBe(label);
  });

  // A broader question than the count above: here the province, the type, the ownership or the
  // search alone is enough to be true.
  it.each([
    [f(), '', false],
    [f({ prov: 'la_habana' }), '', true],
    [f({ tipos: ['tienda'] }), '', true],
    [f({ titularidad: 'privada' }), '', true],
    [f({ verificados: true }), '', true],
    [f(), 'arca', true],
  ])('any filter %o %j → %s', (filters, q, on) => expect(_hasFilters(filters, q)).toBe(on));

  // Two ways of clearing with different reach. The sheet's version returns only filters, so a
  // search such as "arca" still goes into the query; the screen's version returns an empty search
  // as well.
  it('"Quitar todos" keeps the search; "Quitar filtros" clears it and the profile province too', () => {
    const sheet = clearSheet();
    expect(sheet).toEqual(NO_FILTERS);
    expect(vetsQuery(sheet, 'arca')).toEqual({ q: 'arca', por_pagina: '100' });
    const all = _clear();
    expect(all).toEqual({ filters: NO_FILTERS, q: '' });
    expect(all.filters.prov).toBe('');
  });
});

describe('the summary line', () => {
  // The total given by the service wins over the number of items received: 2 items with a total of
  // 27 read "27 fichas". Without a total the items are counted, and exactly one takes the
  // singular.
  it.each([
    [{ items: [{}, {}], total: 27 }, f(), '', '27 fichas · toda Cuba · todos los tipos'],
    [{ items: [{}, {}] }, f(), '', '2 fichas · toda Cuba · todos los tipos'],
    [{ items: [{}] }, f({ prov: 'la_habana', mun: 'Playa' }), '', '1 ficha · Playa, La Habana · todos los tipos'],
    [{ items: [], total: 0 }, f({ tipos: ['tienda', 'clinica', 'otra'], titularidad: 'estatal' }), 'arca', '0 fichas · toda Cuba · Tienda, Clínica, Otra · Estatal · «arca»'],
  ])('%o', (answer, filters, q, text) => expect(summaryLine(answer, filters, q)).toBe(text));
});

describe('listing helpers', () => {
  it('digits keep the plus where it was', () => {
    expect(_digits('+53 (7) 832-1234')).toBe('+5378321234');
  });

  // Only a permanent closing removes the call button; a temporary one keeps it. An open listing
  // and one with no status are treated alike, with no banner.
  it('closed banners, the tile call button and the faded card', () => {
    expect(_closedBanner({ funcionamiento: 'cerrada_definitiva' })).toMatchObject({ label: 'Cerrada definitivamente', color: 'var(--v-error)' });
    expect(_closedBanner({ funcionamiento: 'cerrada_temporal' })).toMatchObject({ label: 'Cerrada temporalmente', color: '#b45309' });
    expect(_closedBanner({ funcionamiento: 'abierta' })).toBeNull();
    expect(_closedBanner({})).toBeNull();
    expect(tileCallable({ telefono: '7 123', funcionamiento: 'cerrada_definitiva' })).toBe(false);
    expect(tileCallable({ telefono: '7 123', funcionamiento: 'cerrada_temporal' })).toBe(true);
    expect(tileCallable({ telefono: '' })).toBe(false);
  });

  // A list that is present decides, even when empty; the main phone serves only when there is no
  // list. So an empty list next to "7 9" gives no phone.
  it.each([
    ['two', { telefonos: ['7 1', '7 2'], telefono: '7 1' }, ['7 1', '7 2']],
    ['one in the list', { telefonos: ['7 1'] }, ['7 1']],
    ['list missing: the main phone', { telefono: '7 9' }, ['7 9']],
    ['list empty: none, whatever the main phone', { telefonos: [], telefono: '7 9' }, []],
    ['nothing', {}, []],
  ])('phones: %s', (_n, record, list) => expect(phones(record)).toEqual(list));

  // The country code is added by length. "5 234 5678" has 8 digits and becomes 5352345678; "+53
  // 5281-4407" already has 10 and stays 5352814407, without its plus.
  it.each([
    ['an 8-digit Cuban number gets 53', '5 234 5678', 'https://wa.me/5352345678'],
    ['a number with its code stays', '+53 5281-4407', 'https://wa.me/5352814407'],
    ['other lengths as they are', '+1 (305) 555-0101', 'https://wa.me/13055550101'],
  ])('WhatsApp: %s', (_n, number, url) => expect(whatsappUrl(number)).toBe(url));

  // The address is trimmed first. A "?" or "&" would start further mail fields in the link, such
  // as copies or a body, so an address with either gives null, as does a domain without a dot.
  it.each([
    ['clinica@infomed.sld.cu', 'mailto:clinica@infomed.sld.cu'],
    [' a.b@c.cu ', 'mailto:a.b@c.cu'],
    ['a@b.cu?cc=otro@x.com', null],
    ['a@b.cu&body=hola', null],
    ['no es correo', null],
    ['a@b', null],
  ])('mailto %j', (email, url) => expect(mailtoUrl(email)).toBe(url));

  // The second expectation goes through mapsUrl itself, so it checks only how the address is put
  // together: street, municipality, province name, country.
  it('map links: the map text, else the address with the country', () => {
    expect(mapsUrl('Calle 23 y 12, Vedado')).toBe('https://www.google.com/maps/search/?api=1&query=Calle%2023%20y%2012%2C%20Vedado');
    expect(addressMapUrl({ direccion: 'Calle 17 # 356', provincia: 'la_habana', municipio: 'Playa' })).toBe(mapsUrl('Calle 17 # 356, Playa, La Habana, Cuba'));
  });

  // The address line is kept even when empty, which leaves the blank line in the second and last
  // rows; phones, closing and link lines are left out when there is nothing to say. A web page
  // takes the place of the map link, so the third record never shows its map.
  it.each([
    ['three lines', { nombre: 'El Arca', direccion: 'Calle 41', provincia: 'la_habana', municipio: 'Playa' }, 'El Arca\nCalle 41, Playa, La Habana\nDirectorio veterinario de Velunda'],
    ['no address at all: an empty line', { nombre: 'El Arca' }, 'El Arca\n\nDirectorio veterinario de Velunda'],
    [
      'phones, closing, web page over the map',
      { nombre: 'X', provincia: 'la_habana', telefonos: ['7 1', '7 2'], funcionamiento: 'cerrada_temporal', url_web: 'https://x.cu', mapa: 'Vedado' },
      'X\nLa Habana\nTel.: 7 1 · 7 2\nCerrada temporalmente\nhttps://x.cu\nDirectorio veterinario de Velunda',
    ],
    ['the map link without a web page', { nombre: 'X', mapa: 'Vedado' }, `X\n\n${mapsUrl('Vedado')}\nDirectorio veterinario de Velunda`],
  ])('share text: %s', (_n, record, text) => expect(shareText(record)).toBe(text));

  // Only a positive whole number is an id, given as a number or as its digits. "12a" is refused
  // outright and not read as 12.
  it.each([
    [12, 12],
    ['12', 12],
    ['12a', null],
    [1.5, null],
    [0, null],
    ['', null],
    [null, null],
  ])('id %j → %j', (v, id) => expect(vetId(v)).toBe(id));
});

describe('the outdated-data report', () => {
  // The shape is taken from reportError's own parameter, so a new field in the report shows up
  // here as a type error.
  const r = (patch: Partial<Parameters<typeof reportError>[0]>) => ({ motivoTipo: '', datoCorrecto: '', fundamento: '', motivo: '', ...patch });
  // The value is measured after trimming: " 7 1 " leaves three characters, its inner space
  // included. Both phone rows carry a basis, so the value alone decides them.
  it.each([
    ['no reason', r({}), 'Elige qué ocurre.'],
    ['a needed value of 3 characters', r({ motivoTipo: 'telefono', datoCorrecto: ' 7 1 ', fundamento: 'llame' }), 'Escribe cuál es el dato correcto.'],
    ['4 characters pass that check', r({ motivoTipo: 'telefono', datoCorrecto: '7 12', fundamento: 'llame' }), null],
    ['"reabierta" needs no value', r({ motivoTipo: 'reabierta', fundamento: 'fui' }), null],
    ['no basis, even with a valid value', r({ motivoTipo: 'horario', datoCorrecto: 'de 8 a 4' }), 'Indica en qué te basas.'],
  ])('%s', (_n, report, msg) => expect(reportError(report)).toBe(msg));

  // A value of spaces alone is sent as an empty string, not left out: the body has the same five
  // keys whatever was filled in.
  it('sends five keys, trimmed, with an empty website', () => {
    expect(reportBody(r({ motivoTipo: 'reabierta', datoCorrecto: '  ', fundamento: 'fui', motivo: ' ya abrió ' }))).toEqual({
      motivo_tipo: 'reabierta',
      dato_correcto: '',
      fundamento: 'fui',
      motivo: 'ya abrió',
      website: '',
    });
  });
});
