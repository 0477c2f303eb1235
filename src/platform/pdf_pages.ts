// The pages of a PDF as PNG pictures, read on the phone with pdfjs (its legacy build, for the
// WebView floor), loaded only when a PDF is picked; its files are served by the app itself.
import { installTransferToFixedLength, installWithResolvers } from './promise_polyfill';

export type PdfRasterizer = (bytes: Uint8Array, maxPages: number) => Promise<Uint8Array[]>;

/** Pages at 160 dpi, as a vet's document needs to be read. */
export const PDF_SCALE = 160 / 72;

export async function loadPdfjs() {
  installWithResolvers();
  installTransferToFixedLength();
  return import('pdfjs-dist/legacy/build/pdf.mjs');
}

type Pdfjs = Awaited<ReturnType<typeof loadPdfjs>>;
export type PdfDocument = Awaited<ReturnType<Pdfjs['getDocument']>['promise']>;

/**
 * The document read by a worker of its own (./pdf_worker.ts, polyfilled for the WebView floor);
 * `close` ends the reading and the worker. Each document has its worker, so closing one never
 * stops another that is still being drawn.
 */
export async function openPdf(bytes: Uint8Array): Promise<{ doc: PdfDocument; close: () => Promise<void> }> {
  const pdfjs = await loadPdfjs();
  const port = new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' });
  const worker = pdfjs.PDFWorker.create({ port });
  const task = pdfjs.getDocument({ data: bytes.slice(), worker, ...pdfAssetOptions() });
  const close = async () => {
    try {
      await task.destroy();
    } finally {
      worker.destroy();
      port.terminate();
    }
  };
  try {
    return { doc: await task.promise, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Where the reader finds its character maps, fonts and decoders. */
export function pdfAssetOptions(base: string = document.baseURI) {
  const at = (p: string) => new URL(p, base).href;
  return {
    cMapUrl: at('assets/pdfjs/cmaps/'),
    cMapPacked: true,
    standardFontDataUrl: at('assets/pdfjs/standard_fonts/'),
    wasmUrl: at('assets/pdfjs/wasm/'),
    isEvalSupported: false,
  };
}

/**
 * Page `n` drawn on a white canvas (a PDF's page may have no background of its own), at the scale
 * `scaleFor` gives for the page's width in PDF points.
 */
export async function drawPage(doc: PdfDocument, n: number, scaleFor: (width: number) => number): Promise<HTMLCanvasElement> {
  const page = await doc.getPage(n);
  const viewport = page.getViewport({ scale: scaleFor(page.getViewport({ scale: 1 }).width) });
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('sin lienzo para dibujar el PDF');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvasContext: ctx, canvas, viewport }).promise;
  page.cleanup();
  return canvas;
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? b.arrayBuffer().then((a) => resolve(new Uint8Array(a)), reject) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}

/** The first `maxPages` pages of the document; the reader stops there and is destroyed. */
export const rasterizePdf: PdfRasterizer = async (bytes, maxPages) => {
  const { doc, close } = await openPdf(bytes);
  try {
    const out: Uint8Array[] = [];
    for (let n = 1; n <= Math.min(doc.numPages, maxPages); n++) {
      const canvas = await drawPage(doc, n, () => PDF_SCALE);
      out.push(await canvasPng(canvas));
      canvas.width = canvas.height = 0;
    }
    return out;
  } finally {
    await close();
  }
};
