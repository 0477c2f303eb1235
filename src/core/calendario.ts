// The reference schedule of vaccinations and deworming for dogs and cats, by age in weeks.
// Its row type is not the care plan's life stage (cuidados.EtapaVida).

export interface EtapaCalendario {
  /**
   * Text for display. The lookup reads the two week numbers, which need not repeat the label:
   * "8–16 semanas" starts at week 9, because week 8 belongs to the row before it.
   */
  etiqueta: string;
  /** First week of age of the row, included. */
  semanaDesde: number;
  /** Week where the row ends, excluded; 100000 stands for no end. */
  semanaHasta: number;
  /**
   * Prose for reading, like `desparasitaciones`. Neither text takes part in finding a row, so an
   * interval mentioned in it schedules nothing here.
   */
  vacunas: string;
  desparasitaciones: string;
}

/**
 * Advice tied to a situation, such as nursing or fleas, and not to an age. It has no week limits,
 * so `filaActual` cannot pick one; `tablaDe` hands over the whole list.
 */
export interface Especial {
  encabezado: string;
  explicacion: string;
}

/**
 * Arguments go by position: label, first week, end week, vaccines, deworming. The two numbers
 * share a type and so do the texts, so a swapped pair would still compile.
 */
const e = (etiqueta: string, semanaDesde: number, semanaHasta: number, vacunas: string, desparasitaciones: string): EtapaCalendario => ({
  etiqueta,
  semanaDesde,
  semanaHasta,
  vacunas,
  desparasitaciones,
});

/**
 * Rows must stay in ascending order, each starting at the week where the one before ends, or
 * `filaActual` finds no row for the ages between. Limits count 52 weeks to the year: the adult row
 * ends at 7 × 52 = 364, so a dog of 8 years (416 weeks) gets the last row. Ages under 2 weeks have
 * none.
 */
export const calendarioPerro: readonly EtapaCalendario[] = [
  e('2 semanas (día 14)', 2, 6, '', 'Primera desparasitación interna. Después, cada 2 semanas hasta 2 semanas después del destete.'),
  e('6–8 semanas', 6, 9, '1.ª dosis de las vacunas esenciales: moquillo, hepatitis infecciosa (adenovirus) y parvovirus.', 'Sigue cada 2 semanas.'),
  e(
    '8–16 semanas',
    9,
    16,
    'Una dosis cada 2–4 semanas. La última, a las 16 semanas o más tarde.',
    'Cada 2 semanas hasta 2 semanas después del destete. Si hay más riesgo (parques, otros perros, calle), cada mes hasta los 6 meses.',
  ),
  e(
    '16 semanas',
    16,
    26,
    'Última dosis de cachorro. Rabia y leptospirosis: esenciales donde existen; sigue la pauta oficial de tu zona y lo que te indique tu veterinario.',
    'Cada mes hasta los 6 meses si hay más riesgo.',
  ),
  e(
    '6 meses (26 semanas)',
    26,
    52,
    'Refuerzo de las vacunas esenciales (a las 26 semanas o después), para proteger a los cachorros a los que la primera serie no hizo efecto.',
    'Empieza la pauta de adulto.',
  ),
  e(
    'Adulto (1 a 7 años)',
    52,
    364,
    'Chequeo veterinario cada año. Vacunas esenciales: no más a menudo de lo necesario (las de virus vivo modificado protegen varios años). Las no esenciales (por ejemplo, leptospirosis o tos de las perreras) suelen repetirse cada año.',
    'Si no se conoce su riesgo, al menos 4 veces al año (o análisis de heces con la misma frecuencia). Riesgo bajo: 1–2 veces al año. Si convive con niños pequeños o personas con las defensas bajas, puede ser cada mes.',
  ),
  e('Mayor (7 años o más)', 364, 100000, 'Como el adulto. Los chequeos suelen ser más frecuentes: pregunta a tu veterinario.', 'Como el adulto.'),
];

/**
 * Follows the same rules as the dog table with two limits of its own: it starts at week 3, and the
 * adult row ends at 11 × 52 = 572. A cat of 10 years (520 weeks) is therefore still an adult, and
 * the last row begins on reaching 11.
 */
