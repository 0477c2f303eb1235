import type { Page } from '@playwright/test';
import { axeClean, expect, seedPrefs, seedSession, shots, type Standin, test } from './fixtures';

const ANA = { id: 7, nombre: 'Ana Pérez', email: 'ana.perez@correo.cu', email_verificado: true, verificacion: { pendiente: false, obligatoria: false } };
/**
 * The account that the last test uses as holder of listing 102.
 */
const MARTA = { id: 3, nombre: 'Marta Díaz', email: 'marta.diaz@orvane.org', email_verificado: true, verificacion: { pendiente: false, obligatoria: false } };

const signIn = (page: Page, token: string, user: object) => seedSession(page, token, user, { once: true });

async function openListing(page: Page, id: number) {
  await seedPrefs(page, { 'onboarding:hecho': true, 'perfil:provincia': 'la_habana' });
  await page.goto(`./#/s/VetDetail?id=${id}`);
  await expect(page.getByTestId('vet-detail')).toBeVisible();
}

const toast = (page: Page) => page.getByTestId('toast');
/**
 * Counts reading apart from writing, since reviews are posted to the same path.
 */
const reviewGets = async (s: Standin, id: number) => (await s.log(`/veterinarios/${id}/resenas`)).filter((e) => e.method === 'GET');
/**
 * Matches just the start of the name, as what follows the colon depends on the listing's reviews.
 */
const header = (page: Page) => page.getByRole('button', { name: /^Reseñas:/ });

/**
 * Draws a plain 320 by 240 picture and encodes it in the browser, so the upload is a real image
 * that can be decoded and previewed, with no binary kept beside the tests.
 */
async function jpeg(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const g = c.getContext('2d')!;
    g.fillStyle = '#2a9d8f';
    g.fillRect(0, 0, 320, 240);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.8));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // evaluate can return only serialisable values, so the bytes cross as base64 and become a
    // Buffer on the Node side. Spreading them as arguments suits a small picture like this one; a
    // large file would exceed the engine's argument limit.
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(b64, 'base64');
}
const photoFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Opened without a version number, so the existing one is used and no upgrade is
        // triggered.
        const open = indexedDB.open('Disc');
        open.onsuccess = () => {
          // Reads the keys alone in a read-only transaction, which is enough to count files
          // without loading their contents.
          const all = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
          all.onsuccess = () => resolve((all.result as string[]).filter((k) => k.includes('velunda_fotos/') && k.endsWith('.jpg')).length);
        };
        // A failed open gives -1, which cannot be mistaken for an empty folder when a test expects
        // 0.
        open.onerror = () => resolve(-1);
      }),
  );

