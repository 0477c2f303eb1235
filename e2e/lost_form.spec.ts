import type { Page } from '@playwright/test';
import { expectClearLayout, fullyShown } from './geometry';
import { ANA_SIGNED_IN as ANA, expect, requestsOutside, seedPrefs, test, type Standin } from './fixtures';
import { axeClean, fileExists, jpeg, openOverShell, shots, storedJson, toast } from './report_helpers';

/**
 * The first two entries are the same ones the list tests seed. Province and municipality are what
 * the pre-filled form is later expected to show.
 */
const START = { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1', 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Playa' };
// The stand-in's account whose e-mail check is pending but not compulsory: the app opens normally.
const CARLA = {
  id: 15,
  nombre: 'Carla Ruiz',
  email: 'carla.ruiz@correo.cu',
  telefono: '+53 5 456-7890',
  provincia: 'la_habana',
  municipio: 'Plaza de la Revolución',
  accesos: [],
  verificacion: { pendiente: true, obligatoria: false },
  email_verificado: false,
};
/**
 * The order counts: the body's keys are compared with this list as an array, so a field moved in
 * the form's payload fails the test as surely as one left out.
 */
const KEYS = [
  'tipo', 'especie', 'nombre_animal', 'raza', 'sexo', 'tamano', 'colores', 'senas', 'fecha',
  'provincia', 'municipio', 'zona', 'direccion_privada', 'tutor', 'contacto_telefono', 'mostrar_telefono', 'descripcion',
];
const REVIEW = 'Orvane revisará la publicación antes de mostrarla.';

const posts = async (standin: Standin, path: string) => (await standin.log(path)).filter((e) => e.method === 'POST');
const form = (page: Page) => page.getByTestId('lost-form');
const publish = (page: Page) => form(page).getByRole('button', { name: 'Publicar' });
/**
 * The label is matched on the ion-input, but filling and reading the value need the native input
 * inside it.
 */
const input = (page: Page, label: string) => form(page).locator('ion-input', { hasText: label }).locator('input');
/**
 * Nothing stored yet reads as an empty outbox, so callers can compare with [] whether or not the
 * app has ever written one.
 */
const outbox = async (page: Page) => ((await storedJson(page, 'outbox')) as Array<Record<string, unknown>> | null) ?? [];

async function signIn(page: Page, token: string, user: object) {
  // The token is handed over as an argument because the script runs in the page, where this
  // function's variables don't exist.
  await page.addInitScript((t) => localStorage.setItem('cap_sec_auth:token', btoa(t)), token);
  await seedPrefs(page, { ...START, 'auth:usuario': JSON.stringify(user) });
}

/** As a signed-in user reaches it: the home's report button, then "Animal perdido". */
async function openForm(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: /^Reportar un animal/ }).click();
  await page.getByRole('button', { name: 'Animal perdido', exact: true }).click();
  await expect(form(page)).toBeVisible();
}

/**
 * n is the number of photos the form should show afterwards, not how many to add: one is added per
 * call, so a second call would pass 2.
 */
async function addPhoto(page: Page, n = 1) {
  // Start listening before the click; the chooser opens at once, and an event fired before anyone
  // waits for it is lost.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: 'Añadir foto desde Galería' }).click();
  await (await chooser).setFiles({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 1000, 750, 40) });
  await expect(form(page).getByRole('img', { name: 'Foto adjunta' })).toHaveCount(n);
}

/** The dark scheme clean too, once its colours have settled. */
async function axeDark(page: Page) {
  // Switches back to light at the end and waits again, so later screenshots and checks start from
  // the scheme they expect.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(450);
  await axeClean(page);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(450);
}

