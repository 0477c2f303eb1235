// Animal-welfare dates: GET "/fechas", every date with its occurrences this year and next and
// the next one from today in Havana. Five dates share one day of a coming month, one has no
// next date but occurrences, and one carries an occurrence that is no date.
import { havanaDay } from '../havana_time.mjs';
import { withImageHost } from './listados.mjs';

/**
 * The answer repeats what `seed` worked out: occurrences and `proxima` are fixed when `seed` runs,
 * so they do not move on if the process stays up past midnight in Havana. The stored list goes out
 * in its own order, with no filter and no sort; a client that wants date order has to sort it.
 */
export function register(api, state) {
  // The image addresses in the list are stored as paths, such as "/imagenes/fecha-fauna.png", and
  // depend on the host of the request, so they are completed here and not in `seed`.
  api.get('/fechas', (req, res) => res.json(withImageHost(req, { items: state.data.fechas })));
}

/** A yearly date ("MM-DD"): occurrences this year and next, and the next one from today. */
function yearly(mmdd) {
  // The code counts on `havanaDay` giving "YYYY-MM-DD" text: the year is cut from the first four
  // characters here, and the comparison below needs zero-padded parts in that order.
  const today = havanaDay(0);
  const year = Number(today.slice(0, 4));
  // Both years are built by joining text, so `mmdd` has to be zero-padded and be a day that exists
  // in any year. With today at "2026-12-21", "10-04" gives "2026-10-04" and "2027-10-04".
  const fechas = [`${year}-${mmdd}`, `${year + 1}-${mmdd}`];
  // Text order equals date order for this format, and the earlier year comes first, so `find`
  // returns the nearest date not yet past. `>=` makes a date that falls today its own next one.
  // With today at "2026-12-21", "10-04" skips 2026 and gives "2027-10-04", while "12-21" gives
  // today. Next year's occurrence lies ahead of today, so the empty fallback is not reached with a
  // well-formed `mmdd`.
  return { fechas, proxima: fechas.find((f) => f >= today) ?? '' };
}

/** The "MM-DD" of the day `days` after today in Havana. */
const inDays = (days) => havanaDay(days).slice(5);

/**
 * Everything here is relative to the day it runs, so the list keeps its past, coming and shared
 * dates whenever the process starts. A test should compare with the answer's own dates rather than
 * with written ones.
 */
