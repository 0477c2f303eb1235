/*
 * Checks the home's rules as plain functions, with no view rendered: the greeting, the bell, the
 * e-mail texts, the banner links, the sections and the prefetch. Most cases are tables placed on
 * both sides of a limit, so moving a limit breaks a named row. The section tests share one sample
 * answer and pass in their own filter for blocked authors. The prefetch is the one rule with
 * module-wide state, so its tests reset that state after each run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/helpers';
import {
  bannerLink,
  bell,
  codeSentText,
  greeting,
  greetingLine,
  homePrefetch,
  homeSection,
  verifyNoticeText,
} from './home_rules';

/**
 * The filter for tests where nobody is blocked: it keeps every record, and copies the list because
 * homeSection expects a mutable array back from a readonly one.
 */
const keep = (l: readonly Json[]) => [...l];

describe('the greeting', () => {
  // The hours sit on the two limits: 11 is below 12 and 12 is not; 18 is below 19 and 19 is not.
  // Midnight counts as morning.
  it.each([
    [11, 'Buenos días'],
    [12, 'Buenas tardes'],
    [18, 'Buenas tardes'],
    [19, 'Buenas noches'],
    [0, 'Buenos días'],
  ])('at %i h says %s', (h, text) => expect(greeting(h)).toBe(text));

  // The first row needs both the trim and the split on runs of spaces to reach "Ana". An address,
  // a blank name and no user all leave the greeting without a comma or name.
  it.each([
    [{ nombre: '  Ana   María  Pérez ' }, 'Buenos días, Ana'],
    [{ nombre: 'ana@correo.cu' }, 'Buenos días'],
    [{ nombre: '   ' }, 'Buenos días'],
    [null, 'Buenos días'],
  ])('greets %j as "%s"', (user, line) => expect(greetingLine(9, user)).toBe(line));
});

describe('the bell', () => {
  // The badge is capped from 100 on, while the tooltip keeps the exact count. Zero gives a null
  // badge, which the view takes as no badge at all.
  it.each([
    [0, null, 'Notificaciones'],
    [5, '5', 'Notificaciones: 5 sin leer'],
    [99, '99', 'Notificaciones: 99 sin leer'],
    [100, '99+', 'Notificaciones: 100 sin leer'],
  ])('with %i unread shows %s', (n, badge, tooltip) => {
    expect(bell(n)).toMatchObject({ badge, tooltip });
  });
});

describe('the e-mail notice', () => {
  it('names the deadline when the service gives one', () => {
    expect(verifyNoticeText({ plazo_texto: '30 de diciembre' })).toContain('Si no lo confirmas antes del 30 de diciembre, se cerrará tu sesión');
    // An empty deadline counts as no deadline, so the text falls back to the fixed seven days
    // instead of leaving a gap after "antes del".
    expect(verifyNoticeText({ plazo_texto: '' })).toContain('Si no lo confirmas en 7 días, se cerrará');
    expect(codeSentText({ email: 'ana@correo.cu' })).toBe('Código enviado a ana@correo.cu. Revisa también «Spam».');
    expect(codeSentText(null)).toBe('Código enviado a tu correo. Revisa también «Spam».');
  });
});

describe('banner links', () => {
  // Ids are accepted as text ("41") or number (7), but "7.5" is refused, not cut to 7. Section
  // names are case-sensitive, and "ninguno" gives null even with a value that looks like a link.
  it.each([
    [{ enlace_tipo: 'url', enlace_valor: 'https://orvane.org/x' }, { kind: 'url', url: 'https://orvane.org/x' }],
    [{ enlace_tipo: 'url', enlace_valor: '' }, null],
    [{ enlace_tipo: 'actividad', enlace_valor: '41' }, { kind: 'screen', screen: { name: 'ActivityDetail', params: { id: 41 } } }],
    [{ enlace_tipo: 'noticia', enlace_valor: 7 }, { kind: 'screen', screen: { name: 'NewsDetail', params: { id: 7 } } }],
    [{ enlace_tipo: 'noticia', enlace_valor: '7.5' }, null],
    [{ enlace_tipo: 'seccion', enlace_valor: 'aprende' }, { kind: 'screen', screen: { name: 'NewsListScreen', params: { educacion: true } } }],
    [{ enlace_tipo: 'seccion', enlace_valor: 'Aprende' }, null],
    [{ enlace_tipo: 'ninguno', enlace_valor: 'https://x.org' }, null],
  ])('%j opens %j', (banner, expected) => expect(bannerLink(banner)).toEqual(expected));
});

