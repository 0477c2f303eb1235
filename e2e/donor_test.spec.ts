import type { Page } from '@playwright/test';
import { ANA_USER, axeClean, expect, field, seedPrefs, seedSession, SHOTS, test } from './fixtures';

const START = { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1', 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Playa' };
const ANA = ANA_USER;

const signIn = (page: Page) => seedSession(page, 'tok-ana-2026', ANA);

async function open(page: Page, screen: string, prefs: Record<string, unknown> = {}) {
  await seedPrefs(page, { ...START, ...prefs });
  await page.goto(`./#/s/${screen}`);
}

/**
 * Returns the elements that stick out sideways by more than a pixel. A scope that matches nothing
 * gives an empty list, so callers bring the scoped element on screen before calling this.
 */
async function noOverflow(page: Page, scope: string) {
  const out = await page.evaluate((sel) => {
    const w = document.documentElement.clientWidth;
    return [...(document.querySelector(sel)?.querySelectorAll<HTMLElement>('*') ?? [])]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.right > w + 1 || r.left < -1);
      })
      .map((el) => `${el.tagName}.${el.className}`);
  }, scope);
  expect(out).toEqual([]);
}

const test_ = (page: Page) => page.getByTestId('donor-test');
const toast = (page: Page) => page.getByTestId('toast');

/** Answers the current question: a number, or the text of a button. */
async function answer(page: Page, a: string | number) {
  const t = test_(page);
  // The type of the answer picks the path. A number is typed with a decimal comma, 4.5 as "4,5",
  // and confirmed with "Siguiente"; a button's text moves on with the press alone.
  if (typeof a === 'number') {
    await t.locator('input.don-number-input').fill(String(a).replace('.', ','));
    await t.getByRole('button', { name: 'Siguiente' }).click();
  } else {
    // The exact match matters for "No", which would otherwise also fit "No lo sé" on questions
    // offering both.
    await t.getByRole('button', { name: a, exact: true }).click();
  }
}

async function startAs(page: Page, especie: 'Perro' | 'Gato', sexo: 'Macho' | 'Hembra') {
  await test_(page).getByRole('button', { name: especie }).click();
  await test_(page).getByRole('button', { name: sexo }).click();
  // The total is left open because it depends on the animal: the lists in these tests hold seven
  // answers for a male dog, nine for a male cat and ten for a female cat. Waiting here keeps the
  // first answer from being typed too early.
  await expect(test_(page).getByText(/^Pregunta 1 de /)).toBeVisible();
}

// A female cat fit to donate, in the order the registry asks.
const CAT_FIT: (string | number)[] = [5, 4.5, 'Sí', 'No', 'Sí', 'Sí', 'Sí', 'Sí', 'Sí', 'No'];

