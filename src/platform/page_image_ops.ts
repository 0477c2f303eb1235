// Enhancing and rotating a document page with the engine's own codecs, in a worker or on the page.
import { applyTable, colourTable, enhancedSize, PAGE_QUALITY, ROTATED_QUALITY } from '../core/historia_pages';
import { decode } from './image_codec';

type Ctx = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
interface Surface {
  ctx: Ctx;
  jpeg(quality: number): Promise<Blob | null>;
}

function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const c = new OffscreenCanvas(width, height);
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    return { ctx, jpeg: (quality) => c.convertToBlob({ type: 'image/jpeg', quality }) };
  }
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  return { ctx, jpeg: (quality) => new Promise((res) => c.toBlob(res, 'image/jpeg', quality)) };
}

async function bytesOf(blob: Blob | null): Promise<Uint8Array> {
  // A canvas that cannot encode JPEG falls back to PNG without an error, so the blob's type is
  // checked as well as null.
  if (!blob || blob.type !== 'image/jpeg') throw new Error('JPEG encoding unavailable');
  return new Uint8Array(await blob.arrayBuffer());
}

async function decoded(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await decode(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    // Null lets both operations hand back the input; failures after decoding still reject.
    return null;
  }
}

/** Upright, at most 2000 px, brighter and with more contrast, JPEG 85; undecodable bytes come back as they are. */
export async function enhancePage(bytes: Uint8Array): Promise<Uint8Array> {
  const img = await decoded(bytes);
  if (!img) return bytes;
  try {
    const { width, height } = enhancedSize(img.width, img.height);
    const s = surface(width, height);
    // JPEG has no transparency: without the white ground, see-through pixels would come out black.
    s.ctx.fillStyle = '#fff';
    s.ctx.fillRect(0, 0, width, height);
    s.ctx.imageSmoothingQuality = 'high';
    s.ctx.drawImage(img, 0, 0, width, height);
    const data = s.ctx.getImageData(0, 0, width, height);
    // Changes the pixel array in place, so `data` itself is then written back.
    applyTable(data.data, colourTable());
    s.ctx.putImageData(data, 0, 0);
    return await bytesOf(await s.jpeg(PAGE_QUALITY));
  } finally {
    img.close();
  }
}

/** A quarter turn clockwise, JPEG 88; undecodable bytes come back as they are. */
export async function rotatePage(bytes: Uint8Array): Promise<Uint8Array> {
  const img = await decoded(bytes);
  if (!img) return bytes;
  try {
    // Width and height swap: a 1000 × 2000 page needs a 2000 × 1000 canvas.
    const s = surface(img.height, img.width);
    // The turn is about the origin and alone would put the page left of the canvas; shifting by
    // the old height first brings it back. Point (x, y) lands at (height − y, x), so with height
    // 2000 the top left corner goes to (2000, 0), the top right.
    s.ctx.translate(img.height, 0);
    s.ctx.rotate(Math.PI / 2);
    s.ctx.drawImage(img, 0, 0);
    return await bytesOf(await s.jpeg(ROTATED_QUALITY));
  } finally {
    // Frees the bitmap's memory even when drawing or encoding throws.
    img.close();
  }
}
