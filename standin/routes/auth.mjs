// Accounts and sessions: login, registration, e-mail verification, the user's record, inbox and donors.
import { randomUUID } from 'node:crypto';
import { havanaDay } from '../havana_time.mjs';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * The only fields POST /yo copies straight from the body. `email` and `accesos` need checks of
 * their own and are handled apart; a body key in none of these places, such as `rol`, is ignored.
 */
const PROFILE_FIELDS = ['nombre', 'telefono', 'provincia', 'municipio'];

/**
 * Ends a request with an error. It returns a value only so that handlers can write `return
 * fail(...)` and stop there.
 */
const fail = (res, status, code, message) => res.status(status).json({ code, message });
const norm = (email) => String(email ?? '').trim().toLowerCase();

/** The account whose token the request carries, or null. Other route areas use it too. */
export function sessionAccount(req, state) {
  const token = req.get('x-velunda-token');
  if (!token) return null;
  // An unknown or deleted token gives undefined here, which matches no account below.
  const id = state.data.sesiones[token];
  // Gives the stored object itself, not a copy, so a handler that changes it changes the account.
  // A token whose account is gone also ends as null.
  return state.data.cuentas.find((c) => c.id === id) ?? null;
}

/** The record the service gives as `usuario`: never the password or the code. */
export function usuarioOf(c) {
  // `accesos` and `verificacion` are copied so that the answer shares no nested object with the
  // store. `accesos` must be an array, since spreading undefined into one throws; a missing
  // `verificacion` gives an empty object and counts as verified.
  return {
    id: c.id,
    nombre: c.nombre,
    email: c.email,
    telefono: c.telefono,
    provincia: c.provincia,
    municipio: c.municipio,
    accesos: [...c.accesos],
    verificacion: { ...c.verificacion },
    creado: c.creado,
    rol: c.rol ?? 'ciudadano',
    email_verificado: c.verificacion?.pendiente !== true,
    puede_gestionar: c.puede_gestionar === true,
    // Only staff get the address of the management panel.
    ...(c.puede_gestionar === true ? { panel_url: c.panel_url ?? '' } : {}),
  };
}

/**
 * Handlers reach through `state.data` on each request instead of keeping a list in a variable.
 * That matters because DELETE /yo puts a new array in `state.data.cuentas`, and a reference taken
 * here would go stale.
 */
