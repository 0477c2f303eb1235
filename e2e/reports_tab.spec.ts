/*
 * Checks the tab that gathers a user's reports, and the web reporting tool that can take the place
 * of the app's own form. The first group sends reports through the form and follows their outbox
 * tiles, then looks up a report by file number and code. The second group turns the tool on in the
 * standin's config and answers its address with a local page, so frame, messages and failures are
 * all under the test's control. Config and routes have to be in place before the app loads, while
 * faults are set and cleared between steps. What the app did is read from the page, the standin's
 * log and localStorage.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { API, CONTROL, expect, seedPrefs, test, type Standin } from './fixtures';
import { fullyShown } from './geometry';
import { axeClean, jpeg, shots, storedJson, toast } from './report_helpers';

/**
 * Resolved from this module's own address, so it is found whatever directory the tests are started
 * from.
 */
const TOOL = readFileSync(new URL('../standin/pages/reportes_tilmar.html', import.meta.url), 'utf8');
/**
 * The `endsWith` keeps a POST to `/reportes/seguimiento` out of a count for `/reportes`, should
 * the log return both.
 */
const posts = async (standin: Standin, path: string) => (await standin.log(path)).filter((e) => e.method === 'POST' && e.path.endsWith(path));
const tab = (page: Page) => page.getByTestId('reportes');
const bar = (page: Page) => page.locator('.glass-nav-row');

test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The municipality comes back twice below: in the text of the outbox tile and in the query
  // handed to the web tool.
  await seedPrefs(page, { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1', 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Plaza de la Revolución' });
});

/**
 * Makes a full page load, so a second call also restarts the app with whatever localStorage holds
 * by then.
 */
async function openTab(page: Page) {
  await page.goto('./');
  await page.getByRole('tab', { name: 'Reportes' }).click();
  await expect(tab(page)).toBeVisible();
}

/** A "Fallecido" report with one photo, from the tab's button to the confirmation's "Hecho". */
async function report(page: Page, opts: { description: string; done?: boolean }) {
  await tab(page).getByRole('button', { name: 'Nuevo reporte' }).click();
  await page.getByTestId('report-step-0').getByRole('button', { name: 'Fallecido', exact: true }).click();
  await page.locator('.rf-main').click();
  await page.getByRole('textbox', { name: 'Cuéntanos qué pasa *' }).fill(opts.description);
  await page.locator('.rf-main').click();
  await expect(page.getByTestId('report-step-2')).toBeVisible();
  // Leaves step 2 without typing an address: the form goes on with the seeded province and
  // municipality.
  await page.locator('.rf-main').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Añadir foto desde Galería' }).click();
  await (await chooser).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  await expect(page.getByRole('img', { name: 'Foto adjunta' })).toHaveCount(1);
  await page.locator('.rf-main').click();
  const s4 = page.getByTestId('report-step-4');
  await s4.locator('ion-input[data-key="contacto_nombre"] input').fill('Ana Pérez');
  await s4.locator('ion-input[data-key="contacto_telefono"] input').fill('52345678');
  await s4.locator('ion-checkbox').nth(1).click();
  await page.locator('.rf-main').click();
  // The same confirmation appears whether the report was sent, kept for later or refused, so this
  // helper works under each fault the tests set.
  await expect(page.getByTestId('report-sent')).toBeVisible();
  // Leaving `done` out counts as yes; an explicit `false` stops at the confirmation.
  if (opts.done !== false) {
    await page.getByTestId('report-sent').getByRole('button', { name: 'Hecho' }).click();
    await expect(tab(page)).toBeVisible();
  }
}

/**
 * The newest entry comes first, which is why the tests take `first()` right after sending a
 * report.
 */
const tiles = (page: Page) => tab(page).getByTestId('outbox-tile');

