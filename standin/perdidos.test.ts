// @vitest-environment node
// The lost-and-found side of the stand-in: the list's filters, one notice, the author's changes,
// reports and matches, and the account whose e-mail check is pending but not compulsory.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin } from './server.mjs';
import type { Standin } from './server.d.mts';

let s: Standin;
beforeAll(async () => {
  // One server serves all the tests here. Port 0 asks the system for a free port, so the addresses
  // have to be read from s once it has started.
  s = await startStandin({ port: 0 });
});
afterAll(() => s.close());
// The tests change shared data: one of them marks 233 as reunited, while others expect it among
// the active notices. The reset before each test keeps them independent of their order.
beforeEach(() => fetch(`${s.controlUrl}/reset`, { method: 'POST' }));

type Body = Record<string, unknown>;
/**
 * Sends the token only when one is given and leaves the body out when it is undefined. The answer
 * is parsed as JSON whatever its status, so refusals need a JSON body too.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers['X-Velunda-Token'] = token;
  const r = await fetch(`${s.apiUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, body: (await r.json()) as Body };
}
const ids = async (query: string, token?: string) =>
  ((await call('GET', `/perdidos?${query}`, undefined, token)).body.items as Body[]).map((i) => i.id);

describe('GET /perdidos', () => {
  // Order counts as well as content, since the ids are compared as a list. Values joined by a
  // comma widen a filter: perro,gato gives all the active notices but 303, the equine one.
  // Separate parameters narrow it, and por_pagina=2 keeps the first two of the active list.
  it.each([
    ['estado=activo', [301, 297, 233, 305, 312, 303, 299]],
    ['estado=reunido', [288, 219]],
    ['tipo=encontrado&estado=activo', [297, 305, 312]],
    ['estado=activo&especie=perro,gato', [301, 297, 233, 305, 312, 299]],
    ['estado=activo&especie=equino', [303]],
    ['estado=activo&sexo=hembra', [297, 299]],
    ['estado=activo&tamano=mediano', [301, 233, 305, 312]],
    ['estado=activo&color=blanco', [301, 297, 305]],
    ['estado=activo&raza=SIAMES', [299]],
    ['estado=activo&provincia=la_habana&municipio=Playa', [301, 233, 305]],
    ['estado=activo&por_pagina=2', [301, 297]],
  ])('%s', async (query, want) => {
    expect(await ids(query)).toEqual(want);
  });

  it('hides a notice under review from all but its author, and marks the asker\'s own', async () => {
    expect(await ids('especie=caprino')).toEqual([]);
    const mine = (await call('GET', '/perdidos?estado=activo', undefined, 'tok-ana-2026')).body.items as Body[];
    expect(mine.filter((i) => i.es_mio === true).map((i) => i.id)).toEqual([233]);
    // && binds tighter than ||, so a notice passes if it carries neither private key, or if it is
    // the asker's own.
    expect(mine.every((i) => !('autor_cuenta' in i) && !('correo_seguimiento' in i) || i.es_mio === true)).toBe(true);
  });
});

describe('one notice', () => {
  it('gives the record with absolute pictures; the follow-up address only to its author', async () => {
    const r = await call('GET', '/perdidos/301');
    expect(r.body).toMatchObject({ id: 301, telefono: '+53 5234-5678', zona: 'Reparto Kohly', es_mio: false, url_compartir: 'https://orvane.org/perdidos/301/' });
    expect((r.body.cartel as Body).full).toBe(`${s.apiUrl}/imagenes/cartel-perdido-301-full.png`);
    // The key must be absent, not just empty, for a reader who is not the author. The next check
    // finds it on Ana's own notice, 233.
    expect(r.body).not.toHaveProperty('correo_seguimiento');
    expect((await call('GET', '/perdidos/233', undefined, 'tok-ana-2026')).body).toMatchObject({ es_mio: true, correo_seguimiento: 'ana.perez@correo.cu' });
    expect((await call('GET', '/perdidos/999')).status).toBe(404);
    expect((await call('GET', '/perdidos/308')).status).toBe(404);
  });

  it('lets only the author change its state, to a known state', async () => {
    // The four refusals differ in one thing each: no session, someone else's notice, an unknown
    // state, and a como value that does not go with retirado. They run before the accepted change,
    // so they meet 233 while it is still active.
    expect((await call('POST', '/perdidos/233/estado', { estado: 'reunido', como: 'vecinos' })).status).toBe(401);
    expect((await call('POST', '/perdidos/301/estado', { estado: 'retirado', como: '' }, 'tok-ana-2026')).status).toBe(403);
    expect((await call('POST', '/perdidos/233/estado', { estado: 'perdido', como: '' }, 'tok-ana-2026')).status).toBe(400);
    expect((await call('POST', '/perdidos/233/estado', { estado: 'retirado', como: 'vecinos' }, 'tok-ana-2026')).status).toBe(400);
    expect((await call('POST', '/perdidos/233/estado', { estado: 'reunido', como: 'vecinos' }, 'tok-ana-2026')).status).toBe(200);
    // Read without a token: a reunited notice can still be opened by its id, but it leaves the
    // active list.
    expect((await call('GET', '/perdidos/233')).body.estado).toBe('reunido');
    expect(await ids('estado=activo')).not.toContain(233);
  });

  it('takes a report with one of the four reasons and an empty website', async () => {
    const ok = await call('POST', '/perdidos/301/denunciar', { motivo: 'Parece falsa o es spam', website: '' });
    expect(ok.body).toEqual({ ok: true, mensaje: 'Gracias. Orvane revisará la publicación.' });
    // The reason is free of typing errors but not one of the accepted texts, so it is refused. The
    // next call has an accepted reason and fails only for its filled website.
    expect((await call('POST', '/perdidos/301/denunciar', { motivo: 'Me cae mal', website: '' })).status).toBe(400);
    expect((await call('POST', '/perdidos/301/denunciar', { motivo: 'Otro motivo', website: 'x' })).status).toBe(400);
  });

  it('gives two matches for 301 and none for the rest', async () => {
    const r = await call('GET', '/perdidos/301/coincidencias');
    expect(r.body.aviso).toBe('Son coincidencias automáticas: compruébalas antes de contactar.');
    // The better score comes first, 87 before 64. Both matches also appear under tipo=encontrado
    // in the table above, where 301 does not.
    expect((r.body.items as Body[]).map((m) => [m.id, m.tipo, m.municipio, m.puntuacion])).toEqual([
      [305, 'encontrado', 'Playa', 87],
      [312, 'encontrado', 'Marianao', 64],
    ]);
    expect((r.body.items as Body[])[0]!.motivos).toEqual(['Misma especie y color', 'A 2 km']);
    // A match without pictures carries an empty list, so readers can count on the key being there.
    expect((r.body.items as Body[])[1]!.fotos).toEqual([]);
    expect((await call('GET', '/perdidos/297/coincidencias')).body.items).toEqual([]);
  });
});

// Covers the mix that a default sign-up does not give: the address is unverified, yet the account
// is not obliged to verify it.
it('Carla\'s e-mail check is pending but not compulsory', async () => {
  expect((await call('GET', '/yo', undefined, 'tok-carla-2026')).body).toMatchObject({
    email: 'carla.ruiz@correo.cu',
    email_verificado: false,
    verificacion: { pendiente: true, obligatoria: false },
  });
});
