/*
 * Checks the in-app web view: which pages open inside it, which links leave, how a page's file
 * input is served and what a failed load shows. Nothing reaches the real site, because serveOrvane
 * answers its addresses from PAGES and gives windows opened outside a page of their own. Routes
 * and preferences are set before each test, ahead of any navigation. Content is inspected through
 * the iframe, and departures through the context's page event, for which the wait has to begin
 * before the action that causes it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';
import { expect, seedPrefs, test } from './fixtures';

// Orvane's own site, answered here: the browser's web view reads pages across origins.
const PAGES: Record<string, string> = {
  '/': `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Descarga la app | Orvane</title>
<style>body{font-family:sans-serif;margin:16px}a{display:block;margin:12px 0;font-size:18px}</style></head>
<body><h1>Velunda en tu teléfono</h1><p id="ua"></p>
<a href="/noticias/">Noticias de Orvane</a>
<a href="https://example.com/donar">Donar desde otra web</a>
<a href="tel:+5378301234">Llamar a Orvane</a>
<a href="data:text/html,<h1>fuera</h1>">Documento incrustado</a>
<script>document.getElementById('ua').textContent = navigator.userAgent;
try { localStorage.setItem('robado', 'sí'); document.title += ''; } catch (e) { document.body.dataset.sinAcceso = '1'; }</script>
</body></html>`,
  '/adopta/': `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Solicitud | Orvane</title></head>
<body><h1>Solicitud de adopción</h1>
<label for="fotos">Fotos de tu casa</label><input id="fotos" type="file" accept="image/*" multiple>
<label for="selfie">Tu foto</label><input id="selfie" type="file" accept="image/*" capture="user">
<p id="elegidas">ninguna</p>
<script>document.getElementById('fotos').addEventListener('change', function (e) {
  var f = e.target.files; document.getElementById('elegidas').textContent = f.length + ' · ' + f[0].name + ' · ' + f[0].type + ' · ' + f[0].size;
});</script></body></html>`,
  '/noticias/': `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Noticias - Blog | Orvane</title></head>
<body><h1>Noticias</h1><p>Jornada de esterilización en Playa.</p></body></html>`,
};

async function serveOrvane(page: Page) {
  // Pages that leave the app open in windows of their own: answer them for the whole context.
  await page.context().route(/^https?:\/\/(example\.com|orvane\.org)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Otra ventana</h1>' }),
  );
  // Page routes win over context routes, so the app's own reads get PAGES while a new window falls
  // to the handler above.
  await page.route('https://orvane.org/**', (route: Route) => {
    // Looked up by path alone, so a query string makes no difference. A path missing from the
    // table gives a 404 with a small body, which the last test relies on.
    const body = PAGES[new URL(route.request().url()).pathname];
    // The allow-origin header is what lets the app's script read a response from another origin;
    // without it the fetch would fail as if the site were down.
    return route.fulfill({
      status: body ? 200 : 404,
      contentType: 'text/html; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: body ?? '<h1>No existe</h1>',
    });
  });
}

/** Opens the page over the first screen, as a link of the app would. */
async function open(page: Page, url: string) {
  // Starting at the root puts the shell underneath, so the view is opened over a live screen
  // instead of being the first thing loaded.
  await page.goto('./');
  await expect(page.getByTestId('shell')).toBeVisible();
  // Both values are encoded because the address brings its own colons and slashes, and a query of
  // its own would otherwise mix with the route's parameters.
  const hash = `#/s/web_page?url=${encodeURIComponent(url)}&title=${encodeURIComponent('Orvane')}`;
  // Changing just the hash navigates inside the running app, without reloading the document.
  await page.evaluate((h) => (location.hash = h), hash);
}

