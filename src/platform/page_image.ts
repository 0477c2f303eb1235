// `_mejorar` and `_girar` of document pages: in a module worker where the engine has one with a
// canvas, else on the page. The result never carries metadata.
import { stripJpegMetadata } from './jpeg_meta';
import type { PageImageRequest } from './page_image.worker';
import { enhancePage, rotatePage } from './page_image_ops';
import { WorkerCalls } from './worker_calls';

const pages = new WorkerCalls<PageImageRequest>(() => new Worker(new URL('./page_image.worker.ts', import.meta.url), { type: 'module' }));

function inWorker(op: PageImageRequest['op'], bytes: Uint8Array): Promise<Uint8Array> {
  const copy = bytes.slice().buffer;
  return pages.call<ArrayBuffer>({ op, bytes: copy }, [copy]).then((b) => new Uint8Array(b));
}

async function run(op: PageImageRequest['op'], bytes: Uint8Array): Promise<Uint8Array> {
  let out: Uint8Array | null = null;
  if (pages.available) out = await inWorker(op, bytes).catch(() => null);
  out ??= await (op === 'mejorar' ? enhancePage(bytes) : rotatePage(bytes)).catch(() => bytes);
  // Undecodable bytes come back unchanged; only a JPEG is stripped.
  return out[0] === 0xff && out[1] === 0xd8 ? stripJpegMetadata(out) : out;
}

export const mejorarPagina = (bytes: Uint8Array) => run('mejorar', bytes);
export const girarPagina = (bytes: Uint8Array) => run('girar', bytes);
