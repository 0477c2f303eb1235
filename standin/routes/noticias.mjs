// News and education articles ("/noticias", "/educacion", "/noticias/{id}"), the news
// categories ("/categorias") and the donations page ("/donaciones").
import { havanaDay } from '../havana_time.mjs';
import { withImageHost } from './listados.mjs';

/**
 * Has no trailing slash, because every use adds its own path starting with one.
 */
const SITE = 'https://orvane.org';

/** Lower case without accents, so "esterilizacion" finds "Esterilización". */
const plain = (t) =>
  String(t ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * page() turns an id from the query into its nombre and looks for that name in an article's
 * categorias, so the spelling and accents here must match the names used in NEWS exactly. total is
 * a literal sent as it stands; nothing here recounts it when an article is added or removed.
 */
const CATEGORIAS = [
  { id: 3, nombre: 'Campañas', total: 9 },
  { id: 5, nombre: 'Cuidados', total: 7 },
  { id: 7, nombre: 'Orvane', total: 6 },
  { id: 9, nombre: 'Historias', total: 5 },
  { id: 11, nombre: 'Adopciones', total: 4 },
  { id: 12, nombre: 'Rescates', total: 4 },
  { id: 14, nombre: 'Clínicas', total: 3 },
  { id: 15, nombre: 'Voluntariado', total: 3 },
  { id: 17, nombre: 'Legislación', total: 2 },
  { id: 18, nombre: 'Fauna silvestre', total: 2 },
  { id: 20, nombre: 'Eventos', total: 2 },
  { id: 21, nombre: 'Transparencia', total: 6 },
  { id: 23, nombre: 'Gatos comunitarios', total: 1 },
  { id: 24, nombre: 'Archivo', total: 0 },
  { id: 26, nombre: 'Sin clasificar', total: 0 },
];

/**
 * The same id-to-name lookup as CATEGORIAS, but for EDUCATION rows. The ids start at 31 and share
 * none with the news ones, so a news id sent to /educacion finds no name and gives an empty list.
 */
const EDU_CATEGORIAS = [
  { id: 31, nombre: 'Salud' },
  { id: 32, nombre: 'Conducta' },
  { id: 33, nombre: 'Primeros pasos' },
  { id: 34, nombre: 'Tenencia responsable' },
];

// [id, title, categories, author]: the home's four articles keep their ids.
const NEWS = [
  [880, 'Más de 300 esterilizaciones en la campaña de noviembre', ['Campañas'], 'Equipo Orvane'],
  [876, 'Cómo cuidar a tu perro en los días de calor', ['Cuidados'], 'Dra. Yanet Ruiz'],
  [871, 'Nueva clínica colaboradora en Santa Clara', ['Orvane', 'Clínicas'], 'Equipo Orvane'],
  [865, 'La historia de Bruno, de la calle a un hogar', ['Historias', 'Adopciones'], 'Lianet Castro'],
  [861, 'Jornada de adopción en el parque de 26', ['Adopciones', 'Eventos'], 'Equipo Orvane'],
  [858, 'Rescatada una perra atrapada en una alcantarilla de Marianao', ['Rescates'], 'Brigada de rescate'],
  [854, 'Estado de cuentas del tercer trimestre', ['Transparencia'], 'Tesorería de Orvane'],
  [851, 'Vacunación antirrábica gratuita en Cienfuegos', ['Campañas', 'Cuidados'], 'Equipo Orvane'],
  [847, 'Buscamos voluntarios para el refugio de Santiago', ['Voluntariado'], 'Coordinación de voluntariado'],
  [843, 'Qué dice la ley de bienestar animal sobre el abandono', ['Legislación'], 'Lic. Ernesto Vidal'],
  [839, 'Una lechuza herida vuelve a volar en Pinar del Río', ['Fauna silvestre', 'Rescates'], 'Brigada de rescate'],
  [836, 'Memoria anual de Orvane 2025', ['Transparencia', 'Orvane'], 'Junta directiva'],
  [832, 'Campaña de esterilización de gatos comunitarios en el Vedado', ['Campañas', 'Gatos comunitarios'], 'Equipo Orvane'],
  [829, 'Cómo preparar a tu gato para un viaje', ['Cuidados'], 'Dra. Yanet Ruiz'],
  [825, 'Canela ya tiene familia en Holguín', ['Historias', 'Adopciones'], 'Lianet Castro'],
  [821, 'Informe de gastos de la campaña de esterilización', ['Transparencia', 'Campañas'], 'Tesorería de Orvane'],
  [818, 'Taller de primeros auxilios para mascotas en Matanzas', ['Eventos', 'Cuidados'], 'Equipo Orvane'],
  [814, 'Dos clínicas más se suman al directorio', ['Clínicas', 'Orvane'], 'Equipo Orvane'],
  [810, 'La brigada de rescate recibe un vehículo donado', ['Rescates', 'Orvane'], 'Brigada de rescate'],
  [806, 'Donaciones recibidas en octubre', ['Transparencia'], 'Tesorería de Orvane'],
  [803, 'Voluntarios de Camagüey construyen casetas para perros', ['Voluntariado', 'Historias'], 'Coordinación de voluntariado'],
  [799, 'Campaña contra la pirotecnia en fin de año', ['Campañas', 'Legislación'], 'Equipo Orvane'],
  [795, 'Cómo elegir un buen alimento para tu perro', ['Cuidados'], 'Dra. Yanet Ruiz'],
  [792, 'Auditoría externa de las cuentas de 2025', ['Transparencia', 'Orvane'], 'Junta directiva'],
  [788, 'Una tortuga verde devuelta al mar en Varadero', ['Fauna silvestre', 'Campañas', 'Historias'], 'Brigada de rescate'],
];

/**
 * Rows have no fourth element, so article() falls back to its default author. The ids must not
 * repeat one from NEWS, because "/noticias/:id" searches both lists and the news article would
 * win.
 */
const EDUCATION = [
  [920, 'Calendario de vacunas del cachorro', ['Salud', 'Primeros pasos']],
  [918, 'Señales de dolor en gatos que solemos pasar por alto', ['Salud']],
  [915, 'Por qué esterilizar: mitos y realidades', ['Tenencia responsable', 'Salud']],
  [912, 'Cómo presentar un gato nuevo a tu perro', ['Conducta']],
  [909, 'La garrapata y la ehrlichiosis: cómo prevenirlas', ['Salud']],
  [906, 'Paseos tranquilos: enseñar a caminar con correa', ['Conducta', 'Primeros pasos']],
  [903, 'Qué alimentos son tóxicos para perros y gatos', ['Salud', 'Tenencia responsable']],
  [900, 'El primer mes con un perro adoptado', ['Primeros pasos']],
  [897, 'Ansiedad por separación: qué hacer', ['Conducta']],
  [894, 'Cuidados del animal mayor', ['Salud']],
  [891, 'Identificación: chapa, microchip y registro', ['Tenencia responsable']],
  [888, 'Golpe de calor: cómo reconocerlo y actuar', ['Salud', 'Primeros pasos']],
];

/**
 * plain() runs first, so accented letters survive as their base letter instead of turning into
 * hyphens. A run of other characters becomes one hyphen: "Por qué esterilizar: mitos y realidades"
 * gives "por-que-esterilizar-mitos-y-realidades". As runs are already collapsed, removing a single
 * hyphen at each end is enough. The result has at most 60 characters.
 */
const slug = (t) =>
  plain(t)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);