test.describe('reviews', () => {
  test('signed out: nothing loads until the card opens, and writing asks to sign in', async ({ page, standin }) => {
    await openListing(page, 101);
    await expect(header(page)).toBeVisible();
    // Absence cannot be polled for. Without a pause, a zero count would pass simply because a
    // request had not had time to leave.
    await page.waitForTimeout(800);
    expect(await reviewGets(standin, 101)).toHaveLength(0);
    await header(page).click();
    await expect(page.getByTestId('review-card').first()).toBeVisible();
    expect((await reviewGets(standin, 101))[0]!.query.por_pagina).toBe('5');
    await page.getByRole('button', { name: 'Escribir una reseña' }).click();
    await expect(toast(page)).toHaveText('Para dejar una reseña inicia sesión: se mostrará tu nombre, nunca tu correo.');
  });

  test('signed in: write, edit, delete, report and all reviews', async ({ page, standin }) => {
    await signIn(page, 'tok-ana-2026', ANA);
    await openListing(page, 101);
    // Signed in, one read happens before the card is opened, unlike the signed-out case above.
    await expect.poll(async () => (await reviewGets(standin, 101)).length).toBe(1);
    await header(page).click();
    await expect(page.getByTestId('reviews-body')).toBeVisible();
    await shots(page, 'reviews-card');
    await axeClean(page);

    await page.getByRole('button', { name: 'Escribir una reseña' }).click();
    const form = page.getByTestId('review-form');
    await expect(form).toBeVisible();
    await shots(page, 'review-sheet');
    // Sent untouched, the form asks for the stars first; the comment is optional and is judged
    // afterwards.
    await form.getByRole('button', { name: 'Publicar reseña' }).click();
    await expect(toast(page)).toHaveText('Elige de 1 a 5 estrellas.');
    await form.getByRole('button', { name: '4 estrellas: Buena' }).click();
    // With its outer spaces this is 10 characters long, the stated minimum, but trimmed it is 8.
    // The refusal shows that the length is taken after trimming.
    await form.locator('textarea').fill(' 8 letras ');
    await form.getByRole('button', { name: 'Publicar reseña' }).click();
    await expect(toast(page)).toHaveText('Cuenta un poco más (al menos 10 caracteres) o deja el comentario vacío.');
    await form.locator('textarea').fill('Me atendieron muy bien y rápido.');
    await form.getByRole('button', { name: 'Publicar reseña' }).click();
    await expect(toast(page)).toHaveText('Gracias por tu reseña.');
    const post = (await standin.log('/veterinarios/101/resenas')).find((e) => e.method === 'POST')!;
    // toEqual allows no further fields: neither a name nor an email goes with the review.
    expect(post.body).toEqual({ estrellas: 4, texto: 'Me atendieron muy bien y rápido.' });
    await expect(page.getByText('Tú: 4★')).toBeVisible();

    await page.getByRole('button', { name: 'Editar mi reseña' }).click();
    await expect(form.getByRole('button', { name: 'Guardar cambios' })).toBeVisible();
    await form.getByRole('button', { name: 'Eliminar mi reseña' }).click();
    // Limited to the dialog because names match by substring, and "Eliminar" would also find the
    // form's "Eliminar mi reseña".
    await page.locator('.v-dialog').getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page)).toHaveText('Reseña eliminada.');
    await expect(page.getByText('Tú: 4★')).toHaveCount(0);

    await page.getByTestId('review-card').first().getByRole('button', { name: 'Más opciones' }).click();
    await page.getByRole('button', { name: 'Denunciar esta reseña' }).click();
    await page.getByRole('button', { name: 'Es falsa o publicidad' }).click();
    await expect(toast(page)).toHaveText('Gracias. Orvane la revisará.');
    // Searched by the end of the path, since the id of the reported review is not fixed here.
    const report = (await standin.log()).find((e) => e.method === 'POST' && e.path.endsWith('/denunciar'))!;
    expect(report.body).toEqual({ motivo: 'Es falsa o publicidad' });

    await page.getByRole('button', { name: 'Ver las 12 reseñas' }).click();
    const all = page.getByTestId('all-reviews');
    // Twelve reviews in pages of five: 5, then 10, then 12. The last page brings two, and the
    // button must disappear once nothing is left to load.
    await expect(all.getByTestId('review-card')).toHaveCount(5);
    await all.getByRole('button', { name: 'Ver más' }).click();
    await expect(all.getByTestId('review-card')).toHaveCount(10);
    await all.getByRole('button', { name: 'Ver más' }).click();
    await expect(all.getByTestId('review-card')).toHaveCount(12);
    await expect(all.getByRole('button', { name: 'Ver más' })).toHaveCount(0);
  });
});

