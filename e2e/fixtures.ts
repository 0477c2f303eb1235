import { test as base, expect, type Page } from '@playwright/test';
import { E2E_API_PORT } from './ports.mjs';

export const API = `http://127.0.0.1:${E2E_API_PORT}/wp-json/velunda/v1`;
export const CONTROL = `http://127.0.0.1:${E2E_API_PORT}/__control`;

export interface LoggedRequest {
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

/** Seeds preferences before the app starts; values are stored as JSON text. */
export async function seedPrefs(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(val));
  }, values);
}

export const test = base.extend<{ standin: Standin }>({
  standin: async ({}, use) => {
    const s = new Standin();
    await s.reset();
    await use(s);
  },
});

export { expect };