export const calendarioGato: readonly EtapaCalendario[] = [
  e('3 semanas', 3, 6, '', 'Primera desparasitación. Después, cada 2 semanas hasta el destete.'),
  e('6–8 semanas', 6, 9, '1.ª dosis de las vacunas esenciales: panleucopenia, herpesvirus y calicivirus (rinotraqueítis).', 'Sigue cada 2 semanas hasta el destete.'),
  e(
    '8–16 semanas',
    9,
    16,
    'Una dosis cada 2–4 semanas; la última, a las 16 semanas o más tarde. Leucemia felina (FeLV): esencial en gatos menores de 1 año donde es frecuente.',
    'Si sale o hay más riesgo, cada mes hasta los 6 meses.',
  ),
  e('16 semanas', 16, 26, 'Última dosis de gatito. Rabia: esencial donde existe; sigue la pauta oficial de tu zona.', 'Cada mes hasta los 6 meses si sale o hay más riesgo.'),
  e('6 meses (26 semanas)', 26, 52, 'Refuerzo de las vacunas esenciales (a las 26 semanas o después).', 'Empieza la pauta de adulto.'),
  e(
    'Adulto (1 a 10 años)',
    52,
    572,
    'Chequeo veterinario cada año. Esenciales: no más a menudo de lo necesario. Leucemia felina (FeLV): para gatos que salen o conviven con gatos que salen.',
    'Si caza, come carne cruda o sale: al menos 4 veces al año (o análisis de heces). Si vive solo dentro de casa, según su riesgo: pregunta a tu veterinario.',
  ),
  e('Mayor (11 años o más)', 572, 100000, 'Como el adulto. Los chequeos suelen ser más frecuentes: pregunta a tu veterinario.', 'Como el adulto.'),
];

/**
 * The nursing note names the same 2 weeks as the first row of `calendarioPerro`, so a change to
 * one calls for a change to the other.
 */
export const especialesPerro: readonly Especial[] = [
  { encabezado: 'Perra preñada', explicacion: 'Para proteger a los cachorros, el veterinario puede pautar un antiparasitario hacia los días 40 y 55 de la gestación.' },
  { encabezado: 'Perra criando', explicacion: 'Se desparasita a la vez que la primera desparasitación de los cachorros (2 semanas después del parto).' },
  {
    encabezado: 'Pulgas, garrapatas y mosquitos',
    explicacion:
      'Con el producto y la frecuencia que indique tu veterinario. Donde hay gusano del corazón (filaria), se usa un preventivo mensual en temporada de mosquitos.',
  },
];

/**
 * Here the nursing note goes with the first row of `calendarioGato`, at 3 weeks.
 */
export const especialesGato: readonly Especial[] = [
  { encabezado: 'Gata criando', explicacion: 'Se desparasita a la vez que la primera desparasitación de los gatitos (3 semanas después del parto).' },
  {
    encabezado: 'Pulgas y garrapatas',
    explicacion: 'Con el producto y la frecuencia que indique tu veterinario. Algunos productos de perro son tóxicos para los gatos: usa siempre uno para gatos.',
  },
];

/** The table and notes of a species: the cat's for "gato", the dog's for anything else. */
export function tablaDe(especie: string): { filas: readonly EtapaCalendario[]; especiales: readonly Especial[] } {
  // The comparison is exact, so "Gato" with a capital gets the dog's table. Rows and notes are
  // chosen together and never mix species. The arrays are the shared constants, not copies, and
  // `readonly` guards them at compile time only.
  return especie === 'gato' ? { filas: calendarioGato, especiales: especialesGato } : { filas: calendarioPerro, especiales: especialesPerro };
}

/** Index of the row holding an age in weeks, or -1 (unknown age, too young, past every row). */
export function filaActual(filas: readonly EtapaCalendario[], semanas: number | null): number {
  // In a comparison JavaScript would treat null as 0, which would turn an unknown age into a
  // newborn's; it is settled before the search.
  if (semanas === null) return -1;
  // The start is included and the end is not, so 9 weeks belongs to the row 9–16 and not to 6–9,
  // while a fraction such as 8.9 still falls in 6–9. NaN fails both comparisons and also ends as
  // -1.
  return filas.findIndex((f) => f.semanaDesde <= semanas && semanas < f.semanaHasta);
}
