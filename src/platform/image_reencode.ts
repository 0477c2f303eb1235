// Every photo is stored as a new JPEG made from its pixels only: smaller, and with no EXIF
// (GPS position, camera, time) left in it.
import { PHOTO_MAX_SIDE, PHOTO_QUALITY } from './image_codec';
import { hasExif, stripJpegMetadata } from './jpeg_meta';
import { encodeJpegOffPage } from './photo_worker';

export type Encoder = (bytes: Uint8Array, quality: number, maxSide: number) => Promise<Uint8Array>;

/** The photo worker when the engine offers one with a canvas, else the page. */
export const browserEncoder: Encoder = encodeJpegOffPage;

/**
 * The photo as a JPEG of quality 0.7 within 1600 × 1600 pixels with no metadata; rejects when it
 * cannot be decoded. The final strip is a guard should an engine's encoder ever copy metadata over.
 */
export async function reencodeJpeg(bytes: Uint8Array, encoder: Encoder = browserEncoder): Promise<Uint8Array> {
  const out = stripJpegMetadata(await encoder(bytes, PHOTO_QUALITY, PHOTO_MAX_SIDE));
  if (hasExif(out)) throw new Error('EXIF survived re-encoding');
  return out;
}
