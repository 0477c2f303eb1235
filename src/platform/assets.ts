/** Files shipped inside the app (under public/), read at run time. */
export interface Assets {
  /** The text of an asset such as "assets/data/cuba-geo.json"; rejects when it cannot be read. */
  readText(path: string): Promise<string>;
  /** The bytes of an asset such as "assets/fonts/Nunito-Regular.ttf"; rejects when it cannot be read. */
  readBytes(path: string): Promise<Uint8Array>;
}

async function fetchAsset(path: string): Promise<Response> {
  const res = await fetch(new URL(path, document.baseURI));
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
  return res;
}

export function bundledAssets(): Assets {
  return {
    async readText(path) {
      return (await fetchAsset(path)).text();
    },
    async readBytes(path) {
      return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
    },
  };
}

export class MemoryAssets implements Assets {
  readonly reads: string[] = [];
  constructor(
    private readonly _texts: Record<string, string> = {},
    private readonly _bytes: Record<string, Uint8Array> = {},
  ) {}
  async readText(path: string) {
    this.reads.push(path);
    const t = this._texts[path];
    if (t === undefined) throw new Error(`asset ${path} missing`);
    return t;
  }
  async readBytes(path: string) {
    this.reads.push(path);
    const b = Object.hasOwn(this._bytes, path) ? this._bytes[path] : undefined;
    if (b === undefined) throw new Error(`asset ${path} missing`);
    return b;
  }
}
