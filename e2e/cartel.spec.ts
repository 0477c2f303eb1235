/*
 * Follows a timed poster from the service to the screen: it waits for its image, opens as a
 * dialog, closes by itself and leaves a marker that keeps it from returning the same day. The
 * tests slow the image down through a service fault to open a gap in which the dialog must be
 * absent, or in which the user moves to another page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, seedPrefs, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await seedPrefs(page, { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1', 'perfil:provincia': 'la_habana' });
});

test('the poster shows once its image has loaded and closes after its time', async ({ page, standin }) => {
  const carteles = [
    {
      id: 1,
      version: 2,
      frecuencia: 'diaria',
      titulo: 'Día Mundial de los Animales',
      mensaje: 'Este 4 de octubre: adopta, esteriliza y cuida.',
      enlace: 'https://orvane.org/campanas/dia-de-los-animales/',
      duracion: 4,
      imagen: { large: 'imagen/1.svg' },
      provincias: [],
    },
  ];
  await standin.setData('carteles', carteles);
  // The 2500 ms delay outlasts the 2000 ms wait below, so an early dialog would be caught. `times:
  // 1` leaves the image fast for the reload at the end.
  await standin.fault({ path: '/carteles/imagen/1.svg', delay: 2500, times: 1 });
  await page.goto('./');
  await expect(page.getByTestId('shell')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Día Mundial de los Animales' });
  // Not before the image is on the phone.
  await page.waitForTimeout(2000);
  await expect(dialog).toHaveCount(0);
  await expect(dialog).toBeVisible({ timeout: 5000 });
  // The clock starts only after the dialog has been seen, so it reads a little under the poster's
  // `duracion` of 4; hence the lower bound of 3000 ms.
  const shownAt = Date.now();
  const img = dialog.getByRole('img', { name: 'Día Mundial de los Animales' });
  expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  await expect(dialog.getByText('Este 4 de octubre: adopta, esteriliza y cuida.')).toBeVisible();
  const [entry] = await standin.log('/carteles');
  expect(entry!.query).toMatchObject({ provincia: 'la_habana' });
  await page.screenshot({ path: 'e2e/.shots/cartel.png' });
  const axe = await new AxeBuilder({ page }).include('.cartel-host').analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

  await expect(dialog).toHaveCount(0, { timeout: 6000 });
  const closedAfter = Date.now() - shownAt;
  expect(closedAfter).toBeGreaterThan(3000);
  // The key ends in the poster's id and version, here 1 and 2.
  const marker = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cartel:visto:1:2'));
  // Built in the page to use the browser's clock and time zone. Month and day are not padded: 5
  // March 2025 gives "2025-3-5".
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  });
  expect(marker).toBe(JSON.stringify(today));

  // Seen today: a new start shows nothing.
  await page.reload();
  await expect(page.getByTestId('shell')).toBeVisible();
  await page.waitForTimeout(2500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a poster is not shown over a page opened meanwhile', async ({ page, standin }) => {
  await standin.fault({ path: '/carteles/imagen/1.svg', delay: 2000, times: 1 });
  await page.goto('./');
  await expect(page.getByTestId('shell')).toBeVisible();
  // Only the hash changes, so the app keeps running with the image still loading.
  await page.goto('./#/s/acerca');
  await expect(page.getByTestId('acerca')).toBeVisible();
  await page.waitForTimeout(3500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A poster that was held back must not count as seen.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cartel:visto:1:2'))).toBeNull();
});
