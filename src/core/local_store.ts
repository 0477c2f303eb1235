import type { Prefs } from '../platform/prefs';
import type { Files } from '../platform/files';
import { base64ToBytes } from '../platform/files';
import { isMap, type Json } from './helpers';

/** The list had to be stored and the preferences store refused it (a full store). */
export class StoreWriteError extends Error {
  constructor(readonly key: string) {
    super('No se pudo guardar en el teléfono. Revisa el espacio libre e inténtalo de nuevo.');
    this.name = 'StoreWriteError';
  }
}

/** A list of JSON records kept as one text under one preferences key. */
export class JsonListStore {
  constructor(
    readonly prefs: Prefs,
    readonly key: string,
  ) {}

  /** Fresh copies of the stored records; damaged text reads as empty and stays until the next write. */
  read(): Json[] {
    const text = this.prefs.getString(this.key);
    if (text === null) return [];
    try {
      const v: unknown = JSON.parse(text);
      if (!Array.isArray(v) || !v.every(isMap)) return [];
      // The parse already made new objects; nothing else holds them.
      return v as Json[];
    } catch {
      return [];
    }
  }

  /**
   * Replaces the whole list; resolves once the preferences store has taken it. A refused write
   * rejects with `StoreWriteError`: the new list then holds only in memory, for this run.
   */
  async write(list: readonly unknown[]): Promise<void> {
    if (!(await this.prefs.setString(this.key, JSON.stringify(list)))) throw new StoreWriteError(this.key);
  }
}

export const PHOTO_DIR = 'velunda_fotos';
const WEB_PREFIX = 'web:';

/** JPEG photos in the app's documents folder, addressed by their path. */
export class PhotoStore {
  constructor(
    readonly prefs: Prefs,
    private readonly _files: Files,
  ) {}

  async folder(): Promise<string> {
    return `${await this._files.documentsDir()}/${PHOTO_DIR}`;
  }

  /** Writes (or replaces) "<folder>/<name>.jpg" and gives its path. */
  async save(bytes: Uint8Array, name: string): Promise<string> {
    if (!/^[A-Za-z0-9._-]+$/.test(name) || name.startsWith('.')) {
      // Names come from callers, not users; anything else could leave the folder.
      throw new Error(`invalid photo name: ${name}`);
    }
    const dir = await this.folder();
    if (!(await this._files.exists(dir))) await this._files.mkdirs(dir);
    const path = `${dir}/${name}.jpg`;
    await this._files.write(path, bytes);
    return path;
  }

  async read(ref: string): Promise<Uint8Array | null> {
    if (ref.startsWith(WEB_PREFIX)) {
      const b64 = this.prefs.getString(`foto:${ref.slice(WEB_PREFIX.length)}`);
      if (b64 === null) return null;
      try {
        return base64ToBytes(b64);
      } catch {
        return null;
      }
    }
    return this._files.read(ref);
  }

  async delete(ref: string): Promise<void> {
    if (ref.startsWith(WEB_PREFIX)) {
      await this.prefs.remove(`foto:${ref.slice(WEB_PREFIX.length)}`);
      return;
    }
    await this._files.remove(ref);
  }
}
