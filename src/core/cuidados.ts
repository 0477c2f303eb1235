// The care-plan engine: what a pet record says about age, weight, size, life stage and breed.
import { parseDateTime, textOf, type Json } from './helpers';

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
