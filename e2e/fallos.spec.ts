import { expect, seedPrefs, test, type LoggedRequest } from './fixtures';

type Fallo = { tipo: string; error: string; version: string; huella: string; contexto?: string; dispositivo: unknown };

/**
 * Keeps the POST entries and takes their bodies. The cast checks nothing at run time, so the
 * assertions on the fields do that work.
 */
const fallosOf = (log: LoggedRequest[]) => log.filter((e) => e.method === 'POST').map((e) => e.body as Fallo);

test.describe('the fault reporter', () => {
  test('a screen that fails to draw shows the fallback and its fault reaches /fallos', async ({ page, standin }) => {
    await seedPrefs(page, { 'onboarding:hecho': true });
    await page.goto('./#/__fallo');
    const fallback = page.getByTestId('fallo-pantalla');
    await expect(fallback).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Algo salió mal' })).toBeVisible();
    await page.screenshot({ path: 'e2e/.shots/fallos-fallback.png' });

    await expect.poll(async () => fallosOf(await standin.log('/fallos')).length).toBeGreaterThan(0);
    const [entry] = await standin.log('/fallos');
    const fallo = entry!.body as Fallo;
    expect(fallo).toMatchObject({ tipo: 'vista', error: 'Error: Fallo de prueba al dibujar la pantalla', version: '1.14.1', dispositivo: {} });
    // The fingerprint must be lowercase hexadecimal and not empty. Its exact value is left open.
    expect(fallo.huella).toMatch(/^[0-9a-f]+$/);
    expect(entry!.headers['x-velunda-app']).toBe('1.14.1');
    // No session was seeded, so the report has to get through without a token, and it must put
    // nothing in the query string.
    expect(entry!.headers['x-velunda-token']).toBeUndefined();
    expect(entry!.query).toEqual({});

    await page.getByRole('button', { name: 'Volver al inicio' }).click();
    await expect(page.getByTestId('shell')).toBeVisible();
  });

  test('the fallback in the dark scheme', async ({ page }) => {
    // The dark scheme comes from the emulated system setting, not a stored preference, and is set
    // before the navigation so that the first drawing already uses it.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('./#/__fallo');
    await expect(page.getByTestId('fallo-pantalla')).toBeVisible();
    await page.screenshot({ path: 'e2e/.shots/fallos-fallback-dark.png' });
  });

  test('a 503 keeps the fault, and the next sending delivers it', async ({ page, standin }) => {
    await standin.fault({ path: '/fallos', status: 503, times: 1 });
    await page.goto('./#/__fallo');
    await expect.poll(async () => (await standin.log('/fallos')).map((e) => e.status)).toEqual([503]);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.fallos:pendientes'));
    // Storage holds a JSON array whose items are JSON strings themselves, hence the two rounds of
    // parsing. A missing key reads as an empty list and fails the length check.
    const waiting = (JSON.parse(stored ?? '[]') as string[]).map((e) => JSON.parse(e) as Fallo);
    expect(waiting).toHaveLength(1);

    // The start mark, five seconds after the first frame, sends what waits.
    await expect
      .poll(async () => (await standin.log('/fallos')).map((e) => e.status), { timeout: 12_000 })
      .toEqual([503, 201]);
    // The first POST is the one refused with 503, so the second is taken. Its fingerprint must
    // equal the stored one, proving that the kept fault was delivered and not a new one.
    const [, delivered] = fallosOf(await standin.log('/fallos'));
    expect(delivered!.huella).toBe(waiting[0]!.huella);
    const left = await page.evaluate(() => localStorage.getItem('CapacitorStorage.fallos:pendientes'));
    expect(JSON.parse(left ?? '[]')).toEqual([]);
  });

  test('an unfinished start is reported on the next start', async ({ page, standin }) => {
    // A flag still set from before stands for a start that did not finish. Exactly one report of
    // type "arranque" must follow.
    await seedPrefs(page, { 'fallos:arranque_en_curso': true });
    await page.goto('./');
    await expect
      .poll(async () => fallosOf(await standin.log('/fallos')).map((f) => f.tipo), { timeout: 12_000 })
      .toEqual(['arranque']);
  });
});

test.describe('feedback sounds', () => {
  test('the four bundled sounds load with the first sound, not at start', async ({ page }) => {
    const names = ['toque', 'exito', 'enviado', 'aviso'];
    const early: string[] = [];
    // Listening begins before the navigation, otherwise sounds requested early in the start would
    // go unnoticed.
    page.on('request', (r) => {
      if (r.url().includes('/assets/sonidos/')) early.push(r.url());
    });
    await seedPrefs(page, { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1' });
    await page.goto('./');
    await expect(page.locator('[data-testid="home"] .card').first()).toBeVisible({ timeout: 20_000 });
    expect(early).toEqual([]);
    // The four waits are set up before the click that triggers them, because a response arriving
    // before its wait exists would be missed.
    const loaded = names.map((n) => page.waitForResponse((r) => r.url().endsWith(`/assets/sonidos/${n}.wav`) && r.ok()));
    // A tab change plays the tap sound.
    await page.getByRole('tab', { name: 'Servicios' }).click();
    await Promise.all(loaded);
  });
});
