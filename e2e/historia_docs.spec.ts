/*
 * These journeys take vet documents from a file to a saved entry: pictures or a PDF go through the
 * file chooser, each page is accepted on the crop screen, and the text read from it fills the
 * form. The test draws or prints its own documents, so the expected text is known exactly. The
 * service is cut off throughout. Saved entries are compared with the photo files in IndexedDB, so
 * that neither lost nor leftover pictures go unnoticed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { API, expect, seedPrefs, test } from './fixtures';

const PET = { id: 'p-luna', nombre: 'Luna', especie: 'gato', sexo: 'hembra' };
/**
 * Holds five things the form can take: clinic, date, vet, diagnosis and medication. The heading
 * and the signature line are there as ordinary surroundings.
 */
const REPORT = [
  'Clínica Veterinaria Centro',
  'Fecha: 12/03/2024',
  'Dra. Ana María Pérez',
  'Dx: otitis externa',
  'Tratamiento:',
  'Amoxicilina 250 mg cada 12 h',
  'Firma',
];

// Real recognition and PDF pages take a while on a shared machine.
test.describe.configure({ timeout: 180_000 });

/** Offline, with every request recorded: nothing may leave the phone's own address. */
async function open(page: Page, historia: unknown[] = []) {
  // The listener goes on adding to this set after open() has returned it, so a test should read it
  // at its end. Requests that the route below aborts are recorded too.
  const hosts = new Set<string>();
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Object URLs of the page's own pictures stay on the phone.
    if (u.protocol !== 'blob:' && u.protocol !== 'data:') hosts.add(u.hostname);
  });
  // Calls to the service fail as they would without a connection, while the app's own files still
  // load.
  await page.route(`${API}/**`, (route) => route.abort('internetdisconnected'));
  await seedPrefs(page, { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1', mascotas: JSON.stringify([PET]), historia: JSON.stringify(historia) });
  await page.goto('./#/s/HistoriaScreen?mascotaId=p-luna');
  await expect(page.getByTestId('historia')).toBeVisible();
  return hosts;
}

/** A photographed report: black type on white, drawn by the browser. */
async function reportPng(page: Page, lines: string[], shade = '#fff'): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ([lines, shade]) => {
      const c = document.createElement('canvas');
      c.width = 1400;
      c.height = 1100;
      const g = c.getContext('2d')!;
      g.fillStyle = shade as string;
      g.fillRect(0, 0, c.width, c.height);
      g.fillStyle = '#000';
      g.font = '52px sans-serif';
      // Lines are 125 pixels apart from 130 down: the seventh sits at 130 + 6 × 125 = 880. An
      // eighth still fits at 1005, but a ninth, at 1130, would fall off the 1100-pixel canvas.
      (lines as string[]).forEach((l, i) => g.fillText(l, 80, 130 + i * 125));
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // The bytes leave the page as base64 text, since a Blob cannot be returned from
      // page.evaluate. Building the string byte by byte avoids passing a whole picture as call
      // arguments.
      let s = '';
      for (const x of bytes) s += String.fromCharCode(x);
      return btoa(s);
    },
    [lines, shade] as const,
  );
  return Buffer.from(b64, 'base64');
}

async function pick(page: Page, trigger: () => Promise<void>, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // Deliberately not awaited yet: the wait has to be in place before the trigger runs, or the
  // chooser could open unseen.
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(files);
}

/** Accepts the crop screen n times; each accepted page joins the strip before the next one comes. */
async function acceptCrops(page: Page, n: number) {
  // Counting from the pages already in the strip lets this work on a form that has some. With 2
  // there and n = 3, it waits for 3, 4 and then 5.
  const start = await page.getByTestId('hc-page').count();
  for (let i = 0; i < n; i++) {
    const ok = page.getByRole('button', { name: 'Aceptar el recorte' });
    await expect(ok).toBeVisible({ timeout: 30_000 });
    await page.waitForTimeout(300);
    await ok.click();
    // Waiting for the new page also keeps the next round from clicking the crop screen that is
    // just closing.
    await expect(page.getByTestId('hc-page')).toHaveCount(start + i + 1, { timeout: 30_000 });
  }
}

