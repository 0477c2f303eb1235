import type { Page } from '@playwright/test';
import { ANA_USER, axeClean, expect, seedPrefs, seedSession, type Standin, test } from './fixtures';

/**
 * A signed-in user who needs no verification, so the app opens on the requested page. The phone
 * number is there to be shown and then emptied in the account form.
 */
const ANA = {
  ...ANA_USER,
  telefono: '+53 52345678',
  accesos: ['perdidos', 'veterinarios', 'mascotas'],
  rol: 'voluntario',
  email_verificado: true,
  puede_gestionar: false,
};
/**
 * Verification is both pending and compulsory here; together with the unverified address this
 * brings up the gate at start-up.
 */
const LUIS = {
  id: 12,
  nombre: 'Luis Gómez',
  email: 'luis.gomez@nauta.cu',
  provincia: 'santiago_de_cuba',
  municipio: 'Santiago de Cuba',
  accesos: [],
  rol: 'ciudadano',
  email_verificado: false,
  verificacion: { pendiente: true, obligatoria: true },
};

/** Seeded once per tab, so a reload sees only what the app kept. */
const seedOnce = (page: Page, token: string, user: object) => seedSession(page, token, user, { prefs: { 'onboarding:hecho': true }, once: true });

const toast = (page: Page) => page.getByTestId('toast');
/**
 * One path can take several methods (`/yo` is used with POST and with DELETE below), so other
 * requests are kept out of the count.
 */
const posts = async (standin: Standin, path: string) => (await standin.log(path)).filter((e) => e.method === 'POST');

/** Really on screen: the page around it is not left invisible by its transition. */
async function onScreen(page: Page, testId: string) {
  // Climbs to the nearest enclosing Ionic page: on the ancestor axis `[1]` counts from the inside
  // outwards. The spaces around the class list make the match a whole word, so a class such as
  // `ion-page-hidden` alone does not count as `ion-page`.
  const page$ = page.getByTestId(testId).locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " ion-page ")][1]');
  // Playwright counts an element with opacity 0 as visible, so `toBeVisible` alone would pass in
  // the middle of a transition. Polling waits until the page is fully opaque.
  await expect.poll(() => page$.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
}

async function shot(page: Page, name: string) {
  // A fixed pause lets animations settle before the picture. It waits for no particular state, so
  // callers assert what should be on screen first.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `e2e/.shots/${name}.png` });
}

