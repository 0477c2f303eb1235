import type { Page } from '@playwright/test';
import { ANA_SIGNED_IN as ANA, expect, seedPrefs, test, type Standin } from './fixtures';
import { expectClearLayout, fullyShown } from './geometry';
import { axeClean, openOverShell, shots, toast } from './report_helpers';

const gets = async (standin: Standin, path: string) => (await standin.log(path)).filter((e) => e.method === 'GET');
const posts = async (standin: Standin, path: string) => (await standin.log(path)).filter((e) => e.method === 'POST');
const lastQuery = async (standin: Standin) => {
  // The app parameter is taken out so that callers can compare the rest with toEqual: one filter
  // too many or too few then fails. It needs at least one GET in the log, so the list must have
  // been opened first.
  const { app: _app, ...q } = (await gets(standin, '/perdidos')).at(-1)!.query;
  return q;
};
const list = (page: Page) => page.getByTestId('lost-list');
const grid = (page: Page) => page.getByTestId('lost-grid');
const detail = (page: Page) => page.getByTestId('lost-detail');
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
/**
 * Looked up inside the grid by the notice's id, so the same notice shown elsewhere on the page
 * doesn't count.
 */
const card = (page: Page, id: number) => grid(page).locator(`[data-testid="lost-card"][data-id="${id}"]`);

test.describe.configure({ timeout: 90_000 });

