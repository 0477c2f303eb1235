// Every photo is stored as a new JPEG made from its pixels only: smaller, and with no EXIF
// (GPS position, camera, time) left in it.
import { encodeJpeg, PHOTO_MAX_SIDE, PHOTO_QUALITY } from './image_codec';
import { hasExif, stripJpegMetadata } from './jpeg_meta';
import type { ReencodeReply, ReencodeRequest } from './image_reencode.worker';

export type Encoder = (bytes: Uint8Array, quality: number, maxSide: number) => Promise<Uint8Array>;

let worker: Worker | null = null;
let workerBroken = false;
let nextId = 1;
const waiting = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();

function canUseWorker(): boolean {
  return !workerBroken && typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

function getWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./image_reencode.worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (e: MessageEvent<ReencodeReply>) => {
    const p = waiting.get(e.data.id);
    if (!p) return;
    waiting.delete(e.data.id);
    if ('bytes' in e.data) p.resolve(new Uint8Array(e.data.bytes));
    else p.reject(new Error(e.data.error));
  };
  w.onerror = () => {
    // A worker that cannot start (old engine, blocked script) leaves the work to the page.
    workerBroken = true;
    worker = null;
    w.terminate();
    for (const p of waiting.values()) p.reject(new Error('worker failed'));
    waiting.clear();
  };
  worker = w;
  return w;
}

const inWorker: Encoder = (bytes, quality, maxSide) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    const copy = bytes.slice().buffer;
    getWorker().postMessage({ id, bytes: copy, quality, maxSide } satisfies ReencodeRequest, [copy]);
  });

/** Worker when the engine offers one with a canvas, else the page; a worker failure retries on the page. */
export const browserEncoder: Encoder = async (bytes, quality, maxSide) => {
  if (canUseWorker()) {
    try {
      return await inWorker(bytes, quality, maxSide);
    } catch {
      // Fall through: the page's canvas may still decode what the worker could not.
    }
  }
  return encodeJpeg(bytes, quality, maxSide);
};

/**
 * The photo as a JPEG of quality 0.7 within 1600 × 1600 pixels with no metadata; rejects when it
 * cannot be decoded. The final strip is a guard should an engine's encoder ever copy metadata over.
 */
export async function reencodeJpeg(bytes: Uint8Array, encoder: Encoder = browserEncoder): Promise<Uint8Array> {
  const out = stripJpegMetadata(await encoder(bytes, PHOTO_QUALITY, PHOTO_MAX_SIDE));
  if (hasExif(out)) throw new Error('EXIF survived re-encoding');
  return out;
}
