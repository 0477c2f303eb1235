/** Files shipped inside the app (under public/), read at run time. */
export interface Assets {
  /** The text of an asset such as "assets/data/cuba-geo.json"; rejects when it cannot be read. */
  readText(path: string): Promise<string>;
}

export function bundledAssets(): Assets {
  return {
    async readText(path) {
      const res = await fetch(new URL(path, document.baseURI));
      if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
      return res.text();
    },
  };
}

export class MemoryAssets implements Assets {
  readonly reads: string[] = [];
  constructor(private readonly _texts: Record<string, string> = {}) {}
  async readText(path: string) {
    this.reads.push(path);
    const t = this._texts[path];
    if (t === undefined) throw new Error(`asset ${path} missing`);
    return t;
  }
}
