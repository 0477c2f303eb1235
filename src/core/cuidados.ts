// The care-plan engine: what a pet record says about age, weight, size, life stage and breed.
import { parseDateTime, textOf, type Json } from './helpers';

/**
 * The values equal the keys, so a size can index SENIOR_AGE and TAMANO_LABEL directly. A dog or
 * cat gets its size from its breed row or from its weight in tamanoDe.
 */
export enum Tamano {
  pequeno = 'pequeno',
  mediano = 'mediano',
  grande = 'grande',
  gigante = 'gigante',
}

/** Life stage of the care plan (the schedule's row type is another thing). */
export enum EtapaVida {
  cachorro = 'cachorro',
  /**
   * Given to cats only, from 1 up to 7 years; etapa takes a dog from cachorro straight to adulto.
   */
  joven = 'joven',
  /**
   * Given to dogs only, between the puppy limit and three years before the senior age of their
   * size.
   */
  adulto = 'adulto',
  maduro = 'maduro',
  senior = 'senior',
  geriatrico = 'geriatrico',
}

/**
 * One row of the breed table. razaDe finds it from the text of a record, tamanoDe takes its size,
 * and planDe turns its risks and coat care into the breed block.
 */
export interface Raza {
  nombre: string;
  especie: 'perro' | 'gato';
  tamano: Tamano;
  /**
   * Shown as separate pieces of advice; planDe adds the closing full stop where a text has none.
   */
  riesgos: readonly string[];
  /**
   * True adds the advice against exercise in the heat, for dogs and cats alike.
   */
  chato: boolean;
  /**
   * An empty text means no coat advice, and planDe then adds no line for it.
   */
  cuidadoPelo: string;
}

/**
 * Builds a row from positional values to keep the table compact. Coat care comes last because many
 * rows leave it out.
 */
const r = (nombre: string, especie: 'perro' | 'gato', tamano: Tamano, chato: boolean, riesgos: string[], cuidadoPelo = ''): Raza => ({
  nombre,
  especie,
  tamano,
  riesgos,
  chato,
  cuidadoPelo,
});
/**
 * Short names for the rows below. It has to run before the table, whose rows are built as the
 * module loads.
 */
const { pequeno, mediano, grande, gigante } = Tamano;

/** Table order decides which row a breed text finds first and the form's suggestion order. */
export const razas: readonly Raza[] = [
  r('Mestizo (sato)', 'perro', mediano, false, ['Suelen ser resistentes; lo más importante es la prevención: vacunas, desparasitación y peso adecuado.']),
  r('Chihuahua', 'perro', pequeno, false, [
    'Sarro y pérdida de dientes (muy frecuente en razas pequeñas)',
    'Luxación de rótula (cojea o salta a tres patas)',
    'Colapso de tráquea (tos como un graznido)',
    'Bajadas de azúcar en cachorros si pasan horas sin comer',
    'Frío: abrígalo en noches frescas',
  ]),
  r(
    'Caniche (poodle)',
    'perro',
    pequeno,
    false,
    ['Problemas dentales', 'Luxación de rótula', 'Problemas de ojos (cataratas, lagrimeo)', 'Otitis por pelo en los oídos'],
    'Pelo que crece sin parar: necesita corte cada 6–8 semanas y cepillado frecuente.',
  ),
  r(
    'Yorkshire terrier',
    'perro',
    pequeno,
    false,
    ['Problemas dentales', 'Colapso de tráquea: mejor arnés que collar', 'Luxación de rótula', 'Bajadas de azúcar en cachorros'],
    'Pelo largo: cepillado diario para evitar nudos.',
  ),
  r(
    'Maltés',
    'perro',
    pequeno,
    false,
    ['Problemas dentales', 'Lagrimeo y manchas bajo los ojos', 'Luxación de rótula'],
    'Pelo largo: cepillado diario y limpieza suave de los ojos.',
  ),
  r(
    'Shih tzu',
    'perro',
    pequeno,
    true,
    ['Hocico chato: cuidado extremo con el calor', 'Ojos saltones que se irritan o lesionan con facilidad', 'Problemas dentales'],
    'Pelo largo: cepillado diario y pelo de la cara recogido o corto.',
  ),
  r('Pug (carlino)', 'perro', pequeno, true, [
    'Hocico chato: se ahoga con el calor y el ejercicio intenso',
    'Úlceras en los ojos',
    'Infecciones en los pliegues de la cara',
    'Tendencia a engordar',
  ]),
  r('Bulldog francés', 'perro', pequeno, true, ['Hocico chato: muy sensible al calor', 'Alergias de piel', 'Problemas de columna']),
  r('Bulldog inglés', 'perro', mediano, true, [
    'Hocico chato: muy sensible al calor',
    'Pliegues de piel con infecciones',
    'Problemas de cadera y articulaciones',
  ]),
  r('Teckel (salchicha)', 'perro', pequeno, false, [
    'Hernia de disco: evita saltos desde muebles y escaleras',
    'Tendencia a engordar, que sobrecarga la espalda',
  ]),
  r(
    'Schnauzer',
    'perro',
    pequeno,
    false,
    ['Pancreatitis: evita comidas grasas y sobras', 'Grasa alta en sangre', 'Cálculos urinarios'],
    'Necesita arreglo del pelo cada pocos meses.',
  ),
  r('Beagle', 'perro', mediano, false, [
    'Tendencia a engordar: controla las raciones',
    'Otitis por sus orejas caídas',
    'Se escapa siguiendo olores: identificación siempre',
  ]),
  r('Cocker spaniel', 'perro', mediano, false, ['Otitis frecuentes: revisa y limpia las orejas', 'Problemas de ojos', 'Tendencia a engordar']),
  r('Pastor alemán', 'perro', grande, false, [
    'Displasia de cadera y codo',
    'Torsión de estómago: no ejercicio intenso justo después de comer',
    'Problemas digestivos y de piel',
  ]),
  r('Labrador', 'perro', grande, false, ['Tendencia clara a engordar: mide las raciones', 'Displasia de cadera y codo', 'Otitis']),
  r(
    'Golden retriever',
    'perro',
    grande,
    false,
    ['Displasia de cadera', 'Problemas de piel y otitis', 'Mayor riesgo de algunos tumores: revisiones periódicas'],
    'Muda mucho: cepillado varias veces por semana.',
  ),
  r('Rottweiler', 'perro', grande, false, ['Displasia de cadera y codo', 'Tendencia a engordar', 'Problemas de ligamentos de la rodilla']),
  r('Boxer', 'perro', grande, true, ['Problemas del corazón', 'Sensible al calor (hocico corto)', 'Tumores de piel: revisa bultos nuevos']),
  r('Pitbull / American Staffordshire', 'perro', mediano, false, [
    'Alergias de piel',
    'Problemas de ligamentos de la rodilla',
    'Necesita mucho ejercicio y socialización',
  ]),
  r(
    'Husky siberiano',
    'perro',
    grande,
    false,
    ['Sufre mucho con el calor de Cuba: sombra, agua y paseos solo con fresco', 'Necesita mucho ejercicio'],
    'Doble capa: cepillado frecuente y nunca raparlo (el pelo le protege del sol).',
  ),
  r('Dálmata', 'perro', grande, false, ['Cálculos urinarios de urato: mucha agua y dieta que indique el veterinario', 'Sordera']),
  r('Gran danés', 'perro', gigante, false, [
    'Torsión de estómago: varias comidas al día y reposo después de comer',
    'Problemas del corazón',
    'Crecimiento: pienso para razas gigantes',
  ]),
  r('Gato común (mestizo)', 'gato', mediano, false, [
    'Suelen ser resistentes; lo más importante es la prevención, la esterilización y el control de peso.',
  ]),
  r(
    'Persa',
    'gato',
    mediano,
    true,
    ['Cara chata: problemas respiratorios y de ojos (lagrimeo)', 'Enfermedad renal poliquística (hereditaria)', 'Bolas de pelo'],
    'Pelo largo: cepillado diario.',
  ),
  r('Siamés', 'gato', mediano, false, ['Problemas dentales', 'Problemas respiratorios', 'Muy sociable: le afecta mucho estar solo']),
  r(
    'Maine coon',
    'gato',
    grande,
    false,
    ['Cardiomiopatía hipertrófica (corazón)', 'Displasia de cadera', 'Tendencia a engordar'],
    'Pelo largo: cepillado varias veces por semana.',
  ),
  r('Angora', 'gato', mediano, false, ['Sordera en gatos blancos de ojos azules'], 'Pelo largo: cepillado frecuente.'),
];

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/** A decimal text with comma or point; null for anything else ("", "abc", "4,5 kg"). */
function decimal(v: unknown): number | null {
  // Every comma becomes a point, so "2,5" reads as 2.5. A text with both marks, such as "1,234.5",
  // turns into "1.234.5", which the pattern refuses.
  const t = textOf(v).replace(/,/g, '.').trim();
  // Number alone is too lenient: it reads an empty text as 0 and "0x10" as 16, so a blank weight
  // would pass for a real one. The pattern still takes "4.", ".5" and "1e2".
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  const n = Number(t);
  // A text such as "1e999" fits the pattern but overflows to Infinity, so it comes back as null.
  return Number.isFinite(n) ? n : null;
}

