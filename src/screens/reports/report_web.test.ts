/*
 * Checks the web report tool at three levels: the pure rules for its switch, address, navigation
 * and texts; the stored list of its records; and the screen state that ties them together. The
 * screen cases run on in-memory platform fakes, with callbacks that write down what they were
 * asked to do. They call `start()` first, then hand messages to `onChannel` with the address of
 * the page they come from, because that address decides whether a message counts.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/helpers';
import { MemoryFiles } from '../../platform/files';
import { FakeSharer } from '../../platform/share';
import { FakeWebViewPlatform } from '../../platform/web_view';
import { Prefs } from '../../platform/prefs';
import { cartelName, readToolMessage, toolBaseUrl, toolEnabled, toolNavigation, toolQuery, toolUrl, webTileView } from './report_web_rules';
import { _ReportWebScreenState, CARTEL_FAILED, SENT_TOAST, type ReportWebDeps } from './report_web_state';
import { WebReports, WEB_REPORTS_KEY } from './web_reports';

const HOST = 'reportes.orvane.org';
/**
 * Wraps the form's settings at the depth where the rules look for them, `reportes.formulario`.
 */
const cfg = (formulario: unknown): Json => ({ reportes: { formulario } });

describe('the tool switch and its address', () => {
  it.each([
    ['absent', {}, false],
    ['false', { web: false }, false],
    ['"true"', { web: 'true' }, false],
    ['1', { web: 1 }, false],
    ['true', { web: true }, true],
  ])('web %s', (_n, f, on) => {
    // Only the boolean `true` turns the tool on; the text "true" and the number 1 leave it off.
    expect(toolEnabled(cfg(f))).toBe(on);
  });

  it.each([
    ['absent', undefined, 'https://reportes.orvane.org/reportes-tilmar/'],
    ['empty', '', 'https://reportes.orvane.org/reportes-tilmar/'],
    ['https on the host', 'https://reportes.orvane.org/nuevo/?v=2', 'https://reportes.orvane.org/nuevo/?v=2'],
    ['a subdomain', 'https://app.reportes.orvane.org/r/', 'https://app.reportes.orvane.org/r/'],
    ['http', 'http://reportes.orvane.org/r/', 'https://reportes.orvane.org/reportes-tilmar/'],
    ['another host', 'https://example.com/r/', 'https://reportes.orvane.org/reportes-tilmar/'],
    ['a look-alike host', 'https://evil-reportes.orvane.org/r/', 'https://reportes.orvane.org/reportes-tilmar/'],
  ])('configured address %s', (_n, url, base) => {
    // An address is taken only with https and on the host or a subdomain of it.
    // `evil-reportes.orvane.org` ends in the same letters as the host but without a dot before
    // them, so a bare suffix comparison would let it through.
    expect(toolBaseUrl(cfg({ url }), HOST)).toBe(base);
  });

  // Chosen for its encoding: the space becomes "+", the plus sign "%2B", the at sign "%40" and "é"
  // takes two bytes.
  const ana = { nombre: 'Ana Pérez', telefono: '+53 5 1234567', email: 'ana@correo.cu' };
  it.each([
    ['all, in order', { tipo: 'herido', user: ana, provincia: 'La Habana', municipio: 'Plaza de la Revolución', cuenta: 'vel-7' }, 'app=1&tipo=herido&nombre=Ana+P%C3%A9rez&telefono=%2B53+5+1234567&correo=ana%40correo.cu&provincia=La+Habana&municipio=Plaza+de+la+Revoluci%C3%B3n&cuenta=vel-7'],
    ['a guest without a region', { tipo: 'herido', user: null, provincia: '', municipio: '', cuenta: null }, 'app=1&tipo=herido'],
    ['an unknown province keeps the municipality', { tipo: 'x', user: null, provincia: '', municipio: 'Playa', cuenta: null }, 'app=1&tipo=x&municipio=Playa'],
    ['an empty account link is left out', { tipo: 'x', user: null, provincia: '', municipio: '', cuenta: '' }, 'app=1&tipo=x'],
  ])('query: %s', (_n, input, query) => {
    // The old `?v=viejo` is replaced, not extended, and the fragment stays behind the new query.
    expect(toolUrl('https://reportes.orvane.org/reportes-tilmar/?v=viejo#form', toolQuery(input))).toBe(`https://reportes.orvane.org/reportes-tilmar/?${query}#form`);
  });

  it.each([
    ['https://reportes.orvane.org/paso2', 'view'],
    ['http://reportes.orvane.org/paso2', 'view'],
    ['https://fotos.reportes.orvane.org/a', 'view'],
    ['about:blank', 'view'],
    ['https://evil-reportes.orvane.org/', 'external'],
    ['https://example.com/', 'external'],
    ['tel:+5352345678', 'external'],
    ['no es una dirección', 'block'],
  ])('navigation to %s', (url, d) => {
    // Looser than the configured address: http on the host may be opened in the view, and so may
    // `about:blank`. Messages from such pages are still ignored, as a later case shows.
    expect(toolNavigation(url, HOST)).toBe(d);
  });
});

