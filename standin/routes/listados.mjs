// First pages of the public lists the home draws from: cases, adoptions and lost-or-found
// notices (seeded in perdidos.mjs), and one case by its number. Pictures are served by
// /imagenes; their addresses are made absolute per request. The adoptions' `modo` is `state.data.adopciones_modo` ("web" through
// POST /__control/data).
import { havanaText } from '../havana_time.mjs';
import { sessionAccount } from './auth.mjs';
import { listedFor, publicLost } from './perdidos.mjs';
import { withImageHost } from '../image_host.mjs';

/**
 * inicio.mjs and fechas.mjs import the function from this module, so removing the line breaks them
 * even though it looks redundant beside the import.
 */
export { withImageHost };

/**
 * The age is taken once, when `seed` runs: a case seeded with `hoursAgo(5)` is six hours old after
 * the process has been up for an hour.
 */
const hoursAgo = (h) => havanaText(new Date(Date.now() - h * 3_600_000));
/**
 * Both sizes share one address. The name has to fit the pattern of the "/imagenes/:nombre" route,
 * 1 to 40 letters, digits, "_" or "-", or the picture answers 404.
 */
const foto = (name) => ({ thumb: `/imagenes/${name}.png`, large: `/imagenes/${name}.png` });

/**
 * NFD splits an accented letter into its base and a combining mark, and the replace drops the
 * mark: " Cárdenas" becomes "cardenas", and "ñ" becomes "n". Both sides of a comparison must go
 * through it.
 */
const fold = (t) => String(t).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
/**
 * A record without a province passes under any province asked for. Unlike the home's filter, this
 * one does not look at `ambito`, so a national record that names a province is held to it.
 */
const byProvince = (provincia) => (r) => !provincia || !r.provincia || r.provincia === provincia;
/**
 * A page size that cannot be used falls back to the route's default instead of failing the
 * request: that covers a missing value, "abc", "0" and "-5".
 */
const pageSize = (q, dflt) => {
  // `parseInt` reads the leading digits, so "12abc" counts as 12.
  const n = Number.parseInt(String(q ?? dflt), 10);
  // Sizes above 100 are cut: "250" gives 100.
  return Number.isFinite(n) && n > 0 ? Math.min(n, 100) : dflt;
};