export function seed() {
  // Spread first in the entries, so a field written after it wins: "dia_gato" replaces
  // `reconocimiento`, and "dia_perro_sin_raza" blanks `verificado`. Moving the spread to the end
  // of an entry would undo its own values. An entry without a picture keeps `imagen` as null, not
  // as a missing key.
  const base = { reconocimiento: 'oficial', fuentes: [], imagen: null, verificado: '30 de noviembre de 2026' };
  // The shared day: the 15th of the month after next, so it always lies ahead.
  const [y, m] = havanaDay(0).split('-').map(Number);
  // `m` counts from 1 but `Date.UTC` counts months from 0, so `m + 1` lands two months ahead: in
  // July, 7 + 1 = 8 is September. Overflow rolls into the next year: in December, 13 becomes
  // February. Building and printing in UTC keeps the day at 15 whatever the machine's time zone.
  // The slice drops the year, which `yearly` puts back: "02-15" asked in December 2026 gives
  // `proxima` "2027-02-15".
  const shared = new Date(Date.UTC(y, m + 1, 15)).toISOString().slice(5, 10);
  // `yearly` comes last in an entry because it supplies both `fechas` and `proxima`.
  // "marcha_orvane" writes the two by hand, as `yearly` could not give it an empty `proxima`. The
  // final entry, ten days ahead, may cross the year: on 25 December 2026 it is "01-04", with
  // `proxima` "2027-01-04".
  return {
    fechas: [
      {
        ...base,
        clave: 'dia_mundial_animales',
        nombre: 'Día Mundial de los Animales',
        ambito: 'internacional',
        por_que: 'Se celebra el día de San Francisco de Asís, patrono de los animales.',
        organismo: 'World Animal Day',
        imagen: { large: '/imagenes/fecha-animales.png' },
        fuentes: ['https://www.worldanimalday.org.uk/', 'https://es.wikipedia.org/wiki/D%C3%ADa_Mundial_de_los_Animales'],
        ...yearly('10-04'),
      },
      {
        ...base,
        clave: 'dia_gato',
        nombre: 'Día Internacional del Gato',
        ambito: 'internacional',
        reconocimiento: 'popular',
        por_que: 'Para recordar el cuidado y la adopción responsable de los gatos.',
        organismo: '',
        fuentes: ['https://www.ifaw.org/', 'https://es.wikipedia.org/wiki/D%C3%ADa_Internacional_del_Gato', 'https://orvane.org/fechas/dia-del-gato/'],
        ...yearly('08-08'),
      },
      {
        ...base,
        clave: 'dia_perro_sin_raza',
        nombre: 'Día del Perro sin Raza',
        ambito: 'internacional',
        reconocimiento: 'popular',
        por_que: 'Para dar visibilidad a los perros mestizos que esperan familia.',
        organismo: '',
        verificado: '',
        fuentes: ['https://es.wikipedia.org/wiki/Perro_mestizo', 'https://orvane.org/adopciones/'],
        ...yearly('10-04'),
      },
      {
        ...base,
        clave: 'dia_bienestar_animal_cuba',
        nombre: 'Jornada Cubana por el Bienestar Animal',
        ambito: 'nacional',
        por_que: 'Recuerda la entrada en vigor del decreto-ley de bienestar animal en Cuba.',
        organismo: 'Ministerio de la Agricultura',
        imagen: { large: '/imagenes/fecha-bienestar-cuba.png' },
        fuentes: ['https://www.gacetaoficial.gob.cu/', 'https://www.minag.gob.cu/', 'https://orvane.org/decreto-ley-31/'],
        ...yearly('04-10'),
      },
      {
        ...base,
        clave: 'san_antonio_abad',
        nombre: 'Día de San Antonio Abad, protector de los animales',
        ambito: 'internacional',
        reconocimiento: 'popular',
        por_que: 'Tradición de bendecir a los animales domésticos el 17 de enero.',
        organismo: '',
        fuentes: ['https://es.wikipedia.org/wiki/Antonio_Abad', 'no es una dirección'],
        ...yearly('01-17'),
      },
      {
        ...base,
        clave: 'dia_rabia',
        nombre: 'Día Mundial contra la Rabia',
        ambito: 'internacional',
        por_que: 'La vacunación de perros y gatos evita casi todos los casos humanos.',
        organismo: 'Organización Mundial de la Salud',
        fuentes: ['https://www.who.int/es/news-room/fact-sheets/detail/rabies', 'https://rabiesalliance.org/world-rabies-day'],
        ...yearly('09-28'),
      },
      {
        ...base,
        clave: 'marcha_orvane',
        nombre: 'Marcha de Orvane por los animales',
        ambito: 'nacional',
        reconocimiento: 'organizacion',
        por_que: 'Orvane camina cada año por las calles de La Habana para pedir una vida digna para los animales.',
        organismo: 'Orvane',
        fuentes: [],
        // Not yet announced this year: no next date, but last year's and a planned one stay on the calendar.
        fechas: [havanaDay(-300), havanaDay(45), 'por anunciar'],
        proxima: '',
      },
      {
        ...base,
        clave: 'dia_rescatista',
        nombre: 'Día del Rescatista Animal',
        ambito: 'nacional',
        reconocimiento: 'organizacion',
        por_que: 'Reconoce a quienes rescatan, curan y dan hogar temporal a animales abandonados.',
        organismo: 'Red de protectores de Cuba',
        fuentes: ['https://orvane.org/rescatistas/', 'https://www.facebook.com/protectoresdecuba'],
        ...yearly(shared),
      },
      {
        ...base,
        clave: 'dia_mestizos',
        nombre: 'Día de los Animales Mestizos',
        ambito: 'internacional',
        reconocimiento: 'popular',
        por_que: 'Celebra a los animales sin raza, los más numerosos en los refugios.',
        organismo: '',
        fuentes: ['https://es.wikipedia.org/wiki/Mestizo_(animal)', 'https://www.aspca.org/'],
        ...yearly(shared),
      },
      {
        ...base,
        clave: 'tenencia_responsable',
        nombre: 'Jornada de Tenencia Responsable',
        ambito: 'nacional',
        por_que: 'Recuerda las obligaciones de quien convive con un animal: alimento, salud, techo y compañía.',
        organismo: 'Ministerio de la Agricultura',
        fuentes: ['https://www.minag.gob.cu/', 'https://orvane.org/tenencia/'],
        ...yearly(shared),
      },
      {
        ...base,
        clave: 'dia_fauna_silvestre',
        nombre: 'Día de la Fauna Silvestre Cubana',
        ambito: 'nacional',
        reconocimiento: 'organizacion',
        por_que: 'Da a conocer el almiquí, el tocororo y otras especies que solo viven en Cuba.',
        organismo: 'Sociedad Cubana de Zoología',
        imagen: { large: '/imagenes/fecha-fauna.png' },
        fuentes: ['https://www.ecured.cu/Fauna_de_Cuba', 'https://es.wikipedia.org/wiki/Fauna_de_Cuba'],
        ...yearly(shared),
      },
      {
        ...base,
        clave: 'dia_esterilizacion',
        nombre: 'Día Mundial de la Esterilización',
        ambito: 'internacional',
        por_que: 'Esterilizar evita camadas que acaban en la calle.',
        organismo: 'Humane Society International',
        fuentes: ['https://www.hsi.org/', 'https://orvane.org/esterilizacion/'],
        ...yearly(shared),
      },
      {
        ...base,
        clave: 'dia_aves',
        nombre: 'Día de las Aves Migratorias',
        ambito: 'internacional',
        por_que: 'Las aves que pasan el invierno en Cuba necesitan humedales y bosques limpios.',
        organismo: 'Programa de la ONU para el Medio Ambiente',
        fuentes: ['https://www.migratorybirdday.org/es/', 'https://www.unep.org/es'],
        ...yearly(inDays(10)),
      },
    ],
  };
}
