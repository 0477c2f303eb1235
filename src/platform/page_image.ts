// `_mejorar` and `_girar` of document pages: in a module worker where the engine has one with a
// canvas, else on the page. The result never carries metadata.
import { stripJpegMetadata } from './jpeg_meta';
import type { PageImageReply, PageImageRequest } from './page_image.worker';
import { enhancePage, rotatePage } from './page_image_ops';

let worker: Worker | null = null;
let broken = false;
let nextId = 1;
const waiting = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();

function getWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./page_image.worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (e: MessageEvent<PageImageReply>) => {
    const p = waiting.get(e.data.id);
    if (!p) return;
    waiting.delete(e.data.id);
    if ('bytes' in e.data) p.resolve(new Uint8Array(e.data.bytes));
    else p.reject(new Error(e.data.error));
  };
  w.onerror = () => {
    broken = true;
    worker = null;
    w.terminate();
    for (const p of waiting.values()) p.reject(new Error('worker failed'));
    waiting.clear();
  };
  worker = w;
  return w;
}

function inWorker(op: PageImageRequest['op'], bytes: Uint8Array): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    const copy = bytes.slice().buffer;
    getWorker().postMessage({ id, op, bytes: copy } satisfies PageImageRequest, [copy]);
  });
}

async function run(op: PageImageRequest['op'], bytes: Uint8Array): Promise<Uint8Array> {
  let out: Uint8Array | null = null;
  if (!broken && typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') {
    out = await inWorker(op, bytes).catch(() => null);
  }
  out ??= await (op === 'mejorar' ? enhancePage(bytes) : rotatePage(bytes)).catch(() => bytes);
  // Undecodable bytes come back unchanged; only a JPEG is stripped.
  return out[0] === 0xff && out[1] === 0xd8 ? stripJpegMetadata(out) : out;
}

export const mejorarPagina = (bytes: Uint8Array) => run('mejorar', bytes);
export const girarPagina = (bytes: Uint8Array) => run('girar', bytes);
