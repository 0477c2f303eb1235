import type { Page } from '@playwright/test';
import { expect, seedPrefs, test, type Standin } from './fixtures';
import { expectClearLayout } from './geometry';

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'e2e/.shots';

const ANA = { id: 7, nombre: 'Ana Pérez', email: 'ana.perez@correo.cu', provincia: 'la_habana', municipio: 'Playa', accesos: [], verificacion: { pendiente: false, obligatoria: false } };

/** Ana's session as the app keeps it, seeded once per tab. */
async function seedAna(page: Page) {
  await page.addInitScript((user) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('cap_sec_auth:token', btoa('tok-ana-2026'));
    localStorage.setItem('CapacitorStorage.auth:usuario', JSON.stringify(JSON.stringify(user)));
  }, ANA);
}

async function openShell(page: Page, standin: Standin, scheme: 'light' | 'dark', signedIn = false) {
  await standin.setData('carteles', []);
  await page.emulateMedia({ colorScheme: scheme });
  if (signedIn) await seedAna(page);
  await seedPrefs(page, { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1' });
  await page.goto('./');
  await expect(page.getByTestId('home').getByRole('heading', { name: 'Casos urgentes' })).toBeVisible();
}

/** Heights of the card photos of a home strip that lie on screen, after scrolling it into view. */
async function stripPhotoHeights(page: Page, section: string): Promise<number[]> {
  const strip = page.locator(`[data-section="${section}"] .v-hstrip-list`);
  await strip.scrollIntoViewIfNeeded();
  return strip.locator('.card-photo').evaluateAll((els) =>
    els
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.right > 0 && r.left < document.documentElement.clientWidth)
      .map((r) => r.height),
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the tabs on a phone, ${scheme}`, () => {
    test('the home shows every card photo and ends clear of the bar', async ({ page, standin }) => {
      await openShell(page, standin, scheme);
      // The more-below arrow of the first showings (laid out also while faded) sits clear of the banner's dots.
      const a = (await page.locator('.v-more-below-arrow .glass').boundingBox())!;
      const dots = await page.locator('.home-banner-dots').boundingBox();
      if (dots) expect(a.y >= dots.y + dots.height || a.y + a.height <= dots.y, `arrow ${JSON.stringify(a)} on the dots ${JSON.stringify(dots)}`).toBe(true);
      await page.screenshot({ path: `${SHOTS}/layout-inicio-${scheme}.png` });
      for (const section of ['urgentes', 'adopciones', 'perdidos']) {
        // About 2.3 cards in view: the strip's width less 16, over 2.3, less 12, kept in 150..200.
        const { strip, card } = await page.locator(`[data-section="${section}"] .v-hstrip`).evaluate((el) => ({
          strip: el.getBoundingClientRect().width,
          card: el.querySelector('.v-hstrip-item')!.getBoundingClientRect().width,
        }));
        expect(card, `card width of ${section}`).toBeCloseTo(Math.min(200, Math.max(150, (strip - 16) / 2.3 - 12)), 0);
        const heights = await stripPhotoHeights(page, section);
        expect(heights.length, `cards of ${section} on screen`).toBeGreaterThan(0);
        for (const h of heights) expect(h, `a photo of ${section}`).toBeGreaterThan(100);
      }
      // Scrolled briskly down the page, no strip shows a card undrawn: each is drawn before it comes into view.
      const undrawn = await page.getByTestId('home').evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        const top = scroller.scrollTop;
        scroller.scrollTop = 0;
        const seen: string[] = [];
        await new Promise<void>((done) => {
          // What the coming frame draws: the cards on screen at the new offset, skipped or not.
          const step = () => {
            scroller.scrollTop += 60;
            document.querySelectorAll('.v-hstrip-item').forEach((item, i) => {
              const r = item.getBoundingClientRect();
              const onScreen = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
              if (onScreen && !item.firstElementChild!.checkVisibility({ contentVisibilityAuto: true })) seen.push(`card ${i} at ${scroller.scrollTop}`);
            });
            if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight) return done();
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
        scroller.scrollTop = top;
        return seen;
      });
      expect(undrawn).toEqual([]);
      // The adoption cards read their deadline whole.
      const deadline = page.locator('[data-section="adopciones"] .card-deadline span').first();
      expect(await deadline.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      await expect(page.locator('[data-section="perdidos"] .card-badge').first()).toBeVisible();
      await page.locator('[data-section="adopciones"]').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      // The pictures themselves, not only their boxes.
      for (const section of ['adopciones', 'perdidos']) {
        await expect(page.locator(`[data-section="${section}"] .card-photo .poster-image > .net-image img`).first()).toHaveCSS('opacity', '1');
      }
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/layout-inicio-tiras-${scheme}.png` });
      const report = await expectClearLayout(page);
      expect(report.barTop).not.toBeNull();
      expect(report.contentBottom).toBeLessThanOrEqual(report.barTop!);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/layout-inicio-fin-${scheme}.png` });
    });

    test('the services tab ends clear of the bar', async ({ page, standin }) => {
      await openShell(page, standin, scheme);
      await page.getByRole('tab', { name: 'Servicios' }).click();
      await expect(page.getByRole('tab', { name: 'Servicios' })).toHaveAttribute('aria-selected', 'true');
      // The grid comes a row per frame and its buttons last: the end is there once they are.
      await expect(page.getByTestId('services').getByRole('button', { name: /Comparte la app/ })).toBeAttached();
      await page.waitForTimeout(400);
      const report = await expectClearLayout(page);
      expect(report.contentBottom).toBeLessThanOrEqual(report.barTop!);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/layout-servicios-fin-${scheme}.png` });
    });

    test('the profile tab ends clear of the bar, and a tap on "Cerrar sesión" signs out', async ({ page, standin }) => {
      await openShell(page, standin, scheme, true);
      await page.getByRole('tab', { name: 'Mi perfil' }).click();
      const profile = page.getByTestId('perfil');
      const out = profile.getByRole('button', { name: 'Cerrar sesión' });
      await expect(out).toBeVisible();
      await page.waitForTimeout(400);
      await expectClearLayout(page);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/layout-perfil-fin-${scheme}.png` });
      // A finger at the button's centre, where it is drawn: nothing else may take the tap.
      const box = (await out.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const dialog = page.getByRole('alertdialog', { name: 'Cerrar sesión' });
      await expect(dialog).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Mi perfil' })).toHaveAttribute('aria-selected', 'true');
      await dialog.getByRole('button', { name: 'Cerrar sesión' }).click();
      await expect(profile.getByText('Crea tu cuenta')).toBeVisible();
    });
  });
}
