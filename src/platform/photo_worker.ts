// The page's side of the photo worker. Each operation falls back to the page when the engine
// has no worker with a canvas or the worker failed (the codec's code then loads on the page).
import { base64ToBytes, bytesToBase64 } from './base64';
import type { DecodeSize } from './image_codec';
import type { PhotoRequest } from './image_reencode.worker';
import { WorkerCalls } from './worker_calls';

const photos = new WorkerCalls<PhotoRequest>(() => new Worker(new URL('./image_reencode.worker.ts', import.meta.url), { type: 'module' }));

/** Below this the round trip to the worker costs more than the work. */
const SMALL_BYTES = 48 * 1024;

/** A copy of the bytes in a buffer of their own, to hand over to the worker. */
const own = (bytes: Uint8Array) => bytes.slice().buffer;

/** A JPEG of the pixels alone within maxSide × maxSide; a worker failure retries on the page. */
export async function encodeJpegOffPage(bytes: Uint8Array, quality: number, maxSide: number): Promise<Uint8Array> {
  if (photos.available) {
    try {
      const buf = own(bytes);
      return new Uint8Array(await photos.call<ArrayBuffer>({ op: 'reencode', bytes: buf, quality, maxSide }, [buf]));
    } catch {
      // Fall through: the page's canvas may still decode what the worker could not.
    }
  }
  const { encodeJpeg } = await import('./image_codec');
  return encodeJpeg(bytes, quality, maxSide);
}

/** The picture downscaled for display (WebP), or null when it is shown as it is. */
export async function downscaleOffPage(bytes: Uint8Array, type: string, size: DecodeSize): Promise<Uint8Array | null> {
  if (size.width === undefined && size.height === undefined) return null;
  if (photos.available) {
    try {
      const buf = own(bytes);
      const out = await photos.call<ArrayBuffer | null>({ op: 'downscale', bytes: buf, type, size }, [buf]);
      return out ? new Uint8Array(out) : null;
    } catch {
      // The page tries the same.
    }
  }
  const { downscaleImage } = await import('./image_codec');
  return downscaleImage(bytes, type, size);
}

const canEncodeOffPage = (n: number) => n >= SMALL_BYTES && photos.available;

/** File contents as base64 for the file store. */
export async function toBase64(bytes: Uint8Array): Promise<string> {
  if (canEncodeOffPage(bytes.length)) {
    try {
      const buf = own(bytes);
      return await photos.call<string>({ op: 'toBase64', bytes: buf }, [buf]);
    } catch {
      // The page encodes it.
    }
  }
  return bytesToBase64(bytes);
}

/** Base64 from the file store back to bytes. */
export async function fromBase64(text: string): Promise<Uint8Array> {
  if (canEncodeOffPage(text.length)) {
    try {
      return new Uint8Array(await photos.call<ArrayBuffer>({ op: 'fromBase64', text }));
    } catch {
      // The page decodes it.
    }
  }
  return base64ToBytes(text);
}
