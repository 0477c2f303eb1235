// The cached network image loader: pictures are downloaded once, kept as files on the phone and
// found again through an index table in SQLite; the least recently used go first past the bound.
import { uuidV4 } from '../core/helpers';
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
  // Index writes still under way, so a later load of the same address finds its copy.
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
      // Until something has opened the index, a picture does not wait for the database worker
      // to load: its download starts at once (the WebView's HTTP cache still answers repeats).
      if (this._ready) {
        await this._storing.get(url);
        await this._open();
        const [row] = await this._db.all('SELECT ruta, tipo FROM imagenes WHERE clave = ?', [url]);
        if (row) {
          const bytes = await this._files.read(String(row.ruta));
          if (bytes) {
            await this._db.exec('UPDATE imagenes SET usado = ? WHERE clave = ?', [this._now(), url]);
            return { bytes, type: String(row.tipo) };
          }
          await this._db.exec('DELETE FROM imagenes WHERE clave = ?', [url]);
        }
      }
      return await this._download(url);
    } catch {
      return null;
    }
  }

  private async _download(url: string): Promise<CachedImage | null> {
    const res = await this._fetch(url);
    const type = (res.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    if (!res.ok || !type.startsWith('image/')) return null;
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length === 0) return null;
    if (bytes.length > this.maxBytes) return { bytes, type };
    // The picture shows now; keeping it on the phone goes on beside it.
    const store = this._store(url, bytes, type)
      .catch(() => undefined)
      .finally(() => {
        if (this._storing.get(url) === store) this._storing.delete(url);
      });
    this._storing.set(url, store);
    return { bytes, type };
  }

  private async _store(url: string, bytes: Uint8Array, type: string): Promise<void> {
    await this._open();
    // A copy kept by an earlier run that this one did not look up: its file goes with the new one.
    const old = await this._db.all('SELECT ruta FROM imagenes WHERE clave = ?', [url]);
    const dir = `${await this._files.documentsDir()}/${IMAGE_DIR}`;
    await this._files.mkdirs(dir);
    const path = `${dir}/${uuidV4()}`;
    await this._files.write(path, bytes);
    try {
      await this._db.exec('INSERT OR REPLACE INTO imagenes (clave, ruta, tipo, bytes, usado) VALUES (?, ?, ?, ?, ?)', [
        url,
        path,
        type,
        bytes.length,
        this._now(),
      ]);
    } catch (e) {
      await this._files.remove(path);
      throw e;
    }
    for (const r of old) if (String(r.ruta) !== path) await this._files.remove(String(r.ruta));
    await this._evict(url);
  }

  /** Waits for the index writes under way (for tests and for an orderly shutdown). */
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

let shared: ImageCache | null = null;

/** The app's one image cache, opened on first use. */
export function imageCache(): ImageCache {
  shared ??= new ImageCache(workerSqlDb(), capacitorFiles(), (url) => fetch(url, { credentials: 'omit' }));
  return shared;
}
