/*
 * Exercises the first-aid screen with the API cut off: the guide grid and its search, the two info
 * pages, a guide with its picture viewer and sources, and the grid's column breakpoint. A shared
 * opener blocks the API, loads the screen and hands back the list of outside requests, which two
 * tests expect to be still empty at their end. The last test lifts the block to follow the
 * emergency button to the clinics.
 */
import type { Page } from '@playwright/test';
import { API, axeClean, expect, requestsOutside, seedPrefs, shots, test } from './fixtures';

/**
 * The order matters: the request recorder, the preferences and the block are all in place before
 * `goto`, so they also cover the very first load. The returned list keeps filling while the test
 * runs, so compare it last.
 */
async function openFirstAid(page: Page) {
  const outside = requestsOutside(page);
  await seedPrefs(page, { 'onboarding:hecho': true });
  await page.route(`${API}/**`, (route) => route.abort('internetdisconnected'));
  await page.goto('./#/s/FirstAidScreen');
  await expect(page.getByTestId('first-aid')).toBeVisible();
  return outside;
}
const cards = (page: Page) => page.getByTestId('aux-grid').locator('.aux-card');
const search = (page: Page) => page.getByRole('searchbox', { name: 'Busca un síntoma' });

test.describe('first aid without network', () => {
  test('sixteen guides, the search and the two info pages', async ({ page }) => {
    const outside = await openFirstAid(page);
    await expect(cards(page)).toHaveCount(16);
    await shots(page, 'auxilios-home');
    await axeClean(page);
    // Each count pins a search rule. "RESPIRA" and "respíra" both give 4, so case and accents are
    // ignored; three spaces give all 16, so a blank query filters nothing.
    for (const [q, n] of [
      ['Calor', 2],
      ['RESPIRA', 4],
      ['respíra', 4],
      ['no respira', 1],
      ['azucar', 1],
      ['diarrea', 2],
      ['arenero', 1],
      ['   ', 16],
    ] as const) {
      await search(page).fill(q);
      await expect(cards(page), q).toHaveCount(n);
    }
    // "no respira" found one guide, but the same words reversed find none: the query is matched as
    // a phrase, not word by word. The info entries stay visible even when no guide matches.
    await search(page).fill('respira no');
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByText('Nada con esa búsqueda')).toBeVisible();
    await expect(page.getByText('Valores normales')).toBeVisible();
    await expect(page.getByText(/^Información general de primeros auxilios/)).toBeVisible();
    await search(page).fill('');

    await page.getByText('Valores normales').click();
    const vitals = page.getByTestId('vitals');
    // The count takes in every element with the row role, so a header row would be one of the 6.
    await expect(vitals.getByRole('row')).toHaveCount(6);
    await expect(vitals.getByRole('row', { name: /Pulso/ })).toContainText('140 – 220 por minuto');
    await shots(page, 'auxilios-vitals');
    await axeClean(page);
    // Picking the banner by its title keeps the click off the back button of another page that may
    // still be in the DOM.
    await page.getByRole('banner').filter({ hasText: 'Valores normales' }).getByRole('button', { name: 'Atrás' }).click();
    await page.getByText('Botiquín para tu mascota').click();
    await expect(page.getByTestId('kit').locator('.aux-kit-text')).toHaveCount(10);
    await shots(page, 'auxilios-kit');
    await axeClean(page);
    expect(outside).toEqual([]);
  });

  test('"rcp": the tag, step 4 with picture 5, its viewer and the references', async ({ page }) => {
    const outside = await openFirstAid(page);
    await page.getByRole('button', { name: /^No respira o no responde\./ }).click();
    const guide = page.getByTestId('guide');
    await expect(page.getByText('EMERGENCIA · ACTÚA YA')).toBeVisible();
    // `nth` counts from 0, so index 3 is the fourth step. Its picture is number 5, which shows
    // that picture numbers need not follow step numbers.
    const step4 = guide.locator('.aux-steps > li').nth(3);
    await expect(step4.locator('.aux-step-n')).toHaveText('4');
    await expect(step4.locator('img')).toHaveAttribute('src', 'assets/auxilios/rcp-5.webp');
    await step4.scrollIntoViewIfNeeded();
    const img = await step4.locator('img').boundingBox();
    // An image that failed to load can still have the right `src`; the height tells a drawn
    // picture from a collapsed one.
    expect(img!.height).toBeGreaterThan(100);
    await shots(page, 'auxilios-guide');
    await axeClean(page);
    await step4.getByRole('button', { name: 'Ampliar ilustración del paso 4' }).click();
    await expect(page.getByRole('heading', { name: 'No respira o no responde · paso 4' })).toBeVisible();
    await expect(page.locator('.v-zoom-caption')).toContainText('Perros grandes y medianos');
    await shots(page, 'auxilios-viewer');
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('button', { name: 'Fuentes veterinarias consultadas (7)' }).click();
    // Two of the 7 sources carry this same name, so both must be listed and not merged.
    await expect(guide.locator('.aux-source-name').filter({ hasText: 'RECOVER · Guías de RCP en perros y gatos (2024)' })).toHaveCount(2);
    expect(outside).toEqual([]);
  });

  test('"heridas" has the red panel and no emergency tag', async ({ page }) => {
    await openFirstAid(page);
    await page.getByRole('button', { name: /^Heridas y sangrado\./ }).click();
    await expect(page.getByText('Urgencia inmediata: sal ya hacia la clínica si…')).toBeVisible();
    await expect(page.getByText('EMERGENCIA · ACTÚA YA')).toHaveCount(0);
  });

  test('the grid has 2 columns at a list width of 560 and 3 at 561', async ({ page }) => {
    await openFirstAid(page);
    for (const [w, cols] of [
      [560, '2'],
      [561, '3'],
    ] as const) {
      // The breakpoint depends on the grid's width, not the viewport's, so the space around the
      // grid is added back. With a parent of 600 and a grid of 568, `pad` is 32, and a viewport of
      // 592 gives a grid of 560. This relies on the parent filling the viewport.
      const pad = await page.getByTestId('aux-grid').evaluate((el) => el.parentElement!.getBoundingClientRect().width - el.getBoundingClientRect().width);
      await page.setViewportSize({ width: w + pad, height: 900 });
      // Confirms the exact width first, so a wrong column count can't come from a layout that has
      // not settled.
      await expect.poll(() => page.getByTestId('aux-grid').evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(w);
      await expect(page.getByTestId('aux-grid')).toHaveAttribute('data-columns', cols);
    }
  });

  test('with the service back, the emergency button opens the nearest clinic with "Solo abiertas"', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 23.13445, longitude: -82.3947 });
    await openFirstAid(page);
    // `unroute` needs the same pattern that was passed to `route`; with another one the block
    // would stay.
    await page.unroute(`${API}/**`);
    await page.getByRole('button', { name: 'Ver la clínica más cercana' }).click();
    await expect(page.getByText('Clínica más cercana', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Solo abiertas' })).toHaveAttribute('aria-pressed', 'true');
  });
});
