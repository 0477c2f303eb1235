// What a card of the notification centre says, from a notice or an inbox item.
import type { Geo } from '../../core/geo';
import { textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { noticePayload } from '../../core/notif_payloads';
import { notificationPage } from './notification_routing';
import { inboxKind, noticeKind, type NotifKind } from './notif_kinds';

export interface CardModel {
  readonly kind: NotifKind;
  readonly title: string;
  readonly text: string;
  readonly subtitle: string;
  readonly unread: boolean;
  readonly urgent: boolean;
}

/** "Playa, La Habana · hace 3 h", or "Todo el país · hace 3 h" for a national notice. */
export function noticeSubtitle(notice: Json, geo: Geo, now: Date = new Date()): string {
  const provincia = textOf(notice.provincia);
  const parts = [
    geo.place(provincia, textOf(notice.municipio)),
    provincia === '' ? 'Todo el país' : '',
    L.relative(textOf(notice.fecha), now),
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

export function noticeCard(notice: Json, geo: Geo, now: Date = new Date()): CardModel {
  const urgent = notice.urgente === true;
  return {
    kind: noticeKind(textOf(notice.categoria), urgent),
    title: textOf(notice.titulo),
    text: textOf(notice.texto),
    subtitle: noticeSubtitle(notice, geo, now),
    unread: notice.leido !== true,
    urgent,
  };
}

/** A notice opens a screen or, failing that, its link. */
export function noticeOpenable(notice: Json): boolean {
  return notificationPage(noticePayload(notice)) !== null || textOf(notice.enlace) !== '';
}

/** An item opened on this screen shows read before the service has confirmed it. */
export function inboxCard(item: Json, opened: ReadonlySet<string>, now: Date = new Date()): CardModel {
  return {
    kind: inboxKind(textOf(item.categoria)),
    title: textOf(item.titulo),
    text: textOf(item.texto),
    subtitle: L.relative(textOf(item.fecha), now),
    unread: item.leido !== true && !opened.has(textOf(item.id)),
    urgent: false,
  };
}

export function cardLabel(c: CardModel): string {
  return c.unread ? `Sin leer. ${c.kind.label}` : c.kind.label;
}

/** " (n)" after a tab's label for one or more. */
export function tabLabel(label: string, n: number): string {
  return n >= 1 ? `${label} (${n})` : label;
}