test.describe('listing proposals', () => {
  test('someone who knows it, then the holder with two documents', async ({ page, standin }) => {
    await signIn(page, 'tok-ana-2026', ANA);
    await seedPrefs(page, { 'onboarding:hecho': true, 'perfil:provincia': 'la_habana' });
    await page.goto('./#/s/VetApplyScreen');
    const formEl = page.getByTestId('vet-apply');
    await expect(formEl).toBeVisible();
    // The submit button does not exist until a relation to the clinic has been chosen, as the
    // required fields depend on it.
    await expect(page.getByRole('button', { name: 'Enviar para revisión' })).toHaveCount(0);
    await page.getByRole('radio', { name: /La conozco/ }).click();
    await formEl.getByLabel('Nombre de la clínica o del profesional *').fill('Consultorio del Cerro');
    // A name alone is not enough for someone who merely knows the place: a phone or an address
    // must go with it.
    await page.getByRole('button', { name: 'Enviar para revisión' }).click();
    await expect(formEl.getByText('Indica un teléfono o la dirección')).toBeVisible();
    await shots(page, 'apply-known');

    // Changing the relation keeps what was typed. The name is not filled again, yet the body
    // checked at the end still carries it.
    await page.getByRole('radio', { name: /Es mía o trabajo allí/ }).click();
    await formEl.getByLabel('Teléfono profesional *').fill('7 870 1234');
    await page.locator('ion-select').nth(1).click();
    // The options may appear as radios or as items of a popover, so either is accepted; first()
    // leaves one element if both locators match.
    await page.getByRole('radio', { name: 'Cerro' }).or(page.locator('ion-popover ion-item').filter({ hasText: 'Cerro' })).first().click();
    await formEl.getByRole('button', { name: 'Consulta', exact: true }).click();
    for (let i = 0; i < 2; i++) {
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Añadir foto desde Galería' }).click();
      await (await chooser).setFiles({ name: `doc${i}.jpg`, mimeType: 'image/jpeg', buffer: await jpeg(page) });
      // Waiting for i + 1 previews makes sure one photo is attached before the next is added.
      await expect(page.getByRole('img', { name: 'Foto adjunta' })).toHaveCount(i + 1);
    }
    // Both photos are now files in the app's storage. The count is taken again after sending and
    // must be 0, so a successful request cleans up its copies.
    expect(await photoFiles(page)).toBe(2);
    await shots(page, 'apply-holder');
    await axeClean(page);
    await page.getByRole('button', { name: 'Enviar para revisión' }).click();
    await expect(toast(page)).toHaveText('Gracias. Orvane comprobará los datos antes de publicar la ficha.');
    const uploads = (await standin.log('/media')).filter((e) => e.method === 'POST');
    expect(uploads).toHaveLength(2);
    const sent = (await standin.log('/veterinarios/solicitud')).find((e) => e.method === 'POST')!;
    const body = sent.body as Record<string, unknown>;
    // Fixes the size of the body, so a field added or dropped is noticed even though the values
    // below are checked only in part.
    expect(Object.keys(body)).toHaveLength(20);
    expect(body).toMatchObject({ relacion: 'titular', nombre: 'Consultorio del Cerro', provincia: 'la_habana', municipio: 'Cerro', servicios: ['consulta'] });
    // Each document is sent as a reference with exactly these two keys, not as image data; the
    // files went earlier through the two uploads.
    expect((body.documentos as { id: number; clave: string }[]).map((d) => Object.keys(d))).toEqual([['id', 'clave'], ['id', 'clave']]);
    expect(await photoFiles(page)).toBe(0);
  });

  test('the holder proposes changes to their listing', async ({ page, standin }) => {
    await signIn(page, 'tok-marta-2026', MARTA);
    await openListing(page, 102);
    await page.getByRole('button', { name: 'Proponer cambios en mi ficha' }).click();
    await expect(page.getByTestId('vet-apply')).toBeVisible();
    // Sent without touching a field, so the values checked below come from the listing that filled
    // the form.
    await page.getByRole('button', { name: 'Enviar para revisión' }).click();
    await expect(toast(page)).toHaveText('Cambios enviados. Se publicarán cuando Orvane los revise.');
    const sent = (await standin.log('/veterinarios/102/cambios')).find((e) => e.method === 'POST')!;
    const body = sent.body as Record<string, string>;
    expect(Object.keys(body)).toHaveLength(15);
    // This request writes its lists as comma-joined text and the flag as "0", whereas the
    // application above sends servicios as an array.
    expect(body).toMatchObject({ servicios: 'consulta,vacunacion', urgencias: '0', especies: 'perro,gato' });
  });
});
