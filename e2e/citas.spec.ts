/*
 * Browser journeys for the vet appointments of a pet app, run on seeded storage and a page clock
 * that the tests move themselves. Each test seeds, opens a hash route, acts through the labels a
 * user sees, and then checks the screen, the saved `citas`, the notifications shown or the link
 * opened. Time is shared state: it starts at `EIGHT_AM` and the jumps within a test add up, so
 * which reminders are due depends on every earlier jump. The helpers at the top drive the sheets
 * and the list segment, and each returns once its control has settled.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clearOfFab, expectInside } from './geometry';
import { seedOnce, shots, shownNotes, stored, stubNotifications } from './pets_kit';

const LUNA = { id: '2f1d9c7e-5b3a-4e8f-9a1b-7c6d5e4f3a21', nombre: 'Luna', especie: 'perro', sexo: 'hembra', registros: [] };
/** 08:00 in Havana on 22 December 2026. */
const EIGHT_AM = new Date('2026-12-22T08:00:00-05:00');

/**
 * Builds a stored visit, with `over` replacing or adding fields. `recordatorios` holds minutes
 * before the visit: for 10:00 on the 23rd, 1440 falls at 10:00 on the 22nd and 60 at 09:00 on the
 * 23rd. With the clock starting at 08:00 on the 22nd both still lie ahead, and the clock jumps in
 * the tests rely on that.
 */
const visit = (over: Record<string, unknown> = {}) => ({
  id: 'c-1',
  mascota_id: LUNA.id,
  mascota_nombre: 'Luna',
  motivo: 'Vacunación',
  fecha: '2026-12-23',
  hora: '10:00',
  clinica: 'Clínica Veterinaria de Playa',
  ubicacion: 'Calle 42 y 3ra',
  recordatorios: [1440, 60],
  estado: 'pendiente',
  ...over,
});

/** Picks a day of the open date sheet and accepts it. */
async function pickDay(page: Page, day: number, month: number) {
  const sheet = page.locator('ion-modal.v-date-sheet');
  // The month is part of the selector because a day number alone can match cells of neighbouring
  // months in the calendar. It counts from 1, so December is 12.
  await sheet.locator(`.calendar-day[data-day="${day}"][data-month="${month}"]`).click();
  await sheet.getByRole('button', { name: 'Aceptar' }).click();
  // The date and time sheets share one selector. Waiting until this one has left the DOM keeps a
  // following `pickHour` from finding the closing date sheet.
  await expect(sheet).toHaveCount(0);
}

/** Turns the hour wheel of the open time sheet to `hour` and accepts. */
async function pickHour(page: Page, hour: string) {
  const sheet = page.locator('ion-modal.v-date-sheet');
  // The first column holds the hours. The pattern is anchored because a plain text filter matches
  // substrings: "1" would also find "10" and "21".
  await sheet.locator('ion-picker-column').first().locator('ion-picker-column-option', { hasText: new RegExp(`^${hour}$`) }).click();
  // This pause runs in real time, not on the page clock, and lets the wheel come to rest on the
  // tapped hour before it is accepted.
  await page.waitForTimeout(400);
  await sheet.getByRole('button', { name: 'Aceptar' }).click();
  await expect(sheet).toHaveCount(0);
}

/** Chooses a segment of the list (the segment's own tap handling ignores a synthetic pointer). */
async function segment(page: Page, label: string) {
  const button = page.locator('ion-segment-button', { hasText: label });
  await button.evaluate((el) => (el as HTMLElement).click());
  // The class is the proof that the scripted click switched the list. Without this wait, a tile
  // count could still be read from the previous segment.
  await expect(button).toHaveClass(/segment-button-checked/);
}

