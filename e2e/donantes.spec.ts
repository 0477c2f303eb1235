import type { Page } from '@playwright/test';
import { ANA_USER, axeClean, expect, field, seedPrefs, seedSession, SHOTS, test, tick } from './fixtures';

/**
 * The province and municipality seeded here come back in the enrolment body checked below,
 * although the test types neither of them.
 */
const START = { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1', 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Playa' };
const ANA = ANA_USER;
/**
 * Age is stored as text with a decimal comma and weight as a bare whole number, so choosing this
 * pet also exercises how the form reads and formats both.
 */
const BRUNO = { id: '5d1c3c4e-7a4b-4f0e-9d3a-1b2c3d4e5f60', nombre: 'Bruno', especie: 'perro', raza: 'Mestizo', sexo: 'macho', nacimiento: '', edad_anios: '3,6', peso: '31', registros: [] };

const signIn = (page: Page) => seedSession(page, 'tok-ana-2026', ANA);

async function open(page: Page, screen: string, prefs: Record<string, unknown> = {}) {
  // Test preferences are spread last and so win over START for the same key. Seeding comes before
  // the navigation, so that the app starts with the values in place.
  await seedPrefs(page, { ...START, ...prefs });
  await page.goto(`./#/s/${screen}`);
}

/** Nothing wider than the screen outside sideways rows; nothing under the floating button. */
async function checkLayout(page: Page, scope: string) {
  // The callback runs inside the browser and can't see the test's variables, which is why the
  // selector is passed as an argument. Faults are returned as strings, so a failed assertion names
  // the offending elements.
  const faults = await page.evaluate((sel) => {
    const out: string[] = [];
    const root = document.querySelector(sel);
    // A missing root is itself a fault; an empty list here would let the check pass without having
    // measured anything.
    if (!root) return [`no ${sel}`];
    const w = document.documentElement.clientWidth;
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect();
      // One pixel of tolerance absorbs fractional layout: on a 390 px wide screen a right edge of
      // 390.6 passes and 392 is reported. Elements of zero width are skipped because they show
      // nothing.
      if (r.width > 0 && (r.right > w + 1 || r.left < -1)) out.push(`${el.tagName}.${el.className} sticks out (${r.left}..${r.right})`);
      // Clipped text is looked for in elements without child elements, where the overflow belongs
      // to the text itself. A parent that hides its overflow may do so for sliding content.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'hidden' && el.children.length === 0) out.push(`${el.tagName}.${el.className} cut: ${el.textContent}`);
    }
    return out;
  }, scope);
  expect(faults).toEqual([]);
}

const toast = (page: Page) => page.getByTestId('toast');
const cards = (page: Page) => page.getByTestId('mi-donante');
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByRole('heading', { name }) });