describe('messages, posters and records', () => {
  it.each([
    ['not JSON', 'hola', null],
    ['a list', '[1]', null],
    ['an object', '{"evento":"otro"}', { evento: 'otro' }],
  ])('%s', (_n, text, m) => {
    expect(readToolMessage(text)).toEqual(m);
  });

  it.each([
    [undefined, 'cartel-orvane.jpg'],
    ['', 'cartel-orvane.jpg'],
    ['.', 'cartel-orvane.jpg'],
    ['..', 'cartel-orvane.jpg'],
    ['mi cartel/perro', 'mi-cartel-perro.jpg'],
    ['cartel.JPEG', 'cartel.JPEG'],
    ['cartel.png', 'cartel.png.jpg'],
    ['Canelo ñ.jpg', 'Canelo--.jpg'],
  ])('poster name %j', (nombre, name) => {
    // Each character that isn't allowed becomes one dash, so the space and the "ñ" give two.
    // `.jpg` is added unless the name already ends in it or in `.jpeg`, in either case.
    expect(cartelName(nombre)).toBe(name);
  });

  it.each([
    ['published lost', { tipo: 'perdido', moderacion: 'publicada', titulo: 'Perdido' }, { published: true, status: 'Publicado en «Perdidos y encontrados».' }],
    ['adoption by omission', { omitido: 'adopciones' }, { title: 'Reporte', status: 'Lo recibe Orvane Adopciones y te escribirá por correo.' }],
    ['received', { titulo: 'Herido', expediente: 'E-1' }, { published: false, status: 'Recibido: Orvane lo revisará.', copy: 'Expediente E-1', codigo: '' }],
    ['with a code', { expediente: 'E-1', codigo: 'ABC', publicacion: 'publicado' }, { status: 'Publicado en «Casos» de la app y la web.', copy: 'Expediente E-1 · código ABC' }],
  ])('tile: %s', (_n, r, v) => {
    // Compares only the keys listed in each row; other fields of the tile may differ unnoticed.
    expect(webTileView(r)).toMatchObject(v);
  });

  it('keeps 30 records, the newest first, the ten keys only', async () => {
    const prefs = await Prefs.memory();
    // `touch` refers to a variable declared on the next line. That works because it is first
    // called inside the loop, after the declaration has run.
    const host = { prefs, touch: () => void touched++ };
    let touched = 0;
    // One more than the limit: E-1 drops out, leaving E-31 first and E-2 last. The unknown key and
    // the null code are not stored.
    for (let i = 1; i <= 31; i++) await WebReports.add(host, { expediente: `E-${i}`, extra: 'x', codigo: null });
    const all = WebReports.all(host);
    expect(all).toHaveLength(30);
    expect(all[0]).toEqual({ expediente: 'E-31' });
    expect(all.at(-1)).toEqual({ expediente: 'E-2' });
    expect(touched).toBe(31);
  });

  // Broken JSON, an object in place of a list, and a list with one item that isn't an object. In
  // the last, the good item beside it is given up too.
  it.each([['{no'], ['{"a":1}'], ['[1,{"a":1}]']])('an unreadable list %s reads as empty and is replaced', async (text) => {
    const prefs = await Prefs.memory({ [WEB_REPORTS_KEY]: text });
    const host = { prefs, touch: () => undefined };
    expect(WebReports.all(host)).toEqual([]);
    await WebReports.add(host, { expediente: 'E-1' });
    expect(WebReports.all(host)).toEqual([{ expediente: 'E-1' }]);
  });
});

