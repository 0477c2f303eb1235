import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { API, expect, seedPrefs, test } from './fixtures';

const GALLERY = './#/s/galeria';
const URGENT = 'Perrita atropellada en Centro Habana necesita cirugía';

/**
 * Returns only when the list shows a title that comes from the server, so by then a first answer
 * has arrived.
 */
async function openGallery(page: Page, theme: 'light' | 'dark') {
  await seedPrefs(page, { 'onboarding:hecho': true, tema: theme });
  await page.goto(GALLERY);
  await expect(page.getByRole('heading', { name: 'Urgentes' })).toBeVisible();
  await expect(page.getByTestId('urgentes').getByText(URGENT)).toBeVisible();
}

/**
 * Reads the computed style of the first match. Custom properties come back as they were written,
 * so the --v- colours are compared as hex, while real properties such as color come back as rgb().
 * The trim removes blanks that a custom property's value may keep.
 */
const cssOf = (page: Page, selector: string, prop: string) =>
  page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p).trim(), prop);

test.describe('the view kit', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`draws glass cards, the navigation bar and a service list in the ${theme} scheme`, async ({ page }) => {
      await openGallery(page, theme);
      const dark = theme === 'dark';
      // A pattern, as the html element may carry other classes besides the theme.
      await expect(page.locator('html')).toHaveClass(new RegExp(`theme-${theme}`));
      // Colours of the scheme as the Part writes them.
      expect(await cssOf(page, 'html', '--v-primary')).toBe(dark ? '#5aaeff' : '#0062c4');
      expect(await cssOf(page, 'html', '--v-on-surface')).toBe(dark ? '#eceff3' : '#15191f');
      expect(await cssOf(page, '.ion-page', 'background-color')).toBe(dark ? 'rgb(10, 13, 18)' : 'rgb(242, 245, 250)');
      expect(await cssOf(page, '.glass-nav-cell.selected', 'color')).toBe(dark ? 'rgb(90, 174, 255)' : 'rgb(0, 98, 196)');
      expect(await cssOf(page, '.glass-nav-cell:not(.selected)', 'color')).toBe(dark ? 'rgb(166, 175, 187)' : 'rgb(90, 100, 114)');
      // A solid card and the frosted bar.
      const card = await cssOf(page, '[data-testid="urgentes"] .glass', 'background-image');
      // The card's fill is part of a longer background-image value, so only the colour is looked
      // for in it.
      expect(card).toContain(dark ? 'rgba(28, 34, 43, 0.95)' : 'rgba(255, 255, 255, 0.95)');
      await expect(page.locator('.glass-nav-panel')).toHaveAttribute('data-frosted', 'true');
      expect(await cssOf(page, '.glass-nav-panel', 'backdrop-filter')).toBe('blur(22px)');
      // The computed value is the whole font list with its fallbacks, so the name only has to be
      // contained in it.
      expect(await cssOf(page, '.t-title-medium', 'font-family')).toContain('Nunito');
      await expect(page.locator('canvas.aurora').first()).toHaveAttribute('data-animating', 'true');
      await page.waitForTimeout(600);
      await page.screenshot({ path: `e2e/.shots/kit-${theme}.png` });
      await page.getByRole('tab', { name: 'Perfil' }).click();
      await expect(page.getByRole('tab', { name: 'Perfil' })).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('offline, the list shows its stored copy with the Spanish note, and the picture stays', async ({ page, standin }) => {
    await openGallery(page, 'light');
    // Full opacity is the sign that the picture has loaded. Without this wait the network could be
    // cut before there is a copy to show.
    await expect(page.getByRole('img', { name: 'Gato rescatado' }).locator('img')).toHaveCSS('opacity', '1');
    expect((await standin.log('/inicio')).length).toBe(1);
    // Only calls to the API are cut off. The page and its scripts still load on the reload.
    await page.route(`${API}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByTestId('urgentes').getByText(URGENT)).toBeVisible();
    // The brackets hold the age of the copy, which was saved moments ago and so reads "ahora".
    await expect(page.getByTestId('urgentes').getByText(/^Sin conexión: mostrando la copia guardada \(ahora\)\.$/)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Gato rescatado' }).locator('img')).toHaveCSS('opacity', '1');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/.shots/kit-offline.png' });
    const axe = await new AxeBuilder({ page }).analyze();
    // Moderate and minor findings are left out. The rest become "rule: selectors", so a failing
    // test names the elements at once.
    const bad = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });

  test('offline without a copy, an error with "Reintentar" that loads once the network is back', async ({ page }) => {
    await seedPrefs(page, { 'onboarding:hecho': true });
    // Set before the first visit, so no answer has ever been stored and the list has nothing to
    // fall back on.
    await page.route(`${API}/inicio**`, (route) => route.abort('internetdisconnected'));
    await page.goto(GALLERY);
    await expect(page.getByRole('heading', { name: 'Sin conexión' })).toBeVisible();
    // The pattern must be the same as the one given to route, or the block stays and the retry
    // fails again.
    await page.unroute(`${API}/inicio**`);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByTestId('urgentes').getByText(URGENT)).toBeVisible();
  });

  test('pictures are downloaded once and found on the phone after a reload', async ({ page, standin }) => {
    await openGallery(page, 'light');
    const picture = page.getByRole('img', { name: 'Gato rescatado' });
    await expect(picture).toBeVisible();
    await expect(picture.locator('img')).toHaveCSS('opacity', '1');
    expect(await standin.log('/imagenes/gato.png')).toHaveLength(1);
    await page.reload();
    await expect(page.getByRole('img', { name: 'Gato rescatado' }).locator('img')).toHaveCSS('opacity', '1');
    // Still one download after the reload, so the second showing came from the stored picture.
    expect(await standin.log('/imagenes/gato.png')).toHaveLength(1);
  });

  test('the axe rules find no serious fault on the kit', async ({ page }) => {
    for (const theme of ['light', 'dark'] as const) {
      await openGallery(page, theme);
      await page.waitForTimeout(600);
      const axe = await new AxeBuilder({ page }).analyze();
      const bad = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Both schemes run in one test, so the scheme is put before each finding to tell them apart.
      expect(bad.map((v) => `${theme} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    }
  });

  test('a screen that is not built yet shows a plain placeholder page', async ({ page }) => {
    await seedPrefs(page, { 'onboarding:hecho': true });
    // This has to be a route with no screen behind it. Once this one gets its screen, the test
    // needs another path.
    await page.goto('./#/s/casos');
    await expect(page.getByTestId('screen-placeholder')).toBeVisible();
    await expect(page.getByText('Esta pantalla estará disponible pronto.')).toBeVisible();
  });
});
