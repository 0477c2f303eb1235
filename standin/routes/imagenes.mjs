// Pictures that service records point at (photos of cases, posters), drawn here as small PNGs.
import { crc32, deflateSync } from 'node:zlib';

/**
 * The length counts the data alone, while the checksum covers type and data; mixing the two up
 * makes readers reject the picture.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** A w × h gradient PNG whose colours follow the name, so different pictures look different. */
export function gradientPng(name, w = 320, h = 200) {
  let seed = 0;
  // `>>> 0` keeps the hash in 32 unsigned bits. The name "a" gives 97, so the gradient runs from
  // (97, 0, 0) towards (158, 200, 255).
  for (const ch of name) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  const a = [seed & 0xff, (seed >> 8) & 0xff, (seed >> 16) & 0xff];
  const b = [255 - a[0], 200, 255 - a[2]];
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    // Each row starts with a filter byte, 0 for unfiltered, hence the `w * 3 + 1` stride.
    raw[row] = 0;
    for (let x = 0; x < w; x++) {
      const t = (x + y) / (w + h);
      for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = Math.round(a[c] * (1 - t) + b[c] * t);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 2, RGB, match the three bytes per pixel above.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function register(api) {
  api.get('/imagenes/:nombre', (req, res) => {
    // No stored list is consulted: any name that fits gets a picture.
    const m = /^([a-z0-9_-]{1,40})\.png$/i.exec(req.params.nombre);
    if (!m) return res.status(404).json({ code: 'rest_no_route', message: 'No existe esa imagen.' });
    res.type('image/png').set('Cache-Control', 'no-store').send(gradientPng(m[1]));
  });
}