describe('the tool screen', () => {
  // Builds a screen on fakes and returns what a case can inspect. `platform.last` is read right
  // after the constructor, so the state has to create its web view there and not in `start()`.
  function screen(url = 'https://reportes.orvane.org/reportes-tilmar/?app=1&tipo=herido') {
    const platform = new FakeWebViewPlatform();
    const files = new MemoryFiles();
    const sharer = new FakeSharer();
    const toasts: string[] = [];
    const records: Json[] = [];
    const calls: string[] = [];
    const deps: ReportWebDeps = {
      platform,
      files,
      sharer,
      // The comma expression logs the address and then answers `true`, as an opening that worked.
      openExternal: async (u) => (calls.push(`external ${u}`), true),
      toast: (m) => void toasts.push(m),
      addRecord: async (r) => void records.push(r),
      loggedIn: () => true,
      pulse: () => void calls.push('pulse'),
      pop: () => void calls.push('pop'),
      useFallback: () => void calls.push('fallback'),
      toolHost: HOST,
    };
    const s = new _ReportWebScreenState(url, 'herido', 'Animal herido', deps);
    return { s, web: platform.last!, files, sharer, toasts, records, calls };
  }

  it('loads the tool, and only its own https address', async () => {
    const a = screen();
    await a.s.start();
    expect(a.web.loads).toEqual(['https://reportes.orvane.org/reportes-tilmar/?app=1&tipo=herido']);
    expect(a.web.agent).toMatch(/VelundaApp\/\S+$/);
    const b = screen('https://example.com/phish');
    await b.s.start();
    // A foreign address gives way to the default one, and its path and query don't carry over.
    expect(b.web.loads).toEqual(['https://reportes.orvane.org/reportes-tilmar/']);
  });

  it('stores one record for two "enviado", with the app\'s type, title and moment', async () => {
    const a = screen();
    await a.s.start();
    const msg = JSON.stringify({ evento: 'enviado', tipo: 'reporte', expediente: 'E-9', codigo: 'K', titulo: 'otro', extra: 1 });
    await a.s.onChannel(msg, a.web.currentUrl()!);
    // The repeat must leave no trace: one record, one toast and one pulse in total.
    await a.s.onChannel(msg, a.web.currentUrl()!);
    expect(a.records).toHaveLength(1);
    // The message's `tipo` is kept, but its title "otro" loses to the app's own, and the app's
    // type goes into `tipo_reporte`.
    expect(a.records[0]).toMatchObject({ tipo: 'reporte', tipo_reporte: 'herido', titulo: 'Animal herido', expediente: 'E-9', codigo: 'K' });
    expect(a.records[0]!.fecha).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
    expect(a.records[0]).not.toHaveProperty('extra');
    expect(a.toasts).toEqual([SENT_TOAST]);
    expect(a.calls).toEqual(['pulse']);
  });

  it.each([
    ['a data document', 'data:text/html,x'],
    ['an about page', 'about:blank'],
    ['another site', 'https://example.com/'],
    ['http on the host', 'http://reportes.orvane.org/'],
  ])('ignores messages from %s', async (_n, page) => {
    const a = screen();
    await a.s.start();
    await a.s.onChannel(JSON.stringify({ evento: 'enviado', expediente: 'E' }), page);
    // An error message is sent as well, since it would show a toast even where no record is
    // stored.
    await a.s.onChannel(JSON.stringify({ evento: 'error' }), page);
    expect(a.records).toEqual([]);
    expect(a.toasts).toEqual([]);
  });

  it('shares a poster from the temporary folder, and says so when it cannot', async () => {
    const a = screen();
    await a.s.start();
    const page = a.web.currentUrl()!;
    await a.s.onChannel(JSON.stringify({ evento: 'cartel', imagen: 'data:image/jpeg;base64,/9j/AAE=', nombre: '..', texto: 'Ayuda' }), page);
    // The name ".." falls back to the default, so the file stays inside the cache folder.
    expect(a.sharer.shared).toEqual([{ path: '/cache/cartel-orvane.jpg', mimeType: 'image/jpeg', text: 'Ayuda', subject: '' }]);
    expect([...a.files.files.get('/cache/cartel-orvane.jpg')!]).toEqual([0xff, 0xd8, 0xff, 0x00, 0x01]);
    // An image that is no data address is dropped quietly; only a failed share, set up next, shows
    // a toast.
    await a.s.onChannel(JSON.stringify({ evento: 'cartel', imagen: 'sin datos' }), page);
    expect(a.toasts).toEqual([]);
    a.sharer.failure = new Error('no');
    await a.s.onChannel(JSON.stringify({ evento: 'cartel', imagen: 'data:image/jpeg;base64,/9j/AAE=' }), page);
    expect(a.toasts).toEqual([CARTEL_FAILED]);
  });

  it('an error message is shown, with its default; other events are ignored', async () => {
    const a = screen();
    await a.s.start();
    const page = a.web.currentUrl()!;
    await a.s.onChannel('{"evento":"error","mensaje":"Falló"}', page);
    await a.s.onChannel('{"evento":"error"}', page);
    await a.s.onChannel('{"evento":"otro"}', page);
    await a.s.onChannel('[]', page);
    expect(a.toasts).toEqual(['Falló', 'No se pudo enviar.']);
  });

  it('back steps back in the tool until a report is sent, then closes', async () => {
    const a = screen();
    await a.s.start();
    a.web.tapLink('https://reportes.orvane.org/paso2');
    await a.s.back();
    expect(a.web.calls).toContain('goBack');
    expect(a.calls).toEqual([]);
    // Moves forward again so that the tool has a page to go back to. Closing is then due to the
    // sent report and not to an empty history.
    a.web.tapLink('https://reportes.orvane.org/paso2');
    await a.s.onChannel('{"evento":"enviado"}', a.web.currentUrl()!);
    await a.s.back();
    expect(a.calls).toContain('pop');
  });

  it('a foreign link goes to another app and the page stays', async () => {
    const a = screen();
    await a.s.start();
    // `false` means the view did not follow the link.
    expect(a.web.tapLink('https://example.com/donar')).toBe(false);
    expect(a.calls).toEqual(['external https://example.com/donar']);
  });
});
