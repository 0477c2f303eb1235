// Decoding and JPEG encoding with the browser's own codecs; runs in a worker or on the page.

/** Quality and size of every stored photo: small uploads on slow, costly data. */
export const PHOTO_QUALITY = 0.7;
export const PHOTO_MAX_SIDE = 1600;

/** The size that fits within max × max keeping the aspect; never enlarges. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Decodes with the file's orientation applied, since the re-encoded file has no EXIF to carry it. */
export async function decode(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (e) {
    // Older engines reject the option itself; their default already honours the orientation.
    if (e instanceof TypeError) return createImageBitmap(blob);
    throw e;
  }
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function draw(ctx: Canvas2D, img: ImageBitmap, w: number, h: number) {
  // JPEG has no transparency: a PNG's clear parts become white, not black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, w, h);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, 0, 0, w, h);
}

/** A fresh JPEG of the pixels alone: canvases write no metadata. */
export async function encodeJpeg(bytes: Uint8Array, quality: number, maxSide: number): Promise<Uint8Array<ArrayBuffer>> {
  const img = await decode(new Blob([bytes as BlobPart]));
  try {
    const { width, height } = fitWithin(img.width, img.height, maxSide);
    let blob: Blob | null;
    if (typeof OffscreenCanvas !== 'undefined') {
      const c = new OffscreenCanvas(width, height);
      const ctx = c.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas');
      draw(ctx, img, width, height);
      blob = await c.convertToBlob({ type: 'image/jpeg', quality });
    } else {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const ctx = c.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas');
      draw(ctx, img, width, height);
      blob = await new Promise<Blob | null>((res) => c.toBlob(res, 'image/jpeg', quality));
    }
    if (!blob || blob.type !== 'image/jpeg') throw new Error('JPEG encoding unavailable');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    img.close();
  }
}

/** A decode size along one side (the other follows the picture's proportions). */
export interface DecodeSize {
  width?: number;
  height?: number;
}

/**
 * The picture made no larger than `size` asks, as WebP; null when it is already small enough,
 * no size is asked or the engine has no canvas to do it with.
 */
export async function downscaleImage(bytes: Uint8Array, type: string, size: DecodeSize): Promise<Uint8Array<ArrayBuffer> | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
  if (size.width === undefined && size.height === undefined) return null;
  const full = await createImageBitmap(new Blob([bytes as BlobPart], { type }));
  try {
    const scale = size.width !== undefined ? size.width / full.width : size.height! / full.height;
    // Never upscale: a small picture is shown as it is.
    if (scale >= 1) return null;
    const w = Math.max(1, Math.round(full.width * scale));
    const h = Math.max(1, Math.round(full.height * scale));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(full, 0, 0, w, h);
    const out = await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
    return new Uint8Array(await out.arrayBuffer());
  } finally {
    full.close();
  }
}