export function register(api, state) {
  // Each call adds a token and leaves earlier ones in place, so one account can have several
  // sessions at once. The map holds only the account id; the account is looked up again on each
  // request.
  const startSession = (c) => {
    const token = `tok-${randomUUID()}`;
    state.data.sesiones[token] = c.id;
    return token;
  };
  // Route guard: a missing or unknown session is answered with 401 and the handler never runs.
  // Otherwise the handler finds the live account in `req.cuenta`, and changes made there need no
  // saving step.
  const requireSession = (req, res, next) => {
    const c = sessionAccount(req, state);
    if (!c) return fail(res, 401, 'sesion_invalida', 'Tu sesión ha caducado. Vuelve a entrar.');
    req.cuenta = c;
    next();
  };
  // Registration passes no `exceptId`, so every account counts. A profile edit passes its own id,
  // otherwise sending back an unchanged address would be refused as taken.
  const emailTaken = (email, exceptId) => state.data.cuentas.some((c) => norm(c.email) === norm(email) && c.id !== exceptId);

  api.post('/auth/entrar', (req, res) => {
    const { email, password } = req.body ?? {};
    // The type tests must come first: a number or an object as `email` would make `toLowerCase`
    // throw below instead of giving this 400.
    if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) {
      return fail(res, 400, 'datos_incompletos', 'Escribe tu correo y tu contraseña.');
    }
    // The real service does not trim either: a padded address is an unknown one.
    const c = state.data.cuentas.find((x) => x.email.toLowerCase() === email.toLowerCase());
    // An unknown address and a wrong password get the same answer. Testing `c` first also keeps
    // `password` from being read on undefined.
    if (!c || c.password !== password) return fail(res, 403, 'credenciales_invalidas', 'El correo o la contraseña no son correctos.');
    res.json({ token: startSession(c), usuario: usuarioOf(c) });
  });

  // The checks run in a fixed order and the first that fails decides the answer. Nothing is stored
  // until all have passed, so a refused registration leaves no trace in the accounts.
  api.post('/auth/registro', (req, res) => {
    const b = req.body ?? {};
    // Any filled `website` stops the request before the other checks, with a message that does not
    // say which field caused it.
    if (b.website) return fail(res, 400, 'rechazado', 'No se pudo crear la cuenta.');
    const nombre = String(b.nombre ?? '').trim();
    const email = String(b.email ?? '').trim();
    if (nombre.length < 2) return fail(res, 400, 'nombre_invalido', 'Escribe tu nombre.');
    if (!EMAIL.test(email)) return fail(res, 400, 'correo_invalido', 'El correo no es válido.');
    // Both sides go through `norm`, so a difference in case or outer spaces between the two
    // addresses is accepted.
    if (norm(b.email_confirmacion) !== norm(email)) return fail(res, 400, 'correos_distintos', 'Los dos correos no coinciden.');
    // The type test keeps an array of eight items from passing as a long enough password. Eight
    // characters are accepted, seven are not, and spaces count because nothing is trimmed.
    if (typeof b.password !== 'string' || b.password.length < 8) {
      return fail(res, 400, 'contrasena_corta', 'La contraseña debe tener al menos 8 caracteres.');
    }
    // Only the boolean true is consent; the text 'true' or the number 1 is refused.
    if (b.acepta_privacidad !== true) return fail(res, 400, 'privacidad', 'Debes aceptar la política de privacidad.');
    if (emailTaken(email)) return fail(res, 409, 'correo_en_uso', 'Ya existe una cuenta con ese correo. Entra con tu contraseña.');
    // The id is the highest one in use plus one, because ids have gaps: with the seeded 3, 7, 12
    // and 15 the next is 16, and with no accounts it is 1. The check is compulsory unless the
    // setting is exactly false, so a missing setting also means compulsory.
    const c = {
      id: state.data.cuentas.reduce((m, x) => Math.max(m, x.id), 0) + 1,
      email,
      password: b.password,
      nombre,
      telefono: '',
      provincia: String(b.provincia ?? ''),
      municipio: String(b.municipio ?? ''),
      accesos: [],
      rol: 'ciudadano',
      // Journeys may make the check optional for new accounts (POST /__control/data).
      verificacion: { pendiente: true, obligatoria: state.data.verificacion_obligatoria !== false },
      codigo: '314159',
      creado: new Date().toISOString().slice(0, 19),
    };
    state.data.cuentas.push(c);
    // The new account is logged in at once, while its e-mail check is still pending.
    res.json({ token: startSession(c), usuario: usuarioOf(c), codigo_enviado: true });
  });

  api.post('/auth/verificar', requireSession, (req, res) => {
    const c = req.cuenta;
    // The body value is turned into text and trimmed, so the number 314159 and ' 314159 ' both
    // match the stored text.
    if (String(req.body?.codigo ?? '').trim() !== c.codigo) {
      return fail(res, 400, 'codigo_invalido', 'El código no es correcto o ha caducado. Pide otro.');
    }
    // Both flags are cleared together: once the address is verified, nothing compulsory remains
    // either.
    c.verificacion = { pendiente: false, obligatoria: false };
    res.json({ ok: true, usuario: usuarioOf(c) });
  });

  api.post('/auth/reenviar-codigo', requireSession, (req, res) => {
    // Only the message depends on the pending flag. Neither branch changes the account, so POST
    // /auth/verificar goes on comparing with the same `codigo`.
    if (!req.cuenta.verificacion.pendiente) return res.json({ ok: true, mensaje: 'Tu correo ya está verificado.' });
    res.json({ ok: true, mensaje: 'Te enviamos un código nuevo.' });
  });

  api.post('/auth/recuperar', (req, res) => {
    // Only a blank address is refused; its format is not checked here.
    if (!String(req.body?.email ?? '').trim()) return fail(res, 400, 'datos_incompletos', 'Escribe tu correo.');
    // Same answer whether the address has an account or not.
    res.json({ ok: true, mensaje: 'Si el correo tiene una cuenta, te enviamos un enlace para cambiar la contraseña.' });
  });

  // Needs no valid session: without a token, or with one already removed, the answer is still ok,
  // so logging out twice does no harm. Only this token ends; the account's other sessions go on.
  api.post('/auth/salir', (req, res) => {
    const token = req.get('x-velunda-token');
    if (token) delete state.data.sesiones[token];
    res.json({ ok: true });
  });

  api.get('/yo', requireSession, (req, res) => res.json(usuarioOf(req.cuenta)));

  // A partial edit: a field missing from the body keeps its value, and the answer is the whole
  // updated record.
  api.post('/yo', requireSession, (req, res) => {
    const c = req.cuenta;
    const b = req.body ?? {};
    // Every check comes before any change: a refused edit changes nothing.
    if (b.nombre !== undefined && String(b.nombre).trim().length < 2) return fail(res, 400, 'nombre_invalido', 'Escribe tu nombre.');
    if (b.accesos !== undefined && !Array.isArray(b.accesos)) return fail(res, 400, 'accesos_invalidos', 'Los accesos no son válidos.');
    if (b.email !== undefined) {
      const email = String(b.email).trim();
      if (!EMAIL.test(email)) return fail(res, 400, 'correo_invalido', 'El correo no es válido.');
      if (emailTaken(email, c.id)) return fail(res, 409, 'correo_en_uso', 'Ese correo ya lo usa otra cuenta.');
      if (norm(email) !== norm(c.email)) c.verificacion = { ...c.verificacion, pendiente: true };
      c.email = email;
    }
    // Tests for undefined rather than for truth, so an empty string gets through and can clear a
    // field such as `telefono`.
    for (const f of PROFILE_FIELDS) if (b[f] !== undefined) c[f] = String(b[f]);
    if (b.accesos !== undefined) {
      // Turned into text first, so 1 and '1' are one entry; then repeats go, keeping the first of
      // each, and at most five stay. Cutting before removing repeats would let duplicates use up
      // places.
      c.accesos = [...new Set(b.accesos.map(String))].slice(0, 5);
    }
    res.json(usuarioOf(c));
  });

  api.delete('/yo', requireSession, (req, res) => {
    const c = req.cuenta;
    // A session is not enough to delete the account: the body must carry the password as well.
    if (req.body?.password !== c.password) return fail(res, 403, 'contrasena_incorrecta', 'La contraseña no es correcta.');
    state.data.cuentas = state.data.cuentas.filter((x) => x.id !== c.id);
    // The account's lost-and-found notices go with it.
    delete state.data.mis_perdidos[c.id];
    // Ends every session of the account, not just the one making the request. `Object.entries`
    // gives a separate list, so deleting from the map inside the loop is fine.
    for (const [t, id] of Object.entries(state.data.sesiones)) if (id === c.id) delete state.data.sesiones[t];
    res.json({ ok: true });
  });

  // The user's own lost-and-found notices; photo names become addresses of this service.
  api.get('/yo/perdidos', requireSession, (req, res) => {
    // Built from the request, so the photo addresses use the host and port the client called, and
    // the path this router is mounted on.
    const base = `${req.protocol}://${req.get('host')}${req.baseUrl}`;
    // Works on copies, so the store keeps bare file names. A photo with only `thumb: 'tomas.png'`
    // gets that same image address for both `thumb` and `url`, and a notice without photos gets an
    // empty list.
    const items = (state.data.mis_perdidos[req.cuenta.id] ?? []).map((p) => ({
      ...p,
      fotos: (p.fotos ?? []).map((f) => ({ ...f, thumb: `${base}/imagenes/${f.thumb}`, url: `${base}/imagenes/${f.url ?? f.thumb}` })),
    }));
    res.json({ items, total: items.length });
  });

  // The first use stores an empty list for the account, and later calls return that same array, so
  // marking its items changes the store.
  const inboxOf = (c) => (state.data.bandeja[c.id] ??= []);
  // Only `leido: true` counts as read; an item without the flag is unread.
  const unread = (c) => inboxOf(c).filter((i) => i.leido !== true).length;

  api.get('/yo/bandeja', requireSession, (req, res) => {
    // Newest first. The dates share one ISO layout, so comparing them as text gives time order.
    // The copy is needed because `sort` would reorder the stored inbox.
    const items = [...inboxOf(req.cuenta)].sort((a, b) => b.fecha.localeCompare(a.fecha));
    res.json({ items, no_leidos: unread(req.cuenta) });
  });

  api.post('/yo/bandeja/leido', requireSession, (req, res) => {
    const ids = req.body?.ids;
    if (ids !== undefined && !Array.isArray(ids)) return fail(res, 400, 'ids_invalidos', 'La lista de avisos no es válida.');
    // No `ids` at all means every item, while an empty array means none: an empty Set is still
    // truthy and matches nothing. Ids are compared as text, so 118 and '118' are equal.
    const wanted = ids ? new Set(ids.map(String)) : null;
    for (const i of inboxOf(req.cuenta)) if (!wanted || wanted.has(String(i.id))) i.leido = true;
    // Counted after the loop, so the figure already reflects the items just marked.
    res.json({ ok: true, no_leidos: unread(req.cuenta) });
  });

  // Gives the stored records as they are; the routes in donantes.mjs add to, edit and remove from
  // these same lists.
  api.get('/yo/donantes', requireSession, (req, res) => res.json({ items: state.data.donantes[req.cuenta.id] ?? [] }));
}

