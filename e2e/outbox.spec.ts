import { API, CONTROL, expect, test } from './fixtures';
import type { OutboxHarness } from './harness/outbox';
import type { Page } from '@playwright/test';

const BUSY = 'El servidor de Orvane no responde bien ahora mismo. Inténtalo más tarde.';

// The outbox has no screen of its own yet: a small page (built by scripts/e2e.mjs) runs it over the browser's real stores.
async function openHarness(page: Page) {
  await page.goto(`./harness/outbox.html?api=${encodeURIComponent(API)}`);
  await page.waitForFunction(() => window.outboxHarness !== undefined);
}


test('a report waits in the outbox while the service fails, then goes with its photos', async ({ page, standin }) => {
  // Both the photo upload and the report itself are refused, so this pass can finish no part of
  // the item.
  await standin.fault({ path: '/media', status: 503 });
  await standin.fault({ path: '/reportes', status: 503 });
  await openHarness(page);
  const item = await page.evaluate(async () => {
    const h: OutboxHarness = window.outboxHarness!;
    const fotos = [await h.savePhoto('p0', [0xff, 0xd8, 1, 0xff, 0xd9]), await h.savePhoto('p1', [0xff, 0xd8, 2, 0xff, 0xd9])];
    const payload = { categoria: 'herido', provincia: 'la_habana', municipio: 'Playa', descripcion: 'Perro cojo frente al mercado.' };
    const added = await h.add('reporte', payload, fotos, 'Herido · Playa');
    return { added, sent: await h.process(), after: h.items()[0]! };
  });
  expect(item.sent).toBe(0);
  // The failed pass counts as one try and leaves the item pending with no upload noted, so the
  // next pass must send both photos.
  expect(item.after).toMatchObject({ estado: 'pendiente', error: BUSY, intentos: 1, subidas: [] });

  // A new run of the app: the item and its photos come back from the browser's storage.
  await fetch(`${CONTROL}/faults`, { method: 'DELETE' });
  // The reload throws away the page's memory but keeps its storage, and the harness global has to
  // be awaited again.
  await page.reload();
  await page.waitForFunction(() => window.outboxHarness !== undefined);
  const second = await page.evaluate(async () => {
    const h: OutboxHarness = window.outboxHarness!;
    const sent = await h.process();
    const it = h.items()[0]!;
    const left = await Promise.all((it.fotos as string[]).map((f) => h.photoExists(f)));
    return { sent, it, left };
  });
  expect(second.sent).toBe(1);
  // Two tries: the refused pass before the reload and this one. Success also clears the earlier
  // error text.
  expect(second.it).toMatchObject({ estado: 'enviado', intentos: 2, error: null });
  expect(second.it.resultado).toMatchObject({ expediente: expect.stringMatching(/^ORVANE-2026-\d{6}$/), codigo: expect.any(String), moderacion: 'pendiente' });
  expect(second.left).toEqual([false, false]);

  // Counting only answers with status 200 keeps refused tries out of the order and number checked
  // below.
  const uploads = (await standin.log('/media')).filter((e) => e.status === 200);
  expect(uploads.map((e) => (e.body as { archivo: { nombre: string } }).archivo.nombre)).toEqual(['foto_0.jpg', 'foto_1.jpg']);
  const posts = (await standin.log('/reportes')).filter((e) => e.status === 200);
  expect(posts).toHaveLength(1);
  const body = posts[0]!.body as Record<string, unknown>;
  expect(body).toMatchObject({ uuid: item.added.uuid, website: '', municipio: 'Playa' });
  // The report names its photos by the id and clave of each upload, in upload order, and carries
  // no other field of subidas.
  expect(body.fotos).toEqual((second.it.subidas as { id: unknown; clave: unknown }[]).map(({ id, clave }) => ({ id, clave })));
  expect(body.fotos).toHaveLength(2);
  expect(posts[0]!.headers['x-velunda-app']).toBe('1.14.1');
});

test('without network the item waits with "no network", and lists show their stored copy', async ({ page, context, standin }) => {
  await openHarness(page);
  // This online read leaves the copy that the offline read below must return, marked stale.
  const fresh = await page.evaluate(() => window.outboxHarness!.get('/inicio'));
  expect(fresh.stale).toBe(false);

  await context.setOffline(true);
  const offline = await page.evaluate(async () => {
    const h: OutboxHarness = window.outboxHarness!;
    await h.add('consulta', { pregunta: '¿Cada cuánto se desparasita un cachorro?' }, [], 'Consulta');
    return { sent: await h.process(), item: h.items()[0]!, copy: await h.get('/inicio'), none: await h.get('/config') };
  });
  expect(offline.sent).toBe(0);
  expect(offline.item).toMatchObject({ estado: 'pendiente', error: 'Sin conexión a internet.' });
  expect(offline.copy).toEqual({ data: fresh.data, stale: true });
  // This test never read /config while online, so there is no copy to fall back on and the result
  // is an error object instead.
  expect(offline.none).toEqual({ message: 'Sin conexión a internet.', offline: true });

  // The link is back but the server drops the connection: that is the server, not the phone.
  await context.setOffline(false);
  await standin.fault({ path: '/consultas', drop: true });
  const dropped = await page.evaluate(async () => {
    const h: OutboxHarness = window.outboxHarness!;
    await h.process();
    // The page was not reloaded, so this is the same question as before; only its error text
    // should have changed.
    return h.items()[0]!;
  });
  expect(dropped).toMatchObject({ estado: 'pendiente', error: 'Sin conexión con el servidor de Orvane.' });
});
