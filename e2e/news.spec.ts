import type { Page } from '@playwright/test';
import { axeClean, expect, seedPrefs, SHOTS, test } from './fixtures';

const START = { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1' };

async function open(page: Page, screen: string, prefs: Record<string, unknown> = {}) {
  // Seeding precedes the navigation so the app finds the values when it starts. A test's own prefs
  // are spread last and win over START.
  await seedPrefs(page, { ...START, ...prefs });
  await page.goto(`./#/s/${screen}`);
}

/** Nothing of the page is wider than the screen, and every picture in `scope` has a real height. */
async function checkLayout(page: Page, scope: string) {
  // The function runs inside the browser and cannot see the test's variables, so scope is handed
  // over as the argument sel.
  const faults = await page.evaluate((sel) => {
    const out: string[] = [];
    const root = document.querySelector(sel);
    // A missing scope counts as a fault; otherwise a page that never rendered would pass with an
    // empty list.
    if (!root) return [`no ${sel}`];
    const w = document.documentElement.clientWidth;
    // Rows that scroll sideways may run past the edge; their box may not.
    const inScroller = (el: HTMLElement) => {
      // The walk starts at the parent and stops before the root. A sideways scrolling row is
      // therefore still measured itself, while everything inside it is skipped.
      for (let p = el.parentElement; p && p !== root; p = p.parentElement) if (['auto', 'scroll'].includes(getComputedStyle(p).overflowX)) return true;
      return false;
    };
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (inScroller(el)) continue;
      const r = el.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout. At a client width of 390, a right edge of
      // 391 passes and 391.5 is reported; boxes of zero width are ignored.
      if (r.width > 0 && (r.right > w + 1 || r.left < -1)) out.push(`${el.tagName}.${el.className} sticks out (${r.left}..${r.right})`);
    }
    for (const img of root.querySelectorAll<HTMLElement>('.net-image')) {
      if (img.getBoundingClientRect().height < 40) out.push('a picture without height');
    }
    return out;
  }, scope);
  // Comparing with an empty list makes a failure print every fault found, not just the first.
  expect(faults).toEqual([]);
}

/**
 * Pages lower in the stack can stay in the DOM, so the last visible content is taken as the one on
 * top.
 */
const scroller = (page: Page) => page.locator('ion-content:visible').last();
async function scrollToEnd(page: Page) {
  // A duration of 0 jumps without animation, so the scroll is not still under way when the next
  // step runs.
  await scroller(page).evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
}

