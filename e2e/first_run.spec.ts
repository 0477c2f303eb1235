/*
 * Drives the served app in a real browser through its first start, its settings and its release
 * notes, and checks both what shows and what ends up in localStorage. The starting state decides
 * the path: with empty storage the app opens the guide, while tests about other screens seed a
 * finished guide before the first navigation. Steps then wait on visible elements, and the
 * preferences are read back once the interface shows that the step is over. Screenshots and
 * accessibility scans are taken along the way, at points where the page has been given time to
 * settle.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, seedPrefs, test } from './fixtures';

/** A stored preference as the app wrote it (JSON text), or null. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // The prefix must match the one seedPrefs writes with, or seeded and read keys would never
    // meet.
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    // A missing key gives null, which the tests use to show that nothing was written; a stored
    // JSON null would look the same.
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

/** The page the guide shows (the others are hidden from assistive technology). */
const currentPage = (page: Page) => page.locator('.ob-page:not([aria-hidden])');

/**
 * Comparing a list of strings with an empty one makes a failure print the label, the rule and the
 * selectors of the elements at fault. Violations of lower impact are dropped and do not fail the
 * test.
 */
async function seriousAxe(page: Page, label: string) {
  const axe = await new AxeBuilder({ page }).analyze();
  const bad = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${label} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

// Nothing here seeds onboarding:hecho, because its absence is what makes the guide open.
test.describe('the first-run guide', () => {
  test('first start opens the guide; "Saltar" stores the first-run topics and goes on to the shell', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Bienvenido a Velunda' })).toBeVisible();
    await page.screenshot({ path: 'e2e/.shots/guide-00-welcome.png' });
    await seriousAxe(page, 'welcome');
    await page.getByRole('button', { name: 'Saltar' }).click();
    await expect(page.getByTestId('shell')).toBeVisible();
    // Read once, without polling, so the preferences must already be written by the time the shell
    // is visible.
    expect(await stored(page, 'onboarding:hecho')).toBe(true);
    // Skipping also records the running version as seen. Seeds further down repeat this string to
    // keep the release sheet from opening by itself, so they have to move together with it.
    expect(await stored(page, 'novedades:vistas')).toBe('1.14.1');
    expect(await stored(page, 'notif:cats')).toEqual(['emergencia', 'perdidos', 'actividades', 'campanas']);
    expect(await stored(page, 'notif:vecinos_v14')).toBe(true);
    expect(await stored(page, 'notif:casos_v161')).toBe(true);
    expect(await stored(page, 'perfil:provincia')).toBeNull();
    // No seeding script runs on this reload, so the shell can come up directly only from what the
    // app stored itself.
    await page.reload();
    await expect(page.getByTestId('shell')).toBeVisible();
  });

  test('a walk through every page stores the zone at once and the topics on finishing', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: /Ver la guía/ }).click();
    await expect(currentPage(page).getByText('1 DE 13 · INICIO · BOTÓN ROJO')).toBeVisible();
    // A fixed pause, since neither the screenshot nor the scan waits for movement on the page to
    // end.
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/.shots/guide-01-report.png' });
    await seriousAxe(page, 'step 1');
    // The welcome page is data-page 0, so step n of the guide carries data-page n. Waiting for the
    // new number before the next click keeps the clicks from outrunning the pager: twelve clicks
    // lead from step 1 to step 13.
    for (let p = 2; p <= 13; p++) {
      await page.getByRole('button', { name: /^Siguiente/ }).click();
      await expect(currentPage(page)).toHaveAttribute('data-page', String(p));
    }
    await expect(currentPage(page).getByText('13 DE 13 · PESTAÑA MI PERFIL')).toBeVisible();
    // One more click leaves the numbered steps for the zone page, which is data-page 14.
    await page.getByRole('button', { name: /^Siguiente/ }).click();
    await expect(currentPage(page).getByRole('heading', { name: '¿Dónde estás?' })).toBeVisible();
    await chooseRegion(page, currentPage(page), 'Matanzas', 'Cárdenas');
    // Stored as soon as it is picked.
    await expect.poll(() => stored(page, 'perfil:municipio')).toBe('Cárdenas');
    // The province is kept as a lower-case key, the municipality as its displayed name. A single
    // read is enough here because the province was picked before the municipality that the poll
    // has just found.
    expect(await stored(page, 'perfil:provincia')).toBe('matanzas');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/.shots/guide-14-zone.png' });
    await page.getByRole('button', { name: /^Siguiente/ }).click();
    await expect(currentPage(page).getByRole('heading', { name: '¿Qué avisos quieres recibir?' })).toBeVisible();
    // Both taps toggle. Lost pets start ticked and news starts unticked, so the default
    // emergencia, perdidos, actividades, campanas loses its second entry and gains noticias at the
    // end, which is the list expected after finishing.
    await currentPage(page).getByText('Mascotas perdidas', { exact: true }).click();
    await currentPage(page).getByText('Noticias importantes', { exact: true }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/.shots/guide-15-alerts.png' });
    await seriousAxe(page, 'alerts');
    await page.getByRole('button', { name: /^Siguiente/ }).click();
    await expect(currentPage(page).getByRole('heading', { name: '¡Todo listo!' })).toBeVisible();
    // The last page offers no way to skip, so the guide ends there through one of its own closing
    // buttons.
    await expect(page.getByRole('button', { name: 'Saltar' })).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/.shots/guide-16-ready.png' });
    await seriousAxe(page, 'ready');
    await page.getByRole('button', { name: 'Empezar sin cuenta' }).click();
    await expect(page.getByTestId('shell')).toBeVisible();
    expect(await stored(page, 'notif:cats')).toEqual(['emergencia', 'actividades', 'campanas', 'noticias']);
    expect(await stored(page, 'perfil:municipio')).toBe('Cárdenas');
    expect(await stored(page, 'onboarding:hecho')).toBe(true);
  });

  test('a zone picked on its page stays stored when the guide is left without finishing', async ({ page }) => {
    await page.goto('./');
    // These labels count from 1 and include the welcome page, so label 15 is data-page 14, the
    // zone page.
    await page.getByRole('button', { name: 'Página 15 de 17' }).click();
    await chooseRegion(page, currentPage(page), 'Holguín', 'Gibara');
    // Leaves the guide without storing onboarding:hecho, so the welcome page must return while the
    // zone remains.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bienvenido a Velunda' })).toBeVisible();
    expect(await stored(page, 'perfil:provincia')).toBe('holguin');
    expect(await stored(page, 'perfil:municipio')).toBe('Gibara');
    expect(await stored(page, 'onboarding:hecho')).toBeNull();
  });

  test('"Crear mi cuenta gratis" finishes the guide and opens the registration over the shell', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Página 17 de 17' }).click();
    await page.getByRole('button', { name: /Crear mi cuenta gratis/ }).click();
    await expect(page.getByTestId('registro')).toBeVisible();
    expect(await stored(page, 'onboarding:hecho')).toBe(true);
    // The same defaults as after skipping, since the alerts page was jumped over and no topic was
    // touched.
    expect(await stored(page, 'notif:cats')).toEqual(['emergencia', 'perdidos', 'actividades', 'campanas']);
    // Registration has to be a history entry on top of the shell, so going back reveals the shell
    // and not the guide.
    await page.goBack();
    await expect(page.getByTestId('shell')).toBeVisible();
  });

  test('pages swipe: a horizontal scroll lands on the next page', async ({ page }) => {
    await page.goto('./');
    const pager = page.locator('.ob-pager');
    // Waiting for visibility first matters because boundingBox gives null for an element that is
    // not visible, and the assertion below would hide that.
    await expect(pager).toBeVisible();
    const box = (await pager.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest on the pager first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Past the halfway point but short of a full page: on a pager 400 px wide this scrolls 280 px,
    // and the guide must still end up on page 1.
    await page.mouse.wheel(box.width * 0.7, 0);
    await expect(currentPage(page)).toHaveAttribute('data-page', '1');
    await expect(page.getByRole('button', { name: 'Anterior' })).toBeVisible();
  });

  test('the guide in the dark theme', async ({ page }) => {
    // Has to precede the navigation, as the script it registers runs when a page loads. Only the
    // theme is seeded, so the guide still opens.
    await seedPrefs(page, { tema: 'dark' });
    await page.goto('./');
    await page.getByRole('button', { name: 'Página 8 de 17' }).click();
    await expect(currentPage(page).getByText('7 DE 13 · SERVICIOS · MIS MASCOTAS')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'e2e/.shots/guide-07-dark.png' });
    await seriousAxe(page, 'dark step 7');
  });
});

