// Turns cached picture bytes into an address an <img> can show, decoded no larger than the
// space on screen needs, and keeps a few of them ready in memory.
import type { DecodeSize } from './image_codec';
import type { CachedImage } from './image_cache';
import { downscaleOffPage } from './photo_worker';

export type { DecodeSize };

const MAX_READY = 80;
const ready = new Map<string, string>();
// The address made last for each picture, whatever its size: shown at once when a view of it
// comes back, before its own size is known.
const latest = new Map<string, string>();

const urlOfKey = (key: string) => key.slice(0, key.lastIndexOf('|', key.lastIndexOf('|') - 1));

function remember(url: string, key: string, objectUrl: string) {
  ready.set(key, objectUrl);
  latest.set(url, objectUrl);
  while (ready.size > MAX_READY) {
    const [oldKey, oldUrl] = ready.entries().next().value as [string, string];
    ready.delete(oldKey);
    const of = urlOfKey(oldKey);
    if (latest.get(of) === oldUrl) latest.delete(of);
    URL.revokeObjectURL(oldUrl);
  }
}

/** The address made last for this picture at any size, if any. */
export function latestImageUrl(url: string): string | null {
  return latest.get(url) ?? null;
}

/** An address already made for this picture and size, if any. */
export function readyImageUrl(url: string, size: DecodeSize): string | null {
  return ready.get(`${url}|${size.width ?? ''}|${size.height ?? ''}`) ?? null;
}

/** An object URL for the picture at the given decode size; vector pictures are kept as they are. */
export async function imageObjectUrl(url: string, image: CachedImage, size: DecodeSize): Promise<string> {
  const key = `${url}|${size.width ?? ''}|${size.height ?? ''}`;
  const known = ready.get(key);
  if (known) return known;
  let shown = new Blob([image.bytes as BlobPart], { type: image.type });
  if (image.type !== 'image/svg+xml') {
    // Decoding and scaling run in the photo worker; the page only wraps the result.
    const small = await downscaleOffPage(image.bytes, image.type, size).catch(() => null);
    if (small) shown = new Blob([small as BlobPart], { type: 'image/webp' });
  }
  const objectUrl = URL.createObjectURL(shown);
  remember(url, key, objectUrl);
  return objectUrl;
}
