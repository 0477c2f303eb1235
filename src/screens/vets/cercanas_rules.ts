// What the nearby-clinics map shows and in which order, decided without a view.
import { asMapList, isMap, textOf, type Json } from '../../core/helpers';
import { Geo } from '../../core/geo';
import { Sistema } from '../../core/sistema';
import { mapsUrl } from './vets_rules';

/**
 * A position in decimal degrees, south and west being negative.
 */
export interface Point {
  lat: number;
  lng: number;
}

export const CUBA_CENTER: Point = { lat: 21.7, lng: -79.4 };
export const START_ZOOM = 6.2;
/**
 * Used when the plan has a single point, which has no extent from which a zoom could be worked
 * out.
 */
export const ONE_POINT_ZOOM = 13;
export const ON_MAP_ZOOM = 15;
/**
 * Travels with a bounds plan as its maxZoom, so that points lying very close together need not
 * mean an extreme close-up.
 */
export const FIT_MAX_ZOOM = 14;
/**
 * In kilometres. The comparison is strict: a gap of exactly 3 is already too large for the
 * emergency preference.
 */
export const URGENT_SPAN_KM = 3;

/**
 * Two keys stand for ownership and one for a temporary closure; pinColor decides which applies
 * when a record fits both.
 */
export const PIN_COLORS = { estatal: '#0062c4', privada: '#6a4bea', temporal: '#b45309' } as const;

/** The record's point, or null without numbers for both. */
export function _pt(r: Json): Point | null {
  const u = r.ubicacion;
  // The finite checks are needed besides typeof, since NaN and Infinity are numbers too.
  // Coordinates that arrive as strings are refused, not converted.
  if (!isMap(u) || typeof u.lat !== 'number' || typeof u.lng !== 'number' || !Number.isFinite(u.lat) || !Number.isFinite(u.lng)) return null;
  return { lat: u.lat, lng: u.lng };
}

/**
 * Null means the distance is unknown, because either the user's position or the record's point is
 * missing; it must not be read as zero.
 */
export function _km(me: Point | null, r: Json): number | null {
  const p = _pt(r);
  if (!me || !p) return null;
  return Sistema.km(me.lat, me.lng, p.lat, p.lng);
}

/**
 * The first two options remove records and the other three affect only the order. urgent matters
 * only when me is set, ownProvince only when it is null.
 */
export interface VisibleOptions {
  openOnly: boolean;
  urgencias: boolean;
  me: Point | null;
  urgent: boolean;
  ownProvince: string;
}

/** Records with a point that pass the chips, never those closed for good, in the screen's order. */
export function _visible(items: readonly Json[], o: VisibleOptions): Json[] {
  // filter makes a new array, so the in-place sorts below leave the caller's list as it was.
  const kept = items.filter((r) => {
    if (!_pt(r)) return false;
    // A record that states no condition counts as open and therefore survives the open-only chip.
    const f = textOf(r.funcionamiento) || 'abierta';
    if (o.openOnly && f !== 'abierta') return false;
    if (o.urgencias && r.urgencias !== true) return false;
    // Matters when the open-only chip is off; with it on, such a record has already been dropped
    // above.
    return f !== 'cerrada_definitiva';
  });
  const me = o.me;
  if (!me) {
    // The check for an empty own province keeps records that have no province from matching it and
    // moving to the front. Within a group the stable sort preserves the incoming order.
    const group = (r: Json) => (o.ownProvince !== '' && textOf(r.provincia) === o.ownProvince ? 0 : 1);
    return kept.sort((a, b) => group(a) - group(b));
  }
  // Distances are worked out once per record instead of at each comparison. The assertion holds
  // because me is set here and the filter kept only records with a point.
  const km = new Map(kept.map((r) => [r, _km(me, r)!]));
  return kept.sort((a, b) => {
    const da = km.get(a)!;
    const db = km.get(b)!;
    if (o.urgent) {
      const ua = a.urgencias === true;
      const ub = b.urgencias === true;
      // Applies to a pair in which just one attends emergencies. At 4.9 km it beats an ordinary
      // clinic at 2.0 km, a gap of 2.9, but against one at 1.9 km the gap reaches 3 and plain
      // distance decides.
      if (ua !== ub && Math.abs(da - db) < URGENT_SPAN_KM) return ua ? -1 : 1;
    }
    return da - db;
  });
}

export const listCap = (me: Point | null) => (me ? 20 : 30);

/**
 * Follows the ordering in _visible: the own province is mentioned only without a position, and
 * emergencies only with one. Change both together, or the title will promise another order than
 * the list has.
 */
