// Online consultations: the monthly quota, the user's consultations and their answers.
// POST "/consultas" (sent by the outbox) lives in ./outbox.mjs and calls `recordConsulta`.
import { sessionAccount } from './auth.mjs';
import { havanaDay, havanaText } from '../havana_time.mjs';

/**
 * Consultations allowed per account and month. The quota, the refusal test and its message all use
 * this value.
 */
export const LIMITE = 2;
/**
 * What the list route shows; longer texts such as `descripcion` and `respuesta` come only with the
 * single record.
 */
const LIST_FIELDS = ['id', 'codigo', 'enviada', 'estado', 'nombre_animal', 'especie', 'recomendacion', 'recomendacion_texto', 'fotos'];

const fail = (res, status, code, message) => res.status(status).json({ code, message });
/**
 * '2026-12-20T15:12:00' gives '2026-12'. A missing date gives an empty string, which equals no
 * real month and so is not counted.
 */
const month = (text) => String(text ?? '').slice(0, 7);

/** The quota of an account now: consultations sent this Havana month, except those that do not count. */
export function cupoOf(state, accountId, now = new Date()) {
  // The month comes from Havana's clock, not the server's, because `enviada` is stored in Havana
  // time too.
  const thisMonth = month(havanaText(now));
  const usadas = (state.data.consultas[accountId] ?? []).filter((c) => month(c.enviada) === thisMonth && c.no_cuenta !== true).length;
  const [y, m] = thisMonth.split('-').map(Number);
  // The first day of the next month: '2026-09' gives 2026-10-01, and '2026-12' needs its own
  // branch to reach 2027-01-01. `m` counts from 1, and the padding keeps two digits.
  const next = m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`;
  // The floor at zero matters when the stored data already holds more than the limit for the
  // month.
  return { limite: LIMITE, usadas, restantes: Math.max(LIMITE - usadas, 0), renueva: next };
}

/** Photo names become addresses of this service. */
function withPhotos(req, c) {
  const base = `${req.protocol}://${req.get('host')}${req.baseUrl}`;
  // The store keeps only file names, and both sizes point to the same image. The record is copied,
  // so no address of a particular host gets into the store.
  return { ...c, fotos: (c.fotos ?? []).map((n) => ({ thumb: `${base}/imagenes/${n}`, large: `${base}/imagenes/${n}` })) };
}

/**
 * Fields the record lacks are left out rather than sent empty: a pending consultation has no
 * `recomendacion` key at all.
 */
const listRecord = (c) => Object.fromEntries(LIST_FIELDS.filter((k) => k in c).map((k) => [k, c[k]]));

/**
 * Takes a consultation the outbox sent for a signed-in account: 422 once the month's quota is
 * spent, else stores it and gives the answer. Null without an account (kept as before).
 */
export function recordConsulta(state, req, n) {
  const c = sessionAccount(req, state);
  if (!c) return null;
  // The quota is checked before anything is stored, so a refused consultation uses up no place.
  const cupo = cupoOf(state, c.id);
  // Nothing is sent from here: the caller gets `error` or `answer` and has to write the response
  // itself.
  if (cupo.restantes <= 0) return { error: { status: 422, code: 'velunda_cupo', message: `Ya usaste tus ${LIMITE} consultas de este mes.` } };
  const b = req.body;
  const now = havanaText();
  // `n` comes from the caller and must differ on each call, since both numbers derive from it: in
  // 2026, n = 1 gives id 3201 and code CV-2026-0417.
  const id = 3200 + n;
  const codigo = `CV-${now.slice(0, 4)}-${String(416 + n).padStart(4, '0')}`;
  const list = (state.data.consultas[c.id] ??= []);
  // Added at the front because the list route does not sort, so stored order is what the user
  // sees. Missing fields become empty text or lists, and a photo with id 1001 is stored as
  // 'consulta-1001.png'. The new entry counts towards the quota from the next call on.
  list.unshift({
    id,
    codigo,
    enviada: now,
    estado: 'pendiente',
    nombre_animal: String(b.nombre_animal ?? ''),
    especie: String(b.especie ?? ''),
    fotos: (Array.isArray(b.fotos) ? b.fotos : []).map((f) => `consulta-${f.id}.png`),
    raza: b.raza ?? '',
    edad: b.edad ?? '',
    peso: b.peso ?? '',
    desde: b.desde ?? '',
    sintomas: Array.isArray(b.sintomas) ? b.sintomas : [],
    alarma: Array.isArray(b.alarma) ? b.alarma : [],
    descripcion: b.descripcion ?? '',
    cuenta: c.id,
  });
  return { answer: { id, codigo, estado: 'pendiente' } };
}

export function register(api, state) {
  const requireSession = (req, res, next) => {
    const c = sessionAccount(req, state);
    if (!c) return fail(res, 401, 'sesion_invalida', 'Tu sesión ha caducado. Vuelve a entrar.');
    req.cuenta = c;
    next();
  };
  api.get('/consultas/cupo', requireSession, (req, res) => res.json(cupoOf(state, req.cuenta.id)));
  api.get('/yo/consultas', requireSession, (req, res) => {
    // Addresses are added first and fields picked second; `fotos` is one of the fields kept.
    const items = (state.data.consultas[req.cuenta.id] ?? []).map((c) => listRecord(withPhotos(req, c)));
    res.json({ items, cupo: cupoOf(state, req.cuenta.id) });
  });
  api.get('/yo/consultas/:id', requireSession, (req, res) => {
    // Searches only the caller's own list, so the id of another account's consultation gets the
    // same 404 as one that does not exist.
    const c = (state.data.consultas[req.cuenta.id] ?? []).find((x) => String(x.id) === req.params.id);
    if (!c) return fail(res, 404, 'rest_no_encontrada', 'Esa consulta no existe.');
    // `cuenta` is internal: `recordConsulta` stores it, and it is taken off before the record is
    // sent.
    const { cuenta: _cuenta, ...record } = withPhotos(req, c);
    res.json(record);
  });
}