/**
 * Builds the same body for each article, with only the title, image and link changing. Since
 * page() also searches the html, a word from this fixed text, such as "medicinas", matches every
 * article, while a title word narrows the list. The image src must keep the exact form
 * src="/imagenes/ with double quotes, because withHtmlImages() finds it by that text.
 */
function bodyHtml(id, titulo) {
  const img = `noticia-${id}`;
  return (
    `<p>${titulo}. En Orvane trabajamos cada día para que los animales de Cuba vivan mejor, y esta es una de las historias que nos dan fuerza.</p>` +
    '<h2>Qué hicimos</h2>' +
    '<ul><li>Coordinamos a los voluntarios de la zona.</li><li>Llevamos medicinas y comida.</li><li>Acompañamos a las familias en cada paso.</li></ul>' +
    `<p><img src="/imagenes/${img}.png" alt="Foto del artículo"></p>` +
    '<h3>Cómo puedes ayudar</h3>' +
    '<ol><li>Comparte esta noticia.</li><li>Hazte voluntario.</li><li>Dona lo que puedas.</li></ol>' +
    `<p>Más información en <a href="${SITE}/noticias/${id}/">la web de Orvane</a> o llamando al <a href="tel:+5378301234">7 830 1234</a>.</p>`
  );
}

/**
 * Turns a row into a full article. i is the row's position and sets the date: the argument to
 * havanaDay is -3 for the first row, -7 for the second and -39 for the tenth, so the lists run
 * from newest to oldest without sorting. kind is only the path segment of the public url.
 * Inserting a row shifts the dates of those after it.
 */