describe('home sections', () => {
  // Five urgent notices and four news items each exceed the limit of three, and both lost notices
  // share one author, so blocking that author empties the list.
  const answer: Json = {
    urgentes: [1, 2, 3, 4, 5].map((i) => ({ titulo: `U${i}`, texto: '' })),
    casos_urgentes: [{ id: 1 }],
    adopciones: [],
    adopciones_url: 'https://orvane.org/adopciones/',
    perdidos: [
      { id: 1, autor_ref: 'malo' },
      { id: 2, autor_ref: 'malo' },
    ],
    noticias: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }],
  };

  it('shows only the first three urgent notices', () => {
    const s = homeSection('urgentes', answer, keep);
    expect(s).toMatchObject({ key: 'urgentes', casos: [{ id: 1 }] });
    // The "in" check narrows the union to the urgent section; a null or other section yields an
    // empty list, so the comparison fails with a readable difference.
    expect(s && 'notices' in s ? s.notices.map((n) => n.titulo) : []).toEqual(['U1', 'U2', 'U3']);
  });

  it('shows nothing for urgent sections and news that are empty, or unknown keys', () => {
    expect(homeSection('urgentes', {}, keep)).toBeNull();
    expect(homeSection('noticias', {}, keep)).toBeNull();
    expect(homeSection('otra', answer, keep)).toBeNull();
    expect(homeSection('noticias', answer, keep)).toMatchObject({ items: [{ id: 1 }, { id: 2 }, { id: 3 }] });
  });

  // Unlike news, an empty adoptions list must not give null: the section still has the web address
  // to offer.
  it('keeps an empty adoptions section for its web card', () => {
    expect(homeSection('adopciones', answer, keep)).toEqual({ key: 'adopciones', animals: [], url: 'https://orvane.org/adopciones/' });
  });

  it('filters the lost notices of blocked authors', () => {
    const without = (l: readonly Json[]) => l.filter((r) => r.autor_ref !== 'malo');
    // A list emptied by the filter still gives a section, which the view fills with its "no hay
    // publicaciones" text. A value that is not a list ends the same way.
    expect(homeSection('perdidos', answer, without)).toEqual({ key: 'perdidos', items: [] });
    expect(homeSection('perdidos', { perdidos: 'no es lista' }, keep)).toEqual({ key: 'perdidos', items: [] });
  });
});

describe('the home prefetch', () => {
  // The flag outlives a test. Left true by the first one, it would stop the offline test at the
  // guard, and that test would pass without reaching the online check.
  afterEach(() => {
    homePrefetch.ran = false;
  });
  // Runs the callback at once in place of waiting for a paint, so the calls can be checked right
  // after run returns.
  const now = (f: () => void) => f();

  it('runs once per run, adoptions first, with the first-page queries of the stored province', () => {
    const prefetch = vi.fn();
    const state = { online: true, province: 'la_habana', api: { prefetch } };
    homePrefetch.run(state, now);
    homePrefetch.run(state, now);
    // Comparing the whole call list proves three things together: two runs gave one pair of
    // requests, adoptions came first, and each query carries the stored province.
    expect(prefetch.mock.calls).toEqual([
      ['/adopciones', { especie: '', etapa: '', sexo: '', provincia: 'la_habana', por_pagina: 50 }],
      ['/casos', { grupo: '', tipo: '', provincia: 'la_habana', por_pagina: 60 }],
    ]);
  });

  it('offline, does nothing and is not retried in the run', () => {
    const prefetch = vi.fn();
    homePrefetch.run({ online: false, province: '', api: { prefetch } }, now);
    // The flag is set before the connection is looked at, so this second call, now online, already
    // stops at the guard.
    homePrefetch.run({ online: true, province: '', api: { prefetch } }, now);
    expect(prefetch).not.toHaveBeenCalled();
  });
});