test.describe('the donor registry', () => {
  test('signed out: the figures, the rest line, no donors, and enrolment asks to log in', async ({ page, standin: _ }) => {
    // A donor left in the cache is planted while nobody is signed in. The check for "Guardado"
    // below proves that the screen does not show it.
    await open(page, 'DonantesScreen', { 'donantes:cache': JSON.stringify([{ id: 1, nombre_animal: 'Guardado', estado: 'apto' }]) });
    const home = page.getByTestId('donantes');
    await expect(home.getByText('38 perros donantes')).toBeVisible();
    await expect(home.getByText('14 gatos donantes')).toBeVisible();
    await expect(home.getByText('88 inscritos en total')).toBeVisible();
    await expect(home.getByText('Entre una donación y la siguiente, al menos 8 semanas de descanso.')).toBeVisible();
    await expect(home.getByText('Mis donantes')).toHaveCount(0);
    await expect(home.getByText('Guardado')).toHaveCount(0);
    await page.getByRole('button', { name: 'Inscribir a mi animal' }).click();
    await expect(toast(page)).toHaveText('Para inscribir a tu animal necesitas una cuenta: así puedes ver su estado y darlo de baja cuando quieras.');
    await expect.poll(() => new URL(page.url()).hash).toContain('/s/LoginScreen');
  });

  test('enrol from a pet, pause, unregister, and nothing is left after logout', async ({ page, standin }) => {
    await signIn(page);
    await open(page, 'DonantesScreen', { mascotas: JSON.stringify([BRUNO]) });
    await expect(card(page, 'Canela')).toBeVisible();
    await page.getByRole('button', { name: 'Inscribir a mi animal' }).click();
    const form = page.getByTestId('donante-form');
    await form.getByRole('button', { name: 'Bruno' }).click();
    await expect(field(form, 'Nombre del animal')).toHaveValue('Bruno');
    await expect(form.getByRole('radio', { name: 'Perro' })).toHaveAttribute('aria-checked', 'true');
    await expect(form.getByRole('radio', { name: 'Macho' })).toHaveAttribute('aria-checked', 'true');
    // The pet's "3,6" arrives as 4, rounded to a whole year, and its "31" as 31.0, with one
    // decimal. The body further down carries these same displayed strings.
    await expect(field(form, 'Edad (años)')).toHaveValue('4');
    await expect(field(form, 'Peso (kg)')).toHaveValue('31.0');
    await form.getByRole('radio', { name: 'DEA 1 positivo' }).check();
    await field(form, 'Clínica o veterinario que lo confirmó (opcional)').fill('Clínica de Playa');
    const healthy = 'Está sano, sin enfermedades crónicas ni medicación';
    await tick(form.getByRole('checkbox', { name: healthy }), form.getByText(healthy));
    // This number has seven digits, one short of the minimum, so the form must refuse it. The
    // later one has ten digits and passes with its plus sign, space and hyphen.
    await field(form, 'Teléfono', { exact: true }).fill('523 45 67');
    await form.getByRole('button', { name: 'Inscribir' }).click();
    await expect(form.getByText('Teléfono de 8 cifras o más')).toBeVisible();
    await field(form, 'Teléfono', { exact: true }).fill('+53 5234-5678');
    await form.getByRole('button', { name: 'Inscribir' }).click();
    await expect(toast(page)).toHaveText('Marca la casilla de aceptación.');
    // Two submissions have been refused by now, one for the phone and one for the consent. The
    // empty log proves that neither of them reached the service.
    expect((await standin.log('/donantes')).length).toBe(0);
    const consent = /^Acepto que Orvane guarde estos datos/;
    await tick(form.getByRole('checkbox', { name: consent }), form.getByText(consent));
    await form.getByRole('button', { name: 'Inscribir' }).click();
    await expect(toast(page)).toContainText('Bruno ya está en el registro');
    const [post] = await standin.log('/donantes');
    // The phone is sent as typed, punctuation included, and vacunas_al_dia is false because its
    // box was left alone. toMatchObject lets the body hold further fields without failing.
    expect(post!.body).toMatchObject({
      especie: 'perro',
      nombre_animal: 'Bruno',
      sexo: 'macho',
      edad_anos: '4',
      peso_kg: '31.0',
      grupo: 'dea1_pos',
      grupo_confirmado: true,
      clinica: 'Clínica de Playa',
      sano: true,
      vacunas_al_dia: false,
      disponibilidad: 'previa_llamada',
      provincia: 'la_habana',
      municipio: 'Playa',
      contacto_nombre: 'Ana Pérez',
      contacto_telefono: '+53 5234-5678',
      compartir_contacto: false,
      consentimiento: true,
      mascota_local: BRUNO.id,
      website: '',
    });
    const bruno = card(page, 'Bruno');
    await expect(bruno.getByText('Pendiente de evaluación')).toBeVisible();
    await expect(bruno.getByText(/^El veterinario revisará: /)).toBeVisible();

    await bruno.getByRole('button', { name: 'No disponible por ahora' }).click();
    await expect(bruno.getByRole('button', { name: 'Vuelve a estar disponible' })).toBeVisible();
    // The path prefix with its final slash keeps the enrolment itself, a POST to /donantes, out of
    // this list. Comparing the whole list also proves that pausing was sent once.
    const actions = (await standin.log()).filter((e) => e.method === 'POST' && e.path.startsWith('/yo/donantes/'));
    expect(actions.map((e) => e.body)).toEqual([{ accion: 'pausar' }]);

    await bruno.getByRole('button', { name: 'Dar de baja' }).click();
    // The card's button and the confirming one share a name, so the second click is looked up
    // inside the dialog.
    const dialog = page.getByRole('alertdialog', { name: 'Dar de baja' });
    await expect(dialog.getByText('Se borrarán del registro los datos de Bruno y los tuyos de contacto.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Dar de baja' }).click();
    await expect(bruno).toHaveCount(0);
    expect((await standin.log()).filter((e) => e.method === 'DELETE').map((e) => e.path)).toEqual(['/yo/donantes/101']);

    await page.goto('./#/s/ProfileScreen');
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByRole('alertdialog', { name: 'Cerrar sesión' }).getByRole('button', { name: 'Cerrar sesión' }).click();
    // Capacitor's web storage puts this prefix before the key. A null means the entry was removed,
    // not merely emptied, and polling allows for the clearing to finish after the click.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.donantes:cache'))).toBeNull();
    // Just the hash changes, so the document is not reloaded: donors still held in memory after
    // logout would show up here. An earlier registry page may remain in the DOM, hence last()
    // below.
    await page.goto('./#/s/DonantesScreen');
    await expect(page.getByTestId('donantes').last().getByText('38 perros donantes')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the registry with donors and the form for a dog and a cat, in the ${theme} scheme`, async ({ page, standin: _ }) => {
      await signIn(page);
      await open(page, 'DonantesScreen', { tema: theme, mascotas: JSON.stringify([BRUNO]) });
      await expect(card(page, 'Misu')).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SHOTS}/donantes-${theme}.png` });
      await card(page, 'Canela').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/donantes-mios-${theme}.png` });
      await checkLayout(page, '[data-testid="donantes"]');
      await axeClean(page, '[data-testid="donantes"]');
      // The floating button covers none of the last lines.
      await page.locator('ion-content:visible').last().evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      await page.waitForTimeout(300);
      // Measured after scrolling to the very bottom. The text's lower edge, y plus height, may
      // touch the button's top but not pass it: text at 600 with a height of 40 needs the button
      // at 640 or lower.
      const fab = (await page.getByRole('button', { name: 'Inscribir a mi animal' }).boundingBox())!;
      const privacy = (await page.getByText(/^Tus datos y los de tu animal/).boundingBox())!;
      expect(privacy.y + privacy.height).toBeLessThanOrEqual(fab.y);

      await page.getByRole('button', { name: 'Inscribir a mi animal' }).click();
      const form = page.getByTestId('donante-form');
      await expect(form.getByRole('radio', { name: 'Perro' })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/donante-perro-${theme}.png` });
      await form.getByRole('radio', { name: 'Gato' }).click();
      // Without exact, the name would match as a substring regardless of case, and "A" would also
      // fit "Gato", making the locator ambiguous.
      await form.getByRole('radio', { name: 'A', exact: true }).check();
      await expect(form.getByText('Vive dentro de casa')).toBeVisible();
      await form.getByText('En gatos no hay donante universal').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/donante-gato-${theme}.png` });
      await checkLayout(page, '[data-testid="donante-form"]');
      await axeClean(page, '[data-testid="donante-form"]');
    });
  }
});
