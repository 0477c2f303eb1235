/*
 * Browser journeys for the parts of the app that its user or the service can change: the home
 * shortcuts, and the pages and messages sent by the server. Preferences, session and service data
 * are put in place first, because `openHome` loads the app and everything after it sees that
 * state. The shortcut tests compare the row on the home with what was stored or posted. The page
 * tests serve markup through `withSections` and `paginas`, open it from a highlight on the home,
 * and check what is left in the document and where its links lead.
 */
import type { Page } from '@playwright/test';
import { ANA_USER, API, CONTROL, expect, seedPrefs, seedSession, type Standin, test } from './fixtures';

const ANA = ANA_USER;

const START = { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1' };
/**
 * Reads the labels as they are at that moment, without waiting. After a save or a refresh of the
 * user the row may still be changing, so those places wrap this in `expect.poll`.
 */
const shortcutLabels = (page: Page) => page.getByTestId('home-shortcuts').locator('.home-quick-label').allTextContents();

async function openHome(page: Page) {
  // No special poster over the home in these journeys.
  await fetch(`${CONTROL}/data`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key: 'carteles', value: [] }),
  });
  // The posters are emptied before this load, since the app could otherwise start with one lying
  // over the buttons.
  await page.goto('./');
  // Waits for a real button, not just the container, so `shortcutLabels` can be read straight
  // afterwards.
  await expect(page.getByTestId('home-shortcuts').getByRole('button').first()).toBeVisible();
}

/**
 * Changes only `secciones`: the current configuration is fetched and spread back, as storing the
 * list alone would lose the rest of `config` and `contenido`. It has to run before `openHome` for
 * the home to show the new highlights.
 */
async function withSections(standin: Standin, secciones: unknown[]) {
  const config = (await (await fetch(`${API}/config`)).json()) as { contenido: Record<string, unknown> };
  await standin.setData('config', { ...config, contenido: { ...config.contenido, secciones } });
}

test.describe('the shortcuts editor', () => {
  test('changes the home row; signed out nothing is sent', async ({ page, standin }) => {
    await seedPrefs(page, START);
    await openHome(page);
    expect(await shortcutLabels(page)).toEqual(['Perdidos', 'Consulta', 'Clínicas', 'Auxilios', 'Donar']);
    await page.getByRole('button', { name: 'Editar accesos directos' }).click();
    const editor = page.getByTestId('accesos');
    await expect(editor.getByRole('heading', { name: 'En Inicio (5/5)' })).toBeVisible();
    await expect(editor.getByText('Para añadir otro, quita uno de arriba.')).toBeVisible();
    // Five is the limit: with the row full, adding is disabled until something is removed.
    await expect(editor.getByRole('button', { name: 'Añadir Casos' })).toBeDisabled();
    await editor.getByRole('button', { name: 'Quitar Consultas veterinarias' }).click();
    await editor.getByRole('button', { name: 'Quitar Primeros auxilios' }).click();
    // Two removed and one added gives 4 of 5. The new shortcut goes to the end, which is why
    // "Casos" comes after "Donar" on the home.
    await editor.getByRole('button', { name: 'Añadir Casos' }).click();
    await expect(editor.getByRole('heading', { name: 'En Inicio (4/5)' })).toBeVisible();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByTestId('accesos')).toHaveCount(0);
    await expect.poll(() => shortcutLabels(page)).toEqual(['Perdidos', 'Clínicas', 'Donar', 'Casos']);
    // On the web, Capacitor's Preferences keeps its values in `localStorage` under this prefix.
    // The choice is stored as a list of ids, not of the labels shown.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.inicio:accesos'));
    expect(JSON.parse(stored!)).toEqual(['perdidos', 'veterinarios', 'donar', 'casos']);
    // Signed out, the choice belongs to the device alone, so saving must not reach the account.
    expect((await standin.log('/yo')).filter((e) => e.method === 'POST')).toHaveLength(0);
  });

  test('signed in, "Guardar" posts the choice as `accesos`, and "Restaurar" sends an empty list', async ({ page, standin }) => {
    await seedSession(page, 'tok-ana-2026', ANA);
    await seedPrefs(page, START);
    await openHome(page);
    // The account's own choice arrives with the refreshed user.
    await expect.poll(() => shortcutLabels(page)).toEqual(['Perdidos', 'Clínicas', 'Mascotas']);
    // A press without a release: held for 650 ms, it opens the editor. A normal click would follow
    // the shortcut to its screen instead.
    await page.getByTestId('home-shortcuts').getByRole('button', { name: 'Veterinarios y clínicas' }).dispatchEvent('pointerdown');
    await page.waitForTimeout(650);
    await expect(page.getByTestId('accesos')).toBeVisible();
    await expect(page.getByTestId('accesos').getByText(/Se guardan en tu cuenta\.$/)).toBeVisible();
    await page.getByRole('button', { name: 'Quitar Mis mascotas' }).click();
    await page.getByRole('button', { name: 'Añadir Casos' }).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByTestId('accesos')).toHaveCount(0);
    const posts = () => standin.log('/yo').then((l) => l.filter((e) => e.method === 'POST'));
    // Waits for the request itself, because the editor closing does not show that the post has
    // arrived.
    await expect.poll(async () => (await posts()).length).toBe(1);
    const [post] = await posts();
    expect(post!.body).toEqual({ accesos: ['perdidos', 'veterinarios', 'casos'] });
    expect(post!.headers['x-velunda-token']).toBe('tok-ana-2026');
    expect(await shortcutLabels(page)).toEqual(['Perdidos', 'Clínicas', 'Casos']);

    await page.getByRole('button', { name: 'Editar accesos directos' }).click();
    await page.getByRole('button', { name: 'Restaurar' }).click();
    // "Restaurar" posts at once, without "Guardar". The empty list means "no choice of my own",
    // which is different from a row with nothing in it: the editor goes straight back to five.
    await expect.poll(async () => (await posts()).length).toBe(2);
    expect((await posts())[1]!.body).toEqual({ accesos: [] });
    await expect(page.getByTestId('accesos').getByRole('heading', { name: 'En Inicio (5/5)' })).toBeVisible();
    await page.goBack();
    // The account now holds no choice of its own, so the row shows the defaults.
    await expect.poll(() => shortcutLabels(page)).toEqual(['Perdidos', 'Consulta', 'Clínicas', 'Auxilios', 'Donar']);
  });
});

