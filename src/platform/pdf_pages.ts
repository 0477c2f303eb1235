// The pages of a PDF as PNG pictures, read on the phone with pdfjs (its legacy build, for the
// WebView floor), loaded only when a PDF is picked; its files are served by the app itself.
import { installWithResolvers } from './promise_polyfill';

export type PdfRasterizer = (bytes: Uint8Array, maxPages: number) => Promise<Uint8Array[]>;

/** Pages at 160 dpi, as a vet's document needs to be read. */
export const PDF_SCALE = 160 / 72;

export async function loadPdfjs() {
  installWithResolvers();
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist/legacy/build/pdf.mjs'), import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url')]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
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

function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? b.arrayBuffer().then((a) => resolve(new Uint8Array(a)), reject) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}

/** The first `maxPages` pages of the document; the reader stops there and is destroyed. */
export const rasterizePdf: PdfRasterizer = async (bytes, maxPages) => {
  const pdfjs = await loadPdfjs();
  const task = pdfjs.getDocument({ data: bytes.slice(), ...pdfAssetOptions() });
  try {
    const doc = await task.promise;
    const out: Uint8Array[] = [];
    for (let n = 1; n <= Math.min(doc.numPages, maxPages); n++) {
      const page = await doc.getPage(n);
      const viewport = page.getViewport({ scale: PDF_SCALE });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('sin lienzo para dibujar el PDF');
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvasContext: ctx, canvas, viewport }).promise;
      out.push(await canvasPng(canvas));
      page.cleanup();
      canvas.width = canvas.height = 0;
    }
    return out;
  } finally {
    await task.destroy();
  }
};
