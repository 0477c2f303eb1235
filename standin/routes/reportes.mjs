// Reports: the settings of the configuration (categories, switches, texts, emergency phones),
// tracking by file number and code, the user's own reports and the web tool's account link.
import { havanaText } from '../havana_time.mjs';
import { sessionAccount } from './auth.mjs';

/**
 * Worked out when seed() runs, so the reports keep the same age in every run.
 */
const hoursAgo = (h) => havanaText(new Date(Date.now() - h * 3_600_000));
const NOT_FOUND = 'No encontramos ningún reporte con ese expediente y código.';

/**
 * Builds one extra question of a category. extra adds or overrides keys, and a plain text question
 * needs none of them.
 */
const q = (clave, etiqueta, extra = {}) => ({ clave, etiqueta, ...extra });

/** `config.reportes`: one category for each rule of the form. */
export function reportesConfig() {
  // Built anew on each call, so a caller can change its copy without affecting the next one. The
  // grupo of a category must be a key of grupos. "perdido" and "adoptame" carry accion and no
  // requeridos, unlike the other categories, which list their required fields even when there are
  // none.
  return {
    anonimos: true,
    formulario: { web: false },
    aviso: 'Orvane revisa cada reporte en cuanto puede. Si la vida del animal corre peligro ahora, llama también a los teléfonos de emergencia.',
    emergencia: [
      { nombre: 'Emergencias Orvane (24 h)', telefono: '+53 5-234 5678' },
      { nombre: 'Clínica veterinaria de Infanta', telefono: '+53 7 870-1234' },
    ],
    grupos: {
      urgencias: 'Urgencias',
      maltrato: 'Maltrato y abandono',
      seguimiento: 'Seguimiento de casos',
      perdidos: 'Perdidos y adopción',
    },
    categorias: [
      {
        clave: 'atropello',
        etiqueta: 'Atropello',
        descripcion: 'Un animal atropellado en la vía.',
        grupo: 'urgencias',
        icono: 'atropello',
        urgente: true,
        fotos_sensibles: true,
        requeridos: ['sexo', 'provincia', 'municipio', 'telefono'],
        extras: [
          q('sigue_en_via', '¿Sigue en la vía?', { obligatorio: true, opciones: ['Sí, en la calle', 'No, lo apartaron'] }),
          q('canal', 'Canal', { fijo: 'App Velunda', nota: 'Orvane sabe que llega desde la app.' }),
        ],
      },
      {
        clave: 'herido',
        etiqueta: 'Animal herido',
        descripcion: 'Heridas, fracturas o sangrado visibles.',
        grupo: 'urgencias',
        icono: 'herido',
        urgente: true,
        fotos_sensibles: true,
        fotos_min: 2,
        requeridos: ['provincia', 'municipio', 'telefono'],
      },
      {
        clave: 'maltrato_animal',
        etiqueta: 'Maltrato animal',
        descripcion: 'Golpes, encierro, amarrado sin sombra o sin comida y agua.',
        grupo: 'maltrato',
        icono: 'maltrato',
        fotos_sensibles: true,
        pide_nombre: 'opcional',
        requeridos: ['provincia', 'municipio'],
        aviso: 'Tu reporte es confidencial. No te enfrentes a la persona que maltrata.',
        extras: [
          q('que_ves', '¿Qué ves?', { obligatorio: true, multiple: true, opciones: ['Golpes', 'Sí, herido', 'Sin agua ni comida', 'Amarrado al sol'] }),
          q('desde_cuando', '¿Desde cuándo ocurre?', { obligatorio: true, ejemplo: 'Hace una semana, todas las noches…' }),
          q('reincidente', '¿Ha pasado antes?', { opciones: ['Sí', 'No', 'No lo sé'] }),
        ],
      },
      {
        clave: 'abandonado',
        etiqueta: 'Abandonado',
        descripcion: 'Un animal dejado en la calle o en una casa vacía.',
        grupo: 'maltrato',
        icono: 'abandono',
        requeridos: ['provincia', 'municipio'],
      },
      {
        clave: 'fallecido',
        etiqueta: 'Fallecido',
        descripcion: 'Un animal muerto en la vía pública que hay que retirar.',
        grupo: 'seguimiento',
        icono: 'fallecido',
        pide_nombre: 'no',
        pide_direccion: false,
        requeridos: [],
      },
      {
        clave: 'evolucion',
        etiqueta: 'Evolución',
        descripcion: 'Cómo sigue un animal que ya reportaste.',
        grupo: 'seguimiento',
        icono: 'evolucion',
        fotos_min: 2,
        pide_direccion: false,
        requeridos: [],
      },
      {
        clave: 'perdido',
        etiqueta: 'Animal perdido',
        descripcion: 'Se te perdió tu animal y quieres que lo busquen.',
        grupo: 'perdidos',
        icono: 'perdido',
        accion: 'perdido',
      },
      {
        clave: 'adoptame',
        etiqueta: 'Adóptame',
        descripcion: 'Un animal que busca familia.',
        grupo: 'perdidos',
        icono: 'adoptame',
        accion: 'adopcion',
      },
    ],
  };
}

