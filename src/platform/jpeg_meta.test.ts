/*
 * Checks that metadata is removed from photos and that resizing keeps its limits, on small JPEGs
 * built in memory. One helper encodes a single header segment, another splices several into a
 * fixture that carries a GPS position, and the strip tests compare segments and bytes before and
 * after. The re-encoding tests pass in fake encoders, so they need no canvas or worker.
 */
import { describe, expect, it } from 'vitest';
import { hasExif, jpegSegments, jpegSize, stripJpegMetadata } from './jpeg_meta';
import { readGps, tinyJpeg, withGpsExif } from './exif_fixture';
import { fitWithin } from './image_codec';
import { reencodeJpeg, type Encoder } from './image_reencode';

/**
 * The length field counts its own two bytes but not the marker: 'Habana Vieja' has 12 characters,
 * so the length is 14 (00 0e) and the segment takes 16 bytes. Each character must fit in one byte.
 */
const seg = (marker: number, text: string) => {
  const p = [...text].map((c) => c.charCodeAt(0));
  return [0xff, marker, (p.length + 2) >> 8, (p.length + 2) & 0xff, ...p];
};

/** A file with every kind of header segment a phone or an editor may leave. */
function loaded(): Uint8Array {
  const base = withGpsExif(tinyJpeg(40, 30));
  // New segments go in just before the frame header, since the parser stops at the start of scan
  // and would not see later ones.
  const at = jpegSegments(base).find((s) => s.marker === 0xc0)!.start;
  return new Uint8Array([
    ...base.subarray(0, at),
    ...seg(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>GPSLatitude</x:xmpmeta>'),
    ...seg(0xe2, 'ICC_PROFILE\0\x01\x01profile'),
    ...seg(0xe2, 'FPXR\0data'),
    ...seg(0xed, 'Photoshop 3.0\0IPTC city'),
    ...seg(0xee, 'Adobe\0d\0\0\0\0\x01'),
    ...seg(0xfe, 'Habana Vieja'),
    ...base.subarray(at),
  ]);
}

describe('the GPS fixture', () => {
  it('carries a readable position, so the tests below prove something', () => {
    const f = withGpsExif(tinyJpeg(), 23.1136, -82.3666);
    expect(hasExif(f)).toBe(true);
    const gps = readGps(f)!;
    expect(gps.lat).toBeCloseTo(23.1136, 3);
    expect(gps.lon).toBeCloseTo(-82.3666, 3);
  });
});

describe('stripJpegMetadata', () => {
  it('drops EXIF, XMP, IPTC, vendor blocks and comments, and keeps what colours need', () => {
    const f = loaded();
    const out = stripJpegMetadata(f);
    expect(hasExif(out)).toBe(false);
    expect(readGps(out)).toBeNull();
    const text = new TextDecoder('latin1').decode(out);
    for (const gone of ['GPSLatitude', 'FPXR', 'IPTC', 'Habana', 'Velunda']) expect(text).not.toContain(gone);
    // Two e2 segments went in and one comes out: the ICC profile stays and FPXR goes, so the
    // choice rests on the identifier as well as the marker.
    expect(jpegSegments(out).map((s) => s.marker.toString(16))).toEqual(['e0', 'e2', 'ee', 'c0', 'da']);
    expect(text).toContain('ICC_PROFILE');
  });

  it('leaves the frame and the scan data byte for byte', () => {
    const f = loaded();
    const out = stripJpegMetadata(f);
    const tail = (b: Uint8Array) => b.subarray(jpegSegments(b).find((s) => s.marker === 0xc0)!.start);
    expect([...tail(out)]).toEqual([...tail(f)]);
    expect(jpegSize(out)).toEqual({ width: 40, height: 30 });
    expect(stripJpegMetadata(tinyJpeg())).toEqual(tinyJpeg());
  });

  it.each([
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0])],
    ['truncated', tinyJpeg().subarray(0, 12)],
    ['empty', new Uint8Array()],
  ])('refuses a file that is %s', (_, bytes) => {
    expect(() => stripJpegMetadata(bytes)).toThrow();
  });
});

describe('fitWithin', () => {
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [1600, 1600, { width: 1600, height: 1600 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 3, { width: 1600, height: 1 }],
  ])('%d × %d fits as %j', (w, h, size) => {
    // In the last row 1600 / 10000 gives 0.16, and 3 × 0.16 = 0.48 rounds to 0; the floor of 1
    // keeps a drawable height.
    expect(fitWithin(w, h, 1600)).toEqual(size);
  });
});

describe('reencodeJpeg', () => {
  it('asks for quality 0.7 within 1600 pixels', async () => {
    const calls: unknown[] = [];
    // Hands the bytes back unchanged, since the result must still parse as a JPEG when it is
    // stripped.
    const enc: Encoder = async (b, q, m) => (calls.push([q, m]), b);
    await reencodeJpeg(tinyJpeg(), enc);
    expect(calls).toEqual([[0.7, 1600]]);
  });

  it('never hands back EXIF, even from an encoder that copies it over', async () => {
    const copying: Encoder = async () => withGpsExif(tinyJpeg(20, 10));
    const out = await reencodeJpeg(withGpsExif(tinyJpeg()), copying);
    expect(hasExif(out)).toBe(false);
    expect(readGps(out)).toBeNull();
    // 20 × 10 is the size the fake encoder returns, so the result comes from its output and not
    // from the input.
    expect(jpegSize(out)).toEqual({ width: 20, height: 10 });
  });

  it('fails when the picture cannot be decoded', async () => {
    const failing: Encoder = async () => {
      throw new Error('decode');
    };
    // The encoder runs before any parsing, so its own error arrives and not the 'not a JPEG' these
    // three bytes would cause.
    await expect(reencodeJpeg(new Uint8Array([1, 2, 3]), failing)).rejects.toThrow('decode');
  });
});
