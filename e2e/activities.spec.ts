import type { Locator, Page } from '@playwright/test';
import { ANA_USER, API, expect, seedPrefs, seedSession, seriousViolations, SHOTS, shots, type Standin, test } from './fixtures';

const LIST = './#/s/ActivitiesScreen';
const detail = (id: number) => `./#/s/ActivityDetail?id=${id}`;
const ANA = { ...ANA_USER, telefono: '+53 52345678' };
/**
 * Onboarding is marked as done and the news of 1.14.1 as seen, so that neither comes between the
 * test and the page it opens.
 */
const START = { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1' };

const seedAna = (page: Page) => seedSession(page, 'tok-ana-2026', ANA, { prefs: START });

/**
 * Ionic leaves earlier pages in the document and marks them as hidden; the last one without that
 * mark is the page on top.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const gets = async (standin: Standin, path: string) => (await standin.log(path)).filter((e) => e.method === 'GET');

/** Every text box of the page shows its whole line (no overflow past its own box). */
async function noCutText(scope: Locator, selector: string) {
  // The widths are rounded to whole pixels, so one pixel of excess is let through: 101 in a box of
  // 100 passes, 102 fails. Elements with an ellipsis are meant to be shortened and are skipped.
  // Returning the texts makes a failure name the cut elements.
  const cut = await scope.locator(selector).evaluateAll((els) =>
    els.filter((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).textOverflow !== 'ellipsis').map((e) => e.textContent),
  );
  expect(cut).toEqual([]);
}

/**
 * Reads the current configuration and hands it back whole with one switch changed. The nested
 * spreads carry over the other switches and contents, which would otherwise be missing from the
 * new data.
 */
async function switchFeature(standin: Standin, key: string, on: boolean) {
  const config = (await (await fetch(`${API}/config`)).json()) as { contenido: Record<string, unknown> };
  const funciones = { ...((config.contenido.funciones as Record<string, boolean>) ?? {}), [key]: on };
  await standin.setData('config', { ...config, contenido: { ...config.contenido, funciones } });
}

test.describe('the activities list', () => {
  test('filters by zone and types, in the order picked; the empty states lead back', async ({ page, standin }) => {
    await seedPrefs(page, START);
    await page.goto(LIST);
    const list = page.getByTestId('actividades');
    await expect(list.getByText(/^\d+ actividades · toda Cuba · todos los tipos$/)).toBeVisible();
    // Signed out there is no own view.
    await expect(page.getByRole('button', { name: 'Mis inscripciones' })).toHaveCount(0);
    // Without filters only the page size and the app version are sent; an exact match shows that
    // type and province are left out rather than sent empty.
    expect((await gets(standin, '/actividades'))[0]!.query).toEqual({ por_pagina: '50', app: '1.14.1' });

    await page.getByRole('button', { name: /^Zona: Toda Cuba/ }).click();
    await page.locator('ion-modal ion-item', { hasText: 'Matanzas' }).click();
    await expect(list.getByText(/ · Matanzas · todos los tipos$/)).toBeVisible();
    await page.getByRole('button', { name: 'Higienización', exact: true }).click();
    await page.getByRole('button', { name: 'Feria de adopción', exact: true }).click();
    await expect(list.getByText('Prueba con «Todos los tipos» o con otra zona.')).toBeVisible();
    // Changing a filter can send a request each time, so the latest one is taken. The empty-state
    // text awaited above makes sure that its answer has arrived. The types are joined in the order
    // they were tapped.
    const last = (await gets(standin, '/actividades')).at(-1)!;
    expect(last.query).toMatchObject({ tipo: 'higienizacion,feria_adopcion', provincia: 'matanzas' });

    // Cancelled vaccination in Matanzas and the national campaign come back with the types emptied.
    await list.getByRole('button', { name: 'Ver todos los tipos' }).click();
    await expect(list.getByText(/ · Matanzas · todos los tipos$/)).toBeVisible();
    const cancelled = list.getByTestId('activity-tile').filter({ hasText: 'Vacunación de mascotas en Cárdenas' });
    await expect(cancelled.locator('.activity-title.struck')).toBeVisible();
    await expect(cancelled.getByText('Cancelada')).toBeVisible();
    await expect(list.getByText('Completo · lista de espera')).toBeVisible();

    // A zone without activities: its own text and the way back to all Cuba.
    await standin.fault({ path: '/actividades', status: 200, body: { items: [] }, times: 1 });
    await page.getByRole('button', { name: /^Zona: Matanzas/ }).click();
    await page.locator('ion-modal ion-item', { hasText: 'Cienfuegos' }).click();
    // The empty list is served only once, so the way back to all Cuba below gets the normal data
    // again.
    await expect(list.getByText('Ahora mismo no hay actividades en Cienfuegos. Mira en toda Cuba o, si organizas una, pulsa «Anunciar».')).toBeVisible();
    await list.getByRole('button', { name: 'Ver toda Cuba' }).click();
    await expect(list.getByText(/actividades · toda Cuba · todos los tipos$/)).toBeVisible();
    await expect(list.getByRole('button', { name: 'Quitar filtros' })).toHaveCount(0);

    // Every card shows its text whole, and the button leaves the last card uncovered.
    await noCutText(list, '.activity-day, .activity-month, .pill');
    await expect(list.getByText('Feria mascotas · Plaza de la Revolución, La Habana')).toBeVisible();
    // The tile shows "--" where others have the number of the day.
    await expect(list.getByTestId('activity-tile').filter({ hasText: 'Voluntariado en el refugio' }).locator('.activity-day')).toHaveText('--');
    // The scrolling happens inside `ion-content`, not in the window, so the component's own method
    // is used to reach the end.
    await shown(page).locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom());
    await page.waitForTimeout(400);
    const lastCard = (await list.getByTestId('activity-tile').last().boundingBox())!;
    const fab = (await page.getByRole('button', { name: 'Anunciar' }).boundingBox())!;
    // y grows downwards, so the card's lower edge may reach the button's upper edge but not pass
    // it: a card at 500 with a height of 90 ends at 590 and clears a button that starts at 600.
    expect(lastCard.y + lastCard.height).toBeLessThanOrEqual(fab.y);
    await shown(page).locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop());
    await shots(page, 'actividades-lista');
    expect(await seriousViolations(page)).toEqual([]);

    // "Anunciar" asks for an account first.
    await page.getByRole('button', { name: 'Anunciar' }).click();
    await expect(page.getByText('Para anunciar una actividad necesitas una cuenta: así Orvane puede contactarte.')).toBeVisible();
    await expect(page).toHaveURL(/LoginScreen/);
  });

  test('signed in: my registrations come from "/yo/inscripciones"', async ({ page, standin }) => {
    await seedAna(page);
    // Registers straight at the service before the page opens, so the first load already finds one
    // registration and the test does not depend on the sheet.
    await fetch(`${API}/actividades/41/inscripcion`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Velunda-Token': 'tok-ana-2026' },
      body: JSON.stringify({ telefono: '', animales: 0 }),
    });
    await page.goto(LIST);
    await expect(page.getByTestId('activity-tile').filter({ hasText: 'Jornada de esterilización' }).getByText('Inscrito')).toBeVisible();
    await page.getByRole('button', { name: 'Mis inscripciones' }).click();
    const list = page.getByTestId('actividades');
    await expect(list.getByText('1 inscripción')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Zona:/ })).toHaveCount(0);
    await expect(list.getByTestId('activity-tile')).toHaveCount(1);
    // One request, carrying the user's token: the own view is asked from the service under its own
    // path, not filtered out of the general list.
    const mine = await gets(standin, '/yo/inscripciones');
    expect(mine).toHaveLength(1);
    expect(mine[0]!.headers['x-velunda-token']).toBe('tok-ana-2026');
  });
});

