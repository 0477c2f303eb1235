/*
 * Browser journeys for paid-by-quota online consultations with a vet, from the intro through the
 * form to the list and the detail. The local helpers sign a user in, open the screens and fill the
 * form in pieces, so a test can leave out a piece and see which check stops it. `standin` plays
 * the service: tests set its data or make it fail, then read its request log to see what was
 * really sent. Items not yet delivered live in the stored `outbox`, which the refusal test reads
 * directly, together with the photo files.
 */
import type { Page } from '@playwright/test';
import { ANA_USER, expect, seedSession, type Standin, test } from './fixtures';
import { fullyShown } from './geometry';
import { axeClean, fileExists, jpeg, openOverShell, shots, storedJson, toast } from './report_helpers';

/**
 * Preferences given to every session here. `fillFields` never touches the province, yet the sent
 * body must hold `la_habana`, so the form has to arrive with a place already filled in.
 */
const START = { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1', 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Playa' };
const ANA = { ...ANA_USER, telefono: '+53 52345678', email_verificado: true };
/**
 * An account whose verification is pending but not mandatory. It is put both in the service's data
 * and, with `email_verificado: false`, in the saved session, so the two agree when the app asks
 * for the user again.
 */
const LUIS = {
  id: 12,
  email: 'luis.gomez@nauta.cu',
  password: 'Perros2026',
  nombre: 'Luis Gómez',
  telefono: '',
  provincia: 'santiago_de_cuba',
  municipio: 'Santiago de Cuba',
  accesos: [],
  rol: 'ciudadano',
  verificacion: { pendiente: true, obligatoria: false },
  codigo: '161803',
  creado: '2026-12-19T18:05:00',
};
/**
 * The form's fields in the order in which they must be sent. The test compares `Object.keys` of
 * the body as a list, so moving a property in the payload fails it as surely as dropping one.
 */
const KEYS = [
  'nombre_animal', 'especie', 'raza', 'edad', 'sexo', 'peso', 'esterilizado', 'vacunas', 'desde',
  'sintomas', 'alarma', 'come', 'bebe', 'medicacion', 'descripcion', 'provincia', 'municipio', 'acepta',
];

/**
 * The log for a path holds other methods too, such as the GETs counted for `/yo`, so only POSTs
 * count as something sent.
 */
const posts = async (standin: Standin, path: string) => (await standin.log(path)).filter((e) => e.method === 'POST');
const form = (page: Page) => page.getByTestId('consulta-form');
/**
 * Matches both labels, so the locator still finds the button while its text changes during
 * sending.
 */
const sendBtn = (page: Page) => form(page).getByRole('button', { name: /Enviar consulta|Enviando…/ });

const signIn = (page: Page, token: string, user: object) => seedSession(page, token, user, { prefs: START });

async function openIntro(page: Page) {
  await openOverShell(page, '#/s/ConsultIntroScreen');
  await expect(page.getByTestId('consulta-intro')).toBeVisible();
}

async function openForm(page: Page) {
  await openIntro(page);
  await page.getByRole('button', { name: 'Nueva consulta' }).click();
  await expect(form(page)).toBeVisible();
}

/**
 * Fills the required text fields and one symptom, and leaves out the photos and the conditions box
 * on purpose: those two checks can then be met one after the other. Fields are found through their
 * Ionic host by label, then by the native element inside.
 */
async function fillFields(page: Page) {
  const f = form(page);
  await f.locator('ion-input', { hasText: 'Nombre *' }).locator('input').fill('Toby');
  await f.locator('ion-input', { hasText: 'Edad *' }).locator('input').fill('2 años');
  await f.locator('ion-input', { hasText: '¿Desde cuándo? *' }).locator('input').fill('Desde ayer');
  // Ionic may add a cloned textarea while it handles focus and the keyboard. Excluding it leaves a
  // single match, which `fill` needs.
  await f
    .locator('ion-textarea', { hasText: 'Descríbelo con detalle *' })
    .locator('textarea:not(.cloned-input)')
    .fill('Vomita después de comer y está muy decaído desde ayer por la tarde.');
  await f.getByRole('button', { name: 'Vómitos', exact: true }).click();
}