function article(row, kind, i) {
  const [id, titulo, categorias, autor = 'Equipo Orvane'] = row;
  const img = `noticia-${id}`;
  return {
    id,
    titulo,
    fecha: `${havanaDay(-3 - i * 4)}T10:00:00`,
    autor,
    categorias,
    imagen: { thumb: `/imagenes/${img}.png`, large: `/imagenes/${img}.png` },
    url: `${SITE}/${kind}/${slug(titulo)}/`,
    html: bodyHtml(id, titulo),
  };
}

/**
 * Builds both lists anew on each call, so changing an article's html here leaves the NEWS rows as
 * they were. Row 843 has to stay in NEWS: without it find() gives undefined and the assignment to
 * html throws.
 */
function articles() {
  const news = NEWS.map((r, i) => article(r, 'noticias', i));
  // One article carries markup that would run script if it were not sanitised.
  const injected = news.find((a) => a.id === 843);
  // Each of the three pieces sets window.__inyectado to its own number, so the value tells which
  // one ran: 1 for the image error, 2 for the script, 3 for the followed link. They go before the
  // normal body, which stays complete after them. The unquoted src=x is not touched by
  // withHtmlImages().
  injected.html =
    '<p>La ley protege a los animales del abandono.</p>' +
    '<img src=x onerror="window.__inyectado=1">' +
    '<script>window.__inyectado=2</script>' +
    '<p><a href="javascript:window.__inyectado=3">Ver el texto de la ley</a></p>' +
    injected.html;
  return { news, education: EDUCATION.map((r, i) => article(r, 'aprende', i)) };
}

/**
 * The fields a list row carries. html, autor and url are left out, so a client needs
 * "/noticias/:id" to get them.
 */
const LIST_KEYS = ['id', 'titulo', 'fecha', 'categorias', 'imagen'];
const listItem = (a) => Object.fromEntries(LIST_KEYS.map((k) => [k, a[k]]));

/**
 * Filters first and cuts the page afterwards, so total and paginas count all matches and not just
 * the rows sent. With no filters the 25 news articles at 10 per page give paginas 3, and pagina=3
 * takes slice(20, 30), the last five. A page past the end gives empty items with the same totals.
 */
function page(list, query, categories) {
  // The query goes through plain() just like the text it is compared with, so case and accents
  // don't matter on either side. An empty or blank search lets everything through.
  const q = plain(query.q ?? '').trim();
  const cat = Number.parseInt(String(query.categoria ?? ''), 10);
  // Keeps two cases apart: no readable number in categoria means no category filter, while a
  // number with no category behind it leaves catName undefined and the filter below rejects every
  // article.
  const catName = Number.isFinite(cat) ? categories.find((c) => c.id === cat)?.nombre : undefined;
  // Keeps the page size between 1 and 50. Missing, unreadable or 0 becomes 10, because 0 is falsy
  // and falls to the default before the clamp; -5 becomes 1 and 500 becomes 50.
  const per = Math.min(Math.max(Number.parseInt(String(query.por_pagina ?? '10'), 10) || 10, 1), 50);
  const n = Math.max(Number.parseInt(String(query.pagina ?? '1'), 10) || 1, 1);
  const found = list
    .filter((a) => !q || plain(a.titulo).includes(q) || plain(a.html).includes(q))
    .filter((a) => !Number.isFinite(cat) || (catName !== undefined && a.categorias.includes(catName)));
  // Math.max keeps paginas at 1 when nothing matches, so an empty result still counts as one page.
  return { items: found.slice((n - 1) * per, n * per).map(listItem), paginas: Math.max(1, Math.ceil(found.length / per)), total: found.length };
}

/**
 * The html holds image paths inside a string, so they are rewritten here as text, apart from the
 * call to withImageHost(). The base includes the router's mount path, so
 * "/imagenes/noticia-880.png" becomes an absolute address under the host the client asked. The
 * result is a new object, and the stored article keeps its relative paths.
 */
