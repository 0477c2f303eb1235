// A stand-in for the service client in unit tests: canned answers by path, and a log of calls.
import { Api, ApiException, Cached, type Query } from '../api';
import type { Prefs } from '../../platform/prefs';

export interface FakeCall {
  path: string;
  query: Record<string, string>;
  useCache: boolean | undefined;
  token: string | null;
}

type Answer = unknown | ((query: Record<string, string>) => unknown);

export class FakeApi extends Api {
  readonly calls: FakeCall[] = [];
  private readonly _answers = new Map<string, Answer[]>();

  constructor(prefs: Prefs) {
    super(prefs, 'http://fake.invalid/wp-json/velunda/v1');
  }

  /** Queues answers for a path; the last one repeats. An Error is thrown instead of answered. */
  answer(path: string, ...answers: Answer[]): this {
    this._answers.set(path, answers);
    return this;
  }

  offline(path: string): this {
    return this.answer(path, new ApiException('Sin conexión a internet.', 0, '', true));
  }

  callsTo(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  override async get(path: string, query?: Query, opts?: { useCache?: boolean }): Promise<Cached> {
    // As the real client: empty values are not sent, lists go joined by ",".
    const q: Record<string, string> = {};
    for (const [k, v] of Object.entries(query ?? {})) {
      if (v === null || v === undefined) continue;
      const t = Array.isArray(v) ? v.join(',') : String(v);
      if (t !== '') q[k] = t;
    }
    this.calls.push({ path, query: q, useCache: opts?.useCache, token: this.token });
    const queue = this._answers.get(path);
    if (!queue || queue.length === 0) throw new ApiException('No route', 404, 'rest_no_route');
    const next = queue.length > 1 ? queue.shift() : queue[0];
    // A function may give a promise, to hold the answer until the test lets it go.
    const value: unknown = await (typeof next === 'function' ? (next as (q: Record<string, string>) => unknown)(q) : next);
    if (value instanceof Error) throw value;
    return new Cached(value, false, new Date());
  }
}
