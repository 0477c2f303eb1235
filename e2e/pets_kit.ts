// What the journeys of the pet pages share: seeding once, a notification stub, screenshots
// in both schemes with an accessibility check, and geometry checks.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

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

export async function axeClean(page: Page) {
  const axe = await new AxeBuilder({ page }).analyze();
  const bad = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Both schemes of the page as it is now, each checked by axe. */
export async function shots(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` });
    await axeClean(page);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** No element of the selector pokes out of the viewport's width or cuts its own text. */
export async function expectInside(page: Page, selector: string) {
  const bad = await page.$$eval(selector, (els) =>
    els
      .filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) return false;
        return r.left < -1 || r.right > window.innerWidth + 1 || el.scrollWidth > el.clientWidth + 1;
      })
      .map((el) => el.textContent),
  );
  expect(bad).toEqual([]);
}

/** Scrolled to the end, the page's last content ends above its floating button. */
export async function clearOfFab(page: Page, contentSelector: string) {
  await page.evaluate(async () => {
    const content = [...document.querySelectorAll('ion-content')].at(-1) as unknown as { scrollToBottom?: (ms: number) => Promise<void> };
    await content?.scrollToBottom?.(0);
  });
  await page.waitForTimeout(200);
  const gap = await page.evaluate((sel) => {
    const last = [...document.querySelectorAll(sel)].at(-1);
    const fab = [...document.querySelectorAll('.pet-fab')].at(-1);
    if (!last || !fab) return null;
    return fab.getBoundingClientRect().top - last.getBoundingClientRect().bottom;
  }, contentSelector);
  expect(gap).not.toBeNull();
  expect(gap!).toBeGreaterThanOrEqual(0);
}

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

