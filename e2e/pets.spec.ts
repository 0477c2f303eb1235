/*
 * Walks through the pet pages as a user would and checks each result on screen, in the stored
 * preferences, or in what the page handed to the browser: notifications, an opened link or a
 * shared file. Most journeys start from LUNA, changed by spreading, and put it in storage before
 * the first navigation. Those that reload after a change seed once only, so that the reload shows
 * what the app saved. Where a date matters the page's clock starts at EIGHT_AM, an hour before
 * reminders are due, and is moved on by hand.
 */
import { catchShares, expect, seedPrefs, test } from './fixtures';
import { clearOfFab, expectInside } from './geometry';
import { seedOnce, SHOTS, shots, shownNotes, stored, stubNotifications } from './pets_kit';

/**
 * Weight and age are texts, as the form stores them. Tests spread this object and override single
 * fields, so a change here reaches nearly every journey below.
 */
const LUNA = {
  id: '2f1d9c7e-5b3a-4e8f-9a1b-7c6d5e4f3a21',
  nombre: 'Luna',
  especie: 'perro',
  raza: 'Mestizo (sato)',
  sexo: 'hembra',
  esterilizado: true,
  peso: '12.5',
  edad_anios: '3',
  registros: [] as unknown[],
};

/** 08:00 of the page's today, Havana time, as the clock's start. */
const EIGHT_AM = new Date('2026-12-22T08:00:00-05:00');

test.describe('my pets', () => {
  test.beforeEach(async ({ page }) => {
    // No pets are seeded, so the list starts empty and the single pet counted at the end must come
    // from the form.
    await seedPrefs(page, { 'onboarding:hecho': true });
  });

  test('adds a pet with a checked name and weight, lands on its card, edits it', async ({ page }) => {
    // Screens in two schemes, each checked by axe.
    test.slow();
    await page.goto('./#/s/PetsScreen');
    await expect(page.getByText('Tu cartilla digital')).toBeVisible();
    await shots(page, 'list-empty');
    await page.getByRole('button', { name: 'Añadir' }).click();
    await expect(page.getByTestId('pet-form')).toBeVisible();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Escribe su nombre')).toBeVisible();
    await page.getByLabel('Nombre').fill('Luna');
    // The name is valid by now, so the weight is what stops this save: zero is refused, not taken
    // as "no weight".
    await page.getByLabel('Peso (kg)').fill('0');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Escribe un peso válido en kilos')).toBeVisible();
    // A decimal comma is accepted, and the card shows it again as "4,5 kg".
    await page.getByLabel('Peso (kg)').fill('4,5');
    // Part of a breed's name is enough to offer it as a button. Choosing it replaces the typed
    // text: "Labrador" is stored, not "lab".
    await page.getByLabel('Raza').fill('lab');
    await expect(page.getByRole('button', { name: 'Labrador' })).toBeVisible();
    await shots(page, 'pet-form');
    await page.getByRole('button', { name: 'Labrador' }).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByTestId('pet-detail')).toBeVisible();
    await expect(page.getByTestId('pet-line2')).toHaveText('No se sabe · 4,5 kg');
    // Back skips the form: the list is under the card.
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await expect(page.getByTestId('pets-screen')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Perro · Labrador · No se sabe')).toBeVisible();
    await shots(page, 'list-full');
    await expectInside(page, '.pet-tile-name, .pet-tile-line, .pets-note');
    await clearOfFab(page, '.pets-note', '.pet-fab');
    await page.getByText('Luna', { exact: true }).click();
    await expect(page.getByTestId('pet-detail')).toBeVisible();
    await shots(page, 'pet-card');
    await expectInside(page, '.pet-btn, .hc-row, .pet-header-lines > span');
    await clearOfFab(page, '.pet-records > *', '.pet-fab');
    await page.getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByText('Editar Luna')).toBeVisible();
    await page.getByLabel('Peso (kg)').fill('5');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByTestId('pet-line2')).toHaveText('No se sabe · 5 kg');
    await page.reload();
    await expect(page.getByTestId('pet-line2')).toHaveText('No se sabe · 5 kg');
    const pets = await stored(page, 'mascotas');
    // One pet after adding and editing shows that the edit replaced the record and did not add a
    // second one.
    expect(pets).toHaveLength(1);
    expect(pets[0]).toMatchObject({ nombre: 'Luna', raza: 'Labrador', peso: '5', especie: 'perro', sexo: 'desconocido', registros: [] });
  });
});

