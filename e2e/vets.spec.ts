import type { Page } from '@playwright/test';
import { API, axeClean, expect, seedPrefs, SHOTS, type Standin, test } from './fixtures';

/** Links, shares and copies land in lists the journey reads, instead of leaving the page. */
async function captureOutside(page: Page) {
  // An init script runs before the page's own scripts on each document load, so it has to be
  // registered before goto. A reload runs it again and starts with three empty lists.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __shared: unknown[]; __copied: string[] };
    w.__opened = [];
    w.__shared = [];
    w.__copied = [];
    // The comma expression records the URL and then yields null, so the caller gets no window
    // object back and no tab opens.
    window.open = ((url: string) => (w.__opened.push(String(url)), null)) as typeof window.open;
    // share and clipboard are getters without a setter on Navigator's prototype, so a plain
    // assignment would not replace them. Defining own properties on navigator shadows the real
    // ones.
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void w.__shared.push(data), configurable: true });
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void w.__copied.push(t) }, configurable: true });
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function openDirectory(page: Page, prefs: Record<string, unknown> = {}, params = '') {
  // The caller's prefs are spread last, so a test can add keys or override the onboarding flag
  // that lets it land straight on the directory.
  await seedPrefs(page, { 'onboarding:hecho': true, ...prefs });
  await captureOutside(page);
  await page.goto(`./#/s/VetsScreen${params}`);
  await expect(page.getByTestId('vets-screen')).toBeVisible();
}

const vetGets = async (standin: Standin) => (await standin.log('/veterinarios')).filter((e) => e.method === 'GET');
/**
 * Takes the last logged GET, which relies on the log being in order of arrival. With no GET yet
 * the result is undefined, hence the optional chaining where it is used.
 */
const lastQuery = async (standin: Standin) => {
  const gets = await vetGets(standin);
  return gets[gets.length - 1]?.query;
};
const summary = (page: Page) => page.locator('.v-filter-summary-text');
const toast = (page: Page) => page.getByTestId('toast');
const tile = (page: Page, name: string) => page.getByTestId('vet-tile').filter({ hasText: name });

