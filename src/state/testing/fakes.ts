// Fakes for the state's tests: a service client that answers from a table and records every call.
import { Api, ApiException, Cached, type Query } from '../../core/api';
import type { Json } from '../../core/helpers';
import { FakeConnectivity } from '../../platform/connectivity';
import { MemoryFiles } from '../../platform/files';
import { Prefs } from '../../platform/prefs';
import { MemorySecureStore } from '../../platform/secure_store';
import { AppState } from '../app_state';

export interface Call {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  query?: Query | undefined;
  body?: unknown;
  token: string | null;
  useCache?: boolean | undefined;
}

type Handler = (c: Call) => unknown;

export const OFFLINE = () => new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.', 0, '', true);

/** Answers each "METHOD /path" from its handler; a handler may throw or return a `Cached`. Unknown routes are offline. */
export class FakeApi extends Api {
  readonly calls: Call[] = [];
  clearedUserCache = 0;
  private readonly _routes = new Map<string, Handler>();

  constructor(prefs: Prefs) {
    super(prefs, 'http://standin.invalid/wp-json/velunda/v1');
  }

  on(route: string, answer: Handler): this;
  on(route: string, answer: unknown): this;
  on(route: string, answer: unknown): this {
    this._routes.set(route, typeof answer === 'function' ? (answer as Handler) : () => structuredClone(answer));
    return this;
  }

  paths(method?: Call['method']): string[] {
    return this.calls.filter((c) => !method || c.method === method).map((c) => `${c.method} ${c.path}`);
  }

  private async _answer(c: Call): Promise<unknown> {
    this.calls.push(c);
    const h = this._routes.get(`${c.method} ${c.path}`);
    if (!h) throw OFFLINE();
    return await h(c);
  }

  override async get(path: string, query?: Query, opts?: { useCache?: boolean }): Promise<Cached> {
    const v = await this._answer({ method: 'GET', path, query, token: this.token, useCache: opts?.useCache });
    return v instanceof Cached ? v : new Cached(v, false, new Date());
  }

  override async post(path: string, body?: Json): Promise<unknown> {
    return this._answer({ method: 'POST', path, body, token: this.token });
  }

  override async delete(path: string, body?: Json): Promise<unknown> {
    return this._answer({ method: 'DELETE', path, body, token: this.token });
  }

  override async clearUserCache(): Promise<void> {
    this.clearedUserCache++;
  }
}

export interface Rig {
  state: AppState;
  prefs: Prefs;
  api: FakeApi;
  secure: MemorySecureStore;
  net: FakeConnectivity;
  /** How many change announcements the state made so far. */
  notified(): number;
}

/** A state over in-memory platform pieces; `seed` holds preference values, `token` the stored token. */
export async function rig(seed: Record<string, unknown> = {}, token: string | null = null): Promise<Rig> {
  const prefs = await Prefs.memory(seed);
  const api = new FakeApi(prefs);
  const secure = new MemorySecureStore();
  if (token) secure.data.set('auth:token', token);
  const net = new FakeConnectivity();
  const state = new AppState(prefs, token, { api, secure, connectivity: net, files: new MemoryFiles() });
  let n = 0;
  state.addListener(() => n++);
  return { state, prefs, api, secure, net, notified: () => n };
}

/** A logged-in user's stored record, as "auth:usuario" holds it. */
export const userSeed = (user: Json) => ({ 'auth:usuario': JSON.stringify(user) });

/** Lets started-but-not-awaited work run. */
export const settle = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
};
