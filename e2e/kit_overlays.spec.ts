/*
 * Drives the kit form page through its two overlays: a sheet that picks a range of dates, and a
 * viewer that shows one picture. Every test starts by opening the page through the same helper.
 * The range test reads the answer back from the page's rango element, so it proves what the form
 * received as well as what the sheet displayed. The tests run per colour scheme only save
 * screenshots; they compare them with nothing.
 */
import type { Page } from '@playwright/test';
import { chooseRange, expect, test } from './fixtures';

async function openKit(page: Page) {
  await page.goto('./#/s/formulario_kit');
  await expect(page.getByTestId('kit-form')).toBeVisible();
}

test.describe('kit overlays', () => {
  test('the range sheet answers two local days; cancel keeps the last answer', async ({ page }) => {
    await openKit(page);
    await page.getByText('Elegir fechas').click();
    await expect(page.locator('ion-modal.v-range-sheet').getByRole('heading', { name: 'Elige las fechas' })).toBeVisible();
    const sheet = await chooseRange(page, 2024, 'marzo', 5, 12);
    await expect(sheet.getByText('5 mar 2024 – 12 mar 2024')).toBeVisible();
    // The whole calendar and its buttons fit on the screen.
    const vh = page.viewportSize()!.height;
    // boundingBox gives null for a button that isn't rendered. The && passes that null on and the
    // numeric matcher refuses it, so a missing button fails here too.
    const ok = await sheet.getByText('Aceptar').boundingBox();
    expect(ok && ok.y + ok.height).toBeLessThanOrEqual(vh);
    await sheet.getByText('Aceptar').click();
    await expect(page.getByTestId('rango')).toHaveText('2024-03-05 – 2024-03-12');

    await page.getByText('Elegir fechas').click();
    // The reopened sheet must start from the accepted range, before anything is picked in it.
    await expect(sheet.getByText('5 mar 2024 – 12 mar 2024')).toBeVisible();
    await sheet.getByText('Cancelar').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('rango')).toHaveText('2024-03-05 – 2024-03-12');
  });

  test('the viewer fills the screen with the picture and closes with its arrow', async ({ page }) => {
    await openKit(page);
    await page.getByText('Ver imagen').click();
    const img = page.getByRole('img', { name: 'Logo de Orvane' });
    await expect(img).toBeVisible();
    const box = (await img.boundingBox())!;
    const vp = page.viewportSize()!;
    expect(box.width).toBeGreaterThan(vp.width * 0.9);
    expect(box.height).toBeGreaterThan(vp.height * 0.6);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(img).toHaveCount(0);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the range sheet and the viewer in the ${scheme} theme`, async ({ page }) => {
      // Set before the page loads, so the app already starts in this scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await openKit(page);
      await page.getByText('Elegir fechas').click();
      const sheet = await chooseRange(page, 2024, 'marzo', 5, 12);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `e2e/.shots/kit-range-${scheme}.png` });
      await sheet.getByText('Cancelar').click();
      await expect(sheet).toHaveCount(0);
      await page.getByText('Ver imagen').click();
      await expect(page.getByRole('img', { name: 'Logo de Orvane' })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `e2e/.shots/kit-viewer-${scheme}.png` });
    });
  }
});
