/*
 * Exercises the map rules as plain functions, with records built by hand and no map or view
 * rendered. The records lie due north of one fixed position, so each distance is known in advance
 * and an expected order can be worked out on paper. Filtering and ordering come first, then the
 * Spanish texts and pin colours, then the links and the camera plan. The province table is loaded
 * before each test and reset after it, because the links turn a province id into its name through
 * that shared instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Geo } from '../../core/geo';
import { Sistema } from '../../core/sistema';
import { _fit, _precisionNote, _visible, directionsUrl, emptyState, footer, heading, listCap, pinColor, type Point } from './cercanas_rules';

// One province is enough here: the search link below needs the name "La Habana" for the id
// la_habana. Without this step the lookup would have no such record to find.
beforeEach(() => Geo.parse(JSON.stringify({ provincias: [{ id: 'la_habana', nombre: 'La Habana', municipios: ['Plaza de la Revolución'] }] })));
afterEach(() => Geo.reset());

/**
 * Shares its longitude with the records from at(), so the distance between them depends on
 * latitude alone.
 */
const ME: Point = { lat: 23.0, lng: -82.0 };
/** A record `km` kilometres north of ME (one degree of latitude is about 111.2 km). */
const at = (id: number, km: number, extra: Record<string, unknown> = {}) => ({ id, ubicacion: { lat: ME.lat + km / 111.19, lng: ME.lng, precision: 'direccion' }, ...extra });
/**
 * Reduces a result to its ids, so that an assertion checks membership and order at once.
 */
const ids = (list: { id?: unknown }[]) => list.map((r) => r.id);
/**
 * Starts with both chips off, no position and no own province; a test passes just the options it
 * is about.
 */
const opts = (patch = {}) => ({ openOnly: false, urgencias: false, me: null as Point | null, urgent: false, ownProvince: '', ...patch });

describe('visible records and their order', () => {
  // Clinic 2 is 2.9 km farther than clinic 1, under the limit, so its emergency service puts it
  // ahead. Against clinic 3 the gap is about 3.0 km, which is no longer under the limit, so
  // distance decides and 3 stays first. With urgent off the order is purely by distance: 1.9, 2.0,
  // 4.9.
  it('urgent mode puts an emergency clinic first only within 3 km', () => {
    const items = [at(1, 2.0), at(2, 4.9, { urgencias: true }), at(3, 1.9)];
    expect(ids(_visible(items, opts({ me: ME, urgent: true })))).toEqual([3, 2, 1]);
    expect(ids(_visible(items, opts({ me: ME })))).toEqual([3, 1, 2]);
  });

  // The second expectation relies on the sort being stable: with no own province all records fall
  // in the same group and keep their input order.
  it('without a position the own province comes first; with none, nothing is preferred', () => {
    const items = [at(1, 1, { provincia: 'matanzas' }), at(2, 2, { provincia: 'la_habana' }), at(3, 3, { provincia: 'matanzas' })];
    expect(ids(_visible(items, opts({ ownProvince: 'la_habana' })))[0]).toBe(2);
    expect(ids(_visible(items, opts()))).toEqual([1, 2, 3]);
  });

  // Record 3 is closed for good and record 5 has no point, so both are missing from all three
  // results. Record 2 offers emergencies but is temporarily closed, which is why the two chips
  // together leave 4 alone.
  it.each([
    ['no chip', {}, [1, 2, 4]],
    ['open only hides the temporarily closed', { openOnly: true }, [1, 4]],
    ['both chips', { openOnly: true, urgencias: true }, [4]],
  ])('filters: %s', (_n, chips, expected) => {
    const items = [at(1, 1), at(2, 2, { funcionamiento: 'cerrada_temporal', urgencias: true }), at(3, 3, { funcionamiento: 'cerrada_definitiva' }), at(4, 4, { urgencias: true }), { id: 5 }];
    expect(ids(_visible(items, opts(chips)))).toEqual(expected);
  });
});