test.describe('an activity', () => {
  test('registers with the sheet and cancels the place', async ({ page, standin }) => {
    await seedAna(page);
    await page.goto(detail(41));
    const box = page.getByTestId('registro-actividad');
    await expect(box.getByText('Quedan 12 plazas.')).toBeVisible();
    await expect(page.getByText('Policlínico 26 de Julio, calle 72 y 17')).toBeVisible();
    await expect(page.getByText(/^Hasta \d+ \w+ \d{4} · 14:00$/)).toBeVisible();
    await shots(page, 'actividad-detalle');
    expect(await seriousViolations(page)).toEqual([]);

    await box.getByRole('button', { name: 'Inscribirme' }).click();
    const sheet = page.locator('ion-modal.act-register-sheet');
    await expect(sheet.getByRole('heading', { name: 'Inscripción' })).toBeVisible();
    // The phone number comes from the seeded account, so the user need not type it again.
    await expect(sheet.locator('ion-input input')).toHaveValue('+53 52345678');
    // At 0 the button for fewer animals is disabled, so the count cannot turn negative. Two taps
    // on "Más" give 2, which reaches the service as a number, not as text.
    await expect(sheet.getByRole('button', { name: 'Menos' })).toBeDisabled();
    await sheet.getByRole('button', { name: 'Más' }).click();
    await sheet.getByRole('button', { name: 'Más' }).click();
    await expect(sheet.locator('output')).toHaveText('2');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/actividad-inscripcion-light.png` });
    await sheet.getByRole('button', { name: 'Confirmar inscripción' }).click();
    await expect(page.getByText('¡Listo! Tienes tu plaza. Te esperamos.')).toBeVisible();
    await expect(box.getByText('Estás inscrito')).toBeVisible();
    const post = (await standin.log('/actividades/41/inscripcion')).find((e) => e.method === 'POST')!;
    expect(post.body).toEqual({ telefono: '+53 52345678', animales: 2 });
    await shots(page, 'actividad-inscrito');

    // The button only opens a question; the place is given up by the button of the same name
    // inside the dialog, so the second lookup is limited to that dialog.
    await box.getByRole('button', { name: 'Cancelar inscripción' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Tu plaza pasará a la siguiente persona en espera.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancelar inscripción' }).click();
    await expect(page.getByText('Inscripción cancelada.')).toBeVisible();
    // The same count as before registering, so the page shows the place as free again without a
    // reload.
    await expect(box.getByText('Quedan 12 plazas.')).toBeVisible();
  });

  test('full, cancelled, closed and finished ones', async ({ page, standin }) => {
    await seedAna(page);
    // A full activity still offers registration, for the waiting list. The cancelled one (63) and
    // the finished one (64) lose both the registration box and the calendar button.
    await page.goto(detail(65));
    await expect(page.getByText('No quedan plazas: te apuntaremos en lista de espera.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Apuntarme en lista de espera' })).toBeVisible();

    await page.goto(detail(63));
    await expect(page.getByText('Esta actividad se ha cancelado.')).toBeVisible();
    await expect(page.getByTestId('registro-actividad')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Añadir a Google Calendar' })).toHaveCount(0);

    await page.goto(detail(64));
    await expect(page.getByText('Feria de adopción de otoño en Santa Clara')).toBeVisible();
    await expect(page.getByTestId('registro-actividad')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Añadir a Google Calendar' })).toHaveCount(0);

    await switchFeature(standin, 'inscripciones', false);
    // Only the part after the # changes, so this call does not load the document anew and the
    // running app keeps the configuration it has.
    await page.goto(detail(41));
    // A new start reads the switch from the configuration.
    await page.reload();
    await expect(page.getByText('Las inscripciones desde la app están cerradas en este momento. Consulta con el contacto de la actividad.')).toBeVisible();
    await expect(page.getByTestId('registro-actividad')).toHaveCount(0);

    // An id that the service does not know has to end in a notice, not in an empty page.
    await page.goto(detail(999));
    await expect(page.getByText('Ya no está disponible')).toBeVisible();
  });

  test('the calendar opens the web template at the time as written; the description runs nothing', async ({ page, context }) => {
    await seedPrefs(page, START);
    await page.goto(detail(68));
    await expect(page.getByRole('link', { name: 'la página de talleres' })).toBeVisible();
    // The value would be set if markup in the description had run. The link above must survive
    // while no image keeps an `onerror` attribute, so the text is filtered and not simply dropped.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    expect(await page.locator('.html-body img[onerror]').count()).toBe(0);
    // The start is read from the service, so the expected stamp follows whatever date the data
    // hold.
    const inicio = (await (await fetch(`${API}/actividades/68`)).json()).inicio as string;
    // The web calendar answers here: no request leaves the machine.
    await context.route('https://calendar.google.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: 'Calendario' }));
    // The wait is set up before the tap; started afterwards, it could miss a page that opens at
    // once.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Añadir a Google Calendar' }).click();
    const url = new URL((await popup).url());
    expect(url.searchParams.get('ctz')).toBe('America/Havana');
    // Turns "2026-12-20 09:30" into "202612200930" and then "20261220T093000". The pattern has
    // only two groups, so `$200` is read as group 2 followed by two zeros. No zone conversion
    // takes place: the time stays as written and `ctz` names Havana.
    const stamp = inicio.replace(/[-: ]/g, '').replace(/^(\d{8})(\d{4})$/, '$1T$200');
    expect(url.searchParams.get('dates')).toMatch(new RegExp(`^${stamp}/`));
    expect(url.searchParams.get('text')).toBe('Taller de primeros auxilios para mascotas');
  });
});

test('a proposal sends the twelve keys in order and thanks', async ({ page, standin }) => {
  await seedAna(page);
  await page.goto(LIST);
  await page.getByRole('button', { name: 'Anunciar' }).click();
  const form = page.getByTestId('propuesta');
  await expect(form.getByText('Hora de Cuba.')).toBeVisible();
  // Sent empty first to bring up the messages. They should disappear one by one as the fields are
  // filled, which is checked further down.
  await form.getByRole('button', { name: 'Enviar para revisión' }).click();
  await expect(page.getByText('Elige el tipo de actividad o campaña.')).toBeVisible();
  await expect(form.getByText('Escribe un título (5 caracteres o más)')).toBeVisible();

  await form.getByRole('radio', { name: 'Actividad', exact: true }).click();
  await form.locator('ion-input', { hasText: 'Título' }).locator('input').fill('Feria de mascotas en Cárdenas');
  await form.locator('ion-textarea', { hasText: '¿Qué se hará?' }).locator('textarea').fill('Adopciones, consejos de veterinarios y concursos para toda la familia.');
  await form.getByRole('button', { name: 'Día' }).click();
  // The day and time pickers share this class, so the first sheet must be gone before the second
  // opens. Both are accepted as they come up, which gives 9:00 for the time.
  const daySheet = page.locator('ion-modal.v-date-sheet');
  await daySheet.getByRole('button', { name: 'Aceptar' }).click();
  await expect(daySheet).toHaveCount(0);
  await form.getByRole('button', { name: 'Desde' }).click();
  await page.locator('ion-modal.v-date-sheet').getByRole('button', { name: 'Aceptar' }).click();
  await expect(form.getByRole('button', { name: '9:00' })).toBeVisible();
  await form.locator('ion-select', { hasText: 'Provincia' }).click();
  await page.locator('ion-popover ion-radio', { hasText: 'Matanzas' }).click();
  await form.locator('ion-select', { hasText: 'Municipio' }).click();
  await page.locator('ion-popover ion-radio', { hasText: 'Cárdenas' }).click();
  await form.locator('ion-input', { hasText: 'Lugar' }).locator('input').fill('Parque Echeverría');
  await form.locator('ion-input', { hasText: 'Contacto para información' }).locator('input').fill('+53 55555555');
  await noCutText(form, '.act-pick span, .act-heading-title');
  // A fixed field loses its message.
  await expect(form.getByText('Escribe un título (5 caracteres o más)')).toHaveCount(0);
  await expect(form.getByText('Indica el lugar')).toHaveCount(0);
  await shots(page, 'actividad-propuesta-fin');
  await shown(page).locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop());
  await shots(page, 'actividad-propuesta');
  expect(await seriousViolations(page)).toEqual([]);

  await form.getByRole('button', { name: 'Enviar para revisión' }).click();
  await expect(page.getByRole('alertdialog').getByText('¡Gracias!')).toBeVisible();
  await expect(page.getByText('Orvane revisará la actividad. Cuando se publique te llegará un aviso y se avisará a quien sigue Matanzas.')).toBeVisible();
  const post = (await standin.log('/actividades/propuesta')).find((e) => e.method === 'POST')!;
  const body = post.body as Record<string, string>;
  // `Object.keys` lists text keys in the order they were received, so this comparison fixes the
  // order as well as the set of twelve.
  expect(Object.keys(body)).toEqual(['titulo', 'tipo', 'descripcion', 'inicio', 'fin', 'provincia', 'municipio', 'lugar', 'contacto', 'organiza', 'requisitos', 'ambito']);
  // The choice "Actividad" is sent as `otra`, an end that was not picked as an empty string, and
  // the scope as `provincial` although the test never touched it.
  expect(body).toMatchObject({ tipo: 'otra', fin: '', provincia: 'matanzas', municipio: 'Cárdenas', ambito: 'provincial' });
  // The form shows 9:00, the body carries 09:00 with a leading zero and no zone suffix. The day is
  // matched only by its shape, because it comes from the picker's default.
  expect(body.inicio).toMatch(/^\d{4}-\d{2}-\d{2}T09:00$/);
  expect(post.status).toBe(201);
  await page.getByRole('button', { name: 'Entendido' }).click();
  // Acknowledging the thanks also closes the form, so the same proposal is not left there to be
  // sent again.
  await expect(page.getByTestId('propuesta')).toHaveCount(0);
});
