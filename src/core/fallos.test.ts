/*
 * Exercises the fault recorder Fallos against an in-memory store, a fake HTTP function and a fake
 * system channel. A fault goes from registrar into the pending list of the store, and a sending
 * then posts it; the answer decides whether it leaves the list and its fingerprint is remembered.
 * Fallos keeps static state, so it is reset before each test, and the fakes share the variables
 * channel, sent and status. A test normally binds a store first, records, and lets the sending
 * settle before it reads the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fallos, FALLOS_KEYS, TIPO_NO_CAPTURADO } from './fallos';
import { Prefs } from '../platform/prefs';
import { FakeSistemaChannel } from '../platform/sistema_channel';

interface Sent {
  url: string;
  init: RequestInit;
  body: Record<string, unknown>;
}

let channel: FakeSistemaChannel;
let sent: Sent[];
/**
 * A number is the HTTP status to answer with; an Error makes the request itself fail, as a lost
 * network would. It is read at each request, so a test can change it midway.
 */
let status: number | Error;

function fakeHttp(url: string, init: RequestInit) {
  // The request is noted before the outcome is chosen, so sent also holds attempts that were
  // refused or failed.
  sent.push({ url, init, body: JSON.parse(String(init.body)) as Record<string, unknown> });
  return status instanceof Error ? Promise.reject(status) : Promise.resolve({ status });
}

async function bound(seed: Record<string, unknown> = {}) {
  const prefs = await Prefs.memory(seed);
  // Binds the store. Faults recorded before this wait in memory, and the call also marks a start
  // as in progress.
  await Fallos.iniciar(prefs);
  return prefs;
}

