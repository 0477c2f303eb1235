import { test as base, expect, type Page } from '@playwright/test';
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

/** Seeds preferences before the app starts; values are stored as JSON text. */
export async function seedPrefs(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(val));
  }, values);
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
  standin: async ({}, use) => {
    const s = new Standin();
    await s.reset();
    await use(s);
  },
});

export { expect };