test.describe('the eligibility test', () => {
  test('a female cat: her own question, number checks, going back, the body, and enrolling from the verdict', async ({ page, standin }) => {
    await signIn(page);
    await open(page, 'DonorTestScreen');
    await startAs(page, 'Gato', 'Hembra');
    const t = test_(page);
    await expect(t.getByText('Pregunta 1 de 10')).toBeVisible();
    // Zero is refused like a missing number, and the counter must still read 1 of 10 afterwards.
    await t.locator('input.don-number-input').fill('0');
    await t.getByRole('button', { name: 'Siguiente' }).click();
    await expect(toast(page)).toHaveText('Escribe un número.');
    await expect(t.getByText('Pregunta 1 de 10')).toBeVisible();
    await answer(page, 5);
    await answer(page, 4.5);
    await expect(t.getByText('Pregunta 3 de 10')).toBeVisible();
    // Going back from question 3 lands on the weight, answered with 4.5 a moment ago. The new 4.2
    // must replace it, which the body below confirms.
    await t.getByRole('button', { name: 'Anterior' }).click();
    await expect(t.getByText('¿Cuánto pesa?')).toBeVisible();
    await answer(page, 4.2);
    // Age and weight are already given, so the slice takes indexes 2 to 8, the answers to
    // questions 3 to 9. The tenth is held back to check the wording of the question about
    // pregnancy first.
    for (const a of CAT_FIT.slice(2, 9)) await answer(page, a);
    await expect(t.getByText('¿Está gestante o ha tenido crías en los últimos 6 meses?')).toBeVisible();
    await answer(page, 'No');
    const result = page.getByTestId('donor-result');
    await expect(result.getByRole('heading', { name: '¡Puede ser donante!' })).toBeVisible();
    const [post] = await standin.log('/donantes/evaluar');
    // Comparing the serialised text is stricter than comparing objects: it also fixes the order of
    // the keys, the absence of extra ones, and that age and weight travel as numbers, not strings.
    expect(JSON.stringify(post!.body)).toBe(
      JSON.stringify({ especie: 'gato', sexo: 'hembra', edad: 5, peso: 4.2, sano: 'si', transfusion: 'no', vacunas: 'si', desparasitado: 'si', caracter: 'si', dentro: 'si', felv: 'si', gestante: 'no' }),
    );
    await result.getByRole('button', { name: 'Inscribirlo como donante' }).click();
    const form = page.getByTestId('donante-form');
    // The numbers from the test are carried over with one decimal, so an age of 5 reads 5.0 in the
    // form.
    await expect(form.getByLabel('Edad (años)')).toHaveValue('5.0');
    await expect(form.getByLabel('Peso (kg)')).toHaveValue('4.2');
    await expect(form.getByRole('radio', { name: 'Gato' })).toHaveAttribute('aria-checked', 'true');
    await expect(form.getByRole('radio', { name: 'Hembra' })).toHaveAttribute('aria-checked', 'true');
    // Answers become ticks by meaning, not by word: the transfusion question was answered "No",
    // and that is what ticks "Nunca ha recibido una transfusión". The state is read as a property
    // of the ion-checkbox element.
    for (const label of ['Está sano, sin enfermedades crónicas ni medicación', 'Nunca ha recibido una transfusión', 'Vive dentro de casa']) {
      await expect(form.locator('ion-checkbox', { hasText: label })).toHaveJSProperty('checked', true);
    }
    // The test is gone: back leads to where it was opened from.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByTestId('donor-result')).toBeHidden();
  });

  test('"todavía no" is amber with a retake; signed out, declining the login keeps the verdict', async ({ page, standin: _ }) => {
    await open(page, 'DonorTestScreen');
    await startAs(page, 'Perro', 'Macho');
    // An age of 0.5 goes in as "0,5", showing that fractions of a year are accepted, and brings up
    // the reason about not being a year old yet.
    for (const a of [0.5, 12, 'Sí', 'No', 'Sí', 'Sí', 'Sí']) await answer(page, a);
    const result = page.getByTestId('donor-result');
    await expect(result.getByRole('heading', { name: 'Todavía no' })).toBeVisible();
    await expect(result).toHaveAttribute('data-verdict', 'todavia_no');
    // Browsers report computed colours as rgb(), so the gradient is matched in that form, the
    // lighter stop before the darker one.
    await expect(result.locator('.don-verdict')).toHaveCSS('background-image', /rgb\(255, 179, 64\).*rgb\(224, 134, 0\)/);
    await expect(result.getByText('Todavía no tiene un año.')).toBeVisible();
    await result.getByRole('button', { name: 'Hacer el test otra vez' }).click();
    await expect(test_(page).getByText('¿Es perro o gato?')).toBeVisible();

    // The second run follows in the same page without a reload, so answers left over from the dog
    // would disturb it. This is a male cat, whose list has nine answers because the pregnancy
    // question is not asked.
    await startAs(page, 'Gato', 'Macho');
    for (const a of [3, 5, 'Sí', 'No', 'Sí', 'Sí', 'Sí', 'Sí', 'Sí']) await answer(page, a);
    await page.getByTestId('donor-result').getByRole('button', { name: 'Inscribirlo como donante' }).click();
    await expect(toast(page)).toHaveText('Para inscribirlo necesitas una cuenta: así ves su estado y lo das de baja cuando quieras.');
    await expect.poll(() => new URL(page.url()).hash).toContain('/s/LoginScreen');
    // The hash changes before the login page is drawn: a click resolved then lands on the test's own
    // back button, which is hidden once the login page is in.
    const login = page.locator('.ion-page.can-go-back:not(.ion-page-hidden)').filter({ has: page.getByText('Iniciar sesión', { exact: true }) });
    await expect(login).toBeVisible();
    await login.getByRole('button', { name: 'Atrás' }).click();
    // Coming back from the login without signing in must show the earlier verdict, not a fresh
    // test at its first step.
    await expect(page.getByTestId('donor-result').getByRole('heading', { name: '¡Puede ser donante!' })).toBeVisible();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`step 0, a question and both verdicts, in the ${theme} scheme`, async ({ page, standin: _ }) => {
      await open(page, 'DonantesScreen', { tema: theme });
      await page.getByRole('button', { name: /¿Puede donar mi animal\?/ }).click();
      await test_(page).getByRole('button', { name: 'Gato' }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/test-paso0-${theme}.png` });
      await axeClean(page, '[data-testid="donor-test"]');
      // Species and sex are pressed separately here, not through startAs, because the screenshot
      // above needs the state between the two.
      await test_(page).getByRole('button', { name: 'Hembra' }).click();
      await answer(page, 5);
      await expect(test_(page).getByText('Pregunta 2 de 10')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/test-pregunta-${theme}.png` });
      await noOverflow(page, '[data-testid="donor-test"]');
      await axeClean(page, '[data-testid="donor-test"]');
      // Age was answered before the screenshot, so the list goes on from its second item, the
      // weight.
      for (const a of CAT_FIT.slice(1)) await answer(page, a);
      await expect(page.getByTestId('donor-result').getByRole('heading', { name: '¡Puede ser donante!' })).toBeVisible();
      await page.waitForTimeout(700);
      await page.screenshot({ path: `${SHOTS}/test-apto-${theme}.png` });
      await noOverflow(page, '[data-testid="donor-result"]');
      await axeClean(page, '[data-testid="donor-result"]');

      // Back on the registry, a new opening is a new test.
      await page.getByRole('button', { name: 'Atrás' }).click();
      await page.getByRole('button', { name: /¿Puede donar mi animal\?/ }).click();
      await startAs(page, 'Perro', 'Macho');
      // "No lo sé" is given for the vaccines. The dog is four, so this verdict is reached without
      // the reason about being under a year old.
      for (const a of [4, 12, 'Sí', 'No', 'No lo sé', 'Sí', 'Sí']) await answer(page, a);
      await expect(page.getByTestId('donor-result').getByRole('heading', { name: 'Todavía no' })).toBeVisible();
      await page.waitForTimeout(700);
      await page.screenshot({ path: `${SHOTS}/test-todavia-${theme}.png` });
      await axeClean(page, '[data-testid="donor-result"]');
    });
  }
});

