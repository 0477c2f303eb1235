// The stand-in on a free port for its own tests: reset before each test, and one call helper.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin } from './server.mjs';
import type { Standin } from './server.d.mts';

/** Starts the stand-in for the file's tests; `kit.s` is set once the file's set-up has run. */
export function useStandin() {
  const kit = {
    s: undefined as unknown as Standin,
    /** One JSON request, with the session's token when given. */
    async call(method: string, path: string, body?: unknown, token?: string) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token) headers['X-Velunda-Token'] = token;
      const r = await fetch(`${kit.s.apiUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      return { status: r.status, body: (await r.json()) as Record<string, unknown> };
    },
  };
  beforeAll(async () => {
    kit.s = await startStandin({ port: 0 });
  });
  afterAll(() => kit.s.close());
  beforeEach(() => fetch(`${kit.s.controlUrl}/reset`, { method: 'POST' }));
  return kit;
}
