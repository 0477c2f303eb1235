import type { Page } from '@playwright/test';
import { ANA_USER, expect, seedPrefs, seedSession, seriousViolations, type Standin, test } from './fixtures';

/**
 * Bounds the loop in runToNextPulse, which goes one second past it.
 */
const PULSE_MS = 30_000;
const CENTRE = './#/s/NotificationsCenter';
const ANA = { ...ANA_USER, accesos: ['perdidos', 'veterinarios', 'mascotas'] };

/** Ana's session as the app keeps it: the token in the secure store, the user in the preferences. */
const seedAna = (page: Page, prefs: Record<string, unknown> = {}) => seedSession(page, 'tok-ana-2026', ANA, { prefs: { 'onboarding:hecho': true, ...prefs } });

/** A Havana wall-clock text a little after now, as the service dates its notices. */
function havanaSoon(minutes = 1): string {
  // The Swedish locale writes YYYY-MM-DD HH:mm:ss, so swapping its single space for a T gives an
  // ISO-style local time without an offset.
  const f = new Intl.DateTimeFormat('sv-SE', { timeZone: 'America/Havana', dateStyle: 'short', timeStyle: 'medium' });
  // Date.now() here is the test process's clock; installing or pausing the page's clock does not
  // change it.
  return f.format(new Date(Date.now() + minutes * 60_000)).replace(' ', 'T');
}

async function addNotice(standin: Standin, notice: Record<string, unknown>) {
  // The spread comes last, so a notice with its own fecha overrides the default one.
  await standin.setData('avisos', [{ fecha: havanaSoon(), ...notice }]);
}

/**
 * Runs the page's clock in short steps until the next notice check has reached the service, so a
 * slow answer cannot land early in a long step and have its banner's whole time run out inside it.
 */
async function runToNextPulse(page: Page, standin: Standin) {
  // Earlier checks are already in the log, so only growth beyond this count means a new one.
  const before = (await standin.log('/pulso')).length;
  // At most 125 steps of 250 ms, or 31.25 s of page time. If no check arrives the loop just ends,
  // and the caller's expectation of a visible banner is what fails.
  for (let t = 0; t <= PULSE_MS + 1_000; t += 250) {
    await page.clock.runFor(250);
    if ((await standin.log('/pulso')).length > before) return;
  }
}

const posts = async (standin: Standin, path: string) => (await standin.log(path)).filter((e) => e.method === 'POST');

/** Screenshots of the shown page from top to bottom, once its entry has settled. */
async function shots(page: Page, name: string) {
  await page.waitForTimeout(700);
  // Ionic keeps earlier pages in the DOM and marks them hidden; without this filter an older
  // page's content could be measured.
  const content = page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();
  // An ion-content scrolls an inner element, so the full height has to be read from that one and
  // not from the host.
  const height = await content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollHeight);
  const view = page.viewportSize()!.height;
  // Neighbouring shots overlap by 120 px, and six is the limit. With a view of 800 and a height of
  // 1500, y takes 0, 680 and 1360, which gives three pictures.
  for (let i = 0, y = 0; y < height && i < 6; i++, y += view - 120) {
    await content.evaluate((el, top) => (el as HTMLIonContentElement).scrollToPoint(0, top), y);
    await page.waitForTimeout(150);
    await page.screenshot({ path: `e2e/.shots/${name}-${i}.png` });
  }
  // Leaves the page at its top, where the calling test goes on.
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop());
}