test.describe('reports tab', () => {
  // Three entries share one outbox, and the parts depend on each other: the report sent in the
  // first part stays listed, so the count is back to 1, not 0, after each later discard.
  test('outbox entries: waiting, retried and sent; refused and discarded; a discard during its upload is never posted', async ({ page, context, standin }) => {
    await openTab(page);
    await expect(tab(page).getByTestId('enviados-telefono')).toHaveCount(0);
    await expect(tab(page)).toContainText('Orvane revisa cada reporte en cuanto puede.');
    await expect(tab(page).getByRole('button', { name: /Emergencias Orvane \(24 h\)/ })).toContainText('+53 5-234 5678');
    await shots(page, 'reportes-vacio');
    await axeClean(page);
    // Scrolled to the end, the last phone card clears the floating bar.
    await tab(page).evaluate((el) => (el.closest('ion-content') as HTMLIonContentElement).scrollToBottom(0));
    // `boundingBox` reads once and doesn't wait, so the layout gets a moment to settle after the
    // jump to the end.
    await page.waitForTimeout(300);
    const lastPhone = tab(page).getByRole('button', { name: /Clínica veterinaria de Infanta/ });
    const box = (await lastPhone.boundingBox())!;
    // The card's bottom edge must not pass the bar's top edge. A card at y 600 with height 70 ends
    // at 670 and clears a bar that starts at 680; with height 90 it would end at 690 and fail.
    expect(box.y + box.height).toBeLessThanOrEqual((await bar(page).boundingBox())!.y);
    await page.screenshot({ path: 'e2e/.shots/reportes-final-light.png' });

    // A 503 leaves the entry waiting to be sent, while the 422 further down marks it `Revisar` and
    // shows the server's message.
    await standin.fault({ path: '/reportes', method: 'POST', status: 503, body: { code: 'mantenimiento', message: 'Servicio en mantenimiento.' } });
    await report(page, { description: 'Un gato muerto en la acera de la calle Línea.' });
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toContainText('Pendiente de envío');
    await expect(tiles(page).first()).toContainText('Fallecido · Plaza de la Revolución');

    // Cleared before the retry, so the same entry now meets a server that accepts it.
    await fetch(`${CONTROL}/faults`, { method: 'DELETE' });
    await tiles(page).first().getByRole('button', { name: 'Reintentar ahora' }).click();
    await expect(tiles(page).first()).toContainText('Enviado');
    await expect(tiles(page).first().locator('.code-row')).toHaveCount(2);
    await expect(tiles(page).first()).toContainText('Orvane revisará la publicación antes de mostrarla.');
    // Once sent, an entry can no longer be discarded from its tile.
    await expect(tiles(page).first().getByRole('button', { name: 'Descartar' })).toHaveCount(0);

    await standin.fault({ path: '/reportes', method: 'POST', status: 422, body: { code: 'rest_invalid_param', message: 'Falta la dirección del animal.' } });
    await report(page, { description: 'Otro gato muerto frente al parque de 21 y H.' });
    // A locator is looked up again at each use, so this means whichever tile is on top at that
    // moment. After the discard it would point to the report sent earlier.
    const refused = tiles(page).first();
    await expect(refused).toContainText('Revisar');
    await expect(refused).toContainText('Falta la dirección del animal.');
    await fullyShown(refused.getByRole('button', { name: 'Reintentar ahora' }), { above: bar(page) });
    await shots(page, 'reportes-lleno');
    await axeClean(page);
    await refused.getByRole('button', { name: 'Descartar' }).click();
    // The tile and the dialog both have a `Descartar` button; this one confirms.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Descartar' }).click();
    await expect(tiles(page)).toHaveCount(1);
    await fetch(`${CONTROL}/faults`, { method: 'DELETE' });

    // Waiting offline; the discard is asked, the network returns and the upload starts slowly;
    // the discard is confirmed while the photo is on its way.
    await context.setOffline(true);
    await report(page, { description: 'Un perro muerto en la cuneta de la autopista.' });
    await expect(tiles(page).first()).toContainText('Pendiente de envío');
    // Earlier parts have already posted reports, so the final check compares with this count and
    // not with zero. It is taken offline, when no new POST can arrive.
    const before = (await posts(standin, '/reportes')).length;
    // `times: 1` slows a single upload, which leaves room to confirm the discard while the photo
    // is travelling.
    await standin.fault({ path: '/media', method: 'POST', delay: 2500, times: 1 });
    await tiles(page).first().getByRole('button', { name: 'Descartar' }).click();
    await context.setOffline(false);
    // Shows that the upload has begun. Confirming earlier would merely discard a waiting entry, a
    // different case from the one tested here.
    await expect(tiles(page).first()).toContainText('Enviando…');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Descartar' }).click();
    await expect(tiles(page)).toHaveCount(1);
    // Outlasts the 2500 delay of the upload by a second, so a report posted after it would already
    // be in the log.
    await page.waitForTimeout(3500);
    expect(await posts(standin, '/reportes')).toHaveLength(before);
  });

  test('tracking by file number and code, and "Mis reportes" only when signed in', async ({ page, standin }) => {
    await openTab(page);
    await expect(tab(page).getByTestId('mis-reportes')).toHaveCount(0);
    const go = tab(page).getByRole('button', { name: 'Consultar estado' });
    // Both fields are still empty, so the tap must not send a request.
    await go.click();
    expect(await posts(standin, '/reportes/seguimiento')).toHaveLength(0);

    await tab(page).getByLabel('Expediente (ORVANE-AAAA-000000)').fill('ORVANE-2026-999999');
    await tab(page).getByLabel('Código de seguimiento').fill('ZZZZZZ');
    await go.click();
    await expect(toast(page)).toHaveText('No encontramos ningún reporte con ese expediente y código.');

    // The spaces around the number are deliberate: the request checked below must carry it without
    // them.
    await tab(page).getByLabel('Expediente (ORVANE-AAAA-000000)').fill(' ORVANE-2026-000311 ');
    await tab(page).getByLabel('Código de seguimiento').fill('K7Q2MB');
    await go.click();
    const card = tab(page).getByTestId('status-card');
    await expect(card).toContainText('En atención');
    await expect(card).toContainText('Atropello · Centro Habana, La Habana');
    await expect(card).toContainText('Actualizado hace 3 h');
    await expect(card).toContainText('Nota de Orvane: Una voluntaria lo llevó a la clínica de Infanta.');
    // Takes the last entry because the failed lookup before it was logged as well. `toEqual` also
    // rules out any field beyond these two.
    expect((await posts(standin, '/reportes/seguimiento')).at(-1)!.body).toEqual({ expediente: 'ORVANE-2026-000311', codigo: 'K7Q2MB' });
    await fullyShown(card, { above: bar(page) });

    // Signed in, the user's own reports show.
    await page.evaluate(() => {
      // Puts a session straight into storage instead of using the login screen; the token is kept
      // in base64.
      localStorage.setItem('cap_sec_auth:token', btoa('tok-ana-2026'));
      const ana = { id: 7, nombre: 'Ana Pérez', email: 'ana.perez@correo.cu', verificacion: { pendiente: false, obligatoria: false } };
      // Encoded twice because the stored value is a JSON string that itself contains JSON:
      // `{"id":7}` is kept as `"{\"id\":7}"`. `storedJson` undoes the same two layers when it
      // reads.
      localStorage.setItem('CapacitorStorage.auth:usuario', JSON.stringify(JSON.stringify(ana)));
    });
    await openTab(page);
    const mine = tab(page).getByTestId('mis-reportes');
    // Counted inside the section, since the result of a lookup by code uses the same test id
    // elsewhere in the tab.
    await expect(mine.getByTestId('status-card')).toHaveCount(2);
    await expect(mine).toContainText('Resuelto');
  });
});

