// Submissions sent by the outbox: reports, consultations and lost-or-found notices.
// Each is keyed by the client's `uuid`, so a resend gives the first answer again.
import { havanaText } from '../havana_time.mjs';
import { recordConsulta } from './consultas.mjs';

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

/** `answer` gives the answer for the n-th new one, or {error} to refuse it. */
function receive(state, kind, answer) {
  return (req, res) => {
    const failure = check(state, req.body);
    if (failure) return res.status(failure.status).json({ code: failure.code, message: failure.message });
    const list = stored(state, kind);
    const earlier = list.find((e) => e.uuid === req.body.uuid);
    if (earlier) return res.json(earlier.respuesta);
    const respuesta = answer(list.length + 1, req);
    if (respuesta?.error) return res.status(respuesta.error.status).json({ code: respuesta.error.code, message: respuesta.error.message });
    list.push({ uuid: req.body.uuid, cuerpo: req.body, respuesta, recibido: havanaText(new Date()) });
    res.json(respuesta);
  };
}

const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

/** Six capitals, different for each report of a run, as the tracking form expects them. */
export function trackingCode(n) {
  let x = (n * 7919 + 104729) % LETTERS.length ** 6;
  let out = '';
  for (let i = 0; i < 6; i++) {
    out += LETTERS[x % LETTERS.length];
    x = Math.floor(x / LETTERS.length);
  }
  return out;
}

export function register(api, state) {
  api.post(
    '/reportes',
    receive(state, 'reportes', (n) => ({
      id: 7000 + n,
      expediente: `ORVANE-2026-${String(4100 + n).padStart(6, '0')}`,
      codigo: trackingCode(n),
      moderacion: 'pendiente',
    })),
  );
  // Signed in, it joins the account's consultations and quota; a refusal stores nothing.
  api.post(
    '/consultas',
    receive(state, 'consultas', (n, req) => {
      const r = recordConsulta(state, req, n);
      if (!r) return { id: 3200 + n, codigo: `CV-2026-${String(416 + n).padStart(4, '0')}`, estado: 'pendiente' };
      return r.error ? r : r.answer;
    }),
  );
  // A notice is reviewed before it is shown: its file number and the moderation state, no tracking code.
  api.post(
    '/perdidos',
    receive(state, 'perdidos', (n) => ({ id: 910 + n, expediente: `PERDIDO-2026-${String(910 + n).padStart(6, '0')}`, moderacion: 'pendiente' })),
  );
}

export function seed() {
  return { envios: { reportes: [], consultas: [], perdidos: [] } };
}