describe('texts', () => {
  // The record without a location counts in the total but not among those shown, giving 1 of 2. An
  // answer without items is read as an empty list.
  it('footer counts records with a point of all loaded', () => {
    expect(footer({ items: [at(1, 1), { id: 2 }] })).toMatch(/^Muestra 1 de 2 fichas del directorio de Velunda/);
    expect(footer({})).toMatch(/^Muestra 0 de 0 fichas/);
  });

  // The same empty screen has two explanations: a record with a point means the filters removed
  // it, and none with a point means there was nothing to draw.
  it('empty states, caps and headings', () => {
    expect(emptyState([at(1, 1)]).title).toBe('Ninguna con estos filtros');
    expect(emptyState([{ id: 1 }]).title).toBe('Aún estamos ubicando las clínicas en el mapa');
    expect([listCap(null), listCap(ME)]).toEqual([30, 20]);
    expect(heading(null, false, 'la_habana')).toBe('Clínicas del directorio (primero las de tu provincia)');
    expect(heading(null, false, '')).toBe('Clínicas del directorio');
    expect(heading(ME, false, '')).toBe('Las más cercanas a ti');
    expect(heading(ME, true, '')).toBe('Las más cercanas (primero las que atienden urgencias)');
  });

  // Covers metres below one kilometre, one decimal with a comma, and whole kilometres for a longer
  // distance.
  it.each([
    [0.45, '450 m'],
    [3.21, '3,2 km'],
    [12.6, '13 km'],
  ])('distance %f → %s', (km, text) => expect(Sistema.distance(km)).toBe(text));

  // The first colour case is a private clinic that is temporarily closed: the closure wins over
  // the ownership. An unconfirmed ownership gets the same colour as a state clinic.
  it('precision notes and pin colours', () => {
    expect(_precisionNote({ ubicacion: { precision: 'municipio' } })).toBe('Ubicación aproximada (centro del municipio)');
    expect(_precisionNote({ ubicacion: { precision: 'direccion' } })).toBe('Ubicación según su dirección');
    expect(_precisionNote({})).toBe('');
    expect(pinColor({ funcionamiento: 'cerrada_temporal', titularidad: 'privada' })).toBe('#b45309');
    expect(pinColor({ titularidad: 'privada' })).toBe('#6a4bea');
    expect(pinColor({ titularidad: 'sin_confirmar' })).toBe('#0062c4');
  });

  // The second record does have coordinates, yet they are left out of the link because they only
  // mark the middle of the municipality. Its address, municipality, province name and country are
  // searched as text instead.
  it('directions to an address point; a municipality centre gets a place search', () => {
    expect(directionsUrl({ ubicacion: { lat: 23.1385, lng: -82.3947, precision: 'direccion' } })).toBe('https://www.google.com/maps/dir/?api=1&destination=23.1385,-82.3947');
    expect(directionsUrl({ direccion: 'Calle 23', municipio: 'Plaza de la Revolución', provincia: 'la_habana', ubicacion: { lat: 23, lng: -82, precision: 'municipio' } })).toBe(
      'https://www.google.com/maps/search/?api=1&query=Calle%2023%2C%20Plaza%20de%20la%20Revoluci%C3%B3n%2C%20La%20Habana%2C%20Cuba',
    );
  });
});

describe('the camera plan', () => {
  it('one record centres it at 13; the user alone too; several fit with the limits', () => {
    expect(_fit(null, [at(1, 1)])).toEqual({ kind: 'center', point: { lat: at(1, 1).ubicacion.lat, lng: ME.lng }, zoom: 13 });
    expect(_fit(ME, [])).toEqual({ kind: 'center', point: ME, zoom: 13 });
    expect(_fit(null, [])).toEqual({ kind: 'none' });
    // More records than either limit lets through: 250 are cut to 200 without a position, and to
    // the user plus 6 records, 7 points, with one.
    const many = Array.from({ length: 250 }, (_, i) => at(i, i));
    const noMe = _fit(null, many);
    // Testing the kind first narrows the union type for TypeScript; a plan of another kind yields
    // false and fails the assertion.
    expect(noMe.kind === 'bounds' && noMe.points.length).toBe(200);
    const withMe = _fit(ME, many);
    expect(withMe.kind === 'bounds' && withMe.points).toHaveLength(7);
    expect(withMe.kind === 'bounds' && withMe.points[0]).toEqual(ME);
    expect(withMe.kind === 'bounds' && withMe.maxZoom).toBe(14);
  });
});