/**
 * Each call builds new objects, so changes made by the routes do not leak into the next set of
 * data. The account id ties the parts together: it is the value in `sesiones` and the key in
 * `bandeja`, `mis_perdidos` and `donantes`, so changing one means changing them all.
 */
export function seed() {
  // The accounts cover different cases: 7 is verified, 12 has a compulsory check pending, 15 an
  // optional one, and 3 may manage and so has a `panel_url`. Dates made with `havanaDay` are
  // relative, the others are fixed text.
  return {
    cuentas: [
      {
        id: 7,
        email: 'ana.perez@correo.cu',
        password: 'Gatos2026',
        nombre: 'Ana Pérez',
        telefono: '+53 52345678',
        provincia: 'la_habana',
        municipio: 'Playa',
        accesos: ['perdidos', 'veterinarios', 'mascotas'],
        rol: 'voluntario',
        verificacion: { pendiente: false, obligatoria: false },
        codigo: '271828',
        creado: '2025-03-14T10:22:00',
      },
      {
        id: 12,
        email: 'luis.gomez@nauta.cu',
        password: 'Perros2026',
        nombre: 'Luis Gómez',
        telefono: '',
        provincia: 'santiago_de_cuba',
        municipio: 'Santiago de Cuba',
        accesos: [],
        rol: 'ciudadano',
        verificacion: { pendiente: true, obligatoria: true },
        codigo: '161803',
        creado: '2026-12-19T18:05:00',
      },
      {
        id: 3,
        email: 'marta.diaz@orvane.org',
        password: 'Orvane2026',
        nombre: 'Marta Díaz',
        telefono: '+53 53456789',
        provincia: 'la_habana',
        municipio: 'Plaza de la Revolución',
        accesos: [],
        rol: 'coordinador',
        puede_gestionar: true,
        panel_url: 'https://orvane.org/wp-admin/admin.php?page=velunda',
        verificacion: { pendiente: false, obligatoria: false },
        codigo: '141421',
        creado: '2024-06-02T09:00:00',
      },
      {
        // Her e-mail check is pending but not compulsory: she may use the app, not publish.
        id: 15,
        email: 'carla.ruiz@correo.cu',
        password: 'Conejos2026',
        nombre: 'Carla Ruiz',
        telefono: '+53 5 456-7890',
        provincia: 'la_habana',
        municipio: 'Plaza de la Revolución',
        accesos: [],
        rol: 'ciudadano',
        verificacion: { pendiente: true, obligatoria: false },
        codigo: '112358',
        creado: '2026-11-02T16:40:00',
      },
    ],
    // Tokens of sessions that already exist, so journeys can start logged in.
    sesiones: { 'tok-ana-2026': 7, 'tok-luis-2026': 12, 'tok-marta-2026': 3, 'tok-carla-2026': 15 },
    bandeja: {
      15: [],
      7: [
        {
          id: 'c-3051',
          titulo: 'Respuesta a tu consulta sobre Canela',
          texto: 'La veterinaria respondió: puede ser una otitis leve; límpiale el oído y vigila si empeora.',
          categoria: 'consultas',
          fecha: '2026-12-20T15:12:00',
          leido: false,
          enlace: { tipo: 'consulta', id: 3051 },
        },
        {
          id: 'r-118',
          titulo: 'Tu reporte EXP-2026-0118 está en curso',
          texto: 'Un voluntario de Orvane va en camino a Calle 42 y 3ra, Playa.',
          categoria: 'reportes',
          fecha: '2026-12-19T09:40:00',
          leido: true,
          enlace: { tipo: 'reporte', id: 118 },
        },
      ],
      12: [],
    },
    mis_perdidos: {
      7: [
        {
          id: 233,
          tipo: 'perdido',
          estado: 'activo',
          nombre_animal: 'Tomás',
          especie: 'gato',
          provincia: 'la_habana',
          municipio: 'Playa',
          descripcion: 'Gato gris con collar rojo. Visto por última vez en la calle 60 y 3ra.',
          publicado: `${havanaDay(-1)}T11:30:00`,
          fotos: [{ thumb: 'tomas.png' }],
          autor_ref: 'u-7',
        },
        {
          id: 219,
          tipo: 'encontrado',
          estado: 'reunido',
          nombre_animal: '',
          especie: 'perro',
          provincia: 'la_habana',
          municipio: 'Playa',
          descripcion: 'Perrita mestiza encontrada en 5ta Avenida; ya volvió con su familia.',
          publicado: `${havanaDay(-12)}T17:05:00`,
          fotos: [{ thumb: 'perrita_5ta.png' }],
          autor_ref: 'u-7',
        },
      ],
    },
    donantes: {
      7: [
        {
          id: 44,
          estado: 'apto',
          estado_texto: 'Apto para donar',
          nombre_animal: 'Canela',
          especie: 'perro',
          sexo: 'hembra',
          edad_anos: '4',
          peso_kg: '28.5',
          grupo: 'dea1_neg',
          grupo_texto: 'DEA 1 negativo',
          grupo_confirmado: true,
          clinica: 'Clínica Veterinaria de Playa',
          provincia: 'la_habana',
          municipio: 'Playa',
          insignia: true,
          donaciones: 1,
          descanso_hasta: havanaDay(20),
          nota_publica: 'Donó sangre para Bobby, atropellado en la Avenida 41. ¡Gracias, Canela!',
          avisos: [],
          disponibilidad: 'urgencias',
          sano: true,
          vacunas_al_dia: true,
          desparasitado: true,
          sin_transfusiones: true,
          tranquilo: true,
          contacto_nombre: 'Ana Pérez',
          contacto_telefono: '+53 52345678',
          compartir_contacto: true,
          consentimiento: true,
          mascota_local: '8a0c6f4e-2b1d-4c55-9a57-3f1e2d9b7c10',
        },
        {
          id: 57,
          estado: 'inscrito',
          estado_texto: 'Pendiente de evaluación',
          nombre_animal: 'Misu',
          especie: 'gato',
          sexo: 'macho',
          edad_anos: '3',
          peso_kg: '5.1',
          grupo: 'desconocido',
          grupo_texto: 'Grupo sin confirmar',
          grupo_confirmado: false,
          provincia: 'la_habana',
          municipio: 'Playa',
          insignia: false,
          donaciones: 0,
          descanso_hasta: '',
          nota_publica: '',
          avisos: ['Análisis de grupo sanguíneo.', 'Test de FeLV y FIV.'],
          disponibilidad: 'previa_llamada',
          vive_dentro: true,
          contacto_nombre: 'Ana Pérez',
          contacto_telefono: '+53 52345678',
          compartir_contacto: false,
          consentimiento: true,
        },
      ],
    },
  };
}
