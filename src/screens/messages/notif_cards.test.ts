/*
 * Checks the category tables, card texts and label colours of the notification screens, all as
 * plain functions without rendering. Service objects go in as loose JSON, and the resulting kind,
 * texts, unread flag and openable answer are compared with fixed Spanish strings and colours. The
 * place data and the clock are shared by the card tests, so relative times such as "hace 3 h"
 * don't depend on when the suite runs.
 */
import { readFileSync } from 'node:fs';
import { home, search, warning } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { Geo } from '../../core/geo';
import type { Json } from '../../core/helpers';
import { cardLabel, inboxCard, noticeCard, noticeOpenable, noticeSubtitle, tabLabel } from './notif_cards';
import { contrast, inboxKind, liveKind, noticeKind, readableOn } from './notif_kinds';

const geo = Geo.parse(readFileSync('public/assets/data/cuba-geo.json', 'utf8'));
/**
 * Date counts months from 0, so 11 is December: noon on 21 December 2026, local time. Each
 * expected "hace ..." below is measured from here, so 09:00 the same day gives "hace 3 h".
 */
const now = new Date(2026, 11, 21, 12, 0);

describe('kinds', () => {
  it.each([
    ['consultas', 'Consulta veterinaria', 0xff5b3fe0],
    ['reportes', 'Tu reporte', 0xffe0001b],
    ['mascotas', 'Mis mascotas', 0xfff07c00],
    ['actualizacion', 'Actualización', 0xff0057d9],
    ['otra', 'Velunda', 0xff0057d9],
    ['', 'Velunda', 0xff0057d9],
  ])('inboxKind(%j) is %s', (cat, label, end) => {
    expect(inboxKind(cat)).toMatchObject({ label, colors: [expect.any(Number), end] });
  });

  // "casos" has a row in the inbox table but none in the notice table, so here it gets the same
  // fallback as "general".
  it.each<[string, boolean, string]>([
    ['perdidos', true, 'Urgente'],
    ['perdidos', false, 'Perdidos y encontrados'],
    ['vecinos_adopciones', false, 'Busca familia en tu municipio'],
    ['clinicas_nuevas', false, 'Clínica nueva cerca de ti'],
    ['donaciones', false, 'Donaciones'],
    ['casos', false, 'Aviso de Orvane'],
    ['general', false, 'Aviso de Orvane'],
  ])('noticeKind(%j, urgent %s) is %s', (cat, urgent, label) => {
    expect(noticeKind(cat, urgent).label).toBe(label);
  });

  it('an urgent notice takes the warning icon in red whatever its category', () => {
    expect(noticeKind('noticias', true)).toEqual({ label: 'Urgente', icon: warning, colors: [0xffff5a5f, 0xffe0001b] });
  });

  // An empty icon in the last column means the icon is not checked. "donantes" has an inbox row
  // but no live one, so a banner falls back to "Velunda".
  it.each<[string, Json, string, string]>([
    ['urgent notice', { origen: 'aviso', urgente: true, categoria: 'consultas' }, 'Aviso urgente de Orvane', warning],
    ['plain notice, category ignored', { origen: 'aviso', categoria: 'perdidos' }, 'Aviso de Orvane', ''],
    ['found animal', { origen: 'bandeja', categoria: 'perdidos', titulo: '¡Qué alegría! Tomás está en casa' }, 'Perdidos y encontrados', home],
    ['"Alegría" is not "alegría"', { origen: 'bandeja', categoria: 'perdidos', titulo: 'Alegría en Playa' }, 'Perdidos y encontrados', search],
    ['update offer', { origen: 'bandeja', categoria: 'actualizacion' }, 'Actualización', ''],
    ['inbox category without a live row', { origen: 'bandeja', categoria: 'donantes' }, 'Velunda', ''],
  ])('liveKind: %s', (_n, event, label, icon) => {
    const k = liveKind(event);
    expect(k.label).toBe(label);
    if (icon) expect(k.icon).toBe(icon);
  });

  // Plain object literals inherit these names from their prototype. An ordinary table[cat] would
  // find the inherited member, and the ?? fallback would not run.
  it.each(['constructor', 'toString', '__proto__'])('a service category named %s reads as any other', (cat) => {
    expect(inboxKind(cat).label).toBe('Velunda');
    expect(noticeKind(cat, false).label).toBe('Aviso de Orvane');
    expect(liveKind({ origen: 'bandeja', categoria: cat }).label).toBe('Velunda');
  });

  it('the found animal is green', () => {
    expect(liveKind({ origen: 'bandeja', categoria: 'perdidos', titulo: 'alegría' }).colors).toEqual([0xff4cd964, 0xff16803c]);
  });
});

