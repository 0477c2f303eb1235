// What the region picker and the chips field show and report, without a view.
import type { Geo, Province } from '../core/geo';

export const ALL_PROVINCES = 'Todas las provincias';
export const ALL_MUNICIPALITIES = 'Todos los municipios';
export const NEED_PROVINCE = 'Selecciona una provincia';
export const NEED_MUNICIPALITY = 'Selecciona un municipio';

export interface Item {
  value: string;
  text: string;
}

/** The state of both drop-downs; `undefined` value means an empty field. */
export interface RegionView {
  province: Province | undefined;
  provinceValue: string | undefined;
  provinceItems: Item[];
  municipalityValue: string | undefined;
  municipalityItems: Item[];
  municipalityEnabled: boolean;
}

export function regionView(geo: Geo, provinceId: string | null | undefined, municipality: string | null | undefined, allowAll: boolean): RegionView {
  const province = provinceId ? geo.byId(provinceId) : undefined;
  const none = allowAll ? '' : undefined;
  const known = province !== undefined && !!municipality && province.municipios.includes(municipality);
  return {
    province,
    provinceValue: province ? province.id : none,
    provinceItems: [
      ...(allowAll ? [{ value: '', text: ALL_PROVINCES }] : []),
      ...geo.provincias.map((p) => ({ value: p.id, text: p.nombre })),
    ],
    municipalityValue: known ? municipality! : none,
    municipalityItems: [
      ...(allowAll ? [{ value: '', text: ALL_MUNICIPALITIES }] : []),
      ...(province?.municipios ?? []).map((m) => ({ value: m, text: m })),
    ],
    municipalityEnabled: province !== undefined,
  };
}

/** The pair reported for a chosen province: its only municipality, else none. */
export function provinceChosen(geo: Geo, value: string | null | undefined): [string, string] {
  const v = value ?? '';
  const p = v ? geo.byId(v) : undefined;
  return [v, p?.municipios.length === 1 ? p.municipios[0]! : ''];
}

/** Messages of a required picker for the values it shows; null where the field is valid. */
export function regionErrors(view: RegionView): { province: string | null; municipality: string | null } {
  return {
    province: view.provinceValue ? null : NEED_PROVINCE,
    municipality: view.municipalityValue ? null : NEED_MUNICIPALITY,
  };
}

/** Whether a required region is complete: both values known to `Geo`. */
export function regionValid(geo: Geo, provinceId: string | null | undefined, municipality: string | null | undefined): boolean {
  const e = regionErrors(regionView(geo, provinceId, municipality, false));
  return e.province === null && e.municipality === null;
}

/** The set after a chip turned on or off; single mode starts from nothing. Insertion order is kept. */
export function chipsToggled(selected: ReadonlySet<string>, key: string, on: boolean, single: boolean): Set<string> {
  const next = single ? new Set<string>() : new Set(selected);
  if (on) next.add(key);
  else next.delete(key);
  return next;
}