/** Age in years: whole days since `nacimiento` / 365.25, else `edad_anios`; null when neither reads. */
export function edadAnios(p: Json, now: Date = new Date()): number | null {
  const born = parseDateTime(textOf(p.nacimiento));
  // Truncation goes toward zero, so a birth less than a day ahead still counts as age zero, and
  // one further ahead gives a negative age. 1461 whole days make exactly 4 years.
  if (born) return Math.trunc((now.getTime() - born.getTime()) / DAY_MS) / 365.25;
  // Reached only when there is no readable birth date, so a typed age never overrides one.
  return decimal(p.edad_anios);
}

/** Weight in kg as stored; zero and negatives come back as they are. */
export function peso(p: Json): number | null {
  // Callers test for null and not for a falsy value: at 0 kg _faltan does not ask for the weight,
  // and an adult dog is classed as pequeno.
  return decimal(p.peso);
}

/** "5 meses", "menos de 2 meses", "1 año", "3 años". */
export function edadTexto(x: number): string {
  if (x < 1) {
    // 0.2 years is 2.4 months and reads "2 meses". One month, zero and negative ages from a future
    // birth date all share the other wording, so no minus sign is shown.
    const n = Math.floor(x * 12);
    return n > 1 ? `${n} meses` : 'menos de 2 meses';
  }
  // Part years are dropped, not rounded: 1.99 is still "1 año".
  const n = Math.floor(x);
  return n === 1 ? '1 año' : `${n} años`;
}

/** Lower-cased, trimmed, with the Spanish accents and ñ folded. */
export function _plain(t: string): string {
  // The two texts are paired by position, so a letter added to one needs its partner at the same
  // index in the other.
  const from = 'áéíóúüñ';
  const to = 'aeiouun';
  let out = '';
  // Lower-casing comes before the lookup, since the list holds small letters only: "Á" becomes "á"
  // and then "a". Characters outside the list pass unchanged.
  for (const ch of t.trim().toLowerCase()) {
    const i = from.indexOf(ch);
    out += i >= 0 ? to[i] : ch;
  }
  return out;
}

/** The first breed row of the species that the text names, by name, by name before " (", or contained (4+ letters). */
export function razaDe(especie: string | null | undefined, raza: string | null | undefined): Raza | null {
  const q = _plain(raza ?? '');
  // Without this return an empty text would go on to be compared with every row for nothing, and a
  // null species can match no row.
  if (q === '' || especie === null || especie === undefined) return null;
  for (const row of razas) {
    if (row.especie !== especie) continue;
    const n = _plain(row.nombre);
    const cut = n.indexOf(' (');
    // "pug" equals the part of "pug (carlino)" before the bracket, and "poodle" is found inside
    // "caniche (poodle)". Three letters such as "lab" are not searched inside names, where they
    // could hit by chance. All three tests run on a row before the next one is tried, so "bulldog"
    // stops at Bulldog francés, and a partial hit in an early row beats an exact name further
    // down.
    if (n === q || (cut >= 0 && n.slice(0, cut) === q) || (q.length >= 4 && n.includes(q))) return row;
  }
  return null;
}

