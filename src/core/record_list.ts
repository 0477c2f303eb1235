// Reading and changing the record lists of the phone's own stores (animals, appointments,
// clinical history) so that one damaged element never costs the others their data.
import { isMap, type Json } from './helpers';
import { StoreWriteError, type JsonListStore } from './local_store';

export { StoreWriteError } from './local_store';

/** Where an unreadable list text is kept before the first write replaces it. */
export const damagedKey = (key: string): string => `${key}:danado`;

interface RawList {
  /** Every element as stored, damaged ones included, each a fresh decoded value. */
  items: unknown[];
  /** The stored text when it is not a JSON list at all; null otherwise. */
  unreadable: string | null;
}

function readRaw(store: JsonListStore): RawList {
  const text = store.prefs.getString(store.key);
  if (text === null) return { items: [], unreadable: null };
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? { items: v, unreadable: null } : { items: [], unreadable: text };
  } catch {
    return { items: [], unreadable: text };
  }
}

/**
 * The records of the list: fresh maps, in stored order. Elements that are not objects are
 * skipped here (they stay stored), so one of them does not hide every other record.
 */
export function readRecords(store: JsonListStore, onDamaged?: (count: number) => void): Json[] {
  const { items, unreadable } = readRaw(store);
  const records = items.filter(isMap);
  const damaged = (unreadable === null ? 0 : 1) + items.length - records.length;
  if (damaged > 0) onDamaged?.(damaged);
  return records;
}

/**
 * Reads the list with its damaged elements, lets `change` build the new list from it and
 * hands that to the preferences store, all in one step with no wait in between. `change` must
 * keep the elements it does not mean to drop, damaged ones included.
 * An unreadable stored text is first copied aside, so the write cannot destroy it.
 * `announce` runs once the write has been tried, also when it was refused (the new list
 * holds in memory for this run); a refused write then rejects.
 */
export async function changeList(
  store: JsonListStore,
  change: (items: unknown[]) => unknown[],
  announce: () => void,
): Promise<void> {
  const { items, unreadable } = readRaw(store);
  const next = change(items);
  const writes: Promise<boolean>[] = [];
  if (unreadable !== null) writes.push(store.prefs.setString(damagedKey(store.key), unreadable));
  writes.push(store.prefs.setString(store.key, JSON.stringify(next)));
  const results = await Promise.all(writes);
  announce();
  if (results.some((ok) => !ok)) throw new StoreWriteError(store.key);
}

/** Index of the first record (an object element) whose `id` equals `id`, or -1. */
export function indexOfId(items: readonly unknown[], id: unknown): number {
  return items.findIndex((e) => isMap(e) && e.id === id);
}

/** Plain code-unit order, the order of time for ISO dates and date-times. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
