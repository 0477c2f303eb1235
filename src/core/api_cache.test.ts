// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity';
import { MemoryPrefsBackend, Prefs } from '../platform/prefs';
import { Api, ApiException } from './api';
import { CACHE_INDEX } from './api_cache';
import { MSG } from './api_wire';
import { standinPerFile } from './testing/servers';

const sv = standinPerFile();
let prefs: Prefs;
let api: Api;

beforeEach(async () => {
  prefs = await Prefs.memory();
  api = new Api(prefs, sv.url, new FakeConnectivity());
});
afterEach(() => vi.useRealTimers());

/**
 * Builds the key as Api._key does: "cache:" or "cache:u:", then the full address. The cv and app
 * parameters do not appear in it, because _fetchGet adds them after the key is made.
 */
const key = (pathAndQuery: string, user = false) => `cache:${user ? 'u:' : ''}${sv.url}${pathAndQuery}`;
const index = () => prefs.getStringList(CACHE_INDEX) ?? [];
/** Answers every GET of `path` with the same body, whatever its query. */
const echo = (path: string, body: unknown = { ok: true }) => {
  // Empties the whole list, so faults set earlier for other paths go too; call echo before setting
  // them.
  sv.state.faults.length = 0;
  return sv.fault({ path, status: 200, body });
};

describe('shared GETs', () => {
  it('two callers at the same moment cause one request and get the same Cached', async () => {
    // get runs up to inFlight.set without an await, so the second call already finds the first
    // one's request.
    const [a, b] = await Promise.all([api.get('/config'), api.get('/config')]);
    expect(a).toBe(b);
    expect(a.stale).toBe(false);
    expect(await sv.log('/config')).toHaveLength(1);
    expect(api.inFlight.size).toBe(0);
  });

  it('"v" stays outside the key: one request and one stored copy, while "v" is still sent', async () => {
    // The call that starts the request decides what is sent; had the one without v come first, v
    // would not have gone out.
    const [a, b] = await Promise.all([api.get('/config', { v: 'c-2026-12-20' }), api.get('/config')]);
    expect(a).toBe(b);
    const log = await sv.log('/config');
    expect(log).toHaveLength(1);
    expect(log[0]!.query).toEqual({ v: 'c-2026-12-20', cv: '1.14.1' });
    expect(index()).toEqual([key('/config')]);
  });

  it('useCache false starts its own request and reads and writes no cache by itself', async () => {
    const first = api.get('/config');
    // Does not join the running request, and takes its place in inFlight under the same key. That
    // is why done removes an entry only when it is still its own.
    const live = api.get('/config', {}, { useCache: false });
    const [a, b] = await Promise.all([first, live]);
    expect(a).not.toBe(b);
    expect(await sv.log('/config')).toHaveLength(2);

    // A store of its own, since the first GET above has written its copy to prefs.
    const p2 = await Prefs.memory();
    const bare = new Api(p2, sv.url);
    await bare.get('/config', {}, { useCache: false });
    expect(bare.memory.size).toBe(0);
    expect(p2.keys()).toEqual([]);
  });

  it('a caller with the cache that joins a live read keeps its answer for offline use', async () => {
    const live = api.get('/config', {}, { useCache: false });
    // Joins the live read through flight.joined, which is made once and shared with the next
    // caller: the answer is written a single time, and all three get the same Cached.
    const joined = api.get('/config');
    const again = api.get('/config');
    const [b, c, d] = await Promise.all([live, joined, again]);
    expect(c).toBe(b);
    expect(d).toBe(b);
    expect(await sv.log('/config')).toHaveLength(1);
    expect(api.peek('/config')).toBe(b);
    expect(index()).toEqual([key('/config')]);

    await sv.fault({ path: '/config', drop: true });
    const offline = new Api(prefs, sv.url, new FakeConnectivity());
    // The live read comes first, so the second call joins it. Both depend on one dropped request:
    // the live caller gets the failure, the joiner the copy from disk.
    const results = await Promise.allSettled([offline.get('/config', {}, { useCache: false }), offline.get('/config')]);
    expect(results[0]).toMatchObject({ status: 'rejected', reason: { offline: true } });
    expect(results[1]).toMatchObject({ status: 'fulfilled', value: { stale: true, data: b.data } });
  });

  it('a live read that fails with an error status fails its joiner alike, and a logout keeps its answer for nobody', async () => {
    await sv.fault({ path: '/config', status: 500, body: { code: 'x', message: 'Fatal.' }, times: 1 });
    const failed = await Promise.allSettled([api.get('/config', {}, { useCache: false }), api.get('/config')]);
    const [x, y] = failed.map((r) => (r as PromiseRejectedResult).reason as ApiException);
    // With a status the failure is not offline, so _join looks for no copy and passes on the same
    // exception object.
    expect(y).toBe(x);
    expect(x!.message).toBe(MSG.serverBusy);

    api.token = 'tok-1';
    await sv.fault({ path: '/yo', status: 200, body: { nombre: 'Ana' }, delay: 300 });
    const live = api.get('/yo', undefined, { useCache: false });
    const joined = api.get('/yo');
    // The token may change only once the request is on its way with tok-1; its generation was
    // noted at the start, and the change makes _keep refuse the answer.
    await vi.waitFor(async () => expect(await sv.log('/yo')).toHaveLength(1));
    api.token = 'tok-2';
    await Promise.all([live, joined]);
    expect(prefs.keys().filter((k) => k.startsWith('cache:u:'))).toEqual([]);
    expect(api.memory.size).toBe(0);
  });

  it('concurrent callers share one failure', async () => {
    await sv.fault({ path: '/yo', status: 401, body: { code: 'velunda_sesion', message: 'Inicia sesión de nuevo.' } });
    const results = await Promise.allSettled([api.get('/yo'), api.get('/yo')]);
    const [a, b] = results.map((r) => (r as PromiseRejectedResult).reason as ApiException);
    expect(a).toBe(b);
    expect(a!.message).toBe('Inicia sesión de nuevo.');
    expect(await sv.log('/yo')).toHaveLength(1);
  });
});

