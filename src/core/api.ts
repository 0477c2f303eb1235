// Contract of the service client. The bodies are built with the service-client work; until then
// every call fails, and code written against this surface compiles and can be tested with fakes.
import type { Prefs } from '../platform/prefs';
import { AppConfig } from '../config';
import type { Json } from './helpers';

export type Query = Record<string, unknown>;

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

const NOT_BUILT = 'Api: not built yet';

export class Api {
  readonly baseUrl: string;
  token: string | null = null;

  constructor(
    readonly prefs: Prefs,
    baseUrl: string = AppConfig.apiBase,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  uri(_path: string, _query?: Query): URL {
    throw new Error(NOT_BUILT);
  }

  isPublic(_path: string): boolean {
    throw new Error(NOT_BUILT);
  }

  async get(_path: string, _query?: Query, _opts?: { useCache?: boolean }): Promise<Cached> {
    throw new Error(NOT_BUILT);
  }

  peek(_path: string, _query?: Query): Cached | null {
    return null;
  }

  prefetch(_path: string, _query?: Query): void {}

  async clearUserCache(): Promise<void> {}

  async post(_path: string, _body?: Json): Promise<unknown> {
    throw new Error(NOT_BUILT);
  }

  async delete(_path: string, _body?: Json): Promise<unknown> {
    throw new Error(NOT_BUILT);
  }

  async upload(_bytes: Uint8Array, _fileName: string): Promise<Json> {
    throw new Error(NOT_BUILT);
  }
}
