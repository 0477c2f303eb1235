// Turns cached picture bytes into an address an <img> can show, decoded no larger than the
// space on screen needs, and keeps a few of them ready in memory.
import type { CachedImage } from './image_cache';

export interface DecodeSize {
  width?: number;
  height?: number;
}

const MAX_READY = 80;
const ready = new Map<string, string>();

function remember(key: string, objectUrl: string) {
  ready.set(key, objectUrl);
  while (ready.size > MAX_READY) {
    const [oldKey, oldUrl] = ready.entries().next().value as [string, string];
    ready.delete(oldKey);
    URL.revokeObjectURL(oldUrl);
  }
}

/** An address already made for this picture and size, if any. */
export function readyImageUrl(url: string, size: DecodeSize): string | null {
  return ready.get(`${url}|${size.width ?? ''}|${size.height ?? ''}`) ?? null;
}

async function downscale(blob: Blob, size: DecodeSize): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return blob;
  if (size.width === undefined && size.height === undefined) return blob;
  const full = await createImageBitmap(blob);
  try {
    const scale = size.width !== undefined ? size.width / full.width : size.height! / full.height;
    // Never upscale: a small picture is shown as it is.
    if (scale >= 1) return blob;
    const w = Math.max(1, Math.round(full.width * scale));
    const h = Math.max(1, Math.round(full.height * scale));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) return blob;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(full, 0, 0, w, h);
    return await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
  } finally {
    full.close();
  }
}

/** An object URL for the picture at the given decode size; vector pictures are kept as they are. */
export async function imageObjectUrl(url: string, image: CachedImage, size: DecodeSize): Promise<string> {
  const key = `${url}|${size.width ?? ''}|${size.height ?? ''}`;
  const known = ready.get(key);
  if (known) return known;
  const blob = new Blob([image.bytes as BlobPart], { type: image.type });
  let shown: Blob = blob;
  if (image.type !== 'image/svg+xml') {
    try {
      shown = await downscale(blob, size);
    } catch {
      shown = blob;
    }
  }
  const objectUrl = URL.createObjectURL(shown);
  remember(key, objectUrl);
  return objectUrl;
}
