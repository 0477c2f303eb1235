// The service client: addresses, headers, JSON requests, photo upload and cached GETs.
import type { Prefs } from '../platform/prefs';
import type { Connectivity } from '../platform/connectivity';
import { AppConfig } from '../config';
import { isMap, type Json } from './helpers';
import { buildUri, decodeBody, MSG, PUBLIC_GET, statusFailure, transportMessage, type Query } from './api_wire';
import { CACHE_PREFIX, DiskCache, remember, USER_PREFIX } from './api_cache';

export type { Query } from './api_wire';

/** A failed service call; `message` is Spanish and shown unchanged. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly status: number = 0,
    readonly code: string = '',
    readonly offline: boolean = false,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A GET answer: its data, whether it is the stored copy, and when it was fetched or stored. */
export class Cached {
  constructor(
    readonly data: unknown,
    readonly stale: boolean,
    readonly at: Date,
  ) {}
}

/** Milliseconds: a GET's whole exchange; POST/DELETE and upload until the answer's head. */
export const TIMEOUTS = { get: 25_000, send: 25_000, upload: 90_000 } as const;
const PREFETCH_AGE_MS = 120_000;

interface Answer {
  status: number;
  value: unknown;
  text: string;
}

/** A running GET: whether its caller keeps the answer, and the body once it has come. */
interface Flight {
  readonly useCache: boolean;
  readonly generation: number;
  text: string | null;
  joined: Promise<Cached> | null;
}

export class Api {
  readonly baseUrl: string;
  private _token: string | null = null;
  /** Time-outs of this client; tests shorten them. */
  timeouts: { get: number; send: number; upload: number } = { ...TIMEOUTS };
  readonly memory = new Map<string, Cached>();
  readonly inFlight = new Map<string, Promise<Cached>>();
  private readonly _flights = new WeakMap<Promise<Cached>, Flight>();
  private readonly _disk: DiskCache;
  /** Bumped at logout and with every change of token, so a private GET still running then stores nothing. */
  private _userGeneration = 0;

  /**
   * `connectivity` tells "no network" from "server unreachable" when a request gets no answer
   * (fetch reports both alike); without it the browser's `navigator.onLine` is asked. It may
   * be set later, as the field of the same name.
   */
  constructor(
    readonly prefs: Prefs,
    baseUrl: string = AppConfig.apiBase,
    public connectivity: Connectivity | null = null,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this._disk = new DiskCache(prefs);
  }

  get token(): string | null {
    return this._token;
  }

  /** A new token (or none) starts a new generation: a private GET still running keeps nothing. */
  set token(token: string | null) {
    if (token === this._token) return;
    this._token = token;
    this._userGeneration++;
  }

  uri(path: string, query?: Query): URL {
    return buildUri(this.baseUrl, path, query);
  }

  isPublic(path: string): boolean {
    return PUBLIC_GET.test(path);
  }

  // ---- GET with the response cache -----------------------------------------------------

  async get(path: string, query?: Query, opts?: { useCache?: boolean }): Promise<Cached> {
    const useCache = opts?.useCache ?? true;
    const key = this._key(path, query);
    const running = this.inFlight.get(key);
    if (running && useCache) return this._join(key, running);
    const flight: Flight = { useCache, generation: this._userGeneration, text: null, joined: null };
    const pending = this._get(key, path, query, flight);
    this._flights.set(pending, flight);
    this.inFlight.set(key, pending);
    const done = () => {
      if (this.inFlight.get(key) === pending) this.inFlight.delete(key);
    };
    pending.then(done, done);
    return pending;
  }

  /**
   * A caller with the cache shares the request already running. A live read (no cache) keeps
   * nothing by itself, so its answer is kept here, and offline the stored copy still serves.
   */
  private _join(key: string, running: Promise<Cached>): Promise<Cached> {
    const flight = this._flights.get(running);
    if (!flight || flight.useCache) return running;
    flight.joined ??= running.then(
      async (cached) => {
        if (flight.text !== null) await this._keep(key, cached, flight.text, flight.generation);
        return cached;
      },
      (e: unknown) => {
        const copy = e instanceof ApiException && e.offline ? this._load(key) : null;
        if (copy) return copy;
        throw e;
      },
    );
    return flight.joined;
  }

  peek(path: string, query?: Query): Cached | null {
    const key = this._key(path, query);
    const hit = this.memory.get(key);
    if (hit) return hit;
    const copy = this._load(key);
    if (copy) remember(this.memory, key, copy);
    return copy;
  }

  /** Refreshes a copy that is missing, stale or 120 s old in the background; never fails. */
  prefetch(path: string, query?: Query): void {
    try {
      const copy = this.peek(path, query);
      if (copy && !copy.stale && Date.now() - copy.at.getTime() < PREFETCH_AGE_MS) return;
      this.get(path, query).catch(() => undefined);
    } catch {
      // A refresh in the background never fails its caller.
    }
  }

