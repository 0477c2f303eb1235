/*
 * Tries the form pieces on a demo page: region picker, photo field, filter bar and celebration
 * dialog. The photo test follows one picture the whole way: a JPEG drawn in the browser gets a GPS
 * position in Node, goes in through the file chooser, and the stored result is read straight from
 * the app's IndexedDB. That shows what was really written and not just what the page displays. At
 * the end the page is photographed in the light and dark schemes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { hasExif, jpegSize } from '../src/platform/jpeg_meta';
import { readGps, withGpsExif } from '../src/platform/exif_fixture';

/**
 * Only the fields of the region file that are compared with the picker. Their order in the file is
 * also the order expected on screen.
 */
interface GeoFile {
  provincias: Array<{ id: string; nombre: string; municipios: string[] }>;
}

async function openKit(page: Page) {
  await page.goto('./#/s/formulario_kit');
  await expect(page.getByTestId('kit-form')).toBeVisible();
}

/** A real camera-sized JPEG, drawn and encoded by the browser. */
async function cameraJpeg(page: Page, w: number, h: number): Promise<Buffer> {
  // evaluate passes plain values only, so the picture crosses over as Base64 text. It also takes a
  // single argument, hence the pair for width and height.
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#f4a261');
      grad.addColorStop(1, '#2a9d8f');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#264653';
      g.beginPath();
      g.arc(w / 2, h / 2, h / 4, 0, Math.PI * 2);
      g.fill();
      // toBlob answers through a callback, so it is wrapped in a promise. It gives null if the
      // browser cannot encode the picture, and the next line would then throw.
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.95));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // One character per byte, as btoa expects. Going byte by byte avoids passing millions of
      // arguments in a single call, which can exceed the engine's limit.
      for (const x of bytes) s += String.fromCharCode(x);
      return btoa(s);
    },
    [w, h] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** The bytes of a file in the app's photo folder (Capacitor's IndexedDB file system on the web). */
async function storedFile(page: Page, path: string): Promise<Buffer | null> {
  // Looks the file up by its full path and gives null if there is no such entry, which is how a
  // deleted photo is recognised.
  const b64 = await page.evaluate(
    (path) =>
      new Promise<string | null>((resolve, reject) => {
        // Opened without a version number, which takes the database as it is. The app must have
        // created it by then, as the FileStorage store is expected to exist.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(path);
          get.onsuccess = () => resolve((get.result as { content?: string } | undefined)?.content ?? null);
          get.onerror = () => reject(get.error);
        };
      }),
    path,
  );
  return b64 === null ? null : Buffer.from(b64, 'base64');
}