test.describe('news', () => {
  test('scrolling loads pages 1 to 3 and no fourth; a search sends q; chips come from "/categorias"', async ({ page, standin }) => {
    await open(page, 'NewsListScreen?educacion=false');
    const list = page.getByTestId('news-list');
    await expect(list.getByRole('button', { name: 'Más de 300 esterilizaciones en la campaña de noviembre' })).toBeVisible();
    // "Todas" and the 12 categories with most articles.
    await expect(list.locator('.news-chips button')).toHaveCount(13);
    await expect(list.locator('.news-chips button').first()).toHaveText('Todas');
    await expect(list.locator('.news-chips').getByRole('button', { name: 'Archivo' })).toHaveCount(0);
    // Query values are logged as text, which is why the pages are later compared with '1', '2' and
    // '3'.
    const pages = async () => (await standin.log('/noticias')).map((e) => e.query.pagina);
    for (let n = 2; n <= 3; n++) {
      await scrollToEnd(page);
      await expect.poll(pages).toHaveLength(n);
      // Pages hold ten articles and there are 25 in all: after page 2 the list has min(20, 25) =
      // 20 tiles, after page 3 min(30, 25) = 25. Waiting for the tiles also makes sure the list
      // has grown before the next scroll.
      await expect(list.locator('.news-tiles > *')).toHaveCount(Math.min(n * 10, 25));
    }
    // A request that must not happen cannot be polled for, so the end is reached twice more with a
    // pause each time before the log is read.
    await scrollToEnd(page);
    await page.waitForTimeout(400);
    await scrollToEnd(page);
    await page.waitForTimeout(400);
    expect(await pages()).toEqual(['1', '2', '3']);

    // The spaces around the word are deliberate input; the request below must carry it trimmed.
    await list.getByRole('searchbox', { name: 'Buscar artículos' }).fill('  esterilizacion ');
    await list.getByRole('searchbox', { name: 'Buscar artículos' }).press('Enter');
    await expect.poll(async () => (await standin.log('/noticias')).at(-1)?.query).toMatchObject({ pagina: '1', q: 'esterilizacion' });
    await expect(list.locator('.news-tiles > *')).toHaveCount(3);

    await list.locator('.news-chips').getByRole('button', { name: 'Transparencia' }).click();
    // Choosing a category keeps the search: the latest request has to hold both q and categoria.
    // toMatchObject lets other query fields be present.
    await expect.poll(async () => (await standin.log('/noticias')).at(-1)?.query).toMatchObject({ q: 'esterilizacion', categoria: '21' });
    await expect(list.locator('.news-tiles > *')).toHaveCount(1);
    // Paging, searching and filtering must not fetch the categories again.
    expect((await standin.log('/categorias')).length).toBe(1);
  });

  // Playwright sets up a fixture when a test names it, so standin is requested even though the
  // body never uses it.
  test('an article opens with its share action; an own-site link opens the in-app web page', async ({ page, standin: _ }) => {
    await open(page, 'NewsListScreen?educacion=false');
    await page.getByRole('button', { name: 'Cómo cuidar a tu perro en los días de calor' }).click();
    const article = page.getByTestId('news-article');
    await expect(article.getByRole('heading', { level: 1, name: 'Cómo cuidar a tu perro en los días de calor' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Compartir' })).toBeVisible();
    await expect(article.getByRole('listitem')).toHaveCount(6);
    await expect(article.locator('.html-body img').first()).toHaveCSS('border-radius', '12px');
    await expect(article.getByRole('link', { name: '7 830 1234' })).toHaveAttribute('href', 'tel:+5378301234');
    // Registered before the click, so that the site's page is answered locally and the test needs
    // no outside network.
    await page.context().route('https://orvane.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Orvane</title><p>Noticia</p>' }));
    await article.getByRole('link', { name: 'la web de Orvane' }).click();
    // The target address is percent-encoded inside the hash, so the hash is decoded before the
    // comparison.
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toContain('/s/web_page?url=https://orvane.org/noticias/876/');
  });

  test('an article opened by id only has no share action; injected markup runs nothing', async ({ page, standin: _ }) => {
    await open(page, 'NewsDetail?id=843');
    const article = page.getByTestId('news-article');
    await expect(article.getByText('La ley protege a los animales del abandono.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Guardar para leer sin conexión' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Compartir' })).toHaveCount(0);
    // Gives handlers that fire on their own, such as a failed image's, time to run before the flag
    // is read.
    await page.waitForTimeout(300);
    await article.getByText('Ver el texto de la ley').click();
    // The flag stays undefined only if no injected code has set it, either by itself or through
    // the click above.
    expect(await page.evaluate(() => (window as unknown as { __inyectado?: number }).__inyectado)).toBeUndefined();
    expect(await article.locator('img[onerror], script').count()).toBe(0);
  });

  test('a saved article opens from "Guardados" without network, with its share action and no save button', async ({ page, context, standin: _ }) => {
    await open(page, 'NewsListScreen?educacion=false');
    await page.getByRole('button', { name: 'Nueva clínica colaboradora en Santa Clara' }).click();
    await page.getByRole('button', { name: 'Guardar para leer sin conexión' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Guardado para leer sin conexión');
    await expect(page.getByRole('button', { name: 'Quitar de guardados' })).toBeVisible();
    // Parsed twice because the stored value is a JSON string whose text is itself JSON: the first
    // pass yields that text, the second the array of articles.
    const stored = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.articulos_guardados')))!)) as { id: number; html: string; guardado: string }[];
    expect(stored.map((r) => r.id)).toEqual([871]);
    expect(stored[0]!.html).toContain('<h2>');
    // Cut only after the article is known to be stored, so what opens next has to come from the
    // device.
    await context.setOffline(true);
    // Several stacked pages can each have a back button; the last one belongs to the page on top.
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await page.getByRole('button', { name: 'Guardados' }).click();
    const saved = page.getByTestId('news-saved');
    await saved.getByRole('button', { name: 'Nueva clínica colaboradora en Santa Clara' }).click();
    const article = page.getByTestId('news-article');
    await expect(article.getByRole('heading', { name: 'Qué hicimos' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Compartir' })).toBeVisible();
    // The pattern covers both states of the save button, so neither label may appear.
    await expect(page.getByRole('button', { name: /Guardar para leer|Quitar de guardados/ })).toHaveCount(0);
    await context.setOffline(false);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`both lists and an article, in the ${theme} scheme`, async ({ page, standin: _ }) => {
      const hosts = new Set<string>();
      // Attached before the first navigation so that start-up requests are counted as well. The
      // pattern leaves out data and blob addresses, which have no host to record.
      page.on('request', (r) => void (/^https?:/.test(r.url()) && hosts.add(new URL(r.url()).hostname)));
      await open(page, 'NewsListScreen?educacion=false', { tema: theme });
      const list = page.getByTestId('news-list');
      await expect(list.locator('.news-tiles > *')).toHaveCount(10);
      // Full opacity is the sign that the picture is showing; a screenshot taken earlier could
      // catch it blank or half faded.
      await expect(list.locator('.news-tiles .net-image img').first()).toHaveCSS('opacity', '1', { timeout: 15_000 });
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/noticias-${theme}.png` });
      await checkLayout(page, '[data-testid="news-list"]');
      await axeClean(page, '[data-testid="news-list"]');

      await page.getByRole('button', { name: 'Cómo cuidar a tu perro en los días de calor' }).click();
      await expect(page.getByTestId('news-article').locator('.net-image img').first()).toHaveCSS('opacity', '1');
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/articulo-${theme}.png` });
      await checkLayout(page, '[data-testid="news-article"]');
      await axeClean(page, '[data-testid="news-article"]');
      const save = await page.getByRole('button', { name: 'Guardar para leer sin conexión' }).boundingBox();
      const vp = page.viewportSize()!;
      // The save button must keep at least 15 px from the right and bottom edges: in a view 390
      // wide, its right side may reach 375.
      expect(save!.x + save!.width).toBeLessThanOrEqual(vp.width - 15);
      expect(save!.y + save!.height).toBeLessThanOrEqual(vp.height - 15);
      // Apart from the local machine, no host may have been contacted, pictures included.
      expect([...hosts].filter((h) => h !== '127.0.0.1')).toEqual([]);
    });

    test(`the education list, in the ${theme} scheme`, async ({ page, standin }) => {
      await open(page, 'NewsListScreen?educacion=true', { tema: theme });
      const edu = page.getByTestId('news-list');
      await expect(edu.getByText('Contenido divulgativo. No sustituye la consulta con un veterinario.')).toBeVisible();
      // Given an array, toHaveText checks the number of chips and their order as well as each
      // text.
      await expect(edu.locator('.news-chips button')).toHaveText(['Todas', 'Salud', 'Conducta', 'Primeros pasos', 'Tenencia responsable']);
      await expect(edu.locator('.news-tiles .net-image img').first()).toHaveCSS('opacity', '1', { timeout: 15_000 });
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/aprende-${theme}.png` });
      await checkLayout(page, '[data-testid="news-list"]');
      await axeClean(page, '[data-testid="news-list"]');
      // The education list has to do without the news categories; its articles come from
      // /educacion.
      expect(await standin.log('/categorias')).toEqual([]);
      expect((await standin.log('/educacion')).length).toBeGreaterThan(0);
    });
  }
});

test.describe('donations', () => {
  test('"Copiar número" copies the number, "Donar con …" opens its page, "Avisar de mi donación" only on CUP', async ({ page, context, standin: _ }) => {
    // Reading the clipboard back from the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page, 'DonationsScreen');
    const don = page.getByTestId('donaciones');
    await expect(don.getByText('9205 1299 7654 3210')).toBeVisible();
    await don.getByRole('button', { name: 'Copiar número' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Número copiado');
    // The card shows the number in groups of four, but the copy has to be free of spaces.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('9205129976543210');
    // One such button on the whole page, and the next lines find it in the Transfermóvil card, so
    // no other card can have it.
    await expect(don.getByRole('button', { name: 'Avisar de mi donación' })).toHaveCount(1);
    const cup = don.locator('.don-card').filter({ hasText: 'Transfermóvil' });
    await expect(cup.getByRole('button', { name: 'Avisar de mi donación' })).toBeVisible();
    // Set on the context because the donation page opens as a new page, which a route on the
    // current page would not cover.
    await context.route('https://www.paypal.com/**', (r) => r.fulfill({ contentType: 'text/html', body: 'PayPal' }));
    // Left without await on purpose: the wait must be in place before the click, or the new page's
    // event could be missed.
    const popup = context.waitForEvent('page');
    await don.getByRole('button', { name: 'Donar con PayPal' }).click();
    expect((await popup).url()).toBe('https://www.paypal.com/donate/?hosted_button_id=ORVANE2026');
    await expect(don.getByText('Urgente')).toBeVisible();
    await expect(don.getByText('Apoyo logistico')).toBeVisible();
    await expect(don.locator('.news-tile')).toHaveCount(4);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the donations page in the ${theme} scheme`, async ({ page, standin: _ }) => {
      await open(page, 'DonationsScreen', { tema: theme });
      const don = page.getByTestId('donaciones');
      await expect(don.getByRole('heading', { name: 'Donar dinero' })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/donaciones-${theme}.png` });
      // Brings the last tiles into view before their picture is expected to have appeared.
      await scrollToEnd(page);
      await expect(don.locator('.news-tile .net-image img').last()).toHaveCSS('opacity', '1');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/donaciones-fin-${theme}.png` });
      await checkLayout(page, '[data-testid="donaciones"]');
      await axeClean(page, '[data-testid="donaciones"]');
    });
  }
});