/** Picks a province and then one of its municipalities in the region picker within `scope`. */
async function chooseRegion(page: Page, scope: ReturnType<Page['locator']>, province: string, municipality: string) {
  // The first select holds the provinces, the second the municipalities. Their popovers are
  // searched for in the whole page, because Ionic presents overlays outside the element that
  // opened them.
  await scope.locator('ion-select').nth(0).click();
  await page.locator('ion-popover ion-radio', { hasText: province }).click();
  // The old popover must be gone before the second opens, or its radios could still match the next
  // lookup.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await scope.locator('ion-select').nth(1).click();
  await page.locator('ion-popover ion-radio', { hasText: municipality }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.describe('Ajustes', () => {
  const SETTINGS = './#/s/SettingsScreen';

  test('"Oscuro" switches the whole app, and stays after a restart', async ({ page }) => {
    // With the guide done and this version seen, neither covers the settings. The script runs
    // again on every load but leaves tema alone, so a dark theme after the reload comes from the
    // app's own storage.
    await seedPrefs(page, { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1' });
    await page.goto(SETTINGS);
    await expect(page.getByRole('heading', { name: 'Apariencia' })).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/theme-light/);
    await page.screenshot({ path: 'e2e/.shots/settings-light.png', fullPage: true });
    await seriousAxe(page, 'settings light');
    await page.getByRole('radio', { name: 'Oscuro' }).click();
    await expect(page.locator('html')).toHaveClass(/theme-dark/);
    expect(await stored(page, 'tema')).toBe('dark');
    // Checks the colour really painted, since the class alone would not show that the styles
    // follow it. Computed colours come back in rgb() form, here equal to #0a0d12.
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe('rgb(10, 13, 18)');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/.shots/settings-dark.png', fullPage: true });
    await seriousAxe(page, 'settings dark');
    await page.goto('./');
    await expect(page.getByTestId('shell')).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/theme-dark/);
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/theme-dark/);
  });

  test('unticking a home section stores the others in order', async ({ page }) => {
    await seedPrefs(page, { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1' });
    await page.goto(SETTINGS);
    const box = page.getByRole('checkbox', { name: 'Noticias de Orvane' });
    await expect(box).toBeChecked();
    await box.click();
    await expect(box).not.toBeChecked();
    // The preference lists the sections that stay ticked, in display order, not the one removed.
    // Before this click nothing was stored and the news box was already ticked.
    expect(await stored(page, 'inicio:secciones')).toEqual(['urgentes', 'adopciones', 'perdidos', 'actividades', 'donar']);
    await page.reload();
    await expect(page.getByRole('checkbox', { name: 'Noticias de Orvane' })).not.toBeChecked();
  });
});

test.describe("what's new", () => {
  // Registers one test per theme; the theme in the title keeps the two names distinct, which
  // Playwright requires within a file.
  for (const tema of ['light', 'dark'] as const) {
    test(`the about screen opens this version's sheet (${tema})`, async ({ page }) => {
      // This version counts as seen, so the sheet can only come from the button on the about
      // screen.
      await seedPrefs(page, { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1', tema });
      await page.goto('./#/s/acerca');
      await page.getByRole('button', { name: /Novedades de la 1\.14\.1/ }).click();
      const sheet = page.locator('ion-modal.nv-modal');
      await expect(sheet.getByText('¡Novedades!')).toBeVisible();
      await expect(sheet.getByText('Esto es lo nuevo en tu app:')).toBeVisible();
      // Tied to the notes of this release, so the number changes whenever the entries do.
      await expect(sheet.locator('.nv-entry')).toHaveCount(3);
      await page.waitForTimeout(900);
      await page.screenshot({ path: `e2e/.shots/novedades-about-${tema}.png` });
      await seriousAxe(page, `novedades ${tema}`);
      await sheet.getByRole('button', { name: '¡Entendido!' }).click();
      await expect(page.locator('ion-modal.nv-modal')).toHaveCount(0);
    });
  }

  test('after an update the sheet shows once; a restart does not bring it back', async ({ page }) => {
    // A finished guide together with an older seen version is what the app takes for an update.
    await seedPrefs(page, { 'onboarding:hecho': true, 'novedades:vistas': '1.13.0' });
    await page.goto('./');
    await expect(page.getByTestId('shell')).toBeVisible();
    const sheet = page.locator('ion-modal.nv-modal');
    await expect(sheet.getByText('¡Novedades!')).toBeVisible();
    await expect(sheet.getByText('Velunda 1.14.1')).toBeVisible();
    await expect(sheet.getByText('Si escribiste mal tu correo, puedes corregirlo en la pantalla del código.')).toBeVisible();
    // Recorded as soon as the sheet shows, before its button is pressed, so closing the app with
    // the sheet open still counts as seen.
    expect(await stored(page, 'novedades:vistas')).toBe('1.14.1');
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'e2e/.shots/novedades-light.png' });
    await seriousAxe(page, 'novedades');
    await sheet.getByRole('button', { name: '¡Entendido!' }).click();
    // Passes whether the modal is removed from the page or merely no longer visible.
    await expect(sheet).toBeHidden();
    await page.reload();
    await expect(page.getByTestId('shell')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.getByText('¡Novedades!')).toHaveCount(0);
  });

  test('the sheet in the dark theme', async ({ page }) => {
    await seedPrefs(page, { 'onboarding:hecho': true, 'novedades:vistas': '1.13.0', tema: 'dark' });
    await page.goto('./');
    await expect(page.locator('ion-modal.nv-modal').getByText('¡Novedades!')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'e2e/.shots/novedades-dark.png' });
    await seriousAxe(page, 'novedades dark');
  });

  test('a new installation never sees the notes of the version it started with', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Saltar' }).click();
    await expect(page.getByTestId('shell')).toBeVisible();
    // A count of zero would pass at once, so the pause gives a late sheet time to appear and fail
    // the test.
    await page.waitForTimeout(1500);
    await expect(page.getByText('¡Novedades!')).toHaveCount(0);
  });
});
