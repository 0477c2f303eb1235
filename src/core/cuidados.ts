// The care-plan engine: what a pet record says about age, weight, size, life stage and breed.
import { parseDateTime, textOf, type Json } from './helpers';

export enum Tamano {
  pequeno = 'pequeno',
  mediano = 'mediano',
  grande = 'grande',
  gigante = 'gigante',
}

/** Life stage of the care plan (the schedule's row type is another thing). */
export enum EtapaVida {
  cachorro = 'cachorro',
  joven = 'joven',
  adulto = 'adulto',
  maduro = 'maduro',
  senior = 'senior',
  geriatrico = 'geriatrico',
}

export interface Raza {
  nombre: string;
  especie: 'perro' | 'gato';
  tamano: Tamano;
  riesgos: readonly string[];
  chato: boolean;
  cuidadoPelo: string;
}

const r = (nombre: string, especie: 'perro' | 'gato', tamano: Tamano, chato: boolean, riesgos: string[], cuidadoPelo = ''): Raza => ({
  nombre,
  especie,
  tamano,
  riesgos,
  chato,
  cuidadoPelo,
});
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

const DAY_MS = 86_400_000;

/** A decimal text with comma or point; null for anything else ("", "abc", "4,5 kg"). */
function decimal(v: unknown): number | null {
  const t = textOf(v).replace(/,/g, '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Age in years: whole days since `nacimiento` / 365.25, else `edad_anios`; null when neither reads. */
export function edadAnios(p: Json, now: Date = new Date()): number | null {
  const born = parseDateTime(textOf(p.nacimiento));
  if (born) return Math.trunc((now.getTime() - born.getTime()) / DAY_MS) / 365.25;
  return decimal(p.edad_anios);
}

/** Weight in kg as stored; zero and negatives come back as they are. */
export function peso(p: Json): number | null {
  return decimal(p.peso);
}

/** "5 meses", "menos de 2 meses", "1 año", "3 años". */
export function edadTexto(x: number): string {
  if (x < 1) {
    const n = Math.floor(x * 12);
    return n > 1 ? `${n} meses` : 'menos de 2 meses';
  }
  const n = Math.floor(x);
  return n === 1 ? '1 año' : `${n} años`;
}

/** Lower-cased, trimmed, with the Spanish accents and ñ folded. */
export function _plain(t: string): string {
  const from = 'áéíóúüñ';
  const to = 'aeiouun';
  let out = '';
  for (const ch of t.trim().toLowerCase()) {
    const i = from.indexOf(ch);
    out += i >= 0 ? to[i] : ch;
  }
  return out;
}

/** The first breed row of the species that the text names, by name, by name before " (", or contained (4+ letters). */
export function razaDe(especie: string | null | undefined, raza: string | null | undefined): Raza | null {
  const q = _plain(raza ?? '');
  if (q === '' || especie === null || especie === undefined) return null;
  for (const row of razas) {
    if (row.especie !== especie) continue;
    const n = _plain(row.nombre);
    const cut = n.indexOf(' (');
    if (n === q || (cut >= 0 && n.slice(0, cut) === q) || (q.length >= 4 && n.includes(q))) return row;
  }
  return null;
}

const keyText = (p: Json, k: string): string | null => (p[k] === undefined || p[k] === null ? null : textOf(p[k]));

/** Size class: the breed's while young or without a weight, else by weight. */
export function tamanoDe(p: Json, now: Date = new Date()): Tamano {
  const w = peso(p);
  const breed = razaDe(keyText(p, 'especie'), keyText(p, 'raza'));
  const a = edadAnios(p, now);
  if (w === null || (a !== null && a < 1.5 && breed)) return breed ? breed.tamano : Tamano.mediano;
  if (w < 10) return Tamano.pequeno;
  if (w < 25) return Tamano.mediano;
  if (w < 45) return Tamano.grande;
  return Tamano.gigante;
}

const SENIOR_AGE: Record<Tamano, number> = { pequeno: 10, mediano: 8, grande: 7, gigante: 6 };

/** Life stage of a dog or cat; null for other species or without an age. */
export function etapa(p: Json, now: Date = new Date()): EtapaVida | null {
  const a = edadAnios(p, now);
  if (a === null) return null;
  const especie = textOf(p.especie);
  if (especie === 'gato') {
    if (a < 1) return EtapaVida.cachorro;
    if (a < 7) return EtapaVida.joven;
    if (a < 11) return EtapaVida.maduro;
    if (a < 15) return EtapaVida.senior;
    return EtapaVida.geriatrico;
  }
  if (especie !== 'perro') return null;
  const size = tamanoDe(p, now);
  const puppy = size === Tamano.grande || size === Tamano.gigante ? 1.5 : 1;
  if (a < puppy) return EtapaVida.cachorro;
  const c = SENIOR_AGE[size];
  if (a >= c + 4) return EtapaVida.geriatrico;
  if (a >= c) return EtapaVida.senior;
  if (a >= c - 3) return EtapaVida.maduro;
  return EtapaVida.adulto;
}

/** What the plan still lacks, in the order it asks for it. */
export function _faltan(p: Json, now: Date = new Date()): string[] {
  const out: string[] = [];
  if (edadAnios(p, now) === null) out.push('su edad o fecha de nacimiento');
  if (peso(p) === null) out.push('su peso');
  if (textOf(p.condicion) === '') out.push('su condición corporal');
  if (textOf(p.raza) === '') out.push('su raza (o «mestizo»)');
  if (textOf(p.alimentacion) === '') out.push('qué come');
  return out;
}

/** The breed names the form suggests for a species, in table order. */
export function razasDe(especie: string): string[] {
  return razas.filter((row) => row.especie === especie).map((row) => row.nombre);
}

