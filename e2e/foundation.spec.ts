import { API, expect, seedPrefs, test } from './fixtures';

test.describe('the app from its built files', () => {
  test('opens in Spanish on its first screen', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Bienvenido a Velunda' })).toBeVisible();
    await page.screenshot({ path: 'e2e/.shots/foundation-first-screen.png' });
  });

  test('opens on the shell once onboarding is done', async ({ page }) => {
    await seedPrefs(page, { 'onboarding:hecho': true });
    await page.goto('./');
    await expect(page.getByTestId('shell')).toBeVisible();
  });

  test('loads the shipped provinces and categories', async ({ page }) => {
    await page.goto('./');
    // The path is relative, so it resolves against the page's address and needs the goto first.
    const geo = await page.evaluate(async () => (await (await fetch('assets/data/cuba-geo.json')).json()) as { provincias: unknown[] });
    expect(geo.provincias).toHaveLength(16);
  });
});

test.describe('the stand-in service', () => {
  test('logs a GET from the app origin with its headers', async ({ page, standin }) => {
    await page.goto('./');
    // Playwright sends this function to the page as source, so API has to go in as an argument.
    const status = await page.evaluate(async (api) => {
      const r = await fetch(`${api}/config?cv=1.14.1`, { headers: { Accept: 'application/json', 'X-Velunda-App': '1.14.1' } });
      return r.status;
    }, API);
    expect(status).toBe(200);
    const [entry] = await standin.log('/config');
    expect(entry).toBeDefined();
    expect(entry!.method).toBe('GET');
    expect(entry!.query).toEqual({ cv: '1.14.1' });
    // Sent as X-Velunda-App, the header is looked up in the log in lower case.
    expect(entry!.headers['x-velunda-app']).toBe('1.14.1');
    expect(entry!.headers['accept']).toBe('application/json');
    expect(entry!.headers['origin']).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  test('answers an injected fault', async ({ page, standin }) => {
    await standin.fault({ path: '/inicio', status: 503, times: 1 });
    await page.goto('./');
    const statuses = await page.evaluate(async (api) => {
      // The two requests run one after the other: the single fault answers a with 503 and is used
      // up when b asks.
      const a = await fetch(`${api}/inicio`);
      const b = await fetch(`${api}/inicio`);
      return [a.status, b.status];
    }, API);
    expect(statuses).toEqual([503, 200]);
  });
});
