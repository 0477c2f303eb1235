// Text helpers for the one-line summary of a list's filters.

/** Choices in display order, key to label. A Map, because object keys that look like numbers reorder. */
export type Options = ReadonlyMap<string, string>;

/** The labels of the selected keys, in the set's order, joined with ", "; `fallback` when nothing is selected. */
export function describeSelection(selected: Iterable<string>, labels: Options, fallback: string): string {
  const keys = [...selected];
  if (keys.length === 0) return fallback;
  return keys.map((k) => labels.get(k) ?? k).join(', ');
}

/** "1 anuncio", "0 anuncios", "12 anuncios". */
export function plural(n: number, one: string, many: string): string {
  return n === 1 ? `1 ${one}` : `${n} ${many}`;
}