describe('notice cards', () => {
  // Empty parts are dropped before joining, so a missing date leaves no trailing separator. A
  // difference of exactly 24 hours already reads as 1 d.
  it.each<[string, Json, string]>([
    ['national, no place', { fecha: '2026-12-21T09:00:00' }, 'Todo el país · hace 3 h'],
    ['national with empty texts', { provincia: '', municipio: '', fecha: '2026-12-21T11:55:00' }, 'Todo el país · hace 5 min'],
    ['municipality and province', { provincia: 'la_habana', municipio: 'Playa', fecha: '2026-12-20T12:00:00' }, 'Playa, La Habana · hace 1 d'],
    ['province without date', { provincia: 'matanzas' }, 'Matanzas'],
  ])('subtitle: %s', (_n, notice, want) => {
    expect(noticeSubtitle(notice, geo, now)).toBe(want);
  });

  it('reads the notice fields as text and marks unread unless leido is true', () => {
    // The number 42 becomes text, while the string "true" is not the boolean true, so the card
    // stays unread.
    const c = noticeCard({ id: 1, titulo: 'Jornada', texto: 42, categoria: 'campanas', leido: 'true' }, geo, now);
    expect(c).toMatchObject({ title: 'Jornada', text: '42', unread: true, urgent: false });
    expect(c.kind.label).toBe('Campaña');
    expect(cardLabel(c)).toBe('Sin leer. Campaña');
    expect(cardLabel(noticeCard({ leido: true, categoria: 'campanas' }, geo, now))).toBe('Campaña');
  });

  // An id of "abc" is not an integer, so a "caso" destination gives no screen; the notice is then
  // openable only if it has a link.
  it.each<[string, Json, boolean]>([
    ['routable destination', { id: 1, destino: { tipo: 'caso', id: 5 } }, true],
    ['no destination, no link', { id: 2 }, false],
    ['no destination, a link', { id: 3, enlace: 'https://orvane.org/noticias/x' }, true],
    ['destination needing an id without one, no link', { id: 4, destino: { tipo: 'caso', id: 'abc' } }, false],
    ['unknown destination with a link', { id: 5, destino: { tipo: 'caso', id: 'abc' }, enlace: 'https://orvane.org/' }, true],
  ])('openable: %s', (_n, notice, want) => {
    expect(noticeOpenable(notice)).toBe(want);
  });
});

describe('inbox cards and tabs', () => {
  it('an item opened here shows read at once; one read on the service stays read', () => {
    const item = { id: 3051, titulo: 'Respuesta', categoria: 'consultas', fecha: '2026-12-21T11:00:00', leido: false };
    expect(inboxCard(item, new Set(), now)).toMatchObject({ unread: true, subtitle: 'hace 1 h', urgent: false });
    // The item's id is the number 3051 but the opened set holds texts; the card converts the id
    // before looking it up.
    expect(inboxCard(item, new Set(['3051']), now).unread).toBe(false);
    expect(inboxCard({ ...item, leido: true }, new Set(), now).unread).toBe(false);
  });

  it.each([
    [0, 'Mi actividad'],
    [1, 'Mi actividad (1)'],
    [12, 'Mi actividad (12)'],
  ])('tab label with %i', (n, want) => {
    expect(tabLabel('Mi actividad', n)).toBe(want);
  });
});

describe('readableOn', () => {
  it.each([
    [0xff0057d9, 0xffffffff],
    [0xfff07c00, 0xffffffff],
    [0xff12976b, 0xffffffff],
    [0xff0057d9, 0xff171a1f],
    [0xff465670, 0xff171a1f],
  ])('%s on %s reads at 4.5:1', (c, bg) => {
    expect(contrast(readableOn(c, bg), bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads well', () => {
    // This blue on white is already about 6.2:1, so the first step, with nothing mixed in, returns
    // the same number.
    expect(readableOn(0xff0057d9, 0xffffffff)).toBe(0xff0057d9);
  });
});
