// Real local HTTP servers for the service-client tests (Node only).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server.mjs';

export interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A bare server whose handler writes the answer by hand (slow bodies, odd charsets). */
export async function rawServer(handler: (req: IncomingMessage, res: ServerResponse, seen: Seen) => void) {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const s = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      seen.push(s);
      handler(req, res, s);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/wp-json/velunda/v1`,
    seen,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delay?: number;
  drop?: boolean;
  times?: number;
}

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
}

/** The stand-in service on a free port, driven through its control routes. */
export async function standin() {
  const s: Standin = await startStandin({ port: 0 });
  const control = (p: string, init?: RequestInit) => fetch(`${s.controlUrl}${p}`, init);
  return {
    url: s.apiUrl,
    async fault(f: Fault) {
      await control('/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(f) });
    },
    async clearFaults() {
      await control('/faults', { method: 'DELETE' });
    },
    async log(path?: string): Promise<LogEntry[]> {
      const all = (await (await control('/log')).json()) as LogEntry[];
      return path ? all.filter((e) => e.path === path) : all;
    },
    async reset() {
      await control('/reset', { method: 'POST' });
    },
    state: s.state,
    close: () => s.close(),
  };
}

export type StandinHandle = Awaited<ReturnType<typeof standin>>;

/** One stand-in for a test file: started before its tests, reset before each, closed after them all. */
export function standinPerFile(): StandinHandle {
  const handle = {} as StandinHandle;
  beforeAll(async () => void Object.assign(handle, await standin()));
  afterAll(() => handle.close());
  beforeEach(() => handle.reset());
  return handle;
}

/** A port with nothing listening on it. */
export async function closedUrl(): Promise<string> {
  const s = await rawServer(() => undefined);
  await s.close();
  return s.url;
}
