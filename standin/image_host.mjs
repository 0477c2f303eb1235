// Service records name their pictures as "/imagenes/…"; answers give them as addresses of the
// host the request came to.

/** Every "/imagenes/…" text of a value, made absolute for the request's host. */
export function withImageHost(req, value) {
  const base = `${req.protocol}://${req.get('host')}${req.baseUrl}`;
  const walk = (v) => {
    if (typeof v === 'string') return v.startsWith('/imagenes/') ? base + v : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value);
}
