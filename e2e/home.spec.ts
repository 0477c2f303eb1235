import type { Page } from '@playwright/test';
import { API, expect, seedPrefs, seriousViolations, type Standin, test } from './fixtures';

const URGENT = 'Perrita atropellada en Centro Habana necesita cirugía';

async function openHome(page: Page, prefs: Record<string, unknown> = {}, standin?: Standin) {
  // No special poster over the home unless a test asks for one.
  await standin?.setData('carteles', []);
  await seedPrefs(page, { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1', ...prefs });
  await page.goto('./');
  await expect(page.getByTestId('home').getByText(URGENT).first()).toBeVisible();
}

test.describe('the home tab', () => {
  test('draws "/inicio" and warms the adoptions and cases lists once', async ({ page, standin }) => {
    // Filled by the listener below from before the first load and compared at the very end, so
    // errors during the tab switches count too.
    const errors: string[] = [];
    // Everything must load, the page's icon included.
    page.on('console', (m) => m.type() === 'error' && errors.push(`${m.text()} ${m.location().url}`));
    await openHome(page, { 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Playa' }, standin);
    const home = page.getByTestId('home');
    await expect(home.getByRole('heading', { name: /^Buen(os|as) (días|tardes|noches)$/ })).toBeVisible();
    await expect(home.getByText('Playa, La Habana', { exact: true })).toBeVisible();
    await expect(home.getByRole('button', { name: /^Reportar un animal\s*en peligro\.\s*Maltrato/ })).toBeVisible();
    await expect(home.getByTestId('home-shortcuts').getByRole('button')).toHaveCount(5);
    await expect(home.getByText('¡Gracias por estar aquí!')).toBeVisible();
    await expect(home.getByTestId('remote-highlights').getByRole('button', { name: /^Hazte voluntario\/a\s*\. Únete/ })).toBeVisible();
    await expect(home.getByRole('button', { name: /^Jornada de esterilización en Playa\s*\. Gratis/ })).toBeVisible();
    for (const title of ['Avisos urgentes', 'Casos urgentes', 'Buscan familia', 'Perdidos y encontrados', 'Próximas actividades', 'Noticias de Orvane', 'Cómo ayudar']) {
      // Attached is enough here: the heading has to be in the document, wherever it stands on the
      // page.
      await expect(home.getByRole('heading', { name: title })).toBeAttached();
    }
    // The first answer not shown as the stored copy starts the prefetch, once.
    await expect.poll(async () => (await standin.log('/casos')).length).toBe(1);
    // Read once, without a poll, so it counts on the adoptions request having been logged by the
    // time the cases request was.
    const adopciones = await standin.log('/adopciones');
    expect(adopciones).toHaveLength(1);
    // Query values are text, hence '50'. toMatchObject lets further parameters pass.
    expect(adopciones[0]!.query).toMatchObject({ provincia: 'la_habana', por_pagina: '50' });
    expect((await standin.log('/casos'))[0]!.query).toMatchObject({ provincia: 'la_habana', por_pagina: '60' });
    expect((await standin.log('/inicio'))[0]!.query).toMatchObject({ provincia: 'la_habana' });
    // Switching tabs and back builds nothing again and asks for nothing again.
    await page.getByRole('tab', { name: 'Servicios' }).click();
    await page.getByRole('tab', { name: 'Inicio' }).click();
    // Gives an unwanted second request time to reach the log before the counts are read.
    await page.waitForTimeout(300);
    expect(await standin.log('/inicio')).toHaveLength(1);
    expect(await standin.log('/adopciones')).toHaveLength(1);
    expect(await standin.log('/casos')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('the cards\' "PUEDO AYUDAR" shrinks to fit its button, never cut', async ({ page, standin }) => {
    // Returns the labels whose text is wider than their box, or whose box is narrower than 40 px,
    // each as "text/box". A text of 121 px in a box of 120 is over 120.5 and is listed as
    // "121/120". An empty result means that none is cut.
    const cut = () =>
      page.$$eval('[data-testid="home"] .ayudar-label', (labels) =>
        labels.filter((l) => l.scrollWidth > l.clientWidth + 0.5 || l.clientWidth < 40).map((l) => `${l.scrollWidth}/${l.clientWidth}`),
      );
    // The width is set before each opening, so the labels are laid out at that width from the
    // start.
    for (const width of [412, 320]) {
      await page.setViewportSize({ width, height: 915 });
      await openHome(page, {}, standin);
      // Proves that there are labels to measure. With none on the page, the list of cut ones would
      // be empty as well and the check would pass for nothing.
      await expect(page.locator('[data-testid="home"] .ayudar-label').first()).toHaveText('PUEDO AYUDAR');
      expect(await cut(), `labels cut at ${width} px`).toEqual([]);
    }
  });

  test('"Ver todos" of adoptions switches to the adoptions tab', async ({ page, standin }) => {
    await openHome(page, {}, standin);
    await page.getByTestId('home').getByRole('heading', { name: 'Buscan familia' }).scrollIntoViewIfNeeded();
    await page.locator('[data-section="adopciones"]').getByRole('button', { name: 'Ver todos' }).click();
    await expect(page.getByRole('tab', { name: 'Adopciones' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-tab="2"]')).toBeVisible();
    // The home stays in the document, only hidden. The address does not move with the tab either,
    // so the hash is still empty or "#/".
    await expect(page.locator('[data-tab="0"]')).toBeHidden();
    expect(['', '#/']).toContain(new URL(page.url()).hash);
    // The profile tab is the account area's own; the bar stays over the tabs.
    await page.getByRole('tab', { name: 'Mi perfil' }).click();
    await expect(page.locator('[data-tab="4"]').getByTestId('perfil')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Mi perfil' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the lost section leaves out the notices of blocked authors', async ({ page, standin }) => {
    // Every author of a published notice in the seed.
    await openHome(page, { bloqueados: ['a-7f3c', 'a-19be', 'a-5d21', 'a-0e71', 'a-2c4e', 'a-88d0', 'a-44b2'] }, standin);
    // The empty text appears only if every notice was filtered out. An author added to the seed
    // has to be added to the blocked list above too.
    await expect(page.locator('[data-section="perdidos"]').getByText('No hay publicaciones activas en tu zona.')).toBeVisible();
  });

  test('offline, the home shows its stored copy under the note', async ({ page, standin }) => {
    await openHome(page, {}, standin);
    expect(await standin.log('/inicio')).toHaveLength(1);
    await page.route(`${API}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByTestId('home').getByText(URGENT).first()).toBeVisible();
    await expect(page.getByTestId('home').getByText(/^Sin conexión: mostrando la copia guardada/)).toBeVisible();
    expect(await standin.log('/inicio')).toHaveLength(1);
    // Aborted requests do not change what the browser reports about its connection. This call
    // does, and it is what brings up the bar and later takes it away.
    await page.context().setOffline(true);
    await expect(page.getByTestId('offline-bar')).toHaveText('Sin conexión. Puedes preparar reportes: se enviarán al volver la conexión.');
    await page.context().setOffline(false);
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`home and services in the ${theme} scheme, clean of serious accessibility faults`, async ({ page, standin }) => {
      await openHome(page, { tema: theme }, standin);
      // Lets the page settle, so that the screenshot and the accessibility check do not catch it
      // halfway through a change.
      await page.waitForTimeout(900);
      await page.screenshot({ path: `e2e/.shots/home-${theme}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      // ion-content scrolls an element inside its shadow root, so scrolling the host would move
      // nothing. If that element is not found, the optional calls skip the scroll without an
      // error.
      await page.getByTestId('home').evaluate((el) => el.shadowRoot?.querySelector('.inner-scroll')?.scrollBy(0, 900));
      await page.waitForTimeout(500);
      await page.screenshot({ path: `e2e/.shots/home-${theme}-2.png` });
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('tab', { name: 'Servicios' }).click();
      await expect(page.getByTestId('services').getByRole('button', { name: /^Primeros auxilios\s*\. Qué hacer/ })).toBeVisible();
      await page.waitForTimeout(900);
      await page.screenshot({ path: `e2e/.shots/services-${theme}.png` });
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test("after an update the first step is what's new, and the poster waits for the next start", async ({ page, standin }) => {
    // Seeded once, so the reload sees what the app stored.
    await page.addInitScript(() => {
      // The init script runs again on reload. sessionStorage outlives a reload of the same tab, so
      // the flag stops the old version from being written over the one the app has just stored.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.onboarding:hecho', 'true');
      // "CapacitorStorage." is the prefix the Preferences plugin uses in localStorage. The version
      // is stored as JSON, so its quotes are part of the value.
      localStorage.setItem('CapacitorStorage.novedades:vistas', JSON.stringify('1.13.0'));
    });
    await page.goto('./');
    await expect(page.getByTestId('home-shortcuts')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.novedades:vistas'))).toBe(JSON.stringify('1.14.1'));
    await expect(page.locator('ion-modal.nv-modal').getByText('Si escribiste mal tu correo, puedes corregirlo en la pantalla del código.')).toBeVisible();
    // Time in which a poster request would have shown up. There must be none on the start that
    // shows the news.
    await page.waitForTimeout(1500);
    expect(await standin.log('/carteles')).toHaveLength(0);
    await page.reload();
    // On the second start the stored version is current, so there is no news in the way and the
    // poster is asked for.
    await expect.poll(async () => (await standin.log('/carteles')).length).toBe(1);
    await expect(page.getByRole('dialog', { name: 'Día Mundial de los Animales' })).toBeVisible({ timeout: 5000 });
  });

  test('a poster ready after the user moved to another tab is not shown', async ({ page, standin }) => {
    await standin.fault({ path: '/carteles/imagen/1.svg', delay: 2000, times: 1 });
    await openHome(page);
    await page.getByRole('tab', { name: 'Servicios' }).click();
    // Longer than the 2000 ms delay, so the picture has had time to arrive before the check.
    await page.waitForTimeout(3500);
    // Shows that the poster really was requested. Without this, a missing dialog could just mean
    // that the app never asked.
    expect(await standin.log('/carteles')).toHaveLength(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