/** Nothing of the visible list sits under the floating button once scrolled to the end. */
async function fabClearOfContent(page: Page) {
  // The button is measured before scrolling, which is enough as long as it floats at a fixed place
  // while the list moves beneath it.
  const fab = await page.locator('.vets-fab').boundingBox();
  const last = page.getByTestId('vet-tile').last();
  await last.scrollIntoViewIfNeeded();
  const content = page.locator('ion-content').last();
  await content.evaluate(async (el) => {
    // ion-content scrolls an inner element of its own, so scrollTop has to be set on what
    // getScrollElement returns and not on the host.
    const s = await (el as HTMLIonContentElement).getScrollElement();
    s.scrollTop = s.scrollHeight;
  });
  await page.waitForTimeout(300);
  const end = await page.locator('.vets-propose').boundingBox();
  // boundingBox gives null for an element that is not visible. This check fails first with a clear
  // result, and it is what makes the non-null assertions below hold.
  expect(fab && end).toBeTruthy();
  // Compares the bottom edge of the last block with the top edge of the button, with 1 px of slack
  // for rounding. With the button at y 700, a block at y 640 and 60 high ends at 700 and passes;
  // one 62 high ends at 702 and fails.
  expect(end!.y + end!.height).toBeLessThanOrEqual(fab!.y + 1);
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('vets directory', () => {
  test('first request, types in order, sheet flags, search and clearing', async ({ page, standin }) => {
    await openDirectory(page);
    await expect(summary(page)).toHaveText(/^\d+ fichas · toda Cuba · todos los tipos$/);
    const first = (await vetGets(standin))[0]!;
    // An unfiltered directory sends exactly these two parameters. Sorting the keys keeps the check
    // independent of the order in which the query was built.
    expect(Object.keys(first.query).sort()).toEqual(['cv', 'por_pagina']);
    expect(first.query.por_pagina).toBe('100');

    await page.getByRole('button', { name: 'Tienda', exact: true }).click();
    await page.getByRole('button', { name: 'Clínica', exact: true }).click();
    await expect(summary(page)).toContainText('Tienda, Clínica');
    // The types follow the order of the taps, not the alphabet: Tienda was pressed first, so it
    // leads.
    expect((await lastQuery(standin))?.tipo).toBe('tienda,clinica');

    await page.locator('.vets-more-chip').click();
    const sheet = page.getByTestId('vets-filters');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('switch', { name: /Solo abiertas/ }).check();
    await sheet.getByRole('button', { name: 'Ver resultados' }).click();
    // The counter says 1 although two types are also selected, so types are not counted among the
    // extra filters.
    await expect(page.locator('.vets-more-chip')).toHaveText('Más filtros (1)');
    await expect(page.getByRole('button', { name: 'Solo abiertas' })).toHaveAttribute('aria-pressed', 'true');
    // Polled because the request may reach the log after the chip has already changed.
    await expect.poll(async () => (await lastQuery(standin))?.abiertas).toBe('1');

    const box = page.getByRole('searchbox', { name: 'Buscar por nombre' });
    await box.fill('plaza');
    await box.press('Enter');
    await expect.poll(async () => (await lastQuery(standin))?.q).toBe('plaza');
    await expect(summary(page)).toContainText('«plaza»');

    await page.getByRole('button', { name: 'Quitar filtros' }).click();
    // Clearing covers the three sources of filters used above: the search text, the types and the
    // sheet's flag.
    await expect(box).toHaveValue('');
    await expect(summary(page)).toHaveText(/fichas · toda Cuba · todos los tipos$/);
  });

  test('a profile province starts filtered; the closed-for-good tile has no call button', async ({ page, standin }) => {
    await openDirectory(page, { 'perfil:provincia': 'la_habana' });
    await expect(summary(page)).toContainText('· La Habana ·');
    // Index 0 matters here: the province must already be in the first request, not added by a
    // second one.
    expect((await vetGets(standin))[0]!.query.provincia).toBe('la_habana');
    await expect(page.getByRole('button', { name: /Zona: La Habana/ })).toBeVisible();
    const closed = tile(page, 'Diez de Octubre').filter({ hasText: 'CERRADA DEFINITIVAMENTE' });
    await expect(closed).toBeVisible();
    // A count of zero would also pass on an empty list, so the tile's visibility is checked first.
    await expect(closed.getByRole('button', { name: /^Llamar a/ })).toHaveCount(0);
    await expect(closed).toHaveCSS('opacity', '0.7');
    const temp = tile(page, 'Carlos III');
    await expect(temp.getByText('CERRADA TEMPORALMENTE')).toBeVisible();
    await expect(temp.getByRole('button', { name: 'Llamar a +53 7 878 2290' })).toBeVisible();
    await fabClearOfContent(page);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // fabClearOfContent leaves the list at its end; the pictures are taken from the top.
      await page.locator('ion-content').last().evaluate(async (el) => ((await (el as HTMLIonContentElement).getScrollElement()).scrollTop = 0));
      await shot(page, `vets-directory-${scheme}`);
    }
    // The loop ends on dark, so this accessibility check, like the one on the sheet below, runs
    // against the dark colours.
    await axeClean(page);
    await page.locator('.vets-more-chip').click();
    await expect(page.getByTestId('vets-filters')).toBeVisible();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await shot(page, `vets-sheet-${scheme}`);
    }
    await axeClean(page);
  });

  test('favourites: the heart saves it and the offline favourites list it', async ({ page, context }) => {
    await openDirectory(page);
    await tile(page, 'Veterinaria El Arca').locator('.vet-tile-main').click();
    await expect(page.getByTestId('vet-detail')).toBeVisible();
    await page.getByRole('button', { name: 'Guardar en favoritas' }).click();
    await expect(toast(page)).toHaveText('Guardada en tus favoritas.');
    await expect(page.getByRole('button', { name: 'Quitar de favoritas' })).toBeVisible();
    await context.setOffline(true);
    // From here on there is no network, so going back and listing the favourites must work from
    // what the device holds. The filter picks the listing's own header, because a click needs a
    // single match.
    await page.getByRole('banner').filter({ hasText: 'Ficha' }).getByRole('button', { name: 'Atrás' }).click();
    await page.getByRole('button', { name: 'Mis favoritas (1)' }).click();
    await expect(page.getByTestId('vets-favourites').getByTestId('vet-tile')).toHaveCount(1);
    await expect(page.getByTestId('vets-favourites')).toContainText('Veterinaria El Arca');
    await context.setOffline(false);
  });

  test('a not-recommended favourite keeps its warning offline', async ({ page }) => {
    // The favourite is written straight into preferences as a JSON string carrying its own
    // no_recomendada flag, and the route parameter opens the favourites without a tap.
    await openDirectory(page, { 'vet:favoritas': JSON.stringify([{ id: 108, nombre: 'Clínica Veterinaria La Víbora', no_recomendada: true, aviso_orvane: 'Denuncias.' }]) }, '?favourites=true');
    await expect(page.getByTestId('vets-favourites').getByRole('img', { name: 'No recomendada por Orvane' })).toBeVisible();
  });

  test('listing: calls, WhatsApp, copy, share and the report', async ({ page, standin }) => {
    await openDirectory(page);
    await tile(page, 'Clínica Veterinaria de Plaza').locator('.vet-tile-main').click();
    const detail = page.getByTestId('vet-detail');
    await expect(detail).toBeVisible();

    // The exact name keeps out buttons such as "Llamar a +53…". This clinic has two phones, so the
    // tap opens a choice instead of dialling.
    await page.getByRole('button', { name: 'Llamar', exact: true }).click();
    const pick = page.getByRole('list', { name: 'Elige un teléfono' });
    await expect(pick.getByRole('button')).toHaveCount(2);
    await pick.getByRole('button', { name: '+53 7 830 5566' }).click();
    // The link drops the spaces of the displayed number: "+53 7 830 5566" becomes tel:+5378305566.
    await expect.poll(() => opened(page)).toContain('tel:+5378305566');

    await page.getByRole('button', { name: 'WhatsApp' }).click();
    await expect.poll(() => opened(page)).toContain('https://wa.me/5352345678');

    // A long press done by hand: mouse.down acts wherever the pointer is, so hover must place it
    // first, and 700 ms passes before the release.
    await detail.getByText('+53 7 832 1234', { exact: true }).hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(toast(page)).toHaveText('Teléfono copiado');
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual(['+53 7 832 1234']);

    await page.getByRole('button', { name: 'Compartir' }).click();
    const sharedList = () => page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared);
    await expect.poll(async () => (await sharedList()).length).toBe(1);
    const shared = (await sharedList())[0]!;
    // Compared line by line, so order and count are fixed too. The map query holds a shorter
    // address, "Calle 23 y 12, Vedado, La Habana", not the full one on the second line.
    expect(shared.text.split('\n')).toEqual([
      'Clínica Veterinaria de Plaza',
      'Calle 23 # 1056 entre 12 y 14, Vedado, Plaza de la Revolución, La Habana',
      'Tel.: +53 7 832 1234 · +53 7 830 5566',
      'https://www.google.com/maps/search/?api=1&query=Calle%2023%20y%2012%2C%20Vedado%2C%20La%20Habana',
      'Directorio veterinario de Velunda',
    ]);

    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await shot(page, `vet-detail-${scheme}`);
    }
    await axeClean(page);

    await page.getByRole('button', { name: 'Avisar de un dato incorrecto' }).click();
    const report = page.getByTestId('vet-report');
    const send = report.getByRole('button', { name: 'Enviar aviso' });
    // The form reports one problem at a time, in the order reason, correct value, basis. Each send
    // below fixes the previous complaint and meets the next.
    await send.click();
    await expect(report.getByRole('alert')).toHaveText('Elige qué ocurre.');
    await report.getByRole('radio', { name: 'El teléfono es incorrecto' }).click();
    // "7 1" is not empty, yet it is refused with the same message as a missing value, so a phone
    // is checked for more than being filled in.
    await report.locator('input').first().fill('7 1');
    await send.click();
    await expect(report.getByRole('alert')).toHaveText('Escribe cuál es el dato correcto.');
    await report.locator('input').first().fill('7 832 9999');
    await send.click();
    await expect(report.getByRole('alert')).toHaveText('Indica en qué te basas.');
    await report.getByRole('radio', { name: 'Llamé por teléfono' }).click();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await shot(page, `vet-report-${scheme}`);
    }
    await send.click();
    await expect(toast(page)).toHaveText('Gracias. Orvane lo comprobará antes de cambiar la ficha.');
    const post = (await standin.log('/veterinarios/101/desactualizado')).find((e) => e.method === 'POST')!;
    // The phone travels as typed, spaces included, and the fields left blank are still sent as
    // empty strings.
    expect(post.body).toEqual({ motivo_tipo: 'telefono', dato_correcto: '7 832 9999', fundamento: 'llame', motivo: '', website: '' });
  });

  test('offline with a stored copy, the directory shows it under the note', async ({ page }) => {
    await openDirectory(page);
    await expect(page.getByTestId('vet-tile').first()).toBeVisible();
    // Aborts just the API calls, so the reload can still fetch the app itself. The tile awaited
    // above shows that the first visit had data to keep.
    await page.route(`${API}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByText(/^Sin conexión: mostrando la copia guardada/)).toBeVisible();
    await expect(page.getByTestId('vet-tile').first()).toBeVisible();
  });

  test('a listing id that is not a whole number shows the gone state', async ({ page }) => {
    await seedPrefs(page, { 'onboarding:hecho': true });
    // parseInt would read "12a" as 12 and open some listing, so the id has to be checked as a
    // whole.
    await page.goto('./#/s/VetDetail?id=12a');
    await expect(page.getByText('Ya no está disponible')).toBeVisible();
  });
});
