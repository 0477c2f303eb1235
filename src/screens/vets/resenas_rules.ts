// The rating texts and star shapes, decided without a view.
import { asList, asMap, isMap, parseIntStrict, parseNum, textOf, type Json } from '../../core/helpers';

/** One decimal with a decimal comma: 4 → "4,0", 3.66 → "3,7". */
export function _avg(n: number): string {
  return (Number.isFinite(n) ? n : 0).toFixed(1).replace('.', ',');
}

export type StarKind = 'full' | 'half' | 'empty';

/** Star i is full from i − 0.25, half from i − 0.75. */
export function starKinds(value: number): StarKind[] {
  return [1, 2, 3, 4, 5].map((i) => (value >= i - 0.25 ? 'full' : value >= i - 0.75 ? 'half' : 'empty'));
}

export const starsLabel = (value: number) => `${_avg(value)} de 5 estrellas`;

/** `media` and `total` of a review summary; missing values read as 0. */
export function summaryNumbers(resenas: unknown): { media: number; total: number } {
  const m = asMap(resenas);
  return { media: parseNum(m.media) ?? 0, total: Math.trunc(parseNum(m.total) ?? 0) };
}

// ---- reviews card, form and report ----


export const ZERO_SUMMARY: Json = { media: 0, total: 0 };

/** The loaded `resumen`, else the record's summary, else zero. */
export function summaryOf(data: Json | null, resenas: unknown): Json {
  if (data && isMap(data.resumen)) return data.resumen;
  if (isMap(resenas)) return resenas;
  return ZERO_SUMMARY;
}

export function headerLabel(media: number, total: number, open: boolean): string {
  if (total === 0) return 'Reseñas: aún no hay. Toca para ver o escribir una';
  return `Reseñas: ${_avg(media)} de 5, ${total} en total. Toca para ${open ? 'ocultar' : 'ver'}`;
}

export const ownReview = (data: Json | null): Json | null => (data && isMap(data.mia) ? data.mia : null);

/** Items of the card: the own review is shown apart, so items marked `mia` are skipped. */
export const othersOf = (data: Json | null): Json[] => asList(data?.items).filter((r): r is Json => isMap(r) && r.mia !== true);

/** "Ver las n reseñas": more reviews than the card got, and it got at least one item. */
export function showAllLink(data: Json | null, total: number): boolean {
  const items = asList(data?.items).length;
  return items > 0 && total > items + (ownReview(data) ? 1 : 0);
}

export const paginasOf = (answer: unknown): number => {
  const m = isMap(answer) ? answer : {};
  return parseIntStrict(m.paginas) ?? (typeof m.paginas === 'number' ? Math.trunc(m.paginas) : 1);
};

export const distCount = (sum: Json, stars: number): number => {
  const d = isMap(sum.distribucion) ? sum.distribucion : {};
  return Math.trunc(parseNum(d[String(stars)]) ?? 0);
};

export const STAR_WORDS = ['', 'Muy mala', 'Mala', 'Normal', 'Buena', 'Excelente'] as const;
export const starButtonLabel = (i: number) => `${i} ${i === 1 ? 'estrella' : 'estrellas'}: ${STAR_WORDS[i]}`;

export const NEED_STARS = 'Elige de 1 a 5 estrellas.';
export const SHORT_COMMENT = 'Cuenta un poco más (al menos 10 caracteres) o deja el comentario vacío.';

/** The first check that fails, or null: stars first, then a comment that is there but too short. */
export function reviewError(stars: number, text: string): string | null {
  if (stars < 1 || stars > 5) return NEED_STARS;
  const t = text.trim();
  if (t !== '' && t.length < 10) return SHORT_COMMENT;
  return null;
}

export const reviewBody = (stars: number, text: string): Json => ({ estrellas: stars, texto: text.trim() });

export const reviewsPath = (vetId: number) => `/veterinarios/${encodeURIComponent(String(vetId))}/resenas`;

/** The review id goes into the path as one segment, whatever the service sent. */
export const reportReviewPath = (reviewId: unknown) => `/resenas/${encodeURIComponent(textOf(reviewId))}/denunciar`;

export const REPORT_REASONS = ['Insulta o es ofensiva', 'Es falsa o publicidad', 'Da datos personales de alguien', 'No trata de esta clínica'] as const;

export const authorOf = (r: Json) => textOf(r.autor) || 'Usuario de Velunda';
export const avatarLetter = (autor: string) => (autor.trim() === '' ? '?' : autor.trim()[0]!.toUpperCase());
export const messageOf = (answer: unknown, fallback: string) => (isMap(answer) && textOf(answer.mensaje) !== '' ? textOf(answer.mensaje) : fallback);
