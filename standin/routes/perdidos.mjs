// Lost-and-found notices: twelve seeded over kinds, states and places, one under review; one
// notice by its id, the author's state changes, reports and possible matches. The list itself
// is "/perdidos" in listados.mjs. `es_mio` is worked out per request from the session; the
// author's account id and the follow-up address never leave the stand-in for somebody else.
import { havanaDay, havanaText } from '../havana_time.mjs';
import { sessionAccount } from './auth.mjs';
import { withImageHost } from '../image_host.mjs';

/**
 * Counts back from the moment of the call, so seeded notices keep the same age however late the
 * run starts. An hour is 3,600,000 milliseconds.
 */
const hoursAgo = (h) => havanaText(new Date(Date.now() - h * 3_600_000));
/**
 * The large picture is a separate file whose name ends in "-g": foto('tomas') gives tomas.png and
 * tomas-g.png.
 */
const foto = (name) => ({ thumb: `/imagenes/${name}.png`, large: `/imagenes/${name}-g.png` });
/**
 * The suffix works the other way round from foto(): here the full size has "-full" and large has
 * the bare name.
 */
const cartel = (id) => ({ full: `/imagenes/cartel-perdido-${id}-full.png`, large: `/imagenes/cartel-perdido-${id}.png` });
const web = (id) => `https://orvane.org/perdidos/${id}/`;

/**
 * The states an author may ask for. A stored notice can hold another one: seeded notice 260 is
 * "caducado", which the state route refuses as a new value.
 */
const ESTADOS = new Set(['activo', 'reunido', 'retirado']);
/**
 * How the animal came back. The empty string is a member so that "reunido" can be sent without
 * saying how.
 */
const COMO = new Set(['', 'volvio_sola', 'vecinos', 'velunda', 'redes', 'otro']);
/**
 * The report route compares the reason with these whole sentences, so a client has to send one
 * back letter for letter.
 */
export const MOTIVOS = ['Contiene datos personales o una dirección', 'Contenido ofensivo o inapropiado', 'Parece falsa o es spam', 'Otro motivo'];
export const DENUNCIA_MENSAJE = 'Gracias. Orvane revisará la publicación.';
export const AVISO_COINCIDENCIAS = 'Son coincidencias automáticas: compruébalas antes de contactar.';

/**
 * Returns the result of json() so that a handler can answer and stop in a single return statement.
 */
const fail = (res, status, code, message) => res.status(status).json({ code, message });
const GONE = (res) => fail(res, 404, 'velunda_no_existe', 'Este anuncio ya no está disponible.');

/** What the asking account may see of a notice: `es_mio`, and the follow-up address only for its author. */
export function publicLost(record, cuenta) {
  // Takes the two private fields out before anything is spread, so they can't slip into the answer
  // through rest. A new private field on a notice has to be named here too, or rest will carry it
  // to everybody.
  const { autor_cuenta, correo_seguimiento, ...rest } = record;
  // The null check comes first because cuenta is null or undefined without a session and reading
  // its id would throw. Most seeded notices have no autor_cuenta, which matches no account id.
  const mine = cuenta != null && autor_cuenta === cuenta.id;
  // The author gets correo_seguimiento even when none is stored, as an empty string; for other
  // people the key itself is missing. For account 7, notice 233 comes with es_mio true and its
  // address, and notice 301 with es_mio false and no such key.
  return { ...rest, es_mio: mine, ...(mine ? { correo_seguimiento: correo_seguimiento ?? '' } : {}) };
}

/** Shown to everybody: published (or back home) and reviewed; the author also sees their own under review. */
export const listedFor = (cuenta) => (r) => r.moderacion !== 'pendiente' || (cuenta != null && r.autor_cuenta === cuenta.id);

/**
 * The handlers share find(), which returns the stored record itself. Writing to it changes what
 * later requests see, while reads meant for the client go through publicLost() or pick their
 * fields.
 */
