import type { Page } from '@playwright/test';
import { expect, seedPrefs, test, type Standin } from './fixtures';
import { expectClearLayout } from './geometry';

const toast = (page: Page) => page.getByTestId('toast');
/**
 * Keeps only submissions, so other requests to the same path, such as a preflight OPTIONS, do not
 * upset the counts.
 */
const posts = async (standin: Standin, path: string) => (await standin.log(path)).filter((e) => e.method === 'POST');
/** The browser's own check of a field, which would stop the form before the app sees it. */
const browserRefuses = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('input')].some((i) => i.willValidate && !i.checkValidity() && i.closest('form:not([novalidate])')));

test.describe('forms speak Spanish, never the browser', () => {
  // One address with a blank and one with non-ASCII letters; native validation of an email input
  // would reject both.
  for (const email of ['ana perez@correo.cu', 'ñoño@correo.cu']) {
    test(`login with "${email}" through the button reaches the service`, async ({ page, standin }) => {
      await seedPrefs(page, { 'onboarding:hecho': true });
      await page.goto('./#/s/LoginScreen');
      const login = page.getByTestId('login');
      await login.getByLabel('Correo electrónico').fill(email);
      await login.getByRole('textbox', { name: 'Contraseña' }).fill('Gatos2026');
      // Checked after filling and before the click, while the values that could block the submit
      // are in place.
      expect(await browserRefuses(page)).toBe(false);
      await login.getByRole('button', { name: 'Entrar' }).click();
      await expect(toast(page)).toHaveText('El correo o la contraseña no son correctos.');
      // Waiting for the toast first ensures the request has been answered. The comparison then
      // proves exactly one submission, with the address unchanged.
      expect((await posts(standin, '/auth/entrar')).map((e) => (e.body as { email: string }).email)).toEqual([email]);
    });
  }

  test('sign-up with a blank inside the address says so in Spanish; a non-ASCII one goes to the service', async ({ page, standin }) => {
    await seedPrefs(page, { 'onboarding:hecho': true });
    await page.goto('./#/s/RegisterScreen');
    await page.getByLabel('Nombre').fill('Ana Pérez');
    await page.getByLabel('Correo electrónico').fill('ana perez@correo.cu');
    await page.getByLabel('Repite tu correo').fill('ana perez@correo.cu');
    await page.getByLabel('Contraseña (mínimo 8 caracteres)').fill('Perritos 1');
    await page.getByText('He leído y acepto la política de privacidad de Orvane.').click();
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(page.getByText('Correo no válido', { exact: true })).toBeVisible();
    // Unlike login, sign-up stops a blank itself, so nothing may have been sent by the time the
    // message shows.
    expect(await posts(standin, '/auth/registro')).toHaveLength(0);

    // Only the addresses are replaced; name, password and consent stay as filled in above.
    await page.getByLabel('Correo electrónico').fill('ñoño@correo.cu');
    await page.getByLabel('Repite tu correo').fill('ñoño@correo.cu');
    expect(await browserRefuses(page)).toBe(false);
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await page.getByRole('button', { name: 'Sí, enviar el código' }).click();
    // Polled, because confirming the dialog only starts the request and the log may not hold it
    // yet.
    await expect.poll(async () => (await posts(standin, '/auth/registro')).length).toBe(1);
    // Accepts any text that is not blank, so the wording of the answer is left open.
    await expect(toast(page)).toHaveText(/\S/);
  });

  test('a confirmation taller than the screen scrolls its text and keeps its buttons in reach', async ({ page }) => {
    await seedPrefs(page, { 'onboarding:hecho': true });
    await page.setViewportSize({ width: 412, height: 480 });
    await page.goto('./#/s/RegisterScreen');
    // 40 times 10 characters plus 13 makes an address of 413 characters, enough to wrap over many
    // lines.
    const long = `${'muy.largo.'.repeat(40)}ana@correo.cu`;
    await page.getByLabel('Nombre').fill('Ana Pérez');
    await page.getByLabel('Correo electrónico').fill(long);
    await page.getByLabel('Repite tu correo').fill(long);
    await page.getByLabel('Contraseña (mínimo 8 caracteres)').fill('Perritos 1');
    await page.getByText('He leído y acepto la política de privacidad de Orvane.').click();
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    const dialog = page.getByRole('alertdialog', { name: '¿Es correcto tu correo?' });
    await expect(dialog).toBeVisible();
    for (const name of ['Corregir', 'Sí, enviar el código']) {
      const b = (await dialog.getByRole('button', { name }).boundingBox())!;
      // Boxes are measured from the top of the viewport, so a button at 430 that is 44 high ends
      // at 474 and fits, while one starting at 440 would end at 484 and fail.
      expect(b.y + b.height, name).toBeLessThanOrEqual(480);
      expect(b.y, name).toBeGreaterThanOrEqual(0);
    }
    await expectClearLayout(page, { scrollToEnd: false });
    await dialog.getByRole('button', { name: 'Corregir' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
