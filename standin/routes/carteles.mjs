// Special posters ("carteles") by province, with their images drawn here so tests need no files.
const POSTER_COLOURS = { 1: ['#FF2D55', '#6A4BEA'], 2: ['#0081FF', '#12976B'] };

/**
 * An empty `provincias` means the poster is for everyone. `large` is relative to the carteles path
 * and leads to the image route below.
 */
export function seed() {
  return {
    carteles: [
      {
        id: 1,
        version: 2,
        frecuencia: 'diaria',
        titulo: 'Día Mundial de los Animales',
        mensaje: 'Este 4 de octubre: adopta, esteriliza y cuida.',
        enlace: 'https://orvane.org/campanas/dia-de-los-animales/',
        duracion: 8,
        imagen: { large: 'imagen/1.svg' },
        provincias: [],
      },
      {
        id: 2,
        version: 1,
        frecuencia: 'una',
        titulo: 'Jornada de vacunación en Matanzas',
        mensaje: '',
        enlace: '',
        duracion: 10,
        imagen: { large: 'imagen/2.svg' },
        provincias: ['matanzas'],
      },
    ],
  };
}

/** A relative image address becomes one of this stand-in, as the service gives absolute ones. */
function withAbsoluteImage(req, poster) {
  const large = poster?.imagen?.large;
  // An address with a scheme, such as https: or data:, is left alone, and so is a poster without
  // an image.
  if (typeof large !== 'string' || /^[a-z]+:/i.test(large)) return poster;
  // Works on a copy, so the store keeps the relative form: 'imagen/1.svg' comes out ending in
  // /carteles/imagen/1.svg.
  return { ...poster, imagen: { ...poster.imagen, large: `${req.protocol}://${req.get('host')}${req.baseUrl}/carteles/${large}` } };
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again.
 */
const esc = (s) => String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

export function register(api, state) {
  api.get('/carteles', (req, res) => {
    // A missing or repeated parameter is not a string and counts as no province.
    const provincia = typeof req.query.provincia === 'string' ? req.query.provincia : '';
    // With 'matanzas' both seeded posters match; with no province only poster 1 does.
    const items = (state.data.carteles ?? [])
      .filter((c) => !Array.isArray(c.provincias) || c.provincias.length === 0 || c.provincias.includes(provincia))
      .map((c) => withAbsoluteImage(req, c));
    res.json({ items });
  });

  api.get('/carteles/imagen/:id.svg', (req, res) => {
    // The route parameter is text, so the numeric id is converted before comparing.
    const poster = (state.data.carteles ?? []).find((c) => String(c.id) === req.params.id);
    if (!poster) return res.status(404).json({ code: 'no_encontrado', message: 'No existe ese cartel.' });
    // Posters without an entry in the colour table get a default pair.
    const [a, b] = POSTER_COLOURS[poster.id] ?? ['#FF6B6B', '#0081FF'];
    // Drawn on each request from the stored poster, so a changed title shows at once. The title is
    // escaped because it goes into XML.
    res.type('image/svg+xml').send(`<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1350" viewBox="0 0 900 1350">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="900" height="1350" rx="48" fill="url(#g)"/>
<circle cx="450" cy="520" r="230" fill="#ffffff" fill-opacity="0.18"/>
<g fill="#fff"><ellipse cx="450" cy="590" rx="110" ry="90"/><circle cx="340" cy="450" r="45"/><circle cx="410" cy="400" r="45"/><circle cx="490" cy="400" r="45"/><circle cx="560" cy="450" r="45"/></g>
<text x="450" y="960" font-family="sans-serif" font-size="64" font-weight="900" text-anchor="middle" fill="#fff">${esc(poster.titulo ?? 'Orvane')}</text>
<text x="450" y="1060" font-family="sans-serif" font-size="40" text-anchor="middle" fill="#fff" fill-opacity="0.9">Orvane · bienestar animal en Cuba</text>
</svg>`);
  });
}
