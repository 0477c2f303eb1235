import { expect, test } from './fixtures';

// The build without test-only screens must start too: a probe route left in the router once broke it.
test('the build without test-only screens opens on its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('plain/');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  expect(errors).toEqual([]);
});
