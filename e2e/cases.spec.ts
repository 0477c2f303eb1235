/*
 * Covers the published cases and the adoptions tab: which queries the filters send, how sensitive
 * photos are revealed, what is shared, and how the stored copy appears offline. Control runs from
 * a click in the page to the service's log, where the last GET shows what the filter really asked
 * for, while exact request counts show that an answer was reused. Shared setup answers the Orvane
 * web pages locally and replaces the browser's share functions with recorders, so both can be
 * checked without leaving the test.
 */
import type { Page } from '@playwright/test';
import { API, expect, seedPrefs, test, type Standin } from './fixtures';
import { fullyShown } from './geometry';
import { axeClean, shots, toast } from './report_helpers';

/**
 * Both method and exact path are compared, so a request for a single case, or a POST, never counts
 * as a request for the list.
 */
const gets = async (standin: Standin, path: string) => (await standin.log(path)).filter((e) => e.method === 'GET' && e.path === path);
const grid = (page: Page) => page.getByTestId('casos-grid');

test.describe.configure({ timeout: 90_000 });

test.beforeEach(async ({ page }) => {
  await seedPrefs(page, { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1' });
  // Set on the context and not the page, so it also covers frames and any new tab. The heading in
  // the body is what a later test looks for inside the iframe.
  await page.context().route(/^https:\/\/orvane\.org\//, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', headers: { 'Access-Control-Allow-Origin': '*' }, body: '<!doctype html><title>Orvane</title><h1>Página de Orvane</h1>' }),
  );
  // The browser's share sheet, as a phone's would take it.
  await page.addInitScript(() => {
    // Init scripts run before the app's own code on every load, so the app finds these functions
    // from the start, and a reload empties the list.
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    Object.assign(navigator, {
      // Says yes only when files are present. A share of text alone gets a no here, though `share`
      // still records it.
      canShare: (d: ShareData) => (d.files?.length ?? 0) > 0,
      share: async (d: ShareData) => {
        const f = d.files?.[0];
        w.__shared.push(f ? { name: f.name, type: f.type, text: d.text } : { text: d.text });
      },
    });
  });
});

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

test.describe('published cases', () => {
  test('"Casos" after the home asks nothing more; chips and the province sheet reach the next query', async ({ page, standin }) => {
    await seedPrefs(page, { 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Playa' });
    await page.goto('./');
    await expect(page.getByTestId('home')).toBeVisible();
    await expect.poll(async () => (await gets(standin, '/casos')).length).toBe(1);
    await page.getByRole('tab', { name: 'Servicios' }).click();
    await page.getByTestId('services').getByRole('button', { name: /^Casos/ }).first().click();
    await expect(grid(page).getByTestId('caso-card').first()).toBeVisible();
    // Still one request after the list has opened: it was filled from the answer the home had
    // already fetched.
    expect(await gets(standin, '/casos')).toHaveLength(1);
    await expect(grid(page)).toHaveAttribute('data-columns', '2');
    const first = grid(page).getByTestId('caso-card').first();
    const box = (await first.boundingBox())!;
    // With one digit of precision the difference must stay under 0.05, so any ratio between about
    // 0.51 and 0.61 passes.
    expect(box.width / box.height).toBeCloseTo(0.56, 1);
    await fullyShown(first.getByRole('button', { name: 'PUEDO AYUDAR' }));
    await shots(page, 'casos');
    await axeClean(page);

    await page.getByRole('button', { name: 'Heridos' }).click();
    // Polled because the click returns before the request is logged. Query values arrive as
    // strings, so the page size is '60', not 60. The province comes from the seeded profile, not
    // from a click.
    await expect.poll(async () => (await gets(standin, '/casos')).at(-1)!.query).toMatchObject({ tipo: 'herido', provincia: 'la_habana', por_pagina: '60' });
    await page.locator('.place-chip-main').click();
    await page.locator('ion-modal ion-item', { hasText: 'Santiago de Cuba' }).click();
    // `tipo` is checked again because changing the province must not drop the chosen chip.
    await expect.poll(async () => (await gets(standin, '/casos')).at(-1)!.query).toMatchObject({ tipo: 'herido', provincia: 'santiago_de_cuba' });
    await expect(grid(page).getByTestId('caso-card')).toHaveCount(1);
    await page.locator('.place-chip-main').click();
    await page.locator('ion-modal ion-item', { hasText: 'Toda Cuba' }).click();
    // For the whole country the parameter is left out altogether; an empty `provincia` would fail
    // here.
    await expect.poll(async () => (await gets(standin, '/casos')).at(-1)!.query.provincia).toBeUndefined();
  });

  test('the home\'s urgent cases open the list of the urgent group', async ({ page, standin }) => {
    await page.goto('./');
    await page.locator('[data-section]').getByRole('button', { name: 'Ver casos' }).click();
    await expect(grid(page)).toBeVisible();
    // The urgent list is asked for by `grupo`, whereas the chips above send `tipo`.
    await expect.poll(async () => (await gets(standin, '/casos')).at(-1)!.query).toMatchObject({ grupo: 'urgencias', por_pagina: '60' });
  });

  test('a sensitive case stays blurred until "Ver las fotos"; its poster, help page and share', async ({ page, standin }) => {
    await page.goto('./');
    await page.getByRole('tab', { name: 'Servicios' }).click();
    await page.getByTestId('services').getByRole('button', { name: /^Casos/ }).first().click();
    const card = grid(page).locator('[data-id="498"]');
    await expect(card.getByText('Fotos que pueden herir la sensibilidad')).toBeVisible();
    // The card only warns; the photos can be revealed in the detail alone, so the test has to open
    // the case.
    await expect(card.getByRole('button', { name: 'Ver las fotos' })).toHaveCount(0);
    await card.locator('.caso-card-main').click();

    const detail = page.getByTestId('caso-detail');
    await expect(detail.getByRole('heading', { name: 'Gato con quemaduras rescatado en Santiago de Cuba' })).toBeVisible();
    // While the photos are blurred there is no poster button either, as sharing the poster would
    // get round the blur.
    await expect(detail.getByRole('button', { name: 'Descargar o compartir el cartel' })).toHaveCount(0);
    await expect(detail.locator('.sensitive')).toHaveCount(2);
    await shots(page, 'caso-difuminado');
    await axeClean(page);
    // One click clears both blurred elements: the count goes from 2 to 0 without touching a second
    // button.
    await detail.getByRole('button', { name: 'Ver las fotos' }).first().click();
    await expect(detail.locator('.sensitive')).toHaveCount(0);
    const photo = detail.getByRole('img', { name: 'Cartel del caso' });
    await expect(photo).toBeVisible();
    expect((await photo.boundingBox())!.height).toBeGreaterThan(100);
    const poster = detail.getByRole('button', { name: 'Descargar o compartir el cartel' });
    await fullyShown(poster);
    await shots(page, 'caso-visible');
    await poster.click();
    // Comparing the whole list also proves that one click shares exactly once. The case id, 498,
    // appears in both the file name and the link.
    await expect.poll(() => shared(page)).toEqual([{ name: 'cartel-orvane-498.jpg', type: 'image/jpeg', text: 'Gato con quemaduras rescatado en Santiago de Cuba · https://orvane.org/casos/498/' }]);

    // A 206 lies in the 200–299 range, so `fetch` reports it as `ok` although the body is only
    // part of the image. It must still end in the error message and not in a broken file. The
    // fault applies once, to the next download.
    await standin.fault({ path: '/imagenes/cartel-498-full.png', method: 'GET', status: 206, body: 'parcial', times: 1 });
    await poster.click();
    await expect(toast(page)).toHaveText('No se pudo descargar el cartel. Comprueba la conexión.');
    // The button must come back after a failure so that the user can try again.
    await expect(poster).toBeEnabled();

    await detail.getByRole('button', { name: 'PUEDO AYUDAR' }).click();
    // The target address travels inside the app's own hash, where it may be percent-encoded;
    // decoding first lets the plain address be compared.
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toContain('url=https://orvane.org/casos/ayudar/?caso=498');
    await expect(page.frameLocator('iframe[title="Página web"]').getByRole('heading', { name: 'Página de Orvane' })).toBeVisible();
  });

  test('a case without its web page: "Ver en la web" disabled, the share text ends open', async ({ page }) => {
    await page.goto('./#/s/CasoDetail?id=470');
    const detail = page.getByTestId('caso-detail');
    await expect(detail.getByRole('heading', { name: 'Tito necesita medicinas para la sarna' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Ver en la web' })).toBeDisabled();
    await detail.getByRole('button', { name: 'Compartir' }).click();
    // `toBe` compares the trailing space too: the text stops where the link would have followed.
    // The `?.` covers polls made before anything was shared, when the list is still empty.
    await expect.poll(async () => ((await shared(page)) as Array<{ text: string }>).at(-1)?.text).toBe('Tito necesita medicinas para la sarna (Matanzas). Ayuda a difundirlo: ');
  });
});

test.describe('adoptions', () => {
  // Lookups go through this container, so cards or buttons with the same names on other pages kept
  // in the DOM don't match.
  const tab = (page: Page) => page.getByTestId('adopciones');

  test('cards with their deadline, one species at a time, and the request in the app', async ({ page, standin }) => {
    await page.goto('./');
    await page.getByRole('tab', { name: 'Adopciones' }).click();
    const canela = tab(page).getByTestId('adoption-card').filter({ hasText: 'Canela' });
    await expect(canela).toContainText('Hasta 15/3/2025 · 18:00');
    await expect(canela).toContainText('Hembra · 2 años');
    await fullyShown(canela.getByRole('button', { name: 'Adóptame' }));
    await shots(page, 'adopciones');
    await axeClean(page);

    await tab(page).getByRole('button', { name: 'Perros' }).click();
    await expect.poll(async () => (await gets(standin, '/adopciones')).at(-1)!.query).toMatchObject({ especie: 'perro', por_pagina: '50' });
    await tab(page).getByRole('button', { name: 'Gatos' }).click();
    // Choosing cats replaces dogs in the query instead of adding to it: `especie` goes from
    // 'perro' to 'gato'.
    await expect.poll(async () => (await gets(standin, '/adopciones')).at(-1)!.query.especie).toBe('gato');
    await expect(tab(page).getByTestId('adoption-card').first()).toContainText('Mota');
    // Gives a late update time to arrive; without the pause, a chip that switched back on after
    // the new answer could be missed.
    await page.waitForTimeout(500);
    await expect(tab(page).getByRole('button', { name: 'Perros' })).toHaveAttribute('aria-pressed', 'false');
    // Cleared again: the first answer, still current, is shown without a new request.
    await tab(page).getByRole('button', { name: 'Gatos' }).click();
    await expect(tab(page).getByRole('button', { name: 'Gatos' })).toHaveAttribute('aria-pressed', 'false');
    await expect(tab(page).getByTestId('adoption-card').filter({ hasText: 'Canela' })).toBeVisible();

    await tab(page).getByTestId('adoption-card').filter({ hasText: 'Canela' }).getByRole('button', { name: 'Adóptame' }).click();
    // The request form is addressed by the animal's name in the path, not by a number as the cases
    // are.
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toContain('url=https://orvane.org/adopciones/canela/solicitar/');
  });

  test('web mode shows only the notice', async ({ page, standin }) => {
    // Set before the first load, so the app never receives a catalogue it could have kept from the
    // other mode.
    await standin.setData('adopciones_modo', 'web');
    await page.goto('./');
    await page.getByRole('tab', { name: 'Adopciones' }).click();
    await expect(tab(page).getByRole('heading', { name: 'El catálogo se consulta en la web de Orvane' })).toBeVisible();
    await expect(tab(page).getByTestId('adoption-card')).toHaveCount(0);
    await expect(tab(page).getByRole('button', { name: 'Ver animales y solicitar' })).toBeEnabled();
    await shots(page, 'adopciones-web');
    await axeClean(page);
  });

  // Offline from the start, as after a restart without network: the view begins from the phone's
  // copy and asks again. Going offline while the home's fresh copy is in memory would show it as
  // current, without a request and so without the note.
  test('offline, the tab shows its stored copy under the note', async ({ page, standin }) => {
    await page.goto('./');
    await expect(page.getByTestId('home')).toBeVisible();
    // Waits until the answer has been written to localStorage, since the in-memory copy is lost on
    // reload. Cutting the network earlier could leave nothing to show. The key is matched by
    // prefix and path because the rest of it is of no interest here.
    const stored = () => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('CapacitorStorage.cache:') && k.includes('/adopciones')));
    await expect.poll(stored).toBe(true);
    expect(await gets(standin, '/adopciones')).toHaveLength(1);
    // Only API calls fail; the app's own files still load, so the reload below works.
    await page.route(`${API}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByRole('tab', { name: 'Adopciones' }).click();
    const note = tab(page).getByRole('note');
    // The part in brackets varies, so the pattern only requires that it is not empty.
    await expect(note).toHaveText(/^Sin conexión: mostrando la copia guardada \(.+\)\.$/);
    await fullyShown(note);
    await expect(tab(page).getByTestId('adoption-card').filter({ hasText: 'Canela' })).toContainText('Hasta 15/3/2025 · 18:00');
    // The count stays at 1 because aborted requests end in the browser and never reach the
    // service's log; the card above can therefore only come from the stored copy.
    expect(await gets(standin, '/adopciones')).toHaveLength(1);
    await shots(page, 'adopciones-sin-conexion');
    await axeClean(page);
  });
});