/**
 * Keeps a missing key as null instead of passing it through textOf; razaDe answers null to a null
 * species.
 */
const keyText = (p: Json, k: string): string | null => (p[k] === undefined || p[k] === null ? null : textOf(p[k]));

/** Size class: the breed's while young or without a weight, else by weight. */
export function tamanoDe(p: Json, now: Date = new Date()): Tamano {
  const w = peso(p);
  const breed = razaDe(keyText(p, 'especie'), keyText(p, 'raza'));
  const a = edadAnios(p, now);
  // A puppy's weight says little about its adult size, so a known breed decides below 1.5 years: a
  // chihuahua of 30 kg is pequeno at 1 year and grande at 2. With no weight the breed decides at
  // any age, and without a breed either the answer is mediano. With a weight but no age, the
  // weight decides.
  if (w === null || (a !== null && a < 1.5 && breed)) return breed ? breed.tamano : Tamano.mediano;
  // Each limit belongs to the class above it: exactly 10 kg is mediano, 25 is grande and 45 is
  // gigante.
  if (w < 10) return Tamano.pequeno;
  if (w < 25) return Tamano.mediano;
  if (w < 45) return Tamano.grande;
  return Tamano.gigante;
}

/**
 * Age in years at which a dog of each size becomes senior. etapa derives two more limits from it,
 * three years earlier for maduro and four later for geriatrico, so changing a number moves all
 * three. For mediano they are 5, 8 and 12.
 */
const SENIOR_AGE: Record<Tamano, number> = { pequeno: 10, mediano: 8, grande: 7, gigante: 6 };

/** Life stage of a dog or cat; null for other species or without an age. */
export function etapa(p: Json, now: Date = new Date()): EtapaVida | null {
  const a = edadAnios(p, now);
  if (a === null) return null;
  const especie = textOf(p.especie);
  // Cats use fixed bands whatever their size, each starting at the limit of the previous one:
  // exactly 7 years is maduro. A negative age falls in the first band.
  if (especie === 'gato') {
    if (a < 1) return EtapaVida.cachorro;
    if (a < 7) return EtapaVida.joven;
    if (a < 11) return EtapaVida.maduro;
    if (a < 15) return EtapaVida.senior;
    return EtapaVida.geriatrico;
  }
  if (especie !== 'perro') return null;
  // The same `now` is passed on so that size and stage rest on the same age; the size may itself
  // depend on the age through the 1.5-year rule.
  const size = tamanoDe(p, now);
  // Large dogs stay puppies for longer: at 1.2 years a dog of 30 kg is still cachorro, while one
  // of 20 kg is adulto.
  const puppy = size === Tamano.grande || size === Tamano.gigante ? 1.5 : 1;
  if (a < puppy) return EtapaVida.cachorro;
  // The limits are tested from the oldest down, since a dog past the highest one also passes the
  // others. At 12 years a dog of 50 kg has c = 6 and 12 ≥ 10, so geriatrico; one of 8 kg has c =
  // 10 and 12 < 14, so senior.
  const c = SENIOR_AGE[size];
  if (a >= c + 4) return EtapaVida.geriatrico;
  if (a >= c) return EtapaVida.senior;
  if (a >= c - 3) return EtapaVida.maduro;
  return EtapaVida.adulto;
}

/** What the plan still lacks, in the order it asks for it. */
export function _faltan(p: Json, now: Date = new Date()): string[] {
  const out: string[] = [];
  // Asks the same reader the plan uses, so an age that is present but unreadable, such as "abc",
  // is requested again.
  if (edadAnios(p, now) === null) out.push('su edad o fecha de nacimiento');
  if (peso(p) === null) out.push('su peso');
  if (textOf(p.condicion) === '') out.push('su condición corporal');
  // Only an empty text counts as missing. A breed without a row in the table is a valid answer and
  // is not asked for again.
  if (textOf(p.raza) === '') out.push('su raza (o «mestizo»)');
  if (textOf(p.alimentacion) === '') out.push('qué come');
  return out;
}

/** The breed names the form suggests for a species, in table order. */
export function razasDe(especie: string): string[] {
  // A species without rows gives an empty list.
  return razas.filter((row) => row.especie === especie).map((row) => row.nombre);
}


// ---- the care plan ----

/** One advice block; `emblema` is a Material icon name, drawn through one icon table. */
export interface Bloque {
  /**
   * The default heading comes from KINDS; the breed block replaces it with one that names the
   * breed.
   */
  encabezado: string;
  emblema: string;
  degradado: readonly [number, number];
  consejos: string[];
  destacado: boolean;
}

/**
 * What planDe returns. The texts are final Spanish sentences, ready to show, and the order of each
 * list is the order in which the rules added them.
 */
export interface Plan {
  intro: string;
  etiquetas: string[];
  bloques: Bloque[];
  /**
   * For a dog or cat, the signs of its own conditions come first and the general ones after, with
   * repeated texts removed.
   */
  alarmas: string[];
  /**
   * The result of _faltan, present for every species.
   */
  pendientes: string[];
}

/**
 * The part of each block that does not depend on the pet. `satisfies` checks every entry against
 * Bloque but keeps the exact keys, so a misspelt kind passed to `bloque` fails to compile. The
 * small kinds and `other` serve the species handled by _otrasEspecies.
 */
const KINDS = {
  feeding: { encabezado: 'Alimentación', emblema: 'restaurant', degradado: [0xffffb547, 0xfff07c00], destacado: true },
  health: { encabezado: 'Por su salud', emblema: 'health_and_safety', degradado: [0xffff5a5f, 0xffe0001b], destacado: true },
  breed: { encabezado: 'Por ser ', emblema: 'pets', degradado: [0xff9b7bff, 0xff5b3fe0], destacado: false },
  prevention: { encabezado: 'Salud y prevención', emblema: 'vaccines', degradado: [0xff38d39f, 0xff12976b], destacado: false },
  exercise: { encabezado: 'Ejercicio y actividad', emblema: 'directions_run', degradado: [0xff4fa3ff, 0xff0057d9], destacado: false },
  home: { encabezado: 'En casa', emblema: 'home', degradado: [0xff2ec4b6, 0xff0e7c86], destacado: false },
  smallFeeding: { encabezado: 'Alimentación', emblema: 'restaurant', degradado: [0xffffb547, 0xfff07c00], destacado: true },
  smallHome: { encabezado: 'Salud y casa', emblema: 'home', degradado: [0xff2ec4b6, 0xff0e7c86], destacado: false },
  other: { encabezado: 'Cuidados', emblema: 'pets', degradado: [0xff38d39f, 0xff12976b], destacado: true },
} as const satisfies Record<string, Omit<Bloque, 'consejos'>>;

