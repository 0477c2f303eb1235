// What every PDF the app writes needs besides the writer: its font and logo assets, and a file
// name safe to write in the cache folder. Kept apart from the layout so a screen can name its file
// without loading the writer.
import { bundledAssets, type Assets } from '../platform/assets';
import { textOf } from './helpers';

export const FONT_REGULAR = 'assets/fonts/Nunito-Regular.ttf';
export const FONT_BOLD = 'assets/fonts/Nunito-ExtraBold.ttf';
export const LOGO = 'assets/brand/logo_claro.png';

export interface PdfAssets {
  regular: Uint8Array;
  bold: Uint8Array;
  /** The logo for a light background, PNG. */
  logo: Uint8Array;
}

/** The two Nunito weights and the logo, read one after another. */
export async function loadPdfAssets(assets: Assets = bundledAssets()): Promise<PdfAssets> {
  const regular = await assets.readBytes(FONT_REGULAR);
  const bold = await assets.readBytes(FONT_BOLD);
  const logo = await assets.readBytes(LOGO);
  return { regular, bold, logo };
}

/** Characters of a name kept in a file name: within 255 bytes even when each takes four. */
export const NAME_MAX = 50;

/**
 * `prefix` + the pet's name + ".pdf", the name unable to leave or break the folder it is written
 * to: path, reserved and control characters become "-", ".." goes, at most NAME_MAX characters
 * (never half of an emoji), "mascota" when nothing is left.
 */
export function pdfFileName(prefix: string, nombre: unknown): string {
  const clean = textOf(nombre)
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '-')
    .replace(/\.\./g, '')
    .trim();
  const n = Array.from(clean).slice(0, NAME_MAX).join('').trim();
  return `${prefix}${n === '' ? 'mascota' : n}.pdf`;
}