  async clearUserCache(): Promise<void> {
    this._userGeneration++;
    for (const k of [...this.memory.keys()]) if (k.startsWith(USER_PREFIX)) this.memory.delete(k);
    for (const k of [...this.inFlight.keys()]) if (k.startsWith(USER_PREFIX)) this.inFlight.delete(k);
    await this._disk.clearUser();
  }

  /** Every GET that carries the token is the user's own, not only those under "/yo". */
  private _key(path: string, query?: Query): string {
    const rest = { ...query };
    delete rest.v;
    const user = this.token !== null && !this.isPublic(path);
    return (user ? USER_PREFIX : CACHE_PREFIX) + this.uri(path, rest).toString();
  }

  private async _get(key: string, path: string, query: Query | undefined, flight: Flight): Promise<Cached> {
    let answer: Answer;
    try {
      answer = await this._fetchGet(path, query);
    } catch (e) {
      const failure = e instanceof ApiException ? e : await this._network(e, false);
      if (!failure.offline) throw failure;
      const copy = flight.useCache ? this._load(key) : null;
      if (copy) return copy;
      throw failure;
    }
    const cached = new Cached(answer.value, false, new Date());
    flight.text = answer.text;
    if (flight.useCache) await this._keep(key, cached, answer.text, flight.generation);
    return cached;
  }

  /** Into memory and onto disk, unless the user it belonged to has gone since it was asked. */
  private async _keep(key: string, cached: Cached, text: string, generation: number): Promise<void> {
    if (key.startsWith(USER_PREFIX) && generation !== this._userGeneration) return;
    remember(this.memory, key, cached);
    await this._disk.store(key, text);
  }

  private async _fetchGet(path: string, query?: Query): Promise<Answer> {
    const pub = this.isPublic(path);
    const q: Query = { ...query, [pub ? 'cv' : 'app']: AppConfig.version };
    const headers = this._headers();
    if (pub) delete headers['X-Velunda-Token'];
    return this._exchange(this.uri(path, q), { method: 'GET', headers, cache: 'no-store' }, this.timeouts.get, false);
  }

  private _load(key: string): Cached | null {
    const copy = this._disk.load(key);
    return copy ? new Cached(copy.value, true, copy.at) : null;
  }

  // ---- POST, DELETE, upload ------------------------------------------------------------

  post(path: string, body?: Json): Promise<unknown> {
    return this._send('POST', path, body);
  }

  delete(path: string, body?: Json): Promise<unknown> {
    return this._send('DELETE', path, body);
  }

  async upload(bytes: Uint8Array, fileName: string): Promise<Json> {
    const form = new FormData();
    form.append('archivo', new Blob([bytes.slice()], { type: 'application/octet-stream' }), fileName);
    const init: RequestInit = { method: 'POST', headers: this._headers(), body: form };
    const { value } = await this._exchange(this.uri('/media'), init, this.timeouts.upload, true);
    if (!isMap(value)) throw new ApiException(MSG.other, 0, '', true);
    return value;
  }

  private async _send(method: 'POST' | 'DELETE', path: string, body?: Json): Promise<unknown> {
    // A body that is not JSON is the caller's error and reaches it as it is.
    const text = JSON.stringify(body ?? {});
    const headers = { ...this._headers(), 'Content-Type': 'application/json; charset=utf-8' };
    const answer = await this._exchange(this.uri(path), { method, headers, body: text }, this.timeouts.send, true);
    return answer.value;
  }

  // ---- The exchange itself -------------------------------------------------------------

  private _headers(): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json', 'X-Velunda-App': AppConfig.version };
    if (this.token !== null) h['X-Velunda-Token'] = this.token;
    return h;
  }

  /**
   * One request with its time-out: over the whole exchange, or (`untilHead`) only until the
   * answer's head has come. Answers outside 200–299 fail with their `ApiException`.
   */
  private async _exchange(url: URL, init: RequestInit, ms: number, untilHead: boolean): Promise<Answer> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, ms);
    try {
      const res = await fetch(url, { ...init, signal: abort.signal });
      if (untilHead) clearTimeout(timer);
      const bytes = new Uint8Array(await res.arrayBuffer());
      const { value, text } = decodeBody(bytes, res.headers.get('content-type'));
      return this._decode({ status: res.status, value, text });
    } catch (e) {
      if (e instanceof ApiException) throw e;
      throw await this._network(e, timedOut);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The answer itself for 200–299; else its `ApiException`. */
  private _decode(answer: Answer): Answer {
    if (answer.status >= 200 && answer.status <= 299) return answer;
    const { message, code } = statusFailure(answer.status, answer.value);
    throw new ApiException(message, answer.status, code, false);
  }

  private async _network(error: unknown, timedOut: boolean): Promise<ApiException> {
    return new ApiException(transportMessage(error, timedOut, await this._linkUp()), 0, '', true);
  }

  private async _linkUp(): Promise<boolean> {
    try {
      if (this.connectivity) return (await this.connectivity.current()).connected;
    } catch {
      // An unreadable link state says nothing either way.
    }
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}
