import { bundledAssets, type Assets } from '../platform/assets';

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