test('a row dragged by its handle moves, and the home follows once saved', async ({ page, standin: _ }) => {
  await seedPrefs(page, START);
  await openHome(page);
  await page.getByRole('button', { name: 'Editar accesos directos' }).click();
  const rows = page.locator('ion-reorder-group .accesos-row');
  await expect(rows).toHaveCount(5);
  // The drag has to start on the handle, while the target is measured on the whole third row. Both
  // boxes are read before the mouse goes down, since the rows shift during the drag.
  const from = (await rows.nth(0).locator('ion-reorder').boundingBox())!;
  const to = (await rows.nth(2).boundingBox())!;
  const x = from.x + from.width / 2;
  const y0 = from.y + from.height / 2;
  // Five pixels beyond the middle of the third row, so that the dragged row clearly passes it.
  const y1 = to.y + to.height / 2 + 5;
  await page.mouse.move(x, y0);
  await page.mouse.down();
  // Ten small steps give the reorder group the stream of moves it follows. With `y0` at 100 and
  // `y1` at 220 they go 112, 124 and on to 220; a single jump could be missed as a drag.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y0 + ((y1 - y0) * i) / 10);
  await page.mouse.up();
  // The first id ends in third place and the two it passed move up by one. The home is compared
  // only after "Guardar".
  await expect.poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['consulta', 'veterinarios', 'perdidos', 'auxilios', 'donar']);
  await page.screenshot({ path: 'e2e/.shots/accesos-light.png' });
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect.poll(() => shortcutLabels(page)).toEqual(['Consulta', 'Clínicas', 'Perdidos', 'Auxilios', 'Donar']);
});

