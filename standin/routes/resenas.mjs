// Reviews of the vet listings: pages with the caller's own review apart, writing, deleting and
// reporting; and the listing proposals and change requests.
import { sessionAccount, usuarioOf } from './auth.mjs';

/**
 * Sends the error body the handlers share. Callers write `return fail(...)`, so the handler stops
 * there and no second answer is sent.
 */
const fail = (res, status, code, message) => res.status(status).json({ code, message });
/**
 * A report must carry one of these texts exactly, accents included, so a rewording here has to
 * reach whatever sends it.
 */
const REASONS = ['Insulta o es ofensiva', 'Es falsa o publicidad', 'Da datos personales de alguien', 'No trata de esta clínica'];
const LINK = /(https?:\/\/|www\.)/i;
/**
 * A proposal is checked only for the presence of these keys; an empty string or null passes.
 */
const PROPOSAL_KEYS = [
  'relacion', 'nombre', 'tipo', 'titularidad', 'provincia', 'municipio', 'direccion', 'telefono', 'whatsapp', 'email',
  'horario', 'urgencias', 'licencia', 'servicios', 'especialidades', 'analisis', 'especies', 'telefonos_otros', 'descripcion', 'documentos',
];
/**
 * In a change request each of these must be a string, so an array or a missing key is refused.
 */
const CHANGE_KEYS = [
  'direccion', 'telefono', 'telefonos_otros', 'whatsapp', 'email', 'horario', 'servicios', 'especialidades', 'analisis', 'especies',
  'urgencias', 'titularidad', 'funcionamiento', 'funcionamiento_nota', 'descripcion',
];

/** The published summary of a listing's reviews. */
export function summary(list) {
  const pub = list.filter((r) => r.estado !== 'en_revision');
  const distribucion = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
  for (const r of pub) distribucion[r.estrellas] += 1;
  // Keeps one decimal. The twelve seeded reviews of listing 101 add up to 52 stars: 52 / 12 is
  // 4.33, ten times that rounds to 43, and the result is 4.3. An empty list gives 0 instead of
  // NaN.
  const media = pub.length ? Math.round((pub.reduce((s, r) => s + r.estrellas, 0) / pub.length) * 10) / 10 : 0;
  return { media, total: pub.length, distribucion };
}

/**
 * Takes `cuenta_id` out of the copy that is sent, so a client learns only whether the review is
 * its own, through `mia`.
 */
const view = (r, cuenta) => {
  const { cuenta_id, ...rest } = r;
  return { ...rest, mia: cuenta != null && cuenta_id === cuenta.id };
};

export function register(api, state) {
  // Stores the new empty list in the state before returning it, so a review added to it is kept.
  const listFor = (id) => (state.data.resenas[id] ??= []);
  const vetOr404 = (req, res, next) => {
    const v = state.data.veterinarios.find((x) => String(x.id) === req.params.id);
    if (!v) return fail(res, 404, 'velunda_no_existe', 'Esta ficha ya no existe.');
    req.vet = v;
    next();
  };
  const signedIn = (req, res, next) => {
    const c = sessionAccount(req, state);
    if (!c) return fail(res, 401, 'sesion_invalida', 'Inicia sesión para continuar.');
    req.cuenta = c;
    next();
  };

  api.get('/veterinarios/:id/resenas', vetOr404, (req, res) => {
    const cuenta = sessionAccount(req, state);
    const all = listFor(req.vet.id);
    // The caller's own review travels in `mia`, so it is left out here to avoid showing it twice.
    // Held reviews of other accounts are hidden.
    const others = all.filter((r) => !cuenta || r.cuenta_id !== cuenta.id).filter((r) => r.estado !== 'en_revision');
    // The service pages by five at most, whatever is asked.
    const porPagina = Math.min(Math.max(Number.parseInt(String(req.query.por_pagina ?? '5'), 10) || 5, 1), 5);
    const pagina = Math.max(Number.parseInt(String(req.query.pagina ?? '1'), 10) || 1, 1);
    // Searches the unfiltered list, so authors still see their own review while it is held.
    const own = cuenta ? all.find((r) => r.cuenta_id === cuenta.id) : undefined;
    // For a visitor without a session, listing 101 has twelve reviews: three pages of five, and
    // page 3 takes slice(10, 15), which holds two. A page past the end gives empty `items`, and
    // `paginas` is at least 1.
    res.json({
      items: others.slice((pagina - 1) * porPagina, pagina * porPagina).map((r) => view(r, cuenta)),
      mia: own ? view(own, cuenta) : null,
      resumen: summary(all),
      paginas: Math.max(1, Math.ceil(others.length / porPagina)),
    });
  });

  api.post('/veterinarios/:id/resenas', vetOr404, signedIn, (req, res) => {
    const { estrellas, texto = '' } = req.body ?? {};
    if (!Number.isInteger(estrellas) || estrellas < 1 || estrellas > 5) return fail(res, 400, 'estrellas_invalidas', 'Elige de 1 a 5 estrellas.');
    const list = listFor(req.vet.id);
    const before = list.find((r) => r.cuenta_id === req.cuenta.id);
    const review = review_of(state, req.cuenta, estrellas, String(texto), before);
    // An account has one review per listing: a second post replaces the first in its place, while
    // a new review goes to the front.
    if (before) list.splice(list.indexOf(before), 1, review);
    else list.unshift(review);
    res.json(review.estado === 'en_revision' ? { ok: true, estado: 'en_revision', mensaje: 'Tu reseña lleva un enlace: Orvane la revisará antes de publicarla.' } : { ok: true, estado: 'publicada' });
  });

  api.delete('/veterinarios/:id/resenas', vetOr404, signedIn, (req, res) => {
    const list = listFor(req.vet.id);
    const i = list.findIndex((r) => r.cuenta_id === req.cuenta.id);
    // Deleting a review that is not there also answers ok, so a repeated request does no harm.
    if (i >= 0) list.splice(i, 1);
    res.json({ ok: true });
  });

  api.post('/resenas/:id/denunciar', (req, res) => {
    const motivo = req.body?.motivo;
    if (!REASONS.includes(motivo)) return fail(res, 400, 'motivo_invalido', 'Elige un motivo de la lista.');
    // The path carries only the review id, so the lists of all listings are searched.
    const exists = Object.values(state.data.resenas).some((list) => list.some((r) => String(r.id) === req.params.id));
    if (!exists) return fail(res, 404, 'velunda_no_existe', 'Esa reseña ya no existe.');
    state.data.denuncias_resenas.push({ id: req.params.id, motivo });
    res.json({ ok: true });
  });

  api.post('/veterinarios/solicitud', signedIn, (req, res) => {
    const b = req.body ?? {};
    if (PROPOSAL_KEYS.some((k) => !(k in b))) return fail(res, 400, 'datos_incompletos', 'Faltan datos de la propuesta.');
    state.data.solicitudes_vet.push({ cuenta: req.cuenta.id, ...b });
    res.json({ ok: true, mensaje: 'Recibida.' });
  });

  api.post('/veterinarios/:id/cambios', vetOr404, signedIn, (req, res) => {
    // A listing without `titular_id` has no holder, so its changes are refused here too.
    if (req.vet.titular_id !== req.cuenta.id) return fail(res, 403, 'velunda_no_titular', 'Solo quien gestiona esta ficha puede proponer cambios.');
    const b = req.body ?? {};
    if (CHANGE_KEYS.some((k) => typeof b[k] !== 'string')) return fail(res, 400, 'datos_incompletos', 'Faltan datos de los cambios.');
    state.data.cambios_vet.push({ vet: req.vet.id, ...b });
    res.json({ ok: true });
  });
}

