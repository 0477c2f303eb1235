// The first-aid search and grid, decided without a view.
import type { Guia } from '../../core/auxilios';

const FOLD: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n' };

/** Lower case with the Spanish accents folded; other marks (à, ç) stay as they are. */
export const _plain = (text: string) => text.toLowerCase().replace(/[áéíóúüñ]/g, (c) => FOLD[c]!);

/** What the search looks in: title, subtitle and signs. */
export const haystack = (g: Guia) => _plain(`${g.titulo} ${g.subtitulo} ${g.signos.join(' ')}`);

/** The guides holding the query as one piece, in table order; all for a blank query. */
export function matching(guias: readonly Guia[], query: string): Guia[] {
  const needle = _plain(query.trim());
  if (needle === '') return [...guias];
  return guias.filter((g) => haystack(g).includes(needle));
}

export const columnsFor = (listWidth: number) => (listWidth > 560 ? 3 : 2);

export const revealIndex = (i: number) => Math.min(Math.max(i, 0), 10);
