/*
 * Walks the app's report form in a browser, from the home button through five steps to the
 * confirmation. `openForm`, `fillUpToContact` and `fillContact` run in that order, as each starts
 * on the step where the one before it stopped. The final tap on the main button is left to the
 * tests, because the send is what they vary: online, offline, refused, or held up by a login. Each
 * outcome is checked on the page, in the standin's log of POSTs, and in what the app keeps on the
 * device: the draft, the outbox list and the photo files.
 */
import type { Page } from '@playwright/test';
import { API, expect, seedPrefs, test, type Standin } from './fixtures';
import { fullyShown } from './geometry';
import { axeClean, fileExists, jpeg, shots, storedJson, toast } from './report_helpers';

/**
 * The key without its prefix: `storedJson` puts `CapacitorStorage.` in front before it reads
 * localStorage.
 */
const DRAFT = 'borrador:reporte';
/**
 * Filters by method so that other requests to the same path don't disturb the counts; the order of
 * the log is kept, and the photo check relies on it.
 */
const posts = async (standin: Standin, path: string) => (await standin.log(path)).filter((e) => e.method === 'POST');
const step = (page: Page, n: number) => page.getByTestId(`report-step-${n}`);
/**
 * One button serves the whole form: it moves from step to step and, on the last one, sends. Its
 * label changes with the situation (`Enviar reporte`, `Guardar y enviar luego`), so it is found by
 * class and not by name.
 */
const main = (page: Page) => page.locator('.rf-main');
const bar = (page: Page) => page.locator('.rf-bar');

test.beforeEach(async ({ page, context }) => {
  // The first test reads the clipboard back with `readText()`, which the browser would otherwise
  // refuse or hold behind a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Has to happen before the first `goto`, so the app starts with these values. No step here picks
  // a province or municipality, yet the posted body is expected to carry `la_habana` and `Playa`:
  // they come from this seed.
  await seedPrefs(page, { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1', 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Playa' });
});

/** From the home's report button, as a user opens it. */
async function openForm(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: /^Reportar un animal/ }).click();
  await expect(step(page, 0)).toBeVisible();
}

/**
 * Doesn't wait for the next step, because the tests also use it where the form must refuse to move
 * on. The caller checks which of the two happened.
 */
async function next(page: Page) {
  await main(page).click();
}

/** Steps 0 to 3 for a category, with the given number of photos. */
async function fillUpToContact(page: Page, cat: string, photos: number, opts: { description?: string } = {}) {
  await page.getByRole('button', { name: cat, exact: true }).click();
  await next(page);
  await expect(step(page, 1)).toBeVisible();
  // The default text is longer than the 20 characters the form asks for. Nothing else is answered
  // on this step, so the helper suits categories like `Animal herido` and `Fallecido`; `Atropello`
  // also demands the sex and a detail, and its test fills the steps by hand.
  await step(page, 1).getByRole('textbox', { name: 'Cuéntanos qué pasa *' }).fill(opts.description ?? 'Un perro herido junto a la parada de la guagua.');
  await next(page);
  await expect(step(page, 2)).toBeVisible();
  // Ionic can place a copy of the native field, marked `cloned-input`, next to the real one.
  // Locators are strict, so `fill` would fail if both matched.
  await step(page, 2).locator('ion-textarea[data-key="direccion_aprox"] textarea:not(.cloned-input)').fill('Calle 42 entre 1ra y 3ra, Miramar');
  await next(page);
  await expect(step(page, 3)).toBeVisible();
  for (let i = 0; i < photos; i++) {
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // chooser that opens at once.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Añadir foto desde Galería' }).click();
    // The hue moves with the index, 30 for the first photo and 120 for the second, so the files
    // differ in content as well as in name.
    await (await chooser).setFiles({ name: `IMG_${i}.jpg`, mimeType: 'image/jpeg', buffer: await jpeg(page, 1000, 750, 30 + i * 90) });
    // Waits for this photo to appear before the next chooser is opened or the step is left.
    await expect(page.getByRole('img', { name: 'Foto adjunta' })).toHaveCount(i + 1);
  }
  await next(page);
  await expect(step(page, 4)).toBeVisible();
}

/**
 * Fills the last step but doesn't send. The consent is the second checkbox, index 1; with
 * `consent` false it stays unticked, which the form must then refuse.
 */
