/*
 * Pins the rules behind the cases and adoptions pages, without drawing any view. The first groups
 * feed plain records to pure functions and compare the text, colours, filters or column counts
 * that come back. The poster button's tests drive its state object instead, with an in-memory file
 * store, a recording sharer and a scripted fetch, so each outcome can be read from what was
 * shared, said or requested. The last group joins the help address to the link rule that opens it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/helpers';
import { MemoryFiles } from '../../platform/files';
import { FakeSharer } from '../../platform/share';
import { mount } from '../testing/account_fakes';
import { casosQuery } from '../home/list_queries';
import { CARTEL_FAILED, _CartelButtonState, type CartelDeps } from './cartel_button';
import {
  adoptionDetails,
  adoptionsView,
  casoBadge,
  categoriesOffered,
  gridColumns,
  groupChipSelected,
  shareText,
  shortDeadline,
  tapCategory,
  tapGroup,
  urlFor,
} from './cases_rules';

describe('deadline text', () => {
  // The first date in the text wins, and a time counts only when no digit stands between it and
  // that date. In "Del 3/6 al 10/6 a las 17:00" the second date cuts the time off, and in "12/5 de
  // 2025 a las 10:30" the year does, so both show the date alone.
  it.each([
    ['Solicitudes hasta el 15/3/2025 a las 18:00', 'Hasta 15/3/2025 · 18:00'],
    ['7/11/24, 9:30', 'Hasta 7/11/24 · 9:30'],
    ['Hasta el 5/4', 'Hasta 5/4'],
    ['Del 3/6 al 10/6 a las 17:00', 'Hasta 3/6'],
    ['12/5 de 2025 a las 10:30', 'Hasta 12/5'],
    ['Convocatoria abierta', 'Convocatoria abierta'],
    ['', ''],
  ])('%j', (call, text) => {
    expect(shortDeadline(call)).toBe(text);
  });
});

describe('case cards and help', () => {
  // Only the fields listed in a row are compared. The first row is urgent as well as resolved, and
  // must still come out green with the text "RESUELTO", while its sensitive mark stays on, since
  // the two are worked out apart.
  it.each([
    ['resolved beats urgent', { estado: 'resuelto', urgente: true, categoria: 'Atropello', tipo: 'atropello' }, { text: 'RESUELTO', color: '#16803c', sensitive: true }],
    ['closed', { estado: 'cerrado', categoria: 'x' }, { text: 'RESUELTO' }],
    ['urgent', { estado: 'abierto', urgente: true, categoria: 'Abandono', tipo: 'abandonado' }, { text: 'ABANDONO', color: '#d70000', sensitive: false }],
    ['sensitive by flag', { categoria: 'Otro', sensible: true }, { color: 'var(--v-primary)', sensitive: true }],
  ])('badge: %s', (_n, caso, badge) => {
    expect(casoBadge(caso)).toMatchObject(badge);
  });

  // The record's own address wins; the case number is used only when there is none.
  it.each([
    [{ id: 498, url_ayudar: '' }, 'https://orvane.org/casos/ayudar/?caso=498'],
    [{ id: 498 }, 'https://orvane.org/casos/ayudar/?caso=498'],
    [{ id: 512, url_ayudar: 'https://orvane.org/casos/512/ayudar/' }, 'https://orvane.org/casos/512/ayudar/'],
  ])('help address %j', (caso, url) => {
    expect(urlFor(caso)).toBe(url);
  });

  // Each missing piece takes its punctuation with it: no province drops the brackets, and no title
  // or province drops the full stop too. The fixed phrase stays even for an empty record.
  it.each([
    [{ titulo: 'Tito', provincia_nombre: 'Matanzas', url: 'https://orvane.org/casos/470/' }, 'Tito (Matanzas). Ayuda a difundirlo: https://orvane.org/casos/470/'],
    [{ titulo: 'Tito', provincia_nombre: 'Matanzas' }, 'Tito (Matanzas). Ayuda a difundirlo: '],
    [{ titulo: 'Tito' }, 'Tito. Ayuda a difundirlo: '],
    [{}, 'Ayuda a difundirlo: '],
  ])('share text %j', (caso, text) => {
    expect(shareText(caso)).toBe(text);
  });
});

describe('case filters', () => {
  const answer = {
    grupos: {
      urgencias: { categorias: [{ clave: 'atropello', etiqueta: 'Atropellos' }, { clave: 'herido', etiqueta: 'Heridos' }] },
      ayuda: { categorias: [{ clave: 'enfermo', etiqueta: 'Enfermos' }] },
    },
  };
  it.each([
    ['all groups, in the answer\'s order', '', ['atropello', 'herido', 'enfermo']],
    ['only the chosen group\'s', 'urgencias', ['atropello', 'herido']],
    ['a group the answer lacks', 'seguimiento', []],
  ])('categories: %s', (_n, grupo, claves) => {
    expect(categoriesOffered(answer, grupo).map((c) => c.clave)).toEqual(claves);
  });

  it('no categories without `grupos`', () => {
    expect(categoriesOffered({ items: [] }, '')).toEqual([]);
  });

  it('a group chip is selected only without a category; taps clear the category', () => {
    const f = { grupo: 'urgencias', tipo: 'herido', prov: 'la_habana' };
    expect(groupChipSelected(f, 'urgencias')).toBe(false);
    expect(tapGroup(f, 'urgencias')).toEqual({ grupo: 'urgencias', tipo: '', prov: 'la_habana' });
    expect(tapCategory(f, 'herido')).toEqual({ ...f, tipo: '' });
    // The same tap function both sets and clears: tapping "herido" while it is chosen clears it,
    // and tapping "atropello" with none chosen sets it. Group and province stay as they were.
    expect(tapCategory({ ...f, tipo: '' }, 'atropello')).toEqual({ ...f, tipo: 'atropello' });
    expect(groupChipSelected({ ...f, tipo: '' }, 'urgencias')).toBe(true);
  });

  it('the first query is the home\'s prefetch, by its text form', () => {
    // Compared as text because the order of the keys counts here; toEqual would accept the same
    // keys in another order.
    expect(JSON.stringify(casosQuery('la_habana', { grupo: '', tipo: '' }))).toBe(JSON.stringify(casosQuery('la_habana')));
  });

  // The limit itself belongs to two columns: 600 gives 2, and 601 is the first width to give 3.
  it.each([
    [600, 2],
    [601, 3],
    [320, 2],
  ])('%i px gives %i columns', (w, cols) => {
    expect(gridColumns(w)).toBe(cols);
  });
});

describe('adoptions', () => {
  it.each([
    ['age beats stage', { sexo: 'hembra', edad: '2 años', etapa: 'Adulta' }, 'Hembra · 2 años'],
    ['stage without age', { sexo: 'macho', etapa: 'Cachorro' }, 'Macho · Cachorro'],
    ['an unknown sex humanised', { sexo: 'no_consta' }, 'No consta'],
    ['none', { sexo: '' }, ''],
  ])('details: %s', (_n, a, line) => {
    expect(adoptionDetails(a)).toBe(line);
  });

  it('web mode shows no animal', () => {
    // The answer lists an animal on purpose, to show that the mode decides and not the list.
    // Without a mode the same animal is kept.
    expect(adoptionsView({ modo: 'web', animales: [{ nombre: 'Canela' }], url_web: 'https://orvane.org/adopciones/' })).toEqual({
      web: true,
      animales: [],
      urlWeb: 'https://orvane.org/adopciones/',
    });
    expect(adoptionsView({ animales: [{ nombre: 'Canela' }] }).animales).toHaveLength(1);
  });
});

describe('the poster button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a mounted button state around fakes and returns them for inspection. The answer
  // function receives the request's abort signal, so a test can hold the request open until the
  // button gives up; this needs the button to pass a signal with every fetch.
  function button(answer: (signal: AbortSignal) => Promise<Response>) {
    const files = new MemoryFiles();
    const sharer = new FakeSharer();
    const toasts: string[] = [];
    const calls: Array<{ url: string; init?: RequestInit }> = [];
    const deps: CartelDeps = {
      fetch: (async (url: string, init?: RequestInit) => (calls.push({ url, init }), answer(init!.signal!))) as unknown as typeof fetch,
      files,
      sharer,
      toast: (m) => void toasts.push(m),
    };
    const s = mount(new _CartelButtonState(deps));
    return { s, files, sharer, toasts, calls };
  }
  // A new Response for each call, since a response body can be read only once.
  const ok = (status: number) => async () => new Response(new Uint8Array([0xff, 0xd8, 0xff]), { status });
  const CARTEL: Json = { full: 'https://orvane.org/c/full.jpg', large: 'https://orvane.org/c/large.jpg' };

  it('a 200 shares one file named base + ".jpg", asked without credentials', async () => {
    const b = button(ok(200));
    await b.s._go(CARTEL, 'cartel-orvane-498', 'Gato · https://orvane.org/casos/498/');
    // Both sizes are on offer, and the full one is the one requested.
    expect(b.calls.map((c) => [c.url, c.init?.credentials])).toEqual([['https://orvane.org/c/full.jpg', 'omit']]);
    expect(b.sharer.shared).toEqual([{ path: '/cache/cartel-orvane-498.jpg', mimeType: 'image/jpeg', text: 'Gato · https://orvane.org/casos/498/', subject: '' }]);
    expect(b.toasts).toEqual([]);
    expect(b.s._busy).toBe(false);
  });

  // A 206 counts as ok for fetch, yet it must fail here, so a check of the response's ok flag
  // alone would not pass.
  it.each([[206], [304], [404]])('a %i says it could not download', async (status) => {
    // The Response constructor throws when a 304 is given a body, so this status needs a null one.
    const b = button(status === 304 ? async () => new Response(null, { status: 304 }) : ok(status));
    await b.s._go({ large: 'https://orvane.org/c/large.jpg' }, 'c', '');
    expect(b.toasts).toEqual([CARTEL_FAILED]);
    expect(b.sharer.shared).toEqual([]);
  });

  it('gives up after 40 seconds', async () => {
    // This request settles only when its signal is aborted, so the failure can come from nothing
    // but the button's own time limit.
    const b = button((signal) => new Promise((_, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
    // Not awaited yet: the run cannot end until the fake clock moves, and awaiting it here would
    // hang the test.
    const run = b.s._go(CARTEL, 'c', '');
    expect(b.s._busy).toBe(true);
    await vi.advanceTimersByTimeAsync(39_999);
    expect(b.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(b.toasts).toEqual([CARTEL_FAILED]);
  });

  it('does nothing without an address', async () => {
    const b = button(ok(200));
    // With neither size usable, the run ends before any request and leaves the button free.
    await b.s._go({ full: null }, 'c', '');
    expect(b.calls).toEqual([]);
    expect(b.s._busy).toBe(false);
  });

  it('says nothing when the button left the screen before the end', async () => {
    // Set when the fake fetch is called. The test uses it right after starting the run, so the
    // button must reach its fetch before its first await.
    let fail!: () => void;
    const b = button(() => new Promise((_, reject) => (fail = () => reject(new Error('net')))));
    const run = b.s._go(CARTEL, 'c', '');
    // Detaching comes before the failure, so the error reaches a state that is no longer on screen
    // and must stay silent.
    b.s._attach(null);
    fail();
    await run;
    expect(b.toasts).toEqual([]);
  });
});

describe('addresses from the service', () => {
  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['file:///etc/passwd'], ['intent://x']])('a help or web address %s is refused by the link rule', async (bad) => {
    const { allowedUrl } = await import('../../widgets/ui_helpers');
    // urlFor hands on the record's address unchanged, whatever its scheme, so the refusal has to
    // come from allowedUrl, which answers null.
    expect(allowedUrl(urlFor({ id: 1, url_ayudar: bad }))).toBeNull();
    expect(allowedUrl(bad)).toBeNull();
  });
});