/**
 * The inner parse undoes the preference store's quoting and the outer one reads the list; a key
 * never written gives an empty list.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? '"[]"')) as Array<Record<string, unknown>>, key);

/** The paths of the app's photo folder (Capacitor's IndexedDB file system on the web). */
const photoFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
          // Only keys ending in /hc_ plus a name and .jpg count, so folders and other files are
          // left out. IndexedDB returns keys in key order, not in page order.
          req.onsuccess = () => resolve((req.result as string[]).filter((k) => /\/hc_[^/]+\.jpg$/.test(k)));
          req.onerror = () => reject(req.error);
        };
      }),
  );

/**
 * Gives one line for each broken rule with the elements concerned, leaving out minor and moderate
 * findings.
 */
async function seriousViolations(page: Page) {
  const axe = await new AxeBuilder({ page }).analyze();
  return axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('vet documents in the clinical history', () => {
  test('a photographed report is cropped, read on the phone and saved with its page', async ({ page }) => {
    const hosts = await open(page);
    const png = await reportPng(page, REPORT);
    await page.getByRole('button', { name: 'Añadir atención' }).click();
    await pick(page, () => page.getByRole('listitem').filter({ hasText: 'Subir fotos o un PDF' }).click(), [{ name: 'informe.png', mimeType: 'image/png', buffer: png }]);
    await expect(page.locator('ion-modal.hc-crop').getByText('Recorta y endereza el documento')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await acceptCrops(page, 1);
    // Recognition runs for real here, hence the two minutes, which still fit within the three
    // allowed for the whole test.
    await expect(page.getByText(/^Hemos rellenado 5 datos del documento/)).toBeVisible({ timeout: 120_000 });
    await expect(page.getByText('Fecha: 12/03/2024 (del documento)')).toBeVisible();
    await expect(page.getByLabel('Diagnóstico comunicado')).toHaveValue('otitis externa');
    await expect(page.getByLabel('Medicación indicada')).toHaveValue('Amoxicilina 250 mg cada 12 h');
    // Four marked fields and the date, which carries its own "(del documento)", make up the five
    // the message announces.
    await expect(page.getByText('Leído del documento')).toHaveCount(4);
    await expect(page.getByText('Documento · 1 página')).toBeVisible();
    const thumb = await page.getByTestId('hc-page').boundingBox();
    // boundingBox gives null for an element that is not visible, and null fails this comparison as
    // well.
    expect(thumb && Math.round(thumb.height)).toBe(128);

    await page.getByRole('button', { name: 'Guardar' }).click();
    const card = page.getByTestId('hc-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByText('otitis externa')).toBeVisible();
    await expect(card.getByText('Del documento de la clínica')).toBeVisible();
    await expect(card.getByText('1 página')).toBeVisible();
    const [entry] = await stored(page, 'historia');
    expect(entry!.documentos).toHaveLength(1);
    // The 36 characters of hex digits and dashes have the length of a UUID, so the name does not
    // come from the picked file.
    expect(String((entry!.documentos as string[])[0])).toMatch(/\/hc_[0-9a-f-]{36}\.jpg$/);
    expect(entry).toMatchObject({ origen: 'documento', fecha: '2024-03-12', diagnostico: 'otitis externa', pendiente: false });
    // Equality in both directions: the entry's page is on disk, and no other hc_ picture was left
    // there along the way.
    expect(await photoFiles(page)).toEqual(entry!.documentos);
    expect([...hosts].filter((h) => h !== '127.0.0.1')).toEqual([]);
  });

  test("a 20-page PDF printed by Chromium gives 12 pages", async ({ page, browser }) => {
    // A separate page does the printing, so the page under test never loads the source text.
    // Playwright's pdf() works only in Chromium.
    const printer = await browser.newPage();
    await printer.setContent(Array.from({ length: 20 }, (_, i) => `<section style="page-break-after:always;font:40px sans-serif">Página ${i + 1} del informe</section>`).join(''));
    const pdf = await printer.pdf({ format: 'A4' });
    await printer.close();
    await open(page);
    await page.getByRole('button', { name: 'Añadir atención' }).click();
    // The upper-case extension is part of the test: the file must be taken as a PDF all the same.
    await pick(page, () => page.getByRole('listitem').filter({ hasText: 'Subir fotos o un PDF' }).click(), [{ name: 'INFORME.PDF', mimeType: 'application/pdf', buffer: pdf }]);
    // Of the 20 pages only the first 12 are offered for cropping; the strip's final count confirms
    // that no more arrive.
    await acceptCrops(page, 12);
    await expect(page.getByText('Documento · 12 páginas')).toBeVisible();
    await expect(page.getByTestId('hc-page')).toHaveCount(12);
  });

  test('removing one of three stored pages deletes exactly that photo', async ({ page }) => {
    await open(page);
    // Different words and background shades make three distinct pictures. Promise.all keeps them
    // in the order of the texts, whichever finishes first.
    const pngs = await Promise.all(['Página uno', 'Página dos', 'Página tres'].map((t, i) => reportPng(page, [t], ['#fff', '#eef', '#efe'][i])));
    await page.getByRole('button', { name: 'Añadir atención' }).click();
    await pick(
      page,
      () => page.getByRole('listitem').filter({ hasText: 'Subir fotos o un PDF' }).click(),
      pngs.map((buffer, i) => ({ name: `p${i + 1}.png`, mimeType: 'image/png', buffer })),
    );
    await acceptCrops(page, 3);
    await expect(page.getByTestId('hc-page')).toHaveCount(3);
    // The button gets as long to become enabled as the reading of a report gets above.
    await expect(page.getByRole('button', { name: 'Guardar' })).toBeEnabled({ timeout: 120_000 });
    await page.getByLabel('Motivo').fill('Tres páginas');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByTestId('hc-card').getByText('3 páginas')).toBeVisible();
    const before = (await stored(page, 'historia'))[0]!.documentos as string[];
    // Both sides are sorted because the folder lists its files by key while the entry keeps them
    // in page order. The copy leaves before untouched for the comparison by position below.
    expect((await photoFiles(page)).sort()).toEqual([...before].sort());

    await page.getByTestId('hc-card').click();
    await page.getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByTestId('hc-page')).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Guardar' })).toBeEnabled();
    await page.getByRole('button', { name: 'Quitar la página 2' }).click();
    await expect(page.getByText('Documento · 2 páginas')).toBeVisible();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByTestId('historia-detalle')).toBeVisible();
    await expect(page.getByText('Documentos (2)')).toBeVisible();
    const after = (await stored(page, 'historia'))[0]!.documentos as string[];
    // Page 2 is index 1, so the first and third paths must remain, unchanged and in order.
    expect(after).toEqual([before[0], before[2]]);
    // The removed page's file must be gone from the folder too, and the two kept files still
    // there.
    expect((await photoFiles(page)).sort()).toEqual([...after].sort());
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the document card with pages and amber fields in the ${scheme} scheme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await open(page);
      // The first four report lines, then a weight and a medicine in another wording, which bring
      // up the doubtful marks checked below.
      const png = await reportPng(page, [...REPORT.slice(0, 4), 'Peso: 8 kg', 'Meloxicam 1.5 mg x 5 días']);
      await page.getByRole('button', { name: 'Añadir atención' }).click();
      await pick(page, () => page.getByRole('listitem').filter({ hasText: 'Subir fotos o un PDF' }).click(), [{ name: 'informe.png', mimeType: 'image/png', buffer: png }]);
      await expect(page.getByRole('button', { name: 'Aceptar el recorte' })).toBeVisible({ timeout: 30_000 });
      await page.waitForTimeout(800);
      await page.screenshot({ path: `e2e/.shots/historia-crop-${scheme}.png` });
      await acceptCrops(page, 1);
      await expect(page.getByText(/^Hemos rellenado/)).toBeVisible({ timeout: 120_000 });
      // More than one field may be marked, and a locator matching several elements would fail
      // without first().
      await expect(page.getByText('Dudoso: compruébalo con el documento').first()).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `e2e/.shots/historia-doc-card-${scheme}.png` });
      await page.getByLabel('Peso (kg)').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e/.shots/historia-doc-amber-${scheme}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      // Names match by substring and without regard to case by default, so without exact this
      // would also find the button "Quitar la página 1".
      await page.getByRole('button', { name: 'Página 1', exact: true }).click();
      await expect(page.getByRole('img', { name: 'Página 1' })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `e2e/.shots/historia-viewer-${scheme}.png` });
    });
  }
});
