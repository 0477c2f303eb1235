/*
 * Exercises the nearby clinics map with a granted, a delayed and a refused position, and in urgent
 * mode. openMap seeds preferences, records links passed to window.open and returns a live list of
 * requests that leave the local host, which three of the tests expect to be empty at their end.
 * Camera movement is judged by comparing Leaflet's inline transforms before and after an action.
 * Geolocation permission, position and any patch to the browser must be set before openMap,
 * because the route asks for the location on its own.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, seedPrefs, test } from './fixtures';

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/.shots';
/** About 450 m south of the Plaza clinic, in Vedado. */
const VEDADO = { latitude: 23.13445, longitude: -82.3947 };

async function openMap(page: Page, params = 'autoLocate=true&urgent=false', prefs: Record<string, unknown> = {}) {
  const outside: string[] = [];
  // Registered before goto so that the page's earliest requests are seen. The array is returned by
  // reference and keeps filling, so it should be read at the end of a test.
  page.on('request', (r) => {
    if (!/^(http:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(r.url())) outside.push(r.url());
  });
  await seedPrefs(page, { 'onboarding:hecho': true, 'perfil:provincia': 'la_habana', ...prefs });
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url: string) => (w.__opened.push(String(url)), null)) as typeof window.open;
  });
  await page.goto(`./#/s/NearbyVetsScreen?${params}`);
  await expect(page.getByTestId('nearby')).toBeVisible();
  return outside;
}
/**
 * Leaflet pans by rewriting this element's inline transform, so an unchanged string means the map
 * has not been dragged or recentred.
 */
const mapPane = (page: Page) => page.locator('.leaflet-map-pane').evaluate((el) => (el as HTMLElement).style.transform);
/**
 * The tile container's transform carries the scale and offset of the current zoom level.
 */
const zoomOf = (page: Page) => page.locator('.leaflet-tile-container').first().evaluate((el) => (el as HTMLElement).style.transform);
const pins = (page: Page) => page.locator('.near-pin');

