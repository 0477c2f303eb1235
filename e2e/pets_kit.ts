// What the journeys of the pet pages share: seeding once, a notification stub, screenshots
// in both schemes with an accessibility check (geometry checks are e2e/geometry.ts's).
import type { Page } from '@playwright/test';
import { axeClean, shots as bothSchemes } from './fixtures';

export { axeClean };

export const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-pets';

/** A preferences key as the app stored it (values are JSON texts, lists inside a JSON text). */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const v = JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? 'null');
    return typeof v === 'string' ? JSON.parse(v) : v;
  }, key);

/** Seeds preferences on the first load only, so a reload shows what the app stored since. */
export async function seedOnce(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(val));
  }, values);
}

/** Both schemes of the page as it is now, each checked by axe. */
export const shots = (page: Page, name: string) => bothSchemes(page, name, { settle: 300, each: () => axeClean(page), dir: SHOTS });

/** A notification API that grants at once and keeps what it was asked to show. */
export async function stubNotifications(page: Page) {
  await page.addInitScript(() => {
    const shown: { title: string; body: string; data: unknown }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(title: string, opts: { body?: string; data?: unknown } = {}) {
        shown.push({ title, body: opts.body ?? '', data: opts.data });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true, writable: true });
  });
}

export const shownNotes = (page: Page) => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown);