/**
 * Adds `n` photos to a form that has none yet. The count expected after each round is `i + 1`, so
 * a form with photos already attached would fail here.
 */
async function addPhotos(page: Page, n: number) {
  for (let i = 0; i < n; i++) {
    // The wait starts before the click and is awaited after it; the other way round, the chooser
    // could open before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await form(page).getByRole('button', { name: 'Añadir foto desde Galería' }).click();
    await (await chooser).setFiles({ name: `IMG_${i}.jpg`, mimeType: 'image/jpeg', buffer: await jpeg(page, 900, 700, 40 + i * 100) });
    // Each photo has to appear before the next is chosen, so two are never being processed at once
    // and a send cannot start with one missing.
    await expect(form(page).getByRole('img', { name: 'Foto adjunta' })).toHaveCount(i + 1);
  }
}

/**
 * A click toggles the box, so calling this twice would clear the consent again.
 */
const accept = (page: Page) => form(page).locator('ion-checkbox.cons-accept').click();

test.describe('online consultation', () => {
  test.describe.configure({ timeout: 120_000 });

  test('an unverified account is sent to verify first, and gets no form', async ({ page, standin }) => {
    await standin.setData('cuentas', [LUIS]);
    await signIn(page, 'tok-luis-2026', { ...LUIS, email_verificado: false });
    await openIntro(page);
    await page.getByRole('button', { name: 'Nueva consulta' }).click();
    await expect(toast(page)).toHaveText('Antes, verifica tu correo: la respuesta te llegará también allí.');
    await expect(page.getByTestId('verificacion')).toBeVisible();
    // The verification screen alone would not prove that the form stayed shut, so its absence is
    // checked as well.
    await expect(form(page)).toHaveCount(0);
    // The user was asked for once more before the decision.
    expect((await standin.log('/yo')).filter((e) => e.method === 'GET').length).toBeGreaterThanOrEqual(1);
  });

  test('the quota, the checks in order, the alarm box and a send with two photos', async ({ page, standin }) => {
    await signIn(page, 'tok-ana-2026', ANA);
    await openIntro(page);
    const cupo = page.getByTestId('cupo');
    await expect(cupo).toContainText('Has utilizado 1 de tus 2 consultas online de este mes. Te queda 1 disponible.');
    // The renewal date depends on the day of the run, so the pattern fixes only its shape: the
    // first of some month.
    await expect(cupo).toContainText(/Se renueva el 1 \w+ \d{4} \(2 al mes, no se acumulan\)\./);
    await fullyShown(cupo);
    await shots(page, 'consulta-intro');
    await axeClean(page);

    await page.getByRole('button', { name: 'Nueva consulta' }).click();
    await expect(form(page)).toBeVisible();
    await shots(page, 'consulta-form');
    await fillFields(page);
    await sendBtn(page).click();
    // With photos and consent both missing, the photos are named first. Once two are added, the
    // same tap reports the conditions box, which fixes the order of the checks.
    await expect(toast(page)).toHaveText('Añade al menos una foto en la que se vea bien lo que tiene.');
    await addPhotos(page, 2);
    await sendBtn(page).click();
    await expect(toast(page)).toHaveText('Marca la casilla de las condiciones para enviar la consulta.');

    // An alarm sign brings up the urgent box, but it only warns: the send further down still goes
    // through with `convulsiones` in the body.
    await form(page).getByRole('button', { name: 'Convulsiones', exact: true }).click();
    const urgent = form(page).getByText('Llévalo a un veterinario YA');
    await expect(urgent).toBeVisible();
    await fullyShown(form(page).locator('.cons-urgent'));
    await shots(page, 'consulta-form-alarma');
    await axeClean(page);
    await accept(page);
    await sendBtn(page).click();

    await expect(page.getByText('Consulta enviada')).toBeVisible();
    await expect(page.getByText(/^Código CV-\d{4}-\d{4}\. El equipo veterinario/)).toBeVisible();
    // Each photo goes up in a request of its own, so two photos make two POSTs to `/media`, and
    // the single consultation then lists two entries in `fotos`.
    expect(await posts(standin, '/media')).toHaveLength(2);
    const [post] = await posts(standin, '/consultas');
    const body = post!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([...KEYS, 'uuid', 'fotos', 'website']);
    expect(body).toMatchObject({ nombre_animal: 'Toby', sintomas: ['vomitos'], alarma: ['convulsiones'], provincia: 'la_habana', acepta: true, website: '' });
    expect(body.fotos as unknown[]).toHaveLength(2);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(form(page)).toHaveCount(0);
    // After "Continuar" the form must be gone from the stack and not merely covered, so going back
    // cannot lead to a consultation that was already sent.
    await expect(page.getByTestId('consulta-intro')).toBeVisible();
  });

  test('offline it waits in "Mis consultas" and goes by itself once back online', async ({ page, context, standin }) => {
    await signIn(page, 'tok-ana-2026', ANA);
    await openIntro(page);
    // Once online, so the list has a saved copy to show offline.
    await page.getByRole('button', { name: 'Mis consultas' }).click();
    await expect(page.getByTestId('mis-consultas')).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: 'Nueva consulta' }).click();
    await fillFields(page);
    await addPhotos(page, 1);
    await accept(page);
    // The connection is cut only after the form is complete, so the screens and photos are loaded
    // and sending is the one step that runs offline.
    await context.setOffline(true);
    await sendBtn(page).click();
    await expect(toast(page)).toHaveText('Sin conexión: la consulta se enviará sola en cuanto vuelva la conexión. La verás en «Mis consultas».');
    // Offline the form closes, because the queued item has taken over. After a refusal it stays
    // open instead.
    await expect(form(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Mis consultas' }).click();
    const card = page.getByTestId('sin-enviar');
    await expect(card).toContainText('Consulta: Toby');
    await expect(card).toContainText('Pendiente de envío: saldrá sola cuando haya conexión. Todavía no ha gastado cupo.');
    // Confirms that the card stands for a waiting item and not for one that has already reached
    // the service.
    expect(await posts(standin, '/consultas')).toHaveLength(0);
    await context.setOffline(false);
    // Nothing is tapped after the connection returns, so the request has to come from the app
    // itself. The longer limit leaves room for its own retry timing, and the card must then go
    // too.
    await expect.poll(async () => (await posts(standin, '/consultas')).length, { timeout: 30_000 }).toBe(1);
    await expect(card).toHaveCount(0);
  });

  test('a refusal is shown; the item stays in "error" until discarded with its photos', async ({ page, standin }) => {
    // Only the consultation is refused; uploads to `/media` are left to work. The message in the
    // body is what the user must read, both in the toast and on the card.
    await standin.fault({ path: '/consultas', method: 'POST', status: 422, body: { code: 'velunda_cupo', message: 'Ya usaste tus 2 consultas de este mes.' } });
    await signIn(page, 'tok-ana-2026', ANA);
    await openForm(page);
    await fillFields(page);
    await addPhotos(page, 1);
    await accept(page);
    await sendBtn(page).click();
    await expect(toast(page)).toHaveText('Ya usaste tus 2 consultas de este mes.');
    // The form keeps what was entered.
    await expect(form(page).locator('ion-input', { hasText: 'Nombre *' }).locator('input')).toHaveValue('Toby');
    // The item is read before it is discarded, because its photo path is needed afterwards to show
    // that the file went as well.
    const [item] = (await storedJson(page, 'outbox')) as Array<{ estado: string; fotos: string[] }>;
    expect(item!.estado).toBe('error');
    expect(await fileExists(page, item!.fotos[0]!)).toBe(true);
    await page.goBack();
    await page.getByRole('button', { name: 'Mis consultas' }).click();
    const card = page.getByTestId('sin-enviar');
    await expect(card).toContainText('Ya usaste tus 2 consultas de este mes.');
    await shots(page, 'consulta-lista');
    await axeClean(page);
    await card.getByRole('button', { name: 'Descartar' }).click();
    await expect(card).toHaveCount(0);
    expect(await storedJson(page, 'outbox')).toEqual([]);
    // Discarding removes the outbox entry and the photo on the device together; an entry removed
    // alone would leave a file that nothing points to.
    expect(await fileExists(page, item!.fotos[0]!)).toBe(false);
  });

  test('the list filters by animal; the detail shows what was sent, the photos and the answer', async ({ page, standin }) => {
    // Asking for the fixture is enough to run its set-up; `void` marks the variable as
    // deliberately unused.
    void standin;
    await signIn(page, 'tok-ana-2026', ANA);
    await openOverShell(page, '#/s/MyConsultsScreen');
    const list = page.getByTestId('mis-consultas');
    await expect(list).toContainText('Has utilizado 1 de tus 2 consultas online de este mes. Te queda 1 disponible.');
    await expect(list.getByText(/ · Gato$/)).toHaveCount(1);
    // The animal's button is a toggle: the first tap narrows the list to one tile, the second
    // lifts the filter and all four return.
    await list.getByRole('button', { name: 'Lunita', exact: true }).click();
    await expect(list.locator('.cons-tile')).toHaveCount(1);
    await list.getByRole('button', { name: 'Lunita', exact: true }).click();
    await expect(list.locator('.cons-tile')).toHaveCount(4);
    // `all()` takes the tiles present at that moment and does not wait, so it relies on the count
    // of four checked just before.
    for (const t of await list.locator('.cons-tile').all()) await fullyShown(t);

    await list.locator('.cons-tile', { hasText: 'CV-2026-0398' }).click();
    const d = page.getByTestId('consulta-detalle');
    await expect(d.getByText(/^Lo que enviaste · CV-2026-0398 · \d+ \w+ \d{4} · 18:42$/)).toBeVisible();
    // Two symptoms appear with their labels and the third as its raw key: an entry without a label
    // is still shown, not dropped.
    await expect(d).toContainText('Síntomas: Picor, Oídos, sacude_cabeza');
    const answer = d.getByTestId('respuesta');
    await expect(answer).toContainText('Recomendamos llevarlo al veterinario en los próximos días');
    await expect(answer).toContainText('— Dra. Laura Méndez, veterinaria de Orvane');
    await expect(answer).toContainText('No cuenta para tu límite mensual');
    const thumbs = d.getByRole('button', { name: 'Foto de la consulta (toca para ampliar)' });
    await expect(thumbs).toHaveCount(2);
    // A height above zero means the picture was really loaded and decoded; an `img` with a broken
    // source would be in the page too.
    await expect.poll(() => thumbs.first().locator('img').evaluate((i: HTMLImageElement) => i.naturalHeight)).toBeGreaterThan(0);
    await shots(page, 'consulta-detalle');
    await axeClean(page);
    await thumbs.first().click();
    await expect(page.getByRole('heading', { name: 'Foto 1 de 2' })).toBeVisible();
    await expect.poll(() => page.locator('.v-zoom-page img').evaluate((i: HTMLImageElement) => i.naturalHeight)).toBeGreaterThan(0);
    await shots(page, 'consulta-foto');
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await d.getByRole('button', { name: /^A Orvane le cuesta entre 200 y 250 CUP: apóyanos$/ }).click();
    await expect(page.getByText('Ayuda a Orvane', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Donar dinero' })).toBeVisible();
  });

  test('a pending one waits; a notice about a consultation opens its detail', async ({ page, standin }) => {
    void standin;
    await signIn(page, 'tok-ana-2026', ANA);
    await openOverShell(page, '#/s/ConsultDetailScreen?id=3101');
    await expect(page.getByTestId('consulta-detalle').getByText('Esperando respuesta')).toBeVisible();
    // Changing only the hash keeps the same document, so the app moves on without a reload.
    await page.evaluate(() => (location.hash = '#/s/NotificationsCenter'));
    await page.getByRole('tab', { name: /^Mi actividad/ }).click();
    await page.getByText('Respuesta a tu consulta sobre Canela').click();
    // The detail opened before was 3101 and this one is 3051, so the match proves that the notice
    // led to its own consultation.
    await expect(page).toHaveURL(/#\/s\/ConsultDetailScreen\?id=3051$/);
    const d = page.getByTestId('consulta-detalle');
    await expect(d).toContainText('Animal: Canela · Perro · Salchicha');
    await expect(d.getByTestId('respuesta')).toContainText('Puede tratarse en casa siguiendo las indicaciones');
  });
});