export function register(api, state) {
  // Compares as text because route parameters are strings and the ids are numbers. "233" finds the
  // notice, "0233" doesn't.
  const find = (id) => state.data.perdidos.find((p) => String(p.id) === id);

  api.get('/perdidos/:id', (req, res) => {
    const p = find(req.params.id);
    const cuenta = sessionAccount(req, state);
    // A notice under review gives the same 404 as one that doesn't exist, so the answer doesn't
    // tell a stranger that it is waiting.
    if (!p || !listedFor(cuenta)(p)) return GONE(res);
    res.json(withImageHost(req, publicLost(p, cuenta)));
  });

  api.post('/perdidos/:id/estado', (req, res) => {
    const p = find(req.params.id);
    // The checks go from the notice to the person to the values: 404 when it is missing, 401
    // without a session, 403 for an account that isn't the author, 400 for a bad change. The
    // session must be checked before the author, because that comparison reads cuenta.id.
    if (!p) return GONE(res);
    const cuenta = sessionAccount(req, state);
    if (!cuenta) return fail(res, 401, 'sesion_invalida', 'Tu sesión ha caducado. Vuelve a entrar.');
    if (p.autor_cuenta !== cuenta.id) return fail(res, 403, 'velunda_no_autor', 'Solo quien lo publicó puede cambiar este anuncio.');
    const estado = String(req.body?.estado ?? '');
    const como = String(req.body?.como ?? '');
    // como belongs to "reunido" alone. "reunido" with "vecinos" or with an empty como passes;
    // "activo" with "vecinos" is refused. A missing field became an empty string above, and an
    // empty estado isn't in ESTADOS, so an empty body gets 400.
    if (!ESTADOS.has(estado) || !COMO.has(como) || (estado !== 'reunido' && como !== '')) {
      return fail(res, 400, 'velunda_estado', 'Ese cambio no es posible.');
    }
    // Both fields are written only after all checks have passed, so a refused request leaves the
    // notice as it was.
    p.estado = estado;
    // Going back from "reunido" to "activo" clears the earlier answer, so a stale "vecinos"
    // doesn't stay on an open notice.
    p.como = estado === 'reunido' ? como : '';
    res.json({ ok: true, estado });
  });

  // Needs no session: anybody can report a notice. A filled website field is refused, as in the
  // outbox routes.
  api.post('/perdidos/:id/denunciar', (req, res) => {
    const p = find(req.params.id);
    if (!p) return GONE(res);
    if (typeof req.body?.website === 'string' && req.body.website !== '') return fail(res, 400, 'velunda_spam', 'No se pudo enviar.');
    if (!MOTIVOS.includes(req.body?.motivo)) return fail(res, 400, 'velunda_motivo', 'Elige un motivo.');
    // The seed has no denuncias_perdidos, so the first report creates the list. Reports aren't
    // merged: sending the same reason twice stores two entries.
    (state.data.denuncias_perdidos ??= []).push({ id: p.id, motivo: req.body.motivo });
    res.json({ ok: true, mensaje: DENUNCIA_MENSAJE });
  });

  api.get('/perdidos/:id/coincidencias', (req, res) => {
    const p = find(req.params.id);
    if (!p) return GONE(res);
    // Matches are stored under the id of the notice asked about and are not mirrored: 301 lists
    // 305 and 312, but asking for 305 gives an empty list. No entry is a normal answer with no
    // items, not an error.
    const items = (state.data.coincidencias[String(p.id)] ?? []).map((m) => {
      const other = find(String(m.id));
      // Place, kind and photos are read from the other notice at request time, and just the
      // thumbnails are sent. If that notice is gone, the match stays in the list with empty texts
      // and no photos.
      return { id: m.id, tipo: other?.tipo ?? '', municipio: other?.municipio ?? '', fotos: (other?.fotos ?? []).map((f) => ({ thumb: f.thumb })), motivos: m.motivos, puntuacion: m.puntuacion };
    });
    res.json(withImageHost(req, { items, aviso: AVISO_COINCIDENCIAS }));
  });
}

/**
 * The defaults come first and n last, so a notice overrides what it sets, as 308 does with
 * moderacion "pendiente". Fields without a default, such as provincia, fecha or autor_ref, must be
 * given by the caller. The arrays are created on each call, so two notices never share an empty
 * list.
 */
const notice = (n) => ({
  moderacion: 'publicado', raza: '', sexo: '', tamano: '', colores: [], senas: '', zona: '', descripcion: '', telefono: '',
  fotos: [], url_compartir: web(n.id), ...n,
});

/**
 * The notices refer to each other and to other data: coincidencias uses the ids 301, 305 and 312,
 * and the notice check in pulso.mjs points to 233 with the same date and time. Change an id in all
 * these places together.
 */