export function register(api, state) {
  api.get('/casos', (req, res) => {
    // An empty string means the filter is off, so "?grupo=" and no `grupo` at all give the same
    // list.
    const { grupo = '', tipo = '', provincia = '' } = req.query;
    // The order is that of the stored data, with no sort, and `slice` comes last so that the size
    // counts matching cases: with the seeded data, `grupo=urgencias` and `por_pagina=2` give 512
    // and 509. `estado` is not looked at, so the resolved case 486 is listed among the open ones.
    const items = state.data.casos
      .filter(byProvince(provincia))
      .filter((c) => !grupo || c.grupo === grupo)
      .filter((c) => !tipo || c.tipo === tipo)
      .slice(0, pageSize(req.query.por_pagina, 60));
    // `grupos` goes out whole whatever the filters are, so the categories do not shrink with the
    // list.
    res.json(withImageHost(req, { items, grupos: state.data.casos_grupos }));
  });

  api.get('/adopciones', (req, res) => {
    const { especie = '', etapa = '', sexo = '', provincia = '' } = req.query;
    // `etapa` is compared with `etapa_clave`, not with the displayed `etapa`, which changes with
    // gender: "adulto" finds both "Adulta" and "Adulto". An animal with an empty `sexo`, such as
    // Pelusa, drops out as soon as a sex is asked for. In the seeded data, "perro" with "cachorro"
    // gives Bombón and Chispa.
    const animales = state.data.adopciones
      .filter(byProvince(provincia))
      .filter((a) => (!especie || a.especie === especie) && (!etapa || a.etapa_clave === etapa) && (!sexo || a.sexo === sexo))
      .slice(0, pageSize(req.query.por_pagina, 50));
    // `modo` is read from the state on each request, so a change made while running shows in the
    // next answer.
    res.json(withImageHost(req, { animales, url_web: 'https://orvane.org/adopciones/', modo: state.data.adopciones_modo }));
  });

  api.get('/casos/:id', (req, res) => {
    // Ids are stored as numbers but the route parameter is text, so a strict comparison needs the
    // conversion. "0512" does not find 512.
    const caso = state.data.casos.find((c) => String(c.id) === req.params.id);
    // An unknown number is answered in the words of a missing route, so a client cannot tell the
    // two apart by this body.
    if (!caso) return res.status(404).json({ code: 'rest_no_route', message: 'No se encontró ninguna ruta que coincida con la URL y el método de la solicitud.' });
    res.json(withImageHost(req, caso));
  });

  // Every filter of the lost-and-found list; `especie` is a comma list, `raza` a part of the breed.
  api.get('/perdidos', (req, res) => {
    // Turns a missing parameter into an empty string, which the filters below read as "not asked
    // for".
    const q = (k) => String(req.query[k] ?? '');
    // Splitting an empty string gives one empty item, not an empty array. Without the filter, a
    // request with no `especie` would look for records whose species is "" and find none that name
    // one. It also lets "perro," pass as "perro". Items are not trimmed.
    const especies = q('especie').split(',').filter((e) => e !== '');
    // Folded once for the whole list. A value of spaces alone folds to an empty string and so
    // switches the breed filter off.
    const raza = fold(q('raza'));
    // Looked up once and used twice: it decides which notices are listed and how each of them is
    // shown.
    const cuenta = sessionAccount(req, state);
    // `publicLost` runs after the filters and `slice`, so the filters see the stored fields and
    // just the rows that are sent get converted. Breed matches on a part and town on the whole
    // name, both folded: "mestiz" finds "Mestizo", but "playa" does not find "Playa Larga". The
    // other filters need the exact stored value.
    const items = state.data.perdidos
      .filter(listedFor(cuenta))
      .filter(byProvince(q('provincia')))
      .filter((p) => (!q('tipo') || p.tipo === q('tipo')) && (!q('estado') || p.estado === q('estado')))
      .filter((p) => especies.length === 0 || especies.includes(p.especie))
      .filter((p) => (!q('sexo') || p.sexo === q('sexo')) && (!q('tamano') || p.tamano === q('tamano')))
      .filter((p) => !q('color') || (p.colores ?? []).includes(q('color')))
      .filter((p) => !raza || fold(p.raza ?? '').includes(raza))
      .filter((p) => !q('municipio') || fold(p.municipio) === fold(q('municipio')))
      .slice(0, pageSize(req.query.por_pagina, 30))
      .map((p) => publicLost(p, cuenta));
    // The page count is fixed at 1: matches beyond `por_pagina` are left out, and no parameter
    // reaches them.
    res.json(withImageHost(req, { items, paginas: 1 }));
  });
}

/**
 * Lost-or-found notices are not part of this result, yet "/perdidos" and the home read
 * `state.data.perdidos`, so the seed of perdidos.mjs has to be in the same state.
 */
