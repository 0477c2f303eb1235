/*
 * Checks what the app decides at start from the session kept in localStorage and from the answer
 * to `/yo`: onboarding, the verification gate, the shell, or a cleared session. The tests seed a
 * token and a user before the first navigation, then read the visible screen, the requests the
 * service logged and the stored keys. Service data and faults change between loads, so a reload
 * shows which source won.
 */
import type { Page } from '@playwright/test';
import { ANA_USER, expect, seedSession, type Standin, test } from './fixtures';

const LUIS = {
  id: 12,
  nombre: 'Luis Gómez',
  email: 'luis.gomez@nauta.cu',
  provincia: 'santiago_de_cuba',
  municipio: 'Santiago de Cuba',
  accesos: [],
  verificacion: { pendiente: true, obligatoria: true },
};
const ANA = { ...ANA_USER, accesos: ['perdidos', 'veterinarios', 'mascotas'] };

/** Seeded once per tab, so a reload sees only what the app kept. */
const seedOnce = (page: Page, token: string, user: object, prefs: Record<string, unknown> = {}) =>
  seedSession(page, token, user, { prefs: { 'onboarding:hecho': true, ...prefs }, once: true });

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function paths(standin: Standin) {
  return (await standin.log()).map((e) => `${e.method} ${e.path}`);
}

test.describe('start-up and session', () => {
  test('a fresh start shows onboarding and asks for the configuration and the notices', async ({ page, standin }) => {
    await page.goto('./');
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await expect.poll(() => paths(standin)).toEqual(expect.arrayContaining(['GET /config', 'GET /pulso']));
    // Checked after the poll, once start-up requests have gone out; with no session there is no
    // user to refresh.
    expect(await paths(standin)).not.toContain('GET /yo');
  });

  test('a compulsory, pending verification shows the gate once onboarding is done', async ({ page, standin }) => {
    await seedOnce(page, 'tok-luis-2026', LUIS);
    await page.goto('./');
    await expect(page.getByTestId('verificacion')).toBeVisible();
    await expect.poll(async () => (await standin.log('/yo'))[0]?.headers['x-velunda-token']).toBe('tok-luis-2026');
    await expect(page.getByTestId('verificacion')).toBeVisible();
  });

  test('a reload keeps the session and what the app learnt about the user', async ({ page, standin }) => {
    await seedOnce(page, 'tok-ana-2026', ANA);
    await page.goto('./');
    await expect(page.getByTestId('shell')).toBeVisible();
    // The first refresh must be logged before the account changes below, or it could already bring
    // the new data and the reload would prove nothing.
    await expect.poll(async () => (await standin.log('/yo')).length).toBe(1);

    // The account now has a compulsory check pending: the next start's refresh brings it.
    await standin.setData('cuentas', [
      { ...ANA, password: 'Gatos2026', telefono: '', codigo: '271828', creado: '2025-03-14T10:22:00', verificacion: { pendiente: true, obligatoria: true } },
    ]);
    await page.reload();
    await expect(page.getByTestId('verificacion')).toBeVisible();
    const yo = await standin.log('/yo');
    expect(yo.map((e) => e.headers['x-velunda-token'])).toEqual(['tok-ana-2026', 'tok-ana-2026']);

    // Without the service, the stored user still decides.
    await standin.fault({ path: '/yo', status: 503 });
    await page.reload();
    await expect(page.getByTestId('verificacion')).toBeVisible();
    // Parsed twice because the stored value is a JSON string that itself contains the user's JSON.
    // The entry outlives a 503, unlike the 401 in the next test.
    expect(JSON.parse(JSON.parse((await stored(page, 'CapacitorStorage.auth:usuario'))!)).verificacion.obligatoria).toBe(true);
  });

  test('a token the service no longer knows ends the session at start', async ({ page, standin }) => {
    await seedOnce(page, 'tok-caducado', LUIS);
    await page.goto('./');
    // LUIS has a compulsory check pending, yet the shell appears and not the gate, because the 401
    // drops the stored user along with the token.
    await expect(page.getByTestId('shell')).toBeVisible();
    expect((await standin.log('/yo'))[0]?.status).toBe(401);
    expect(await stored(page, 'cap_sec_auth:token')).toBeNull();
    expect(await stored(page, 'CapacitorStorage.auth:usuario')).toBeNull();
  });
});