/** One consultation this month (not answered yet); answered and closed ones before. */
export function seed(now = new Date()) {
  const today = havanaText(now);
  const firstOfMonth = `${today.slice(0, 8)}01T09:30:00`;
  // On the 1st before 09:30 the fixed time would lie in the future, so the current time is used
  // instead. Both texts have the same layout, so comparing them as text works.
  const pendiente = firstOfMonth < today ? firstOfMonth : today;
  // Going back by the day number lands on the last day of the previous month, and three more days
  // stay inside it: from 20 December, 23 days back is 27 November. `respondida` below goes back
  // one day less, so the answer comes a day after the question.
  const lastMonthDay = havanaDay(-Number(today.slice(8, 10)) - 3, now);
  // With `now` in December 2026, only 3101 counts for account 7, leaving one of its two. The list
  // is written newest first, as `recordConsulta` keeps it.
  return {
    consultas: {
      7: [
        {
          id: 3101,
          codigo: 'CV-2026-0412',
          enviada: pendiente,
          estado: 'pendiente',
          nombre_animal: 'Lunita',
          especie: 'gato',
          fotos: ['consulta-lunita-1.png'],
          raza: 'Criolla',
          edad: '4 meses',
          peso: '1,5 kg',
          desde: 'Hace tres días',
          sintomas: ['ojos', 'estornudos'],
          alarma: [],
          descripcion: 'Tiene los ojos llorosos con legañas amarillas y estornuda mucho. Come algo menos que antes, pero bebe bien.',
        },
        {
          id: 3087,
          codigo: 'CV-2026-0398',
          enviada: `${lastMonthDay}T18:42:00`,
          estado: 'respondida',
          nombre_animal: 'Luna',
          especie: 'perro',
          recomendacion: 'visita',
          recomendacion_texto: 'Recomendamos llevarlo al veterinario en los próximos días',
          fotos: ['consulta-luna-1.png', 'consulta-luna-2.png'],
          raza: 'Mestiza',
          edad: '3 años',
          peso: '12 kg',
          desde: 'Desde ayer',
          sintomas: ['picor', 'oidos', 'sacude_cabeza'],
          alarma: [],
          descripcion: 'Se rasca mucho la oreja derecha y sacude la cabeza. La oreja huele mal y está roja por dentro.',
          respuesta:
            'Por lo que cuentas y se ve en las fotos, parece una otitis externa. Límpiale la oreja por fuera con una gasa y suero fisiológico, sin bastoncillos. No le eches gotas sin receta: conviene que un veterinario le mire el oído en los próximos días para ver si hay hongos o bacterias.',
          firma: 'Dra. Laura Méndez, veterinaria de Orvane',
          respondida: `${havanaDay(-Number(today.slice(8, 10)) - 2, now)}T10:15:00`,
          no_cuenta: true,
        },
        {
          id: 3051,
          codigo: 'CV-2026-0405',
          enviada: '2026-11-29T20:10:00',
          estado: 'respondida',
          nombre_animal: 'Canela',
          especie: 'perro',
          recomendacion: 'casa',
          recomendacion_texto: 'Puede tratarse en casa siguiendo las indicaciones',
          fotos: ['consulta-canela-1.png'],
          raza: 'Salchicha',
          edad: '7 años',
          peso: '9 kg',
          desde: 'Hace dos días',
          sintomas: ['oidos'],
          alarma: [],
          descripcion: 'Se toca la oreja izquierda con la pata y llora un poco cuando se la limpio. No tiene fiebre y come bien.',
          respuesta: 'Puede ser una otitis leve. Límpiale el oído por fuera con suero fisiológico dos veces al día y vigila si empeora, huele mal o se inflama.',
          firma: 'Dra. Laura Méndez, veterinaria de Orvane',
          respondida: '2026-12-20T15:10:00',
        },
        {
          id: 3012,
          codigo: 'CV-2026-0301',
          enviada: '2026-10-05T11:20:00',
          estado: 'cerrada',
          nombre_animal: 'Luna',
          especie: 'perro',
          fotos: [],
          raza: 'Mestiza',
          edad: '3 años',
          peso: '',
          desde: 'Hace una semana',
          sintomas: ['diarrea'],
          alarma: [],
          descripcion: 'Tuvo diarrea blanda durante dos días después de comer restos de comida. Ya está mejor.',
          respuesta: 'Si ya está mejor, dale dieta blanda dos o tres días más y agua fresca. Cerramos la consulta.',
          firma: 'Dr. Ernesto Ruiz',
          respondida: '2026-10-05T16:02:00',
          recomendacion: 'casa',
          recomendacion_texto: 'Puede tratarse en casa siguiendo las indicaciones',
        },
      ],
    },
  };
}
