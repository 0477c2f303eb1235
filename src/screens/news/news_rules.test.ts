/*
 * Checks the article lists' loader and the pure helpers around it without a network or a rendered
 * screen. The loader tests pass the `get` of a fake service to a list state, drive it through
 * loads, scrolls, searches and chip taps, then compare the recorded queries with the state's
 * fields. Loads started by a scroll, search or tap return no promise to await, so these tests call
 * `settle` before looking at the results. The saved-copy and share-text tests work on plain
 * records, and one reads from in-memory preferences.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, Cached, type Query } from '../../core/api';
import type { Json } from '../../core/helpers';
import { Prefs } from '../../platform/prefs';
import { MAX_SAVED, newsChips, savedStore, shareText, toggled, _NewsListScreenState } from './news_rules';

interface Call {
  path: string;
  query: Query | undefined;
}

/** A service whose answers the test hands out one by one, so a load can be held open. */
function service(answer: (path: string, query: Query | undefined) => unknown) {
  // A call is recorded when it is made, even if its answer is held, so a test can count requests
  // still in flight.
  const calls: Call[] = [];
  const held: (() => void)[] = [];
  let hold = false;
  const get = (path: string, query?: Query) => {
    calls.push({ path, query });
    // The answer is worked out when this runs, not when the request was made: a held request sees
    // the test's variables as they are at release. An Error returned by `answer` becomes a
    // rejection.
    const run = () => {
      const v = answer(path, query);
      if (v instanceof Error) throw v;
      return new Cached(v, false, new Date());
    };
    if (!hold) return Promise.resolve().then(run);
    return new Promise<Cached>((resolve, reject) => held.push(() => {
      try {
        resolve(run());
      } catch (e) {
        reject(e as Error);
      }
    }));
  };
  return {
    get,
    calls,
    // Leaves out the chips request, which runs beside the first page and would otherwise disturb
    // counts and indexes.
    pages: () => calls.filter((c) => c.path !== '/categorias'),
    holdNext: () => void (hold = true),
    release: async () => {
      // Holding ends before the queue is emptied, so a load that follows a released one is
      // answered at once instead of being held again.
      hold = false;
      held.splice(0).forEach((f) => f());
      await settle();
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks have run, which is enough for an unheld
 * load and its follow-ups to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function list(educacion: boolean, get: ReturnType<typeof service>['get']) {
  const s = new _NewsListScreenState(educacion, get);
  s._attach(() => undefined);
  return s;
}

/**
 * Ten records match the page size, and ids such as 100-109 and 200-209 keep pages apart. The title
 * starts with the search text, so it shows which query an item came from.
 */
const items = (page: number, q = '') => Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i, titulo: `${q}${page}-${i}` }));

describe('paging', () => {
  it.each([
    ['paginas 3', 3, 3],
    ['no paginas', undefined, 1],
    ['paginas 1', 1, 1],
  ])('%s: scrolling to the end asks exactly the pages there are', async (_name, paginas, expected) => {
    const svc = service((_p, q) => ({ items: items(Number(q?.pagina)), ...(paginas === undefined ? {} : { paginas }) }));
    const s = list(false, svc.get);
    await s._load({ reset: true });
    // Six scrolls are more than any case needs. With `paginas` 3 the next page number reaches 4
    // after the third answer and further scrolls ask nothing; a missing count is taken as 1.
    for (let i = 0; i < 6; i++) {
      s.onScroll(100);
      await settle();
    }
    expect(svc.pages().map((c) => c.query?.pagina)).toEqual(Array.from({ length: expected }, (_, i) => i + 1));
    expect(s.items).toHaveLength(expected * 10);
  });

  it('asks nothing while more than 400 px are left, or while a load runs', async () => {
    const svc = service(() => ({ items: items(1), paginas: 3 }));
    const s = list(false, svc.get);
    await s._load({ reset: true });
    // The limit is exclusive: 400 asks nothing, 399 starts page 2, and the scroll to 10 is refused
    // because that load is still running. Two requests in total.
    s.onScroll(400);
    svc.holdNext();
    s.onScroll(399);
    s.onScroll(10);
    expect(svc.pages()).toHaveLength(2);
    await svc.release();
  });

  it('an error stops paging until a reset, and keeps the loaded articles', async () => {
    let fail = false;
    const svc = service((_p, q) => (fail ? new ApiException('Sin conexión a internet.', 0, '', true) : { items: items(Number(q?.pagina)), paginas: 3 }));
    const s = list(false, svc.get);
    await s._load({ reset: true });
    fail = true;
    s.onScroll(0);
    await settle();
    expect(s.error).toBeInstanceOf(ApiException);
    expect(s.items).toHaveLength(10);
    // The stored error blocks this scroll, so the count stays at page 1 plus the failed page 2.
    s.onScroll(0);
    await settle();
    expect(svc.pages()).toHaveLength(2);
    fail = false;
    await s._load({ reset: true });
    expect(s.error).toBeNull();
    expect(svc.pages().at(-1)!.query?.pagina).toBe(1);
    s.onScroll(0);
    await settle();
    expect(svc.pages().at(-1)!.query?.pagina).toBe(2);
  });
});