test.beforeEach(async ({ page }) => {
  await seedPrefs(page, { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1' });
  // The share sheet and other apps, as a phone would take them.
  await page.addInitScript(() => {
    // These arrays live in the page and start empty again on every load, so read them before a
    // reload.
    const w = window as unknown as { __shared: unknown[]; __opened: string[] };
    w.__shared = [];
    w.__opened = [];
    Object.assign(navigator, {
      // Agrees to share only when there is a file: a poster gets true, a bare link with text gets
      // false.
      canShare: (d: ShareData) => (d.files?.length ?? 0) > 0,
      share: async (d: ShareData) => {
        const f = d.files?.[0];
        // Keeps the file's name and type instead of the File itself, because what evaluate hands
        // back to the test has to be serialisable.
        w.__shared.push(f ? { name: f.name, type: f.type, text: d.text } : { text: d.text });
      },
    });
    // Records the address and returns null, so no second tab opens and a tel: link can be checked
    // as plain text.
    window.open = ((url: string) => (w.__opened.push(String(url)), null)) as typeof window.open;
  });
});

async function signInAna(page: Page) {
  // Runs before the app's own scripts on each load, so the session is there when the app first
  // looks for it. Call it before opening any page.
  await page.addInitScript(() => localStorage.setItem('cap_sec_auth:token', btoa('tok-ana-2026')));
  await seedPrefs(page, { 'auth:usuario': JSON.stringify(ANA) });
}

async function openList(page: Page) {
  await openOverShell(page, '#/s/LostListScreen');
  await expect(card(page, 301)).toBeVisible();
}

test.describe('lost and found list', () => {
  test('tab, species and a sheet colour reach the query; a dismissed sheet changes nothing', async ({ page, standin }) => {
    await openList(page);
    // With nothing chosen, neither tipo nor especie is sent at all.
    expect(await lastQuery(standin)).toEqual({ estado: 'activo', por_pagina: '50' });
    await expect(list(page).getByText('7 anuncios · perdidos y encontrados · toda Cuba · todas las especies')).toBeVisible();
    const first = card(page, 301);
    const box = (await grid(page).locator(':scope > *').first().boundingBox())!;
    // One decimal of precision accepts a difference below 0.05, so a ratio between about 0.69 and
    // 0.79 passes.
    expect(box.width / box.height).toBeCloseTo(0.74, 1);
    expect(box.width).toBeLessThanOrEqual(240);
    await expect(first.locator('[role="img"][aria-label="Foto de Rocky"] img')).toHaveCSS('opacity', '1');
    await expect(page.getByRole('button', { name: /^Se busca: Rocky\s*Playa\s*hace 3 h$/ })).toBeVisible();
    await shots(page, 'lost-list');
    await axeClean(page);
    await expectClearLayout(page);
    await shots(page, 'lost-list-end');

    await list(page).getByRole('radio', { name: 'Perdidos' }).click();
    // The request follows the tap a little later, so the log is polled until the latest query
    // matches.
    await expect.poll(() => lastQuery(standin)).toEqual({ tipo: 'perdido', estado: 'activo', por_pagina: '50' });
    await list(page).getByRole('button', { name: 'Gatos' }).click();
    // The species is added to the tab's filter and doesn't replace it.
    await expect.poll(() => lastQuery(standin)).toEqual({ tipo: 'perdido', estado: 'activo', especie: 'gato', por_pagina: '50' });
    await expect(grid(page).getByTestId('lost-card')).toHaveCount(2);

    // Chosen, then dragged away: nothing applies.
    await list(page).getByRole('button', { name: 'Más filtros' }).click();
    const sheet = page.getByTestId('lost-filters');
    await fullyShown(sheet.getByRole('button', { name: 'Quitar todos' }));
    await fullyShown(sheet.getByRole('button', { name: 'Ver resultados' }));
    await shots(page, 'lost-filters');
    await axeClean(page);
    await sheet.getByRole('radio', { name: 'Gris' }).click();
    await expect(sheet.getByRole('radio', { name: 'Gris' })).toHaveAttribute('aria-checked', 'true');
    // Counted after the colour was ticked, so a request sent by closing the sheet would push the
    // number up.
    const before = (await gets(standin, '/perdidos')).length;
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // A request that must not happen can't be waited for. This pause gives a late one time to
    // reach the log before the count is compared.
    await page.waitForTimeout(400);
    expect((await gets(standin, '/perdidos')).length).toBe(before);
    await expect(page.getByTestId('lost-more-badge')).toHaveCount(0);

    await list(page).getByRole('button', { name: 'Más filtros' }).click();
    // The colour chosen before the sheet was dismissed is forgotten, not kept as a draft.
    await expect(sheet.getByRole('radio', { name: 'Gris' })).toHaveAttribute('aria-checked', 'false');
    await sheet.getByRole('radio', { name: 'Gris' }).click();
    await sheet.getByRole('button', { name: 'Ver resultados' }).click();
    await expect.poll(() => lastQuery(standin)).toEqual({ tipo: 'perdido', estado: 'activo', especie: 'gato', color: 'gris', por_pagina: '50' });
    // Tab and species are also set at this point, yet the badge says 1: it counts the colour from
    // the sheet and leaves out the filters that have their own controls on the list.
    await expect(page.getByTestId('lost-more-badge')).toHaveText('1');
    await expect(list(page).getByRole('button', { name: 'Más filtros (1)' }).first()).toBeVisible();
    await expect(list(page).getByText('1 anuncio · perdidos · toda Cuba · Gatos · Gris')).toBeVisible();

    // "Quitar filtros" keeps the tab.
    await list(page).getByRole('button', { name: 'Quitar filtros' }).click();
    // That query's answer is still fresh in memory: shown again without a request.
    await expect(list(page).getByText('4 anuncios · perdidos · toda Cuba · todas las especies')).toBeVisible();
    // Clearing took away the species and the colour, two of the three filters in force; the tab
    // stays as it was.
    await expect(list(page).getByRole('radio', { name: 'Perdidos' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('lost-more-badge')).toHaveCount(0);
  });

  test('a blocked author\'s notices are gone, also after a reload', async ({ page }) => {
    await openList(page);
    await expect(card(page, 297)).toBeVisible();
    await expect(card(page, 305)).toBeVisible();
    await card(page, 297).click();
    await detail(page).getByRole('button', { name: 'Bloquear a esta persona' }).click();
    // Needs exact, because "Bloquear" is also the start of "Bloquear a esta persona" on the page
    // beneath.
    await page.getByRole('button', { name: 'Bloquear', exact: true }).click();
    await expect(toast(page)).toContainText('Persona bloqueada. No verás sus publicaciones.');
    await expect(list(page)).toBeVisible();
    // 297 and 305 share their author.
    await expect(card(page, 297)).toHaveCount(0);
    await expect(card(page, 305)).toHaveCount(0);
    // Seven notices less the author's two leaves five, so the summary line must follow the block
    // as well as the grid.
    await expect(list(page).getByText(/^5 anuncios · /)).toBeVisible();
    await page.reload();
    // Wait for a notice that stays before looking for the one that's gone; on a list still
    // loading, the absence of 297 would prove nothing.
    await expect(card(page, 301)).toBeVisible();
    await expect(card(page, 297)).toHaveCount(0);
  });
});

test.describe('a notice', () => {
  test('as a visitor: pills, facts, the call, the poster, the link, a match and a report', async ({ page, standin }) => {
    await openList(page);
    await card(page, 301).click();
    const d = detail(page);
    await expect(d.getByRole('heading', { name: 'Rocky' })).toBeVisible();
    await expect(d.getByTestId('lost-pills')).toHaveText('Se busca');
    // allInnerTexts doesn't wait for anything. The heading and pills checked above make sure the
    // notice has been drawn by now.
    const facts = await d.locator('.lost-fact').allInnerTexts();
    // Label and value may be split by line breaks, so runs of white space are folded into one
    // space. The first six facts are compared word for word; the seventh, about when the animal
    // was lost, is checked more loosely below.
    expect(facts.map((t) => t.replace(/\s+/g, ' ').trim()).slice(0, 6)).toEqual([
      'Especie Perro · Mestizo',
      'Sexo Macho',
      'Tamaño Mediano',
      'Colores Marrón, Blanco',
      'Señas Collar azul con chapa; una oreja caída.',
      'Zona Reparto Kohly · Playa, La Habana',
    ]);
    await expect(d.locator('.lost-fact').nth(6)).toContainText('Se perdió');
    await expect(d.getByRole('button', { name: 'Denunciar publicación' })).toBeVisible();
    await expect(page.getByTestId('lost-matches').getByText('Son coincidencias automáticas: compruébalas antes de contactar.')).toBeVisible();
    // The first large photo, drawn with a real height.
    const photo = d.locator('.v-photo-pager [role="img"][aria-label="Foto de Rocky"] img').first();
    await expect(photo).toHaveCSS('opacity', '1');
    // An image can be opaque and still have collapsed to a sliver, hence the height as well as the
    // opacity.
    expect((await photo.boundingBox())!.height).toBeGreaterThan(150);
    await shots(page, 'lost-detail-visitor');
    await axeClean(page);
    await expectClearLayout(page);
    await shots(page, 'lost-detail-visitor-end');

    await d.getByRole('button', { name: 'Llamar · +53 5234-5678' }).click();
    // The label keeps its spaces and hyphen for reading, while the dialled number drops them: "+53
    // 5234-5678" becomes tel:+5352345678.
    await expect.poll(() => opened(page)).toContain('tel:+5352345678');

    await d.getByRole('button', { name: 'Descargar o compartir el cartel' }).click();
    // The poster is made before it is shared, so the record is polled. It goes as a JPEG file with
    // a short text, whereas the link below goes as text alone.
    await expect.poll(() => shared(page)).toContainEqual({ name: 'cartel-orvane-perdido-301.jpg', type: 'image/jpeg', text: 'SE BUSCA: Rocky · https://orvane.org/perdidos/301/' });
    await d.getByRole('button', { name: 'Compartir el enlace' }).click();
    await expect.poll(() => shared(page)).toContainEqual({ text: 'SE BUSCA: Rocky en Playa. Ficha: https://orvane.org/perdidos/301/' });

    await d.getByRole('button', { name: 'Denunciar publicación' }).click();
    await page.getByTestId('lost-motivos').getByRole('button', { name: 'Parece falsa o es spam' }).click();
    await expect(toast(page)).toContainText('Gracias. Orvane revisará la publicación.');
    // Comparing the whole list of bodies also proves that one tap sent one report.
    expect((await posts(standin, '/perdidos/301/denunciar')).map((e) => e.body)).toEqual([{ motivo: 'Parece falsa o es spam', website: '' }]);

    // The pattern runs from start to end of the accessible name, so the kind, the place, the
    // reasons and the percentage must all be read out, in that order.
    const match = page.getByTestId('lost-matches').getByRole('button', { name: /^Encontrado · Playa Misma especie y color, A 2 km 87%$/ });
    await fullyShown(match);
    await match.click();
    await expect(detail(page).getByTestId('lost-pills')).toHaveText('Encontrado');
    await expect(detail(page).getByRole('heading', { name: 'Perro' })).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Llamar · 5 345-6789' })).toBeVisible();
  });

  test('an unknown id says it is no longer there', async ({ page }) => {
    await openOverShell(page, '#/s/LostDetail?id=999');
    await expect(page.getByText('Ya no está disponible')).toBeVisible();
    // Changing the hash moves within the running app, without a reload. The id is now not a
    // number, and it must end in the same message as an unknown number.
    await page.evaluate(() => (location.hash = '#/s/LostDetail?id=abc'));
    await expect(page.getByText('Ya no está disponible').last()).toBeVisible();
  });

  test('the author marks it back home, publishes it again and withdraws it', async ({ page, standin }) => {
    // Has to come before the page is opened, since the seeded session is read at load.
    await signInAna(page);
    await openOverShell(page, '#/s/LostDetail?id=233');
    const d = detail(page);
    await expect(d.getByRole('heading', { name: 'Tomás' })).toBeVisible();
    // The owner isn't offered to report or block themselves; the visitor's test above finds the
    // report button present.
    await expect(d.getByRole('button', { name: 'Denunciar publicación' })).toHaveCount(0);
    await expect(d.getByRole('button', { name: 'Bloquear a esta persona' })).toHaveCount(0);
    await expect(d.getByText('Cada mes te preguntaremos en ana.perez@correo.cu si ya apareció.', { exact: false })).toBeVisible();
    await expect(d.locator('.v-photo-pager [role="img"] img').first()).toHaveCSS('opacity', '1');
    await shots(page, 'lost-detail-owner');
    await axeClean(page);
    await expectClearLayout(page);
    await shots(page, 'lost-detail-owner-end');

    await d.getByRole('button', { name: '¡Ya apareció! Está en casa' }).click();
    await expect(page.getByText('¡Qué buena noticia! ¿Cómo apareció?')).toBeVisible();
    await page.getByTestId('lost-como').getByRole('button', { name: 'Gracias a vecinos o conocidos' }).click();
    await expect(page.getByRole('heading', { name: '¡Qué alegría!' })).toBeVisible();
    // The answer chosen on screen travels as a short code: "Gracias a vecinos o conocidos" is sent
    // as vecinos.
    expect((await posts(standin, '/perdidos/233/estado')).map((e) => e.body)).toEqual([{ estado: 'reunido', como: 'vecinos' }]);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(d.getByRole('button', { name: 'Ha sido un error: volver a publicar' })).toBeVisible();
    await expect(d.getByTestId('lost-pills')).toContainText('¡Ya en casa!');
    await shots(page, 'lost-detail-owner-casa');
    await page.emulateMedia({ colorScheme: 'dark' });
    // Lets the colours finish changing; the contrast measured halfway through a transition would
    // be that of neither scheme.
    await page.waitForTimeout(450);
    await axeClean(page);
    await page.emulateMedia({ colorScheme: 'light' });

    await d.getByRole('button', { name: 'Ha sido un error: volver a publicar' }).click();
    await expect(toast(page)).toContainText('El anuncio vuelve a estar publicado.');
    await d.getByRole('button', { name: 'Retirar el anuncio' }).click();
    await expect(toast(page)).toContainText('Publicación retirada.');
    await expect(d.getByTestId('lost-pills')).toContainText('Retirado');
    await expect(d.getByRole('button', { name: 'Volver a publicar' })).toBeVisible();
    // The log isn't cleared between steps, so the entire history is compared: three taps, three
    // posts, in the order they were made. Only the reunion carries an answer in como.
    expect((await posts(standin, '/perdidos/233/estado')).map((e) => e.body)).toEqual([
      { estado: 'reunido', como: 'vecinos' },
      { estado: 'activo', como: '' },
      { estado: 'retirado', como: '' },
    ]);
  });
});