test.describe('sign-up and verification', () => {
  test('a new account goes to the gate, which asks for a code, refuses a short one and verifies', async ({ page, standin }) => {
    await seedPrefs(page, { 'onboarding:hecho': true });
    await page.goto('./#/s/RegisterScreen');
    await expect(page.getByRole('heading', { name: 'Crear cuenta' }).or(page.getByText('Crear cuenta').first())).toBeVisible();
    // Validation first: the field messages, not the privacy toast.
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(page.getByText('Escribe tu nombre', { exact: true })).toBeVisible();
    await expect(page.getByText('Correo no válido', { exact: true })).toBeVisible();
    await expect(page.getByText('Mínimo 8 caracteres', { exact: true })).toBeVisible();
    await expect(toast(page)).toHaveCount(0);

    // The stray spaces and capitals are deliberate. The name and the address must be trimmed, and
    // the repeated address must count as equal although its case differs.
    await page.getByLabel('Nombre').fill('  Rosa Martínez ');
    await page.getByLabel('Correo electrónico').fill(' rosa.martinez@correo.cu ');
    await page.getByLabel('Repite tu correo').fill('Rosa.Martinez@correo.cu');
    await page.getByLabel('Contraseña (mínimo 8 caracteres)').fill('Perritos 1');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    // With the fields now valid, the unticked privacy policy is the next thing that holds the form
    // back.
    await expect(toast(page)).toHaveText('Debes aceptar la política de privacidad.');
    await page.getByText('He leído y acepto la política de privacidad de Orvane.').click();
    await shot(page, 'registro-light');
    await axeClean(page);

    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    const dialog = page.getByRole('alertdialog', { name: '¿Es correcto tu correo?' });
    await expect(dialog.getByTestId('address-to-confirm')).toHaveText('rosa.martinez@correo.cu');
    await dialog.getByRole('button', { name: 'Corregir' }).click();
    await expect(dialog).toHaveCount(0);
    // Choosing to correct the address only closes the dialog: the account is requested after the
    // confirmation, not on the first tap.
    expect(await posts(standin, '/auth/registro')).toHaveLength(0);

    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await page.getByRole('button', { name: 'Sí, enviar el código' }).click();
    await expect(toast(page)).toHaveText('Cuenta creada. Te enviamos un código a tu correo.');
    const [sent] = await posts(standin, '/auth/registro');
    // An exact comparison, so an extra or a lost key fails as well. The name and address arrive
    // trimmed, the repeated address keeps its capitals, the password keeps its inner space, and a
    // region that was not picked goes out as empty strings.
    expect(sent!.body).toEqual({
      nombre: 'Rosa Martínez',
      email: 'rosa.martinez@correo.cu',
      email_confirmacion: 'Rosa.Martinez@correo.cu',
      password: 'Perritos 1',
      provincia: '',
      municipio: '',
      acepta_privacidad: true,
      dispositivo: 'android',
      website: '',
    });

    // Compulsory for new accounts: the gate takes the root and sends a fresh code by itself.
    const gate = page.getByTestId('verificacion');
    await expect(gate.getByText('Último paso: confirma tu correo')).toBeVisible();
    await expect(gate.getByTestId('verify-email')).toHaveText('rosa.martinez@correo.cu');
    await onScreen(page, 'verificacion');
    // Polled because the gate sends its request on its own, with no tap here to wait for.
    await expect.poll(async () => (await posts(standin, '/auth/reenviar-codigo')).length).toBe(1);
    // The gate is the root page, so there is nothing beneath it to go back to.
    await expect(page.getByRole('button', { name: 'Atrás' })).toHaveCount(0);
    await shot(page, 'gate-light');
    await axeClean(page);

    // "31415 " is six characters long but holds only five digits, so a check on the raw length
    // would let it through. The empty log below shows that the app stops it before any request.
    await page.getByLabel('Código').fill('31415 ');
    await page.getByRole('button', { name: 'Verificar' }).click();
    await expect(toast(page)).toHaveText('Escribe las 6 cifras del código.');
    expect(await posts(standin, '/auth/verificar')).toHaveLength(0);
    await page.getByLabel('Código').fill('314159');
    await page.getByRole('button', { name: 'Verificar' }).click();
    await expect(toast(page)).toHaveText('Correo verificado. ¡Bienvenido/a!');
    await expect(page.getByTestId('shell')).toBeVisible();
    await onScreen(page, 'shell');
  });

  test('where verification is optional, the page takes the sign-up\'s place and closes once verified', async ({ page, standin }) => {
    // Has to be set before the sign-up, because it decides whether the new account meets the gate
    // or a page that can be put off.
    await standin.setData('verificacion_obligatoria', false);
    await seedPrefs(page, { 'onboarding:hecho': true });
    await page.goto('./#/s/ProfileScreen');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await page.getByLabel('Nombre').fill('Pedro');
    await page.getByLabel('Correo electrónico').fill('pedro@correo.cu');
    await page.getByLabel('Repite tu correo').fill('pedro@correo.cu');
    // Eight spaces satisfy the minimum of 8 characters. The body checked below still holds all
    // eight, so a password is not trimmed the way the name and address are.
    await page.getByLabel('Contraseña (mínimo 8 caracteres)').fill('        ');
    // Only the first picker, the province, is touched. The body below carries a municipality too,
    // so choosing Isla de la Juventud must fill in the second field by itself.
    await page.getByTestId('registro').locator('ion-select').first().click();
    await page.locator('ion-popover ion-radio', { hasText: 'Isla de la Juventud' }).click();
    await page.getByText('He leído y acepto la política de privacidad de Orvane.').click();
    await page.getByTestId('registro').getByRole('button', { name: 'Crear cuenta' }).click();
    await page.getByRole('button', { name: 'Sí, enviar el código' }).click();
    // The body is undefined until the request is logged; the optional chaining lets the poll go on
    // instead of throwing.
    await expect.poll(async () => (await posts(standin, '/auth/registro'))[0]?.body).toMatchObject({
      password: '        ',
      provincia: 'isla_de_la_juventud',
      municipio: 'Isla de la Juventud',
    });
    const verify = page.getByTestId('verificacion');
    await expect(verify.getByRole('button', { name: 'Hacerlo más tarde' })).toBeVisible();
    await onScreen(page, 'verificacion');
    // Only the gate asks for a code by itself.
    expect(await posts(standin, '/auth/reenviar-codigo')).toHaveLength(0);
    // A refused code leaves the page open, so a second one can be typed straight away.
    await page.getByLabel('Código').fill('000000');
    await page.getByRole('button', { name: 'Verificar' }).click();
    await expect(toast(page)).toHaveText('El código no es correcto o ha caducado. Pide otro.');
    await page.getByLabel('Código').fill('314159');
    await page.getByRole('button', { name: 'Verificar' }).click();
    await expect(toast(page)).toHaveText('Correo verificado. ¡Bienvenido/a!');
    // Back on the page beneath the sign-up, now signed in.
    await expect(page.getByTestId('perfil-usuario').getByText('pedro@correo.cu')).toBeVisible();
    await onScreen(page, 'perfil');
    // The reminder must be gone without a reload, which shows that the profile took over the
    // verified state.
    await expect(page.getByText('Verifica tu correo con el código que te enviamos.')).toHaveCount(0);
  });

  test('the gate at start-up: a fresh code, a corrected address, and leaving as a guest without the service', async ({ page, standin }) => {
    // With this session stored, the plain start address leads to the gate instead of the shell.
    await seedOnce(page, 'tok-luis-2026', LUIS);
    await seedPrefs(page, { tema: 'dark' });
    await page.goto('./');
    const gate = page.getByTestId('verificacion');
    await expect(gate.getByTestId('verify-email')).toHaveText('luis.gomez@nauta.cu');
    await onScreen(page, 'verificacion');
    await shot(page, 'gate-dark');
    await axeClean(page);
    await expect.poll(async () => (await posts(standin, '/auth/reenviar-codigo')).length).toBe(1);

    await page.getByRole('button', { name: '¿Escribiste mal el correo? Corregirlo' }).click();
    const fix = page.getByRole('alertdialog', { name: 'Corregir mi correo' });
    await fix.getByLabel('Correo electrónico').fill(' luis.gomez2@nauta.cu ');
    await fix.getByRole('button', { name: 'Guardar y enviar código' }).click();
    await expect(toast(page)).toHaveText('Listo. Te enviamos un código a luis.gomez2@nauta.cu.');
    await expect(gate.getByTestId('verify-email')).toHaveText('luis.gomez2@nauta.cu');
    // The corrected address arrives trimmed and as the only key, so no other account field travels
    // with it.
    expect((await posts(standin, '/yo'))[0]!.body).toEqual({ email: 'luis.gomez2@nauta.cu' });

    // The sign-out request is made to fail, since leaving the account on this phone must not
    // depend on the service answering.
    await standin.fault({ path: '/auth/salir', status: 503 });
    await page.getByRole('button', { name: 'Salir y seguir como invitado' }).click();
    await expect(toast(page)).toHaveText('Sigues como invitado. Puedes crear la cuenta o entrar cuando quieras desde «Mi perfil».');
    await expect(page.getByTestId('shell')).toBeVisible();
    await onScreen(page, 'shell');
    // The stored user is gone even though the service answered 503; otherwise the next start would
    // find the account again.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth:usuario'))).toBeNull();
  });
});

