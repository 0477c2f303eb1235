// The vets directory: listings filtered by the directory's query, one listing, and reports of
// outdated data.
import { sessionAccount } from './auth.mjs';
import { gradientPng } from './imagenes.mjs';

/**
 * Answers with a status and a JSON body of `code` and `message`. Handlers return its result, which
 * ends them before they can store anything or send a second response.
 */
const fail = (res, status, code, message) => res.status(status).json({ code, message });

/** Lower case without accents, for the name search. */
export const fold = (t) =>
  String(t ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * Reads the page size from the query, between 1 and 100. A missing value gives 100, '20' gives 20
 * and '500' is cut to 100.
 */
const pageSize = (v) => {
  const n = Number.parseInt(String(v ?? '100'), 10);
  // Zero, negative numbers and text such as 'abc' fall back to 100 instead of reaching `slice`,
  // where a negative end would drop records from the tail.
  return Number.isFinite(n) && n > 0 ? Math.min(n, 100) : 100;
};

/**
 * The accepted values of `motivo_tipo` in a notice about outdated data. They are compared exactly,
 * so a key renamed or added here must match what the sender of the notice uses.
 */
const MOTIVOS = ['horario', 'telefono', 'direccion', 'cerrada_temporal', 'cerrada_definitiva', 'reabierta', 'servicios', 'titularidad', 'otro'];
/**
 * The accepted values of `fundamento`, which says how the person knows. A notice needs a valid key
 * from both lists; one good key does not make up for a bad one.
 */
const FUNDAMENTOS = ['llame', 'fui', 'soy_titular', 'trabajo_alli', 'me_lo_dijeron', 'cartel', 'otro'];

/** Whether a record passes every filter of the directory's query. */
export function matches(v, q) {
  // Many records leave a list out altogether. The array check makes such a record fail the filter
  // instead of throwing: listing 102 has no `especies`, so a search for 'perro' passes over it.
  const has = (list, key) => Array.isArray(list) && list.includes(key);
  // Filters add up: the first one that fails rejects the record. A parameter that is missing or
  // empty is skipped, so an empty query lets every record through.
  if (q.provincia && v.provincia !== q.provincia) return false;
  // The municipality is compared as written, with accents and capitals, unlike the province, which
  // the records hold as a key such as 'la_habana'. Only the name search below folds its text.
  if (q.municipio && v.municipio !== q.municipio) return false;
  // Takes several types separated by commas and passes a record that has one of them:
  // 'clinica,tienda' finds both kinds. The pieces are not trimmed, so a space after the comma
  // would stop the second from matching. `String` also turns a repeated parameter, parsed as an
  // array, into the same comma form.
  if (q.tipo && !String(q.tipo).split(',').includes(v.tipo)) return false;
  // A record without `titularidad` counts as 'sin_confirmar'. That filter therefore finds listing
  // 108, which lacks the field, as well as 110, which states it.
  if (q.titularidad && (v.titularidad ?? 'sin_confirmar') !== q.titularidad) return false;
  // This filter and the three after it each take a single key and look for it in the record's
  // list. The whole key must match, not a part of it.
  if (q.servicio && !has(v.servicios, q.servicio)) return false;
  if (q.especialidad && !has(v.especialidades, q.especialidad)) return false;
  if (q.analisis && !has(v.analisis, q.analisis)) return false;
  if (q.especie && !has(v.especies, q.especie)) return false;
  // The three switches below react only to the text '1'; '0' or 'true' leaves them off. When this
  // one is on, a record without the field is left out, since only a real `true` passes.
  if (q.urgencias === '1' && v.urgencias !== true) return false;
  // Listings carry `funcionamiento` only when there is something to say, so a missing value means
  // open. With the seed, this switch removes 103, closed for a time, and 105, closed for good.
  if (q.abiertas === '1' && (v.funcionamiento ?? 'abierta') !== 'abierta') return false;
  if (q.verificados === '1' && v.verificado !== true) return false;
  // Both sides are folded, so 'VIBORA' becomes 'vibora' and is found inside 'clinica veterinaria
  // la vibora', listing 108. The match may fall anywhere in the name, but the address and
  // description are not searched. A query of spaces trims to nothing and matches every name.
  if (q.q && !fold(v.nombre).includes(fold(q.q).trim())) return false;
  return true;
}

/** The listing as the service sends it to this account: `es_titular` only for its holder. */
export const forAccount = (v, cuenta) => {
  // Splits the holder's account id from the fields that are sent. `rest` is a new object, so the
  // stored record keeps its `titular_id`, which the change request route needs; nested lists are
  // still shared with the state and must not be altered by callers.
  const { titular_id, ...rest } = v;
  // Account 3 gets true for listing 102 and other accounts get false. The null check comes first
  // because visitors without a session have no `id` to read.
  return { ...rest, es_titular: cuenta != null && titular_id === cuenta.id };
};

/**
 * Adds the directory's routes to `api`. The handlers read `state.data` on each request instead of
 * keeping a reference to the list, so data replaced in the state is served without registering
 * again.
 */
export function register(api, state) {
  api.get('/veterinarios', (req, res) => {
    // Filters the whole directory before cutting it to size, because `total` below has to count
    // every match and not just those sent.
    const all = state.data.veterinarios.filter((v) => matches(v, req.query));
    // Takes the first matches in stored order; no offset is read from the query. With the 29
    // seeded listings, `por_pagina=10` and no filters, ten items go out with a total of 29.
    // Passing null makes `es_titular` false throughout, even for a signed-in holder.
    const items = all.slice(0, pageSize(req.query.por_pagina)).map((v) => forAccount(v, null));
    res.json({ items, total: all.length });
  });

  // Must stay registered ahead of the `/veterinarios/:id` route. Express tries routes in order, so
  // the other way round 'mapa' would be taken for an id and answered with a 404.
  api.get('/veterinarios/mapa', (_req, res) => {
    // Uses a separate map list when the state has one, and the directory itself otherwise. `??`
    // falls back only on null or undefined, so an empty map list yields an empty map. Neither
    // filters nor the page limit apply, and listings without `ubicacion` are included.
    res.json({ items: (state.data.veterinarios_mapa ?? state.data.veterinarios).map((v) => forAccount(v, null)) });
  });

  // Map tiles for the journeys: no tile request leaves 127.0.0.1.
  api.get('/teselas/:z/:x/:y.png', (req, res) => {
    // The '.png' belongs to the route pattern, so `y` arrives without it. Zoom 12, column 1105 and
    // row 1770 give the name 't12-1105-1770', which differs for each tile and stays the same when
    // that tile is asked for again.
    const { z, x, y } = req.params;
    // The header lets the browser reuse a tile for 3600 seconds, one hour, so moving back over the
    // same area need not ask for it again.
    res.type('image/png').set('Cache-Control', 'max-age=3600').send(gradientPng(`t${z}-${x}-${y}`, 256, 256));
  });

  // Finds the listing for the routes that name one and leaves it in `req.vet`. When the id is
  // unknown it answers 404 and does not call `next`, so the handlers behind it can rely on
  // `req.vet` being set.
  const byId = (req, res, next) => {
    // Route parameters are strings and the stored ids are numbers, so the id is turned into text
    // before the strict comparison: '101' finds listing 101, while '0101' finds nothing.
    const v = state.data.veterinarios.find((x) => String(x.id) === req.params.id);
    if (!v) return fail(res, 404, 'velunda_no_existe', 'Esta ficha ya no existe.');
    req.vet = v;
    next();
  };

  // The one route here that looks up the session, and so the one where `es_titular` can be true. A
  // session is not required: without an account the listing is still sent, with the flag false.
  api.get('/veterinarios/:id', byId, (req, res) => res.json(forAccount(req.vet, sessionAccount(req, state))));

  // Takes a notice that a listing is out of date. No session is needed, and the listing itself is
  // not changed; the notice is only stored beside it.
  api.post('/veterinarios/:id/desactualizado', byId, (req, res) => {
    const b = req.body ?? {};
    // All five must be present as strings, though `dato_correcto` and `motivo` may be empty.
    // Leaving out `website` is refused as well, so a client has to send it even though it must be
    // blank.
    const keys = ['motivo_tipo', 'dato_correcto', 'fundamento', 'motivo', 'website'];
    // Runs before the checks on content, so those can count on having strings. A request without a
    // body becomes an empty object and ends here with a 400.
    if (keys.some((k) => typeof b[k] !== 'string')) return fail(res, 400, 'datos_incompletos', 'Faltan datos del aviso.');
    // Works as a trap field: a form sends it blank, and a program that fills in every field gives
    // itself away. The refusal comes before the keys are checked and nothing is stored.
    if (b.website !== '') return fail(res, 400, 'velunda_spam', 'No se pudo enviar el aviso.');
    if (!MOTIVOS.includes(b.motivo_tipo) || !FUNDAMENTOS.includes(b.fundamento)) return fail(res, 400, 'datos_invalidos', 'El aviso no es válido.');
    // Appends without looking for earlier notices, so two equal ones about the same listing are
    // both kept, in order of arrival.
    state.data.avisos_vet.push({ vet: req.vet.id, ...b });
    res.json({ ok: true, mensaje: 'Gracias. Lo revisaremos.' });
  });
}

// ---- seed ----

const TEL = (n) => `+53 ${n}`;
/**
 * The rating shown with a listing in the directory. These figures are fixed seed data and are not
 * computed from the review lists; a listing without them has no `resenas` field at all.
 */
const rs = (media, total) => ({ media, total });
/**
 * `precision` tells how far to trust the point: 'direccion' for the address itself, 'municipio'
 * for somewhere in the municipality, as with listing 107, whose address is empty.
 */
const at = (lat, lng, precision) => ({ lat, lng, precision });

/** About thirty listings across five provinces; coordinates are close to the real places. */
function listings() {
  // The first digit of an id goes with the province: 1 for la_habana, 2 for matanzas, and so on up
  // to 5. Fields vary between records, and code that reads them must allow for that. Some have
  // only `telefono`, others, such as 201, only `telefonos`, and 108 has an empty list beside its
  // number. 111, 303, 404 and 505 have no `ubicacion`. `whatsapp` comes with or without prefix,
  // spaces and hyphen, and `actualizado` is a date with or without a time.
  return [
    {
      id: 101, nombre: 'Clínica Veterinaria de Plaza', tipo: 'clinica', titularidad: 'estatal', provincia: 'la_habana', municipio: 'Plaza de la Revolución',
      direccion: 'Calle 23 # 1056 entre 12 y 14, Vedado', telefonos: [TEL('7 832 1234'), TEL('7 830 5566')], telefono: TEL('7 832 1234'), whatsapp: '5 234 5678',
      email: 'clinicaplaza@infomed.sld.cu', horario: 'Lunes a sábado de 8:00 a 17:00', mapa: 'Calle 23 y 12, Vedado, La Habana',
      servicios: ['consulta', 'vacunacion', 'desparasitacion', 'esterilizacion', 'cirugia', 'urgencias', 'laboratorio'], especialidades: ['medicina_interna', 'cirugia_general', 'traumatologia'],
      analisis: ['hemograma', 'bioquimica', 'rayos_x'], especies: ['perro', 'gato', 'ave'], urgencias: true, verificado: true,
      descripcion: 'Clínica de referencia del municipio. Atiende urgencias hasta las 17:00; fuera de ese horario llame antes.', actualizado: '2026-11-28T10:15:00',
      resenas: rs(4.3, 12), ubicacion: at(23.1385, -82.3947, 'direccion'),
    },
    {
      id: 102, nombre: 'Consultorio Dra. Yanelis Fonseca', tipo: 'veterinario', titularidad: 'privada', provincia: 'la_habana', municipio: 'Plaza de la Revolución',
      direccion: 'Calle 17 # 356 entre G y H, Vedado', telefono: TEL('5 281 4407'), telefonos: [TEL('5 281 4407')], whatsapp: '+53 5281-4407', horario: 'Lunes a viernes de 9:00 a 13:00',
      servicios: ['consulta', 'vacunacion'], especialidades: ['dermatologia'], verificado: true, actualizado: '2026-10-02',
      resenas: rs(4.8, 9), ubicacion: at(23.1408, -82.3866, 'direccion'), titular_id: 3,
    },
    {
      id: 103, nombre: 'Clínica Veterinaria Carlos III', tipo: 'clinica', titularidad: 'estatal', provincia: 'la_habana', municipio: 'Centro Habana',
      direccion: 'Avenida Salvador Allende # 710', telefono: TEL('7 878 2290'), horario: 'Lunes a viernes de 8:00 a 16:00', mapa: 'Carlos III y Belascoaín, La Habana',
      servicios: ['consulta', 'vacunacion', 'esterilizacion'], especies: ['perro', 'gato'], funcionamiento: 'cerrada_temporal',
      funcionamiento_nota: 'Cerrada por reparación del techo hasta finales de enero.', actualizado: '2026-12-01', resenas: rs(3.6, 5), ubicacion: at(23.1336, -82.3739, 'direccion'),
    },
    {
      id: 104, nombre: 'Veterinaria El Arca', tipo: 'clinica', titularidad: 'privada', provincia: 'la_habana', municipio: 'Playa',
      direccion: 'Avenida 41 # 4405 entre 44 y 46', telefonos: [TEL('7 203 9911'), TEL('5 390 1122')], whatsapp: '53901122', email: 'elarca.vet@gmail.com',
      horario: 'Todos los días de 8:00 a 20:00', url_web: 'https://elarca-vet.example.cu', mapa: 'Avenida 41 y 44, Playa, La Habana',
      servicios: ['consulta', 'vacunacion', 'cirugia', 'hospitalizacion', 'peluqueria', 'farmacia', 'urgencias'], especialidades: ['cirugia_general', 'odontologia', 'oftalmologia'],
      analisis: ['hemograma', 'ecografia', 'test_rapidos'], especies: ['perro', 'gato', 'conejo'], urgencias: true, verificado: true, actualizado: '2026-12-10T18:20:00',
      resenas: rs(4.6, 31), ubicacion: at(23.1189, -82.4183, 'direccion'),
    },
    {
      id: 105, nombre: 'Clínica Veterinaria de Diez de Octubre', tipo: 'clinica', titularidad: 'estatal', provincia: 'la_habana', municipio: 'Diez de Octubre',
      direccion: 'Calzada de Diez de Octubre # 1102', telefono: TEL('7 641 3378'), servicios: ['consulta', 'vacunacion'], especies: ['perro', 'gato'],
      funcionamiento: 'cerrada_definitiva', funcionamiento_nota: 'El local pasó a otra institución en 2025.', actualizado: '2025-09-14', ubicacion: at(23.0961, -82.3592, 'direccion'),
    },
    {
      id: 106, nombre: 'Mascotas Felices · tienda', tipo: 'tienda', titularidad: 'privada', provincia: 'la_habana', municipio: 'Playa',
      direccion: 'Calle 70 # 512 entre 5ta y 7ma, Miramar', telefono: TEL('5 412 3344'), whatsapp: '54123344', horario: 'Lunes a sábado de 10:00 a 18:00',
      servicios: ['alimentos', 'farmacia', 'peluqueria'], especies: ['perro', 'gato', 'ave', 'roedor'], actualizado: '2026-08-19', resenas: rs(4.1, 7), ubicacion: at(23.1131, -82.4282, 'direccion'),
    },
    {
      id: 107, nombre: 'Dr. Ernesto Valdés · veterinario a domicilio', tipo: 'veterinario', titularidad: 'privada', provincia: 'la_habana', municipio: 'Boyeros',
      direccion: '', telefono: TEL('5 367 8821'), whatsapp: '5 367 8821', servicios: ['consulta', 'vacunacion', 'desparasitacion', 'domicilio'], especies: ['perro', 'gato', 'equino', 'bovino'],
      especialidades: ['grandes_animales'], actualizado: '2026-06-30', resenas: rs(2.9, 4), ubicacion: at(23.0065, -82.4017, 'municipio'),
    },
    {
      id: 108, nombre: 'Clínica Veterinaria La Víbora', tipo: 'clinica', provincia: 'la_habana', municipio: 'Diez de Octubre',
      direccion: 'Calle Milagros # 214, La Víbora', telefonos: [], telefono: TEL('7 649 0012'), servicios: ['consulta'], especies: ['perro', 'gato'], actualizado: '2024-05-02',
      no_recomendada: true, aviso_orvane: 'Hemos recibido varias denuncias de maltrato durante las consultas. Orvane las está investigando.',
      resenas: rs(1.6, 14), ubicacion: at(23.0887, -82.3661, 'direccion'),
    },
    {
      id: 109, nombre: 'Clínica Veterinaria de Marianao', tipo: 'clinica', titularidad: 'estatal', provincia: 'la_habana', municipio: 'Marianao',
      direccion: 'Avenida 51 # 12405', telefono: TEL('7 260 1145'), horario: 'Lunes a viernes de 8:00 a 16:30', servicios: ['consulta', 'vacunacion', 'esterilizacion', 'laboratorio'],
      analisis: ['hemograma', 'heces', 'orina'], especies: ['perro', 'gato'], actualizado: '2026-03-11', resenas: rs(3.9, 8), ubicacion: at(23.0833, -82.4333, 'municipio'),
    },
    {
      id: 110, nombre: 'Consultorio veterinario Habana Vieja', tipo: 'veterinario', titularidad: 'sin_confirmar', provincia: 'la_habana', municipio: 'La Habana Vieja',
      direccion: 'Calle Compostela # 405 entre Muralla y Sol', telefono: TEL('7 862 7730'), servicios: ['consulta', 'vacunacion'], especies: ['perro', 'gato'], actualizado: '2026-01-20',
      ubicacion: at(23.1357, -82.3525, 'direccion'),
    },
    {
      id: 111, nombre: 'Clínica Veterinaria Alamar', tipo: 'clinica', titularidad: 'estatal', provincia: 'la_habana', municipio: 'Habana del Este',
      direccion: 'Zona 6, Alamar', telefono: TEL('7 765 2201'), servicios: ['consulta', 'vacunacion', 'urgencias'], urgencias: true, especies: ['perro', 'gato'],
      actualizado: '2026-09-05', resenas: rs(3.4, 3),
    },
    {
      id: 112, nombre: 'AgroVet Cerro · tienda', tipo: 'tienda', titularidad: 'estatal', provincia: 'la_habana', municipio: 'Cerro',
      direccion: 'Calzada del Cerro # 1520', telefono: TEL('7 870 4455'), servicios: ['alimentos', 'farmacia'], especies: ['perro', 'gato', 'ave', 'porcino', 'caprino'], actualizado: '2026-07-07',
      ubicacion: at(23.1098, -82.3806, 'direccion'),
    },
    {
      id: 201, nombre: 'Clínica Veterinaria Provincial de Matanzas', tipo: 'clinica', titularidad: 'estatal', provincia: 'matanzas', municipio: 'Matanzas',
      direccion: 'Calle Milanés # 28712 entre Santa Teresa y Ayuntamiento', telefonos: [TEL('45 24 3310'), TEL('45 29 1877')], horario: 'Lunes a sábado de 8:00 a 16:00',
      servicios: ['consulta', 'vacunacion', 'cirugia', 'laboratorio', 'urgencias'], analisis: ['hemograma', 'bioquimica', 'rayos_x'], urgencias: true, verificado: true,
      especies: ['perro', 'gato', 'equino'], actualizado: '2026-11-02', resenas: rs(4.0, 16), ubicacion: at(23.0411, -81.5775, 'direccion'),
    },
    {
      id: 202, nombre: 'Veterinario Dr. Osmany Ríos', tipo: 'veterinario', titularidad: 'privada', provincia: 'matanzas', municipio: 'Cárdenas',
      direccion: 'Avenida Céspedes # 460', telefono: TEL('5 521 7789'), whatsapp: '55217789', servicios: ['consulta', 'esterilizacion', 'domicilio'], especies: ['perro', 'gato'],
      actualizado: '2026-10-18', resenas: rs(4.5, 6), ubicacion: at(23.0419, -81.2044, 'municipio'),
    },
    {
      id: 203, nombre: 'Tienda Mundo Animal Varadero', tipo: 'tienda', titularidad: 'privada', provincia: 'matanzas', municipio: 'Cárdenas',
      direccion: 'Avenida Primera y calle 42, Varadero', telefono: TEL('45 61 4420'), servicios: ['alimentos', 'peluqueria'], especies: ['perro', 'gato'], actualizado: '2026-05-23',
      ubicacion: at(23.1494, -81.2575, 'direccion'),
    },
    {
      id: 204, nombre: 'Clínica Veterinaria de Colón', tipo: 'clinica', titularidad: 'estatal', provincia: 'matanzas', municipio: 'Colón',
      direccion: 'Calle Martí # 112', telefono: TEL('45 31 2245'), servicios: ['consulta', 'vacunacion'], especies: ['perro', 'gato', 'bovino'], actualizado: '2025-12-01',
      ubicacion: at(22.7196, -80.9058, 'municipio'),
    },
    {
      id: 301, nombre: 'Clínica Veterinaria Central de Santa Clara', tipo: 'clinica', titularidad: 'estatal', provincia: 'villa_clara', municipio: 'Santa Clara',
      direccion: 'Carretera Central km 3, Santa Clara', telefonos: [TEL('42 20 3345')], horario: 'Lunes a viernes de 8:00 a 17:00',
      servicios: ['consulta', 'vacunacion', 'cirugia', 'hospitalizacion', 'laboratorio', 'urgencias'], especialidades: ['medicina_interna', 'reproduccion', 'neonatologia'],
      analisis: ['hemograma', 'bioquimica', 'citologia', 'serologia'], urgencias: true, verificado: true, especies: ['perro', 'gato', 'equino', 'bovino', 'porcino'],
      actualizado: '2026-12-05', resenas: rs(4.2, 22), ubicacion: at(22.4069, -79.9647, 'direccion'),
    },
    {
      id: 302, nombre: 'Consultorio Dra. Lisandra Pérez', tipo: 'veterinario', titularidad: 'privada', provincia: 'villa_clara', municipio: 'Santa Clara',
      direccion: 'Calle Independencia # 58', telefono: TEL('5 830 2210'), whatsapp: '58302210', email: 'lisandra.vet@nauta.cu',
      servicios: ['consulta', 'vacunacion', 'peluqueria'], especialidades: ['exoticos'], especies: ['ave', 'conejo', 'roedor', 'reptil'], actualizado: '2026-09-12',
      resenas: rs(5, 3), ubicacion: at(22.4053, -79.9589, 'direccion'),
    },
    {
      id: 303, nombre: 'Clínica Veterinaria de Caibarién', tipo: 'clinica', titularidad: 'estatal', provincia: 'villa_clara', municipio: 'Caibarién',
      direccion: 'Avenida 9 # 1402', telefono: TEL('42 36 3312'), servicios: ['consulta', 'vacunacion'], especies: ['perro', 'gato'], actualizado: '2026-02-17',
    },
    {
      id: 304, nombre: 'Punto de venta Veterinaria Placetas', tipo: 'tienda', titularidad: 'estatal', provincia: 'villa_clara', municipio: 'Placetas',
      direccion: 'Calle Marta Abreu # 30', telefono: TEL('42 88 4210'), servicios: ['farmacia', 'alimentos'], especies: ['perro', 'gato', 'bovino'], actualizado: '2026-04-04',
      ubicacion: at(22.3158, -79.6533, 'municipio'),
    },
    {
      id: 401, nombre: 'Clínica Veterinaria Provincial de Camagüey', tipo: 'clinica', titularidad: 'estatal', provincia: 'camaguey', municipio: 'Camagüey',
      direccion: 'Avenida de la Libertad # 210', telefonos: [TEL('32 29 1145'), TEL('32 28 7760')], horario: 'Lunes a sábado de 7:30 a 16:30',
      servicios: ['consulta', 'vacunacion', 'cirugia', 'urgencias', 'laboratorio'], urgencias: true, verificado: true, analisis: ['hemograma', 'rayos_x', 'ecografia'],
      especialidades: ['traumatologia', 'grandes_animales'], especies: ['perro', 'gato', 'equino', 'bovino'], actualizado: '2026-11-21', resenas: rs(4.4, 18), ubicacion: at(21.3808, -77.9169, 'direccion'),
    },
    {
      id: 402, nombre: 'Veterinaria San Juan de Dios', tipo: 'clinica', titularidad: 'privada', provincia: 'camaguey', municipio: 'Camagüey',
      direccion: 'Plaza San Juan de Dios # 12', telefono: TEL('5 291 6633'), whatsapp: '52916633', email: 'sanjuandedios.vet@gmail.com', horario: 'Lunes a viernes de 9:00 a 18:00',
      servicios: ['consulta', 'vacunacion', 'esterilizacion', 'peluqueria'], especies: ['perro', 'gato'], actualizado: '2026-10-30', resenas: rs(4.7, 11), ubicacion: at(21.3774, -77.9195, 'direccion'),
    },
    {
      id: 403, nombre: 'Clínica Veterinaria de Florida', tipo: 'clinica', titularidad: 'estatal', provincia: 'camaguey', municipio: 'Florida',
      direccion: 'Calle Cisneros # 45', telefono: TEL('32 51 3390'), servicios: ['consulta', 'vacunacion'], especies: ['perro', 'gato', 'bovino'], actualizado: '2026-01-09',
      ubicacion: at(21.5294, -78.2258, 'municipio'),
    },
    {
      id: 404, nombre: 'Dr. Rolando Guerra', tipo: 'veterinario', titularidad: 'privada', provincia: 'camaguey', municipio: 'Nuevitas',
      direccion: '', telefono: TEL('5 315 0098'), servicios: ['consulta', 'domicilio'], especies: ['perro', 'gato', 'porcino'], actualizado: '2026-06-12',
    },
    {
      id: 501, nombre: 'Clínica Veterinaria Provincial de Santiago', tipo: 'clinica', titularidad: 'estatal', provincia: 'santiago_de_cuba', municipio: 'Santiago de Cuba',
      direccion: 'Avenida de los Libertadores # 402', telefonos: [TEL('22 64 2210'), TEL('22 65 3377')], horario: 'Lunes a sábado de 8:00 a 17:00',
      servicios: ['consulta', 'vacunacion', 'cirugia', 'hospitalizacion', 'urgencias', 'laboratorio'], urgencias: true, verificado: true,
      especialidades: ['medicina_interna', 'cardiologia', 'oncologia'], analisis: ['hemograma', 'bioquimica', 'electrocardiograma', 'ecografia'],
      especies: ['perro', 'gato'], actualizado: '2026-12-12', resenas: rs(4.1, 27), ubicacion: at(20.0247, -75.8219, 'direccion'),
    },
    {
      id: 502, nombre: 'Consultorio Dr. Yoandry Castillo', tipo: 'veterinario', titularidad: 'privada', provincia: 'santiago_de_cuba', municipio: 'Santiago de Cuba',
      direccion: 'Calle Heredia # 307, Centro histórico', telefono: TEL('5 460 7711'), whatsapp: '+53 5 460 7711', servicios: ['consulta', 'vacunacion', 'esterilizacion'],
      especies: ['perro', 'gato'], actualizado: '2026-09-28', resenas: rs(4.9, 8), ubicacion: at(20.0214, -75.8294, 'direccion'),
    },
    {
      id: 503, nombre: 'Tienda Huellitas Vista Alegre', tipo: 'tienda', titularidad: 'privada', provincia: 'santiago_de_cuba', municipio: 'Santiago de Cuba',
      direccion: 'Avenida Manduley # 110, Vista Alegre', telefono: TEL('5 512 9930'), servicios: ['alimentos', 'peluqueria', 'farmacia'], especies: ['perro', 'gato'],
      actualizado: '2026-08-08', resenas: rs(3.8, 5), ubicacion: at(20.0306, -75.8036, 'direccion'),
    },
    {
      id: 504, nombre: 'Clínica Veterinaria de Palma Soriano', tipo: 'clinica', titularidad: 'estatal', provincia: 'santiago_de_cuba', municipio: 'Palma Soriano',
      direccion: 'Calle Martí # 75', telefono: TEL('22 52 1108'), servicios: ['consulta', 'vacunacion'], especies: ['perro', 'gato', 'equino'], actualizado: '2025-11-19',
      ubicacion: at(20.2172, -76.0011, 'municipio'),
    },
    {
      id: 505, nombre: 'Clínica Veterinaria de Contramaestre', tipo: 'clinica', titularidad: 'estatal', provincia: 'santiago_de_cuba', municipio: 'Contramaestre',
      direccion: 'Calle Mariana Grajales # 9', telefono: TEL('22 59 2230'), servicios: ['consulta'], especies: ['perro', 'gato', 'bovino'], actualizado: '2026-03-30',
    },
  ];
}

/**
 * Builds new records on every call, so changes made to one seeded state do not show up in the
 * next.
 */
export function seed() {
  // `avisos_vet` has to start as an array because the notice route pushes to it directly.
  // `veterinarios_mapa` is not set, so the map shows the directory's own listings until something
  // adds it.
  return { veterinarios: listings(), avisos_vet: [] };
}
