// Tap payloads {tipo, id}: what a notification, a live banner or a notice in the centre opens.
import { isMap, textOf, type Json } from './helpers';

export type Payload = Json;

/** {tipo, id} from a target object with a `tipo`, or null. */
function target(v: unknown): Payload | null {
  if (!isMap(v) || textOf(v.tipo) === '') return null;
  return v.id === undefined || v.id === null ? { tipo: textOf(v.tipo) } : { tipo: textOf(v.tipo), id: textOf(v.id) };
}

/** A notice opens its `destino` when it names a kind, else the notice itself. */
export function noticePayload(notice: Json): Payload {
  return target(notice.destino) ?? { tipo: 'aviso', id: textOf(notice.id) };
}

/** An inbox item opens its `enlace` when it names a kind, else the inbox. */
export function inboxPayload(item: Json): Payload {
  return target(item.enlace) ?? { tipo: 'bandeja' };
}

/** The payload object of a stored payload text; null when empty, unreadable or not an object. */
export function decodePayload(text: string | null | undefined): Payload | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}
