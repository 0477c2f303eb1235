// Shared steps of the report, tracking and case journeys.
import type { Page } from '@playwright/test';
import { expect, seriousViolations, shots as bothSchemes } from './fixtures';

export { SHOTS } from './fixtures';

export const toast = (page: Page) => page.getByTestId('toast');

/** The shell first, then a registry page over it, as a tap in the app opens it. */
export async function openOverShell(page: Page, hash: string) {
  await page.goto('./');
  await expect(page.getByTestId('shell')).toBeVisible();
  await page.evaluate((h) => (location.hash = h), hash);
}

/** The same screen in both schemes. */
export async function shots(page: Page, name: string) {
  await bothSchemes(page, name, { settle: 450 });
  // Colours ease between the schemes: a check right after would read them half-way.
  await page.waitForTimeout(450);
}

export async function axeClean(page: Page, exclude?: string) {
  expect(await seriousViolations(page, undefined, exclude)).toEqual([]);
}

/** A small JPEG drawn by the page. */
export async function jpeg(page: Page, w = 1200, h = 900, hue = 30): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ([w, h, hue]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = `hsl(${hue} 70% 55%)`;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#264653';
      g.beginPath();
      g.arc(w / 2, h / 2, h / 4, 0, Math.PI * 2);
      g.fill();
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (const x of bytes) s += String.fromCharCode(x);
      return btoa(s);
    },
    [w, h, hue] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** Whether a file exists in the app's photo folder (Capacitor's IndexedDB file system). */
export async function fileExists(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (path) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(path);
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => reject(get.error);
        };
      }),
    path,
  );
}

export async function storedJson(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  if (raw === null) return null;
  // A text value holds JSON itself (the draft, the outbox list).
  const v: unknown = JSON.parse(raw);
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return v;
  }
}
