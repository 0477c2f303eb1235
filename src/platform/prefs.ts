import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Where the preferences live. Values are JSON texts; the store never sees other shapes. */
export interface PrefsBackend {
  /** Every stored key with its raw text, read once when the store opens. */
  loadAll(): Promise<Record<string, string>>;
  /** One key's raw text as stored now; null when absent. Without it, reloads read everything. */
  get?(key: string): Promise<string | null>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Key-value preferences: strings, booleans, integers and string lists.
 * Reads come from an in-memory copy loaded at open; writes change the copy at once and
 * are persisted in order. A refused write (a full disk, a browser's quota) first asks
 * `reclaim` for room; when none is left it keeps the in-memory value for this run and
 * resolves false.
 */
export class Prefs {
  private readonly _values: Map<string, unknown>;
  private _chain: Promise<unknown> = Promise.resolve();
  /** Count of local writes per key, so a reload never undoes a write made while it read. */
  private readonly _writes = new Map<string, number>();

  /**
   * Gives a key whose value may be dropped so that a refused write of `refusedKey` can be
   * tried again (the response cache offers its oldest copies), or null when nothing may go.
   */
  reclaim: ((refusedKey: string) => string | null) | null = null;

  private constructor(
    private readonly _backend: PrefsBackend,
    values: Map<string, unknown>,
  ) {
    this._values = values;
  }

  static async open(backend: PrefsBackend = capacitorPrefsBackend()): Promise<Prefs> {
    const raw = await backend.loadAll();
    const values = new Map<string, unknown>();
    for (const [key, text] of Object.entries(raw)) values.set(key, decode(text));
    return new Prefs(backend, values);
  }

  /** An empty store over an in-memory backend, for tests. */
  static memory(seed: Record<string, unknown> = {}, backend?: MemoryPrefsBackend): Promise<Prefs> {
    const b = backend ?? new MemoryPrefsBackend();
    for (const [k, v] of Object.entries(seed)) b.data.set(k, JSON.stringify(v));
    return Prefs.open(b);
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  getString(key: string): string | null {
    const v = this._values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this._values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this._values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this._values.get(key);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? [...v] : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._put(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._put(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new TypeError(`setInt(${key}): ${value} is not an integer`);
    return this._put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this._put(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    this._values.delete(key);
    this._touch(key);
    return this._enqueue(key, () => this._backend.remove(key));
  }

  /**
   * Reads the given keys again from storage, after this store's own pending writes. Another
   * instance over the same storage (the background task's) may have written them since open.
   */
  async reload(keys: readonly string[]): Promise<void> {
    await this.flush();
    await Promise.all(
      keys.map(async (key) => {
        const before = this._writes.get(key) ?? 0;
        let text: string | null;
        try {
          text = this._backend.get ? await this._backend.get(key) : ((await this._backend.loadAll())[key] ?? null);
        } catch {
          return; // Unreadable now: keep the copy in memory.
        }
        if ((this._writes.get(key) ?? 0) !== before) return;
        if (text === null) this._values.delete(key);
        else this._values.set(key, decode(text));
      }),
    );
  }

  /** Resolves when every write issued so far has been tried. */
  flush(): Promise<void> {
    return this._chain.then(() => undefined);
  }

  private _touch(key: string) {
    this._writes.set(key, (this._writes.get(key) ?? 0) + 1);
  }

  private _put(key: string, value: unknown): Promise<boolean> {
    this._values.set(key, value);
    this._touch(key);
    const raw = JSON.stringify(value);
    return this._enqueue(key, () => this._setMakingRoom(key, raw));
  }

  private async _setMakingRoom(key: string, raw: string): Promise<void> {
    const dropped = new Set<string>([key]);
    for (;;) {
      try {
        await this._backend.set(key, raw);
        return;
      } catch (e) {
        const drop = this.reclaim?.(key) ?? null;
        if (drop === null || dropped.has(drop)) throw e;
        dropped.add(drop);
        this._values.delete(drop);
        try {
          await this._backend.remove(drop);
        } catch {
          // Nothing freed this time; the next offer is tried.
        }
      }
    }
  }

  private _enqueue(key: string, op: () => Promise<void>): Promise<boolean> {
    const run = this._chain.then(op).then(
      () => true,
      (e: unknown) => {
        console.warn(`[prefs] write of "${key}" refused: ${e instanceof Error ? e.message : String(e)}`);
        return false;
      },
    );
    this._chain = run;
    return run;
  }
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // A value written by someone else as bare text is still a text.
    return text;
  }
}

/** In-memory backend; `refuse` makes every later write fail like a full quota. */
export class MemoryPrefsBackend implements PrefsBackend {
  readonly data = new Map<string, string>();
  refuse = false;

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, raw: string): Promise<void> {
    if (this.refuse) throw new Error('QuotaExceededError');
    this.data.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    if (this.refuse) throw new Error('QuotaExceededError');
    this.data.delete(key);
  }
}

/** The prefix of the plugin's entries in the browser's localStorage. */
export const WEB_PREFS_PREFIX = 'CapacitorStorage.';

/**
 * The plugin's own entries in the browser, read and written in place: going through the plugin
 * first loads its web code, a wait at the very start of every run.
 */
export function webPrefsBackend(storage: Storage = window.localStorage): PrefsBackend {
  return {
    async loadAll() {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k === null || !k.startsWith(WEB_PREFS_PREFIX)) continue;
        const v = storage.getItem(k);
        if (v !== null) out[k.slice(WEB_PREFS_PREFIX.length)] = v;
      }
      return out;
    },
    async get(key) {
      return storage.getItem(WEB_PREFS_PREFIX + key);
    },
    async set(key, raw) {
      storage.setItem(WEB_PREFS_PREFIX + key, raw);
    },
    async remove(key) {
      storage.removeItem(WEB_PREFS_PREFIX + key);
    },
  };
}

/**
 * Capacitor Preferences: SharedPreferences on Android, localStorage on the web
 * (keys prefixed "CapacitorStorage.", which is how tests seed values).
 */
export function capacitorPrefsBackend(): PrefsBackend {
  if (!Capacitor.isNativePlatform()) return webPrefsBackend();
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const out: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) out[key] = value;
      }
      return out;
    },
    async get(key) {
      const { value } = await Preferences.get({ key });
      return value;
    },
    async set(key, raw) {
      await Preferences.set({ key, value: raw });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