test.describe('web reporting tool', () => {
  // Without `url` the key is left out altogether, so the app has to use its own address for the
  // tool. Call it before the page loads.
  async function toolOn(standin: Standin, url?: string) {
    const config = await (await fetch(`${API}/config`)).json();
    await standin.setData('config', { ...config, reportes: { ...config.reportes, formulario: { web: true, ...(url ? { url } : {}) } } });
  }

  // Returns the array at once and the route handler goes on filling it, so read it after the tool
  // has been opened; `seen[0]` is then the first request.
  async function serveTool(page: Page, opts: { down?: boolean } = {}) {
    const seen: string[] = [];
    // Gives the foreign address a page with a different heading, so opening it by mistake would
    // fail the heading check without leaving the test.
    await page.context().route(/^https:\/\/example\.com\//, (r) => r.fulfill({ contentType: 'text/html', body: '<h1>Otra web</h1>' }));
    await page.route('https://reportes.orvane.org/**', (route) => {
      // Recorded before the branch, so aborted requests are listed too.
      seen.push(route.request().url());
      if (opts.down) return route.abort('internetdisconnected');
      return route.fulfill({ contentType: 'text/html; charset=utf-8', headers: { 'Access-Control-Allow-Origin': '*' }, body: TOOL });
    });
    return seen;
  }

  async function login(page: Page) {
    await page.goto('./');
    await page.getByRole('tab', { name: 'Mi perfil' }).click();
    await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
    const form = page.getByTestId('login');
    await form.getByLabel('Correo electrónico').fill('ana.perez@correo.cu');
    await form.getByRole('textbox', { name: 'Contraseña' }).fill('Gatos2026');
    await form.getByRole('button', { name: 'Entrar' }).click();
    // Waits until the login has closed, so the caller goes on with the session in place.
    await expect(page.getByTestId('login')).toHaveCount(0);
  }

  test('prefilled for the user; sent reports, posters and errors reach the app', async ({ page, standin }) => {
    await toolOn(standin);
    const seen = await serveTool(page);
    // Runs before the app's scripts on every load, so the app finds these functions in place of
    // the browser's share sheet, which a test couldn't operate. Frames get their own copy; the
    // poll below reads the top window, so the share must have been made there and not inside the
    // tool.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.assign(navigator, {
        canShare: (d: ShareData) => (d.files?.length ?? 0) > 0,
        share: async (d: ShareData) => {
          const f = d.files![0]!;
          // Notes plain values because a `File` can't be carried back through `evaluate`.
          w.__shared.push({ name: f.name, type: f.type, size: f.size, text: d.text });
        },
      });
    });
    await login(page);
    await page.getByRole('tab', { name: 'Reportes' }).click();
    await tab(page).getByRole('button', { name: 'Nuevo reporte' }).click();
    await page.getByTestId('report-step-0').getByRole('button', { name: 'Animal herido', exact: true }).click();

    const frame = page.frameLocator('iframe[title="Página web"]');
    await expect(frame.getByRole('heading', { name: 'Reportes Tilmar' })).toBeVisible();
    const q = new URL(seen[0]!).searchParams;
    // Fixes the order and allows no unknown name, but tolerates absent ones. If `telefono` is
    // missing, the filter drops it from the expected list too, leaving `app, tipo, nombre, correo`
    // and so on.
    expect([...q.keys()]).toEqual(['app', 'tipo', 'nombre', 'telefono', 'correo', 'provincia', 'municipio', 'cuenta'].filter((k) => q.has(k)));
    expect(Object.fromEntries(q)).toMatchObject({ app: '1', tipo: 'herido', nombre: 'Ana Pérez', correo: 'ana.perez@correo.cu', provincia: 'La Habana', municipio: 'Plaza de la Revolución', cuenta: 'vel-7-7d3f' });
    // Checks the raw address because `searchParams` has already decoded it: spaces travel as `+`
    // and `ó` as `%C3%B3`.
    expect(seen[0]).toContain('municipio=Plaza+de+la+Revoluci%C3%B3n');
    await expect(page.locator('.rw-title-main')).toHaveText('Animal herido');
    await expect(page.locator('.rw-title-sub')).toHaveText('Reportes Tilmar · Orvane');
    await shots(page, 'reportes-tilmar');
    // Leaves the frame out, so the audit covers the app's own screen around the tool.
    await axeClean(page, 'iframe');

    await frame.getByRole('button', { name: 'Enviar reporte' }).click();
    await expect(toast(page)).toHaveText('Enviado. Lo tienes en «Reportes» con su expediente para seguirlo.');
    // Sends a second time, and the list must still hold one record. The pause gives the second
    // message time to be handled, since `storedJson` reads just once.
    await frame.getByRole('button', { name: 'Enviar reporte' }).click();
    await page.waitForTimeout(400);
    const records = (await storedJson(page, 'reportes:web')) as Array<Record<string, unknown>>;
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ tipo: 'reporte', tipo_reporte: 'herido', titulo: 'Animal herido', expediente: 'ORVANE-2026-000311', codigo: 'K7Q2MB', id: 88 });
    // Checked apart because `toMatchObject` ignores additional fields and would let this one
    // through.
    expect(records[0]).not.toHaveProperty('extra');

    await frame.getByRole('button', { name: 'Compartir cartel' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      { name: 'cartel-orvane.jpg', type: 'image/jpeg', size: expect.any(Number), text: 'Ayúdanos a encontrarlo: orvane.org' },
    ]);
    await frame.getByRole('button', { name: 'Provocar un error' }).click();
    await expect(toast(page)).toHaveText('El servidor de Reportes Tilmar no respondió.');

    // Sent: back closes the tool; the tab lists the record and its status.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(tab(page)).toBeVisible();
    const web = tab(page).getByTestId('enviados-tilmar');
    await expect(web).toContainText('Enviados con Reportes Tilmar');
    await expect(web.getByTestId('web-report-tile')).toHaveCount(1);
    await web.getByRole('button', { name: 'Ver estado' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('En atención');
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a configured address outside the tool\'s https host is not used', async ({ page, standin }) => {
    // The first address has the right host but plain http; the second has https but another host.
    // Each breaks one condition, and both must end at the tool's usual address.
    for (const url of ['http://reportes.orvane.org/viejo/', 'https://example.com/reportes/']) {
      await toolOn(standin, url);
      const seen = await serveTool(page);
      await page.goto('./');
      await page.getByRole('button', { name: /^Reportar un animal/ }).click();
      await page.getByTestId('report-step-0').getByRole('button', { name: 'Animal herido', exact: true }).click();
      await expect(page.frameLocator('iframe[title="Página web"]').getByRole('heading', { name: 'Reportes Tilmar' })).toBeVisible();
      // Origin and path alone are compared, because the query carries the user's details.
      expect(new URL(seen[0]!).origin + new URL(seen[0]!).pathname).toBe('https://reportes.orvane.org/reportes-tilmar/');
      // Removes this round's handler, so the next one starts with its own route and an empty list.
      await page.unroute('https://reportes.orvane.org/**');
    }
  });

  test('the tool unreachable offers the app\'s own form', async ({ page, standin }) => {
    await toolOn(standin);
    // Every request to the tool's host is aborted as if the connection were gone, though the app
    // itself stays online.
    await serveTool(page, { down: true });
    await page.goto('./');
    await page.getByRole('button', { name: /^Reportar un animal/ }).click();
    await page.getByTestId('report-step-0').getByRole('button', { name: 'Animal herido', exact: true }).click();
    const offline = page.getByTestId('report-web-offline');
    await expect(offline.getByRole('heading', { name: 'Sin conexión' })).toBeVisible();
    await expect(offline).toContainText('No se pudo abrir el formulario. Comprueba la conexión.');
    await shots(page, 'reportes-tilmar-sin-conexion');
    await offline.getByRole('button', { name: /Usar el formulario de la app/ }).click();
    await expect(page.getByTestId('report-step-0')).toBeVisible();
    // App-only: the same category now stays in the form.
    await page.getByTestId('report-step-0').getByRole('button', { name: 'Animal herido', exact: true }).click();
    // The pressed state shows that the form took the tap itself instead of trying to open the tool
    // again.
    await expect(page.getByTestId('report-step-0').getByRole('button', { name: 'Animal herido', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });
});