const localToday = (page: Page) =>
  page.evaluate(() => {
    // Built from the browser's local parts, as toISOString would give the UTC day: at 21:00 on 5
    // March, four hours behind UTC, that is already the 6th. Padding turns month 3 and day 5 into
    // 03-05.
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

test.describe('lost-notice form', () => {
  test.describe.configure({ timeout: 120_000 });

  test('verified: pre-filled, one photo, a double tap publishes once and "Publicación" shows it sent', async ({ page, standin }) => {
    // Starts collecting before the first navigation, so requests made while the app loads are
    // included. The list is checked at the end.
    const outside = requestsOutside(page);
    await signIn(page, 'tok-ana-2026', ANA);
    await openForm(page);
    const email = form(page).getByTestId('lf-email');
    await expect(email).toHaveAttribute('data-verified', 'true');
    await expect(email).toContainText('Te escribiremos a ana.perez@correo.cu');
    await expect(input(page, 'Nombre del tutor/a *')).toHaveValue('Ana Pérez');
    await expect(input(page, 'Teléfono de contacto')).toHaveValue('+53 52345678');
    await expect(form(page).locator('ion-select', { hasText: 'Provincia' })).toContainText('La Habana');
    await expect(form(page).locator('ion-select', { hasText: 'Municipio' })).toContainText('Playa');
    await expect(form(page).getByTestId('lf-fecha')).not.toBeEmpty();
    await expect(form(page).getByRole('radio', { name: 'No se sabe' })).toHaveAttribute('aria-checked', 'true');

    // The date picker offers a year back up to today.
    const today = await localToday(page);
    await form(page).getByRole('button', { name: /Fecha en que se perdió/ }).click();
    const picker = page.locator('ion-datetime').last();
    // min and max are properties of the picker element, read directly because the calendar doesn't
    // spell them out as text.
    const [min, max] = await picker.evaluate((e: HTMLElement & { min?: string; max?: string }) => [e.min, e.max]);
    expect(max).toBe(today);
    // Midday local time keeps the date well away from midnight, where parsing or a clock change
    // could shift it by a day. The range is 365 days and not a calendar year: from 2024-03-01,
    // after a leap day, it goes back to 2023-03-02.
    const back = new Date(`${today}T12:00:00`);
    back.setDate(back.getDate() - 365);
    expect(min).toBe(`${back.getFullYear()}-${String(back.getMonth() + 1).padStart(2, '0')}-${String(back.getDate()).padStart(2, '0')}`);
    await page.getByRole('button', { name: 'Cancelar' }).last().click();
    // The picker must be gone before going on, or it would lie over the fields filled next.
    await expect(picker).toHaveCount(0);

    await addPhoto(page);
    await input(page, 'Nombre del animal').fill('Rocky');
    await form(page).getByRole('button', { name: 'Canela', exact: true }).click();
    await form(page).getByRole('button', { name: 'Blanco', exact: true }).click();
    await input(page, 'Zona aproximada (reparto, barrio)').fill('Reparto Kohly');
    await fullyShown(form(page).getByRole('button', { name: /Fecha en que se perdió/ }));
    await shots(page, 'perdido-form-medio');
    await fullyShown(publish(page));
    await shots(page, 'perdido-form-lleno');
    // Zero duration jumps without animation, so the next screenshot isn't taken in mid-scroll.
    await form(page).evaluate((el) => el.closest('ion-content')?.scrollToTop(0));
    await shots(page, 'perdido-form');
    await axeClean(page);
    await axeDark(page);
    await expectClearLayout(page);

    // Holds the first POST for half a second, so the second tap of the double click lands while it
    // is still under way. Without the delay the send might be over before a duplicate could show.
    await standin.fault({ path: '/perdidos', method: 'POST', delay: 500, times: 1 });
    await publish(page).dblclick();
    const sent = page.getByTestId('lost-sent');
    // Waiting for the sent state here is what makes the counts below final: by then the delayed
    // POST has been answered.
    await expect(sent.getByTestId('outbox-tile')).toHaveAttribute('data-estado', 'enviado');
    await expect(sent).toContainText('Enviado');
    await expect(sent).toContainText(REVIEW);
    await expect(sent).toContainText('Perdido: Rocky');
    await expect(page.locator('ion-title', { hasText: 'Publicación' }).filter({ visible: true })).toHaveCount(1);
    await shots(page, 'perdido-publicacion');
    await axeClean(page);
    await axeDark(page);

    const sentPosts = await posts(standin, '/perdidos');
    expect(sentPosts).toHaveLength(1);
    // A sent notice isn't dropped from the outbox: its single entry stays, which is also where the
    // photo paths are read from below.
    expect(await outbox(page)).toHaveLength(1);
    const body = sentPosts[0]!.body as Record<string, unknown>;
    // Checks that every field is there and in order, with the outbox's own additions last. The
    // match that follows looks at chosen values and ignores the others.
    expect(Object.keys(body)).toEqual([...KEYS, 'uuid', 'fotos', 'website']);
    expect(body).toMatchObject({
      tipo: 'perdido',
      especie: 'perro',
      nombre_animal: 'Rocky',
      colores: ['canela', 'blanco'],
      fecha: today,
      provincia: 'la_habana',
      municipio: 'Playa',
      zona: 'Reparto Kohly',
      tutor: 'Ana Pérez',
      mostrar_telefono: false,
      website: '',
      fotos: [{ id: expect.any(Number), clave: expect.any(String) }],
    });
    // The photo went with the notice and left the phone.
    const [entry] = await outbox(page);
    // The entry still names the paths after sending, so they can be used to prove that the files
    // themselves are gone.
    for (const p of entry!.fotos as string[]) expect(await fileExists(page, p)).toBe(false);
    expect(outside).toEqual([]);
  });

  test('unverified: the toast and the verification page, nothing queued; a form left keeps no photos', async ({ page, standin }) => {
    await signIn(page, 'tok-carla-2026', CARLA);
    await openForm(page);
    const email = form(page).getByTestId('lf-email');
    await expect(email).toHaveAttribute('data-verified', 'false');
    await expect(email).toContainText('Verifica tu correo para publicar');
    await expect(email.getByRole('button', { name: 'Verificar mi correo' })).toBeVisible();
    await shots(page, 'perdido-form-sin-verificar');
    await axeClean(page);

    await addPhoto(page);
    await publish(page).click();
    // The text tells the user why an address is needed, so it is compared whole; the verification
    // page then opens by itself.
    await expect(toast(page)).toHaveText('Verifica tu correo antes de publicar: por él te avisaremos y te preguntaremos cada mes si apareció.');
    await expect(page.getByTestId('verificacion')).toBeVisible();
    expect((await standin.log('/yo')).filter((e) => e.method === 'GET').length).toBeGreaterThanOrEqual(1);
    // Stopped before queueing, not after: the outbox is empty and the service has seen no POST.
    expect(await outbox(page)).toEqual([]);
    expect(await posts(standin, '/perdidos')).toHaveLength(0);

    // Back on the form, then out of it without publishing: its photo goes.
    await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).last().click();
    // Once the verification page has gone, the form beneath is the same one, with what was
    // entered.
    await expect(page.getByTestId('verificacion')).toHaveCount(0);
    await expect(form(page)).toBeVisible();
    const files = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          // Reads the database in which Capacitor's Filesystem plugin keeps files on the web. Its
          // keys are the file paths, so the photo can be found without an outbox entry to name it.
          const open = indexedDB.open('Disc');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
            all.onsuccess = () => resolve((all.result as string[]).filter((k) => k.endsWith('.jpg')));
          };
        }),
    );
    // Exactly one photo: the detour through the verification page neither deleted nor doubled it.
    // This also makes files[0] below certain to exist.
    expect(files).toHaveLength(1);
    // Other pages may have a back button of their own, so this one is looked up within the page
    // that holds the form.
    await page.locator('.ion-page', { has: form(page) }).getByRole('button', { name: 'Atrás' }).click();
    await expect(form(page)).toBeHidden();
    // Clean-up runs after the page has been left, so poll for it instead of checking once.
    await expect.poll(() => fileExists(page, files[0]!)).toBe(false);
  });

  test('a refused notice stays under "Mis publicaciones" with retry and discard, also when that list fails', async ({ page, standin }) => {
    const refusal = { code: 'rest_invalid_param', message: 'El anuncio tiene datos no válidos.' };
    // Two refusals are enough for this test: the first meets the publish, the second the manual
    // retry further down.
    await standin.fault({ path: '/perdidos', method: 'POST', status: 422, body: refusal, times: 2 });
    await signIn(page, 'tok-ana-2026', ANA);
    await openForm(page);
    await addPhoto(page);
    await publish(page).click();
    const sent = page.getByTestId('lost-sent');
    await expect(sent.getByTestId('outbox-tile')).toHaveAttribute('data-estado', 'error');
    await expect(sent).toContainText('Revisar');
    await expect(sent).toContainText(refusal.message);

    // Later, with the user's list failing too: the entry is still there to act on.
    await standin.fault({ path: '/yo/perdidos', status: 503 });
    // Both sources are shown at once here: the local entry comes from the outbox and survives,
    // while the service's list fails with its own message and retry button.
    await openOverShell(page, '#/s/_MyLost');
    const mine = page.getByTestId('mis-perdidos-outbox');
    const tile = mine.getByTestId('outbox-tile');
    await expect(tile).toHaveCount(1);
    await expect(tile).toContainText('Revisar');
    await expect(tile).toContainText(refusal.message);
    await expect(tile.getByRole('button', { name: 'Reintentar ahora' })).toBeVisible();
    await expect(tile.getByRole('button', { name: 'Descartar' })).toBeVisible();
    await expect(page.getByText('No se pudo cargar')).toBeVisible();
    // Needs exact, since "Reintentar ahora" on the tile would match too. The two buttons differ:
    // one reloads the list, the other sends the notice again.
    await expect(page.getByRole('button', { name: 'Reintentar', exact: true })).toBeVisible();
    await shots(page, 'mis-perdidos-revisar');
    await axeClean(page);
    await axeDark(page);
    await expectClearLayout(page);

    // A retry refused again stays; a discard takes it and its photo off the phone.
    await tile.getByRole('button', { name: 'Reintentar ahora' }).click();
    // One POST from publishing plus one from the retry. Waiting for the second matters, because
    // the tile says "Revisar" before the retry as well as after it.
    await expect.poll(async () => (await posts(standin, '/perdidos')).length).toBe(2);
    await expect(tile).toContainText('Revisar');
    // Take the paths now: discarding removes the entry, and with it the only record of where the
    // photos were.
    const photos = (await outbox(page))[0]!.fotos as string[];
    await tile.getByRole('button', { name: 'Descartar' }).click();
    // The tile's button has the same name, so the confirmation is looked for inside the dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Descartar' }).click();
    await expect(mine).toHaveCount(0);
    expect(await outbox(page)).toEqual([]);
    for (const p of photos) expect(await fileExists(page, p)).toBe(false);
  });

  test('a retry that goes through leaves "Mis publicaciones" with the service\'s list only', async ({ page, standin }) => {
    await standin.fault({ path: '/perdidos', method: 'POST', status: 422, body: { code: 'x', message: 'Revisa la zona.' }, times: 1 });
    await signIn(page, 'tok-ana-2026', ANA);
    await openForm(page);
    await addPhoto(page);
    await publish(page).click();
    await expect(page.getByTestId('lost-sent').getByTestId('outbox-tile')).toHaveAttribute('data-estado', 'error');
    await openOverShell(page, '#/s/_MyLost');
    // Wait for a notice from the service first, so the list has loaded before the local entry is
    // retried.
    await expect(page.getByTestId('mis-perdidos').getByText('Tomás')).toBeVisible();
    const tile = page.getByTestId('mis-perdidos-outbox').getByTestId('outbox-tile');
    await tile.getByRole('button', { name: 'Reintentar ahora' }).click();
    await expect(page.getByTestId('mis-perdidos-outbox')).toHaveCount(0);
    // The entry vanished from the screen, not from storage: it is kept as enviado, and this page
    // stops showing it.
    expect((await outbox(page))[0]).toMatchObject({ estado: 'enviado' });
  });
});

