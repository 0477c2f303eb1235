// Orvane's activities and campaigns: GET "/actividades" with `provincia` (ids joined by ","),
// `tipo` (keys joined by ",") and `por_pagina`; one activity; the account's registrations with
// places and a waiting list; and proposals for Orvane to review. National campaigns reach
// every province. `mi_inscripcion` is the asking account's own registration.
import { havanaDay } from '../havana_time.mjs';
import { sessionAccount } from './auth.mjs';
import { withImageHost } from './listados.mjs';

/**
 * Splits "a,b" into two values. A missing, empty or non-text parameter gives null, which the route
 * reads as no filter; an empty array would let nothing through.
 */
const list = (v) => (typeof v === 'string' && v !== '' ? v.split(',') : null);
const fail = (res, status, code, message) => res.status(status).json({ code, message });

/**
 * A proposal must carry exactly these keys: the route refuses it if one is missing or if any other
 * is present.
 */
export const PROPOSAL_KEYS = ['titulo', 'tipo', 'descripcion', 'inicio', 'fin', 'provincia', 'municipio', 'lugar', 'contacto', 'organiza', 'requisitos', 'ambito'];

/**
 * Adds the activity routes to api. The handlers reach the data through state.data on each request
 * and change it in place, so a registration made by one request is seen by the next, and replacing
 * state.data takes effect at once.
 */
export function register(api, state) {
  /** The account's registrations: activity id to { estado, telefono, animales }. */
  const mine = (c) => (c ? (state.data.inscripciones[c.id] ??= {}) : {});
  // Answers with a copy, so the asking account's state never lands in the shared record, where
  // other accounts would see it. Only estado is given out, not the phone or the animals; without a
  // registration or a session the value is null.
  const view = (req, a) => {
    const r = mine(sessionAccount(req, state))[a.id];
    return { ...a, mi_inscripcion: r ? r.estado : null };
  };
  // Compares ids as text after the digits test. "41" finds its activity, while "041" passes the
  // pattern but equals no id, and "abc" stops at the pattern; both give undefined.
  const byId = (raw) => (/^\d+$/.test(raw) ? state.data.actividades.find((a) => String(a.id) === raw) : undefined);
  const gone = (res) => fail(res, 404, 'velunda_no_existe', 'Esta actividad ya no está disponible.');
  // Sends the 401 itself when there is no session, so a caller that gets no account must return
  // without answering again.
  const signedIn = (req, res) => {
    const c = sessionAccount(req, state);
    if (!c) fail(res, 401, 'sesion_invalida', 'Tu sesión ha caducado. Vuelve a entrar.');
    return c;
  };

  api.get('/actividades', (req, res) => {
    const provincias = list(req.query.provincia);
    const tipos = list(req.query.tipo);
    // parseInt reads leading digits, so "5x" counts as 5. Text without any gives NaN, which the
    // slice below turns into the default of 20, as it does zero and negative numbers; 500 is cut
    // to 100.
    const n = Number.parseInt(String(req.query.por_pagina ?? '20'), 10);
    // filter returns a new array, so the sort does not reorder the stored list. Sorting inicio as
    // text gives date order because its parts run from year to minute with fixed widths. "por
    // confirmar" comes last, since digits sort before letters.
    const items = state.data.actividades
      .filter((a) => !provincias || a.ambito === 'nacional' || provincias.includes(a.provincia))
      .filter((a) => !tipos || tipos.includes(a.tipo))
      .sort((a, b) => a.inicio.localeCompare(b.inicio))
      .slice(0, Number.isFinite(n) && n > 0 ? Math.min(n, 100) : 20)
      .map((a) => view(req, a));
    res.json(withImageHost(req, { items }));
  });

  api.post('/actividades/propuesta', (req, res) => {
    const c = signedIn(req, res);
    if (!c) return;
    const b = req.body ?? {};
    const keys = Object.keys(b);
    // Tests the type and not the content, so an empty string counts as given, while null or a
    // number is reported as missing.
    const missing = PROPOSAL_KEYS.filter((k) => typeof b[k] !== 'string');
    if (missing.length) return fail(res, 400, 'datos_incompletos', `Faltan datos de la actividad: ${missing.join(', ')}.`);
    const extra = keys.filter((k) => !PROPOSAL_KEYS.includes(k));
    if (extra.length) return fail(res, 400, 'datos_no_validos', `Datos que no se esperaban: ${extra.join(', ')}.`);
    // The account id comes from the session. A cuenta sent in the body would have been refused
    // above as an extra key.
    state.data.propuestas.push({ ...b, cuenta: c.id });
    res.status(201).json({ ok: true, mensaje: 'Orvane revisará tu propuesta.' });
  });

  api.get('/actividades/:id', (req, res) => {
    const a = byId(req.params.id);
    if (!a) return gone(res);
    res.json(withImageHost(req, view(req, a)));
  });

  api.get('/yo/inscripciones', (req, res) => {
    const c = signedIn(req, res);
    if (!c) return;
    const own = mine(c);
    // Goes through the activities rather than the registrations, so the result follows the stored
    // order, not the date order of the main list, and a registration whose activity no longer
    // exists is left out.
    const items = state.data.actividades.filter((a) => own[a.id]).map((a) => view(req, a));
    res.json(withImageHost(req, { items }));
  });

  api.post('/actividades/:id/inscripcion', (req, res) => {
    const c = signedIn(req, res);
    if (!c) return;
    const a = byId(req.params.id);
    if (!a) return gone(res);
    // An activity without a state counts as scheduled. Only cancelled and finished ones are closed
    // here, so the postponed activity 39 still takes registrations.
    const estado = a.estado ?? 'programada';
    if (a.inscripcion !== true || estado === 'cancelada' || estado === 'finalizada') {
      return fail(res, 409, 'inscripcion_cerrada', 'Esta actividad no admite inscripciones.');
    }
    // mine returns the stored object and creates it on first use, so writing to own changes the
    // shared data directly.
    const own = mine(c);
    if (own[a.id]) return fail(res, 409, 'ya_inscrito', 'Ya estás inscrito en esta actividad.');
    // A missing, fractional or text value counts as 0 instead of being refused. Whole numbers must
    // lie from 0 to 20, so 21 gives a 400 while "21" is stored as 0.
    const animales = Number.isInteger(req.body?.animales) ? req.body.animales : 0;
    if (animales < 0 || animales > 20) return fail(res, 400, 'datos_no_validos', 'El número de animales no es válido.');
    // Only an exact 0 means full; null means that places are not counted, so the registration is
    // confirmed and nothing is subtracted. Activity 68 starts with one place: the first account is
    // confirmed and brings it to 0, the second goes on the waiting list.
    const full = a.plazas_libres === 0;
    own[a.id] = { estado: full ? 'espera' : 'confirmada', telefono: String(req.body?.telefono ?? ''), animales };
    if (!full && typeof a.plazas_libres === 'number') a.plazas_libres -= 1;
    res.json({
      estado: own[a.id].estado,
      mensaje: full ? 'Te hemos apuntado en la lista de espera. Te avisaremos si queda una plaza.' : '¡Listo! Tienes tu plaza. Te esperamos.',
    });
  });

  api.delete('/actividades/:id/inscripcion', (req, res) => {
    const c = signedIn(req, res);
    if (!c) return;
    const a = byId(req.params.id);
    if (!a) return gone(res);
    const own = mine(c);
    // Taken before the deletion because its state decides below whether a place is given back.
    const r = own[a.id];
    if (!r) return fail(res, 404, 'no_inscrito', 'No estabas inscrito en esta actividad.');
    delete own[a.id];
    // Someone on the waiting list never took a place, so leaving it must not add one. Activities
    // without a count keep their null.
    if (r.estado === 'confirmada' && typeof a.plazas_libres === 'number') a.plazas_libres += 1;
    res.json({ ok: true });
  });
}

