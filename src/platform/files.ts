import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './photo_worker';

/** The app's own files, addressed by absolute path under its documents folder. */
export interface Files {
  /** The app's private documents folder, without a trailing slash. */
  documentsDir(): Promise<string>;
  /** The app's temporary folder (the system may empty it), without a trailing slash. */
  tempDir(): Promise<string>;
  mkdirs(path: string): Promise<void>;
  /** Writes the whole file, replacing an existing one; resolves once stored. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
}

export { base64ToBytes, bytesToBase64 } from './base64';

/**
 * Capacitor Filesystem. Android: the app's private data folder (no storage permission
 * needed). Web: Capacitor's IndexedDB file system, rooted at "/DATA".
 */
export function capacitorFiles(): Files {
  let dir: Promise<string> | null = null;
  let temp: Promise<string> | null = null;
  const toBytes = async (data: string | Blob) => (typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer()));
  return {
    documentsDir() {
      dir ??= Capacitor.isNativePlatform()
        ? Filesystem.getUri({ directory: Directory.Data, path: '' }).then((r) => r.uri.replace(/\/+$/, ''))
        : Promise.resolve('/DATA');
      return dir;
    },
    tempDir() {
      temp ??= Capacitor.isNativePlatform()
        ? Filesystem.getUri({ directory: Directory.Cache, path: '' }).then((r) => r.uri.replace(/\/+$/, ''))
        : Promise.resolve('/CACHE');
      return temp;
    },
    async mkdirs(path) {
      try {
        await Filesystem.mkdir({ path, recursive: true });
      } catch (e) {
        if (!(await this.exists(path))) throw e;
      }
    },
    async write(path, bytes) {
      await Filesystem.writeFile({ path, data: await toBase64(bytes), recursive: true });
    },
    async read(path) {
      try {
        const r = await Filesystem.readFile({ path });
        return await toBytes(r.data);
      } catch {
        return null;
      }
    },
    async exists(path) {
      try {
        await Filesystem.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
    async remove(path) {
      if (await this.exists(path)) await Filesystem.deleteFile({ path });
    },
  };
}

export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  failWrites = false;
  constructor(
    private readonly _docs = '/docs',
    private readonly _temp = '/cache',
  ) {}

  async documentsDir() {
    return this._docs;
  }
  async tempDir() {
    return this._temp;
  }
  async mkdirs(path: string) {
    this.dirs.add(path);
  }
  async write(path: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error('disk full');
    this.files.set(path, new Uint8Array(bytes));
  }
  async read(path: string) {
    const b = this.files.get(path);
    return b ? new Uint8Array(b) : null;
  }
  async exists(path: string) {
    return this.files.has(path) || this.dirs.has(path);
  }
  async remove(path: string) {
    this.files.delete(path);
  }
}