describe('memory and disk limits', () => {
  it('the 61st answer in memory pushes out the oldest inserted one, even just after it was read', async () => {
    await echo('/casos');
    for (let n = 0; n < 60; n++) await api.get('/casos', { n });
    // Reading does not move the entry: the order is that of insertion, so n=0 is still the first
    // to go when n=60 arrives.
    expect(api.peek('/casos', { n: 0 })?.stale).toBe(false);
    await api.get('/casos', { n: 60 });
    expect(api.memory.size).toBe(60);
    expect(api.memory.has(key('/casos?n=0'))).toBe(false);
    expect([...api.memory.keys()].at(-1)).toBe(key('/casos?n=60'));
    // Still on disk, so a peek brings it back as a stored copy.
    expect(api.peek('/casos', { n: 0 })?.stale).toBe(true);
  });

  it('the 151st stored key drops the oldest key and its entry; storing again moves a key to the end', async () => {
    await echo('/casos');
    for (let n = 0; n < 150; n++) await api.get('/casos', { n });
    expect(index()).toHaveLength(150);
    // Storing n=0 again moves it from first to last, which leaves n=1 as the oldest; n=150 would
    // otherwise push n=0 out.
    await api.get('/casos', { n: 0 });
    expect(index().at(-1)).toBe(key('/casos?n=0'));
    expect(index()[0]).toBe(key('/casos?n=1'));
    await api.get('/casos', { n: 150 });
    expect(index()).toHaveLength(150);
    expect(index()).not.toContain(key('/casos?n=1'));
    expect(prefs.containsKey(key('/casos?n=1'))).toBe(false);
    expect(prefs.containsKey(key('/casos?n=0'))).toBe(true);
  });

  it('keeps a disk entry as {t, b} with the raw body', async () => {
    const before = Date.now();
    await api.get('/inicio');
    const entry = JSON.parse(prefs.getString(key('/inicio'))!) as { t: number; b: string };
    expect(entry.t).toBeGreaterThanOrEqual(before);
    expect((JSON.parse(entry.b) as { urgentes: unknown }).urgentes).toEqual((sv.state.data.inicio as { urgentes: unknown }).urgentes);
  });
});