export function heading(me: Point | null, urgent: boolean, ownProvince: string): string {
  if (!me) return `Clínicas del directorio${ownProvince !== '' ? ' (primero las de tu provincia)' : ''}`;
  return urgent ? 'Las más cercanas (primero las que atienden urgencias)' : 'Las más cercanas a ti';
}

/**
 * Counts over the whole answer, before any chip, so clinics closed for good are included in both
 * numbers. An answer of the wrong shape gives 0 of 0.
 */
export function footer(answer: unknown): string {
  const items = asMapList(isMap(answer) ? answer.items : undefined);
  const withPoint = items.filter((r) => _pt(r) !== null).length;
  return `Muestra ${withPoint} de ${items.length} fichas del directorio de Velunda (las que tienen ubicación). Algunas están en el centro de su municipio: es una posición aproximada. Llama antes de ir.`;
}

/**
 * Expects the loaded records, not the filtered ones: an empty filtered list would always give the
 * second message, even when a filter is the cause.
 */
export function emptyState(items: readonly Json[]): { title: string; message: string } {
  return items.some((r) => _pt(r) !== null)
    ? { title: 'Ninguna con estos filtros', message: 'Quita algún filtro para ver más.' }
    : { title: 'Aún estamos ubicando las clínicas en el mapa', message: 'Mientras tanto, búscalas por provincia y municipio en el directorio.' };
}

/**
 * An absent or unknown precision gives an empty text, so no claim is made about how exact the
 * point is.
 */
export function _precisionNote(r: Json): string {
  const p = isMap(r.ubicacion) ? textOf(r.ubicacion.precision) : '';
  if (p === 'municipio') return 'Ubicación aproximada (centro del municipio)';
  if (p === 'direccion') return 'Ubicación según su dirección';
  return '';
}

/** Directions to a point placed from the address; a municipality's centre is never a destination. */
export function directionsUrl(r: Json): string {
  const p = _pt(r);
  const precision = isMap(r.ubicacion) ? textOf(r.ubicacion.precision) : '';
  // A point with no stated precision is treated like an address point; only the municipality
  // centre is turned away.
  if (p && precision !== 'municipio') {
    const u = r.ubicacion as Json;
    // String writes a decimal point whatever the device's language, as the comma already separates
    // latitude from longitude.
    return `https://www.google.com/maps/dir/?api=1&destination=${String(u.lat)},${String(u.lng)}`;
  }
  // Empty parts are dropped so no stray commas remain, and a province id that Geo does not know
  // adds nothing. With no place data at all the search is still for "Cuba".
  const parts = [textOf(r.direccion), textOf(r.municipio), Geo.instance.byId(textOf(r.provincia))?.nombre ?? '', 'Cuba'];
  return mapsUrl(parts.filter((t) => t !== '').join(', '));
}

/**
 * The order of the tests is the priority: a temporary closure hides the ownership, and any
 * ownership other than private falls through to the state colour.
 */
export function pinColor(r: Json): string {
  if (textOf(r.funcionamiento) === 'cerrada_temporal') return PIN_COLORS.temporal;
  if (textOf(r.titularidad) === 'privada') return PIN_COLORS.privada;
  return PIN_COLORS.estatal;
}

/**
 * Narrow on kind before reading the rest: each variant carries only the fields its own camera move
 * needs.
 */
export type CameraPlan = { kind: 'none' } | { kind: 'center'; point: Point; zoom: number } | { kind: 'bounds'; points: Point[]; maxZoom: number };

/** The user first, then up to 200 visible records without a position or the 6 nearest with one. */
export function _fit(me: Point | null, visible: readonly Json[]): CameraPlan {
  // Takes the records in the order given, so visible should come straight from _visible. With 250
  // records the plan holds 200 points, or 7 once the user's position is known.
  const n = me ? 6 : 200;
  const points: Point[] = [];
  if (me) points.push(me);
  // The assertion relies on _visible having removed records without a point; an unfiltered list
  // could put null among the points.
  for (const r of visible.slice(0, n)) points.push(_pt(r)!);
  if (points.length === 0) return { kind: 'none' };
  // Reached by a lone clinic as well as by a user with no clinics around.
  if (points.length === 1) return { kind: 'center', point: points[0]!, zoom: ONE_POINT_ZOOM };
  return { kind: 'bounds', points, maxZoom: FIT_MAX_ZOOM };
}

export const placeOf = (r: Json) => Geo.instance.place(textOf(r.provincia), textOf(r.municipio));

export const TILE_ATTRIBUTION = '© Colaboradores de OpenStreetMap';
