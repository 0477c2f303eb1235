// The notice check "/pulso": public notices since a time, withdrawals, and the inbox of the
// session's account (sessions and inboxes as the account routes keep them).
import { havanaDay, havanaText } from '../havana_time.mjs';

/**
 * Categories that reach only phones in the notice's own municipality, whatever provinces the phone
 * has chosen to follow.
 */
const NEIGHBOUR = new Set(['vecinos_perdidos', 'vecinos_adopciones']);
const FIRST_PAGE = 20;

/**
 * Makes missing values empty strings and numbers text, so the comparisons below need no null
 * checks. Zero and false stay as "0" and "false".
 */
const text = (v) => (v === undefined || v === null ? '' : String(v));

/**
 * Goes from token to account id to account. A known session whose account isn't in the list still
 * gives an object with its id, which is all the inbox lookup needs; an unknown token gives null.
 */
function accountOf(req, state) {
  const token = req.get('x-velunda-token');
  if (!token) return null;
  const id = state.data.sesiones?.[token];
  return id === undefined ? null : (state.data.cuentas?.find((c) => c.id === id) ?? { id });
}

/** Whether a notice goes to a phone asking with these parameters. */
function reaches(n, q) {
  const prov = text(n.provincia);
  const c = text(n.categoria) || 'general';
  // The empty check matters because a phone that sends no municipality must not match. Notice 9115
  // arrives with municipio "Playa" and mi_provincia "la_habana"; either one missing or different
  // stops it.
  if (NEIGHBOUR.has(c)) return text(q.municipio) !== '' && n.municipio === q.municipio && prov === text(q.mi_provincia);
  if (c === 'clinicas_nuevas') return prov !== '' && prov === text(q.mi_provincia);
  // A notice without a province is for the whole country. This has to come before the "ninguna"
  // test, so that a phone following no province still gets it.
  if (prov === '') return true;
  const wanted = text(q.provincia);
  if (wanted === '') return true;
  if (wanted === 'ninguna') return false;
  // A comma-separated list of exact keys, such as "la_habana,matanzas".
  return wanted.split(',').includes(prov);
}

/**
 * Comparing as text gives the order in time as long as dates share one year-first format; a
 * missing date sorts last.
 */
const newestFirst = (a, b) => text(b.fecha).localeCompare(text(a.fecha));

export function register(api, state) {
  api.get('/pulso', (req, res) => {
    const q = req.query;
    const desde = text(q.avisos_desde);
    const retirados = new Set(state.data.avisos_retirados.map(text));
    // filter() makes a new array, so the sort after it doesn't reorder the stored notices.
    // avisos_desde is inclusive: a notice dated exactly then is sent again. Without it the newest
    // 20 are sent, and with it all that match.
    const avisos = state.data.avisos
      .filter((n) => !retirados.has(text(n.id)) && reaches(n, q) && (desde === '' || text(n.fecha) >= desde))
      .sort(newestFirst)
      .slice(0, desde === '' ? FIRST_PAGE : undefined);
    const cuenta = accountOf(req, state);
    let bandeja = [];
    let noLeidos = 0;
    if (cuenta) {
      const items = state.data.bandeja?.[cuenta.id] ?? [];
      const bDesde = text(q.bandeja_desde);
      // Strictly later than bandeja_desde, unlike the notices above, so the message at that exact
      // time isn't repeated.
      bandeja = items.filter((i) => bDesde === '' || text(i.fecha) > bDesde).sort(newestFirst);
      // Counts over the whole inbox, not just the new messages, and a message without leido counts
      // as unread.
      noLeidos = items.filter((i) => i.leido !== true).length;
    }
    res.json({
      avisos,
      retirados: state.data.avisos_retirados,
      sesion: cuenta !== null,
      bandeja,
      no_leidos: noLeidos,
      contenido_v: text(state.data.config?.contenido?.version),
      servidor_fecha: havanaText(),
      app: { version_actual: text(state.data.config?.app?.version_actual) },
    });
  });
}

/**
 * Covers the branches of reaches(): 9104 has no province, 9115 is for neighbours and the others
 * depend on the provinces followed.
 */
export function seed() {
  const at = (days, hm) => `${havanaDay(days)}T${hm}:00`;
  return {
    avisos: [
      {
        id: 9120,
        titulo: 'Perrita atropellada en Centro Habana necesita cirugía',
        texto: 'Canela tiene una fractura de cadera. Buscamos donaciones para la operación en la clínica de Orvane.',
        categoria: 'emergencia',
        urgente: true,
        provincia: 'la_habana',
        municipio: 'Centro Habana',
        fecha: at(0, '08:40'),
        destino: { tipo: 'caso', id: 512 },
      },
      {
        id: 9118,
        titulo: 'Jornada de esterilización gratuita en Playa',
        texto: 'Sábado de 8:00 a 14:00 en el policlínico 26 de Julio. Trae a tu mascota en ayunas.',
        categoria: 'campanas',
        provincia: 'la_habana',
        municipio: 'Playa',
        fecha: at(-1, '16:05'),
        destino: { tipo: 'actividad', id: 41 },
      },
      {
        id: 9115,
        titulo: 'Se busca a Tomás, gato gris perdido en Playa',
        texto: 'Visto por última vez en la calle 60 y 3ra. Lleva collar rojo.',
        categoria: 'vecinos_perdidos',
        provincia: 'la_habana',
        municipio: 'Playa',
        fecha: at(-1, '11:30'),
        destino: { tipo: 'perdido', id: 233 },
      },
      {
        id: 9110,
        titulo: 'Necesitamos pienso y mantas para el refugio de Santiago',
        texto: 'Puedes dejar tus donaciones en la sede de Orvane en Vista Alegre.',
        categoria: 'donaciones',
        provincia: 'santiago_de_cuba',
        fecha: at(-2, '10:00'),
      },
      {
        id: 9104,
        titulo: 'Velunda estrena la historia clínica de tus mascotas',
        texto: 'Fotografía los informes del veterinario y tenlos siempre a mano, también sin conexión.',
        categoria: 'noticias',
        fecha: at(-3, '09:15'),
        enlace: 'https://orvane.org/noticias/historia-clinica',
      },
    ],
    avisos_retirados: [9001],
  };
}