export function seed() {
  return {
    // Ana (account 7, verified) is the author of 233 and 219.
    perdidos: [
      notice({
        id: 301, tipo: 'perdido', estado: 'activo', nombre_animal: 'Rocky', especie: 'perro', raza: 'Mestizo', sexo: 'macho', tamano: 'mediano',
        colores: ['marron', 'blanco'], senas: 'Collar azul con chapa; una oreja caída.', zona: 'Reparto Kohly', provincia: 'la_habana', municipio: 'Playa',
        fecha: havanaDay(-2), descripcion: 'Salió asustado por los fuegos artificiales. Es muy cariñoso pero no se deja coger por extraños.',
        telefono: '+53 5234-5678', fotos: [foto('perdido-rocky'), foto('perdido-rocky-b')], cartel: cartel(301),
        publicado: hoursAgo(3), autor_ref: 'a-7f3c',
      }),
      notice({
        id: 297, tipo: 'encontrado', estado: 'activo', nombre_animal: '', especie: 'gato', sexo: 'hembra', tamano: 'pequeno', colores: ['gris', 'blanco'],
        zona: 'Lawton', provincia: 'la_habana', municipio: 'Diez de Octubre', fecha: havanaDay(-1), descripcion: 'Gata joven, muy mansa. La tengo en casa.',
        fotos: [foto('encontrado-gato')], publicado: hoursAgo(20), autor_ref: 'a-19be',
      }),
      notice({
        id: 288, tipo: 'perdido', estado: 'reunido', nombre_animal: 'Princesa', especie: 'perro', raza: 'Poodle', sexo: 'hembra', tamano: 'pequeno',
        colores: ['blanco'], provincia: 'la_habana', municipio: 'Boyeros', fecha: havanaDay(-9), telefono: '52 87 65 43',
        fotos: [foto('perdido-princesa')], publicado: hoursAgo(70), autor_ref: 'a-5d21',
      }),
      notice({
        id: 233, tipo: 'perdido', estado: 'activo', nombre_animal: 'Tomás', especie: 'gato', sexo: 'macho', tamano: 'mediano', colores: ['gris'],
        senas: 'Collar rojo con cascabel.', zona: 'Miramar', provincia: 'la_habana', municipio: 'Playa', fecha: havanaDay(-1),
        descripcion: 'Gato gris con collar rojo. Visto por última vez en la calle 60 y 3ra.', telefono: '+53 5234 5678',
        fotos: [foto('tomas')], cartel: cartel(233), publicado: `${havanaDay(-1)}T11:30:00`, autor_ref: 'a-0e71', autor_cuenta: 7,
        correo_seguimiento: 'ana.perez@correo.cu',
      }),
      notice({
        id: 219, tipo: 'encontrado', estado: 'reunido', nombre_animal: '', especie: 'perro', raza: 'Mestiza', sexo: 'hembra', tamano: 'mediano',
        colores: ['canela'], zona: '5ta Avenida', provincia: 'la_habana', municipio: 'Playa', fecha: havanaDay(-14),
        descripcion: 'Perrita mestiza encontrada en 5ta Avenida; ya volvió con su familia.', fotos: [foto('perrita_5ta')],
        publicado: `${havanaDay(-12)}T17:05:00`, autor_ref: 'a-0e71', autor_cuenta: 7, correo_seguimiento: 'ana.perez@correo.cu',
      }),
      notice({
        id: 305, tipo: 'encontrado', estado: 'activo', nombre_animal: '', especie: 'perro', sexo: 'macho', tamano: 'mediano', colores: ['marron', 'blanco'],
        senas: 'Lleva un collar azul.', zona: 'Reparto Kohly', provincia: 'la_habana', municipio: 'Playa', fecha: havanaDay(-1),
        telefono: '5 345-6789', fotos: [foto('encontrado-perro')], publicado: hoursAgo(9), autor_ref: 'a-19be',
      }),
      notice({
        id: 312, tipo: 'encontrado', estado: 'activo', nombre_animal: '', especie: 'perro', tamano: 'mediano', colores: ['marron'],
        provincia: 'la_habana', municipio: 'Marianao', fecha: havanaDay(0), publicado: hoursAgo(1), autor_ref: 'a-2c4e',
      }),
      notice({
        id: 303, tipo: 'perdido', estado: 'activo', nombre_animal: 'Canelo', especie: 'equino', sexo: 'macho', tamano: 'grande', colores: ['canela'],
        senas: 'Herradura nueva en la pata delantera izquierda.', provincia: 'matanzas', municipio: 'Cárdenas', fecha: havanaDay(-4),
        telefono: '+53 4552-1234', fotos: [foto('perdido-canelo')], publicado: hoursAgo(50), autor_ref: 'a-88d0',
      }),
      notice({
        id: 299, tipo: 'perdido', estado: 'activo', nombre_animal: 'Negrita', especie: 'gato', raza: 'Siamés', sexo: 'hembra', tamano: 'pequeno',
        colores: ['negro', 'crema'], provincia: 'villa_clara', municipio: 'Santa Clara', fecha: havanaDay(-6), fotos: [foto('perdido-negrita')],
        publicado: hoursAgo(100), autor_ref: 'a-44b2',
      }),
      notice({
        id: 308, tipo: 'encontrado', estado: 'activo', moderacion: 'pendiente', nombre_animal: '', especie: 'caprino', colores: ['blanco', 'manchado'],
        provincia: 'santiago_de_cuba', municipio: 'Santiago de Cuba', fecha: havanaDay(0), publicado: hoursAgo(2), autor_ref: 'a-31aa',
      }),
      notice({
        id: 295, tipo: 'perdido', estado: 'retirado', nombre_animal: 'Pelusa', especie: 'conejo', colores: ['blanco'], provincia: 'la_habana',
        municipio: 'Plaza de la Revolución', fecha: havanaDay(-20), fotos: [foto('perdido-pelusa')], publicado: hoursAgo(480), autor_ref: 'a-88d0',
      }),
      notice({
        id: 260, tipo: 'perdido', estado: 'caducado', nombre_animal: 'Lola', especie: 'perro', raza: 'Pastor alemán', sexo: 'hembra', tamano: 'grande',
        colores: ['negro', 'canela'], provincia: 'la_habana', municipio: 'Cerro', fecha: havanaDay(-75), fotos: [foto('perdido-lola')],
        publicado: hoursAgo(1800), autor_ref: 'a-5d21',
      }),
    ],
    coincidencias: {
      301: [
        { id: 305, puntuacion: 87, motivos: ['Misma especie y color', 'A 2 km'] },
        { id: 312, puntuacion: 64, motivos: ['Misma especie', 'Tamaño parecido', 'A 6 km'] },
      ],
    },
  };
}