/**
 * Joins a fixed kind with its advice. The heading is written after the spread so that it wins over
 * the one in KINDS; only a missing argument falls back, while an empty text would be kept. The
 * colour pair is the one in KINDS, not a copy.
 */
const bloque = (k: keyof typeof KINDS, consejos: string[], encabezado?: string): Bloque => ({
  ...KINDS[k],
  degradado: KINDS[k].degradado,
  encabezado: encabezado ?? KINDS[k].encabezado,
  consejos,
});

/**
 * The Record type demands a label for every stage, so a new member of EtapaVida does not compile
 * until it has one here.
 */
export const ETAPA_LABEL: Record<EtapaVida, string> = {
  cachorro: 'Cachorro',
  joven: 'Joven',
  adulto: 'Adulto',
  maduro: 'Adulto maduro',
  senior: 'Senior',
  geriatrico: 'Geriátrico',
};

/**
 * Feminine forms, because tagsOf puts them after "Raza", as in "Raza pequeña".
 */
export const TAMANO_LABEL: Record<Tamano, string> = { pequeno: 'pequeña', mediano: 'mediana', grande: 'grande', gigante: 'gigante' };

/**
 * Labels for the known values of `condicion`; tagsOf shows any other value as it was stored.
 */
const BODY_LABELS: Record<string, string> = { delgado: 'Delgado', ideal: 'Ideal', sobrepeso: 'Sobrepeso', obeso: 'Obeso' };

/**
 * Rounds half away from zero on the decimal value as written, not its binary neighbour
 * (4.35 → 4.4, where toFixed gives 4.3).
 */
export function roundDecimal(x: number, places: number): number {
  // Fifteen significant digits drop the binary tail, so 4.35 is written "4.35000000000000". The
  // steps below append an exponent to this text, so x must be zero or of a size from 0.000001 up
  // to below 1e15, where toPrecision writes no exponent of its own.
  const s = x.toPrecision(15);
  // The point is moved through the text and not by multiplying, which could bring a binary error
  // back: "4.35000000000000e1" reads as 43.5, which rounds to 44, and "44e-1" gives 4.4.
  const shifted = Number(`${s}e${places}`);
  // Math.round sends a half upward, so -2.5 would become -2. Rounding the absolute value and
  // restoring the sign gives -3.
  const r = Math.sign(shifted) * Math.round(Math.abs(shifted));
  return Number(`${r}e-${places}`);
}

/** "4,5 kg", "10,0 kg", "12 kg": one decimal below 10 kg, none from 10. */
export function pesoTag(kg: number): string {
  // The unrounded weight chooses the format, which is why 9.97 rounds to 10 but shows as "10,0
  // kg". toFixed only pads here, as the value is already rounded. From 10 kg on, 12.5 shows as "13
  // kg".
  return kg < 10 ? `${roundDecimal(kg, 1).toFixed(1).replace('.', ',')} kg` : `${roundDecimal(kg, 0)} kg`;
}

/** Water at rest, kg × 50 ml rounded half away from zero. */
export const aguaMl = (kg: number) => roundDecimal(kg * 50, 0);

/**
 * A pet record read once into typed values. planDe builds it and passes it to the functions that
 * write tags, intro and advice, so they share one reading of the record.
 */
interface Facts {
  especie: string;
  dog: boolean;
  cat: boolean;
  name: string;
  age: number | null;
  /**
   * Null without a readable age; `old` and `puppy` are then both false and the advice takes its
   * adult wording.
   */
  stage: EtapaVida | null;
  size: Tamano;
  breed: Raza | null;
  weight: number | null;
  body: string;
  /**
   * Distinct condition keys, including the overweight one that factsOf may add. Their number
   * appears in the intro.
   */
  conds: string[];
  sterilised: boolean;
  activity: string;
  diet: string;
  home: string;
  female: boolean;
  flat: boolean;
}

function factsOf(p: Json, now: Date): Facts {
  // A record without a species is treated as a dog here, but a stored text, even an empty one, is
  // kept as it is.
  const especie = p.especie === undefined || p.especie === null ? 'perro' : textOf(p.especie);
  const breed = razaDe(especie, textOf(p.raza));
  const body = textOf(p.condicion);
  const conds: string[] = [];
  // Anything other than an array counts as no conditions. Repeats are dropped because introOf
  // states how many there are. A key without a rule in CONDITIONS stays in the list and is counted
  // too.
  for (const c of Array.isArray(p.condiciones) ? (p.condiciones as unknown[]) : []) {
    const t = textOf(c);
    if (!conds.includes(t)) conds.push(t);
  }
  // A heavy body condition acts as a declared illness, which brings in the weight advice. With
  // `obeso` and ["renal"] the list becomes ["renal", "sobrepeso"], and the intro speaks of two
  // conditions. The check prevents counting it twice when the record already holds it.
  if ((body === 'sobrepeso' || body === 'obeso') && !conds.includes('sobrepeso')) conds.push('sobrepeso');
  return {
    especie,
    dog: especie === 'perro',
    cat: especie === 'gato',
    name: p.nombre === undefined || p.nombre === null ? 'tu mascota' : textOf(p.nombre),
    age: edadAnios(p, now),
    stage: etapa(p, now),
    size: tamanoDe(p, now),
    breed,
    weight: peso(p),
    body,
    conds,
    sterilised: p.esterilizado === true,
    activity: textOf(p.actividad),
    diet: textOf(p.alimentacion),
    home: textOf(p.vive),
    female: p.sexo === 'hembra',
    flat: breed?.chato ?? false,
  };
}

/**
 * Tags follow a fixed order and unknown facts are left out, except the last one: whether the pet
 * is sterilised is always stated.
 */