describe('offline and error answers', () => {
  it('offline gives the stored copy, marked stale with its storing time', async () => {
    const fresh = await api.get('/inicio');
    const stored = JSON.parse(prefs.getString(key('/inicio'))!) as { t: number };
    await sv.fault({ path: '/inicio', drop: true });
    const copy = await api.get('/inicio');
    expect(copy.stale).toBe(true);
    expect(copy.data).toEqual(fresh.data);
    // The stored t, not the time of the failed request, so the age of the copy stays true.
    expect(copy.at.getTime()).toBe(stored.t);
  });

  it('reads the disk copy, not the memory one, and a fresh Api over the same store finds it', async () => {
    await api.get('/inicio');
    // Its memory is empty, so the copy can only come from the shared store. _get falls back
    // through _load alone and does not look in memory.
    const again = new Api(prefs, sv.url);
    await sv.fault({ path: '/inicio', drop: true });
    expect((await again.get('/inicio')).stale).toBe(true);
  });

  it.each([
    ['offline without a copy', { drop: true }, MSG.noServer],
    ['a 500 although a copy exists', { status: 500, body: { code: 'x', message: 'Fatal.' } }, MSG.serverBusy],
    ['a 404 although a copy exists', { status: 404, body: { code: 'velunda_no', message: 'No existe.' } }, 'No existe.'],
  ])('%s fails', async (label, fault, message) => {
    // Only the first row goes without a copy. In the other two a copy exists and is passed over,
    // because an answer with a status is not an offline failure.
    if (label !== 'offline without a copy') await api.get('/inicio');
    await sv.fault({ path: '/inicio', ...fault });
    await expect(api.get('/inicio')).rejects.toMatchObject({ message });
  });

  it('useCache false does not fall back to a copy', async () => {
    await api.get('/inicio');
    await sv.fault({ path: '/inicio', drop: true });
    await expect(api.get('/inicio', {}, { useCache: false })).rejects.toMatchObject({ offline: true });
  });

  it.each([
    ['not JSON', '{roto'],
    ['"b" not a text', JSON.stringify({ t: 1, b: 5 })],
    ['"t" not an integer', JSON.stringify({ t: 1.5, b: '{}' })],
    ['"b" not JSON', JSON.stringify({ t: 1, b: '{roto' })],
  ])('a damaged entry (%s) reads as no copy', async (_label, raw) => {
    // Written straight into the store under the real key. A damaged copy must read as null and not
    // throw: otherwise peek would fail, and an offline GET would hide its real failure behind a
    // parsing error.
    await prefs.setString(key('/inicio'), raw);
    expect(api.peek('/inicio')).toBeNull();
    await sv.fault({ path: '/inicio', drop: true });
    await expect(api.get('/inicio')).rejects.toMatchObject({ offline: true });
  });
});