/**
 * Builds the whole record anew on each save. An edit keeps its id, and the counter advances only
 * for a new review, because `??` skips the right side otherwise. `estado` is worked out again each
 * time, so adding a link to a published review holds it and removing the link publishes it.
 */
function review_of(state, cuenta, estrellas, texto, before) {
  return {
    id: before?.id ?? state.data.resenas_siguiente++,
    autor: usuarioOf(cuenta).nombre,
    cuenta_id: cuenta.id,
    estrellas,
    texto: texto.trim(),
    fecha: new Date().toISOString(),
    editada: before !== undefined,
    estado: LINK.test(texto) ? 'en_revision' : 'publicada',
  };
}

// ---- seed ----

const ago = (days) => new Date(Date.now() - days * 86_400_000).toISOString();
/**
 * `extra` is spread last so that it can override the defaults, as `editada` does for review 503.
 */
const r = (id, autor, estrellas, texto, days, extra = {}) => ({ id, autor, cuenta_id: 100 + id, estrellas, texto, fecha: ago(days), editada: false, estado: 'publicada', ...extra });

/**
 * The outer keys are listing ids. New reviews count from 900, above the highest seeded id, 522, so
 * ids do not collide.
 */
export function seed() {
  return {
    resenas: {
      101: [
        r(501, 'Yamila Rodríguez', 5, 'Atendieron a mi perra atropellada sin hacerme esperar. La doctora explicó todo con paciencia.', 2),
        r(502, 'Orlando Pérez', 4, 'Buena atención, aunque hay que llegar temprano porque se llena.', 5),
        r(503, 'Dayana Suárez', 5, 'Vacunaron a mis dos gatos y me dieron el carné al momento.', 9, { editada: true }),
        r(504, 'Reinier Castro', 3, 'El trato bien, pero faltaban medicamentos y tuve que buscarlos fuera.', 14),
        r(505, 'Marisol Fernández', 5, 'Operaron a mi perro de una hernia. Todo salió muy bien.', 20),
        r(506, 'Alexis Martínez', 4, 'Limpio y ordenado. El laboratorio dio los resultados en dos días.', 27),
        r(507, 'Lázaro Gómez', 2, 'Esperé casi tres horas un sábado.', 33),
        r(508, 'Yusimí Hernández', 5, 'Excelente la cirujana, muy humana con los animales.', 41),
        r(509, 'Pedro Luis Díaz', 4, '', 48),
        r(510, 'Neysi Cabrera', 5, 'Me orientaron gratis por teléfono un domingo.', 56),
        r(511, 'Ernesto Valle', 5, 'Siempre voy aquí con mis perros, nunca me han fallado.', 70),
        r(512, 'Carmen Oliva', 5, 'Rayos X el mismo día. Recomendada.', 90),
      ],
      104: [
        r(521, 'Iván Soto', 5, 'Abren todos los días y de noche atienden urgencias.', 3),
        r(522, 'Lianet Mora', 4, 'Buena peluquería y precios razonables.', 12),
      ],
    },
    resenas_siguiente: 900,
    denuncias_resenas: [],
    solicitudes_vet: [],
    cambios_vet: [],
  };
}
