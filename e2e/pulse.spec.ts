import type { Page } from '@playwright/test';
import { CONTROL, expect, seedPrefs, test, type Standin } from './fixtures';

const PULSE_MS = 30_000;

/** A report waiting in the outbox, as the report form leaves it. */
const pendingReport = {
  id: '5b0f7a52-3c1e-4d8e-9a4b-1f2e3d4c5b6a',
  tipo: 'reporte',
  uuid: '9d8c7b6a-5f4e-4d3c-8b2a-1a0f9e8d7c6b',
  payload: {
    categoria: 'herido',
    descripcion: 'Perro herido en la pata trasera, cojea mucho.',
    provincia: 'la_habana',
    municipio: 'Playa',
    direccion: 'Calle 42 y 3ra',
    contacto_nombre: 'Marta',
    contacto_telefono: '+53 52345678',
  },
  fotos: [],
  subidas: [],
  estado: 'pendiente',
  intentos: 0,
  error: null,
  resultado: null,
  resumen: 'Perro herido · Playa',
  creado: '2026-12-20T16:40:00',
};

const count = async (standin: Standin, path: string, method = 'GET') =>
  (await standin.log(path)).filter((e) => e.method === method).length;

/** The order in which the outbox and the notice check reached the service. */
const trail = async (standin: Standin) =>
  (await standin.log())
    .filter((e) => e.path === '/pulso' || e.path === '/reportes')
    .map((e) => `${e.method} ${e.path}`);

async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** Loads the app with a fake clock and stops it once the start-up has talked to the service. */
async function startPaused(page: Page, standin: Standin) {
  // Pulse requests the page has sent and not yet seen answered, so none lands after counting starts.
  let open = 0;
  const isPulse = (url: string) => new URL(url).pathname.endsWith('/pulso');
  page.on('request', (r) => void (isPulse(r.url()) && open++));
  page.on('requestfinished', (r) => void (isPulse(r.url()) && open--));
  page.on('requestfailed', (r) => void (isPulse(r.url()) && open--));
  await page.clock.install();
  await page.goto('./');
  await expect(page.getByTestId('shell')).toBeVisible();
  await expect.poll(() => count(standin, '/pulso')).toBeGreaterThan(0);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await expect.poll(() => open).toBe(0);
  await fetch(`${CONTROL}/log`, { method: 'DELETE' });
}

test.describe('following the network and the foreground', () => {
  test('offline stops the pulse; back online the outbox runs and a pulse follows at once', async ({ page, context, standin }) => {
    await seedPrefs(page, { 'onboarding:hecho': true, outbox: JSON.stringify([pendingReport]) });
    // The start's send fails, so the report is still waiting when the network goes.
    await standin.fault({ path: '/reportes', method: 'POST', status: 503, times: 1 });
    await startPaused(page, standin);

    // Offline requests never reach the stand-in: watch what the page even tries.
    const tried: string[] = [];
    page.on('request', (r) => void tried.push(new URL(r.url()).pathname));
    await context.setOffline(true);
    await page.clock.runFor(PULSE_MS * 3);
    expect(tried.filter((p) => p.endsWith('/pulso'))).toEqual([]);

    await context.setOffline(false);
    await expect.poll(() => trail(standin)).toEqual(['POST /reportes', 'GET /pulso']);
  });

  test('pulses every 30 seconds only while the app is visible', async ({ page, standin }) => {
    await seedPrefs(page, { 'onboarding:hecho': true });
    await startPaused(page, standin);
    // Wherever the clock stopped, every 30 seconds hold exactly one tick of the timer.
    await page.clock.runFor(PULSE_MS);
    await expect.poll(() => count(standin, '/pulso')).toBe(1);
    await page.clock.runFor(PULSE_MS);
    await expect.poll(() => count(standin, '/pulso')).toBe(2);

    await setVisible(page, false);
    await page.clock.runFor(PULSE_MS * 4);
    expect(await count(standin, '/pulso')).toBe(2);

    // Coming back runs the outbox and a pulse at once, then the timer again.
    await setVisible(page, true);
    await expect.poll(() => count(standin, '/pulso')).toBe(3);
    await page.clock.runFor(PULSE_MS);
    await expect.poll(() => count(standin, '/pulso')).toBe(4);
  });
});