function tagsOf(f: Facts): string[] {
  const tags: string[] = [];
  if (f.stage) tags.push(ETAPA_LABEL[f.stage]);
  if (f.dog) tags.push(`Raza ${TAMANO_LABEL[f.size]}`);
  // Compared with null because age 0 is a real value that a truthiness test would hide; the weight
  // below is treated the same way.
  if (f.age !== null) tags.push(edadTexto(f.age));
  if (f.weight !== null) tags.push(pesoTag(f.weight));
  // Object.hasOwn keeps a stored text such as "constructor" from picking up something inherited by
  // the label object.
  if (f.body !== '') tags.push(`Peso: ${(Object.hasOwn(BODY_LABELS, f.body) ? BODY_LABELS[f.body]! : f.body).toLowerCase()}`);
  tags.push(f.sterilised ? 'Esterilizado/a' : 'Sin esterilizar');
  return tags;
}

function introOf(f: Facts): string {
  // The breed name takes precedence over the species: a labrador of 9 years is introduced as
  // "Labrador de 9 años", and one without an age just as "Labrador".
  const base = f.breed ? f.breed.nombre : f.dog ? 'perro' : f.cat ? 'gato' : 'animal';
  const desc = f.age === null ? base : `${base} de ${edadTexto(f.age)}`;
  const n = f.conds.length;
  // With no conditions the intro says what the plan was adapted to; with some it gives their
  // number and refers to the vet instead.
  if (n === 0) {
    const por = f.dog || f.cat ? 'especie, edad y tamaño' : 'especie';
    return `Plan para ${f.name}, ${desc}. Estos cuidados están adaptados a su ${por}${f.breed ? ' y a su raza' : ''}.`;
  }
  const cuenta = n === 1 ? 'su condición' : `sus ${n} condiciones de salud`;
  return `Plan para ${f.name}, ${desc}, teniendo en cuenta ${cuenta}. Coméntalo con su veterinario: él ajusta la dieta y el tratamiento.`;
}

/**
 * Both helpers are false for an unknown stage, so such a pet is never addressed as elderly or as a
 * puppy.
 */
const old = (f: Facts) => f.stage === EtapaVida.senior || f.stage === EtapaVida.geriatrico;
const puppy = (f: Facts) => f.stage === EtapaVida.cachorro;

/**
 * planDe calls this for dogs and cats only, which is why the two-way texts can take "not a dog" to
 * mean a cat.
 */
function feeding(f: Facts): string[] {
  const out: string[] = [];
  // Overweight pets already get stricter diet lines from CONDITIONS, so the milder hints about
  // sterilised or inactive pets are withheld from them further down.
  const over = f.conds.includes('sobrepeso');
  if (puppy(f)) {
    // Limited to dogs because a cat can be grande as well, as the Maine coon row is, and the
    // large-breed text is about puppies.
    const big = f.dog && (f.size === Tamano.grande || f.size === Tamano.gigante);
    out.push(
      `Pienso o comida de calidad específica para ${f.dog ? 'cachorros' : 'gatitos'}${big ? ' de raza grande (controla el calcio y el crecimiento, que no sea demasiado rápido)' : ''}.`,
    );
    out.push(
      f.dog
        ? 'Reparte la comida en 3 o 4 tomas al día hasta los 6 meses y luego en 2 o 3.'
        : 'Pequeñas tomas varias veces al día: los gatitos necesitan comer a menudo.',
    );
    // Compares the names in the table literally, so renaming either row in `razas` has to be
    // repeated here or the low-sugar warning disappears.
    if (f.breed && (f.breed.nombre === 'Chihuahua' || f.breed.nombre === 'Yorkshire terrier')) {
      out.push('En razas tan pequeñas, no dejes pasar muchas horas sin comer: pueden tener bajadas de azúcar (temblores, debilidad).');
    }
  } else {
    out.push(
      `Comida completa y equilibrada para ${f.dog ? 'perros' : 'gatos'} ${old(f) ? 'mayores (senior)' : 'adultos'}. Lo que más importa es que sea completa y adecuada a su etapa, no la marca.`,
    );
    out.push(
      f.cat
        ? 'Varias raciones pequeñas al día. La comida húmeda le ayuda a beber más (protege riñones y vías urinarias).'
        : 'Dos comidas al día a horas fijas suelen ir bien.',
    );
  }
  // Only these two diets bring a line of their own; any other value, or none, adds nothing.
  if (f.diet === 'restos') {
    out.push(
      'Las sobras no cubren lo que necesita y suelen llevar sal, grasa, cebolla o ajo, que le hacen daño. Si no hay pienso, pide a un veterinario una dieta casera equilibrada.',
    );
  } else if (f.diet === 'casera') {
    out.push(
      'Una dieta casera puede ser buena si está bien formulada: pide al veterinario las cantidades. Arroz con pollo solo no es completo a largo plazo (faltan calcio, vitaminas y otros nutrientes).',
    );
  }
  if (f.cat) out.push('Los gatos necesitan proteína animal (carne o pescado) y taurina: nunca dieta vegetariana ni pienso de perro.');
  out.push('Premios y extras: como mucho el 10 % de lo que come al día.');
  // Begins with the full stop that ends the sentence before it, and leaves its own end to the line
  // below, so the text is punctuated properly with or without a weight. At 8 kg it suggests 8 × 50
  // = 400 ml.
  const water =
    f.weight === null
      ? ''
      : `. Orientativo: unos ${aguaMl(f.weight)} ml al día en reposo (más con calor, ejercicio o comida seca)`;
  out.push(`Agua limpia siempre, renovada varias veces al día${water}.`);
  if (f.sterilised && !over) out.push('Esterilizado/a: gasta menos energía. Vigila el peso y ajusta la ración si engorda.');
  // Puppies are left out, as this line concerns the ration of a grown animal.
  if (f.activity === 'alta' && !puppy(f)) out.push('Muy activo: puede necesitar algo más de comida; ajústala según su condición corporal.');
  if (f.activity === 'baja' && !over) out.push('Poco activo: raciones algo menores para que no engorde.');
  if (f.female && !f.sterilised) {
    out.push(
      'Si está preñada o dando de mamar, necesita mucha más comida: pienso de cachorro y a libre disposición en la lactancia, siempre con su veterinario.',
    );
  }
  return out;
}

