// The cached network image loader: pictures are downloaded once, kept as files on the phone and
// found again through an index table in SQLite; the least recently used go first past the bound.
import { capacitorFiles, type Files } from './files';
import { workerSqlDb, type SqlDb } from './sql';

export const IMAGE_DIR = 'velunda_imagenes';
export const DEFAULT_MAX_BYTES = 40 * 1024 * 1024;

export interface CachedImage {
  bytes: Uint8Array;
  type: string;
}

export type Fetcher = (url: string) => Promise<Response>;

const SCHEMA = `CREATE TABLE IF NOT EXISTS imagenes (
  clave TEXT PRIMARY KEY,
  ruta TEXT NOT NULL,
  tipo TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  usado INTEGER NOT NULL
)`;

export class ImageCache {
  private _ready: Promise<void> | null = null;
  private readonly _inFlight = new Map<string, Promise<CachedImage | null>>();
  // File and index writes still under way, so a later load of the same address finds its copy.
  private readonly _storing = new Map<string, Promise<void>>();
  private _clock = 0;

  constructor(
    private readonly _db: SqlDb,
    private readonly _files: Files,
    private readonly _fetch: Fetcher,
    readonly maxBytes: number = DEFAULT_MAX_BYTES,
  ) {}

  /** The picture of an address, from the phone when it is there, else downloaded and kept; null on failure. */
  load(url: string): Promise<CachedImage | null> {
    const running = this._inFlight.get(url);
    if (running) return running;
    const p = this._load(url).finally(() => this._inFlight.delete(url));
    this._inFlight.set(url, p);
    return p;
  }

  /** Bytes held by the cache, as its index counts them. */
  async totalBytes(): Promise<number> {
    await this.settled();
    return this._total();
  }

  private async _total(): Promise<number> {
    await this._open();
    const [row] = await this._db.all('SELECT COALESCE(SUM(bytes), 0) AS total FROM imagenes');
    return Number(row?.total ?? 0);
  }

  async has(url: string): Promise<boolean> {
    await this.settled();
    await this._open();
    return (await this._db.all('SELECT 1 FROM imagenes WHERE clave = ?', [url])).length > 0;
  }

  private _open(): Promise<void> {
    this._ready ??= (async () => {
      await this._db.exec(SCHEMA);
      await this._db.exec('CREATE INDEX IF NOT EXISTS imagenes_usado ON imagenes (usado)');
      const [row] = await this._db.all('SELECT COALESCE(MAX(usado), 0) AS ultimo FROM imagenes');
      this._clock = Number(row?.ultimo ?? 0);
    })();
    return this._ready;
  }

  // A strictly increasing use mark, so two uses in the same millisecond still have an order.
  private _now(): number {
    this._clock = Math.max(Date.now(), this._clock + 1);
    return this._clock;
  }

  private async _load(url: string): Promise<CachedImage | null> {
    try {
      // Each picture's file is named after its address, so it is found without the index: the
      // first screen's pictures never wait for the database worker and its wasm to load.
      const path = await this._pathOf(url);
      await this._storing.get(url);
      const kept = await this._files.read(path).catch(() => null);
      if (kept && kept.length > 0) {
        let type = sniffImageType(kept);
        // Bytes of no known kind: the index remembers what the service said they were.
        if (type === UNKNOWN_TYPE) type = (await this._indexedType(url)) ?? type;
        this._beside(url, () => this._touch(url, path, kept.length, type));
        return { bytes: kept, type };
      }
      try {
        const got = await this._download(url, path);
        if (got) return got;
      } catch {
        // No network: a copy an earlier version kept under another name may still be indexed.
      }
      return await this._fromIndex(url);
    } catch {
      return null;
    }
  }

  private async _pathOf(url: string): Promise<string> {
    return `${await this._files.documentsDir()}/${IMAGE_DIR}/${await fileNameOf(url)}`;
  }

