/*
 * Drives the real guide through the rendered page and checks what a user would see and what ends
 * up stored. Each test calls open, which builds in-memory preferences, a state and recorded
 * effects around one Onboarding, then moves by clicking buttons found by their accessible names.
 * Navigation goes to a fake attached before each test, so pushes and backs are read from shared
 * variables instead of a router. The first group covers the first run, where leaving marks the
 * guide done; the second covers the replay, where leaving goes back and keeps the first-run
 * markers.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { Notifications } from '../../core/notifications';
import { Prefs } from '../../platform/prefs';
import { overlays, OverlayHost } from '../../widgets/overlays';
import { fakeMatchMedia, REDUCED, renderKit } from '../../widgets/test_utils';
import { locationChanged } from '../../widgets/ui_helpers';
import { Onboarding } from './onboarding';
import { fakeFx } from '../testing/fx';
import { testState } from '../testing/state';

/**
 * Paths pushed during the current test, in order. Reset before each test, so an empty list proves
 * that nothing was opened.
 */
let pushed: string[];
let backs: number;
let detach: () => void;

beforeEach(() => {
  pushed = [];
  backs = 0;
  // The overlay store is shared by the whole module, so a toast from an earlier test would
  // otherwise still be there for the toast assertion.
  overlays.toast = null;
  locationChanged('/');
  // Pushes and backs are recorded, replacements are ignored, and the path stays '/' whatever is
  // pushed, so a push is seen in the list and not as a change of screen.
  detach = nav.attach({ push: (p) => void pushed.push(p), replace: () => {}, back: () => void backs++, path: () => '/' });
});
afterEach(() => {
  detach();
  cleanup();
});

/**
 * Sets the motion preference before rendering, so that the first render already sees it, and
 * builds the preferences first because the state and the effects share them. Seeds stand for what
 * an earlier session stored; without a token the state is signed out. The overlay host is rendered
 * beside the guide so that toasts reach the DOM.
 */
async function open(opts: { replay?: boolean; seed?: Record<string, unknown>; token?: string; reduce?: boolean } = {}) {
  fakeMatchMedia(opts.reduce ? { [REDUCED]: true } : {});
  const prefs = await Prefs.memory(opts.seed ?? {});
  const state = testState(prefs, opts.token ?? null);
  const fx = await fakeFx(prefs);
  renderKit(
    <>
      <Onboarding replay={opts.replay ?? false} />
      <OverlayHost />
    </>,
    state,
  );
  return { prefs, state, fx };
}

/**
 * Role queries skip hidden subtrees, so a neighbouring page that is built but hidden does not
 * match. The lookup throws when there is no match or more than one.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The async act lets promises started by the click settle before the test goes on, which the
 * assertions on stored values depend on.
 */
const click = async (name: string | RegExp) => act(async () => fireEvent.click(button(name)));
/** The page on show: every other page is hidden from assistive technology. */
const current = () => document.querySelector('.ob-page:not([aria-hidden])') as HTMLElement;
/**
 * Clicks forward one page at a time until the page is reached; from a later page it does nothing.
 * The pattern covers both labels, as page 0 says "Ver la guía" and the following ones "Siguiente".
 */
const forwardTo = async (page: number) => {
  while (Number(current().dataset.page) < page) await click(/^(Ver la guía|Siguiente)/);
};
const SIGNED_IN = { 'auth:usuario': JSON.stringify({ id: 7, nombre: 'Ana', email: 'ana@example.com' }) };

