// The page's side of the photo worker. Each operation falls back to the page when the engine
// has no worker with a canvas or the worker failed (the codec's code then loads on the page).
import { base64ToBytes, bytesToBase64 } from './base64';
import type { DecodeSize } from './image_codec';
import type { PhotoRequest } from './image_reencode.worker';
import { WorkerCalls } from './worker_calls';

const photos = new WorkerCalls<PhotoRequest>(() => new Worker(new URL('./image_reencode.worker.ts', import.meta.url), { type: 'module' }));

/** Below this the round trip to the worker costs more than the work. */
const SMALL_BYTES = 48 * 1024;

/** The job in the worker when `useWorker`; on the page otherwise or when the worker failed. */
async function offPage<T>(useWorker: boolean, inWorker: () => Promise<T>, onPage: () => T | Promise<T>): Promise<T> {
  if (useWorker) {
    try {
      return await inWorker();
    } catch {
      // Fall through: the page's canvas may still decode what the worker could not.
    }
  }
  return onPage();
}

/** Asks the worker with a copy of the bytes in a buffer of their own, handed over to it. */
function withBytes<T>(bytes: Uint8Array, request: (buf: ArrayBuffer) => PhotoRequest): Promise<T> {
  const buf = bytes.slice().buffer;
  return photos.call<T>(request(buf), [buf]);
}

/** A JPEG of the pixels alone within maxSide × maxSide; a worker failure retries on the page. */
export function encodeJpegOffPage(bytes: Uint8Array, quality: number, maxSide: number): Promise<Uint8Array> {
  return offPage(
    photos.available,
    async () => new Uint8Array(await withBytes<ArrayBuffer>(bytes, (buf) => ({ op: 'reencode', bytes: buf, quality, maxSide }))),
    async () => (await import('./image_codec')).encodeJpeg(bytes, quality, maxSide),
  );
}

/** The picture downscaled for display (WebP), or null when it is shown as it is. */
export async function downscaleOffPage(bytes: Uint8Array, type: string, size: DecodeSize): Promise<Uint8Array | null> {
  if (size.width === undefined && size.height === undefined) return null;
  return offPage(
    photos.available,
    async () => {
      const out = await withBytes<ArrayBuffer | null>(bytes, (buf) => ({ op: 'downscale', bytes: buf, type, size }));
      return out ? new Uint8Array(out) : null;
    },
    async () => (await import('./image_codec')).downscaleImage(bytes, type, size),
  );
}

const canEncodeOffPage = (n: number) => n >= SMALL_BYTES && photos.available;

/** File contents as base64 for the file store. */
export function toBase64(bytes: Uint8Array): Promise<string> {
  return offPage(
    canEncodeOffPage(bytes.length),
    () => withBytes<string>(bytes, (buf) => ({ op: 'toBase64', bytes: buf })),
    () => bytesToBase64(bytes),
  );
}

/** Base64 from the file store back to bytes. */
export function fromBase64(text: string): Promise<Uint8Array> {
  return offPage(
    canEncodeOffPage(text.length),
    async () => new Uint8Array(await photos.call<ArrayBuffer>({ op: 'fromBase64', text })),
    () => base64ToBytes(text),
  );
}