/** What tracking answers for a report the outbox route received. */
function statusOfSent(entry) {
  // cuerpo is the body as the client sent it, so any field may be missing and becomes an empty
  // string. The file number comes from the stored answer instead, since the outbox route made it.
  const c = entry.cuerpo ?? {};
  return {
    expediente: entry.respuesta.expediente,
    estado: 'recibido',
    tipo: c.tipo ?? '',
    provincia: c.provincia ?? '',
    municipio: c.municipio ?? '',
    actualizado: entry.recibido ?? havanaText(new Date()),
    nota_publica: '',
  };
}

/**
 * The tracking route also reads state.data.envios, which is seeded by outbox.mjs and not here, so
 * both seeds must be in the state before a request that matches no seeded report.
 */
export function register(api, state) {
  api.post('/reportes/seguimiento', (req, res) => {
    // Trimmed and put in capitals because people type these by hand: " k7q2mb " matches the stored
    // "K7Q2MB". A missing field becomes an empty string and ends in the 404.
    const exp = String(req.body?.expediente ?? '').trim().toUpperCase();
    const cod = String(req.body?.codigo ?? '').trim().toUpperCase();
    // File number and code must belong to the same report; one of them alone finds nothing.
    const seeded = state.data.seguimiento.find((s) => s.expediente === exp && s.codigo === cod);
    if (seeded) {
      // Drops the code and the account id, so the answer has the same seven fields as
      // statusOfSent() gives for a sent report.
      const { codigo: _c, cuenta: _a, ...status } = seeded;
      return res.json(status);
    }
    // Reports sent during the run are found by the answer the outbox gave them. The first one gets
    // n = 1, so it is tracked with ORVANE-2026-004101 and the code SPDJAA.
    const sent = state.data.envios.reportes.find((e) => e.respuesta.expediente === exp && e.respuesta.codigo === cod);
    if (sent) return res.json(statusOfSent(sent));
    // One message for an unknown file number and for a wrong code, so the answer doesn't tell
    // which of the two failed.
    res.status(404).json({ code: 'velunda_no_encontrado', message: NOT_FOUND });
  });

  api.get('/yo/reportes', (req, res) => {
    const c = sessionAccount(req, state);
    if (!c) return res.status(401).json({ code: 'rest_forbidden', message: 'Inicia sesión de nuevo.' });
    // Reads the seeded reports alone, not the ones in envios. Account 7 gets both of them and any
    // other account an empty list. The code is removed here too, so the owner doesn't see it in
    // the list.
    const items = state.data.seguimiento.filter((s) => s.cuenta === c.id).map(({ codigo: _c, cuenta: _a, ...status }) => status);
    res.json({ items });
  });

  api.get('/yo/enlace-reporte', (req, res) => {
    const c = sessionAccount(req, state);
    if (!c) return res.status(401).json({ code: 'rest_forbidden', message: 'Inicia sesión de nuevo.' });
    // Derived from the account id, so it is the same on each request: account 7 gets "vel-7-7d3f".
    res.json({ cuenta: `vel-${c.id}-7d3f` });
  });
}

/**
 * Both reports belong to account 7 and differ in state, and the second has an empty nota_publica.
 * The codes must be stored in capitals, because tracking puts what it receives in capitals before
 * comparing.
 */
export function seed() {
  return {
    seguimiento: [
      {
        expediente: 'ORVANE-2026-000311',
        codigo: 'K7Q2MB',
        estado: 'en_atencion',
        tipo: 'atropello',
        provincia: 'la_habana',
        municipio: 'Centro Habana',
        actualizado: hoursAgo(3),
        nota_publica: 'Una voluntaria lo llevó a la clínica de Infanta.',
        cuenta: 7,
      },
      {
        expediente: 'ORVANE-2026-000287',
        codigo: 'PX4TRA',
        estado: 'resuelto',
        tipo: 'abandonado',
        provincia: 'la_habana',
        municipio: 'Playa',
        actualizado: hoursAgo(50),
        nota_publica: '',
        cuenta: 7,
      },
    ],
  };
}