/** Lets the sending started by `registrar` run to its end. */
async function settle() {
  // The sending is a chain of promises, so several microtask turns let it advance, and one timer
  // turn catches the rest. The timer must be real: tests that use settle with a fake clock replace
  // only Date, or this wait would not end.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Each entry is a JSON string of its own. The list is null until something has been stored, which
 * counts here as nothing pending.
 */
const pending = (p: Prefs) => (p.getStringList(FALLOS_KEYS.pendientes) ?? []).map((e) => JSON.parse(e) as Record<string, unknown>);

beforeEach(() => {
  channel = new FakeSistemaChannel();
  sent = [];
  status = 200;
  Fallos.resetForTests({ http: fakeHttp, channel });
});

afterEach(() => {
  // A fake clock left in place would carry over into the next test and its settle.
  vi.useRealTimers();
});

describe('keeping faults', () => {
  it('keeps the same fault three times as one pending entry', async () => {
    // Failed sending keeps the entry in the list, so repeats would show up there if they were not
    // merged.
    status = new Error('offline');
    const prefs = await bound();
    const e = new Error('boom');
    for (let i = 0; i < 3; i++) Fallos.registrar('inicio', e, e.stack);
    await settle();
    expect(pending(prefs)).toHaveLength(1);
  });

  it('writes the record with its fields in order', async () => {
    status = 503;
    const prefs = await bound();
    Fallos.registrar('inicio', new TypeError('x is undefined'), 'TypeError: x\n  at a\n\n  at b', { contexto: 'geo' });
    await settle();
    const [r] = pending(prefs);
    // Object.keys follows insertion order, so this fixes the order of the fields and not just
    // their presence.
    expect(Object.keys(r!)).toEqual(['tipo', 'error', 'pila', 'contexto', 'cuando', 'version', 'huella']);
    expect(r).toMatchObject({ tipo: 'inicio', error: 'TypeError: x is undefined', pila: 'TypeError: x\n  at a\n  at b', contexto: 'geo', version: '1.14.1' });
    expect(r!.huella).toMatch(/^[0-9a-f]+$/);
    // Parsing and formatting again must give the same text, which holds only for a full UTC
    // timestamp in ISO form with milliseconds.
    expect(new Date(String(r!.cuando)).toISOString()).toBe(r!.cuando);
  });

  it('drops a fault already delivered', async () => {
    const prefs = await bound();
    Fallos.registrar('inicio', 'once', null);
    await settle();
    expect(sent).toHaveLength(1);
    // The first copy has left the pending list, so only the remembered fingerprint can stop this
    // one.
    Fallos.registrar('inicio', 'once', null);
    await settle();
    expect(sent).toHaveLength(1);
    expect(pending(prefs)).toEqual([]);
  });

  it('drops any new fault while 20 wait', async () => {
    status = 503;
    const prefs = await bound();
    for (let i = 0; i < 20; i++) Fallos.registrar('inicio', `fallo ${i}`, null);
    await settle();
    expect(pending(prefs)).toHaveLength(20);
    // A full list keeps its 20 old entries and refuses the new one, even though its type differs
    // from theirs.
    Fallos.registrar(TIPO_NO_CAPTURADO, 'otro', null);
    await settle();
    expect(pending(prefs).map((r) => r.error)).not.toContain('otro');
  });

  // Each limit is tested at the boundary and one past it: 1500 characters for the error, 300 for
  // the context. The exact lengths also show that no ellipsis is added to a cut text.
  it.each([
    ['an error of 1501 characters keeps its first 1500', 'e'.repeat(1501), '', 'error', 1500],
    ['an error of 1500 characters stays whole', 'e'.repeat(1500), '', 'error', 1500],
    ['a context of 300 characters stays whole', 'x', 'c'.repeat(300), 'contexto', 300],
    ['a context of 301 characters keeps 300', 'x', 'c'.repeat(301), 'contexto', 300],
  ])('%s', async (_n, error, contexto, field, length) => {
    status = 503;
    const prefs = await bound();
    Fallos.registrar('inicio', error, null, { contexto });
    await settle();
    expect(String(pending(prefs)[0]![field])).toHaveLength(length);
  });

  it('keeps the first 25 non-blank lines of a stack, then 4000 characters', async () => {
    status = 503;
    const prefs = await bound();
    // Every third line is blank, 13 of the 40, which leaves 27 with text. The limit of 25
    // therefore still cuts two, and blank lines must not use up places.
    const lines = Array.from({ length: 40 }, (_, i) => (i % 3 === 1 ? '   ' : `    at f${i} (app.js:${i})`));
    Fallos.registrar('inicio', 'a', lines.join('\n'));
    // 25 lines of 300 characters plus 24 line breaks make 7524 characters, so here the line limit
    // cuts nothing and the 4000-character limit does.
    Fallos.registrar('inicio', 'b', Array.from({ length: 25 }, () => 'x'.repeat(300)).join('\n'));
    await settle();
    const [a, b] = pending(prefs);
    const kept = String(a!.pila).split('\n');
    expect(kept).toHaveLength(25);
    expect(kept.every((l) => l.trim() !== '')).toBe(true);
    expect(kept[0]).toBe('    at f0 (app.js:0)');
    expect(String(b!.pila)).toHaveLength(4000);
  });

  it('keeps faults of the time before the store in memory until the next sending', async () => {
    status = 503;
    Fallos.registrar(TIPO_NO_CAPTURADO, 'early', null);
    const prefs = await bound();
    expect(pending(prefs)).toEqual([]);
    // Binding the store does not move the early fault into it; the sending does. The 503 then
    // leaves it there, where it can be read.
    await Fallos.enviar();
    expect(pending(prefs).map((r) => r.error)).toEqual(['early']);
  });

  it('never throws towards its caller', async () => {
    const prefs = await bound();
    // Two separate failures are set up: a store that throws when read, and an error value that
    // throws when turned into text. Neither may reach the code that reports the fault.
    vi.spyOn(prefs, 'getStringList').mockImplementation(() => {
      throw new Error('store gone');
    });
    const hostile = { toString: () => { throw new Error('no text'); } };
    expect(() => Fallos.registrar('inicio', hostile, null)).not.toThrow();
    await expect(Fallos.enviar()).resolves.toBeUndefined();
  });
});

describe('secrets stay out of the record', () => {
  const token = 'tk_8f2c91d04ab7e55';
  const password = 'Perrito#2024';

  // The same values appear in the shapes error texts tend to have: plain and escaped JSON, header
  // lines, objects, queries and bearer credentials. The context carries the token in each row as
  // well.
  it.each([
    ['a JSON body in the message', new Error(`POST /auth/entrar failed: {"email":"ana@example.org","password":"${password}","dispositivo":"android"}`)],
    ['an escaped JSON body', new Error(`bad body "{\\"password\\":\\"${password}\\",\\"token\\":\\"${token}\\"}"`)],
    ['a header line', new Error(`request headers: X-Velunda-Token: ${token}; Accept: application/json`)],
    ['a header object', new Error(`headers {'X-Velunda-Token': '${token}', 'Accept': 'application/json'}`)],
    ['a query', new Error(`GET /yo?app=1.14.1&token=${token} failed`)],
    ['a bearer credential', new Error(`Authorization: Bearer ${token}`)],
    ['a thrown object with body and headers', { message: 'falló', status: 400, body: { password }, headers: { 'X-Velunda-Token': token } }],
  ])('%s', async (_n, error) => {
    status = 503;
    const prefs = await bound();
    const stack = error instanceof Error ? `Error: ${error.message}\n    at send (api.ts:10)` : null;
    Fallos.registrar('inicio', error, stack, { contexto: `token=${token}` });
    await settle();
    const stored = JSON.stringify(prefs.getStringList(FALLOS_KEYS.pendientes));
    const body = JSON.stringify(sent[0]!.body);
    // The stored copy and the sent one are checked separately, since hiding a value in one would
    // not prove it for the other.
    for (const text of [stored, body]) {
      expect(text).not.toContain(token);
      expect(text).not.toContain(password);
    }
    expect(stored).toContain('[oculto]');
  });

  it('hides the session token written bare in an error text, kept and sent', async () => {
    status = 503;
    const live = 'tok-ana-2026';
    // Here no field name precedes the token, so it can only be found by its value. The recorder
    // gets that value from this function.
    Fallos.tokenSource = () => live;
    const prefs = await bound();
    const e = new Error(`sesión ${live} caducada`);
    Fallos.registrar('inicio', e, `Error: sesión ${live} caducada\n    at refresh (session.ts:3)`, { contexto: `yo/${live}` });
    await settle();
    expect(pending(prefs)[0]!.error).toBe('Error: sesión [oculto] caducada');
    const stored = JSON.stringify(prefs.getStringList(FALLOS_KEYS.pendientes));
    for (const text of [stored, JSON.stringify(sent[0]!.body)]) expect(text).not.toContain(live);
  });

  it('hides the token of a session begun after the record was kept', async () => {
    status = new Error('offline');
    const prefs = await bound();
    Fallos.registrar('inicio', new Error('respuesta rara: tok-luis-2026'), null);
    await settle();
    // The token was unknown when the fault was recorded, so it has to be hidden at sending time
    // with the session that is current then.
    Fallos.tokenSource = () => 'tok-luis-2026';
    status = 200;
    await Fallos.enviar();
    expect(JSON.stringify(sent.at(-1)!.body)).not.toContain('tok-luis-2026');
    expect(pending(prefs)).toEqual([]);
  });

  it('keeps the rest of the message readable', async () => {
    status = 503;
    const prefs = await bound();
    Fallos.registrar('inicio', new Error(`{"email":"ana@example.org","password":"${password}"}`), null);
    await settle();
    // Only the value is replaced. The quotes, the field name and the neighbouring fields stay, so
    // the message can still be understood.
    expect(pending(prefs)[0]!.error).toBe('Error: {"email":"ana@example.org","password":"[oculto]"}');
  });
});

describe('sending', () => {
  it('posts the record and the device description, without token or query', async () => {
    channel.device = { modelo: 'Moto E7', android: 11, salidas: [{ cuando: 1 }] };
    const prefs = await bound();
    Fallos.registrar('inicio', 'sin red', null);
    await settle();
    const [s] = sent;
    expect(s!.url).toBe('https://orvane.org/wp-json/velunda/v1/fallos');
    expect(s!.init.method).toBe('POST');
    // The headers are compared whole, so an added session token would fail the test.
    expect(s!.init.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', 'X-Velunda-App': '1.14.1' });
    // The device description is the last field: it is added for the sending and is not part of the
    // stored record. Its list of exits is left out.
    expect(Object.keys(s!.body)).toEqual(['tipo', 'error', 'pila', 'contexto', 'cuando', 'version', 'huella', 'dispositivo']);
    expect(s!.body.dispositivo).toEqual({ modelo: 'Moto E7', android: 11 });
    expect(pending(prefs)).toEqual([]);
    expect(prefs.getStringList(FALLOS_KEYS.vistos)).toEqual([s!.body.huella]);
  });

  it('sends an empty device description when the native side has none, and asks only once', async () => {
    await bound();
    Fallos.registrar('inicio', 'a', null);
    await settle();
    Fallos.registrar('inicio', 'b', null);
    await settle();
    expect(sent.map((s) => s.body.dispositivo)).toEqual([{}, {}]);
    // Two sendings share one request to the channel, so an empty description is remembered like a
    // full one.
    expect(channel.calls.filter((c) => c.method === 'diagnostico')).toHaveLength(1);
  });

  // A 400 or 404 settles a fault as a 200 does, since repeating the request would not change the
  // answer. Server errors and failed requests keep it for later. Fingerprints mirror this: 404
  // leaves 0 pending and 1 remembered, 503 leaves 1 and 0.
  it.each([
    [200, 0],
    [400, 0],
    [404, 0],
    [503, 1],
    [500, 1],
    [new Error('Failed to fetch'), 1],
  ])('an answer %s leaves %i pending', async (answer, left) => {
    status = answer;
    const prefs = await bound();
    Fallos.registrar('inicio', 'x', null);
    await settle();
    expect(pending(prefs)).toHaveLength(left);
    expect(prefs.getStringList(FALLOS_KEYS.vistos) ?? []).toHaveLength(1 - left);
  });

  it('gives up a sending after 20 seconds and keeps the entry', async () => {
    vi.useFakeTimers();
    const prefs = await bound();
    Fallos.platform = {
      channel,
      // This request ends only when its signal is aborted, so the time limit inside the recorder
      // has to end it.
      http: (_u, init) =>
        new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    };
    Fallos.registrar('inicio', 'slow', null);
    await vi.advanceTimersByTimeAsync(19_999);
    // The daily count is still unwritten at 19,999 ms, so the sending is running. One millisecond
    // later it ends with a count of 0: a failed request does not use up the day's allowance.
    expect(prefs.getString(FALLOS_KEYS.hoy)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(pending(prefs)).toHaveLength(1);
    expect(prefs.getString(FALLOS_KEYS.hoy)).toMatch(/\|0$/);
  });

  it('sends ten of twelve faults in a day and the other two the next day', async () => {
    // Only Date is replaced, because settle needs a working setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 3, 23, 0));
    const prefs = await bound();
    for (let i = 0; i < 12; i++) Fallos.registrar('inicio', `fallo ${i}`, null);
    await settle();
    // Faults recorded while a sending runs wait for a later one, so this call carries on until the
    // day's ten are used up.
    await Fallos.enviar();
    expect(sent).toHaveLength(10);
    expect(pending(prefs).map((r) => r.error)).toEqual(['fallo 10', 'fallo 11']);
    // The value holds the local date and the number delivered that day, joined by a bar.
    expect(prefs.getString(FALLOS_KEYS.hoy)).toBe('2026-03-03|10');

    await Fallos.enviar();
    expect(sent).toHaveLength(10);

    // Only 90 minutes pass, but the local date changes. The count starts again from 0 and ends at
    // 2, so the limit goes by calendar day and not by a span of 24 hours.
    vi.setSystemTime(new Date(2026, 2, 4, 0, 30));
    await Fallos.enviar();
    expect(sent.map((s) => s.body.error).slice(10)).toEqual(['fallo 10', 'fallo 11']);
    expect(prefs.getString(FALLOS_KEYS.hoy)).toBe('2026-03-04|2');
  });

  it('keeps the faults recorded while a sending runs', async () => {
    let release!: () => void;
    const prefs = await bound();
    Fallos.platform = {
      channel,
      // The request stays open until release is called. The settle after the first fault makes
      // sure that it has begun, as release has no value before that.
      http: (url, init) => new Promise((r) => (release = () => r(fakeHttp(url, init)))),
    };
    Fallos.registrar('inicio', 'first', null);
    await settle();
    Fallos.registrar('inicio', 'during', null);
    release();
    await settle();
    // Ending the sending must remove only what it delivered. Writing back the list as it stood at
    // the start would lose the second fault.
    expect(pending(prefs).map((r) => r.error)).toEqual(['during']);
  });

  it('drops an unreadable entry instead of stalling every later sending', async () => {
    // The broken entry comes first, so the readable one is reached only if the sending gets past
    // it.
    const prefs = await bound({ [FALLOS_KEYS.pendientes]: ['{not json', '{"tipo":"inicio","error":"ok","huella":"1"}'] });
    await Fallos.enviar();
    expect(sent.map((s) => s.body.error)).toEqual(['ok']);
    expect(pending(prefs)).toEqual([]);
  });

  it('keeps only the last 100 fingerprints sent', async () => {
    const old = Array.from({ length: 100 }, (_, i) => `h${i}`);
    const prefs = await bound({ [FALLOS_KEYS.vistos]: old });
    Fallos.registrar('inicio', 'new', null);
    await settle();
    const vistos = prefs.getStringList(FALLOS_KEYS.vistos)!;
    expect(vistos).toHaveLength(100);
    // The list was full, so adding one fingerprint pushes out the oldest, h0. The order is oldest
    // first, with the new one at the end.
    expect(vistos[0]).toBe('h1');
    expect(vistos[99]).toBe(sent[0]!.body.huella);
  });
});

describe('the start', () => {
  it('records an unfinished start on the next start', async () => {
    const backendPrefs = await bound();
    expect(backendPrefs.getBool(FALLOS_KEYS.arranqueEnCurso)).toBe(true);
    // The app died before the start completed; the next process reads the same store.
    Fallos.resetForTests({ http: fakeHttp, channel });
    // The reset clears only what the process held in memory. The store still has the start mark,
    // and the 503 keeps the resulting record readable.
    status = 503;
    await Fallos.iniciar(backendPrefs);
    const [r] = pending(backendPrefs);
    expect(r).toMatchObject({
      tipo: 'arranque',
      error: 'La app no terminó de abrirse la vez anterior (pantalla negra o cierre al abrir).',
      version: '1.14.1',
    });
    // This record has no stack or context, and those fields are absent rather than empty.
    expect(Object.keys(r!)).toEqual(['tipo', 'error', 'cuando', 'version', 'huella']);
    // The mark was used up for the previous start and is set again for the one now running.
    expect(backendPrefs.getBool(FALLOS_KEYS.arranqueEnCurso)).toBe(true);
  });

  it('a completed start leaves nothing for the next one', async () => {
    const prefs = await bound();
    Fallos.arranqueCompleto();
    await settle();
    expect(prefs.getBool(FALLOS_KEYS.arranqueEnCurso)).toBe(false);
    Fallos.resetForTests({ http: fakeHttp, channel });
    await Fallos.iniciar(prefs);
    expect(pending(prefs)).toEqual([]);
  });

  it('on the first run without exit records stores the time and records nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2026, 0, 10, 12)));
    const prefs = await bound();
    Fallos.arranqueCompleto();
    await settle();
    // With no earlier time stored, the channel is asked for exits since 0. As it reports none, the
    // current time is saved as the starting point for later runs.
    expect(prefs.getInt(FALLOS_KEYS.ultimaSalida)).toBe(Date.UTC(2026, 0, 10, 12));
    expect(channel.calls[0]).toEqual({ method: 'diagnostico', args: { desde: 0 } });
    expect(sent).toEqual([]);
  });

  it('records the exits of earlier runs and remembers the latest', async () => {
    status = 503;
    channel.device = {
      modelo: 'Moto E7',
      salidas: [
        { cuando: 1_700_000_500_000, motivo: 'anr', descripcion: 'Input dispatching timed out', estado: 'primer plano', pss_kb: 81234 },
        { cuando: 1_700_000_100_000, motivo: 'low_memory', estado: 'cache', pss_kb: 40000 },
      ],
    };
    // The stored time is passed on to the channel as the lower limit, so exits already handled are
    // not asked for again.
    const prefs = await bound({ [FALLOS_KEYS.ultimaSalida]: 1_700_000_000_000 });
    Fallos.arranqueCompleto();
    await settle();
    expect(channel.calls[0]!.args).toEqual({ desde: 1_700_000_000_000 });
    // The later of the two exit times is kept, which moves the limit past both.
    expect(prefs.getInt(FALLOS_KEYS.ultimaSalida)).toBe(1_700_000_500_000);
    const [anr, mem] = pending(prefs);
    expect(anr).toMatchObject({ tipo: 'sistema_anr', error: 'Input dispatching timed out', contexto: 'estado primer plano · memoria 81234 KB' });
    // An exit without a description gives an empty error text, and its type comes from the reason
    // given by the system.
    expect(mem).toMatchObject({ tipo: 'sistema_low_memory', error: '' });
    expect(Object.keys(mem!)).toEqual(['tipo', 'error', 'contexto', 'cuando', 'version', 'huella']);
    // The description sent leaves the exit list out.
    expect(sent[0]!.body.dispositivo).toEqual({ modelo: 'Moto E7' });
  });
});

describe('hooks', () => {
  it('records uncaught errors and rejections and marks them handled', async () => {
    status = 503;
    const prefs = await bound();
    Fallos.instalar();
    const err = new RangeError('fuera de rango');
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const event = new ErrorEvent('error', { error: err, message: err.message, cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    // A plain Event has no reason of its own, so the property is defined by hand.
    Object.defineProperty(rejection, 'reason', { value: new Error('promesa rota') });
    window.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    await settle();
    expect(pending(prefs).map((r) => [r.tipo, r.error])).toEqual([
      ['no_capturado', 'RangeError: fuera de rango'],
      ['no_capturado', 'Error: promesa rota'],
    ]);
  });

  it('records a view fault with the component path as context', async () => {
    status = 503;
    const prefs = await bound();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The component names are taken from the stack from the innermost outwards and joined with " <
    // "; the file positions are dropped. The spy only silences the console, to which the hook must
    // still write.
    Fallos.rootErrorHooks().onCaughtError(new Error('render'), { componentStack: '\n    at Ficha (app.js:1:2)\n    at Lista (app.js:3:4)' });
    await settle();
    expect(pending(prefs)[0]).toMatchObject({ tipo: 'vista', error: 'Error: render', contexto: 'Ficha < Lista' });
    expect(console.error).toHaveBeenCalled();
  });
});
