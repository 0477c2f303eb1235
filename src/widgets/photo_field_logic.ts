// Adding photos to a form: pick, re-encode without metadata, store, hand back the paths.
import type { PhotoStore } from '../core/local_store';
import { uuidV4 } from '../core/helpers';
import type { Media, PhotoSource } from '../platform/media';

export const PICK_QUALITY = 70;
export const PICK_MAX_SIDE = 1600;
export const PICK_FAILED = 'No se pudo acceder a la cámara o la galería. Revisa los permisos.';

export function photoCaption(max: number): string {
  return `Hasta ${max} fotos. Se reducen de tamaño para gastar menos datos y se eliminan los datos de ubicación al enviarlas.`;
}

/** How many more photos fit. */
export function photoRoom(max: number, count: number): number {
  return Math.max(0, max - count);
}

export interface AddDeps {
  media: Media;
  store: PhotoStore;
  reencode: (bytes: Uint8Array) => Promise<Uint8Array>;
  /** Told of each stored photo's bytes, for its thumbnail. */
  onStored?: (path: string, bytes: Uint8Array) => void;
  newName?: () => string;
  /** False once the form is gone: what this call stored is then deleted and nothing is reported. */
  alive?: () => boolean;
}

/**
 * Picks from `source` and stores what fits; gives the new list, or the same paths again when
 * nothing was picked. Room is counted from `attached` when the picker opens; the result extends
 * the list `current()` gives once the picker has closed. On any failure the photos this call
 * stored are deleted again, since no form will ever hear of them, and the failure is rethrown.
 * The same holds when the form closes before the picker or the encoding has finished: the
 * stored photos are deleted and the answer is null.
 */
export async function addPhotos(
  deps: AddDeps,
  source: PhotoSource,
  attached: readonly string[],
  max: number,
  current: () => readonly string[] = () => attached,
): Promise<string[] | null> {
  const room = photoRoom(max, attached.length);
  const stored: string[] = [];
  const alive = deps.alive ?? (() => true);
  const dropStored = () => Promise.all(stored.map((p) => deps.store.delete(p).catch(() => undefined)));
  try {
    const picked = room === 0 ? [] : await deps.media.pick(source, { quality: PICK_QUALITY, maxSide: PICK_MAX_SIDE, limit: room });
    if (!alive()) return null;
    const list = [...current()];
    for (const raw of picked.slice(0, room)) {
      const bytes = await deps.reencode(raw);
      if (!alive()) break;
      const path = await deps.store.save(bytes, (deps.newName ?? uuidV4)());
      stored.push(path);
      if (!alive()) break;
      deps.onStored?.(path, bytes);
      list.push(path);
    }
    if (!alive()) {
      await dropStored();
      return null;
    }
    return list;
  } catch (e) {
    await dropStored();
    throw e;
  }
}