/**
 * Either one text for both species or a pair of which planDe picks one. The pair needs both sides,
 * so neither species can be left without a text.
 */
type Pick2 = string | { dog: string; cat: string };
/**
 * The advice and warning signs of one condition. The lines go to the health block and the alarms
 * to the plan's common list; an empty alarm list is allowed.
 */
interface CondRule {
  lines: Pick2[];
  /** Lines only cats get, after the others. */
  catLines?: string[];
  alarms: Pick2[];
}

/**
 * A list of pairs because its order is the order of the advice, whatever order the record stores
 * its conditions in. The keys must equal the texts in `condiciones`. Two are also used elsewhere:
 * factsOf adds `sobrepeso` and feeding checks it, and prevention looks for `dental`, so renaming
 * them here is not enough.
 */
const CONDITIONS: ReadonlyArray<readonly [string, CondRule]> = [
  [
    'sobrepeso',
    {
      lines: [
        {
          cat: 'Sobrepeso: pérdida de peso lenta, entre el 0,5 y el 2 % de su peso por semana. Nunca lo dejes sin comer: en gatos el ayuno puede dañar gravemente el hígado.',
          dog: 'Sobrepeso: pérdida de peso lenta y segura, entre el 1 y el 2 % de su peso por semana, con el plan de su veterinario.',
        },
        'Mide la comida con báscula o vaso medidor, quita las sobras y los premios grasos; usa verduras como premio si su veterinario lo aprueba.',
        'Más movimiento poco a poco: paseos o juego diario.',
      ],
      alarms: [],
    },
  ],
  [
    'artrosis',
    {
      lines: [
        'Artrosis: mantener un peso ideal es lo que más alivia sus articulaciones.',
        'Ejercicio suave y regular (paseos cortos y frecuentes), sin saltos ni escaleras; cama mullida y suelos que no resbalen.',
        'Los ácidos grasos omega-3 (EPA y DHA) tienen eficacia demostrada: pregunta a su veterinario la dosis.',
        'Nunca le des analgésicos de personas: el ibuprofeno o el paracetamol pueden ser mortales.',
      ],
      alarms: ['Cojea más, no quiere levantarse o se queja al tocarlo'],
    },
  ],
  [
    'dental',
    {
      lines: [
        'Dientes: cepillado diario con cepillo y pasta para mascotas (la de personas no sirve: puede llevar flúor o xilitol).',
        'Limpieza dental profesional cuando la indique el veterinario.',
      ],
      alarms: ['Mal olor fuerte, sangrado, no come o mastica de un solo lado'],
    },
  ],
  [
    'renal',
    {
      lines: [
        'Riñones: la dieta renal recetada por el veterinario (baja en fósforo, con proteína moderada y de calidad) alarga y mejora la vida.',
        'Agua fresca siempre, en varios bebederos; la comida húmeda ayuda a hidratarse.',
        'Nada de comida salada ni de sobras.',
      ],
      alarms: ['Bebe y orina mucho más, vomita, no come o adelgaza'],
    },
  ],
  [
    'cardiaca',
    {
      lines: [
        'Corazón: dieta sin alimentos salados (embutidos, sobras, quesos curados) y la que indique su veterinario.',
        'Ejercicio suave, sin agotarlo y nunca con calor.',
        'Cuenta sus respiraciones mientras duerme: si pasan de 30 por minuto, llama al veterinario.',
      ],
      alarms: ['Tose, se cansa enseguida, respira rápido en reposo o se desmaya'],
    },
  ],
  [
    'diabetes',
    {
      lines: [
        'Diabetes: comidas a la misma hora y en la misma cantidad todos los días, coordinadas con la insulina.',
        {
          dog: 'Suele recomendarse comida rica en fibra y con pocos azúcares: la elige el veterinario.',
          cat: 'En gatos suele recomendarse comida rica en proteína y baja en carbohidratos: la elige el veterinario.',
        },
        'No cambies la dosis de insulina por tu cuenta.',
      ],
      alarms: ['Tiembla, está muy débil o desorientado (puede ser una bajada de azúcar): urgencia', 'Bebe y orina muchísimo o adelgaza'],
    },
  ],
  [
    'piel',
    {
      lines: [
        'Piel y alergias: control estricto de pulgas todo el año (una sola picadura desencadena picor).',
        'Si el veterinario sospecha alergia a la comida, la prueba es una dieta de eliminación de varias semanas, sin premios ni otros alimentos.',
        'Baños solo con champú para mascotas y cuando lo indique el veterinario.',
      ],
      alarms: ['Se rasca hasta herirse, pierde pelo en zonas o la piel huele mal o supura'],
    },
  ],
  [
    'digestivo',
    {
      lines: [
        'Estómago sensible: cambia de comida siempre de forma gradual, en 7 a 10 días, mezclando la nueva con la anterior.',
        'Raciones pequeñas y nada de sobras ni comida grasa.',
      ],
      alarms: ['Vómitos o diarrea que se repiten, con sangre, o si está decaído'],
    },
  ],
  [
    'hepatica',
    {
      lines: ['Hígado: dieta hepática si la receta el veterinario, en varias comidas pequeñas.', 'Ningún medicamento ni suplemento sin consultar.'],
      alarms: ['Ojos o encías amarillentos, vómitos, no come'],
    },
  ],
  [
    'urinario',
    {
      lines: [
        'Vías urinarias: que beba mucho (comida húmeda, fuentes de agua, varios bebederos) y la dieta urinaria que indique el veterinario.',
      ],
      catLines: ['Areneros limpios y suficientes (uno por gato y uno más), en sitios tranquilos.'],
      alarms: [
        {
          cat: 'Va al arenero muchas veces y orina poco o nada: URGENCIA, sobre todo en machos',
          dog: 'Hace fuerza para orinar, orina poco o con sangre',
        },
      ],
    },
  ],
  [
    'tiroides',
    {
      lines: [
        {
          dog: 'Tiroides (en perros suele ser hipotiroidismo): la medicación diaria y sus controles de sangre son clave; tiende a engordar y a tener poca energía.',
          cat: 'Tiroides (en gatos suele ser hipertiroidismo): come mucho pero adelgaza; sigue el tratamiento y los controles del veterinario.',
        },
      ],
      alarms: [],
    },
  ],
  [
    'epilepsia',
    {
      lines: [
        'Epilepsia: da la medicación siempre a la misma hora y no la suspendas de golpe.',
        'Apunta la fecha y la duración de cada crisis y grábalas si puedes (ayuda al veterinario).',
      ],
      alarms: ['Una crisis dura más de 5 minutos o hay varias seguidas: urgencia'],
    },
  ],
  [
    'respiratorio',
    {
      lines: ['Vías respiratorias: usa arnés en lugar de collar, evita el humo, el calor y el sobrepeso.'],
      alarms: ['Respira con ruido o esfuerzo, o las encías se ponen azuladas: urgencia'],
    },
  ],
  [
    'filaria',
    {
      lines: [
        'Dirofilariosis: sigue el tratamiento al pie de la letra; durante el tratamiento necesita reposo estricto.',
        'Protégelo de los mosquitos (los transmiten) y pregunta al veterinario por la prevención mensual.',
      ],
      alarms: ['Tos, cansancio o desmayos'],
    },
  ],
  [
    'vision',
    { lines: ['Vista u oído: no cambies los muebles de sitio, háblale antes de tocarlo y protege escaleras y piscinas.'], alarms: [] },
  ],
  [
    'cognitivo',
    {
      lines: [
        'Desorientación senil: rutinas fijas, paseos cortos, juguetes para pensar y una luz suave por la noche.',
        'Existen dietas y suplementos que ayudan: consulta al veterinario.',
      ],
      alarms: [],
    },
  ],
  [
    'cancer',
    {
      lines: [
        'Tumor: sigue el plan del veterinario; una buena nutrición y controlar el dolor son clave para su calidad de vida.',
        'Revisa su cuerpo cada semana y apunta cualquier bulto nuevo (tamaño y fecha).',
      ],
      alarms: ['Bultos que crecen rápido, sangran, o pierde peso sin motivo'],
    },
  ],
  [
    'virus_felino',
    {
      lines: [
        'Inmunodeficiencia o leucemia felina: mejor que viva dentro de casa, con buena alimentación y poco estrés.',
        'Revisiones frecuentes: cualquier infección leve puede complicarse.',
        'Comida siempre cocinada (nunca carne cruda).',
      ],
      alarms: ['Cualquier fiebre, llaga en la boca o pérdida de apetito'],
    },
  ],
];

