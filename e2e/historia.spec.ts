/*
 * These journeys keep a pet's clinical history by hand, in a real browser. Each one seeds the
 * preferences with a pet, an appointment and perhaps some entries, opens a screen by its address
 * and works it through its visible labels. Results are checked on screen and, where records
 * change, in the browser's local storage. The last group walks the timeline, entry page and form
 * in both colour schemes, checking boxes and accessibility and taking pictures.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { chooseRange, expect, seedPrefs, test } from './fixtures';
import { LUNA, OTITIS } from './historia_data';

const PET = { ...LUNA, peso: '4,2' };
/**
 * The one appointment every journey here starts with. Its id tells it apart from the appointment a
 * follow-up creates, and its fields prefill the form in the second journey.
 */
const CITA = {
  id: 'c-vacuna',
  mascota_id: 'p-luna',
  mascota_nombre: 'Luna',
  motivo: 'Vacunación',
  fecha: '2026-12-20',
  hora: '10:00',
  clinica: 'Clínica Veterinaria Centro',
  profesional: 'Dra. Ana Pérez',
  recordatorios: [],
  estado: 'pendiente',
};
const ENTRY = { ...OTITIS, campos_doc: ['diagnostico', 'clinica', 'peso'], pendiente: false };

/**
 * The lists are stringified here because the app keeps each one as JSON text inside a preference.
 * Seeding comes before goto, so the app finds the data when it starts.
 */
async function open(page: Page, historia: unknown[] = []) {
  await seedPrefs(page, {
    'onboarding:hecho': true,
    'novedades:vistas': '1.14.1',
    mascotas: JSON.stringify([PET]),
    citas: JSON.stringify([CITA]),
    historia: JSON.stringify(historia),
  });
  await page.goto('./#/s/HistoriaScreen?mascotaId=p-luna');
  await expect(page.getByTestId('historia')).toBeVisible();
}

/**
 * Parsed twice: the stored value is a JSON string whose content is the list's own JSON. A missing
 * key falls back to a quoted "[]", which the first parse turns into [] as text and the second into
 * an empty array.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? '"[]"')) as Array<Record<string, unknown>>, key);

/**
 * Lesser impacts are dropped. Each result names the rule and the elements that break it, so
 * comparing with an empty list prints them when the check fails.
 */
async function seriousViolations(page: Page) {
  const axe = await new AxeBuilder({ page }).analyze();
  return axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Every box of the locator lies inside the viewport and is not covered at its centre by something else. */
async function fullyShown(page: Page, selector: string) {
  // Nothing is scrolled here, so every match must already be in view. A selector that matches
  // nothing passes, which is why callers first wait for the content to appear.
  const vp = page.viewportSize()!;
  const boxes = await page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      // The topmost element at the centre may be a child of the box or one of its ancestors; only
      // an unrelated element counts as covering it. The extra pixel in the width comparison allows
      // for rounding.
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { x: r.left, y: r.top, w: r.width, h: r.height, over: !!top && !el.contains(top) && !top.contains(el), cut: el.scrollWidth > el.clientWidth + 1 };
    }),
  );
  for (const b of boxes) {
    expect(b.h).toBeGreaterThan(0);
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.w).toBeLessThanOrEqual(vp.width + 0.5);
    expect(b.y + b.h).toBeLessThanOrEqual(vp.height + 0.5);
    expect(b.over).toBe(false);
    expect(b.cut).toBe(false);
  }
}

async function newEntry(page: Page, how: string) {
  await page.getByRole('button', { name: 'Añadir atención' }).click();
  await page.getByRole('listitem').filter({ hasText: how }).click();
  await expect(page.getByTestId('historia-form')).toBeVisible();
}