/**
 * Builds new objects on every call, so changes made to earlier data do not carry over, and works
 * out the dates again from today in Havana.
 */
export function seed() {
  // Days count from today and may be negative: at(-10, '10:00') is ten days ago, which keeps the
  // finished fair in the past whenever the data is built.
  const at = (days, hm) => `${havanaDay(days)} ${hm}`;
  // Defaults for the records below. Each one spreads base first, so its own keys win; spread last,
  // base would wipe out values such as inscripcion: true.
  const base = { inscripcion: false, plazas_libres: null, mi_inscripcion: null, imagen: null, requisitos: '', organiza: 'Orvane', contacto: '+53 52345678', fin: null };
  // The place counts cover the cases of the registration route: 41 has twelve, 68 has one, 65 has
  // none, and 39 and 67 keep the null of an uncounted activity.
  return {
    inscripciones: {},
    propuestas: [],
    actividades: [
      {
        ...base,
        id: 41,
        titulo: 'Jornada de esterilización gratuita en Playa',
        tipo: 'esterilizacion',
        descripcion: '<p>Esterilización de perros y gatos con cita previa. Trae a tu mascota en ayunas.</p>',
        inicio: at(6, '08:00'),
        fin: at(6, '14:00'),
        provincia: 'la_habana',
        municipio: 'Playa',
        lugar: 'Policlínico 26 de Julio, calle 72 y 17',
        ambito: 'provincial',
        estado: 'programada',
        inscripcion: true,
        plazas_libres: 12,
        requisitos: 'Animales mayores de 6 meses, en ayunas de 12 horas.',
      },
      {
        ...base,
        id: 1_000_000_047,
        titulo: 'Feria de adopción en el Parque Central',
        tipo: 'feria_adopcion',
        descripcion: '<p>Conoce a los perros y gatos que buscan familia.</p>',
        inicio: at(9, '10:00'),
        provincia: 'la_habana',
        municipio: 'La Habana Vieja',
        lugar: 'Parque Central',
        ambito: 'provincial',
        estado: 'programada',
      },
      {
        ...base,
        id: 52,
        titulo: 'Campaña nacional de vacunación antirrábica',
        tipo: 'vacunacion',
        descripcion: '<p>Vacunación gratuita en los consultorios veterinarios de todo el país.</p>',
        inicio: at(14, '08:30'),
        provincia: '',
        municipio: null,
        lugar: '',
        ambito: 'nacional',
        estado: 'programada',
      },
      {
        ...base,
        id: 58,
        titulo: 'Recogida de donaciones para el refugio de Santiago',
        tipo: 'recogida_donaciones',
        descripcion: '<p>Pienso, mantas y medicinas.</p>',
        inicio: at(4, '09:00'),
        provincia: 'santiago_de_cuba',
        municipio: 'Santiago de Cuba',
        lugar: 'Sede de Orvane en Vista Alegre',
        ambito: 'provincial',
        estado: 'programada',
      },
      {
        ...base,
        id: 39,
        titulo: 'Charla sobre tenencia responsable',
        tipo: 'educativa',
        descripcion: '<p>Aplazada por lluvia.</p>',
        inicio: at(3, '17:00'),
        provincia: 'la_habana',
        municipio: 'Plaza de la Revolución',
        lugar: 'Biblioteca Rubén Martínez Villena',
        ambito: 'provincial',
        estado: 'aplazada',
        inscripcion: true,
      },
      {
        ...base,
        id: 63,
        titulo: 'Vacunación de mascotas en Cárdenas',
        tipo: 'vacunacion',
        descripcion: '<p>Suspendida por falta de vacunas. Avisaremos de la nueva fecha.</p>',
        inicio: at(12, '09:00'),
        provincia: 'matanzas',
        municipio: 'Cárdenas',
        lugar: 'Consultorio veterinario de Cárdenas',
        ambito: 'provincial',
        estado: 'cancelada',
        inscripcion: true,
        plazas_libres: 20,
      },
      {
        ...base,
        id: 64,
        titulo: 'Feria de adopción de otoño en Santa Clara',
        tipo: 'feria_adopcion',
        descripcion: '<p>Gracias a todos: 23 animales encontraron familia.</p>',
        inicio: at(-10, '10:00'),
        fin: at(-10, '16:00'),
        provincia: 'villa_clara',
        municipio: 'Santa Clara',
        lugar: 'Parque Vidal',
        ambito: 'provincial',
        estado: 'finalizada',
        inscripcion: true,
        plazas_libres: 0,
      },
      {
        ...base,
        id: 65,
        titulo: 'Desparasitación gratuita en Matanzas',
        tipo: 'desparasitacion',
        descripcion: '<p>Desparasitación interna y externa de perros y gatos.</p>',
        inicio: at(11, '08:00'),
        fin: at(11, '12:00'),
        provincia: 'matanzas',
        municipio: 'Matanzas',
        lugar: 'Plaza de la Vigía',
        ambito: 'provincial',
        estado: 'programada',
        inscripcion: true,
        plazas_libres: 0,
        organiza: 'Protectores de Matanzas',
      },
      {
        ...base,
        id: 66,
        titulo: 'Gran feria de mascotas en el Vedado',
        tipo: 'feria_mascotas',
        descripcion: '<p>Concursos, consejos de veterinarios y adopciones.</p>',
        inicio: at(16, '10:00'),
        fin: at(16, '17:00'),
        provincia: 'la_habana',
        municipio: 'Plaza de la Revolución',
        lugar: 'Pabellón Cuba, calle 23 y N',
        ambito: 'provincial',
        estado: 'programada',
        imagen: { large: '/imagenes/feria-mascotas.png' },
      },
      {
        ...base,
        id: 67,
        titulo: 'Voluntariado en el refugio de Holguín',
        tipo: 'voluntariado',
        descripcion: '<p>Paseos, limpieza y socialización de los perros del refugio.</p>',
        inicio: 'por confirmar',
        provincia: 'holguin',
        municipio: 'Holguín',
        lugar: '',
        ambito: 'provincial',
        estado: 'programada',
        inscripcion: true,
      },
      {
        ...base,
        id: 68,
        titulo: 'Taller de primeros auxilios para mascotas',
        tipo: 'educativa',
        descripcion:
          '<p>Aprende a actuar ante golpes de calor, heridas y envenenamientos.</p>' +
          '<img src=x onerror="window.__hit=1">' +
          '<p>Más detalles en <a href="https://orvane.org/talleres/">la página de talleres</a>.</p>',
        inicio: at(20, '15:00'),
        provincia: 'la_habana',
        municipio: 'Playa',
        lugar: 'Casa de Orvane en Miramar',
        ambito: 'provincial',
        estado: 'programada',
        inscripcion: true,
        plazas_libres: 1,
      },
    ],
  };
}