function withHtmlImages(req, a) {
  const base = `${req.protocol}://${req.get('host')}${req.baseUrl}`;
  const out = withImageHost(req, a);
  return { ...out, html: String(out.html ?? '').replaceAll('src="/imagenes/', `src="${base}/imagenes/`) };
}

export function register(api, state) {
  api.get('/noticias', (req, res) => res.json(withImageHost(req, page(state.data.noticias, req.query, state.data.noticias_categorias))));

  // Sends the education categories along with the page, whereas the news ones have their own
  // route.
  api.get('/educacion', (req, res) =>
    res.json(withImageHost(req, { ...page(state.data.educacion, req.query, EDU_CATEGORIAS), categorias: EDU_CATEGORIAS })),
  );

  api.get('/noticias/:id', (req, res) => {
    // Accepts digits only. "880x" becomes NaN, which equals no id, and so ends in the 404 below
    // instead of being read as 880.
    const id = /^\d+$/.test(req.params.id) ? Number(req.params.id) : NaN;
    const a = [...state.data.noticias, ...state.data.educacion].find((x) => x.id === id);
    if (!a) return res.status(404).json({ code: 'velunda_no_existe', message: 'Este artículo ya no está disponible.' });
    res.json(withHtmlImages(req, a));
  });

  // The news categories as a bare list, as the service's taxonomy answers them.
  api.get('/categorias', (_req, res) => res.json(state.data.noticias_categorias));

  // Answers the stored donation data with transparencia_ids replaced by the list rows of those
  // articles, in the order of the ids.
  api.get('/donaciones', (req, res) => {
    const d = state.data.donaciones;
    // An id with no article gives undefined, and filter(Boolean) must drop it before listItem,
    // which would throw when reading its fields.
    const transparencia = (d.transparencia_ids ?? []).map((id) => state.data.noticias.find((a) => a.id === id)).filter(Boolean).map(listItem);
    const { transparencia_ids: _, ...rest } = d;
    res.json(withImageHost(req, { ...rest, transparencia }));
  });
}

/**
 * The article dates are worked out when this runs and stay fixed afterwards. The categories are
 * copied one by one so that a change to the state doesn't alter the CATEGORIAS constant for the
 * next seed.
 */
export function seed() {
  const { news, education } = articles();
  return {
    noticias: news,
    educacion: education,
    noticias_categorias: CATEGORIAS.map((c) => ({ ...c })),
    donaciones: {
      canales: [
        {
          id: 'cup',
          nombre: 'Transfermóvil',
          para: 'Desde Cuba, en CUP',
          dato: '9205 1299 7654 3210',
          nota: 'Cuenta de Orvane en el Banco Metropolitano. Pon «Donación» en el concepto.',
          copiable: '9205129976543210',
        },
        {
          id: 'internacional',
          nombre: 'PayPal',
          para: 'Desde el extranjero',
          nota: 'Pagos con tarjeta en euros o dólares, a través de la web de Orvane.',
          url: 'https://www.paypal.com/donate/?hosted_button_id=ORVANE2026',
        },
      ],
      avisar_whatsapp: 'https://wa.me/5352345678?text=Hola%2C%20acabo%20de%20hacer%20una%20donaci%C3%B3n',
      otros:
        'También puedes ayudar como voluntario, acogiendo a un animal mientras encuentra familia o llevando material a nuestras sedes.',
      necesidades: [
        {
          titulo: 'Antibióticos inyectables',
          prioridad: 'alta',
          tipo: 'medicamento',
          texto: 'Para los animales operados en la clínica de Orvane esta semana.',
          cantidad: '20 frascos',
          provincia: 'la_habana',
          punto_entrega: 'Sede de Orvane, calle 23 n.º 1056, Vedado',
        },
        { titulo: 'Pienso para cachorros', prioridad: 'normal', tipo: 'alimento', cantidad: '50 kg', provincia: 'santiago_de_cuba' },
        { titulo: 'Jaulas de captura', tipo: 'material', texto: 'Para la campaña de esterilización de gatos comunitarios.' },
        { titulo: 'Voluntarios con moto', tipo: 'apoyo_logistico', texto: 'Para llevar animales a la clínica los sábados.' },
      ],
      transparencia_ids: [854, 836, 821, 806, 792, 880],
      transparencia_url: `${SITE}/transparencia/`,
      estadisticas_url: `${SITE}/estadisticas/`,
    },
  };
}