async function axeClean(page: Page) {
  // Leaflet's tile images are decorative pictures the rules cannot name; the pins are checked.
  const axe = await new AxeBuilder({ page }).exclude('.leaflet-tile-pane').analyze();
  const bad = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Turning violations into "rule: selectors" strings makes a failed comparison name the culprits,
  // where a bare count would not.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
async function shots(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` });
  }
  // Puts the light scheme back, so whatever runs after the pictures, such as axeClean, does not
  // inherit dark.
  await page.emulateMedia({ colorScheme: 'light' });
}

test.describe('nearby clinics', () => {
  test('located in Vedado: nearest first, local tiles, chips that leave the camera alone, preview and listing', async ({ page, context, standin }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(VEDADO);
    const outside = await openMap(page);
    await expect(page.getByRole('heading', { name: 'Las más cercanas a ti' })).toBeVisible();
    const first = page.getByTestId('near-tile').first();
    await expect(first).toContainText('Clínica Veterinaria de Plaza');
    await expect(first).toContainText('450 m');
    await expect(page.locator('.leaflet-control-attribution')).toHaveText('© Colaboradores de OpenStreetMap');
    await expect.poll(async () => (await standin.log()).filter((e) => e.path.startsWith('/teselas/')).length).toBeGreaterThan(0);
    // Lets the opening camera movement finish; a baseline taken mid-animation would differ later
    // even if the chips moved nothing.
    await page.waitForTimeout(800);

    const before = { pane: await mapPane(page), zoom: await zoomOf(page), pins: await pins(page).count() };
    await page.getByRole('button', { name: 'Solo abiertas' }).click();
    // Strictly fewer pins proves that the chip really filtered. Without it, the unchanged camera
    // below could just mean that the tap did nothing.
    await expect.poll(() => pins(page).count()).toBeLessThan(before.pins);
    const open = await pins(page).count();
    await page.getByRole('button', { name: 'Atienden urgencias' }).click();
    await expect.poll(() => pins(page).count()).toBeLessThan(open);
    expect(await mapPane(page)).toBe(before.pane);
    expect(await zoomOf(page)).toBe(before.zoom);
    // Both chips are released so the full list is back for the later steps, which look for a
    // clinic that a filter could hide.
    await page.getByRole('button', { name: 'Atienden urgencias' }).click();
    await page.getByRole('button', { name: 'Solo abiertas' }).click();

    const list = page.getByTestId('near-list');
    const tileBox = await first.boundingBox();
    const listBox = await list.boundingBox();
    // The first tile may not start above the top of its list, give or take 1 px for rounding.
    expect(tileBox!.y).toBeGreaterThanOrEqual(listBox!.y - 1);
    await shots(page, 'nearby-located');
    await axeClean(page);

    // The event goes straight to the pin's element, skipping the pointer's hit test, since what
    // the eye sees is drawn on the canvas.
    await page.locator('.near-pin[aria-label="Clínica Veterinaria de Plaza"]').dispatchEvent('click');
    await expect(page.getByTestId('near-preview')).toContainText('Clínica Veterinaria de Plaza');
    await page.getByTestId('near-preview').getByRole('button', { name: 'Cómo llegar' }).click();
    // at(-1) reads the latest link, as the list grows through the test. This clinic is sent by
    // coordinates.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.at(-1))).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=23.1385,-82.3947',
    );
    await page.getByTestId('near-preview').getByRole('button', { name: 'Ver ficha' }).click();
    await expect(page.getByTestId('vet-detail')).toBeVisible();
    await page.getByRole('banner').filter({ hasText: 'Ficha' }).getByRole('button', { name: 'Atrás' }).click();
    // Waits for the listing to leave the DOM, so the next taps land on the map screen and not on a
    // page still sliding away.
    await expect(page.getByTestId('vet-detail')).toHaveCount(0);

    const boyeros = page.getByTestId('near-tile').filter({ hasText: 'Ernesto Valdés' });
    await boyeros.getByRole('button', { name: 'Ver en el mapa' }).click();
    await page.getByTestId('near-preview').getByRole('button', { name: 'Cómo llegar' }).click();
    // Here directions are a text search that begins with Boyeros instead of a destination pair,
    // even though the clinic can be shown on the map.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.at(-1))).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=Boyeros/);

    // The pins are painted on the map's canvas: a tap on the empty map closes the preview, a tap
    // on the painted pin (centred by "Ver en el mapa", its body above its tip) opens it again.
    const map = (await page.getByTestId('near-map').boundingBox())!;
    // The recentring has to end before clicking by coordinates, or the pin would not yet be in the
    // middle.
    await page.waitForTimeout(600);
    await page.mouse.click(map.x + map.width - 30, map.y + 40);
    await expect(page.getByTestId('near-preview')).toHaveCount(0);
    // Aims 22 px above the centre, at the pin's body. With a map at x 0, y 100, measuring 400 by
    // 300, the click lands at 200, 228.
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2 - 22);
    await expect(page.getByTestId('near-preview')).toContainText('Ernesto Valdés');
    expect(outside).toEqual([]);
  });

  test('a position that comes while the first framing still zooms frames the map around the user', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(VEDADO);
    // The position is handed over only once the map's first framing (the whole directory) is zooming.
    await page.addInitScript(() => {
      const w = window as unknown as { __heldForZoom: boolean };
      const g = navigator.geolocation;
      // The original is kept bound to its object, because calling a detached getCurrentPosition
      // throws an illegal invocation error.
      const get = g.getCurrentPosition.bind(g);
      const zooming = () => document.querySelector('.leaflet-map-pane.leaflet-zoom-anim') !== null;
      g.getCurrentPosition = (ok, err, o) =>
        get((p) => {
          // Looks once per frame and hands the position over in the first one where the zoom class
          // is present. If no zoom ever started, the position would be withheld and the wait for
          // the user's dot would time out.
          const hand = () => (zooming() ? ((w.__heldForZoom = true), ok(p)) : requestAnimationFrame(hand));
          hand();
        }, err, o);
    });
    const outside = await openMap(page);
    await expect(page.locator('.near-me')).toBeVisible();
    // Proves that the overlap took place; otherwise the test could pass without having met the
    // case it is about.
    expect(await page.evaluate(() => (window as unknown as { __heldForZoom: boolean }).__heldForZoom)).toBe(true);
    // Tiles of the neighbourhood, with the user's dot in the middle part of the map.
    await expect.poll(() => page.locator('.leaflet-tile-loaded').first().getAttribute('src')).toMatch(/\/teselas\/1[2-4]\//);
    // Measures centre to centre and accepts a quarter of the map each way: on a 400 by 300 map the
    // dot may be up to 100 px off sideways and 75 px vertically. Polled, as the camera may still
    // be moving.
    await expect
      .poll(async () => {
        const map = (await page.getByTestId('near-map').boundingBox())!;
        const me = (await page.locator('.near-me').boundingBox())!;
        const dx = me.x + me.width / 2 - (map.x + map.width / 2);
        const dy = me.y + me.height / 2 - (map.y + map.height / 2);
        return Math.abs(dx) < map.width / 4 && Math.abs(dy) < map.height / 4;
      })
      .toBe(true);
    expect(outside).toEqual([]);
  });

  test('location refused for good: the card says so and the own province leads', async ({ page }) => {
    await page.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      // Just the geolocation question gets the fixed "denied" answer; other permissions still go
      // to the real query. The onchange field lets a listener be assigned as on a real status.
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === 'geolocation' ? Promise.resolve({ state: 'denied', onchange: null } as unknown as PermissionStatus) : query(d);
    });
    const outside = await openMap(page);
    await expect(page.getByText(/^El permiso de ubicación está bloqueado/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Abrir permisos' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Clínicas del directorio (primero las de tu provincia)' })).toBeVisible();
    // With no position there is no distance to sort by, so the seeded province decides which
    // clinic comes first.
    await expect(page.getByTestId('near-tile').first()).toContainText('La Habana');
    await shots(page, 'nearby-unlocated');
    await axeClean(page);
    expect(outside).toEqual([]);
  });

  test('urgent mode starts with "Solo abiertas"', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(VEDADO);
    await openMap(page, 'autoLocate=true&urgent=true');
    await expect(page.getByText('Clínica más cercana', { exact: true })).toBeVisible();
    // No chip has been tapped: the pressed state comes from urgent=true in the route.
    await expect(page.getByRole('button', { name: 'Solo abiertas' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('heading', { name: 'Las más cercanas (primero las que atienden urgencias)' })).toBeVisible();
  });
});
