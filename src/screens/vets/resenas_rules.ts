// The rating texts and star shapes, decided without a view.
import { asMap, parseNum } from '../../core/helpers';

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
