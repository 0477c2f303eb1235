/*
 * Checks the helpers behind the reports tab, its outbox tiles and status card, and the form that
 * tracks a sent report. The first three groups pass plain objects to functions and compare what
 * comes back, so they need no rendering. The last group drives a mounted `_TrackFormState` through
 * `_go()`, with a fake `post` that records the request bodies and a callback that collects the
 * messages shown.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import type { Json } from '../../core/helpers';
import { gate, mount } from '../testing/account_fakes';
import { tileCodes, tileState } from './outbox_tile';
import { statusView, _TrackFormState } from './report_status';
import { avisoText, DEFAULT_AVISO, emergencyPhones, reportEntries } from './reports_tab';

describe('the tab\'s sections', () => {
  it('lists only report entries, newest first', () => {
    const items = [
      { id: 'a', tipo: 'reporte' },
      { id: 'b', tipo: 'consulta' },
      { id: 'c', tipo: 'reporte' },
      { id: 'd', tipo: 'perdido' },
      { id: 'e', tipo: 'reporte' },
    ];
    // The entries carry no date, so newest first here means the reverse of their stored order: a,
    // c, e becomes e, c, a.
    expect(reportEntries(items).map((i) => i.id)).toEqual(['e', 'c', 'a']);
    expect(reportEntries([{ tipo: 'consulta' }, { tipo: 'perdido' }])).toEqual([]);
  });

  // An empty notice is kept as empty; the default text stands in only when the key is absent or
  // `reportes` is not an object.
  it.each([
    ['absent', {}, DEFAULT_AVISO],
    ['empty', { aviso: '' }, ''],
    ['set', { aviso: 'Hoy atendemos hasta las 18:00.' }, 'Hoy atendemos hasta las 18:00.'],
    ['not an object', 'x', DEFAULT_AVISO],
  ])('the notice when `reportes.aviso` is %s', (_n, reportes, text) => {
    expect(avisoText({ reportes })).toBe(text);
  });

  it('dials the plus and the digits alone, and leaves out entries without a name or number', () => {
    const phones = emergencyPhones({
      reportes: { emergencia: [{ nombre: 'Emergencias Orvane', telefono: '+53 5-234 5678' }, { nombre: 'Sin número' }, 'x', { telefono: '555' }] },
    });
    // Of four entries one survives. The shown number keeps its spacing, while the link drops the
    // spaces and the hyphen.
    expect(phones).toEqual([{ nombre: 'Emergencias Orvane', telefono: '+53 5-234 5678', href: 'tel:+5352345678' }]);
    expect(emergencyPhones({ reportes: { emergencia: 'no' } })).toEqual([]);
  });
});

describe('an outbox entry', () => {
  // An unknown state such as "raro" is treated as pending, so its entry keeps its actions.
  it.each([
    ['enviado', 'Enviado', false],
    ['enviando', 'Enviando…', false],
    ['error', 'Revisar', true],
    ['pendiente', 'Pendiente de envío', true],
    ['raro', 'Pendiente de envío', true],
  ])('%s', (estado, pill, actions) => {
    expect(tileState(estado)).toMatchObject({ pill, actions });
  });

  // The file number decides for all three: without it the code and the moderation flag are dropped
  // too, even when the answer holds them.
  it.each([
    ['both codes and moderation', { resultado: { expediente: 'E', codigo: 'C', moderacion: 'pendiente' } }, { expediente: 'E', codigo: 'C', moderacion: true }],
    ['a code without a file number', { resultado: { codigo: 'C', moderacion: 'pendiente' } }, { expediente: null, codigo: null, moderacion: false }],
    ['no answer', { resultado: null }, { expediente: null, codigo: null, moderacion: false }],
  ])('codes: %s', (_n, entry, codes) => {
    expect(tileCodes(entry)).toEqual(codes);
  });
});

describe('the status card', () => {
  // Months count from zero, so 11 is December. Noon against the 09:00 update below gives the
  // expected three hours.
  const now = new Date(2026, 11, 21, 12, 0);
  // Each row lists only the fields it cares about, since `toMatchObject` ignores the rest. The
  // empty province in the first row must leave no stray separator in the line.
  it.each([
    ['resolved, green', { expediente: 'E', estado: 'resuelto', tipo: 'atropello', provincia: '', municipio: 'Playa' }, { label: 'Resuelto', green: true, line: 'Atropello · Playa' }],
    ['closed, green', { estado: 'cerrado' }, { green: true }],
    ['received, primary', { estado: 'recibido' }, { label: 'Recibido', green: false }],
    ['an unknown key, humanised', { estado: 'en_espera_de_datos', tipo: 'caso_raro' }, { label: 'En espera de datos', green: false, line: 'Caso raro' }],
    ['updated three hours ago, with a note', { actualizado: '2026-12-21T09:00:00', nota_publica: 'Una voluntaria lo llevó.' }, { updated: 'Actualizado hace 3 h', note: 'Una voluntaria lo llevó.' }],
    ['an empty note', { nota_publica: '' }, { note: null, updated: '' }],
  ])('%s', (_n, s, v) => {
    expect(statusView(s as Json, now)).toMatchObject(v);
  });
});

describe('the tracking form', () => {
  function form(answer: (body: Json) => Promise<unknown> | unknown) {
    // A body is recorded before `answer` runs, so a request that then fails still counts in
    // `posts`.
    const posts: Json[] = [];
    const said: string[] = [];
    const s = mount(new _TrackFormState(() => ({ post: async (_p: string, body?: Json) => (posts.push(body!), answer(body!)) }), (m) => void said.push(m)));
    return { s, posts, said };
  }

  it('sends the trimmed texts, as typed, and shows the answer', async () => {
    const f = form(() => ({ expediente: 'orvane-2026-000311', estado: 'en_atencion' }));
    f.s.file = '  orvane-2026-000311 ';
    f.s.code = ' k7q2mb';
    await f.s._go();
    // Only the outer spaces go; the lower-case letters are sent unchanged.
    expect(f.posts).toEqual([{ expediente: 'orvane-2026-000311', codigo: 'k7q2mb' }]);
    expect(f.s.status).toMatchObject({ estado: 'en_atencion' });
  });

  // Either field being blank is enough to stop the request, and spaces alone count as blank.
  it.each([
    ['  ', 'K7Q2MB'],
    ['E', ''],
  ])('blank %j / %j sends nothing', async (file, code) => {
    const f = form(() => ({}));
    f.s.file = file;
    f.s.code = code;
    await f.s._go();
    expect(f.posts).toEqual([]);
  });

  it('asks once while a query runs, keeps the last result after a failure and frees the button', async () => {
    const slow = gate<Json>();
    let n = 0;
    const f = form(() => (n++ === 0 ? slow.p : Promise.reject(new ApiException('No encontramos ningún reporte con ese expediente y código.', 404, 'x'))));
    f.s.file = 'E';
    f.s.code = 'C';
    // Left without `await` on purpose: the gate holds this request open while the second `_go()`
    // runs. The gate must open before `first` is awaited, or the test would hang.
    const first = f.s._go();
    await f.s._go();
    slow.open({ expediente: 'E', estado: 'recibido' });
    await first;
    expect(f.posts).toHaveLength(1);
    // With the first query finished, this call does reach `post`, where `n` is now 1 and the
    // answer is a rejection. The earlier status must survive it.
    await f.s._go();
    expect(f.said).toEqual(['No encontramos ningún reporte con ese expediente y código.']);
    expect(f.s.status).toMatchObject({ expediente: 'E' });
    expect(f.s.busy).toBe(false);
  });
});