async function fillContact(page: Page, consent = true) {
  const s4 = step(page, 4);
  await s4.locator('ion-input[data-key="contacto_nombre"] input').fill('Ana Pérez');
  await s4.locator('ion-input[data-key="contacto_telefono"] input').fill('+53 5-123 4567');
  if (consent) await s4.locator('ion-checkbox').nth(1).click();
}

test.describe('report form', () => {
  // Two minutes per test: each one goes through many screens, and every `shots` call adds fixed
  // pauses for the change of colour scheme.
  test.describe.configure({ timeout: 120_000 });
  test('two photos online: uploads, one report, both codes to copy, nothing left behind', async ({ page, standin }) => {
    await openForm(page);
    await fullyShown(page.getByRole('button', { name: 'Animal herido', exact: true }), { above: bar(page) });
    await shots(page, 'reporte-paso0');
    await axeClean(page);
    await fillUpToContact(page, 'Animal herido', 2);
    await fillContact(page);
    await expect(page.locator('.rf-summary')).toContainText('Animal herido · URGENTE');
    await expect(page.locator('.rf-summary')).toContainText('2 foto(s)');
    await fullyShown(page.locator('.rf-summary'), { above: bar(page) });
    await shots(page, 'reporte-paso4');
    await axeClean(page);
    // Read before sending, because the draft that lists these paths is gone afterwards, and the
    // paths are needed at the end to look for the files.
    const photoPaths = ((await storedJson(page, DRAFT)) as { fotos: string[] }).fotos;
    expect(photoPaths).toHaveLength(2);
    await expect(main(page)).toHaveText('Enviar reporte');
    await next(page);

    const sent = page.getByTestId('report-sent');
    await expect(sent.getByRole('heading', { name: 'Reporte recibido' })).toBeVisible();
    await expect(sent).toContainText('Expediente: ORVANE-2026-004101');
    await expect(sent.locator('.code-row')).toHaveCount(2);
    const code = (await sent.locator('.code-row-value').nth(1).textContent())!;
    expect(code).toMatch(/^[A-Z]{6}$/);
    await fullyShown(sent.getByRole('button', { name: 'Hecho' }));
    await shots(page, 'reporte-recibido');
    await axeClean(page);

    // The confirmation already shows the file number from the server's answer, so the uploads and
    // the report are in the log and one read is enough.
    const media = await posts(standin, '/media');
    // The files were picked as `IMG_0.jpg` and `IMG_1.jpg`; they must arrive renamed, in the order
    // they were added.
    expect(media.map((m) => (m.body as { archivo: { nombre: string } }).archivo.nombre)).toEqual(['foto_0.jpg', 'foto_1.jpg']);
    const reports = await posts(standin, '/reportes');
    expect(reports).toHaveLength(1);
    const body = reports[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({ formulario: 'rt', website: '', tipo: 'herido', urgente: true, provincia: 'la_habana', municipio: 'Playa' });
    expect(body.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // `toEqual` is exact here: two entries with `id` and `clave` and no further field, whereas
    // `toMatchObject` above tolerates extra ones.
    expect(body.fotos).toEqual([
      { id: expect.any(Number), clave: expect.any(String) },
      { id: expect.any(Number), clave: expect.any(String) },
    ]);
    // Searches the serialised body, so the text would be found in any field, however deeply
    // nested.
    expect(JSON.stringify(body)).not.toContain('velunda_fotos');

    await sent.getByRole('button', { name: 'Copiar Expediente' }).click();
    await expect(toast(page)).toHaveText('Expediente copiado');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ORVANE-2026-004101');
    expect(await storedJson(page, DRAFT)).toBeNull();
    for (const p of photoPaths) expect(await fileExists(page, p)).toBe(false);

    await sent.getByRole('button', { name: 'Hecho' }).click();
    await expect(page.getByTestId('report-sent')).toHaveCount(0);
    await expect(page.getByTestId('shell')).toBeVisible();
  });

  test('the step messages, an unticked consent, a draft across a reload, and "Borrar"', async ({ page, standin }) => {
    await openForm(page);
    // The button is absent while the form is untouched and appears once a category is chosen.
    await expect(page.getByRole('button', { name: 'Borrar' })).toHaveCount(0);
    await next(page);
    await expect(toast(page)).toHaveText('Elige qué ocurre.');

    await page.getByRole('button', { name: 'Atropello', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Borrar' })).toBeVisible();
    await next(page);
    const s1 = step(page, 1);
    // Nobody chose this value: the form shows it by itself, and it is later found in the draft as
    // `detalles.canal`.
    await expect(s1.getByText('App Velunda')).toBeVisible();
    // Nine characters, under the minimum of 20, so the field shows its own message and the step
    // stays.
    await s1.getByRole('textbox', { name: 'Cuéntanos qué pasa *' }).fill('Muy corto');
    await next(page);
    await expect(s1.getByText('Escribe al menos 20 caracteres')).toBeVisible();
    await s1.getByRole('textbox', { name: 'Cuéntanos qué pasa *' }).fill('Un perro atropellado en la calle 23, no se mueve.');
    await next(page);
    // Missing answers are reported one per tap, in a fixed order: description, then sex, then the
    // category's own question.
    await expect(toast(page)).toHaveText('Indica el sexo del animal.');
    await s1.getByRole('radio', { name: 'Macho' }).click();
    await next(page);
    await expect(toast(page)).toHaveText('Falta: ¿Sigue en la vía?.');
    await s1.getByRole('radio', { name: 'Sí, en la calle' }).click();
    await shots(page, 'reporte-paso1');
    await axeClean(page);
    await next(page);
    await expect(step(page, 2)).toBeVisible();

    // Kept across a reload, opening on the first step again.
    await page.reload();
    await expect(step(page, 0)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Atropello', exact: true })).toHaveAttribute('aria-pressed', 'true');
    const draft = (await storedJson(page, DRAFT)) as Record<string, unknown>;
    expect(draft).toMatchObject({ tipo: 'atropello', sexo: 'macho', detalles: { canal: 'App Velunda', sigue_en_via: 'Sí, en la calle' } });
    // And when the form is opened again from the home.
    await openForm(page);
    await expect(step(page, 0).getByRole('button', { name: 'Atropello', exact: true })).toHaveAttribute('aria-pressed', 'true');

    // Steps 0 and 1 were completed before the reload, so both taps pass on the restored answers
    // alone.
    await next(page);
    await next(page);
    await step(page, 2).locator('ion-textarea[data-key="direccion_aprox"] textarea:not(.cloned-input)').fill('Calle 23 y L, Vedado');
    await next(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Añadir foto desde Galería' }).click();
    await (await chooser).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
    await expect(page.getByRole('img', { name: 'Foto adjunta' })).toHaveCount(1);
    await next(page);
    await fillContact(page, false);
    await next(page);
    await expect(toast(page)).toHaveText('Debes aceptar el tratamiento de los datos.');
    expect(await posts(standin, '/reportes')).toHaveLength(0);

    const photo = ((await storedJson(page, DRAFT)) as { fotos: string[] }).fotos[0]!;
    // Proves the file is there first; without this, the check after `Borrar` would also pass for a
    // photo that had not been stored.
    expect(await fileExists(page, photo)).toBe(true);
    await page.getByRole('button', { name: 'Borrar' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Se perderán los datos escritos.');
    // Looked up inside the dialog, because the form's own button has the same name.
    await dialog.getByRole('button', { name: 'Borrar' }).click();
    await expect(page.getByTestId('shell')).toBeVisible();
    // Polls because the shell can be visible before the stored draft is removed. The file is then
    // looked up just once, so it must be gone by the time the draft is.
    await expect.poll(() => storedJson(page, DRAFT)).toBeNull();
    expect(await fileExists(page, photo)).toBe(false);
  });

  test('offline it is kept and goes by itself once the network is back', async ({ page, context, standin }) => {
    await openForm(page);
    await fillUpToContact(page, 'Fallecido', 1);
    await fillContact(page);
    // The network is cut with the form already filled in, so the button has to change its label
    // while the step is open.
    await context.setOffline(true);
    await expect(main(page)).toHaveText('Guardar y enviar luego');
    await next(page);
    const sent = page.getByTestId('report-sent');
    await expect(sent.getByRole('heading', { name: 'Reporte guardado' })).toBeVisible();
    await expect(sent).toContainText('No hay conexión ahora mismo.');
    await shots(page, 'reporte-guardado');
    await axeClean(page);
    const outbox = (await storedJson(page, 'outbox')) as Array<{ estado: string }>;
    expect(outbox.map((e) => e.estado)).toEqual(['pendiente']);
    expect(await posts(standin, '/reportes')).toHaveLength(0);
    await context.setOffline(false);
    // No tap follows the reconnection. The second poll is needed because the POST is logged before
    // the app has handled the answer and marked the entry `enviado`.
    await expect.poll(async () => (await posts(standin, '/reportes')).length).toBe(1);
    await expect.poll(async () => ((await storedJson(page, 'outbox')) as Array<{ estado: string }>)[0]!.estado).toBe('enviado');
  });

  test('a refusal says so, and a fast double tap sends once', async ({ page, standin }) => {
    // The delay holds the answer back, so the second click of the double tap lands while the first
    // send is still under way.
    await standin.fault({ path: '/reportes', method: 'POST', status: 422, body: { code: 'rest_invalid_param', message: 'La descripción no es válida.' }, delay: 600 });
    await openForm(page);
    await fillUpToContact(page, 'Fallecido', 1);
    await fillContact(page);
    await main(page).dblclick();
    const sent = page.getByTestId('report-sent');
    await expect(sent.getByRole('heading', { name: 'Reporte guardado' })).toBeVisible();
    await expect(sent).toContainText('La descripción no es válida.');
    await expect(sent).toContainText('Orvane no aceptó el reporte. Puedes reintentarlo o descartarlo en la pestaña Reportes.');
    expect(await posts(standin, '/reportes')).toHaveLength(1);
    expect((await storedJson(page, 'outbox')) as unknown[]).toHaveLength(1);
  });

  test('with accounts required, a guest logs in and the report goes without a second tap', async ({ page, standin }) => {
    const config = await (await fetch(`${API}/config`)).json();
    // Spread at both levels, so everything except `anonimos` keeps the value the standin served.
    // It is set before `openForm` so the page loads with it.
    await standin.setData('config', { ...config, reportes: { ...config.reportes, anonimos: false } });
    await openForm(page);
    await fillUpToContact(page, 'Fallecido', 1);
    await fillContact(page);
    await next(page);
    await expect(toast(page)).toHaveText('Para reportar necesitas una cuenta.');
    const login = page.getByTestId('login');
    await login.getByLabel('Correo electrónico').fill('ana.perez@correo.cu');
    await login.getByRole('textbox', { name: 'Contraseña' }).fill('Gatos2026');
    // The main button isn't tapped again after this: the login itself must resume the send that
    // was held up.
    await login.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByTestId('report-sent').getByRole('heading', { name: 'Reporte recibido' })).toBeVisible();
    expect(await posts(standin, '/reportes')).toHaveLength(1);
  });

  test('a lost animal asks for an account and reaches its form; an adoption opens the tool', async ({ page }) => {
    // Answers for the tool's host inside the test, so nothing goes out to the network. The header
    // lets a cross-origin fetch of the address succeed too, not just a frame load.
    await page.route('https://reportes.orvane.org/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', headers: { 'Access-Control-Allow-Origin': '*' }, body: '<!doctype html><title>Reportes Tilmar</title><h1>Crea tu cartel</h1>' }),
    );
    await openForm(page);
    await step(page, 0).getByRole('button', { name: 'Adóptame', exact: true }).click();
    await page.getByRole('button', { name: 'Abrir Reportes Tilmar' }).click();
    await expect(page.frameLocator('iframe[title="Página web"]').getByRole('heading', { name: 'Crea tu cartel' })).toBeVisible();
    // Pages underneath can stay in the DOM with a back button of their own; the last visible one
    // belongs to the page on top.
    await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).last().click();
    await expect(step(page, 0)).toBeVisible();

    await page.getByRole('button', { name: 'Animal perdido', exact: true }).click();
    await expect(toast(page)).toHaveText('Para publicar un animal perdido necesitas una cuenta (te avisaremos por correo).');
    const login = page.getByTestId('login');
    await login.getByLabel('Correo electrónico').fill('ana.perez@correo.cu');
    await login.getByRole('textbox', { name: 'Contraseña' }).fill('Gatos2026');
    await login.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByTestId('lost-form')).toBeVisible();
  });
});