export function seed() {
  // The entries differ on purpose in what they carry: `cartel`, `donar` and `url_ayudar` are
  // missing from some cases, case 470 has no photo, and Pelusa has neither `edad` nor `imagen`.
  // `convocatoria` is free text in several date styles, once empty and once with no date, and no
  // route here parses it. Eight adoptions just fill the home's cap of eight, so a ninth added at
  // the end would not show there without a province filter.
  return {
    casos_grupos: {
      urgencias: { categorias: [{ clave: 'atropello', etiqueta: 'Atropellos' }, { clave: 'herido', etiqueta: 'Heridos' }] },
      ayuda: { categorias: [{ clave: 'abandonado', etiqueta: 'Abandonados' }, { clave: 'enfermo', etiqueta: 'Enfermos' }] },
      seguimiento: { categorias: [{ clave: 'recuperacion', etiqueta: 'En recuperación' }] },
    },
    casos: [
      {
        id: 512, grupo: 'urgencias', tipo: 'atropello', sensible: false, categoria: 'Atropello', urgente: true,
        titulo: 'Perrita atropellada en Centro Habana necesita cirugía', estado: 'abierto', estado_texto: 'Necesita ayuda',
        provincia: 'la_habana', municipio: 'Centro Habana', provincia_nombre: 'La Habana', publicado: hoursAgo(5),
        fotos: [foto('cartel-512'), foto('caso-512')], texto: 'La encontraron en Belascoaín con una pata fracturada. La operan el jueves en la clínica de Infanta.',
        datos: [{ etiqueta: 'Edad aproximada', valor: '2 años' }, { etiqueta: 'Sexo', valor: 'Hembra' }],
        donar: { cuenta: 'Tarjeta CUP 9205 1299 7654 3210 a nombre de Orvane', nota: 'Pon «Caso 512» en el concepto.' },
        cartel: { full: '/imagenes/cartel-512-full.png', large: '/imagenes/cartel-512.png' },
        url: 'https://orvane.org/casos/512/', url_ayudar: 'https://orvane.org/casos/512/ayudar/', nota_publica: 'Faltan 4 000 CUP para la cirugía.',
      },
      {
        id: 509, grupo: 'urgencias', tipo: 'abandonado', sensible: false, categoria: 'Abandono', urgente: true,
        titulo: 'Cinco cachorros abandonados en una caja en Marianao', estado: 'abierto', estado_texto: 'Buscan hogar temporal',
        provincia: 'la_habana', municipio: 'Marianao', provincia_nombre: 'La Habana', publicado: hoursAgo(26),
        fotos: [foto('caso-509')], texto: '', datos: [], url: 'https://orvane.org/casos/509/', url_ayudar: 'https://orvane.org/casos/509/ayudar/',
      },
      {
        id: 498, grupo: 'urgencias', tipo: 'herido', sensible: true, categoria: 'Herido', urgente: false,
        titulo: 'Gato con quemaduras rescatado en Santiago de Cuba', estado: 'abierto', estado_texto: 'En tratamiento',
        provincia: 'santiago_de_cuba', municipio: 'Santiago de Cuba', provincia_nombre: 'Santiago de Cuba', publicado: hoursAgo(80),
        fotos: [foto('caso-498'), foto('caso-498-b')], texto: 'Ya come solo y busca familia.', datos: [],
        cartel: { full: '/imagenes/cartel-498-full.png', large: '/imagenes/cartel-498.png' },
        url: 'https://orvane.org/casos/498/',
      },
      {
        id: 486, grupo: 'urgencias', tipo: 'atropello', sensible: false, categoria: 'Atropello', urgente: true,
        titulo: 'Perro atropellado en la Autopista Nacional ya camina', estado: 'resuelto', estado_texto: 'Recuperado y adoptado',
        provincia: 'la_habana', municipio: 'Boyeros', provincia_nombre: 'La Habana', publicado: hoursAgo(200),
        fotos: [foto('caso-486')], texto: 'Gracias a 38 donantes pudo operarse. Hoy vive con una familia en Boyeros.', datos: [],
        url: 'https://orvane.org/casos/486/', url_ayudar: 'https://orvane.org/casos/486/ayudar/',
      },
      {
        id: 470, grupo: 'ayuda', tipo: 'enfermo', sensible: false, categoria: 'Enfermo', urgente: false,
        titulo: 'Tito necesita medicinas para la sarna', estado: 'abierto', estado_texto: 'Necesita ayuda',
        provincia: 'matanzas', municipio: 'Cárdenas', provincia_nombre: 'Matanzas', publicado: hoursAgo(120),
        fotos: [], texto: '', datos: [], url: '', url_ayudar: 'https://orvane.org/casos/470/ayudar/',
      },
      {
        id: 466, grupo: 'ayuda', tipo: 'abandonado', sensible: false, categoria: 'Abandono', urgente: false,
        titulo: 'Una perra y sus cachorros viven en un solar yermo de Playa', estado: 'abierto', estado_texto: 'Buscan hogar temporal',
        provincia: 'la_habana', municipio: 'Playa', provincia_nombre: 'La Habana', publicado: hoursAgo(150),
        fotos: [foto('caso-466')], texto: 'Vecinos les dan de comer; hace falta un hogar antes de las lluvias.', datos: [],
        url: 'https://orvane.org/casos/466/', url_ayudar: 'https://orvane.org/casos/466/ayudar/',
      },
      {
        id: 441, grupo: 'seguimiento', tipo: 'recuperacion', sensible: false, categoria: 'En recuperación', urgente: false,
        titulo: 'Luna sigue su recuperación tras la esterilización', estado: 'abierto', estado_texto: 'En seguimiento',
        provincia: 'villa_clara', municipio: 'Santa Clara', provincia_nombre: 'Villa Clara', publicado: hoursAgo(300),
        fotos: [foto('caso-441')], texto: '', datos: [], url: 'https://orvane.org/casos/441/', url_ayudar: 'https://orvane.org/casos/441/ayudar/',
      },
      {
        id: 430, grupo: 'seguimiento', tipo: 'recuperacion', sensible: false, categoria: 'En recuperación', urgente: false,
        titulo: 'Canelo vuelve a correr después de su fractura', estado: 'cerrado', estado_texto: 'Caso cerrado',
        provincia: 'la_habana', municipio: 'Cerro', provincia_nombre: 'La Habana', publicado: hoursAgo(500),
        fotos: [foto('caso-430')], texto: '', datos: [], url: 'https://orvane.org/casos/430/', url_ayudar: 'https://orvane.org/casos/430/ayudar/',
      },
    ],
    adopciones: [
      { nombre: 'Canela', especie: 'perro', etapa_clave: 'adulto', sexo: 'hembra', edad: '2 años', etapa: 'Adulta', provincia: 'la_habana', municipio: 'Plaza de la Revolución', convocatoria: 'Solicitudes hasta el 15/3/2025 a las 18:00', imagen: foto('adopta-canela'), url: 'https://orvane.org/adopciones/canela/', url_solicitar: 'https://orvane.org/adopciones/canela/solicitar/' },
      { nombre: 'Mota', especie: 'gato', etapa_clave: 'cachorro', sexo: 'macho', edad: '4 meses', etapa: 'Cachorro', provincia: 'la_habana', municipio: 'Playa', convocatoria: '7/11/24, 9:30', imagen: foto('adopta-mota'), url: 'https://orvane.org/adopciones/mota/' },
      { nombre: 'Bombón', especie: 'perro', etapa_clave: 'cachorro', sexo: 'macho', edad: '', etapa: 'Cachorro', provincia: 'la_habana', municipio: 'Cerro', convocatoria: 'Hasta el 5/4', imagen: foto('adopta-bombon'), url: 'https://orvane.org/adopciones/bombon/' },
      { nombre: 'Luna', especie: 'gato', etapa_clave: 'adulto', sexo: 'hembra', edad: '3 años', etapa: 'Adulta', provincia: 'villa_clara', municipio: 'Santa Clara', convocatoria: 'Del 3/6 al 10/6 a las 17:00', imagen: foto('adopta-luna'), url: 'https://orvane.org/adopciones/luna/' },
      { nombre: 'Tizón', especie: 'perro', etapa_clave: 'adulto', sexo: 'macho', edad: '5 años', etapa: 'Adulto', provincia: 'la_habana', municipio: 'Diez de Octubre', convocatoria: '12/5 de 2025 a las 10:30', imagen: foto('adopta-tizon'), url: 'https://orvane.org/adopciones/tizon/', url_solicitar: 'https://orvane.org/adopciones/tizon/solicitar/' },
      { nombre: 'Nube', especie: 'gato', etapa_clave: 'cachorro', sexo: 'hembra', etapa: 'Cachorra', provincia: 'la_habana', municipio: 'Habana Vieja', convocatoria: 'Convocatoria abierta', imagen: foto('adopta-nube'), url: 'https://orvane.org/adopciones/nube/' },
      { nombre: 'Chispa', especie: 'perro', etapa_clave: 'cachorro', sexo: 'hembra', edad: '6 meses', etapa: 'Cachorra', provincia: 'matanzas', municipio: 'Cárdenas', convocatoria: '', imagen: foto('adopta-chispa'), url: 'https://orvane.org/adopciones/chispa/' },
      { nombre: 'Pelusa', especie: 'gato', etapa_clave: 'adulto', sexo: '', etapa: '', provincia: 'la_habana', municipio: '', convocatoria: 'Solicitudes hasta el 15/3/2025 a las 18:00', url: 'https://orvane.org/adopciones/pelusa/' },
    ],
    adopciones_modo: 'app',
  };
}
