// Test fixtures: JPEG files that carry a GPS position in their EXIF block, and a reader for it.
// Used by unit and browser tests only.
import { jpegSegments } from './jpeg_meta';

const seg = (marker: number, payload: number[]) => [0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));

/** A structurally valid baseline JPEG header around a few bytes of scan data (not decodable). */
export function tinyJpeg(width = 1, height = 1): Uint8Array {
  return new Uint8Array([
    0xff, 0xd8,
    ...seg(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...seg(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...seg(0xda, [1, 1, 0, 0, 0x3f, 0]),
    0x12, 0x34, 0xff, 0x00, 0x56,
    0xff, 0xd9,
  ]);
}

const u16 = (n: number) => [n >> 8, n & 0xff];
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

/** Degrees as three big-endian rationals (degrees, minutes, seconds × 100). */
function dms(v: number): number[] {
  const a = Math.abs(v);
  const d = Math.floor(a);
  const m = Math.floor((a - d) * 60);
  const s = Math.round(((a - d) * 60 - m) * 60 * 100);
  return [...u32(d), ...u32(1), ...u32(m), ...u32(1), ...u32(s), ...u32(100)];
}

/** The EXIF APP1 segment of a camera that stamps make, model and position. */
export function gpsExifSegment(lat: number, lon: number): number[] {
  // TIFF, big-endian. IFD0 at 8: Make, GPS pointer. GPS IFD: refs and rationals.
  const make = [...ascii('Velunda'), 0];
  const ifd0At = 8;
  const ifd0Len = 2 + 2 * 12 + 4;
  const makeAt = ifd0At + ifd0Len;
  const gpsAt = makeAt + make.length;
  const gpsLen = 2 + 4 * 12 + 4;
  const latAt = gpsAt + gpsLen;
  const lonAt = latAt + 24;
  const entry = (tag: number, type: number, count: number, value: number[]) => [...u16(tag), ...u16(type), ...u32(count), ...value];
  const inline = (chars: string) => [...ascii(chars), ...new Array(4 - chars.length).fill(0)];
  const tiff = [
    ...ascii('MM'), 0, 42, ...u32(ifd0At),
    ...u16(2),
    ...entry(0x010f, 2, make.length, u32(makeAt)),
    ...entry(0x8825, 4, 1, u32(gpsAt)),
    ...u32(0),
    ...make,
    ...u16(4),
    ...entry(0x0001, 2, 2, inline(lat >= 0 ? 'N\0' : 'S\0')),
    ...entry(0x0002, 5, 3, u32(latAt)),
    ...entry(0x0003, 2, 2, inline(lon >= 0 ? 'E\0' : 'W\0')),
    ...entry(0x0004, 5, 3, u32(lonAt)),
    ...u32(0),
    ...dms(lat),
    ...dms(lon),
  ];
  return seg(0xe1, [...ascii('Exif'), 0, 0, ...tiff]);
}

/** The file with a GPS-stamped EXIF block put right after its JFIF header (or after SOI). */
export function withGpsExif(jpeg: Uint8Array, lat = 23.1136, lon = -82.3666): Uint8Array {
  const first = jpegSegments(jpeg)[0]!;
  const at = first.marker === 0xe0 ? first.end : 2;
  return new Uint8Array([...jpeg.subarray(0, at), ...gpsExifSegment(lat, lon), ...jpeg.subarray(at)]);
}

/** The GPS position of the file's EXIF block (degrees), or null when it has none. */
export function readGps(jpeg: Uint8Array): { lat: number; lon: number } | null {
  for (const s of jpegSegments(jpeg)) {
    if (s.marker !== 0xe1) continue;
    const t = s.start + 10; // past marker, length and "Exif\0\0"
    if (String.fromCharCode(...jpeg.subarray(s.start + 4, t)) !== 'Exif\0\0') continue;
    const le = jpeg[t] === 0x49;
    const v = new DataView(jpeg.buffer, jpeg.byteOffset + t, s.end - t);
    const tags = (ifd: number) => {
      const m = new Map<number, number>();
      const n = v.getUint16(ifd, le);
      for (let k = 0; k < n; k++) m.set(v.getUint16(ifd + 2 + k * 12, le), ifd + 2 + k * 12);
      return m;
    };
    const gpsEntry = tags(v.getUint32(4, le)).get(0x8825);
    if (gpsEntry === undefined) continue;
    const gps = tags(v.getUint32(gpsEntry + 8, le));
    const deg = (tag: number, refTag: number) => {
      const e = gps.get(tag);
      const r = gps.get(refTag);
      if (e === undefined || r === undefined) return NaN;
      const at = v.getUint32(e + 8, le);
      const q = (k: number) => v.getUint32(at + k * 8, le) / v.getUint32(at + k * 8 + 4, le);
      const sign = [0x53, 0x57].includes(v.getUint8(r + 8)) ? -1 : 1;
      return sign * (q(0) + q(1) / 60 + q(2) / 3600);
    };
    return { lat: deg(2, 1), lon: deg(4, 3) };
  }
  return null;
}