describe('search and chips', () => {
  it.each([
    ['   ', undefined],
    ['  perros ', 'perros'],
  ])('a search of %j sends q %j and starts at page 1', async (text, q) => {
    const svc = service(() => ({ items: items(1), paginas: 2 }));
    const s = list(false, svc.get);
    s.search(text);
    await settle();
    const query = svc.pages()[0]!.query!;
    // A blank search is trimmed to an empty text, folded here into undefined to match the table.
    expect(query.q || undefined).toBe(q);
    expect(query).toMatchObject({ pagina: 1, por_pagina: 10 });
  });

  it('news chips: those with articles, most first, at most 12', () => {
    // Ids 4 and 10 have no articles, which leaves 13 categories; the cut to 12 then drops the one
    // with total 1.
    const cats = Array.from({ length: 15 }, (_, i) => ({ id: i + 1, nombre: `C${i + 1}`, total: i === 3 || i === 9 ? 0 : i + 1 }));
    const chips = newsChips(cats);
    expect(chips).toHaveLength(12);
    expect(chips.map((c) => c.total)).toEqual([15, 14, 13, 12, 11, 9, 8, 7, 6, 5, 3, 2]);
    expect(newsChips(null)).toEqual([]);
    // A missing total counts as zero, so the category gets no chip.
    expect(newsChips([{ id: 1, nombre: 'Sin total' }])).toEqual([]);
  });

  it('the news list takes its chips from "/categorias"; a failure leaves none', async () => {
    const ok = service((p) => (p === '/categorias' ? [{ id: 3, nombre: 'Campañas', total: 9 }] : { items: [] }));
    const s = list(false, ok.get);
    s.start();
    await settle();
    expect(s.categorias.map((c) => c.nombre)).toEqual(['Campañas']);
    const bad = service((p) => (p === '/categorias' ? new ApiException('Error del servidor.', 500, '') : { items: [] }));
    const t = list(false, bad.get);
    t.start();
    await settle();
    expect(t.categorias).toEqual([]);
    // The chips request handles its own failure, so it neither shows an error nor stops paging,
    // which requires `error` to be null.
    expect(t.error).toBeNull();
  });

  it('the education list never asks "/categorias" and takes the chips of every answer', async () => {
    let n = 0;
    const svc = service((p) => ({ items: items(1), paginas: 2, categorias: [{ id: 30 + ++n, nombre: `Cat ${n}` }], path: p }));
    const s = list(true, svc.get);
    s.start();
    await settle();
    expect(s.categorias.map((c) => c.nombre)).toEqual(['Cat 1']);
    // The second page's categories replace the first page's chips rather than adding to them.
    s.onScroll(0);
    await settle();
    expect(s.categorias.map((c) => c.nombre)).toEqual(['Cat 2']);
    expect(svc.calls.map((c) => c.path)).toEqual(['/educacion', '/educacion']);
  });

  it('a chip sends its id, a second tap and "Todas" send none', async () => {
    const svc = service(() => ({ items: [] }));
    const s = list(false, svc.get);
    for (const id of [5, 5, 7, 0]) {
      s.choose(id);
      // Each load must finish before the next tap; taps during a running load would merge into a
      // single reset and the four queries could not be told apart.
      await settle();
    }
    expect(svc.pages().map((c) => c.query?.categoria ?? null)).toEqual([5, null, 7, null]);
  });

  it('a search during a slow load runs after it, and the old page is never shown under it', async () => {
    const svc = service((_p, q) => ({ items: items(Number(q?.pagina), textOf(q?.q)), paginas: 3 }));
    const s = list(false, svc.get);
    svc.holdNext();
    // Not awaited, because it cannot finish until `release`. Its query was built with no search or
    // category, so its answer is outdated once the next two calls have run.
    void s._load({ reset: true });
    s.search('gatos');
    s.choose(7);
    // Both waited for the running load; only one reset follows it.
    expect(svc.pages()).toHaveLength(1);
    await svc.release();
    await settle();
    // The held answer is dropped, and the one waiting reset reads the search and category as they
    // stand then, which is why both appear in a single query.
    expect(svc.pages()).toHaveLength(2);
    expect(svc.pages()[1]!.query).toMatchObject({ pagina: 1, q: 'gatos', categoria: 7 });
    expect(s.items.every((i) => String(i.titulo).startsWith('gatos'))).toBe(true);
    s.onScroll(0);
    await settle();
    expect(svc.pages()[2]!.query).toMatchObject({ pagina: 2, q: 'gatos', categoria: 7 });
    expect(s.items).toHaveLength(20);
    expect(s.items.every((i) => String(i.titulo).startsWith('gatos'))).toBe(true);
  });
});

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

