// The home's one call, "/inicio", and the server pages "/paginas/{n}". A key set in
// `state.data.inicio` is answered as it is; the lists it leaves out come from the seeded lists.
import { withImageHost } from './listados.mjs';
import { publicLost } from './perdidos.mjs';

/**
 * The names must match the keys of `computed` in `homeAnswer`: a name without a computed list
 * would be set to undefined, which JSON leaves out of the answer.
 */
const CONTENT_LISTS = ['casos_urgentes', 'adopciones', 'perdidos', 'actividades'];

function homeAnswer(state, provincia) {
  const own = state.data.inicio ?? {};
  // A record passes when no province is asked for, when it names none itself, when the two are
  // equal, or when its `ambito` is "nacional". So with "matanzas", a Havana case is dropped but a
  // national activity held in Havana stays.
  const here = (r) => !provincia || !r.provincia || r.provincia === provincia || r.ambito === 'nacional';
  // All four lists are worked out even when `inicio` already sets them, so `casos`, `adopciones`
  // and `perdidos` must exist in the state; `actividades` alone may be missing. Filters come
  // before `slice`, so the caps count matching records. `sort` works on the array that `filter`
  // made and leaves the stored order alone. `publicLost` gets null where "/perdidos" passes the
  // session's account, so the home does not vary with who asks.
  const computed = {
    casos_urgentes: state.data.casos.filter((c) => c.grupo === 'urgencias').filter(here).slice(0, 6),
    adopciones: state.data.adopciones.filter(here).slice(0, 8),
    // Published notices only: not one under review, withdrawn or archived.
    perdidos: state.data.perdidos.filter((p) => p.moderacion !== 'pendiente' && (p.estado === 'activo' || p.estado === 'reunido')).filter(here).slice(0, 8).map((p) => publicLost(p, null)),
    actividades: (state.data.actividades ?? [])
      .filter((a) => a.estado === 'programada')
      .filter(here)
      .sort((a, b) => a.inicio.localeCompare(b.inicio))
      .slice(0, 3),
  };
  // The copy matters: filling the lists straight into `own` would store them in
  // `state.data.inicio`, and later requests would get the first caller's province.
  const out = { ...own };
  // `in` tests for the key, not its value, so an empty array or null set in `inicio` is answered
  // as such; that is how to get a home with no adoptions. A list set there skips the province
  // filter and the caps.
  for (const k of CONTENT_LISTS) if (!(k in own)) out[k] = computed[k];
  return out;
}

export function register(api, state) {
  // A request without `provincia` becomes an empty string, which `homeAnswer` takes as the whole
  // country.
  api.get('/inicio', (req, res) => res.json(withImageHost(req, homeAnswer(state, String(req.query.provincia ?? '')))));

  api.get('/paginas/:n', (req, res) => {
    // The digits test comes before the lookup so that a word such as "constructor" cannot reach a
    // property the object inherits. The number stays text: "12" finds the page, "012" does not.
    // Without any `paginas` in the state, the result is the same 404.
    const page = /^\d+$/.test(req.params.n) ? state.data.paginas?.[req.params.n] : undefined;
    if (!page) return res.status(404).json({ code: 'velunda_no_existe', message: 'Esta página ya no está disponible.' });
    res.json(withImageHost(req, page));
  });
}

