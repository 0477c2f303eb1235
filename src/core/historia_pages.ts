// The pure rules of document pages: the reading enhancement's colour table and page sizes.

/** Longest side of an enhanced page, in pixels. */
export const PAGE_MAX_SIDE = 2000;
export const PAGE_QUALITY = 0.85;
export const ROTATED_QUALITY = 0.88;

/** Each channel value v of 0..255: brightness 1.03, then contrast 1.12 around the middle, clamped. */
export function colourTable(): Uint8ClampedArray {
  const t = new Uint8ClampedArray(256);
  for (let v = 0; v < 256; v++) {
    const x = ((v / 255) * 1.03 - 0.5) * 1.12 + 0.5;
    t[v] = Math.round(Math.min(1, Math.max(0, x)) * 255);
  }
  return t;
}

/** The size of an enhanced page: a longer side above 2000 px comes down to 2000, proportions kept. */
export function enhancedSize(width: number, height: number): { width: number; height: number } {
  if (width <= PAGE_MAX_SIDE && height <= PAGE_MAX_SIDE) return { width, height };
  return width >= height
    ? { width: PAGE_MAX_SIDE, height: Math.max(1, Math.round((height * PAGE_MAX_SIDE) / width)) }
    : { width: Math.max(1, Math.round((width * PAGE_MAX_SIDE) / height)), height: PAGE_MAX_SIDE };
}

/** Applies the table to the colour channels of RGBA pixels in place; alpha stays. */
export function applyTable(px: Uint8ClampedArray, table: Uint8ClampedArray): void {
  for (let i = 0; i < px.length; i += 4) {
    px[i] = table[px[i]!]!;
    px[i + 1] = table[px[i + 1]!]!;
    px[i + 2] = table[px[i + 2]!]!;
  }
}