  /** Index work that runs beside the picture being shown; its failures cost only the bookkeeping. */
  private _beside(url: string, work: () => Promise<void>): void {
    const run = (this._storing.get(url) ?? Promise.resolve())
      .then(work)
      .catch(() => undefined)
      .finally(() => {
        if (this._storing.get(url) === run) this._storing.delete(url);
      });
    this._storing.set(url, run);
  }

  private async _indexedType(url: string): Promise<string | null> {
    await this._open();
    const [row] = await this._db.all('SELECT tipo FROM imagenes WHERE clave = ?', [url]);
    return row ? String(row.tipo) : null;
  }

  private async _fromIndex(url: string): Promise<CachedImage | null> {
    await this._open();
    const [row] = await this._db.all('SELECT ruta, tipo FROM imagenes WHERE clave = ?', [url]);
    if (!row) return null;
    const bytes = await this._files.read(String(row.ruta));
    if (bytes) {
      await this._db.exec('UPDATE imagenes SET usado = ? WHERE clave = ?', [this._now(), url]);
      return { bytes, type: String(row.tipo) };
    }
    await this._db.exec('DELETE FROM imagenes WHERE clave = ?', [url]);
    return null;
  }

  private async _download(url: string, path: string): Promise<CachedImage | null> {
    const res = await this._fetch(url);
    const type = (res.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    if (!res.ok || !type.startsWith('image/')) return null;
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length === 0) return null;
    if (bytes.length > this.maxBytes) return { bytes, type };
    // Kept beside the showing, not before it: on a slow phone the file store's encoding and
    // write held every first picture back by seconds. A later load of the address waits for the
    // write; the index names the file only once it is there.
    this._beside(url, async () => {
      await this._files.mkdirs(path.slice(0, path.lastIndexOf('/')));
      await this._files.write(path, bytes);
      await this._touch(url, path, bytes.length, type);
    });
    return { bytes, type };
  }

  /** Records a picture's file in the index (or marks it used), then keeps the folder within bounds. */
  private async _touch(url: string, path: string, size: number, type: string): Promise<void> {
    await this._open();
    const old = await this._db.all('SELECT ruta FROM imagenes WHERE clave = ?', [url]);
    await this._db.exec('INSERT OR REPLACE INTO imagenes (clave, ruta, tipo, bytes, usado) VALUES (?, ?, ?, ?, ?)', [
      url,
      path,
      type,
      size,
      this._now(),
    ]);
    // A copy kept under an older name goes: one file per address.
    for (const r of old) if (String(r.ruta) !== path) await this._files.remove(String(r.ruta));
    await this._evict(url);
  }

  /** Waits for the index work under way (for tests and for an orderly shutdown). */
  async settled(): Promise<void> {
    await Promise.all([...this._storing.values()]);
  }

  private async _evict(keep: string): Promise<void> {
    let total = await this._total();
    if (total <= this.maxBytes) return;
    const rows = await this._db.all('SELECT clave, ruta, bytes FROM imagenes WHERE clave <> ? ORDER BY usado ASC', [keep]);
    for (const r of rows) {
      if (total <= this.maxBytes) break;
      await this._db.exec('DELETE FROM imagenes WHERE clave = ?', [r.clave ?? '']);
      await this._files.remove(String(r.ruta));
      total -= Number(r.bytes ?? 0);
    }
  }
}

/** The file name of an address: a digest, so no address can reach outside the folder. */
async function fileNameOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return Array.from(new Uint8Array(digest).subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The picture type of bytes found on the phone, read from their first bytes. */
export function sniffImageType(b: Uint8Array): string {
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  if (b[0] === 0x3c) return 'image/svg+xml';
  return UNKNOWN_TYPE;
}

const UNKNOWN_TYPE = 'application/octet-stream';

let shared: ImageCache | null = null;

/** The app's one image cache, opened on first use. */
export function imageCache(): ImageCache {
  shared ??= new ImageCache(workerSqlDb(), capacitorFiles(), (url) => fetch(url, { credentials: 'omit' }));
  return shared;
}
