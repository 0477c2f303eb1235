import type { Page } from '@playwright/test';
import { axeClean, expect, seedPrefs, shots, type Standin, test } from './fixtures';

const FECHAS = './#/s/FechasScreen';
const START = { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1' };
// 10:00 on 20 May 2026 in Havana (UTC-4 in summer).
const TODAY = new Date('2026-05-20T10:00:00-04:00');

const base = { reconocimiento: 'oficial', por_que: 'Una fecha para recordar.', organismo: '', fuentes: [], imagen: null, verificado: '' };
/**
 * Builds a full record from the few fields a test cares about. The overrides are spread last, so
 * they win over both the base and the derived key.
 */
const record = (nombre: string, ambito: string, proxima: string, fechas: string[], over: Record<string, unknown> = {}) => ({
  ...base,
  clave: nombre.toLowerCase().replace(/\s+/g, '_'),
  nombre,
  ambito,
  proxima,
  fechas,
  ...over,
});
/**
 * Five records share this day, more than the dots a calendar cell shows. Their scopes alternate by
 * index, giving three national ones and two international ones.
 */
const FIVE_DAY = '2026-06-15';
/**
 * The order is deliberately not by date: 30 May stands before 20 and 21 May, so a screen that
 * sorted the records would fail the list test. The march has a day in June but no next date, and
 * one of its entries is not a date at all.
 */
const DATES = [
  record('Día de las Aves Migratorias', 'internacional', '2026-05-30', ['2026-05-30', '2027-05-30'], { reconocimiento: 'popular' }),
  record('Jornada Cubana por el Bienestar Animal', 'nacional', '2026-05-20', ['2026-05-20', '2027-05-20'], {
    por_que: 'Recuerda la entrada en vigor del decreto-ley de bienestar animal en Cuba.',
    organismo: 'Ministerio de la Agricultura',
    fuentes: ['https://orvane.org/decreto-ley-31/', 'https://www.gacetaoficial.gob.cu/', 'no es una dirección'],
    verificado: '30 de noviembre de 2025',
    imagen: { large: '/imagenes/fecha-bienestar.png' },
  }),
  record('Día Mundial del Veterinario', 'internacional', '2026-05-21', ['2026-05-21', '2027-05-21'], { reconocimiento: 'organizacion' }),
  record('Marcha de Orvane por los animales', 'nacional', '', ['2026-06-10', 'por anunciar']),
  ...['Día del Rescatista Animal', 'Día de los Animales Mestizos', 'Jornada de Tenencia Responsable', 'Día de la Fauna Silvestre Cubana', 'Día Mundial de la Esterilización'].map((n, i) =>
    record(n, i % 2 === 0 ? 'nacional' : 'internacional', FIVE_DAY, [FIVE_DAY, '2027-06-15']),
  ),
];

/**
 * The data, clock and preferences are set before the navigation because the page works out its
 * days as it loads. A fixed time freezes the date while timers keep running, so waits and
 * animations still finish.
 */
async function openDates(page: Page, standin: Standin, dates: unknown[] = DATES, now = TODAY) {
  await standin.setData('fechas', dates);
  await page.clock.setFixedTime(now);
  await seedPrefs(page, START);
  await page.goto(FECHAS);
  await expect(page.getByTestId('fechas')).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('fechas').getByTestId('fecha-card');
/**
 * This reads the names at once, without retrying, so the list test waits for the count before its
 * first use.
 */
const names = (page: Page) => cards(page).locator('.fecha-name').allTextContents();

/** Light and dark screenshots, each checked for serious accessibility faults. */
const shotsChecked = (page: Page, name: string) => shots(page, name, { settle: 700, each: () => axeClean(page) });

test('the next dates in the service order, with their days line, filtered by scope', async ({ page, standin }) => {
  await openDates(page, standin);
  // Nine records give eight cards, as the march is left out of the list.
  await expect(cards(page)).toHaveCount(8);
  expect(await names(page)).toEqual([
    'Día de las Aves Migratorias',
    'Jornada Cubana por el Bienestar Animal',
    'Día Mundial del Veterinario',
    'Día del Rescatista Animal',
    'Día de los Animales Mestizos',
    'Jornada de Tenencia Responsable',
    'Día de la Fauna Silvestre Cubana',
    'Día Mundial de la Esterilización',
  ]);
  // Counted from 20 May: the 30th is ten days off, while the 20th and the 21st get words instead
  // of a number.
  await expect(cards(page).nth(0).locator('.fecha-days')).toHaveText('Dentro de 10 días');
  await expect(cards(page).nth(1).locator('.fecha-days')).toHaveText('¡Es hoy!');
  await expect(cards(page).nth(2).locator('.fecha-days')).toHaveText('Mañana');
  await expect(cards(page).nth(1).locator('.fecha-day')).toHaveText('20MAY');
  await expect(cards(page).nth(0).getByText('Celebración popular')).toBeVisible();
  await expect(cards(page).nth(2).getByText('Promovida por una organización')).toBeVisible();
  // Every card is tall enough for its text and nothing spills out of it.
  for (const box of await cards(page).evaluateAll((els) => els.map((e) => ({ h: e.getBoundingClientRect().height, over: e.scrollWidth > e.clientWidth + 1 })))) {
    // Heights are measured in the page for the whole list. The sideways comparison next to it
    // allows one pixel for rounding.
    expect(box.h).toBeGreaterThanOrEqual(64);
    expect(box.over).toBe(false);
  }
  await shotsChecked(page, 'fechas-lista');

  // The number of requests so far is the baseline, since the start may have asked for the dates
  // too. What matters is that it does not grow.
  const requests = (await standin.log('/fechas')).length;
  await page.getByRole('radio', { name: 'Cuba' }).click();
  expect(await names(page)).toEqual(['Jornada Cubana por el Bienestar Animal', 'Día del Rescatista Animal', 'Jornada de Tenencia Responsable', 'Día Mundial de la Esterilización']);
  await page.getByRole('radio', { name: 'Calendario' }).click();
  await page.getByRole('button', { name: 'Mes siguiente' }).click();
  await expect(page.getByRole('heading', { name: 'Junio 2026' })).toBeVisible();
  // The march without a next date is on the calendar, not in the list.
  await expect(page.getByRole('button', { name: '10 de junio: 1 fecha' })).toBeVisible();
  // Of the five records on the 15th, those at indexes 0, 2 and 4 are national, so "Cuba" leaves
  // three. The international scope leaves the other two.
  await expect(page.getByRole('button', { name: '15 de junio: 3 fechas' })).toBeVisible();
  await page.getByRole('radio', { name: 'Internacionales' }).click();
  await expect(page.getByRole('button', { name: '15 de junio: 2 fechas' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^10 de junio/ })).toHaveCount(0);
  // Scope, view and month change without asking the service again.
  expect((await standin.log('/fechas')).length).toBe(requests);
});

test('the calendar: thirteen months, three dots and the sheet of a day with five dates', async ({ page, standin }) => {
  await openDates(page, standin);
  await page.getByRole('radio', { name: 'Calendario' }).click();
  const prev = page.getByRole('button', { name: 'Mes anterior' });
  const next = page.getByRole('button', { name: 'Mes siguiente' });
  await expect(page.getByRole('heading', { name: 'Mayo 2026' })).toBeVisible();
  // The grid begins with the current month, so there is nothing earlier to go to.
  await expect(prev).toBeDisabled();
  // Today's cell is bordered; May 2026 starts on a Friday: four empty cells.
  await expect(page.locator('.cal-day--today')).toHaveText('20');
  // Weeks begin on Monday, so the blanks stand for Monday to Thursday before Friday the 1st.
  await expect(page.locator('.cal-empty')).toHaveCount(4);
  await expect(page.locator('.cal-weekday')).toHaveText(['L', 'M', 'X', 'J', 'V', 'S', 'D']);
  await shotsChecked(page, 'fechas-calendario');

  await next.click();
  const five = page.getByRole('button', { name: '15 de junio: 5 fechas' });
  // The dots stop at three, while the accessible name still tells the full number, five.
  await expect(five.locator('.cal-dot')).toHaveCount(3);
  const cell = (await five.boundingBox())!;
  expect(cell.width).toBeGreaterThan(40);
  expect(cell.height).toBeGreaterThanOrEqual(44);
  await five.click();
  const sheet = page.getByTestId('fechas-dia');
  await expect(sheet.getByTestId('fecha-card')).toHaveCount(5);
  await expect(sheet.getByRole('heading', { name: '15 de junio' })).toBeVisible();
  // Eleven days are left in May after the 20th, and fifteen more in June make 26.
  await expect(sheet.getByText('Dentro de 26 días')).toHaveCount(5);
  await shotsChecked(page, 'fechas-dia');
  await sheet.getByTestId('fecha-card').first().click();
  await expect(page.getByRole('heading', { name: 'Día del Rescatista Animal' })).toBeVisible();
  await expect(page.getByTestId('fechas-dia')).toHaveCount(0);
  // Going back from the detail must restore the calendar on June, the month it was left on, not on
  // the current month.
  await page.goBack();

  await expect(page.getByRole('heading', { name: 'Junio 2026' })).toBeVisible();
  // Eleven steps from June 2026 reach May 2027, the thirteenth month counting May 2026, where the
  // next button must stop.
  for (let i = 0; i < 11; i++) await next.click();
  await expect(page.getByRole('heading', { name: 'Mayo 2027' })).toBeVisible();
  await expect(next).toBeDisabled();
  await expect(prev).toBeEnabled();
});

test('a date of 9 March seen on 7 March, across the clock change, is two days away', async ({ page, standin }) => {
  const dates = [record('Día de la Mujer Protectora', 'nacional', '2026-03-09', ['2026-03-09'])];
  // In Havana the clocks go forward on 8 March 2026, so midnight on the 7th and midnight on the
  // 9th are 47 hours apart. Dividing by 24 and rounding down would give one day instead of two.
  await openDates(page, standin, dates, new Date('2026-03-07T12:00:00-05:00'));
  await expect(cards(page).locator('.fecha-days')).toHaveText('Dentro de 2 días');
});

test('without national dates "Cuba" shows the empty state in both views, the grid still drawn', async ({ page, standin }) => {
  await openDates(page, standin, DATES.filter((d) => d.ambito === 'internacional'));
  await page.getByRole('radio', { name: 'Cuba' }).click();
  await expect(page.getByText('No hay fechas con este filtro')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await page.getByRole('radio', { name: 'Calendario' }).click();
  await expect(page.getByText('No hay fechas con este filtro')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mayo 2026' })).toBeVisible();
  // An empty filter removes the dates but not the grid: May still has its 31 day cells.
  await expect(page.locator('.cal-day')).toHaveCount(31);
});

test('a date page: why, who, and its sources opening in the app', async ({ page, standin }) => {
  // Both source sites are answered with a small page of known content, so the test does not depend
  // on the network. The route is in place before the app loads.
  await page.context().route(/^https?:\/\/(www\.)?(orvane\.org|gacetaoficial\.gob\.cu)\//, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', headers: { 'Access-Control-Allow-Origin': '*' }, body: '<h1>Decreto-Ley 31</h1>' }),
  );
  await openDates(page, standin);
  await cards(page).filter({ hasText: 'Jornada Cubana por el Bienestar Animal' }).click();
  const detail = page.getByTestId('fecha');
  await expect(detail.getByText('20 de mayo de 2026')).toBeVisible();
  await expect(detail.getByRole('heading', { name: '¿Por qué se celebra?' })).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Quién la promueve' })).toBeVisible();
  await expect(detail.getByText('Ministerio de la Agricultura')).toBeVisible();
  const image = (await detail.locator('.fd-image').boundingBox())!;
  expect(image.height).toBeGreaterThanOrEqual(170);
  // The count includes the source that is not an address, so three are announced even though two
  // can be shown as a host.
  const head = detail.getByRole('button', { name: /Fuentes \(3\)/ });
  await expect(head).toContainText('Verificado por Orvane el 30 de noviembre de 2025');
  await expect(head).toHaveAttribute('aria-expanded', 'false');
  await head.click();
  await expect(detail.locator('.fd-source')).toHaveText(['orvane.org', 'www.gacetaoficial.gob.cu', 'no es una dirección']);
  await shotsChecked(page, 'fechas-detalle');
  await detail.getByRole('button', { name: 'orvane.org' }).click();
  await expect(page).toHaveURL(/web_page/);
  // The heading comes from the stubbed answer, so finding it inside the frame proves that the
  // source was loaded within the app.
  await expect(page.frameLocator('iframe[title="Página web"]').getByRole('heading', { name: 'Decreto-Ley 31' })).toBeVisible();
});

test('the bell opens "Avisos de fechas", whose choice is stored', async ({ page, standin }) => {
  await openDates(page, standin);
  await page.getByRole('button', { name: 'Avisos de fechas' }).click();
  const prefs = page.getByTestId('avisos-fechas');
  await expect(page.locator('ion-title', { hasText: 'Avisos de fechas' })).toBeVisible();
  await prefs.getByRole('radio', { name: 'Solo de Cuba' }).click();
  // Preferences are stored as JSON, so the expected text includes the quotation marks around the
  // value.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.notif:fechas'))).toBe(JSON.stringify('nacionales'));
  await expect(prefs.getByRole('radio', { name: 'Solo de Cuba' })).toHaveAttribute('aria-checked', 'true');
});

test('offline with a stored copy, the dates show with the note', async ({ page, standin }) => {
  await standin.setData('fechas', DATES);
  await seedPrefs(page, START);
  // The start's reminder sync reads "/fechas" uncached; the page opens once it is done.
  await page.goto('./');
  await expect.poll(async () => (await standin.log('/fechas')).length).toBeGreaterThan(0);
  // Setting the hash moves the running app to the page without a reload, so the start and its
  // requests are not repeated.
  await page.evaluate(() => (location.hash = '#/s/FechasScreen'));
  await expect(cards(page)).toHaveCount(8);
  const stored = () => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('CapacitorStorage.cache:') && k.endsWith('/fechas')));
  // The copy must be in storage before the service is dropped. Reloading earlier could leave
  // nothing to show offline.
  await expect.poll(stored).toBe(true);
  await standin.fault({ path: '/fechas', drop: true });
  await page.reload();
  await expect(page.getByText(/^Sin conexión: mostrando la copia guardada/)).toBeVisible();
  await expect(cards(page)).toHaveCount(8);
});