test.describe('health records and their reminders', () => {
  test.beforeEach(async ({ page }) => {
    // Both the stub and the clock must be in place before the page opens: the stub is an init
    // script, which acts only on later navigations, and the app must read the fixed date from its
    // first line.
    await stubNotifications(page);
    await page.clock.install({ time: EIGHT_AM });
  });

  test('"+1 año" puts the vaccination up to date for 12 months, kept across a reload', async ({ page }) => {
    test.slow();
    // The list is a JSON text inside the stored JSON text, hence the stringify here on top of the
    // one in seedOnce. Seeding on each load would wipe the new record at the reload below.
    await seedOnce(page, { 'onboarding:hecho': true, mascotas: JSON.stringify([LUNA]) });
    await page.goto(`./#/s/PetDetail?mascotaId=${LUNA.id}`);
    await page.getByRole('button', { name: 'Vacuna', exact: true }).click();
    await expect(page.getByTestId('record-form')).toBeVisible();
    await page.getByRole('button', { name: 'Antirrábica' }).click();
    await page.getByRole('button', { name: '+1 año' }).click();
    // One year from the page's today, 22 December 2026. With "1 día antes" chosen beforehand, the
    // reminder falls on 21 December 2027 at 9:00, as the toast says.
    await expect(page.getByTestId('proxima')).toHaveText('El 22 dic 2027');
    await expect(page.getByRole('radio', { name: '1 día antes' })).toHaveAttribute('aria-checked', 'true');
    await shots(page, 'record-form');
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(page.getByText('Guardado. Te avisaremos el 21 dic 2027 a las 9:00.')).toBeVisible();
    await expect(page.getByTestId('hc-vacuna')).toContainText('Al día · próxima en 12 meses (22 dic 2027)');
    await page.reload();
    await expect(page.getByTestId('hc-vacuna')).toContainText('Última: 22 dic 2026 · Antirrábica');
    await expect(page.getByTestId('hc-vacuna')).toContainText('Al día · próxima en 12 meses');
    await shots(page, 'pet-card-records');
    await clearOfFab(page, '.pet-record-card', '.pet-fab');
  });

  test('a next date tomorrow on the day itself: the toast names tomorrow and 09:00 tomorrow shows it', async ({ page }) => {
    // With aviso_dias at 1 the reminder belongs to 22 December, today. Choosing the same day below
    // moves it to 23 December at 9:00.
    const withRecord = { ...LUNA, registros: [{ id: 'r-1', tipo: 'desparasitacion', fecha: '2026-11-22', titulo: 'Interna y externa', proxima: '2026-12-23', aviso_dias: 1 }] };
    await seedOnce(page, { 'onboarding:hecho': true, mascotas: JSON.stringify([withRecord]) });
    await page.goto(`./#/s/PetDetail?mascotaId=${LUNA.id}`);
    await expect(page.getByTestId('hc-desparasitacion')).toContainText('Toca en 1 día (23 dic 2026)');
    await page.getByTestId('hc-desparasitacion').getByText('Desparasitación').click();
    await page.getByRole('radio', { name: 'El mismo día' }).click();
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(page.getByText('Guardado. Te avisaremos el 23 dic 2026 a las 9:00.')).toBeVisible();
    // 08:00 plus 25 h 30 min is about 09:30 on 23 December, half an hour past the reminder's time.
    await page.clock.fastForward('25:30:00');
    // The exact list also rules out a second note from the earlier one-day-before setting.
    await expect.poll(() => shownNotes(page)).toEqual([
      { title: 'Recordatorio: Luna', body: 'Desparasitación: Interna y externa · toca hoy', data: '{"tipo":"mascotas"}' },
    ]);
  });

  test('a deleted record\'s reminder never shows', async ({ page }) => {
    const withRecord = { ...LUNA, registros: [{ id: 'r-2', tipo: 'vacuna', fecha: '2026-12-01', titulo: 'Polivalente', proxima: '2026-12-23', aviso_dias: 0 }] };
    await seedOnce(page, { 'onboarding:hecho': true, mascotas: JSON.stringify([withRecord]) });
    await page.goto(`./#/s/PetDetail?mascotaId=${LUNA.id}`);
    await page.locator('.pet-record-card').click();
    // Saving the record unchanged plans its reminder, and the toast confirms it. Without this step
    // the deletion would have nothing to cancel and the test would prove little.
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(page.getByText('Guardado. Te avisaremos el 23 dic 2026 a las 9:00.')).toBeVisible();
    await page.locator('.pet-record-card').click();
    // The pet's card under the form has its own "Eliminar", so the last one is taken; the next
    // click is limited to the dialog for the same reason.
    await page.getByRole('button', { name: 'Eliminar' }).last().click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.getByText('Aún no hay registros. Añade vacunas, desparasitaciones o consultas.')).toBeVisible();
    // 26 hours lead to about 10:00 on 23 December, an hour after the cancelled reminder would have
    // shown.
    await page.clock.fastForward('26:00:00');
    // A note that must not come can't be polled for: the pause gives a late one time to appear
    // before the list is read.
    await page.waitForTimeout(300);
    expect(await shownNotes(page)).toEqual([]);
    await page.reload();
    expect((await stored(page, 'mascotas'))[0].registros).toEqual([]);
  });

  test('"Guardar y añadir a Google Calendar" saves and opens the all-day event link', async ({ page }) => {
    await seedOnce(page, { 'onboarding:hecho': true, mascotas: JSON.stringify([LUNA]) });
    await page.goto(`./#/s/RecordForm?mascotaId=${LUNA.id}`);
    await page.getByRole('button', { name: '+6 meses' }).click();
    // Replaced after the page has loaded and before the click, so the link is only recorded and no
    // tab opens. The value null is what a browser returns when no window opens.
    await page.evaluate(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (u?: string | URL) => (w.__opened.push(String(u)), null);
    });
    await page.getByRole('button', { name: 'Guardar y añadir a Google Calendar' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length)).toBe(1);
    const url = new URL(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened[0]!));
    expect(url.origin + url.pathname).toBe('https://calendar.google.com/calendar/render');
    // Six months from 22 December 2026 is 22 June 2027. The end date of an all-day event is
    // exclusive, so a one-day event ends on the 23rd.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      action: 'TEMPLATE',
      text: 'Vacunación de Luna',
      dates: '20270622/20270623',
      details: 'Vacunación\nÚltima: 22 dic 2026\nRecordatorio creado con Velunda · Orvane. Sigue la pauta de tu veterinario.',
      ctz: 'America/Havana',
    });
    await expect(page.getByText('Guardado. Te avisaremos el 21 jun 2027 a las 9:00.')).toBeVisible();
  });
});