describe('saved copies', () => {
  const article = (id: number): Json => ({ id, titulo: `Artículo ${id}`, url: `https://orvane.org/noticias/${id}/`, html: '<p>x</p>' });

  it('the 51st save drops the oldest', () => {
    let saved: Json[] = [];
    // Newest goes first and the list is cut at 50, so saving 1 to 51 leaves 51 down to 2.
    for (let id = 1; id <= MAX_SAVED + 1; id++) saved = toggled(saved, article(id), id).list;
    expect(saved).toHaveLength(MAX_SAVED);
    expect(saved[0]!.id).toBe(51);
    expect(saved.some((r) => r.id === 1)).toBe(false);
    expect(saved.at(-1)!.id).toBe(2);
  });

  it('save, remove and save again puts the article first with a new save time', () => {
    const other = toggled([], article(2), 2, new Date(2026, 11, 1, 9, 0)).list;
    const first = toggled(other, article(1), 1, new Date(2026, 11, 2, 9, 0));
    expect(first.added).toBe(true);
    const removed = toggled(first.list, article(1), 1);
    expect(removed).toEqual({ list: other, added: false });
    // Months count from zero, so 11 is December. The save time is written in local time without a
    // zone, which keeps the expected text the same in any time zone.
    const again = toggled(removed.list, article(1), 1, new Date(2026, 11, 3, 18, 30));
    expect(again.list.map((r) => r.id)).toEqual([1, 2]);
    expect(again.list[0]!.guardado).toBe('2026-12-03T18:30:00.000');
    expect(again.list[0]!.html).toBe('<p>x</p>');
  });

  it('the store survives a damaged text', async () => {
    // The key must equal `SAVED_KEY`, or the store would not read the damaged text at all.
    const prefs = await Prefs.memory({ articulos_guardados: '{no es json' });
    expect(savedStore(prefs).read()).toEqual([]);
  });

  // A saved copy wins over the list record even when both are present, as the first row shows.
  it.each([
    ['a saved copy', article(1), { titulo: 'Otro', url: 'u' }, 'Artículo 1 https://orvane.org/noticias/1/'],
    ['a list record', undefined, { titulo: 'Calor', url: 'https://orvane.org/c/' }, 'Calor https://orvane.org/c/'],
    ['neither (a banner)', undefined, undefined, null],
  ])('share text from %s', (_n, saved, item, expected) => {
    expect(shareText(saved, item)).toBe(expected);
  });
});
