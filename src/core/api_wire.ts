// What travels on the wire: addresses, answer decoding and the Spanish failure texts.
import { isMap, textOf } from './helpers';

export type Query = Record<string, unknown>;

/** GET paths that never carry the token; the whole path must match, without its query. */
export const PUBLIC_GET =
  /^\/(config|geo|inicio|noticias(\/\d+)?|categorias|educacion|adopciones|donaciones|estadisticas|casos(\/\d+)?|veterinarios(\/mapa)?|paginas\/\d+|donantes\/info)$/;

export const MSG = {
  timeout: 'La conexión es muy lenta y no hubo respuesta. Comprueba tus datos e inténtalo de nuevo.',
  noNetwork: 'Sin conexión a internet.',
  noServer: 'Sin conexión con el servidor de Orvane.',
  other: 'No se pudo conectar. Inténtalo de nuevo.',
  noRoute: 'El servicio de la app aún no está activo en el servidor de Orvane.',
  serverBusy: 'El servidor de Orvane no responde bien ahora mismo. Inténtalo más tarde.',
  generic: (status: number) => `Algo no ha salido bien (${status}). Inténtalo de nuevo.`,
} as const;

/** Base + path, with the query's non-empty entries replacing the path's own query. */
export function buildUri(baseUrl: string, path: string, query?: Query): URL {
  const url = new URL(baseUrl + path);
  const entries: [string, string][] = [];
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === null || v === undefined) continue;
    const text = Array.isArray(v) ? v.map(textOf).join(',') : textOf(v);
    if (text !== '') entries.push([k, text]);
  }
  if (entries.length > 0) url.search = new URLSearchParams(entries).toString();
  return url;
}

function charsetOf(contentType: string | null): string | null {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1]!.toLowerCase() : null;
}

function declaredText(bytes: Uint8Array, contentType: string | null): string {
  try {
    return new TextDecoder(charsetOf(contentType) ?? 'utf-8').decode(bytes);
  } catch {
    // An unknown charset label: read it as UTF-8 rather than not at all.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** The answer's JSON value (null when empty or not JSON) and the text it was read from. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): { value: unknown; text: string } {
  if (bytes.length === 0) return { value: null, text: '' };
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return { value: JSON.parse(text), text };
  } catch {
    // Not strict UTF-8 JSON: try the charset the answer declares.
  }
  const text = declaredText(bytes, contentType);
  try {
    return { value: JSON.parse(text), text };
  } catch {
    return { value: null, text };
  }
}

/** Message and code of an answer outside 200–299. */
export function statusFailure(status: number, value: unknown): { message: string; code: string } {
  let message = MSG.generic(status);
  let code = '';
  if (isMap(value) && typeof value.message === 'string') {
    message = value.message;
    code = textOf(value.code);
  }
  if (status === 404 && code === 'rest_no_route') message = MSG.noRoute;
  if (status >= 500) message = MSG.serverBusy;
  return { message, code };
}

/**
 * The message of a request that got no answer. A browser's fetch reports every socket failure
 * as the same TypeError, so the link state decides: with no link it is "no network"; with a
 * link the host did not answer (refused, dropped, not found), which is "no server". A request
 * aborted by anyone but our own timer is a client failure too; anything else is the last kind.
 */
export function transportMessage(error: unknown, timedOut: boolean, linkUp: boolean): string {
  if (timedOut) return MSG.timeout;
  if (error instanceof TypeError) return linkUp ? MSG.noServer : MSG.noNetwork;
  if (isAbort(error)) return MSG.noServer;
  return MSG.other;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
