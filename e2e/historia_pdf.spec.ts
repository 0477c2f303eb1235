/*
 * Drives the clinical history screen in the browser: first its PDF export, then the import of
 * answered online consultations. The tests write pets and entries into the preferences store
 * before the app opens, then work through the buttons and texts a user sees. For the PDF, they
 * poll a page count kept on the preview, press the share button and read the caught bytes back as
 * text. That last step runs pdftotext and pdftoppm as separate programs, so both must be
 * installed. Several PDF tests arm the share catcher before the app opens, because the list of
 * shared files lives in the page itself.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ANA_SIGNED_IN as ANA, catchShares, chooseRange, expect, requestsOutside, seedPrefs, test, type Shared } from './fixtures';
import { LUNA, OTITIS as READ_ENTRY } from './historia_data';
import { expectClearLayout } from './geometry';
import { axeClean, jpeg, shots, SHOTS, toast } from './report_helpers';

/**
 * Spread into the seeds below so that the app starts with onboarding done and its news already
 * seen, and neither covers the history screen.
 */
const START = { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1' };
const PET = { ...LUNA, raza: 'Criolla', procedencia: 'rescatada' };
/**
 * The two document names pair with the photos seeded as "foto:hc-a" and "foto:hc-b". They are what
 * makes the full PDF three pages long: one main page plus one annex page each.
 */
const OTITIS = { ...READ_ENTRY, documentos: ['web:hc-a', 'web:hc-b'] };
const VACUNA = { id: 'h-vacuna', mascota_id: 'p-luna', fecha: '2025-02-01', tipo: 'vacuna', motivo: 'Vacuna triple felina', origen: 'manual', documentos: [], creado: '2025-02-01T10:00:00.000' };

/**
 * Runs in the page, where the list is kept, and returns a copy. A test that waits for a share has
 * to call it again rather than hold on to an earlier result.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);

/**
 * Callers go to about:blank first, so the photos are made before the app itself has been opened.
 * One picture is upright and one lies flat, which puts both shapes through the annex pages.
 */
async function seedHistory(page: Page, pet: object = PET, historia: object[] = [OTITIS, VACUNA]) {
  // Document photos as the web build keeps them: Base64 in the preferences store.
  const a = (await jpeg(page, 900, 1200, 30)).toString('base64');
  const b = (await jpeg(page, 1200, 800, 200)).toString('base64');
  // Pets and entries go in as JSON text inside a preference value, and the photos as bare Base64.
  // A changed photo key here must be changed in the entry's documentos too, where the prefix is
  // "web:" and not "foto:".
  await seedPrefs(page, { ...START, mascotas: JSON.stringify([pet]), historia: JSON.stringify(historia), 'foto:hc-a': a, 'foto:hc-b': b });
}

const preview = (page: Page) => page.getByTestId('pdf-pages');
/**
 * Gives the attribute's text, so tests compare with '3' and not with the number 3.
 */
const pageCount = (page: Page) => preview(page).getAttribute('data-pages');

/**
 * The petId must be one that was seeded. The history has to be visible before the click, and the
 * function returns once the PDF page has opened, which may be before its pages are built.
 */
async function openPdf(page: Page, petId = 'p-luna') {
  await page.goto(`./#/s/HistoriaScreen?mascotaId=${petId}`);
  await expect(page.getByTestId('historia')).toBeVisible();
  await page.getByRole('button', { name: 'Descargar en PDF' }).click();
  await expect(page.getByTestId('historia-pdf')).toBeVisible();
}

/**
 * Writes the shared bytes to the screenshots folder and has pdftotext print the text to standard
 * output, which is what the final '-' asks for. With -layout, words that stand on one line of the
 * page stay on one line of text. The file is left on disk, and the first PDF test draws it again
 * from there. If the program is absent or fails, execFileSync throws and the test fails.
 */
function pdfText(b64: string, name: string): string {
  const file = `${SHOTS}/${name}`;
  writeFileSync(file, Buffer.from(b64, 'base64'));
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

test.describe('the clinical history as PDF', () => {
  test('without entries the PDF action is disabled', async ({ page }) => {
    await seedPrefs(page, { ...START, mascotas: JSON.stringify([PET]), historia: '[]' });
    await page.goto('./#/s/HistoriaScreen?mascotaId=p-luna');
    await expect(page.getByText('La historia está vacía')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Descargar en PDF' })).toBeDisabled();
  });

  test('previews the pages, the switch changes the page count, and shares "historia-clinica-Luna.pdf"', async ({ page }) => {
    // Triples the time limit of this test, because several of the polls below may each wait up to
    // 30 seconds.
    test.slow();
    const outside = requestsOutside(page);
    await page.goto('about:blank');
    await seedHistory(page);
    await catchShares(page);
    await openPdf(page);
    const share = page.getByRole('button', { name: 'Compartir' });
    // Either state is accepted: a quick build can be finished before this line gets to see the
    // "Preparando" status.
    await expect(page.getByRole('status').filter({ hasText: 'Preparando el PDF…' }).or(preview(page))).toBeVisible();
    // One main page and the two document pages.
    await expect.poll(() => pageCount(page), { timeout: 30_000 }).toBe('3');
    await expect(share).toBeEnabled();
    const first = page.getByRole('img', { name: 'Página 1 de 3' });
    await expect(first.locator('canvas')).toBeVisible({ timeout: 30_000 });
    // A height over 400 tells a drawn page from a collapsed frame. The box cannot be null here,
    // since the canvas inside was just seen.
    expect((await first.boundingBox())!.height).toBeGreaterThan(400);
    await expect(page.getByRole('button', { name: 'Toda la historia' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Con documentos (anexos)' })).toHaveAttribute('aria-pressed', 'true');
    await shots(page, 'historia-pdf');
    await axeClean(page);

    // Scrolled in, the last page is drawn too.
    const last = page.getByRole('img', { name: 'Página 3 de 3' });
    await last.scrollIntoViewIfNeeded();
    await expect(last.locator('canvas')).toBeVisible({ timeout: 30_000 });
    const bar = (await page.locator('.pdf-actions').boundingBox())!;
    await expectClearLayout(page);
    // Read after the layout check, which may have moved the scroll position. The half pixel allows
    // for rounding: with the bar at 800, a page ending at 800.4 passes and one ending at 801
    // fails.
    const end = (await last.boundingBox())!;
    expect(end.y + end.height, 'the last page clears the action bar').toBeLessThanOrEqual(bar.y + 0.5);

    // Without the annexes the two document pages go, 3 - 2 = 1. The second click brings them back
    // and so leaves the PDF at three pages for the share below.
    await page.getByRole('button', { name: 'Con documentos (anexos)' }).click();
    await expect.poll(() => pageCount(page), { timeout: 30_000 }).toBe('1');
    await page.getByRole('button', { name: 'Con documentos (anexos)' }).click();
    await expect.poll(() => pageCount(page), { timeout: 30_000 }).toBe('3');

    await expect(share).toBeEnabled();
    await share.click();
    // The share comes some time after the click, so it is polled. Asking for exactly one also
    // catches a click that shares twice.
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [doc] = await shared(page);
    expect([doc!.name, doc!.type]).toEqual(['historia-clinica-Luna.pdf', 'application/pdf']);
    const text = pdfText(doc!.b64, 'historia-clinica-Luna.pdf');
    expect(text).toContain('Historia clínica');
    expect(text).toContain('Anexo A1 · atención del 12/03/2024 · Clínica Veterinaria Centro · página 1 de 2');
    expect(text).toContain('Anexo A2 · atención del 12/03/2024');
    // Checks the number of footers and their order in one go. The annex caption's "página 1 de 2"
    // has a small p, so the pattern does not pick it up.
    expect(text.match(/Página \d de \d/g)).toEqual(['Página 1 de 3', 'Página 2 de 3', 'Página 3 de 3']);
    // Draws each page as a PNG at 60 dots per inch from the file that pdfText wrote, so it must
    // come after that call. A PDF the program cannot open makes this line throw.
    execFileSync('pdftoppm', ['-png', '-r', '60', `${SHOTS}/historia-clinica-Luna.pdf`, `${SHOTS}/historia-page`]);
    expect(outside).toEqual([]);
  });

  test('a range without entries says so; "Toda" brings back the whole history', async ({ page }) => {
    await page.goto('about:blank');
    await seedHistory(page);
    await catchShares(page);
    await openPdf(page);
    await expect.poll(() => pageCount(page), { timeout: 30_000 }).toBe('3');
    await page.getByRole('button', { name: 'Toda la historia' }).click();
    // Both entries are from 2024 and 2025, so no day in January 2010 can match.
    await (await chooseRange(page, 2010, 'enero', 4, 20)).getByText('Aceptar').click();
    await expect(page.getByRole('button', { name: '04/01/2010 – 20/01/2010' })).toBeVisible();
    // An empty range still gives one page, with a sentence in place of the entries. The annexes
    // leave together with the entry they belong to.
    await expect.poll(() => pageCount(page), { timeout: 30_000 }).toBe('1');
    await page.getByRole('button', { name: 'Compartir' }).click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    // The -layout output pads with runs of spaces and breaks lines, so whitespace is squeezed to
    // single spaces before whole sentences are looked for.
    const text = pdfText((await shared(page))[0]!.b64, 'historia-rango.pdf').replace(/\s+/g, ' ');
    expect(text).toContain('Luna · generada el');
    expect(text).toContain('· del 04/01/2010 al 20/01/2010');
    expect(text).toContain('No hay atenciones en este periodo.');
    await shots(page, 'historia-pdf-rango');

    // Names match by substring by default, so exact keeps this button apart from "Toda la
    // historia".
    await page.getByRole('button', { name: 'Toda', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Toda la historia' })).toBeVisible();
    await expect.poll(() => pageCount(page), { timeout: 30_000 }).toBe('3');
  });

  test('a pet named "Luna/../x" gives a file name that stays in its folder', async ({ page }) => {
    await page.goto('about:blank');
    // The entry has to carry the new pet id as well, or this pet would have no history to export.
    await seedHistory(page, { ...PET, id: 'p-x', nombre: 'Luna/../x' }, [{ ...OTITIS, mascota_id: 'p-x' }]);
    await catchShares(page);
    await openPdf(page, 'p-x');
    await expect(page.getByRole('button', { name: 'Compartir' })).toBeEnabled({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Compartir' }).click();
    // The expected name has neither slashes nor dots between "Luna" and "x"; two hyphens are left
    // there. Comparing the whole list also checks that only one file was shared.
    await expect.poll(async () => (await shared(page)).map((s) => s.name)).toEqual(['historia-clinica-Luna--x.pdf']);
  });
});

test.describe('answered consultations into the history', () => {
  test('"¿Cuáles son de Luna?" brings one in, shown as an online consultation; a second run finds nothing new', async ({ page }) => {
    const outside = requestsOutside(page);
    // An init script runs before the page's own scripts on every load, so the session is in place
    // when the app first looks for it.
    await page.addInitScript(() => localStorage.setItem('cap_sec_auth:token', btoa('tok-ana-2026')));
    // Canela's and the closed one are already in another pet's history.
    const before = [3051, 3012].map((n) => ({ id: `h-${n}`, mascota_id: 'p-otra', fecha: '2026-10-05', tipo: 'consulta', origen: 'consulta_online', consulta_id: n }));
    // The two seeded entries carry a consulta_id but belong to another pet. The dialog below
    // offers a single box, so consultations already stored under any pet are left out of the
    // offer.
    await seedPrefs(page, { ...START, 'auth:usuario': JSON.stringify(ANA), mascotas: JSON.stringify([PET]), historia: JSON.stringify(before) });
    await page.goto('./#/s/HistoriaScreen?mascotaId=p-luna');
    await expect(page.getByTestId('historia')).toBeVisible();
    await page.getByRole('button', { name: 'Traer mis consultas online' }).click();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('¿Cuáles son de Luna?')).toBeVisible();
    const box = dialog.getByRole('checkbox');
    await expect(box).toHaveCount(1);
    await expect(box).toBeChecked();
    await expect(dialog.getByText('Recomendamos llevarlo al veterinario en los próximos días')).toBeVisible();
    await expectClearLayout(page, { scrollToEnd: false });
    await shots(page, 'historia-import');
    await axeClean(page);
    await dialog.getByRole('button', { name: 'Traer' }).click();
    await expect(toast(page)).toContainText('Añadidas 1 consulta a la historia.');

    const card = page.getByTestId('hc-card');
    // The two entries of the other pet are in the same store but must not show up here, which
    // leaves the imported one.
    await expect(card).toHaveCount(1);
    await expect(card.getByText('Consulta online con Orvane')).toBeVisible();
    await card.click();
    const detail = page.getByTestId('historia-detalle');
    await expect(detail).toBeVisible();
    const rec = detail.getByText('Recomendamos llevarlo al veterinario en los próximos días');
    await expect(rec).toBeVisible();
    // The computed weight arrives as text such as "700", hence the Number. From 700 up counts as
    // bold.
    expect(Number(await rec.evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(700);
    await expect(detail.getByText(/^Consulta online · Orvane \(CV-\d{4}-\d{4}\)$/)).toBeVisible();
    await expect(detail.getByText('Dra. Laura Méndez, veterinaria de Orvane')).toBeVisible();

    // The button is looked for inside the banner with this title, because an earlier page can
    // still be in the document with a back button of its own.
    await page.getByRole('banner').filter({ hasText: 'Consulta o revisión' }).getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByTestId('historia')).toBeVisible();
    await page.getByRole('button', { name: 'Traer mis consultas online' }).click();
    // Filtered by text, since the message of the first import may still be on screen. With nothing
    // new to bring, no dialog opens at all.
    await expect(toast(page).filter({ hasText: 'No hay consultas respondidas nuevas para traer.' })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(outside).toEqual([]);
  });
});