test.describe('login', () => {
  test('a refusal shows the service\'s message and keeps what was typed', async ({ page }) => {
    await seedPrefs(page, { 'onboarding:hecho': true });
    await page.goto('./#/s/LoginScreen');
    // Empty fields are answered with a toast of their own before any address or password has been
    // typed.
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(toast(page)).toHaveText('Escribe tu correo y tu contraseña.');
    await page.getByLabel('Correo electrónico').fill('ana.perez@correo.cu');
    // Looked up by role because a search by label matches parts of names and could also hit the
    // button "Mostrar contraseña".
    await page.getByRole('textbox', { name: 'Contraseña' }).fill('gatos');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(page.getByRole('button', { name: 'Ocultar contraseña' })).toBeVisible();
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(toast(page)).toHaveText('El correo o la contraseña no son correctos.');
    await expect(page.getByLabel('Correo electrónico')).toHaveValue('ana.perez@correo.cu');
    await shot(page, 'login-light');
    await axeClean(page);
  });

  test('a reset answer without its sentence still says something sensible', async ({ page, standin }) => {
    await seedPrefs(page, { 'onboarding:hecho': true });
    await page.goto('./#/s/LoginScreen');
    // The reset uses the address field of the login form, so with the field empty it asks for the
    // address first.
    await page.getByRole('button', { name: 'He olvidado mi contraseña' }).click();
    await expect(toast(page)).toHaveText('Escribe tu correo arriba y vuelve a pulsar.');
    await page.getByLabel('Correo electrónico').fill('  ana.perez@correo.cu ');
    await page.getByRole('button', { name: 'He olvidado mi contraseña' }).click();
    await expect(toast(page)).toHaveText('Si el correo tiene una cuenta, te enviamos un enlace para cambiar la contraseña.');
    expect((await posts(standin, '/auth/recuperar'))[0]!.body).toEqual({ email: 'ana.perez@correo.cu' });
    // A successful answer with only `ok` and no sentence makes the app use its own text. The
    // wording tells the two apart: the service's message speaks of "un enlace", the app's own of
    // "las instrucciones".
    await standin.fault({ path: '/auth/recuperar', status: 200, body: { ok: true } });
    await page.getByRole('button', { name: 'He olvidado mi contraseña' }).click();
    await expect(toast(page)).toHaveText('Si el correo tiene una cuenta, te enviamos las instrucciones para cambiar la contraseña.');
  });
});