test.beforeEach(async ({ page }) => {
  await seedPrefs(page, { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1' });
  await serveOrvane(page);
});

test('an own page opens inside the app and a foreign link goes out', async ({ page, context }) => {
  // The about screen's site button opens the organisation's home page in the app.
  await page.goto('./#/s/acerca');
  await page.getByRole('button', { name: 'orvane.org' }).click();
  const frame = page.frameLocator('iframe[title="Página web"]');
  await expect(frame.getByRole('heading', { name: 'Velunda en tu teléfono' })).toBeVisible();
  // The page writes navigator.userAgent into this paragraph itself, so the text shows what scripts
  // inside the frame see.
  await expect(frame.locator('#ua')).toContainText('VelundaApp/1.14.1');
  await expect(page.locator('ion-title').getByText('Descarga la app', { exact: true })).toBeVisible();
  // The page's scripts run without the app's origin: no way into its storage.
  await expect(frame.locator('body')).toHaveAttribute('data-sin-acceso', '1');
  // Read from the app's own document: null confirms that the page's attempt to store the key did
  // not land there.
  expect(await page.evaluate(() => localStorage.getItem('robado'))).toBeNull();
  await page.screenshot({ path: 'e2e/.shots/web-page-light.png' });

  const popup = context.waitForEvent('page');
  await frame.getByRole('link', { name: 'Donar desde otra web' }).click();
  expect((await popup).url()).toBe('https://example.com/donar');
  // The frame must still show the first page; the outside link opened a window and left the view
  // where it was.
  await expect(frame.getByRole('heading', { name: 'Velunda en tu teléfono' })).toBeVisible();

  // A data document never renders in the app's frame.
  await frame.getByRole('link', { name: 'Documento incrustado' }).click();
  await expect(frame.getByRole('heading', { name: 'Velunda en tu teléfono' })).toBeVisible();

  await frame.getByRole('link', { name: 'Noticias de Orvane' }).click();
  await expect(frame.getByRole('heading', { name: 'Noticias' })).toBeVisible();
  // The title loses just the part from the bar onwards: "Noticias - Blog | Orvane" keeps its dash
  // and becomes "Noticias - Blog".
  await expect(page.locator('ion-title').getByText('Noticias - Blog', { exact: true })).toBeVisible();

  const back = page.getByRole('button', { name: 'Atrás' });
  // The first press goes back within the view's own history, to the earlier page. The second, with
  // no earlier page left, closes the view and returns to the about screen.
  await back.click();
  await expect(frame.getByRole('heading', { name: 'Velunda en tu teléfono' })).toBeVisible();
  // The frame's content is sample markup from PAGES, so just the app's surroundings are analysed.
  const axe = await new AxeBuilder({ page }).exclude('iframe').analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  await back.click();
  await expect(page.getByTestId('web-page-view')).toHaveCount(0);
  await expect(page.getByTestId('acerca')).toBeVisible();
});

test("a page's file input is answered with the app's own sheet", async ({ page }) => {
  await open(page, 'https://orvane.org/adopta/');
  const frame = page.frameLocator('iframe[title="Página web"]');
  await expect(frame.getByRole('heading', { name: 'Solicitud de adopción' })).toBeVisible();
  await frame.getByLabel('Fotos de tu casa').click();
  const sheet = page.locator('ion-modal.web-files-sheet');
  await expect(sheet.getByRole('button', { name: 'Elegir de la galería' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Hacer una foto' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/.shots/web-page-archivos-light.png' });
  // Closing the sheet leaves the input empty.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The text changes in the input's change handler, so "ninguna" means that the handler has not
  // run.
  await expect(frame.locator('#elegidas')).toHaveText('ninguna');

  // Asking again after a dismissal must open the sheet again; a request left pending from the
  // first time would block it.
  await frame.getByLabel('Fotos de tu casa').click();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Elegir de la galería' }).click();
  const jpeg = Buffer.from('/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=', 'base64');
  await (await chooser).setFiles([{ name: 'casa.jpg', mimeType: 'image/jpeg', buffer: jpeg }, { name: 'patio.jpg', mimeType: 'image/jpeg', buffer: jpeg }]);
  // The app hands the files over under names of its own, so casa.jpg arrives as foto-1.jpg. The
  // size equals the original buffer's length, which would be unlikely had the picture been encoded
  // again.
  await expect(frame.locator('#elegidas')).toHaveText(`2 · foto-1.jpg · image/jpeg · ${jpeg.length}`);
});

test('an own host without TLS is not loaded inside the app', async ({ page, context }) => {
  // The window opens as part of the navigation itself, with no click, so the wait must already be
  // running when open is called.
  const popup = context.waitForEvent('page');
  await open(page, 'http://orvane.org/app/');
  expect((await popup).url()).toBe('http://orvane.org/app/');
  // Nothing was read into the view: the frame never got a page.
  expect(await page.locator('iframe[title="Página web"]').getAttribute('srcdoc')).toBeNull();
});

test('a page that cannot be read shows the offline state and retries', async ({ page }) => {
  await seedPrefs(page, { tema: 'dark' });
  // Playwright tries the most recently added route first, so this one takes the address ahead of
  // the general handler and simulates a lost connection.
  await page.route('https://orvane.org/caido/', (route) => route.abort('internetdisconnected'));
  await open(page, 'https://orvane.org/caido/');
  await expect(page.getByText('No se pudo abrir la página. Comprueba la conexión.')).toBeVisible();
  await expect(page.getByText('Sin conexión')).toBeVisible();
  await page.screenshot({ path: 'e2e/.shots/web-page-error-dark.png' });
  // Removing it hands the address back to the general handler, as if the connection had returned.
  await page.unroute('https://orvane.org/caido/');
  await page.getByRole('button', { name: 'Reintentar' }).click();
  // /caido/ is not in PAGES, so the retry receives the 404 body. It is displayed like any page:
  // the offline state is for requests that get no answer, not for error statuses.
  await expect(page.frameLocator('iframe[title="Página web"]').getByRole('heading', { name: 'No existe' })).toBeVisible();
});