test.describe('vet appointments', () => {
  test.beforeEach(async ({ page }) => {
    // Both steps come before any `goto`, so the app already starts with the stub and the chosen
    // time. An app loaded earlier could set timers on the real clock, which `fastForward` would
    // not move.
    await stubNotifications(page);
    await page.clock.install({ time: EIGHT_AM });
  });

  test('no pets yet: "Añadir mascota", then back on the form with the new pet chosen', async ({ page }) => {
    // No `mascotas` key is seeded here; that is the state in which "Nueva cita" asks for a pet
    // first.
    await seedOnce(page, { 'onboarding:hecho': true });
    await page.goto('./#/s/CitasScreen');
    await page.getByRole('button', { name: 'Nueva cita' }).click();
    await expect(page.getByText('Primero añade tu mascota')).toBeVisible();
    await page.getByRole('button', { name: 'Añadir mascota' }).click();
    await page.getByLabel('Nombre').fill('Luna');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByTestId('pet-detail')).toBeVisible();
    // Ionic can keep covered pages in the DOM with their own back buttons, so the last match is
    // taken as the one on top. Going back from the pet's detail must land on the visit form, not
    // on the pet form that was just saved.
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await expect(page.getByTestId('cita-form')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Luna' })).toHaveAttribute('aria-checked', 'true');
  });

  test('a visit tomorrow at 10:00 with the default reminders: "Mañana", then both reminders fire', async ({ page }) => {
    test.slow();
    await seedOnce(page, { 'onboarding:hecho': true, mascotas: JSON.stringify([LUNA]) });
    await page.goto('./#/s/CitasScreen');
    await page.getByRole('button', { name: 'Nueva cita' }).click();
    // Nothing has been tapped yet: with a single pet the form has to choose it by itself.
    await expect(page.getByRole('radio', { name: 'Luna' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'Vacunación' }).click();
    // Tapping a suggested reason also writes it into the free text field, so the two controls must
    // stay in step.
    await expect(page.getByLabel('O escríbelo')).toHaveValue('Vacunación');
    await expect(page.getByRole('button', { name: '1 día antes' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '1 hora antes' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Fecha *' }).click();
    await pickDay(page, 23, 12);
    await page.getByRole('button', { name: 'Hora *' }).click();
    await pickHour(page, '10');
    await expect(page.getByRole('button', { name: '10:00' })).toBeVisible();
    await page.getByLabel('Clínica').fill('Clínica Veterinaria de Playa');
    await shots(page, 'cita-form');
    await page.getByRole('button', { name: 'Guardar cita' }).click();
    await expect(page.getByTestId('citas-screen')).toBeVisible();
    // The label is relative to the page clock: the 23rd seen from the 22nd is "Mañana".
    await expect(page.getByTestId('cita-when')).toHaveText('Mañana');
    await shots(page, 'citas-proximas');
    await expectInside(page, '.cita-motivo, .cita-line, .cita-when');
    await clearOfFab(page, '.pets-list > *', '.pet-fab');
    const saved = (await stored(page, 'citas'))[0];
    expect(saved).toMatchObject({ motivo: 'Vacunación', fecha: '2026-12-23', hora: '10:00', recordatorios: [1440, 60], estado: 'pendiente', mascota_nombre: 'Luna' });
    // Two jumps, one per reminder. The first goes from 08:00 to 10:30 on the 22nd and passes the
    // day-before reminder at 10:00; the second reaches 09:30 on the 23rd and passes the one at
    // 09:00, still ahead of the visit itself.
    await page.clock.fastForward('02:30:00');
    await page.clock.fastForward('23:00:00');
    const note = { title: 'Cita de Luna: Vacunación', body: '23/12/2026 a las 10:00 · Clínica Veterinaria de Playa', data: '{"tipo":"citas"}' };
    // Both notifications carry the same text, since the body gives the full date and time and not
    // the time left. Polling allows for notifications that arrive shortly after the jump.
    await expect.poll(() => shownNotes(page)).toEqual([note, note]);
  });

  test('done: "Más tarde" keeps it under "Realizadas" with no reminder; "Añadir ahora" opens the history form', async ({ page }) => {
    test.slow();
    await seedOnce(page, { 'onboarding:hecho': true, mascotas: JSON.stringify([LUNA]), citas: JSON.stringify([visit()]) });
    await page.goto('./#/s/CitasScreen');
    await page.getByTestId('cita-tile').click();
    await expect(page.getByTestId('cita-detail')).toBeVisible();
    await shots(page, 'cita-detail');
    // Marking as done and copying to the history are separate steps. "Más tarde" must still leave
    // the visit done, with a button to copy it later.
    await page.getByRole('button', { name: 'Marcar como realizada' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('¿A la historia clínica?');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Más tarde' }).click();
    await expect(page.getByRole('button', { name: 'Pasar a la historia clínica' })).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await segment(page, 'Realizadas');
    await expect(page.getByTestId('cita-tile')).toHaveCount(1);
    await shots(page, 'citas-realizadas');
    // From 08:00 on the 22nd, 27 hours lead to 11:00 on the 23rd, past both reminders and the
    // visit.
    await page.clock.fastForward('27:00:00');
    // An empty list would match at once, so a short real wait gives a late notification time to
    // show up before the check.
    await page.waitForTimeout(300);
    expect(await shownNotes(page)).toEqual([]);
    await page.getByTestId('cita-tile').click();
    await page.getByRole('button', { name: 'Pasar a la historia clínica' }).click();
    await expect(page).toHaveURL(/#\/s\/HistoriaForm\?/);
    // The route lives in the URL's hash, and so does its query. `URL.search` would be empty here,
    // hence the split on "?".
    const q = new URLSearchParams(page.url().split('?')[1]);
    // An exact match: a field the visit lacks, such as `profesional`, still has to be passed as an
    // empty string, and `cita_id` ties the history form to this visit.
    expect(Object.fromEntries(q)).toEqual({
      mascotaId: LUNA.id,
      fecha: '2026-12-23',
      motivo: 'Vacunación',
      clinica: 'Clínica Veterinaria de Playa',
      profesional: '',
      cita_id: 'c-1',
    });
  });

  test('cancel asks and moves it; reactivating brings back only what lies ahead; deleting closes and removes it', async ({ page }) => {
    test.slow();
    await seedOnce(page, { 'onboarding:hecho': true, mascotas: JSON.stringify([LUNA]), citas: JSON.stringify([visit()]) });
    await page.goto('./#/s/CitaDetail?id=c-1');
    await page.getByRole('button', { name: 'Cancelar cita' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Se quitarán sus recordatorios. La cita queda en «Canceladas».');
    // The page's own button has the same name, so the search is limited to the dialog. Without
    // that, the locator could match two buttons and Playwright would refuse the click.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar cita' }).click();
    await expect(page.getByRole('button', { name: 'Volver a activarla' })).toBeVisible();
    // Past the day-before reminder (today 10:00): only tomorrow 09:00 lies ahead once reactivated.
    await page.clock.fastForward('03:00:00');
    expect(await shownNotes(page)).toEqual([]);
    await page.getByRole('button', { name: 'Volver a activarla' }).click();
    await expect(page.getByRole('button', { name: 'Marcar como realizada' })).toBeVisible();
    // The clock moves from 11:00 on the 22nd to 10:00 on the 23rd and passes only the 09:00
    // reminder. A count of 2 would mean that reactivating also sent the one whose time had gone
    // by.
    await page.clock.fastForward('23:00:00');
    await expect.poll(async () => ((await shownNotes(page)) as unknown[]).length).toBe(1);
    await page.goto('./#/s/CitasScreen');
    await segment(page, 'Canceladas');
    // The visit must have left "Canceladas" when it was reactivated. It is then found under
    // "Próximas", although its hour has just been reached.
    await expect(page.getByText('Nada por aquí')).toBeVisible();
    await shots(page, 'citas-canceladas');
    await segment(page, 'Próximas');
    await page.getByTestId('cita-tile').click();
    await page.getByRole('button', { name: 'Eliminar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.getByTestId('citas-screen')).toBeVisible();
    await expect(page.getByText('No tienes citas próximas')).toBeVisible();
    expect(await stored(page, 'citas')).toEqual([]);
  });

  test('"Añadir a Google Calendar" opens the template 10:00–11:00 in Havana', async ({ page }) => {
    await seedOnce(page, { 'onboarding:hecho': true, mascotas: JSON.stringify([LUNA]), citas: JSON.stringify([visit({ profesional: 'Dra. Ruiz' })]) });
    await page.goto('./#/s/CitaDetail?id=c-1');
    // Replaces `window.open` after the page has loaded, since a new document would bring back the
    // original. The addresses are kept on `window` for the test to read, and no real window opens.
    await page.evaluate(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (u?: string | URL) => (w.__opened.push(String(u)), null);
    });
    await page.getByRole('button', { name: 'Añadir a Google Calendar' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length)).toBe(1);
    const url = new URL(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened[0]!));
    expect(url.origin + url.pathname).toBe('https://calendar.google.com/calendar/render');
    // The times carry no zone suffix, so `ctz` is what fixes them to Havana. A visit stores only
    // its start, 10:00, and the end is set one hour later. `location` joins clinic and address
    // with a comma.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      action: 'TEMPLATE',
      text: 'Veterinario: Vacunación (Luna)',
      dates: '20261223T100000/20261223T110000',
      details: 'Con: Dra. Ruiz',
      location: 'Clínica Veterinaria de Playa, Calle 42 y 3ra',
      ctz: 'America/Havana',
    });
  });
});
