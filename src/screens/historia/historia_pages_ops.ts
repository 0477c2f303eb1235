// Where document pages come from (camera, photos, PDFs) and the page work the form hands off.
import { decode } from '../../platform/image_codec';
import { filePicker, type FilePicker } from '../../platform/file_picker';
import { media, type Media } from '../../platform/media';
import { girarPagina, mejorarPagina } from '../../platform/page_image';
import type { PdfRasterizer } from '../../platform/pdf_pages';
import { textRecognition, type TextRecognition } from '../../platform/text_recognition';

export const EXTENSIONES = ['jpg', 'jpeg', 'png', 'webp', 'heic', 'pdf'] as const;
/** At most 12 files per pick, and 12 pages of each PDF. */
export const MAX_ARCHIVOS = 12;
export const MAX_PAGINAS_PDF = 12;

export interface PageDeps {
  media: () => Media;
  archivos: () => FilePicker;
  pdf: PdfRasterizer;
  /** Whether the engine can show these bytes as a picture. */
  legible: (bytes: Uint8Array) => Promise<boolean>;
  recortar: (bytes: Uint8Array) => Promise<Uint8Array | null>;
  mejorar: (bytes: Uint8Array) => Promise<Uint8Array>;
  girar: (bytes: Uint8Array) => Promise<Uint8Array>;
  reconocer: TextRecognition;
}

async function legible(bytes: Uint8Array): Promise<boolean> {
  try {
    (await decode(new Blob([bytes as Uint8Array<ArrayBuffer>]))).close();
    return true;
  } catch {
    return false;
  }
}

export function pageDeps(): PageDeps {
  return {
    media,
    archivos: filePicker,
    pdf: async (bytes, max) => (await import('../../platform/pdf_pages')).rasterizePdf(bytes, max),
    legible,
    recortar: async (bytes) => (await import('./historia_crop')).abrirRecorte(bytes),
    mejorar: mejorarPagina,
    girar: girarPagina,
    get reconocer() {
      return textRecognition();
    },
  };
}

/** A file's kind: its extension without the dot, lower-cased, with any other dot removed. */
export function tipoArchivo(name: string): string {
  const i = name.lastIndexOf('.');
  return i < 0 ? '' : name.slice(i + 1).toLowerCase().replace(/\./g, '');
}

/**
 * The pictures of one pick, in order. A failure rejects with a Spanish text after its last ":"
 * and nothing of the pick is kept.
 */
export async function recolectar(deps: PageDeps, camera: boolean): Promise<Uint8Array[]> {
  if (camera) {
    try {
      return await deps.media().pick('camera', { quality: 92, maxSide: 2600, limit: 1 });
    } catch (e) {
      throw new Error(`${String(e)}: no se pudo usar la cámara`, { cause: e });
    }
  }
  let files;
  try {
    files = await deps.archivos().pick({ extensions: EXTENSIONES, multiple: true });
  } catch (e) {
    throw new Error(`${String(e)}: no se pudieron leer los archivos`, { cause: e });
  }
  const out: Uint8Array[] = [];
  for (const f of files.slice(0, MAX_ARCHIVOS)) {
    const kind = tipoArchivo(f.name);
    if (kind === 'pdf') {
      try {
        out.push(...(await deps.pdf(f.bytes, MAX_PAGINAS_PDF)).slice(0, MAX_PAGINAS_PDF));
      } catch (e) {
        throw new Error(`${String(e)}: ${shown(f.name)} no es un PDF que se pueda leer`, { cause: e });
      }
    } else {
      // A photo this engine cannot decode would be stored as a page no one can read.
      if (kind === 'heic' && !(await deps.legible(f.bytes))) throw new Error(`heic: este teléfono no puede abrir ${shown(f.name)}`);
      out.push(f.bytes);
    }
  }
  return out;
}

/** A file name inside a message whose Spanish part follows the last ":". */
const shown = (name: string) => name.replace(/:/g, ' ');
