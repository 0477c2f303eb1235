// Reading and trimming the segments of a JPEG file, so that no metadata leaves the phone.

export interface Segment {
  /** The marker's second byte (0xE1 for APP1). */
  marker: number;
  /** Offset of the 0xFF that starts the segment. */
  start: number;
  /** Offset just past the segment. */
  end: number;
}

const SOI = 0xd8;
const SOS = 0xda;
const EOI = 0xd9;
const APP0 = 0xe0;
const APP2 = 0xe2;
const APP14 = 0xee;
const COM = 0xfe;

/** The header segments up to and including the start of scan; throws on a file that is not a JPEG. */
export function jpegSegments(b: Uint8Array): Segment[] {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== SOI) throw new Error('not a JPEG');
  const out: Segment[] = [];
  let i = 2;
  while (i < b.length) {
    if (b[i] !== 0xff) throw new Error(`JPEG: no marker at ${i}`);
    while (b[i] === 0xff) i++; // fill bytes
    const marker = b[i]!;
    const start = i - 1;
    i++;
    if (marker === EOI) {
      out.push({ marker, start, end: i });
      return out;
    }
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    if (i + 2 > b.length) throw new Error('JPEG: truncated segment');
    const len = (b[i]! << 8) | b[i + 1]!;
    if (len < 2 || i + len > b.length) throw new Error('JPEG: bad segment length');
    out.push({ marker, start, end: i + len });
    i += len;
    if (marker === SOS) return out;
  }
  throw new Error('JPEG: no image data');
}

function startsWith(b: Uint8Array, at: number, text: string): boolean {
  for (let k = 0; k < text.length; k++) if (b[at + k] !== text.charCodeAt(k)) return false;
  return true;
}

/** The payload's offset (after marker and length). */
const body = (s: Segment) => s.start + 4;

/** Whether an APP1 segment holds EXIF ("Exif\0\0"), where GPS positions live. */
export function hasExif(b: Uint8Array): boolean {
  return jpegSegments(b).some((s) => s.marker === 0xe1 && startsWith(b, body(s), 'Exif\0\0'));
}

/** Kept: the JFIF header and what colours need (ICC profile, Adobe transform). */
function keep(b: Uint8Array, s: Segment): boolean {
  if (s.marker === APP0) return true;
  if (s.marker === APP2) return startsWith(b, body(s), 'ICC_PROFILE\0');
  if (s.marker === APP14) return startsWith(b, body(s), 'Adobe');
  return !(s.marker > APP0 && s.marker <= 0xef) && s.marker !== COM;
}

/** The same image without EXIF, XMP, IPTC, vendor segments or comments. */
export function stripJpegMetadata(b: Uint8Array): Uint8Array {
  const segs = jpegSegments(b);
  const last = segs[segs.length - 1]!;
  const parts: Uint8Array[] = [b.subarray(0, 2)];
  for (const s of segs) if (keep(b, s)) parts.push(b.subarray(s.start, s.end));
  parts.push(b.subarray(last.end));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Width and height from the frame header. */
export function jpegSize(b: Uint8Array): { width: number; height: number } {
  const sof = jpegSegments(b).find((s) => s.marker >= 0xc0 && s.marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(s.marker));
  if (!sof) throw new Error('JPEG: no frame header');
  const p = body(sof);
  return { height: (b[p + 1]! << 8) | b[p + 2]!, width: (b[p + 3]! << 8) | b[p + 4]! };
}
