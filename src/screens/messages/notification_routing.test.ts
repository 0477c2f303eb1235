/*
 * Checks which screen a tap payload leads to and what reaches the navigator. The first group calls
 * the lookup alone, including with payloads made by the real payload writers; the second attaches
 * a fake navigator that records pushed paths. That navigator hangs on the shared nav object, so it
 * is detached after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../core/helpers';
import { nav } from '../../core/nav';
import { inboxPayload, noticePayload } from '../../core/notif_payloads';
import { NOTIF_SCREENS as S, notificationPage, openNotificationTarget, screenPath } from './notification_routing';

describe('notificationPage', () => {
  // Ids given as text or number come out as the same number, and rows that need no id return empty
  // params even if the payload carries one.
  it.each<[string, Json, string, Record<string, number>]>([
    ['consultation by text id', { tipo: 'consulta', id: '42' }, S.consulta, { id: 42 }],
    ['consultation by number id', { tipo: 'consulta', id: 42 }, S.consulta, { id: 42 }],
    ['lost notice', { tipo: 'perdido', id: '57' }, S.perdido, { id: 57 }],
    ['case', { tipo: 'caso', id: '512' }, S.caso, { id: 512 }],
    ['donors, no id', { tipo: 'donante' }, S.donantes, {}],
    ['activity', { tipo: 'actividad', id: '41' }, S.actividad, { id: 41 }],
    ['pets, id ignored', { tipo: 'mascotas', id: 'x' }, S.mascotas, {}],
    ['vet', { tipo: 'veterinario', id: '9' }, S.veterinario, { id: 9 }],
    ['dates', { tipo: 'fechas' }, S.fechas, {}],
    ['appointments', { tipo: 'citas' }, S.citas, {}],
    ['update offer', { tipo: 'actualizacion' }, S.acerca, {}],
    ['negative id is still an integer', { tipo: 'caso', id: '-3' }, S.caso, { id: -3 }],
  ])('%s', (_name, payload, name, params) => {
    expect(notificationPage(payload)).toEqual({ name, params });
  });

  // Two different reasons give null: the kind has no row, as with "aviso", or its row needs an id
  // and the value is not a whole number.
  it.each<[string, Json]>([
    ['consultation without id', { tipo: 'consulta' }],
    ['consultation with letters', { tipo: 'consulta', id: 'abc' }],
    ['case with a decimal text', { tipo: 'caso', id: '4.5' }],
    ['case with a decimal number', { tipo: 'caso', id: 4.5 }],
    ['case with an empty id', { tipo: 'caso', id: '' }],
    ['kinds compared exactly', { tipo: 'Caso', id: 5 }],
    ['the inbox', { tipo: 'bandeja' }],
    ['a notice without destination', { tipo: 'aviso', id: '7' }],
    ['an unknown kind', { tipo: 'reporte', id: 118 }],
    ['no kind at all', { id: 3 }],
  ])('gives none: %s', (_name, payload) => {
    expect(notificationPage(payload)).toBeNull();
  });

  it('routes what the payload writers write', () => {
    // The id in the route is 12, from enlace; the item's own "c-1" would not pass as an integer.
    expect(notificationPage(inboxPayload({ id: 'c-1', enlace: { tipo: 'consulta', id: 12 } }))).toEqual({ name: S.consulta, params: { id: 12 } });
    expect(notificationPage(inboxPayload({ id: 'c-2' }))).toBeNull();
    expect(notificationPage(noticePayload({ id: 9120, destino: { tipo: 'caso', id: 512 } }))).toEqual({ name: S.caso, params: { id: 512 } });
    // A destination of a kind that needs an id but carries none falls back like any other.
    expect(notificationPage(noticePayload({ id: 9121, destino: { tipo: 'caso' } }))).toBeNull();
  });
});

describe('openNotificationTarget', () => {
  let detach: (() => void) | null = null;
  afterEach(() => {
    detach?.();
    detach = null;
  });

  const attach = () => {
    const pushed: string[] = [];
    detach = nav.attach({ push: (p) => pushed.push(p), replace: () => {}, back: () => {}, path: () => '/' });
    return pushed;
  };

  it('pushes the screen of the payload, else the notification centre', () => {
    const pushed = attach();
    openNotificationTarget({ tipo: 'consulta', id: '12' });
    openNotificationTarget({ tipo: 'bandeja' });
    openNotificationTarget({ tipo: 'aviso', id: '7' });
    // An unusable id is treated like an unknown kind and opens the centre, so three of the four
    // pushes are the same path.
    openNotificationTarget({ tipo: 'consulta', id: 'abc' });
    const centre = screenPath({ name: S.centro, params: {} });
    expect(pushed).toEqual([`/s/${S.consulta}?id=12`, centre, centre, centre]);
  });

  it('opens nothing before the app has a navigator, and nothing later for that payload', () => {
    // No navigator is attached yet, as the previous test's was detached in afterEach. The call
    // returns without queuing, so attaching later pushes nothing.
    openNotificationTarget({ tipo: 'caso', id: '5' });
    const pushed = attach();
    expect(pushed).toEqual([]);
  });
});
