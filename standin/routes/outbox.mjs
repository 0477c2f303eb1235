// Submissions sent by the outbox: reports, consultations and lost-or-found notices.
// Each is keyed by the client's `uuid`, so a resend gives the first answer again.

const stored = (state, kind) => state.data.envios[kind];

/** The service's answer to a body, or an error {status, code, message}. */
function check(state, body) {
  if (typeof body?.uuid !== 'string' || body.uuid === '') {
    return { status: 400, code: 'velunda_uuid', message: 'Falta el identificador del envío.' };
  }
  if (typeof body.website === 'string' && body.website !== '') {
    return { status: 400, code: 'velunda_spam', message: 'No se pudo aceptar el envío.' };
  }
  const fotos = Array.isArray(body.fotos) ? body.fotos : [];
  const known = (f) => state.data.media.some((m) => m.id === f?.id && m.clave === f?.clave);
  if (!fotos.every(known)) {
    return { status: 400, code: 'velunda_imagen', message: 'Alguna foto no llegó bien. Vuelve a enviarlas.' };
  }
  return null;
}

function receive(state, kind, answer) {
  return (req, res) => {
    const failure = check(state, req.body);
    if (failure) return res.status(failure.status).json({ code: failure.code, message: failure.message });
    const list = stored(state, kind);
    const earlier = list.find((e) => e.uuid === req.body.uuid);
    if (earlier) return res.json(earlier.respuesta);
    const respuesta = answer(list.length + 1);
    list.push({ uuid: req.body.uuid, cuerpo: req.body, respuesta });
    res.json(respuesta);
  };
}

export function register(api, state) {
  api.post(
    '/reportes',
    receive(state, 'reportes', (n) => ({
      id: 7000 + n,
      expediente: `ORV-2026-${String(4100 + n).padStart(5, '0')}`,
      codigo: `K${(734 + n * 97).toString(36).toUpperCase()}`,
      moderacion: 'pendiente',
    })),
  );
  api.post('/consultas', receive(state, 'consultas', (n) => ({ id: 3200 + n, estado: 'recibida' })));
  api.post('/perdidos', receive(state, 'perdidos', (n) => ({ id: 910 + n, moderacion: 'pendiente' })));
}

export function seed() {
  return { envios: { reportes: [], consultas: [], perdidos: [] } };
}