/**
 * In the browser both the preferences (prefix `CapacitorStorage.`) and the token
 * (`cap_sec_auth:token`) live in local storage, so one listing covers everything that signing out
 * has to remove.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));

test.describe('profile tab and account', () => {
  test('a guest signs in from the profile, sees the head and rows, and signs out leaving no private data', async ({ page, standin }) => {
    await seedPrefs(page, { 'onboarding:hecho': true });
    await page.goto('./#/s/ProfileScreen');
    const profile = page.getByTestId('perfil');
    await expect(profile.getByText('Crea tu cuenta')).toBeVisible();
    const guestRows = ['Mis mascotas', 'Mis clínicas favoritas', 'Notificaciones', 'Ajustes de la app', 'Privacidad y condiciones', 'Compartir la app (también sin internet)', 'Ver la guía de la app', 'Acerca de Velunda'];
    // Given an array, `toHaveText` checks the number and the order of the rows as well as their
    // texts, so an extra, missing or moved row fails.
    await expect(profile.locator('.prof-tile-label')).toHaveText(guestRows);
    await expect(profile.getByRole('button', { name: 'Cerrar sesión' })).toHaveCount(0);
    await shot(page, 'perfil-invitado-light');
    await axeClean(page);

    await profile.getByRole('button', { name: 'Ya tengo cuenta' }).click();
    const login = page.getByTestId('login');
    await onScreen(page, 'login');
    await login.getByLabel('Correo electrónico').fill('  ana.perez@correo.cu ');
    await login.getByRole('textbox', { name: 'Contraseña' }).fill('Gatos2026');
    // Submits with the Enter key rather than the button, so the form's keyboard path is covered
    // here.
    await login.getByRole('textbox', { name: 'Contraseña' }).press('Enter');

    const head = page.getByTestId('perfil-usuario');
    await expect(head.getByRole('heading', { name: 'Ana Pérez' })).toBeVisible();
    await expect(head.getByText('ana.perez@correo.cu')).toBeVisible();
    await expect(head.getByText('Voluntario autorizado')).toBeVisible();
    await expect(head.getByText('Verifica tu correo con el código que te enviamos.')).toHaveCount(0);
    // Signing in turns the 8 guest rows into 11: own lost-pet notices, veterinary consultations
    // and account data are added, each at its own place in the order.
    await expect(profile.locator('.prof-tile-label')).toHaveText([
      'Mis mascotas', 'Mis clínicas favoritas', 'Mis publicaciones de perdidos', 'Mis consultas veterinarias', 'Notificaciones', 'Ajustes de la app',
      'Datos de la cuenta', 'Privacidad y condiciones', 'Compartir la app (también sin internet)', 'Ver la guía de la app', 'Acerca de Velunda',
    ]);
    expect((await posts(standin, '/auth/entrar'))[0]!.body).toEqual({ email: 'ana.perez@correo.cu', password: 'Gatos2026', dispositivo: 'android' });
    await shot(page, 'perfil-usuario-light');
    await axeClean(page);

    // The user's own notices: a private answer the phone keeps a copy of.
    await profile.getByRole('button', { name: 'Mis publicaciones de perdidos' }).click();
    await expect(page.getByTestId('mis-perdidos').getByText('Tomás')).toBeVisible();
    await onScreen(page, 'mis-perdidos');
    await shot(page, 'mis-perdidos-light');
    await axeClean(page);
    // Ionic keeps the page beneath in the document, possibly with a back button of its own; the
    // last one belongs to the page on top.
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    // These two polls make sure that private copies exist before signing out. Without them the
    // check for leftovers at the end could pass on a phone that had never stored anything.
    await expect.poll(async () => (await storedKeys(page)).some((k) => k.startsWith('CapacitorStorage.cache:u:'))).toBe(true);
    await expect.poll(async () => (await storedKeys(page)).some((k) => k.startsWith('CapacitorStorage.notif:bandeja_'))).toBe(true);

    await profile.getByRole('button', { name: 'Cerrar sesión' }).click();
    // Cancelling must change nothing: the user stays signed in and no request goes to the service.
    await page.getByRole('alertdialog', { name: 'Cerrar sesión' }).getByRole('button', { name: 'Cancelar' }).click();
    await expect(head).toBeVisible();
    expect(await posts(standin, '/auth/salir')).toHaveLength(0);

    await profile.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByRole('alertdialog', { name: 'Cerrar sesión' }).getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(profile.getByText('Crea tu cuenta')).toBeVisible();
    expect(await posts(standin, '/auth/salir')).toHaveLength(1);
    // Read as soon as the guest view is back, so the private keys have to be removed by the time
    // the page shows a guest. Prefixes are compared because the rest of such a key varies.
    const left = await storedKeys(page);
    expect(left.filter((k) => k.startsWith('CapacitorStorage.cache:u:') || k.startsWith('CapacitorStorage.notif:bandeja_'))).toEqual([]);
    expect(left).not.toContain('CapacitorStorage.auth:usuario');
    expect(left).not.toContain('cap_sec_auth:token');
  });

  test('staff see the management panel row, in both schemes', async ({ page }) => {
    // The empty `verificacion` does not bring up the gate, so the profile opens directly. The name
    // starts in lower case on purpose: the avatar must still show a capital M.
    await seedOnce(page, 'tok-marta-2026', { id: 3, nombre: 'marta Díaz', email: 'marta.diaz@orvane.org', rol: 'coordinador', puede_gestionar: true, panel_url: 'https://orvane.org/wp-admin/admin.php?page=velunda', verificacion: {} });
    await seedPrefs(page, { tema: 'dark' });
    await page.goto('./#/s/ProfileScreen');
    const head = page.getByTestId('perfil-usuario');
    await expect(head.getByText('Coordinación Orvane')).toBeVisible();
    await expect(head.locator('.prof-avatar')).toHaveText('M');
    // The 11 rows of a signed-in user plus the management panel.
    await expect(page.getByTestId('perfil').locator('.prof-tile-label')).toHaveCount(12);
    await expect(page.getByRole('button', { name: 'Panel de gestión de Orvane' })).toBeVisible();
    await shot(page, 'perfil-usuario-dark');
    await axeClean(page);
  });

  test('account data is saved once per tap, and the phone\'s region follows the account', async ({ page, standin }) => {
    await seedOnce(page, 'tok-ana-2026', ANA);
    await page.goto('./#/s/ProfileScreen');
    await page.getByRole('button', { name: 'Datos de la cuenta' }).click();
    const account = page.getByTestId('cuenta');
    await expect(account.getByLabel('Nombre')).toHaveValue('Ana Pérez');
    await expect(account.getByLabel('Teléfono (opcional, privado)')).toHaveValue('+53 52345678');
    await account.getByLabel('Nombre').fill(' Ana Pérez Ruiz ');
    // An emptied phone number has to be sent as an empty string; if it were left out of the body,
    // the service could not tell that it should be removed.
    await account.getByLabel('Teléfono (opcional, privado)').fill('');
    // The account's region, not the phone's, fills the picker.
    const [province, municipality] = [account.locator('ion-select').nth(0), account.locator('ion-select').nth(1)];
    await expect(municipality).toContainText('Playa');
    await province.click();
    await page.locator('ion-popover ion-radio', { hasText: 'Matanzas' }).click();
    // Waits until the first popover is gone, since the next lookup of `ion-popover ion-radio`
    // could otherwise find options of the one still closing.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await municipality.click();
    await page.locator('ion-popover ion-radio', { hasText: 'Cárdenas' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Holding the answer back for 800 ms keeps the save running while the second click of the
    // double tap arrives, and gives the test time to see the button disabled with "Guardando…".
    await standin.fault({ path: '/yo', method: 'POST', delay: 800, times: 1 });
    await account.getByRole('button', { name: 'Guardar' }).dblclick();
    await expect(account.getByRole('button', { name: 'Guardando…' })).toBeDisabled();
    await expect(toast(page)).toHaveText('Datos guardados.');
    const saved = await posts(standin, '/yo');
    // Two clicks, one body: the second click sent nothing. The name is trimmed, and the region
    // goes out as the province's key with the municipality's name.
    expect(saved.map((e) => e.body)).toEqual([{ nombre: 'Ana Pérez Ruiz', telefono: '', provincia: 'matanzas', municipio: 'Cárdenas' }]);
    // Preferences are kept as JSON text, hence the quotes inside the expected strings.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.perfil:provincia'))).toBe('"matanzas"');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.perfil:municipio'))).toBe('"Cárdenas"');
    await shot(page, 'cuenta-light');
    await axeClean(page);
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    // The profile page was opened before the change, so its heading has to follow the saved name
    // without a reload.
    await expect(page.getByTestId('perfil-usuario').getByRole('heading', { name: 'Ana Pérez Ruiz' })).toBeVisible();
  });

  test('the account is deleted only with the right password, and the app goes on as a guest', async ({ page, standin }) => {
    await seedOnce(page, 'tok-ana-2026', ANA);
    await seedPrefs(page, { tema: 'dark' });
    await page.goto('./#/s/ProfileScreen');
    await page.getByRole('button', { name: 'Datos de la cuenta' }).click();
    const account = page.getByTestId('cuenta');
    const dialog = page.getByRole('alertdialog', { name: 'Eliminar cuenta' });

    // Opened and cancelled first; the list of DELETE requests at the end shows that this round
    // sent none.
    await account.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);

    await account.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    await dialog.getByLabel('Contraseña').fill('gatos');
    await shot(page, 'cuenta-eliminar-dark');
    await axeClean(page);
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page)).toHaveText('La contraseña no es correcta.');
    await expect(account).toBeVisible();

    // The refused attempt closed the dialog but left the account page open, so the dialog is
    // opened again for the right password.
    await account.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    await dialog.getByLabel('Contraseña').fill('Gatos2026');
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page)).toHaveText('Tu cuenta se ha eliminado.');
    await expect(page.getByTestId('shell')).toBeVisible();
    await onScreen(page, 'shell');
    const deletes = (await standin.log('/yo')).filter((e) => e.method === 'DELETE');
    // The wrong password also reached the service, so it is the service that judges it. Exactly
    // two requests in this order rule out a repeat of either.
    expect(deletes.map((e) => e.body)).toEqual([{ password: 'gatos' }, { password: 'Gatos2026' }]);
    expect(await storedKeys(page)).not.toContain('CapacitorStorage.auth:usuario');
  });
});