test.describe('live banners', () => {
  test('a later pulse with a new notice shows a banner that leaves after its time; a tap opens the centre', async ({ page, standin }) => {
    await seedPrefs(page, { 'onboarding:hecho': true });
    // Must come before the navigation, so that the timers the app starts on load belong to the
    // controlled clock.
    await page.clock.install();
    await page.goto('./');
    await expect(page.getByTestId('shell')).toBeVisible();
    // The first check only records what exists.
    await expect.poll(async () => (await standin.log('/pulso')).length).toBe(1);
    // The clock can only be paused at a moment still ahead, so the page's own time plus one second
    // is used. From here page time moves only through runFor, until resume.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

    await addNotice(standin, { id: 9130, titulo: 'Feria de adopción en el Vedado', texto: 'Este domingo, de 9:00 a 13:00, en el parque de 23 y G.', categoria: 'adopciones' });
    await runToNextPulse(page, standin);
    const banner = page.getByTestId('live-banner');
    await expect(banner).toBeVisible();
    await page.clock.runFor(600);
    await expect(banner).toHaveAccessibleName('Aviso de Orvane: Feria de adopción en el Vedado. Este domingo, de 9:00 a 13:00, en el parque de 23 y G.');
    // Six seconds after its entry it goes by itself.
    await page.clock.runFor(5_500);
    // 600 and 5,500 ms have run since the check, 6.1 s in all, and the banner is still up; the
    // next second takes it to 7.1 s, when it must be gone. The two checks bracket the display
    // time.
    await expect(banner).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(banner).toBeHidden();

    await addNotice(standin, { id: 9131, titulo: 'Campaña de vacunación antirrábica', texto: 'Gratis en todos los policlínicos del municipio Plaza.', categoria: 'campanas' });
    await runToNextPulse(page, standin);
    await expect(banner).toBeVisible();
    await page.clock.runFor(600);
    await page.screenshot({ path: 'e2e/.shots/banner-light.png' });
    // The accessibility check needs the page's own timers running; the banner stays 6 s.
    await page.clock.resume();
    expect(await seriousViolations(page)).toEqual([]);
    await banner.click();
    await expect(page).toHaveURL(/#\/s\/NotificationsCenter$/);
    // The title may match as a heading and as plain text at once; first() keeps strict mode from
    // failing on two matches.
    await expect(page.getByRole('heading', { name: 'Notificaciones' }).or(page.getByText('Notificaciones', { exact: true })).first()).toBeVisible();
    await expect(page.getByText('Campaña de vacunación antirrábica')).toBeVisible();
  });
});

test.describe('notification centre', () => {
  test('a guest sees only the notices and the inbox is never asked for', async ({ page, standin }) => {
    await seedPrefs(page, { 'onboarding:hecho': true });
    await page.goto(CENTRE);
    await expect(page.getByText('Perrita atropellada en Centro Habana necesita cirugía')).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page.getByText(/Mi actividad/)).toHaveCount(0);
    // The centre's own refresh is skipped when the start's pulse still runs: one pulse and the
    // refresh over is the settled page.
    await expect.poll(async () => (await standin.log('/pulso')).length).toBeGreaterThanOrEqual(1);
    await expect(page.locator('.notif-progress')).toHaveCount(0);
    // Read once without polling, which only proves something because the waits above let the page
    // settle first.
    expect(await standin.log('/yo/bandeja')).toEqual([]);
    await page.screenshot({ path: 'e2e/.shots/centre-guest-light.png' });
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('signed in: "Mi actividad" lists the inbox and a tap on an unread item marks it and opens it', async ({ page, standin }) => {
    await seedAna(page);
    await page.goto(CENTRE);
    // The number in the tab's name is the unread count.
    const tab = page.getByRole('tab', { name: 'Mi actividad (1)' });
    await expect(tab).toBeVisible();
    await tab.click();
    const item = page.getByText('Respuesta a tu consulta sobre Canela');
    await expect(item).toBeVisible();
    await page.screenshot({ path: 'e2e/.shots/centre-inbox-light.png' });
    expect(await seriousViolations(page)).toEqual([]);
    await item.click();
    // The complete list of bodies is compared, so the tap must have sent one POST holding this
    // single id. The item is c-3051 in the inbox and 3051 in the address it opens.
    await expect.poll(async () => (await posts(standin, '/yo/bandeja/leido')).map((e) => e.body)).toEqual([{ ids: ['c-3051'] }]);
    await expect(page).toHaveURL(/#\/s\/ConsultDetailScreen\?id=3051$/);
  });

  test('"Marcar todo como leído" posts to the inbox read mark and says so', async ({ page, standin }) => {
    await seedAna(page);
    // No theme is seeded here, so the dark look comes from the emulated system scheme; the dark
    // preferences test stores tema instead.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(CENTRE);
    const markAll = page.getByRole('button', { name: 'Marcar todo como leído' });
    await expect(markAll).toBeEnabled();
    await page.screenshot({ path: 'e2e/.shots/centre-dark.png' });
    expect(await seriousViolations(page)).toEqual([]);
    await markAll.click();
    await expect(page.getByText('Todo marcado como leído')).toBeVisible();
    await expect.poll(async () => (await posts(standin, '/yo/bandeja/leido')).length).toBe(1);
    await expect(markAll).toBeDisabled();
    // Names match by substring unless exact is set, so without it "Mi actividad (1)" would pass
    // too and the vanished count would go unproved.
    await expect(page.getByRole('tab', { name: 'Mi actividad', exact: true })).toBeVisible();
  });
});

test.describe('notification preferences', () => {
  test('switching all notices off empties the centre with its own message', async ({ page }) => {
    await seedPrefs(page, { 'onboarding:hecho': true });
    await page.goto(CENTRE);
    await expect(page.getByText('Perrita atropellada en Centro Habana necesita cirugía')).toBeVisible();
    await page.getByRole('button', { name: 'Preferencias' }).click();
    await expect(page).toHaveURL(/#\/s\/NotificationSettings$/);
    const master = page.getByRole('switch', { name: /^Recibir notificaciones/ });
    await expect(master).toBeChecked();
    await shots(page, 'prefs-light');
    expect(await seriousViolations(page)).toEqual([]);
    await master.click();
    await expect(master).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Avisos de casos' })).toBeDisabled();
    // Capacitor's web storage puts its prefix before the key and keeps strings, hence the
    // comparison with the text 'false'.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.notif:enabled'))).toBe('false');
    await page.goBack();
    await expect(page.getByText('Sin avisos')).toBeVisible();
    await expect(page.getByText('Aquí verás los avisos de Orvane de las provincias y los temas que elegiste. Cámbialos en Preferencias.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Marcar todo como leído' })).toBeDisabled();
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/.shots/centre-empty-light.png' });
  });

  test('in the dark theme, with a region, the cards and pickers read well', async ({ page }) => {
    await seedPrefs(page, { 'onboarding:hecho': true, 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Playa', tema: 'dark' });
    await page.goto('./#/s/NotificationSettings');
    await expect(page.getByText('Playa · La Habana').first()).toBeVisible();
    await expect(page.getByText('1 de 16')).toBeVisible();
    await shots(page, 'prefs-dark');
    expect(await seriousViolations(page)).toEqual([]);
  });
});
