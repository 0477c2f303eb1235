// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity';
import { Prefs } from '../platform/prefs';
import { Api, ApiException } from './api';
import { MSG } from './api_wire';
import { closedUrl, rawServer, standinPerFile } from './testing/servers';

const sv = standinPerFile();
let api: Api;
let link: FakeConnectivity;

beforeEach(async () => {
  link = new FakeConnectivity();
  // Two extra slashes at the end make the constructor's trimming part of the ordinary path, so
  // requests would carry doubled slashes if it stopped. Client, store and link are new each time:
  // a token, shortened time-outs or link.set(false) do not reach the next test.
  api = new Api(await Prefs.memory(), `${sv.url}//`, link);
});

/**
 * Turns a rejection into a plain object, so one toEqual checks message, status, code and offline
 * together. Both handlers go to a single then: the error thrown on success is not caught by the
 * second handler and fails the test as a plain Error.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => {
      expect(e).toBeInstanceOf(ApiException);
      const x = e as ApiException;
      return { message: x.message, status: x.status, code: x.code, offline: x.offline };
    },
  );

describe('Api addresses', () => {
  it('drops the trailing slashes of the base address', () => {
    expect(api.baseUrl).toBe(sv.url);
    expect(api.uri('/config').toString()).toBe(`${sv.url}/config`);
  });

  // Left-out entries leave no trace: with all four gone, search is empty without even a "?". A
  // comma becomes %2C, a space "+", and ñ its two UTF-8 bytes, %C3%B1.
  it.each([
    ['empty text, none and an empty list are left out', { a: '', b: null, c: undefined, d: [] }, ''],
    ['a list becomes one parameter joined with commas', { claves: ['x', 'y', 'z'] }, '?claves=x%2Cy%2Cz'],
    ['numbers and booleans are sent as text', { pagina: 2, todo: false }, '?pagina=2&todo=false'],
    ['text is URL-encoded', { q: 'perro & gato ñ' }, '?q=perro+%26+gato+%C3%B1'],
  ])('%s', (_label, query, search) => {
    expect(api.uri('/perdidos', query).search).toBe(search);
  });

  // Entries replace the path's own query and are not merged with it: with q=luna, tipo is lost. An
  // empty q counts as no entry, so there tipo stays.
  it("keeps the path's own query only when no entry remains", () => {
    expect(api.uri('/perdidos?tipo=perdido', { q: '' }).search).toBe('?tipo=perdido');
    expect(api.uri('/perdidos?tipo=perdido', { q: 'luna' }).search).toBe('?q=luna');
  });

  // The answer decides three things in Api: which version parameter a GET gets, whether the token
  // goes along, and which cache prefix the key has. "/configuracion" and
  // "/noticias/12/comentarios" show that a public path must match to its end, "/noticias/abc" that
  // the id must be digits.
  it.each([
    ['/config', true],
    ['/noticias', true],
    ['/noticias/12', true],
    ['/noticias/12/comentarios', false],
    ['/noticias/abc', false],
    ['/paginas/7', true],
    ['/paginas', false],
    ['/casos/5', true],
    ['/veterinarios/mapa', true],
    ['/veterinarios/3', false],
    ['/donantes/info', true],
    ['/donantes', false],
    ['/configuracion', false],
    ['/yo', false],
    ['/yo/perdidos', false],
  ])('%s is public: %s', (path, pub) => {
    expect(api.isPublic(path)).toBe(pub);
  });
});

describe('Api GET on the wire', () => {
  it.each([
    ['/config', true],
    ['/noticias/12', true],
    ['/paginas/7', true],
    ['/noticias/12/comentarios', false],
    ['/yo', false],
  ])('GET %s (public %s): version parameter and token', async (path, pub) => {
    await sv.fault({ path, status: 200, body: { ok: true } });
    // Set for the public paths too, so a missing header there shows that _fetchGet took the token
    // out.
    api.token = 'tok-123';
    // Both parameter names come in with an old value. The version is spread in last and overwrites
    // only the one that belongs to the path: "/config" sends cv=1.14.1 and leaves app=viejo as
    // given.
    const got = await api.get(path, { cv: 'viejo', app: 'viejo', q: 'a' });
    expect(got.data).toEqual({ ok: true });
    const [entry] = await sv.log(path);
    expect(entry!.query).toEqual(pub ? { cv: '1.14.1', app: 'viejo', q: 'a' } : { cv: 'viejo', app: '1.14.1', q: 'a' });
    expect(entry!.headers['x-velunda-app']).toBe('1.14.1');
    expect(entry!.headers['accept']).toBe('application/json');
    expect(entry!.headers['x-velunda-token']).toBe(pub ? undefined : 'tok-123');
  });

  it('sends no token when none is set, and a list as one comma-joined parameter', async () => {
    await sv.fault({ path: '/yo/bandeja', status: 200, body: [] });
    await api.get('/yo/bandeja', { ids: ['4', '5', '6'], vacio: '' });
    const [entry] = await sv.log('/yo/bandeja');
    expect(entry!.query).toEqual({ ids: '4,5,6', app: '1.14.1' });
    expect(entry!.headers['x-velunda-token']).toBeUndefined();
  });
});

describe('Api failures from an answer', () => {
  // In the 503 row the service's message gives way to MSG.serverBusy while its code is kept; the
  // 500 row has no message, and its code "x" is lost too. A numeric code arrives as text, 17 as
  // "17".
  it.each([
    ['422 with a service message', 422, { code: 'velunda_datos', message: 'Falta la provincia.' }, 'Falta la provincia.', 'velunda_datos'],
    ['429 with a service message', 429, { code: 'velunda_limite', message: 'Demasiados envíos.' }, 'Demasiados envíos.', 'velunda_limite'],
    ['503 with a service message', 503, { code: 'mantenimiento', message: 'En mantenimiento.' }, MSG.serverBusy, 'mantenimiento'],
    ['500 without a message', 500, { code: 'x' }, MSG.serverBusy, ''],
    ['404 rest_no_route', 404, { code: 'rest_no_route', message: 'No route.' }, MSG.noRoute, 'rest_no_route'],
    ['404 with another code', 404, { code: 'velunda_no_existe', message: 'Ese caso ya no existe.' }, 'Ese caso ya no existe.', 'velunda_no_existe'],
    ['400 that is not JSON', 400, '<html>Bad Request</html>', MSG.generic(400), ''],
    ['403 with a numeric code', 403, { code: 17, message: 'Sin permiso.' }, 'Sin permiso.', '17'],
  ])('%s', async (_label, status, body, message, code) => {
    await sv.fault({ path: '/yo', status, body });
    await sv.fault({ path: '/auth/salir', status, body });
    const expected = { message, status, code, offline: false };
    expect(await failure(api.get('/yo'))).toEqual(expected);
    expect(await failure(api.post('/auth/salir'))).toEqual(expected);
  });

  it('answers the unknown route of the stand-in as a service not yet active', async () => {
    expect((await failure(api.get('/no-existe'))).message).toBe(MSG.noRoute);
  });
});

describe('Api transport failures', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a slow answer runs out the time-out', async () => {
    // 80 ms runs out long before the 600 ms delay. The timer sets timedOut before it aborts, which
    // is how the abort is told from a lost connection.
    api.timeouts = { get: 80, send: 80, upload: 80 };
    await sv.fault({ path: '/config', status: 200, body: {}, delay: 600 });
    await sv.fault({ path: '/reportes', status: 200, body: {}, delay: 600 });
    const expected = { message: MSG.timeout, status: 0, code: '', offline: true };
    expect(await failure(api.get('/config', {}, { useCache: false }))).toEqual(expected);
    expect(await failure(api.post('/reportes', { a: 1 }))).toEqual(expected);
  });

  it('with no network link a refused connection is "no network"', async () => {
    link.set(false);
    const off = new Api(api.prefs, await closedUrl(), link);
    expect(await failure(off.get('/config'))).toEqual({ message: MSG.noNetwork, status: 0, code: '', offline: true });
    expect((await failure(off.post('/reportes'))).message).toBe(MSG.noNetwork);
  });

  it('with a link, a refused or dropped connection is "no server"', async () => {
    const refused = new Api(api.prefs, await closedUrl(), link);
    expect((await failure(refused.get('/config'))).message).toBe(MSG.noServer);
    await sv.fault({ path: '/config', drop: true });
    expect(await failure(api.get('/config'))).toEqual({ message: MSG.noServer, status: 0, code: '', offline: true });
  });

  it('any other failure is the last kind', async () => {
    // fetch reports a network failure as a TypeError, so a RangeError serves for whatever else may
    // go wrong. It still counts as offline with status 0, since no answer came.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new RangeError('odd'));
    expect(await failure(api.post('/reportes'))).toEqual({ message: MSG.other, status: 0, code: '', offline: true });
  });

  it('without a link monitor asks navigator.onLine', async () => {
    const bare = new Api(api.prefs, await closedUrl());
    // With connectivity null, _linkUp asks navigator; only an onLine of exactly false counts as no
    // link, so an environment without the property counts as connected.
    vi.stubGlobal('navigator', { onLine: false });
    expect((await failure(bare.get('/config'))).message).toBe(MSG.noNetwork);
    // restoreAllMocks does not undo stubGlobal, so the stub is taken away here.
    vi.unstubAllGlobals();
  });

  it('a body that cannot be JSON reaches the caller unchanged', async () => {
    const body: Record<string, unknown> = {};
    // The cycle makes JSON.stringify throw in _send before _exchange starts, so nothing is sent
    // and the TypeError is not wrapped in an ApiException.
    body.self = body;
    await expect(api.post('/reportes', body)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('Api time-outs and bodies on a raw server', () => {
  let raw: Awaited<ReturnType<typeof rawServer>>;
  beforeAll(async () => {
    raw = await rawServer((req, res) => {
      // Compared by prefix because a GET adds its version parameter to the address.
      if (req.url?.startsWith('/wp-json/velunda/v1/lento')) {
        // The head at once, the body later.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Writing the first chunk sends the head; the "1}" that follows 700 ms later completes
        // {"a":1}.
        res.write('{"a":');
        setTimeout(() => res.end('1}'), 700);
      } else if (req.url?.startsWith('/wp-json/velunda/v1/latin1')) {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' });
        // In latin1 the ü is a single byte that is not valid UTF-8, so the name comes out right
        // only if the declared charset is used.
        res.end(Buffer.from('{"nombre":"Perrita de Güines"}', 'latin1'));
      } else if (req.url?.startsWith('/wp-json/velunda/v1/vacio')) {
        res.writeHead(200).end();
      } else if (req.url?.startsWith('/wp-json/velunda/v1/texto')) {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>hola</p>');
      } else if (req.url?.startsWith('/wp-json/velunda/v1/media')) {
        // Valid JSON with status 200, yet a list: it is upload's isMap check that refuses it.
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('[1,2]');
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
      }
    });
  });
  afterAll(() => raw.close());
  beforeEach(() => {
    api = new Api(api.prefs, raw.url, link);
    // Must stay below the 700 ms the slow body takes, or the GET of it would succeed.
    api.timeouts = { get: 250, send: 250, upload: 250 };
  });

  it("a GET's time-out covers the body; a POST's ends with the head", async () => {
    // The abort at 250 ms hits the GET while it reads the body. POST and DELETE clear their timer
    // once fetch resolves with the head, so they wait out the 700 ms.
    expect((await failure(api.get('/lento'))).message).toBe(MSG.timeout);
    await expect(api.post('/lento')).resolves.toEqual({ a: 1 });
    await expect(api.delete('/lento')).resolves.toEqual({ a: 1 });
  });

  it('a POST without a body sends an empty JSON object', async () => {
    api.token = 't9';
    await api.post('/auth/salir');
    await api.delete('/yo/donantes/4', { motivo: 'ya no' });
    // The server lives for the whole group and has seen earlier requests, so only the last two
    // count.
    const [post, del] = raw.seen.slice(-2);
    expect(post).toMatchObject({ method: 'POST', url: '/wp-json/velunda/v1/auth/salir', body: '{}' });
    expect(post!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(post!.headers['x-velunda-token']).toBe('t9');
    expect(post!.headers['x-velunda-app']).toBe('1.14.1');
    expect(del).toMatchObject({ method: 'DELETE', url: '/wp-json/velunda/v1/yo/donantes/4', body: '{"motivo":"ya no"}' });
  });

  it.each([
    ['the declared charset', '/latin1', { nombre: 'Perrita de Güines' }],
    ['an empty body as none', '/vacio', null],
    ['a body that is not JSON as none', '/texto', null],
  ])('decodes %s', async (_label, path, value) => {
    expect((await api.get(path)).data).toEqual(value);
  });

  it('an upload answered with something other than an object fails as the last kind', async () => {
    expect(await failure(api.upload(new Uint8Array([1]), 'foto_0.jpg'))).toEqual({ message: MSG.other, status: 0, code: '', offline: true });
  });
});

describe('Api upload', () => {
  it('sends one multipart part "archivo" and gives id and clave', async () => {
    api.token = 'tok-9';
    const bytes = new Uint8Array(2048).map((_, i) => i % 251);
    const got = await api.upload(bytes, 'foto_2.jpg');
    expect(got).toEqual({ id: 1001, clave: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    const [entry] = await sv.log('/media');
    expect(entry!.method).toBe('POST');
    // upload sets no Content-Type of its own: fetch writes it together with the boundary that
    // separates the parts.
    expect(entry!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry!.headers['x-velunda-token']).toBe('tok-9');
    expect(entry!.headers['x-velunda-app']).toBe('1.14.1');
    expect(entry!.query).toEqual({});
    expect(entry!.body).toEqual({ archivo: { nombre: 'foto_2.jpg', bytes: 2048, tipo: 'application/octet-stream' } });
  });

  it('passes a service error on as it is', async () => {
    await sv.fault({ path: '/media', status: 413, body: { code: 'velunda_grande', message: 'La foto es demasiado grande.' } });
    expect(await failure(api.upload(new Uint8Array([1]), 'foto_0.jpg'))).toEqual({
      message: 'La foto es demasiado grande.',
      status: 413,
      code: 'velunda_grande',
      offline: false,
    });
  });
});