function prevention(f: Facts): string[] {
  const out: string[] = [];
  if (puppy(f)) out.push('Vacunas de cachorro y desparasitaciones frecuentes según el calendario de tu veterinario.');
  // Senior and geriatric pets get the six-month check; an unknown age gets the yearly one.
  out.push(
    old(f)
      ? 'Revisión veterinaria cada 6 meses, con análisis de sangre y orina: en los mayores muchas enfermedades se detectan antes de que se noten.'
      : 'Revisión veterinaria al menos una vez al año, aunque esté sano.',
  );
  if (f.dog) out.push('Vacuna antirrábica al día y las demás que indique el veterinario.');
  if (f.cat) out.push('Vacunas que indique el veterinario (sobre todo si sale a la calle o convive con otros gatos).');
  out.push('Desparasitación interna y externa (pulgas y garrapatas) de forma regular; en Cuba hay garrapatas y mosquitos todo el año.');
  if (f.dog) out.push('Pregunta al veterinario por la prevención del gusano del corazón, que transmiten los mosquitos.');
  // The question is not raised for puppies, whose stage already brings the vaccination line above.
  if (!f.sterilised && !puppy(f)) {
    out.push(
      'La esterilización previene camadas no deseadas y algunas enfermedades graves (como infecciones de útero o tumores de mama). Consulta a Orvane por las campañas.',
    );
  }
  // A pet with the dental condition already has brushing advice in its health block, so the
  // general version is skipped.
  if (!f.conds.includes('dental')) {
    out.push(
      `Revisa su boca: el sarro es muy frecuente${f.size === Tamano.pequeno ? ', sobre todo en razas pequeñas' : ''}. Cepillado con pasta para mascotas.`,
    );
  }
  return out;
}

/**
 * A dog gets exactly one of three texts, tested as puppy, then not old, then old. A dog of unknown
 * age lands in the middle one.
 */
function exercise(f: Facts): string[] {
  const out: string[] = [];
  if (f.dog && puppy(f)) {
    out.push('Juego y paseos cortos; evita saltos y ejercicio intenso mientras crece. Socialízalo con personas, ruidos y otros perros.');
  } else if (f.dog && !old(f)) {
    // Low activity replaces the usual text, so the size of the dog matters only for the others.
    out.push(
      f.activity === 'baja'
        ? 'Necesita moverse más: al menos dos paseos al día, aumentando poco a poco.'
        : `Al menos dos paseos al día y juego; ${f.size === Tamano.grande || f.size === Tamano.gigante ? 'los perros grandes necesitan más ejercicio' : 'adapta la intensidad a su energía'}.`,
    );
  } else if (f.dog) {
    out.push('Paseos más cortos y frecuentes, a su ritmo; mantenerse activo protege músculos y articulaciones.');
  }
  if (f.cat) out.push('Juego diario de 10 a 15 minutos (plumas, pelotas), rascador y sitios en alto: evita el aburrimiento y el sobrepeso.');
  // Depends on the breed row and not on the species, so a Persian cat receives it as well as a
  // pug.
  if (f.flat) out.push('Hocico chato: nada de ejercicio con calor; si jadea mucho, a la sombra y a descansar.');
  out.push('Con el calor de Cuba: paseos temprano o al atardecer, sombra y agua siempre; cuidado con el asfalto caliente en las patas.');
  return out;
}

