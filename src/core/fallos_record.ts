// The fault record: its fields, cuts, fingerprint, and the secrets kept out of it.
import { AppConfig } from '../config';
import { isMap, stableHash, textOf, type Json } from './helpers';

/** Kinds written by the two error hooks. */
export const TIPO_VISTA = 'vista';
export const TIPO_NO_CAPTURADO = 'no_capturado';
export const TIPO_INICIO = 'inicio';
export const TIPO_ARRANQUE = 'arranque';
export const TIPO_SISTEMA = 'sistema_';
/** Stored or received data that had to be skipped (a damaged queue element, a bad category). */
export const TIPO_DATOS = 'datos';

export const ARRANQUE_ERROR = 'La app no terminó de abrirse la vez anterior (pantalla negra o cierre al abrir).';

const MAX_ERROR = 1500;
const MAX_PILA = 4000;
const MAX_PILA_LINES = 25;
const MAX_CONTEXTO = 300;

export interface FalloRecord {
  tipo: string;
  error: string;
  pila?: string;
  contexto?: string;
  cuando?: string;
  version?: string;
  huella?: string;
}

/** The first n UTF-16 units, without leaving half of a surrogate pair at the end. */
export function cut(text: string, n: number): string {
  if (text.length <= n) return text;
  const head = text.slice(0, n);
  const last = head.charCodeAt(n - 1);
  return last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}

const SECRET_KEY = String.raw`(?<![a-z0-9])(?:password|passwd|contrase(?:ñ|n)a|token|authorization|secret|api[_-]?key)(?![a-z0-9])`;
// "key": "value", 'key': 'value', key="value" (escaped quotes inside the value included).
const QUOTED = new RegExp(String.raw`(${SECRET_KEY}["']?\s*[:=]\s*)(["'])(?:\\.|(?!\2).)*\2`, 'giu');
// The same inside JSON that was itself put in a text: \"key\":\"value\".
const ESCAPED = new RegExp(String.raw`(${SECRET_KEY}\\"\s*:\s*)\\"(?:(?!\\").)*\\"`, 'giu');
// key=value, key: value (query strings, header lines).
const BARE = new RegExp(String.raw`(${SECRET_KEY}(?:\\?["'])?\s*[:=]\s*)(?!\\?["'])(?:bearer\s+)?[^\s&,;"'}\])]+`, 'giu');
const BEARER = /\bbearer\s+[a-z0-9._~+/=-]+/giu;
export const HIDDEN = '[oculto]';

/** Replaces values of password and token fields, and bearer credentials, in any text. */
export function hideSecrets(text: string): string {
  return text
    .replace(ESCAPED, (_m, key: string) => `${key}\\"${HIDDEN}\\"`)
    .replace(QUOTED, (_m, key: string, q: string) => `${key}${q}${HIDDEN}${q}`)
    .replace(BARE, (_m, key: string) => `${key}${HIDDEN}`)
    .replace(BEARER, `Bearer ${HIDDEN}`);
}

/** Shorter values would blank ordinary words; tokens are far longer. */
const MIN_SECRET = 6;

/** Replaces every occurrence of the given secret values (the session token), keyed or bare. */
export function hideValues(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const v of secrets) if (v.length >= MIN_SECRET) out = out.split(v).join(HIDDEN);
  return out;
}

/** The record with every known secret value hidden in its texts. */
export function withoutValues<R extends object>(record: R, secrets: readonly string[]): R {
  const live = secrets.filter((v) => v.length >= MIN_SECRET);
  if (live.length === 0) return record;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) out[k] = typeof v === 'string' ? hideValues(v, live) : v;
  return out as R;
}

// Fields of thrown objects that carry a request or an answer whole.
const DROPPED_FIELDS = new Set(['headers', 'body', 'config', 'request', 'response', 'token', 'password']);

/** The text form of a thrown value, without request bodies, headers or secrets. */
export function errorText(error: unknown): string {
  let text: string;
  if (error instanceof Error) {
    try {
      text = String(error);
    } catch {
      text = `${error.name}: ${error.message}`;
    }
  } else if (isMap(error)) {
    const kept: Json = {};
    for (const [k, v] of Object.entries(error)) if (!DROPPED_FIELDS.has(k.toLowerCase())) kept[k] = v;
    text = textOf(kept);
  } else {
    text = textOf(error);
  }
  return hideSecrets(text);
}

/** The non-blank lines of a stack, at most 25, then at most 4000 characters. */
export function pilaOf(stack: string | null | undefined): string {
  if (!stack) return '';
  const lines = stack.split(/\r?\n/).filter((l) => l.trim() !== '');
  return cut(hideSecrets(lines.slice(0, MAX_PILA_LINES).join('\n')), MAX_PILA);
}

/** tipo | first line of the error | first three lines of the stack, hashed, in hexadecimal. */
export function huellaOf(r: Pick<FalloRecord, 'tipo' | 'error' | 'pila'>): string {
  const firstLine = (r.error ?? '').split('\n')[0] ?? '';
  const pila = (r.pila ?? '').split('\n').slice(0, 3).join('|');
  return (stableHash(`${r.tipo ?? ''}|${firstLine}|${pila}`) >>> 0).toString(16);
}

/** A record of a fault, its fields cut; `cuando`, `version` and `huella` come when it is kept. */
export function faultRecord(tipo: string, error: unknown, stack: string | null | undefined, contexto: string): FalloRecord {
  return {
    tipo,
    error: cut(errorText(error), MAX_ERROR),
    pila: pilaOf(stack),
    contexto: cut(hideSecrets(contexto), MAX_CONTEXTO),
  };
}

/** The record of one way the process ended, as the native side reported it. */
export function exitRecord(exit: Json): FalloRecord {
  return {
    tipo: `${TIPO_SISTEMA}${textOf(exit.motivo)}`,
    error: cut(hideSecrets(textOf(exit.descripcion)), MAX_ERROR),
    contexto: cut(`estado ${textOf(exit.estado)} · memoria ${textOf(exit.pss_kb)} KB`, MAX_CONTEXTO),
  };
}

export function arranqueRecord(): FalloRecord {
  return { tipo: TIPO_ARRANQUE, error: ARRANQUE_ERROR };
}

/** Adds `cuando`, `version` and `huella`, keeping the field order of the record. */
export function stamp(r: FalloRecord, now: Date): FalloRecord {
  const out: FalloRecord = { tipo: r.tipo, error: r.error };
  if (r.pila !== undefined) out.pila = r.pila;
  if (r.contexto !== undefined) out.contexto = r.contexto;
  out.cuando = now.toISOString();
  out.version = AppConfig.version;
  out.huella = huellaOf(r);
  return out;
}

/** React's component stack as "Inner < Outer < …", the place of a view fault. */
export function componentPath(componentStack: string | null | undefined): string {
  if (!componentStack) return '';
  const names = [...componentStack.matchAll(/^\s*(?:at|in)\s+([^\s(]+)/gm)].map((m) => m[1]);
  return names.length > 0 ? names.join(' < ') : componentStack.trim();
}
