// The web reporting tool without its view: whether it is on, its address and query, where a
// navigation inside it may go, the messages it posts, its records and the poster's file name.
import { AppConfig } from '../../config';
import { asMap, isMap, textOf, type Json } from '../../core/helpers';

const hostOf = (url: string) => {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
};

/** The host of the site that serves the tool. */
export const TOOL_HOST = hostOf(AppConfig.secondWebUrl) || 'reportes.orvane.org';
export const TOOL_PATH = '/reportes-tilmar/';
export const toolDefault = (host: string = TOOL_HOST) => `https://${host}${TOOL_PATH}`;

const formulario = (config: Json | null | undefined) => asMap(asMap(asMap(config).reportes).formulario);

/** Only the boolean true switches the tool on. */
export const toolEnabled = (config: Json | null | undefined) => formulario(config).web === true;

const parse = (text: string): URL | null => {
  try {
    return new URL(text);
  } catch {
    return null;
  }
};

const hostMatches = (host: string, toolHost: string) => {
  const h = host.toLowerCase();
  return h === toolHost || h.endsWith(`.${toolHost}`);
};

/** An https address on the tool's host or one of its subdomains. */
export function onToolHost(address: string, toolHost: string = TOOL_HOST): boolean {
  const u = parse(address);
  return u !== null && u.protocol === 'https:' && hostMatches(u.hostname, toolHost);
}

/**
 * The tool's address: the configured one only when it is https on the tool's host (it receives
 * the user's name, phone, e-mail and account link), else the built-in one.
 */
export function toolBaseUrl(config: Json | null | undefined, toolHost: string = TOOL_HOST): string {
  const configured = textOf(formulario(config).url);
  return configured !== '' && onToolHost(configured, toolHost) ? configured : toolDefault(toolHost);
}

export interface ToolQueryInput {
  tipo: string;
  user: Json | null;
  /** The name of the stored province, "" when unset or unknown. */
  provincia: string;
  municipio: string;
  /** The account link, or null when there is none. */
  cuenta: string | null;
}

/** The query in its order, the empty values left out. */
export function toolQuery(i: ToolQueryInput): Array<[string, string]> {
  const u = i.user ?? {};
  const all: Array<[string, string]> = [
    ['app', '1'],
    ['tipo', i.tipo],
    ['nombre', textOf(u.nombre)],
    ['telefono', textOf(u.telefono)],
    ['correo', textOf(u.email)],
    ['provincia', i.provincia],
    ['municipio', i.municipio],
  ];
  if (i.cuenta !== null) all.push(['cuenta', i.cuenta]);
  return all.filter(([, v]) => v !== '');
}

/** The base address with its own query replaced; values as form data (a space is "+"). */
export function toolUrl(base: string, query: Array<[string, string]>): string {
  const u = new URL(base);
  u.search = new URLSearchParams(query).toString();
  return u.href;
}

export type ToolNavigation = 'view' | 'external' | 'block';

/** Where a navigation the page starts goes. */
export function toolNavigation(address: string, toolHost: string = TOOL_HOST): ToolNavigation {
  const u = parse(address);
  if (!u) return 'block';
  if ((u.protocol === 'https:' || u.protocol === 'http:') && hostMatches(u.hostname, toolHost)) return 'view';
  if (u.protocol === 'about:' || u.protocol === 'data:' || u.protocol === 'blob:') return 'view';
  return 'external';
}

/** A message of the page: a JSON object, else null. */
export function readToolMessage(text: string): Json | null {
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

export const RECORD_KEYS = ['tipo', 'tipo_reporte', 'titulo', 'expediente', 'codigo', 'id', 'moderacion', 'publicacion', 'omitido', 'fecha'] as const;

/** The stored record: the ten keys in order, each only when present and not null. */
export function webRecord(source: Json): Json {
  const out: Json = {};
  for (const k of RECORD_KEYS) if (source[k] !== undefined && source[k] !== null) out[k] = source[k];
  return out;
}

/** The record of an "enviado" message, with the app's own type, title and moment. */
export const sentRecord = (message: Json, tipoReporte: string, titulo: string, fecha: string): Json =>
  webRecord({ ...message, tipo_reporte: tipoReporte, titulo, fecha });

export const DEFAULT_CARTEL = 'cartel-orvane.jpg';

/**
 * The poster's file name in the temporary folder: only safe characters; a name of dots alone
 * would name the folder itself, and Android takes the image type from ".jpg".
 */
export function cartelName(nombre: unknown): string {
  const raw = nombre === undefined || nombre === null ? '' : textOf(nombre);
  const safe = (raw === '' ? DEFAULT_CARTEL : raw).replace(/[^A-Za-z0-9._-]/g, '-');
  if (/^\.*$/.test(safe)) return DEFAULT_CARTEL;
  return /\.(jpg|jpeg)$/i.test(safe) ? safe : `${safe}.jpg`;
}

/** The bytes' Base64 text of a data URL: what follows its first "base64,", or null. */
export function base64Of(imagen: unknown): string | null {
  const t = textOf(imagen);
  const i = t.indexOf('base64,');
  return i < 0 ? null : t.slice(i + 'base64,'.length);
}

export interface WebTileView {
  title: string;
  published: boolean;
  status: string;
  expediente: string;
  codigo: string;
  /** What the copy button puts on the clipboard. */
  copy: string;
}

export function webTileView(r: Json): WebTileView {
  const published = r.publicacion === 'publicado' || r.moderacion === 'publicada';
  const adoption = r.tipo === 'adopcion' || r.omitido === 'adopciones';
  const lost = r.tipo === 'perdido';
  const status = adoption
    ? 'Lo recibe Orvane Adopciones y te escribirá por correo.'
    : lost
      ? published
        ? 'Publicado en «Perdidos y encontrados».'
        : 'Orvane lo revisará antes de mostrarlo.'
      : published
        ? 'Publicado en «Casos» de la app y la web.'
        : 'Recibido: Orvane lo revisará.';
  const expediente = textOf(r.expediente);
  const codigo = textOf(r.codigo);
  return {
    title: r.titulo === undefined || r.titulo === null ? 'Reporte' : textOf(r.titulo),
    published,
    status,
    expediente,
    codigo,
    copy: `Expediente ${expediente}${codigo !== '' ? ` · código ${codigo}` : ''}`,
  };
}