test.describe('the donor search', () => {
  test('consent first, then the login, then the body and the results page', async ({ page, standin }) => {
    await open(page, 'SearchDonorScreen');
    const form = page.getByTestId('buscar-donante');
    await field(form, 'Tu nombre').fill('Marta Díaz');
    // Seven digits, one too few. The field error must come before the consent message, and the
    // consent message before the request to log in.
    await field(form, 'Teléfono').fill('5234567');
    await form.getByRole('button', { name: 'Buscar donantes' }).click();
    await expect(form.getByText('Teléfono de 8 cifras o más')).toBeVisible();
    await field(form, 'Teléfono').fill('+53 5234-5678');
    await form.getByRole('button', { name: 'Buscar donantes' }).click();
    await expect(toast(page)).toHaveText('Marca la casilla para que podamos dar tu teléfono a los donantes.');
    await form.locator('ion-checkbox').click();
    await form.getByRole('button', { name: 'Buscar donantes' }).click();
    await expect(toast(page)).toHaveText('Necesitas una cuenta para pedir donantes: así te llegan los contactos aquí y por correo.');
    // The login goes through the real form instead of a seeded session, because the point is that
    // the pending search survives it with its fields intact.
    await page.getByLabel('Correo electrónico').fill('ana.perez@correo.cu');
    await page.getByLabel('Contraseña', { exact: true }).fill('Gatos2026');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    // Once signed in, the search goes on by itself.
    const results = page.getByTestId('donantes-compatibles');
    await expect(results.locator('.don-count')).toHaveText('3');
    const [post] = await standin.log('/donantes/buscar');
    // Species, group and urgency were not touched in this test, so these values are the form's own
    // defaults. The name and phone are the ones typed before the login.
    expect(post!.body).toMatchObject({ especie: 'perro', grupo: 'desconocido', urgencia: 'hoy', provincia: 'la_habana', municipio: 'Playa', contacto_nombre: 'Marta Díaz', contacto_telefono: '+53 5234-5678', consentimiento: true, website: '' });
    await expect(page.getByText('Donantes compatibles', { exact: true })).toBeVisible();
    await expect(results.getByRole('heading', { name: 'Puedes llamarles ya' })).toBeVisible();
    // The headline count is 3 while two contact cards are shown, so the figure and the cards are
    // asserted separately.
    await expect(results.getByTestId('contacto')).toHaveCount(2);
    const thor = results.getByTestId('contacto').filter({ hasText: 'Thor' });
    // A WhatsApp link needs the full international number, so it carries the 53 prefix, while the
    // phone link keeps the eight local digits.
    await expect(thor.getByRole('link', { name: 'WhatsApp' })).toHaveAttribute('href', 'https://wa.me/5352345678');
    await expect(thor.getByRole('link', { name: '52345678' })).toHaveAttribute('href', 'tel:52345678');
    await expect(thor.getByText('32 kg · Playa · también urgencias')).toBeVisible();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the search form and its results, in the ${theme} scheme`, async ({ page, standin: _ }) => {
      await signIn(page);
      await open(page, 'SearchDonorScreen', { tema: theme });
      const form = page.getByTestId('buscar-donante');
      await form.getByRole('radio', { name: 'DEA 1 negativo' }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/busqueda-${theme}.png` });
      await noOverflow(page, '[data-testid="buscar-donante"]');
      await axeClean(page, '[data-testid="buscar-donante"]');
      // With a session in place, the phone and the consent are enough to submit; no name is typed
      // here. The chosen group leads to a count of 2, against 3 in the test above.
      await field(form, 'Teléfono').fill('52345678');
      await form.locator('ion-checkbox').click();
      await form.getByRole('button', { name: 'Buscar donantes' }).click();
      const results = page.getByTestId('donantes-compatibles');
      await expect(results.locator('.don-count')).toHaveText('2');
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/busqueda-resultados-${theme}.png` });
      await noOverflow(page, '[data-testid="donantes-compatibles"]');
      await axeClean(page, '[data-testid="donantes-compatibles"]');
    });
  }
});