test.describe('the clinical history by hand', () => {
  test('records, completes later, refuses an empty form, offers the follow-up and deletes', async ({ page }) => {
    await open(page);
    await expect(page.getByText('La historia está vacía')).toBeVisible();
    // With no entries there is nothing to export, so the button starts disabled.
    await expect(page.getByRole('button', { name: 'Descargar en PDF' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Citas (1)' })).toBeVisible();

    // A reason, left to complete later.
    await newEntry(page, 'Anotar sin documento');
    await expect(page.locator('ion-title').getByText('Nueva atención')).toBeVisible();
    await page.getByRole('radio', { name: 'Vacunación' }).click();
    await expect(page.getByRole('radio', { name: 'Vacunación' })).toHaveAttribute('aria-checked', 'true');
    await page.getByLabel('Motivo').fill('Vacuna de la rabia');
    await page.getByRole('button', { name: 'Completar luego' }).click();
    await expect(page.getByText('Tienes 1 atención por completar. Ábrelas cuando tengas un momento.')).toBeVisible();
    await expect(page.getByTestId('hc-card')).toHaveCount(1);
    await expect(page.locator('.pill', { hasText: 'Por completar' })).toBeVisible();

    // Nothing filled in.
    await newEntry(page, 'Anotar sin documento');
    await page.getByRole('button', { name: 'Guardar' }).click();
    // The refused form stays open, and the follow-up below is typed into the same form.
    await expect(page.getByText('Añade una foto del documento o al menos el motivo.')).toBeVisible();

    // A follow-up in 2030.
    await page.getByLabel('Motivo').fill('Control de otitis');
    await page.getByLabel('Clínica').fill('Clínica Veterinaria Centro');
    // Typed day first; it is stored as 2030-04-15, as the check on the new appointment shows.
    await page.getByLabel('Próxima revisión').fill('15/04/2030');
    await page.getByRole('button', { name: 'Guardar' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Creamos una cita para el 15/04/2030 con recordatorio el día antes.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Sí, recordármela' }).click();
    await expect(page.getByTestId('hc-card')).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Citas (2)' })).toBeVisible();
    const citas = await stored(page, 'citas');
    // Found by not being the seeded one, so the check does not depend on the order of the list.
    const nueva = citas.find((c) => c.id !== CITA.id)!;
    // The reminder is in minutes: 24 × 60 = 1440, the day before that the dialog promised. The
    // hour was never entered, so 09:00 is the app's own choice.
    expect(nueva).toMatchObject({ motivo: 'Revisión: Control de otitis', fecha: '2030-04-15', hora: '09:00', recordatorios: [1440], estado: 'pendiente' });

    // A range that hides everything.
    await page.getByRole('button', { name: 'Todas las fechas' }).click();
    // Days 4 to 20 of January 2010, long before either entry, so the list empties and the filter
    // button shows both dates.
    await (await chooseRange(page, 2010, 'enero', 4, 20)).getByText('Aceptar').click();
    await expect(page.getByText('Nada en esas fechas')).toBeVisible();
    await expect(page.getByRole('button', { name: '04/01/2010 – 20/01/2010' })).toBeVisible();
    // The export stays available although the range shows nothing, because the history itself is
    // not empty.
    await expect(page.getByRole('button', { name: 'Descargar en PDF' })).toBeEnabled();
    // Incomplete entries are counted also when the range hides them.
    await expect(page.getByText('Tienes 1 atención por completar. Ábrelas cuando tengas un momento.')).toBeVisible();
    await page.getByRole('button', { name: 'Quitar filtro' }).click();
    await expect(page.getByTestId('hc-card')).toHaveCount(2);

    // Delete the entry that was left to complete.
    await page.getByRole('button', { name: 'Vacuna de la rabia' }).click();
    await expect(page.getByTestId('historia-detalle')).toBeVisible();
    await page.getByRole('button', { name: 'Eliminar' }).click();
    // The page and the confirmation each have a button called Eliminar, so this click is limited
    // to the dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.getByTestId('historia')).toBeVisible();
    await expect(page.getByTestId('hc-card')).toHaveCount(1);
    // The banner must go with its last incomplete entry, not stay behind with a count of zero.
    await expect(page.getByText(/por completar/)).toHaveCount(0);
    expect((await stored(page, 'historia')).map((e) => e.motivo)).toEqual(['Control de otitis']);
  });

  test('an entry from an appointment marks that appointment done', async ({ page }) => {
    await open(page);
    // The form takes its starting values from the address. URLSearchParams escapes the accents and
    // spaces in them.
    const q = new URLSearchParams({
      mascotaId: 'p-luna',
      fecha: CITA.fecha,
      motivo: CITA.motivo,
      clinica: CITA.clinica,
      profesional: CITA.profesional,
      cita_id: CITA.id,
    });
    await page.goto(`./#/s/HistoriaForm?${q}`);
    await expect(page.getByLabel('Motivo')).toHaveValue('Vacunación');
    await expect(page.getByLabel('Profesional')).toHaveValue('Dra. Ana Pérez');
    await expect(page.getByText('Fecha: 20/12/2026')).toBeVisible();
    await page.getByRole('button', { name: 'Guardar' }).click();
    // Opened here by its address, the form has no page under it to go back to.
    await expect.poll(async () => (await stored(page, 'citas'))[0]?.estado).toBe('realizada');
    // Read only after the poll has seen the appointment change, as saving is asynchronous and no
    // screen change marks its end.
    const [entry] = await stored(page, 'historia');
    const [cita] = await stored(page, 'citas');
    // The link runs both ways: the appointment holds the entry's id and the entry holds the
    // appointment's.
    expect(cita).toMatchObject({ id: CITA.id, estado: 'realizada', historia_id: entry!.id });
    expect(entry).toMatchObject({ cita_id: CITA.id, fecha: '2026-12-20', origen: 'propietario', pendiente: false });
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`timeline, entry page and form in the ${scheme} scheme`, async ({ page }) => {
      // Set before the app opens, so it is drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      // Two contrasting cards: a complete one read from a document, and an urgent one by the owner
      // with no diagnosis, still to complete. The second needs its own id because the rest is
      // copied from the first.
      await open(page, [ENTRY, { ...ENTRY, id: 'h-2', fecha: '2025-06-02', tipo: 'urgencia', motivo: 'Golpe en la pata trasera izquierda', diagnostico: '', origen: 'propietario', pendiente: true }]);
      await expect(page.getByTestId('hc-card')).toHaveCount(2);
      // The boxes, the picture and the accessibility scan are each taken once, without retrying,
      // so moving or fading content has to settle first.
      await page.waitForTimeout(700);
      await fullyShown(page, '.hc-chip');
      await fullyShown(page, '.hc-card-title');
      await fullyShown(page, '.hc-fab');
      await page.screenshot({ path: `e2e/.shots/historia-timeline-${scheme}.png` });
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByRole('button', { name: 'Añadir atención' }).click();
      await expect(page.getByRole('listitem')).toHaveCount(3);
      await page.waitForTimeout(500);
      await fullyShown(page, '.hc-sheet-row');
      await page.screenshot({ path: `e2e/.shots/historia-sheet-${scheme}.png` });
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next click, which aims at a card on the page beneath it.
      await expect(page.locator('ion-modal.hc-new-sheet')).toHaveCount(0);

      await page.getByRole('button', { name: 'Le picaba el oído' }).click();
      await expect(page.getByTestId('historia-detalle')).toBeVisible();
      await expect(page.getByText('Dudoso')).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `e2e/.shots/historia-detail-${scheme}.png` });
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByRole('button', { name: 'Editar' }).click();
      await expect(page.locator('ion-title').getByText('Editar atención')).toBeVisible();
      await expect(page.getByLabel('Diagnóstico comunicado')).toHaveValue('otitis externa');
      await expect(page.getByText('Dudoso: compruébalo con el documento')).toBeVisible();
      await page.waitForTimeout(500);
      await fullyShown(page, '.hc-form-bar button');
      await page.screenshot({ path: `e2e/.shots/historia-form-${scheme}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      // The seeded entry lists peso among its doubtful fields. Changing 4,2 to 4,3 counts as the
      // user's own correction, so the warning must disappear.
      await page.getByLabel('Peso (kg)').fill('4,3');
      await expect(page.getByText('Dudoso: compruébalo con el documento')).toHaveCount(0);
      await page.getByLabel('Observaciones').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e/.shots/historia-form-bottom-${scheme}.png` });
    });
  }
});
