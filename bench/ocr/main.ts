// The page the OCR bench drives: the app's own enhancement and recognition, timed in the page.
import { mejorarPagina } from '../../src/platform/page_image';
import { tesseractRecognition } from '../../src/platform/text_recognition';

/**
 * Type size and line spacing scale with the height, so both benches get the same layout: at h =
 * 1500 the font is 68px and baselines fall every 125 px, from 187.5 to 937.5 for the seven lines.
 */
async function photo(w: number, h: number, lines: string[]): Promise<Uint8Array> {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d')!;
  g.fillStyle = '#f4f1ea';
  g.fillRect(0, 0, w, h);
  g.fillStyle = '#111';
  g.font = `${Math.round(h / 22)}px sans-serif`;
  lines.forEach((l, i) => g.fillText(l, w / 14, (h / 12) * (i + 1.5)));
  const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.92));
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * benchRead looks for "otitis" in the recognised text, so that word has to stay in one of these
 * lines.
 */
const LINES = ['Clínica Veterinaria Centro', 'Fecha: 12/03/2024', 'Dra. Ana María Pérez', 'Dx: otitis externa', 'Tratamiento:', 'Amoxicilina 250 mg cada 12 h', 'Firma'];

Object.assign(window, {
  benchEnhance: async () => {
    const big = await photo(4000, 3000, LINES);
    // Started once the photo is drawn and encoded, so only the enhancement is timed.
    const t0 = performance.now();
    await mejorarPagina(big);
    return performance.now() - t0;
  },
  benchRead: async () => {
    const page = await photo(2000, 1500, LINES);
    // The clock covers opening the reader, recognising and closing it, hence the engine's load
    // too.
    const t0 = performance.now();
    const reader = await tesseractRecognition().open();
    const text = await reader.recognize(page);
    await reader.close();
    return { ms: performance.now() - t0, ok: text.includes('otitis') };
  },
});
// Set last: the driver waits for this mark before calling the functions put on window above.
document.body.dataset.ready = '1';
