// The stored copies of GET answers: raw bodies in the preferences store, oldest first.
import type { Prefs } from '../platform/prefs';

export const CACHE_PREFIX = 'cache:';
export const USER_PREFIX = 'cache:u:';
export const CACHE_INDEX = 'cache:index';
export const DISK_LIMIT = 150;
export const MEMORY_LIMIT = 60;

/** A stored copy read back: the value and when it was stored. */
export interface DiskCopy {
  value: unknown;
  at: Date;
}

export class DiskCache {
  /** Keys whose entry is being written; never dropped to make room for another write. */
  private readonly _storing = new Set<string>();

  constructor(private readonly _prefs: Prefs) {
    // A full store gives way by dropping our oldest copies, for our writes and everyone else's.
    _prefs.reclaim = (refused) => this.reclaim(refused);
  }

  private _index(): string[] {
    return this._prefs.getStringList(CACHE_INDEX) ?? [];
  }

  /** Writes the copy and moves its key to the end of the index. Never fails. */
  async store(key: string, body: string): Promise<void> {
    this._storing.add(key);
    let stored: boolean;
    try {
      stored = await this._prefs.setString(key, JSON.stringify({ t: Date.now(), b: body }));
    } finally {
      this._storing.delete(key);
    }
    const index = this._index().filter((k) => k !== key);
    if (stored) {
      index.push(key);
    } else {
      // No room even with every older copy gone: keep no half-stored entry behind.
      void this._prefs.remove(key);
    }
    while (index.length > DISK_LIMIT) void this._prefs.remove(index.shift()!);
    await this._prefs.setStringList(CACHE_INDEX, index);
  }

  load(key: string): DiskCopy | null {
    const raw = this._prefs.getString(key);
    if (raw === null) return null;
    try {
      const entry: unknown = JSON.parse(raw);
      if (typeof entry !== 'object' || entry === null) return null;
      const { t, b } = entry as { t?: unknown; b?: unknown };
      if (typeof b !== 'string' || typeof t !== 'number' || !Number.isSafeInteger(t)) return null;
      return { value: JSON.parse(b), at: new Date(t) };
    } catch {
      return null;
    }
  }

  /** Forgets the user's copies: those in the index and any left outside it. */
  async clearUser(): Promise<void> {
    const index = this._index();
    const kept = index.filter((k) => !k.startsWith(USER_PREFIX));
    for (const k of this._prefs.keys()) {
      if (k.startsWith(USER_PREFIX)) void this._prefs.remove(k);
    }
    await this._prefs.setStringList(CACHE_INDEX, kept);
  }

  /** The oldest copy that may go so that a refused write can be tried again; null when none. */
  reclaim(refusedKey: string): string | null {
    const index = this._index();
    const i = index.findIndex((k) => k !== refusedKey && !this._storing.has(k));
    if (i < 0) return null;
    const [drop] = index.splice(i, 1);
    void this._prefs.setStringList(CACHE_INDEX, index);
    return drop!;
  }
}

/** Insertion-ordered, at most `limit` entries; reading does not refresh an entry. */
export function remember<V>(memory: Map<string, V>, key: string, value: V, limit = MEMORY_LIMIT): void {
  memory.delete(key);
  memory.set(key, value);
  while (memory.size > limit) memory.delete(memory.keys().next().value!);
}