test.describe('the kit form page', () => {
  test('the region picker lists the provinces and municipalities of Geo', async ({ page }) => {
    await openKit(page);
    const geo = (await page.evaluate(async () => (await fetch('assets/data/cuba-geo.json')).json())) as GeoFile;

    // Found by position: the province comes first in the page and the municipality second.
    const [province, municipality] = [page.locator('ion-select').nth(0), page.locator('ion-select').nth(1)];
    await expect(municipality).toHaveClass(/select-disabled/);
    await province.click();
    const options = page.locator('ion-popover ion-radio');
    await expect(options).toHaveCount(16);
    // allInnerTexts does not wait, so the count before it has to hold first. Comparing whole lists
    // checks the order too.
    expect(await options.allInnerTexts()).toEqual(geo.provincias.map((p) => p.nombre));
    await page.screenshot({ path: 'e2e/.shots/kit-provinces-light.png' });
    await page.locator('ion-popover ion-radio', { hasText: 'Matanzas' }).click();
    // The options locator matches any open popover, so the first must be gone before the
    // municipality's list is opened and counted.
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await municipality.click();
    const matanzas = geo.provincias.find((p) => p.id === 'matanzas')!;
    await expect(options).toHaveCount(matanzas.municipios.length);
    expect(await options.allInnerTexts()).toEqual(matanzas.municipios);
    await page.locator('ion-popover ion-radio', { hasText: 'Cárdenas' }).click();
    await expect(municipality).toContainText('Cárdenas');

    // A province with a single municipality fills it at once.
    await province.click();
    await page.locator('ion-popover ion-radio', { hasText: 'Isla de la Juventud' }).click();
    await expect(municipality).toContainText('Isla de la Juventud');
    // The municipality was never picked by hand this time, and the form still counts as complete.
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByTestId('estado')).toHaveText('Listo para enviar');
  });

  test('a required region reports what is missing only after sending', async ({ page }) => {
    await openKit(page);
    await expect(page.getByText('Selecciona una provincia')).toHaveCount(0);
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByTestId('estado')).toHaveText('Faltan datos');
    await expect(page.getByText('Selecciona una provincia')).toBeVisible();
    await expect(page.getByText('Selecciona un municipio')).toBeVisible();
  });

  test('a picked JPEG with a GPS position is stored re-encoded, reduced and without EXIF', async ({ page }) => {
    // Listening starts before the page opens, so a worker started during loading is recorded too.
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await openKit(page);
    const picked = withGpsExif(new Uint8Array(await cameraJpeg(page, 2400, 1800)), 23.1136, -82.3666);
    // Checks the test picture itself. If it carried no position, the later check for a missing one
    // would prove nothing. Three digits allow a difference of less than 0.0005 degrees.
    expect(readGps(picked)!.lat).toBeCloseTo(23.1136, 3);

    // The wait begins before the click and is awaited after it. Started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Añadir foto desde Galería' }).click();
    await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picked) });

    const paths = page.getByTestId('fotos').locator('li');
    await expect(paths).toHaveCount(1);
    const path = (await paths.first().textContent())!;
    // The stored name is a generated identifier of 36 characters, so nothing of the picked file's
    // name is kept.
    expect(path).toMatch(/^\/DATA\/velunda_fotos\/[0-9a-f-]{36}\.jpg$/);
    await expect(page.getByRole('img', { name: 'Foto adjunta' })).toBeVisible();

    const stored = await storedFile(page, path);
    expect(stored).not.toBeNull();
    const bytes = new Uint8Array(stored!);
    // FF D8 are the two bytes that open every JPEG.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(hasExif(bytes)).toBe(false);
    expect(readGps(bytes)).toBeNull();
    // Searches the raw bytes, so the result does not hang on the EXIF reader finding its way
    // through the file.
    expect(Buffer.from(bytes).includes(Buffer.from('Velunda'))).toBe(false);
    // 2400 x 1800 becomes 1600 x 1200: both sides are multiplied by 2/3, so the 4:3 shape is kept.
    expect(jpegSize(bytes)).toEqual({ width: 1600, height: 1200 });
    expect(bytes.length).toBeLessThan(picked.length);
    // The work ran off the UI thread.
    expect(workers.some((u) => /image_reencode/.test(u))).toBe(true);

    // Removing it deletes the file before the form hears of it.
    await page.getByRole('button', { name: 'Quitar foto' }).click();
    await expect(paths).toHaveCount(0);
    // Read once, with no poll. It holds because the file is already gone when the list becomes
    // empty.
    expect(await storedFile(page, path)).toBeNull();
  });

  test('the filter bar filters by species and zone and sums it up', async ({ page }) => {
    await openKit(page);
    await expect(page.getByText('12 anuncios · Todas las especies')).toBeVisible();
    // The name occurs more than once on the page, and the filter bar's button is the first.
    await page.getByRole('button', { name: 'Gatos' }).first().click();
    await page.getByRole('button', { name: 'Aves' }).first().click();
    // The second species is added to the first and does not replace it. The summary names both.
    await expect(page.getByText('12 anuncios · Gatos, Aves')).toBeVisible();

    await page.getByRole('button', { name: 'Zona: Toda Cuba. Cambiar zona' }).click();
    await expect(page.getByText('¿De qué zona?')).toBeVisible();
    await page.locator('ion-modal ion-item', { hasText: 'Matanzas' }).click();
    await expect(page.getByRole('button', { name: 'Zona: Matanzas. Cambiar zona' })).toBeVisible();
    // The zone works together with the species: the count falls from 12 to 1 while "Gatos, Aves"
    // stays in the summary.
    await expect(page.getByText('1 anuncio · Gatos, Aves')).toBeVisible();

    // Clears species and zone in one step, as the full count shows.
    await page.getByText('Quitar filtros').click();
    await expect(page.getByText('12 anuncios · Todas las especies')).toBeVisible();
  });

  test('a celebration stays over a tap outside and closes with "Continuar"', async ({ page }) => {
    await openKit(page);
    await page.getByRole('button', { name: 'Celebrar' }).click();
    const dialog = page.getByRole('dialog', { name: '¡Qué alegría!' });
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('confetti')).toBeAttached();
    // The top left corner, away from the dialog. The dialog must still be there afterwards.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    // Confetti take no touches: the button works while they fall.
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the kit's pieces in the ${scheme} theme`, async ({ page }) => {
    // Here the scheme comes from the emulated system setting, with no stored theme preference
    // seeded.
    await page.emulateMedia({ colorScheme: scheme });
    await openKit(page);
    // The arrow tells that the page goes on below, on the first showings.
    await expect(page.getByTestId('more-below').locator('..')).toHaveCSS('opacity', '1');
    await page.getByRole('button', { name: 'Perros' }).first().click();
    await page.getByRole('radio', { name: 'Mediano' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/.shots/kit-top-${scheme}.png` });
    await page.getByRole('button', { name: 'Zona: Toda Cuba. Cambiar zona' }).click();
    await expect(page.getByText('¿De qué zona?')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `e2e/.shots/kit-zone-sheet-${scheme}.png` });
    // Choosing the zone that is already set closes the sheet and leaves the filter as it was. The
    // sheet must be gone before the form behind it is used.
    await page.locator('ion-modal ion-item', { hasText: 'Toda Cuba' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Añadir foto desde Cámara' }).click();
    // In the browser the camera button opens a file chooser as well, so a drawn picture can stand
    // in for a shot.
    await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: await cameraJpeg(page, 1200, 900) });
    await expect(page.getByRole('img', { name: 'Foto adjunta' })).toBeVisible();
    // Sent without a region, so the screenshot further down can include the form's messages about
    // missing data.
    await page.getByRole('button', { name: 'Enviar' }).click();
    await page.getByText('Fotos', { exact: true }).scrollIntoViewIfNeeded();
    // Scrolled past 40: the arrow is gone for the rest of the page's life.
    await expect(page.getByTestId('more-below').locator('..')).toHaveCSS('opacity', '0');
    await page.screenshot({ path: `e2e/.shots/kit-form-${scheme}.png` });

    await page.getByRole('button', { name: 'Celebrar' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // Lets the dialog finish opening before the picture is taken.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `e2e/.shots/kit-celebrate-${scheme}.png` });
  });
}