describe('peek and prefetch', () => {
  it('peek gives the memory entry, else the disk copy which joins memory as newest, else none', async () => {
    expect(api.peek('/inicio')).toBeNull();
    const got = await api.get('/inicio');
    expect(api.peek('/inicio')).toBe(got);
    const other = new Api(prefs, sv.url);
    const copy = other.peek('/inicio');
    expect(copy?.stale).toBe(true);
    expect(other.peek('/inicio')).toBe(copy);
    expect([...other.memory.keys()]).toEqual([key('/inicio')]);
  });

  it('prefetch right after a GET does nothing; 120 s later, or with only a stale copy, it fetches', async () => {
    // Only Date is faked and stands still until set; request timers and the network keep running
    // for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    await api.get('/inicio');
    api.prefetch('/inicio');
    expect(api.inFlight.size).toBe(0);
    // 119 s is below PREFETCH_AGE_MS; one more second makes exactly 120 s, and as the comparison
    // is "less than", that already fetches.
    vi.setSystemTime(Date.now() + 119_000);
    api.prefetch('/inicio');
    expect(api.inFlight.size).toBe(0);
    vi.setSystemTime(Date.now() + 1_000);
    api.prefetch('/inicio');
    await api.inFlight.get(key('/inicio'));
    expect(await sv.log('/inicio')).toHaveLength(2);

    const other = new Api(prefs, sv.url);
    // other has only the disk copy, which is marked stale and so is fetched again whatever its
    // age.
    other.prefetch('/inicio');
    await other.inFlight.get(key('/inicio'));
    expect(await sv.log('/inicio')).toHaveLength(3);
  });

  it('prefetch swallows a failure', async () => {
    await sv.fault({ path: '/inicio', status: 503 });
    const seen = vi.fn();
    process.on('unhandledRejection', seen);
    api.prefetch('/inicio');
    // This catch covers the shared promise only. get is async and hands prefetch a promise of its
    // own, whose rejection would still show as unhandled if prefetch did not catch it.
    await api.inFlight.get(key('/inicio'))?.catch(() => undefined);
    await new Promise((r) => setTimeout(r, 20));
    process.off('unhandledRejection', seen);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('the user\'s own answers', () => {
  const loggedIn = async () => {
    // The token must be set before the GETs: _key looks at it when called, and without it "/yo"
    // would be stored under the common prefix.
    api.token = 'tok-1';
    await echo('/yo');
    await sv.fault({ path: '/consultas/cupo', status: 200, body: { restantes: 2 } });
    await api.get('/yo');
    await api.get('/consultas/cupo');
    await api.get('/config');
  };

  it('every GET that carries the token is keyed as the user\'s; public ones are not', async () => {
    await loggedIn();
    expect(index()).toEqual([key('/yo', true), key('/consultas/cupo', true), key('/config')]);
  });

  it('clearUserCache leaves no user key in memory, in the store or in the index', async () => {
    await loggedIn();
    // In the store but not in the index, so clearing by the index alone would leave it behind.
    await prefs.setString(key('/yo/perdidos', true), JSON.stringify({ t: 1, b: '[]' }));
    api.token = null;
    await api.clearUserCache();
    const userKeys = (keys: Iterable<string>) => [...keys].filter((k) => k.startsWith('cache:u:'));
    expect(userKeys(api.memory.keys())).toEqual([]);
    expect(userKeys(prefs.keys())).toEqual([]);
    expect(index()).toEqual([key('/config')]);
    expect(api.peek('/config')).not.toBeNull();
  });

  it('a private GET still running at logout stores nothing and is not shared afterwards', async () => {
    api.token = 'tok-1';
    await sv.fault({ path: '/yo', status: 200, body: { nombre: 'Ana' }, delay: 300 });
    const running = api.get('/yo');
    await vi.waitFor(async () => expect(await sv.log('/yo')).toHaveLength(1));
    await api.clearUserCache();
    // A later request for the same path must not join this one, so its entry is gone though it
    // still runs.
    expect(api.inFlight.size).toBe(0);
    await running;
    expect(prefs.keys().filter((k) => k.startsWith('cache:u:'))).toEqual([]);
    expect(api.memory.size).toBe(0);
  });

  it('a private GET still running when the token changes is kept for nobody', async () => {
    api.token = 'tok-1';
    await sv.fault({ path: '/yo', status: 200, body: { nombre: 'Ana' }, delay: 300 });
    const running = api.get('/yo');
    await vi.waitFor(async () => expect(await sv.log('/yo')).toHaveLength(1), { timeout: 10_000 });
    // The key holds no token, so the answer for tok-1 would be found under the same key by tok-2
    // if it were kept.
    api.token = 'tok-2';
    await running;
    expect(api.peek('/yo')).toBeNull();
    expect(prefs.keys().filter((k) => k.startsWith('cache:u:'))).toEqual([]);
  });
});

/** A store that refuses writes beyond a budget of characters, like a browser's quota. */
class QuotaBackend extends MemoryPrefsBackend {
  constructor(private readonly _budget: number) {
    super();
  }
  /**
   * Length of all keys and values except the one about to be replaced, so overwriting a key counts
   * its new value only.
   */
  private _used(except: string) {
    let n = 0;
    for (const [k, v] of this.data) if (k !== except) n += k.length + v.length;
    return n;
  }
  override async set(key: string, raw: string) {
    // Throws before writing, so the old value survives a refused write; filling the budget exactly
    // is allowed.
    if (this._used(key) + key.length + raw.length > this._budget) throw new Error('QuotaExceededError');
    this.data.set(key, raw);
  }
}

describe('a full preferences store', () => {
  const big = (n: number) => 'x'.repeat(n);
  let backend: QuotaBackend;
  beforeEach(async () => {
    // Twenty texts of 400 characters take 8,000 of it, and keys, wrappers and index come on top.
    // All twenty fit, but the texts of 3,000 and 4,000 used below need room made first.
    backend = new QuotaBackend(14_000);
    prefs = await Prefs.open(backend);
    api = new Api(prefs, sv.url);
    // The lists the stand-in would add from its seed are left out: the sizes below are the test's own.
    sv.state.data.inicio = { texto: big(3_000), casos_urgentes: [], adopciones: [], perdidos: [], actividades: [] };
    await echo('/casos', { texto: big(400) });
    for (let n = 0; n < 20; n++) await api.get('/casos', { n });
    await prefs.flush();
    expect(index()).toHaveLength(20);
  });

  it('a refused copy drops the oldest copies instead of failing the GET', async () => {
    const got = await api.get('/inicio');
    expect(got.stale).toBe(false);
    expect(backend.data.has(key('/inicio'))).toBe(true);
    expect(index().at(-1)).toBe(key('/inicio'));
    expect(index()[0]).not.toBe(key('/casos?n=0'));
    expect(backend.data.has(key('/casos?n=0'))).toBe(false);
    // The index on disk agrees with the one in memory.
    expect(JSON.parse(backend.data.get(CACHE_INDEX)!)).toEqual(index());
  });

  it('another key\'s write makes room by dropping cache copies', async () => {
    const outbox = JSON.stringify([{ id: 'a', payload: { texto: big(4_000) } }]);
    expect(await prefs.setString('outbox', outbox)).toBe(true);
    // The backend holds the value as JSON, so one parse gives back the text that was set, itself
    // still JSON.
    expect(JSON.parse(backend.data.get('outbox')!)).toBe(outbox);
    expect(index().length).toBeLessThan(20);
    // Copies go from the oldest end, and n=19 is the newest.
    expect(index()).toContain(key('/casos?n=19'));
  });

  it('a copy that fits nowhere leaves the GET answered and no entry behind', async () => {
    // Longer than the whole budget of 14,000: dropping every other copy would not help, and the
    // GET must succeed regardless.
    sv.state.data.inicio = { texto: big(20_000) };
    const got = await api.get('/inicio');
    expect(got.stale).toBe(false);
    await prefs.flush();
    expect(prefs.containsKey(key('/inicio'))).toBe(false);
    expect(backend.data.has(key('/inicio'))).toBe(false);
    expect(index()).not.toContain(key('/inicio'));
  });
});