/** The remote configuration's `contenido`: sections for the home and the services tab, screen messages. */
export function contenido() {
  // What `valor` holds depends on the entry: an address where `destino` is "web", a section's name
  // where it is "seccion", and "12", the key of the rescue guide in `seed`, where `destino` is
  // left out. Renumbering that page means changing it here too. `orden`, `destino` and `nuevo` are
  // absent from some entries, so a reader has to cope without them.
  return {
    version: 'c-2026-12-20',
    textos: {},
    ocultos: [],
    funciones: {},
    secciones: [
      { ubicacion: 'ambos', orden: 22, icono: 'libro', color: 'verde', titulo: 'Guía del rescate', subtitulo: 'Qué hacer si encuentras un animal herido', valor: '12' },
      { ubicacion: 'inicio', icono: 'voluntario', color: 'morado', titulo: 'Hazte voluntario/a', subtitulo: 'Únete a los equipos de rescate', destino: 'web', valor: 'https://orvane.org/voluntariado/' },
      { ubicacion: 'servicios', orden: 65, icono: 'video', color: 'naranja', titulo: 'Vídeos de cuidados', subtitulo: 'El equipo veterinario te enseña', destino: 'web', valor: 'https://orvane.org/videos/', nuevo: true },
      { ubicacion: 'ambos', icono: 'mapa', color: 'turquesa', titulo: 'Clínicas cerca de ti', subtitulo: 'Mapa de clínicas abiertas', destino: 'seccion', valor: 'cercanas' },
    ],
    mensajes: [
      {
        id: 'gracias-2026', version: 1, pantallas: ['inicio'], estilo: 'exito',
        titulo: '¡Gracias por estar aquí!', texto: 'Este año Orvane ayudó a más de 3 000 animales gracias a sus voluntarios y a ti.',
      },
      {
        id: 'consultas-fiestas', version: 2, pantallas: ['servicios'], estilo: 'aviso',
        titulo: 'Consultas en fiestas', texto: 'Del 24 al 26 de diciembre las consultas online se responden más despacio.',
        enlace: 'https://orvane.org/consultas/', boton: '',
      },
    ],
  };
}

export function seed() {
  // None of the `CONTENT_LISTS` keys is set here, so `homeAnswer` computes all four; adding one
  // would freeze that list for every province. The urgent notice 512 carries the number and title
  // of a case seeded in listados.mjs, so the two should change together.
  return {
    inicio: {
      banners: [
        {
          imagen: { large: '/imagenes/banner-esterilizacion.png' },
          titulo: 'Jornada de esterilización en Playa',
          subtitulo: 'Gratis, con cita previa, en el policlínico 26 de Julio.',
          enlace_tipo: 'actividad',
          enlace_valor: '41',
        },
        { imagen: { large: '/imagenes/banner-adopta.png' }, titulo: 'Adopta, no compres', subtitulo: 'Conoce a quienes buscan familia', enlace_tipo: 'seccion', enlace_valor: 'adopciones' },
        { titulo: 'Gracias a quienes donaron en diciembre', enlace_tipo: 'ninguno', enlace_valor: '' },
      ],
      urgentes: [
        { id: 512, titulo: 'Perrita atropellada en Centro Habana necesita cirugía', texto: 'Hace falta un donante de sangre y ayuda para la operación.', provincia: 'la_habana', municipio: 'Centro Habana', fecha: '2026-12-20T16:40:00' },
        { id: 515, titulo: 'Ola de frío: protege a los animales de la calle', texto: 'Deja agua y un refugio seco; avisa a Orvane si ves un animal en peligro.', provincia: '', municipio: '', fecha: '2026-12-21T08:00:00' },
      ],
      adopciones_url: 'https://orvane.org/adopciones/',
      noticias: [
        { id: 880, titulo: 'Más de 300 esterilizaciones en la campaña de noviembre', fecha: '2026-12-02', categorias: ['Campañas'], imagen: { thumb: '/imagenes/noticia-esterilizacion.png' } },
        { id: 876, titulo: 'Cómo cuidar a tu perro en los días de calor', fecha: '2026-11-25', categorias: ['Cuidados'], imagen: { thumb: '/imagenes/noticia-calor.png' } },
        { id: 871, titulo: 'Nueva clínica colaboradora en Santa Clara', fecha: '2026-11-18', categorias: ['Orvane'], imagen: { thumb: '/imagenes/noticia-clinica.png' } },
        { id: 865, titulo: 'La historia de Bruno, de la calle a un hogar', fecha: '2026-11-10', categorias: ['Historias'], imagen: { thumb: '/imagenes/noticia-bruno.png' } },
      ],
    },
    paginas: {
      12: {
        imagen: { large: '/imagenes/guia-rescate.png' },
        titulo: 'Guía del rescate',
        subtitulo: 'Qué hacer si encuentras un animal herido',
        html:
          '<h2>Antes de tocarlo</h2><p>Acércate despacio y háblale con calma. Un animal con dolor puede morder.</p>' +
          '<ul><li>Cúbrelo con una toalla.</li><li>No le des comida ni medicinas.</li><li>Llama a una clínica: <a href="tel:+5378301234">7 830 1234</a>.</li></ul>' +
          '<p>Más consejos en <a href="https://orvane.org/guias/rescate/">la guía completa</a>.</p>',
      },
    },
  };
}