test.describe('deleting a pet and its donor row', () => {
  test('"Eliminar mascota" removes its records, appointments and history', async ({ page }) => {
    // The second pet is the control: its appointment must survive, which shows that deletion goes
    // by mascota_id and doesn't empty the lists.
    const other = { ...LUNA, id: 'otro-1', nombre: 'Sol' };
    await seedOnce(page, {
      'onboarding:hecho': true,
      mascotas: JSON.stringify([{ ...LUNA, registros: [{ id: 'r-3', tipo: 'vacuna', fecha: '2026-12-01', proxima: '2027-12-01' }] }, other]),
      citas: JSON.stringify([
        { id: 'c-1', mascota_id: LUNA.id, mascota_nombre: 'Luna', motivo: 'Vacunación', fecha: '2027-01-10', hora: '10:00', estado: 'pendiente', recordatorios: [1440] },
        { id: 'c-2', mascota_id: 'otro-1', mascota_nombre: 'Sol', motivo: 'Revisión', fecha: '2027-01-11', hora: '10:00', estado: 'pendiente', recordatorios: [] },
      ]),
      historia: JSON.stringify([{ id: 'h-1', mascota_id: LUNA.id, fecha: '2026-11-01', motivo: 'Consulta', documentos: [] }]),
    });
    await page.goto(`./#/s/PetDetail?mascotaId=${LUNA.id}`);
    await expect(page.getByRole('button', { name: 'Historia clínica (1)' })).toBeVisible();
    // Two appointments are seeded, one for each pet, so a count of 1 means the card counts only
    // Luna's.
    await expect(page.getByRole('button', { name: 'Citas (1)' })).toBeVisible();
    await page.getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Se borrarán su ficha, su historia clínica, sus citas y todos sus registros de este teléfono.');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Eliminar' }).click();
    // Deletion goes on after the click, so storage is polled until only the other pet is left; the
    // reload then comes after the pet is gone.
    await expect.poll(async () => (await stored(page, 'mascotas')).map((p: { id: string }) => p.id)).toEqual(['otro-1']);
    await page.reload();
    expect((await stored(page, 'citas')).map((c: { id: string }) => c.id)).toEqual(['c-2']);
    expect(await stored(page, 'historia')).toEqual([]);
  });

  test('a cached donor shows its badge; logged out, enrolling asks for an account', async ({ page }) => {
    // The cached donor row points to Luna through mascota_local. Sol has no row, so exactly one
    // badge shows and Sol's card offers enrolment instead.
    await seedPrefs(page, {
      'onboarding:hecho': true,
      mascotas: JSON.stringify([LUNA, { ...LUNA, id: 'otro-2', nombre: 'Sol' }]),
      'donantes:cache': JSON.stringify([{ id: 7, mascota_local: LUNA.id, insignia: true, donaciones: 3, estado_texto: 'Activo' }]),
    });
    await page.goto('./#/s/PetsScreen');
    await expect(page.getByRole('img', { name: 'Donante Orvane' })).toHaveCount(1);
    await page.getByText('Luna', { exact: true }).click();
    await expect(page.getByTestId('donor-row')).toHaveText('Donante Orvane · 3 donaciones');
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await page.getByText('Sol', { exact: true }).click();
    await page.getByRole('button', { name: 'Inscribir a Sol como donante de sangre' }).click();
    await expect(page.getByText('Para inscribirlo como donante necesitas una cuenta.')).toBeVisible();
    await expect(page).toHaveURL(/#\/s\/LoginScreen/);
  });
});

