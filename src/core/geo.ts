import { bundledAssets, type Assets } from '../platform/assets';
import type { Prefs } from '../platform/prefs';
import { plain } from './helpers';

export const GEO_ASSET = 'assets/data/cuba-geo.json';

export class Province {
  constructor(
    readonly id: string,
    readonly nombre: string,
    readonly municipios: readonly string[],
  ) {}
}

/** The provinces of Cuba and their municipalities, in display order. */
export class Geo {
  private static _loaded: Geo | null = null;

  constructor(readonly provincias: readonly Province[]) {}

  static async load(assets: Assets = bundledAssets()): Promise<Geo> {
    if (Geo._loaded) return Geo._loaded;
    return Geo.parse(await assets.readText(GEO_ASSET));
  }

  /** Strict: a malformed province fails the whole parse and keeps nothing. */
  static parse(text: string): Geo {
    const root: unknown = JSON.parse(text);
    const list = (root as { provincias?: unknown } | null)?.provincias;
    if (!Array.isArray(list)) throw new TypeError('provincias is not a list');
    const provincias = list.map((p: unknown, i) => {
      const o = p as { id?: unknown; nombre?: unknown; municipios?: unknown } | null;
      if (typeof o?.id !== 'string' || typeof o.nombre !== 'string') throw new TypeError(`province ${i}: id or nombre`);
      if (!Array.isArray(o.municipios) || !o.municipios.every((m) => typeof m === 'string'))
        throw new TypeError(`province ${i}: municipios`);
      return new Province(o.id, o.nombre, [...(o.municipios as string[])]);
    });
    const geo = new Geo(provincias);
    Geo._loaded = geo;
    return geo;
  }

  static get instance(): Geo {
    return Geo._loaded ?? new Geo([]);
  }

  /** Forgets the loaded copy (tests). */
  static reset(): void {
    Geo._loaded = null;
  }

  byId(id: string): Province | undefined {
    return this.provincias.find((p) => p.id === id);
  }

  name(id: string): string {
    return this.byId(id)?.nombre ?? '';
  }

  /** "Cárdenas, Matanzas"; the province alone without municipality; the municipality alone otherwise. */
  place(provinceId: string, municipality?: string | null): string {
    const p = this.name(provinceId);
    if (!municipality) return p;
    if (p !== '' && p !== municipality) return `${municipality}, ${p}`;
    return municipality;
  }
}

/** Where the phone's own region is stored. */
export const REGION_KEYS = { province: 'perfil:provincia', municipality: 'perfil:municipio' } as const;

const ID_MAX = 40;
const NAME_MAX = 80;

function validProvince(geo: Geo, id: string): boolean {
  if (id.length > ID_MAX) return false;
  // Before the provinces are loaded only the form of an id can be judged.
  return geo.provincias.length > 0 ? geo.byId(id) !== undefined : /^[a-z0-9_]+$/.test(id);
}

function validMunicipality(geo: Geo, provinceId: string, name: string): boolean {
  // eslint-disable-next-line no-control-regex
  if (name.length > NAME_MAX || /[\u0000-\u001f]/.test(name)) return false;
  if (geo.provincias.length === 0) return true;
  const key = plain(name);
  const own = geo.byId(provinceId);
  return (own ? [own] : geo.provincias).some((p) => p.municipios.some((m) => plain(m) === key));
}

/**
 * The phone's own region ("" when none). A stored value that is no known province, or no
 * municipality of it, is dropped: it goes into queries, and a damaged one would make each of
 * them fail on every start.
 */
export function storedRegion(prefs: Prefs): { province: string; municipality: string } {
  const geo = Geo.instance;
  const read = (key: string, valid: (v: string) => boolean): string => {
    const v = prefs.getString(key);
    if (v !== null && (v === '' || valid(v))) return v;
    if (prefs.containsKey(key)) void prefs.remove(key);
    return '';
  };
  const province = read(REGION_KEYS.province, (v) => validProvince(geo, v));
  const municipality = read(REGION_KEYS.municipality, (v) => validMunicipality(geo, province, v));
  return { province, municipality };
}