test.describe('publishing from the lost list', () => {
  test.describe.configure({ timeout: 90_000 });

  test('"Se me perdió un animal" opens the form; "Encontré un animal", also offline, a report of an abandoned animal', async ({ page, context }) => {
    const outside = requestsOutside(page);
    await signIn(page, 'tok-ana-2026', ANA);
    await openOverShell(page, '#/s/LostListScreen');
    await expect(page.getByTestId('lost-grid')).toBeVisible();
    const choose = async (answer: RegExp) => {
      await page.getByRole('button', { name: 'Publicar' }).click();
      await page.getByRole('button', { name: answer }).click();
    };
    // Several pages can be stacked at once; the last one holding the given test id is the one on
    // top.
    const back = (testId: string) => page.locator('.ion-page', { has: page.getByTestId(testId) }).last().getByRole('button', { name: 'Atrás' }).click();
    const abandoned = async () => {
      const step0 = page.getByTestId('report-step-0');
      await expect(step0).toBeVisible();
      // Having arrived by "Encontré un animal", the user must find this kind of report already
      // chosen, without a tap.
      await expect(step0.getByRole('button', { name: 'Abandonado', exact: true })).toHaveAttribute('aria-pressed', 'true');
    };

    await choose(/Se me perdió un animal/);
    await expect(form(page)).toBeVisible();
    await expect(input(page, 'Nombre del tutor/a *')).toHaveValue('Ana Pérez');
    await back('lost-form');
    // Being hidden is enough here, as the page left behind may stay in the DOM for a while.
    await expect(form(page)).toBeHidden();
    await choose(/Encontré un animal/);
    await abandoned();
    await back('report-step-0');
    await expect(page.getByTestId('report-step-0')).toBeHidden();

    // On the phone the code ships with the app; in this browser it was fetched above.
    await context.setOffline(true);
    // The same path as above, now without a network, must lead to the same first step with the
    // same choice made.
    await choose(/Encontré un animal/);
    await abandoned();
    await expect(page.getByTestId('report-web')).toHaveCount(0);
    expect(outside).toEqual([]);
  });
});