describe('the guide, first run', () => {
  it('opens on the welcome page with its texts, skip and forward but no back button', async () => {
    await open();
    expect(current().dataset.page).toBe('0');
    expect(screen.getByRole('heading', { name: 'Bienvenido a Velunda' })).toBeTruthy();
    for (const pill of ['Gratis', 'Sin anuncios', 'Funciona sin conexión']) expect(screen.getByText(pill)).toBeTruthy();
    expect(button('Saltar')).toBeTruthy();
    expect(button(/Ver la guía/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Anterior' })).toBeNull();
    // One dot per page, all present from the start even though distant pages have no content yet.
    expect(screen.getAllByRole('button', { name: /^Página \d+ de 17$/ })).toHaveLength(17);
  });

  it('"Saltar" stores the first-run topics and marks the guide and this version seen', async () => {
    const r = await open();
    await click('Saltar');
    expect(r.prefs.getStringList('notif:cats')).toEqual(['emergencia', 'perdidos', 'actividades', 'campanas']);
    expect(r.prefs.getBool('notif:vecinos_v14')).toBe(true);
    expect(r.prefs.getBool('notif:casos_v161')).toBe(true);
    expect(r.prefs.getBool('onboarding:hecho')).toBe(true);
    expect(r.prefs.getString('novedades:vistas')).toBe('1.14.1');
    // No zone was chosen, so the key must be absent, not stored as an empty text.
    expect(r.prefs.containsKey('perfil:provincia')).toBe(false);
  });

  it('steps through the guide with a selection pulse per page; the ready page plays success', async () => {
    const r = await open();
    await click(/Ver la guía/);
    expect(screen.getByText('1 DE 13 · INICIO · BOTÓN ROJO')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Reporta un animal en peligro' })).toBeTruthy();
    await click('Anterior');
    expect(current().dataset.page).toBe('0');
    // Labels count from 1 and pages from 0, so dot 15 leads to page 14, the zone page, in a single
    // move.
    await act(async () => fireEvent.click(button('Página 15 de 17')));
    expect(screen.getByRole('heading', { name: '¿Dónde estás?' })).toBeTruthy();
    // Two more moves, 14 to 15 and 15 to 16. With forward, back and the dot that makes five, hence
    // the 2 * 5 pulses below.
    await forwardTo(16);
    expect(screen.getByRole('heading', { name: '¡Todo listo!' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Saltar' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Siguiente/ })).toBeNull();
    // Each move: the tap (pulse and sound), then the page's own selection pulse.
    expect(r.fx.haptics.pulses.filter((p) => p === 'selection').length).toBe(2 * 5);
    expect(r.fx.played().at(-1)).toBe('exito');
  });

  it('the topics chosen on the alerts page are stored on finishing without an account', async () => {
    const r = await open();
    await forwardTo(15);
    expect(screen.getByRole('heading', { name: '¿Qué avisos quieres recibir?' })).toBeTruthy();
    expect(screen.queryByText('Avisos generales')).toBeNull();
    // Chips toggle: this one takes 'perdidos' out of the four preset topics, and the next adds
    // 'noticias' at the end, which gives the stored order.
    await click('Mascotas perdidas');
    await click('Noticias importantes');
    await forwardTo(16);
    await click('Empezar sin cuenta');
    expect(r.prefs.getStringList('notif:cats')).toEqual(['emergencia', 'actividades', 'campanas', 'noticias']);
    expect(r.prefs.getBool('onboarding:hecho')).toBe(true);
    expect(pushed).toEqual([]);
  });

  it('"Crear mi cuenta gratis" marks the guide done and then opens the registration', async () => {
    const r = await open();
    await forwardTo(16);
    expect(screen.getByText('Al continuar aceptas las condiciones de uso y la política de privacidad de Orvane.')).toBeTruthy();
    expect(button('Leer la política de privacidad')).toBeTruthy();
    await click(/Crear mi cuenta gratis/);
    expect(r.prefs.getBool('onboarding:hecho')).toBe(true);
    // The page opens a frame later; waited for, as a fixed wait can end first on a busy machine.
    await waitFor(() => expect(pushed).toEqual(['/s/RegisterScreen']));
  });

  it('a signed-in user sees only "Empezar"', async () => {
    await open({ seed: SIGNED_IN, token: 'tok' });
    await forwardTo(16);
    expect(button(/Empezar/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Crear mi cuenta/ })).toBeNull();
  });

  it('asks for the permission once and says what came of it', async () => {
    // A refusal, so the toast must be the one pointing to the phone's settings and not the
    // confirmation.
    vi.spyOn(Notifications, 'requestPermission').mockResolvedValue(false);
    await open();
    await forwardTo(15);
    await click(/Activar los avisos en este teléfono/);
    const asked = button(/Permiso solicitado/) as HTMLButtonElement;
    expect(asked.disabled).toBe(true);
    expect(screen.getByTestId('toast').textContent).toBe('Puedes activarlos más tarde en los ajustes del teléfono.');
  });

  it('with reduced motion the ready page plays no success, while the selection pulse still comes', async () => {
    const r = await open({ reduce: true });
    await forwardTo(16);
    expect(r.fx.played()).not.toContain('exito');
    expect(r.fx.haptics.pulses).toContain('selection');
  });
});

describe('the guide as a tour', () => {
  it('"Cerrar" stores the topics shown and closes, leaving the first-run markers alone', async () => {
    // With both topic markers seeded, no newer topics are added to the old list, so ['general']
    // must come back unchanged although it has no chip of its own.
    const r = await open({ replay: true, seed: { 'onboarding:hecho': true, 'novedades:vistas': '1.13.0', 'notif:cats': ['general'], 'notif:vecinos_v14': true, 'notif:casos_v161': true } });
    await click('Cerrar');
    expect(r.prefs.getStringList('notif:cats')).toEqual(['general']);
    expect(r.prefs.getString('novedades:vistas')).toBe('1.13.0');
    expect(backs).toBe(1);
  });

  it('ends on "Volver a la app" without the account offer or the privacy line', async () => {
    await open({ replay: true, seed: { 'onboarding:hecho': true } });
    await forwardTo(16);
    expect(button(/Volver a la app/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Crear mi cuenta/ })).toBeNull();
    expect(screen.queryByText(/Al continuar aceptas/)).toBeNull();
  });
});