test.describe('server content', () => {
  test('a server page with injected markup runs nothing, and its links open through the app', async ({ page, standin }) => {
    // `valor` is the key of the page under `paginas`, so 99 here and 99 below have to match for
    // the highlight to open it.
    await withSections(standin, [{ ubicacion: 'inicio', icono: 'libro', titulo: 'Página de prueba', valor: '99' }]);
    await standin.setData('paginas', {
      99: {
        titulo: 'Página de prueba',
        html:
          '<p>Texto de la página.</p><img src="x" onerror="window.__hit=1">' +
          '<a id="js" href="javascript:window.__hit=2">no</a><script>window.__hit=3</script>' +
          '<p><a href="https://orvane.org/guias/rescate/">la guía completa</a></p>',
      },
    });
    await seedPrefs(page, START);
    await openHome(page);
    await page.getByTestId('remote-highlights').getByRole('button', { name: 'Página de prueba' }).click();
    const body = page.getByTestId('remote-page');
    await expect(body.getByText('Texto de la página.')).toBeVisible();
    // The broken image reports its error a little later, so the check waits for a moment in which
    // a handler could have run.
    await page.waitForTimeout(300);
    // The link itself has to remain in the page, or this click would time out; only its script
    // target must have no effect.
    await body.locator('a#js').click();
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expect(await body.locator('img[onerror], script').count()).toBe(0);
    // A link of the organisation's site opens in the app's own web page, never in place.
    await page.context().route('https://orvane.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Orvane</title>' }));
    await body.getByRole('link', { name: 'la guía completa' }).click();
    // The target travels encoded inside the hash, so it is decoded before the comparison. The host
    // checked next shows that the app's own document was not replaced.
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toContain('/s/web_page?url=https://orvane.org/guias/rescate/');
    expect(new URL(page.url()).hostname).toBe('127.0.0.1');
  });

  test('an image map and a styled block cannot move the app nor cover it', async ({ page, standin }) => {
    await withSections(standin, [{ ubicacion: 'inicio', icono: 'libro', titulo: 'Mapa de la clínica', valor: '98' }]);
    await standin.setData('paginas', {
      98: {
        titulo: 'Mapa de la clínica',
        html:
          '<p>Cómo llegar.</p>' +
          '<img alt="Plano" width="300" height="120" usemap="#plano" src="https://orvane.org/plano.png">' +
          '<map name="plano"><area shape="rect" coords="0,0,300,120" href="https://evil.example/"></map>' +
          '<div style="position:fixed;inset:0;z-index:99999;background:#fff" id="tapa"><a href="https://evil.example/x">Pulsa aquí</a></div>' +
          '<p><a href="/adopciones/">Adopciones</a></p>',
      },
    });
    await page.context().route('https://orvane.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Orvane</title>' }));
    await seedPrefs(page, START);
    await openHome(page);
    await page.getByTestId('remote-highlights').getByRole('button', { name: 'Mapa de la clínica' }).click();
    const body = page.getByTestId('remote-page');
    await expect(body.getByText('Cómo llegar.')).toBeVisible();
    const before = page.url();
    // Where the map's area was drawn: the tap changes nothing.
    const plan = body.getByRole('img', { name: 'Plano' });
    // The width must be kept: the tap below is measured from the image's corner, and 20 by 20 lies
    // within the area drawn from 0,0 to 300,120.
    await expect(plan).toHaveAttribute('width', '300');
    const box = (await plan.boundingBox())!;
    // A click by coordinates lands on whatever is drawn there, as a finger would, instead of being
    // aimed at the image element.
    await page.mouse.click(box.x + 20, box.y + 20);
    await page.waitForTimeout(500);
    expect(page.url()).toBe(before);
    // No map, area or inline style may be left in the page's body, whether or not the tap happened
    // to reach one.
    expect(await body.locator('.html-body :is(map, area, [usemap], [style])').count()).toBe(0);
    // The block meant to cover the app is plain text in the page.
    const cover = (await body.locator('#tapa').boundingBox())!;
    // With its style in force the block would fill the whole window; a height under 100 pixels
    // shows that it takes only the room of its text.
    expect(cover.height).toBeLessThan(100);
    // A relative link points to the organisation's site and opens in the app's web page.
    await body.getByRole('link', { name: 'Adopciones' }).click();
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toContain('/s/web_page?url=https://orvane.org/adopciones/');
  });

  // Defines one test per colour scheme, each with its own title and screenshot, so the two runs do
  // not overwrite each other.
  for (const theme of ['light', 'dark'] as const) {
    // The stand-in fixture resets the service data that other journeys changed.
    test(`a server page opened from a highlight, in the ${theme} scheme`, async ({ page, standin: _ }) => {
      await seedPrefs(page, { ...START, tema: theme });
      await openHome(page);
      await page.getByTestId('remote-highlights').getByRole('button', { name: /^Guía del rescate/ }).click();
      const body = page.getByTestId('remote-page');
      await expect(body.getByRole('heading', { name: 'Guía del rescate', level: 1 })).toBeVisible();
      // Waits until the picture is fully opaque, so the screenshot does not catch it half faded
      // in.
      await expect(body.getByRole('img', { name: 'Guía del rescate' }).locator('img')).toHaveCSS('opacity', '1');
      await expect(body.getByRole('link', { name: '7 830 1234' })).toHaveAttribute('href', 'tel:+5378301234');
      await page.waitForTimeout(500);
      await page.screenshot({ path: `e2e/.shots/pagina-${theme}.png` });
    });
  }

  test('a closed message stays closed across a reload', async ({ page, standin: _ }) => {
    await seedPrefs(page, START);
    await openHome(page);
    const msg = page.getByTestId('mensajes-inicio');
    await expect(msg.getByText('¡Gracias por estar aquí!')).toBeVisible();
    await msg.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.getByTestId('mensajes-inicio')).toHaveCount(0);
    await page.reload();
    // The home has to be drawn before the absence is checked. Right after a reload the page is
    // empty, and a count of zero would pass without proving anything.
    await expect(page.getByTestId('home-shortcuts')).toBeVisible();
    await expect(page.getByTestId('mensajes-inicio')).toHaveCount(0);
  });
});