test.describe('the care plan', () => {
  test('the card asks for the weight; "Completar" leads to the form and the plan stops asking', async ({ page }) => {
    test.slow();
    // The other care details are filled in, which leaves the weight as the one thing the plan asks
    // for.
    const dog = { ...LUNA, peso: '', condicion: 'ideal', alimentacion: 'pienso', alergias: 'pollo' };
    await seedOnce(page, { 'onboarding:hecho': true, mascotas: JSON.stringify([dog]) });
    await page.goto('./#/s/PetsScreen');
    await page.getByText('Luna', { exact: true }).click();
    await expect(page.getByTestId('care-cta')).toContainText('Personalizado con sus datos. Completa su peso para afinarlo.');
    await page.getByTestId('care-cta').click();
    await expect(page.getByTestId('care-screen')).toBeVisible();
    await expect(page.getByText('Para afinarlo más, añade su peso.')).toBeVisible();
    await expect(page.getByTestId('care-notes')).toHaveText('Alergias: pollo. Evita esos alimentos o productos y díselo siempre al veterinario.');
    await shots(page, 'care');
    await expectInside(page, '.care-block li, .care-tags li, .care-intro');
    await page.getByRole('button', { name: 'Completar' }).click();
    await page.getByLabel('Peso (kg)').fill('12,5');
    await page.getByRole('button', { name: 'Guardar' }).click();
    // Saving returns to the care plan it was opened from, and the plan must have taken in the new
    // weight without a reload.
    await expect(page.getByTestId('care-screen')).toBeVisible();
    await expect(page.getByText(/Para afinarlo más/)).toHaveCount(0);
    // The tag shows whole kilos: 12,5 becomes 13.
    await expect(page.locator('.care-tags')).toContainText('13 kg');
    await page.getByRole('button', { name: 'Clínica cerca' }).click();
    await expect(page).toHaveURL(/#\/s\/NearbyVetsScreen\?autoLocate=true&urgent=false/);
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await page.getByRole('button', { name: 'Consulta online' }).click();
    await expect(page).toHaveURL(/#\/s\/ConsultIntroScreen/);
  });
});

test.describe('the vaccination schedule', () => {
  test('a dog born 70 days ago is "Ahora" at 8–16 weeks; from the list, dog first and cat on choosing it', async ({ page }) => {
    test.slow();
    // 70 days are 10 weeks, inside the 8–16 week stage. Counted back from 22 December 2026 that
    // gives 13 October 2026.
    const born = new Date(EIGHT_AM.getTime() - 70 * 86_400_000);
    // Built from local date parts, because toISOString would give the UTC day.
    const day = `${born.getFullYear()}-${String(born.getMonth() + 1).padStart(2, '0')}-${String(born.getDate()).padStart(2, '0')}`;
    await page.clock.install({ time: EIGHT_AM });
    // The age in years is emptied so that the stage can come only from the birth date.
    await seedOnce(page, { 'onboarding:hecho': true, mascotas: JSON.stringify([{ ...LUNA, edad_anios: '', nacimiento: day }]) });
    await page.goto(`./#/s/PetDetail?mascotaId=${LUNA.id}`);
    await page.locator('button.pet-btn', { hasText: 'Calendario de vacunas y desparasitación' }).click();
    // The schedule's code loads with its first opening: give a loaded machine its time.
    await expect(page.getByTestId('calendario')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Calendario de Luna')).toBeVisible();
    await expect(page.getByRole('row', { name: '8–16 semanas, etapa actual' })).toContainText('Ahora');
    // Exactly one mark: neighbouring stages must not both count as current.
    await expect(page.locator('.cal-now')).toHaveCount(1);
    await shots(page, 'calendario');
    await expectInside(page, '.cal-row, .cal-cell, .cal-note');
    // The list's bar action opens it without a pet, for dogs.
    await page.goto('./#/s/CalendarioScreen?especie=perro');
    await expect(page.getByTestId('calendario')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('ion-segment-button', { hasText: 'Perro' })).toHaveClass(/segment-button-checked/);
    await expect(page.getByRole('row', { name: '2 semanas (día 14)' })).toBeVisible();
    await expect(page.getByText('Perra preñada')).toBeVisible();
    // The click is sent to the element inside the page, which skips Playwright's checks that it is
    // visible, still and not covered.
    await page.locator('ion-segment-button', { hasText: 'Gato' }).evaluate((el) => (el as HTMLElement).click());
    await expect(page.getByRole('row', { name: '3 semanas' })).toBeVisible();
    await expect(page.getByText('Gata criando')).toBeVisible();
    // Choosing the cat must replace the dog's rows, not add to them.
    await expect(page.getByText('Perra preñada')).toHaveCount(0);
    await shots(page, 'calendario-gato');
  });
});

test.describe('the health card PDF', () => {
  test('builds, draws page 1, and shares "cartilla-Luna.pdf" whose text poppler reads', async ({ page }) => {
    test.slow();
    const withRecords = {
      ...LUNA,
      registros: [{ id: 'r-9', tipo: 'vacuna', fecha: '2026-05-01', titulo: 'Antirrábica', profesional: 'Clínica Playa', proxima: '2027-05-01' }],
    };
    // The slash in the second name can't stand in a file name; the last check expects a hyphen in
    // its place.
    await seedOnce(page, { 'onboarding:hecho': true, mascotas: JSON.stringify([withRecords, { ...LUNA, id: 'sol-1', nombre: 'Luna/Sol' }]) });
    await catchShares(page);
    await page.goto(`./#/s/PetDetail?mascotaId=${LUNA.id}`);
    await page.getByRole('button', { name: 'Exportar cartilla PDF' }).click();
    await expect(page.getByRole('img', { name: /^Página 1 de/ })).toBeVisible({ timeout: 30_000 });
    const box = await page.getByRole('img', { name: /^Página 1 de/ }).boundingBox();
    // An image can count as visible while being only a few pixels high; this asks for a page of
    // real size.
    expect(box!.height).toBeGreaterThan(300);
    await shots(page, 'pet-pdf');
    await page.getByRole('button', { name: 'Compartir' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
    const shared = await page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; b64: string }[] }).__shared[0]!);
    expect([shared.name, shared.type]).toEqual(['cartilla-Luna.pdf', 'application/pdf']);
    const { execFileSync } = await import('node:child_process');
    const { writeFileSync } = await import('node:fs');
    const file = `${SHOTS}/cartilla-Luna.pdf`;
    writeFileSync(file, Buffer.from(shared.b64, 'base64'));
    // The -layout option keeps each table row on one line and "-" writes to standard output. Runs
    // of white space are then reduced to one space, so the column titles can be matched as a
    // single phrase.
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
    for (const t of ['Cartilla de Luna', 'Fecha Tipo Detalle Profesional Próxima', 'Generado con Velunda · Orvane']) expect(text).toContain(t);
    // Draws the pages as images beside the screenshots. execFileSync throws on a failing exit
    // code, so a file poppler can't draw fails the test.
    execFileSync('pdftoppm', ['-png', '-r', '60', file, `${SHOTS}/cartilla-page`]);

    await page.goto('./#/s/_PetPdf?mascotaId=sol-1');
    // A fresh start: the page stack of the first card goes.
    await page.reload();
    await expect(page.getByRole('img', { name: /^Página 1 de/ })).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Compartir' }).click();
    // Only the second name is expected: the list of shares starts again with the reload.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: { name: string }[] }).__shared.map((s) => s.name))).toEqual([
      'cartilla-Luna-Sol.pdf',
    ]);
  });
});