function homeLines(f: Facts): string[] {
  const out: string[] = [];
  // Only the exact value `exterior` brings the shelter advice; the other lines depend on species
  // and stage, and the last two go to every pet.
  if (f.home === 'exterior') out.push('Si vive fuera: refugio con sombra, protegido de la lluvia, agua que no se caliente al sol y nunca atado todo el día.');
  if (f.cat) out.push('Arenero siempre limpio y en un sitio tranquilo; si sale a la calle, mejor esterilizado y con collar identificativo de seguridad.');
  if (f.dog) out.push('Collar o chapa con tu teléfono (y su ficha en Velunda por si se pierde).');
  if (old(f)) out.push('Cama blanda, lejos de corrientes; rampas o escalones para subir; más paciencia con sus necesidades.');
  out.push('Cepilla su pelo con regularidad y revisa orejas, uñas y piel cada semana.');
  out.push('Fuera de su alcance: medicinas, productos de limpieza, raticidas, chocolate, uvas y pasas, cebolla y ajo, xilitol y huesos cocidos.');
  return out;
}

/** The constant blocks and alarms of species other than dogs and cats. */
export function _otrasEspecies(especie: string): { bloques: Bloque[]; alarmas: string[] } {
  // Each branch assigns it, and the last one takes any species without its own text. New blocks
  // are built on every call, so a caller may change the result without affecting the next plan.
  let bloques: Bloque[];
  if (especie === 'conejo') {
    bloques = [
      bloque('smallFeeding', [
        'Heno de buena calidad a voluntad: debe ser la mayor parte de su dieta (cuida sus dientes, que crecen toda la vida, y su intestino).',
        'Verduras de hoja fresca a diario y una pequeña cantidad de pienso para conejos.',
        'Frutas solo como premio y en poca cantidad. Agua fresca siempre.',
      ]),
      bloque('smallHome', [
        'Espacio para moverse cada día fuera de la jaula, a salvo de cables y plantas tóxicas.',
        'Sufre mucho con el calor: sombra, ventilación y nunca al sol.',
        'Si deja de comer o de hacer caca, es una urgencia: llévalo al veterinario el mismo día.',
      ]),
    ];
  } else if (especie === 'ave') {
    bloques = [
      bloque('smallFeeding', [
        'La dieta depende mucho de la especie: pregunta a un veterinario de aves. Las semillas solas no son una dieta completa para muchas especies.',
        'Agua limpia cada día y verduras frescas adecuadas a su especie.',
        'Nunca aguacate, chocolate, café ni sal.',
      ]),
      bloque('smallHome', [
        'Jaula amplia, limpia, a la sombra y sin corrientes; nada de humo ni sprays cerca (sus pulmones son muy delicados).',
        'Las aves esconden la enfermedad: si está con las plumas erizadas o en el suelo de la jaula, al veterinario.',
      ]),
    ];
  } else {
    bloques = [
      bloque('other', [
        'Cada especie tiene necesidades muy distintas de comida, temperatura y espacio: busca un veterinario con experiencia en esa especie.',
        'Agua limpia siempre, higiene del espacio donde vive y protección del calor.',
      ]),
    ];
  }
  // The alarms are the same for all these species, hence their wording for both feathers and fur.
  return {
    bloques,
    alarmas: [
      'Deja de comer o de hacer caca',
      'Está apático, con plumas o pelo erizado, o respira con la boca abierta',
      'Diarrea, sangre o cualquier bulto nuevo',
    ],
  };
}

/** The pet's whole care plan, from its record and today's date. */
export function planDe(p: Json, now: Date = new Date()): Plan {
  // Everything below reads the pet through `f`, apart from the list of gaps, which reads the
  // record with the same `now`.
  const f = factsOf(p, now);
  const etiquetas = tagsOf(f);
  const intro = introOf(f);
  const pendientes = _faltan(p, now);
  // Other species leave here with fixed blocks and alarms. The code after this point, and the
  // advice functions it calls, rely on the pet being a dog or a cat.
  if (!f.dog && !f.cat) return { intro, etiquetas, ...(_otrasEspecies(f.especie)), pendientes };
  const pick = (t: Pick2) => (typeof t === 'string' ? t : f.cat ? t.cat : t.dog);
  const health: string[] = [];
  const alarmas: string[] = [];
  // Walks the table and not the pet's list, which fixes the order and passes over conditions that
  // have no rule.
  for (const [key, rule] of CONDITIONS) {
    if (!f.conds.includes(key)) continue;
    health.push(...rule.lines.map(pick));
    // Added after the shared lines of the same condition, before those of the next.
    if (f.cat && rule.catLines) health.push(...rule.catLines);
    alarmas.push(...rule.alarms.map(pick));
  }
  // General signs follow the specific ones, so those tied to a known illness are read first.
  alarmas.push(
    `Deja de comer más de 24 horas${f.cat ? ' (en gatos, no esperes más de un día)' : ''}`,
    'Vómitos o diarrea repetidos, sangre, o abdomen hinchado',
    'Le cuesta respirar, está muy decaído o tiene convulsiones',
  );
  if (old(f)) alarmas.push('Cambios en lo que bebe u orina, o adelgaza sin motivo');
  const bloques: Bloque[] = [bloque('feeding', feeding(f))];
  // Without matching rules the block is left out instead of appearing empty.
  if (health.length > 0) bloques.push(bloque('health', health));
  if (f.breed) {
    const n = f.breed.nombre.toLowerCase();
    // Both mixed rows give "Por ser mestizo" in place of their full table names. The test runs on
    // the lower-cased name with its accent kept, so it must be written "gato común".
    const title = n.startsWith('mestizo') || n.startsWith('gato común') ? 'mestizo' : f.breed.nombre;
    // map makes a new array, so adding the coat care below leaves the shared breed table
    // unchanged. Risks already ending in a full stop do not get a second one.
    const lines = f.breed.riesgos.map((t) => (t.endsWith('.') ? t : `${t}.`));
    if (f.breed.cuidadoPelo !== '') lines.push(f.breed.cuidadoPelo);
    bloques.push(bloque('breed', lines, `Por ser ${title}`));
  }
  bloques.push(bloque('prevention', prevention(f)), bloque('exercise', exercise(f)), bloque('home', homeLines(f)));
  // A Set keeps the first occurrence of each text, so removing repeats does not disturb the order
  // built above.
  return { intro, etiquetas, bloques, alarmas: [...new Set(alarmas)], pendientes };
}
