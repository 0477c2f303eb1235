// The fault endpoint: keeps what the app reports (the request log shows it too).
export function seed() {
  return { fallos: [] };
}

export function register(api, state) {
  api.post('/fallos', (req, res) => {
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body) || typeof body.tipo !== 'string' || body.tipo === '') {
      return res.status(400).json({ code: 'fallo_invalido', message: 'El informe de fallo no es válido.' });
    }
    state.data.fallos.push({ ...body, recibido: new Date().toISOString() });
    res.status(201).json({ ok: true });
  });
}
