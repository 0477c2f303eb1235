/*
 * Loads the app with onboarding already done, gathers page errors and suspicious console lines
 * from before the first navigation on, and expects that list to be still empty once the network is
 * idle.
 */
import { expect, seedPrefs, test } from './fixtures';

test('start-up sets up notifications and the background task quietly in a browser', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' || /notificaciones|background/.test(m.text())) problems.push(`${m.text()} ${m.location().url}`);
  });
  await seedPrefs(page, { 'onboarding:hecho': true });
  await page.goto('./');
  await expect(page.getByTestId('shell')).toBeVisible();
  // The background task's module is loaded on demand once start-up is through.
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
});
