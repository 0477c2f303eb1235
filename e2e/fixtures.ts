import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startStandin, type Standin as StandinServer } from '../standin/server.mjs';
import { apiPort, appPort, workerSlot } from './ports.mjs';

// This worker's own stand-in: worker slot i talks only to the base ports + i (see ports.mjs).
export const API = `http://127.0.0.1:${apiPort()}/wp-json/velunda/v1`;
export const CONTROL = `http://127.0.0.1:${apiPort()}/__control`;

export interface LoggedRequest {
  /** When the stand-in received it (ISO 8601). */
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
}

/** Talks to the stand-in's control routes. */
export class Standin {
  async reset() {
    await fetch(`${CONTROL}/reset`, { method: 'POST' });
  }
  async log(path?: string): Promise<LoggedRequest[]> {
    const r = await fetch(`${CONTROL}/log${path ? `?path=${encodeURIComponent(path)}` : ''}`);
    return (await r.json()) as LoggedRequest[];
  }
  async fault(f: { path: string; method?: string; status?: number; body?: unknown; delay?: number; drop?: boolean; times?: number }) {
    await fetch(`${CONTROL}/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(f) });
  }
  async setData(key: string, value: unknown) {
    await fetch(`${CONTROL}/data`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key, value }) });
  }
}

/** Ana, the stand-in's seeded volunteer ("tok-ana-2026"), as the app keeps her user record; journeys add what they need. */
export const ANA_USER = {
  id: 7,
  nombre: 'Ana Pérez',
  email: 'ana.perez@correo.cu',
  provincia: 'la_habana',
  municipio: 'Playa',
  accesos: [] as string[],
  verificacion: { pendiente: false, obligatoria: false },
};

/** Ana as the service returns her once signed in: with her phone and a checked e-mail. */
export const ANA_SIGNED_IN = { ...ANA_USER, telefono: '+53 52345678', email_verificado: true };

export type Shared = { name: string; type: string; b64: string };

/** The browser's share sheet, which keeps what it is given. */
export async function catchShares(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: Shared[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: { files?: File[] }) => {
        for (const f of d.files ?? []) {
          const bytes = new Uint8Array(await f.arrayBuffer());
          let s = '';
          for (const b of bytes) s += String.fromCharCode(b);
          w.__shared.push({ name: f.name, type: f.type, b64: btoa(s) });
        }
      },
    });
  });
}

/**
 * The field itself: while Ionic scrolls a focused field into view it shows a disabled copy of the
 * input under the same label for a moment.
 */
export const field = (scope: Locator, label: string, opts: { exact?: boolean } = {}) =>
  scope.getByLabel(label, opts).and(scope.locator(':is(input, textarea):not(.cloned-input)'));

/**
 * Ticks a box by tapping `target` (its label, say) until it shows ticked: a tap can miss while
 * Ionic still scrolls a field that was just focused into view.
 */
export async function tick(box: Locator, target: Locator = box) {
  await expect(async () => {
    if (!(await box.isChecked())) await target.click();
    await expect(box).toBeChecked({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

/** Seeds preferences before the app starts; values are stored as JSON text. */
export async function seedPrefs(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(val));
  }, values);
}

/** Where the journeys leave their screenshots. */
export const SHOTS = process.env.SHOTS_DIR ?? 'e2e/.shots';

/**
 * A session as the app keeps it: the token in the secure store (the web plugin's base64 entry),
 * the user under "auth:usuario", beside `prefs`. With `once`, seeded once per tab, so a reload
 * sees only what the app kept.
 */
export async function seedSession(page: Page, token: string, user: object, opts: { prefs?: Record<string, unknown>; once?: boolean } = {}) {
  await page.addInitScript(
    ({ token, values, once }) => {
      if (once) {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
      }
      localStorage.setItem('cap_sec_auth:token', btoa(token));
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    },
    { token, values: { 'auth:usuario': JSON.stringify(user), ...opts.prefs }, once: opts.once ?? false },
  );
}

/** Collects every request of the page that would leave this machine. */
export function requestsOutside(page: Page): string[] {
  const outside: string[] = [];
  page.on('request', (r) => {
    if (!/^(http:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(r.url())) outside.push(r.url());
  });
  return outside;
}

/** The serious and critical accessibility faults of the page (or of `scope` in it, leaving out `exclude`). */
export async function seriousViolations(page: Page, scope?: string, exclude?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (scope) builder = builder.include(scope);
  if (exclude) builder = builder.exclude(exclude);
  const axe = await builder.analyze();
  return axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

export async function axeClean(page: Page, scope?: string) {
  expect(await seriousViolations(page, scope)).toEqual([]);
}

/** Two days of one month chosen in the open range sheet ("enero", 4, 20); gives the sheet, still open. */
export async function chooseRange(page: Page, year: number, month: string, from: number, to: number) {
  const sheet = page.locator('ion-modal.v-range-sheet');
  await sheet.getByRole('combobox', { name: 'Elegir el año' }).selectOption(String(year));
  await sheet.getByRole('combobox', { name: 'Elegir el mes' }).selectOption({ label: month });
  for (const day of [from, to]) await sheet.getByRole('button', { name: new RegExp(`, ${day} de ${month} de ${year}`) }).click();
  return sheet;
}

/**
 * A screenshot in the light scheme and one in the dark (in `dir`, SHOTS unless told), `settle` ms
 * after each switch; `each` runs after each shot.
 */
export async function shots(page: Page, name: string, opts: { settle?: number; each?: () => Promise<void>; dir?: string } = {}) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(opts.settle ?? 600);
    await page.screenshot({ path: `${opts.dir ?? SHOTS}/${name}-${scheme}.png` });
    await opts.each?.();
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Starts this worker's stand-in with the built app beside it. A worker that replaces a failed
 * one may find its slot's ports still closing for a moment; a port held by another run fails.
 */
async function startOwnStandin(slot: number): Promise<StandinServer> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await startStandin({ port: apiPort(slot), appDir: 'dist-e2e', appPort: appPort(slot) });
    } catch (e) {
      if ((e as { code?: string }).code !== 'EADDRINUSE') throw e;
      if (attempt >= 20) {
        throw new Error(
          `e2e: port ${apiPort(slot)} or ${appPort(slot)} is taken; choose other bases with E2E_API_PORT and E2E_APP_PORT`,
          { cause: e },
        );
      }
      await new Promise((r) => setTimeout(r, 500));
    }
  }
}

export const test = base.extend<{ standin: Standin }, { standinServer: StandinServer }>({
  standinServer: [
    async ({}, use, workerInfo) => {
      if (workerInfo.parallelIndex !== workerSlot()) throw new Error('e2e: worker slot and parallel index differ');
      const s = await startOwnStandin(workerInfo.parallelIndex);
      await use(s);
      await s.close();
    },
    { scope: 'worker', auto: true },
  ],
  // The app this worker opens is served beside its own stand-in, which the build finds from the page's port.
  baseURL: async ({}, use, testInfo) => {
    await use(`http://127.0.0.1:${appPort(testInfo.parallelIndex)}/`);
  },
  // Automatic: a journey that never names the stand-in still starts from its seed data, not
  // from what the worker's previous journey changed.
  standin: [
    async ({}, use) => {
      const s = new Standin();
      await s.reset();
      await use(s);
    },
    { auto: true },
  ],
});

export { expect };
