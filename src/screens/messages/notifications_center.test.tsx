/*
 * Renders the notification centre over a test app state and a scripted API, then checks what it
 * shows, stores, sends and opens. Most tests go through open(), which seeds the preferences, sets
 * the service answers and mounts the screen. From there the notices are followed through the
 * stored history, the inbox through recorded API calls, and navigation through the pushed paths
 * and the fake launcher. The navigator, launcher and state are set on shared objects, so they are
 * renewed for each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Geo } from '../../core/geo';
import type { Json } from '../../core/helpers';
import { nav } from '../../core/nav';
import { FakeLauncher } from '../../platform/launcher';
import { AppStateProvider } from '../../state/provider';
import { rig, settle, userSeed, type Rig } from '../../state/testing/fakes';
import { OverlayHost } from '../../widgets/overlays';
import { ThemeRoot } from '../../widgets/theme_context';
import { locationChanged, uiEnv } from '../../widgets/ui_helpers';
import NotificationsCenter from './notifications_center';

Geo.parse(readFileSync('public/assets/data/cuba-geo.json', 'utf8'));

/**
 * extra is spread last, so a test can replace a default, including leido and categoria.
 */
const notice = (id: number, extra: Json = {}): Json => ({ id, titulo: `Aviso ${id}`, texto: `Texto ${id}`, categoria: 'general', leido: false, ...extra });
const pulso = (extra: Json = {}): Json => ({ avisos: [], retirados: [], sesion: false, no_leidos: 0, servidor_fecha: '2026-12-21T10:00:00', ...extra });
const SIGNED_IN = { ...userSeed({ id: 7, nombre: 'Ana' }), 'notif:ultima': '2026-12-21T09:00:00' };
/**
 * Reads the stored text anew on each call, so a later call sees marks written since the last one;
 * no stored history counts as an empty list.
 */
const history = (r: Rig): Json[] => JSON.parse(r.prefs.getString('notif:historial') ?? '[]');

let pushed: string[];
let detach: () => void;
let launcher: FakeLauncher;

beforeEach(() => {
  pushed = [];
  locationChanged('/');
  // push only records the path, so no screen really opens; back and replace do nothing.
  detach = nav.attach({ push: (p) => pushed.push(p), replace: () => {}, back: () => {}, path: () => '/' });
  launcher = new FakeLauncher();
  // uiEnv is a shared object; a fresh launcher per test keeps opened links from carrying over into
  // the next one.
  uiEnv.launcher = launcher;
});
afterEach(() => {
  detach();
  cleanup();
});

async function open(seed: Record<string, unknown>, opts: { token?: string; inbox?: Json[]; noLeidos?: number } = {}) {
  const r = await rig(seed, opts.token ?? null);
  // The answers are set before rendering because mounting starts the notice check. sesion follows
  // the token, so the service and the app agree on whether someone is signed in.
  r.api.on('GET /pulso', pulso({ sesion: !!opts.token, no_leidos: opts.noLeidos ?? 0 }));
  r.api.on('GET /yo/bandeja', { items: opts.inbox ?? [], no_leidos: opts.noLeidos ?? 0 });
  r.api.on('POST /yo/bandeja/leido', { ok: true });
  uiEnv.state = r.state;
  render(
    <AppStateProvider state={r.state}>
      <ThemeRoot mode="light">
        <MemoryRouter>
          <NotificationsCenter />
          <OverlayHost />
        </MemoryRouter>
      </ThemeRoot>
    </AppStateProvider>,
  );
  // Lets the work started on mount finish inside act, so its state updates are rendered before a
  // test looks.
  await act(() => settle());
  return r;
}

const markAll = () => screen.getByRole('button', { name: 'Marcar todo como leído' });
const seeded = (list: Json[]) => ({ 'notif:historial': JSON.stringify(list) });

describe('NotificationsCenter for a guest', () => {
  it('lists the notices with one page, runs the notice check and never asks for the inbox', async () => {
    const r = await open(seeded([notice(2, { provincia: '', fecha: '2026-12-21T08:00:00' }), notice(1, { leido: true })]));
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByText(/Mi actividad/)).toBeNull();
    expect(screen.getByText('Aviso 2')).toBeTruthy();
    // Only the place is matched, since what follows it is a relative time that changes with the
    // clock.
    expect(screen.getByText(/^Todo el país · /)).toBeTruthy();
    // The check's code loads with its first run.
    await waitFor(() => expect(r.api.paths()).toContain('GET /pulso'));
    // Checked only after the notice check has been seen, so the absence isn't just a matter of
    // looking too early.
    expect(r.api.paths()).not.toContain('GET /yo/bandeja');
  });

  it('with nothing unread "Marcar todo como leído" is disabled', async () => {
    await open(seeded([notice(1, { leido: true })]));
    expect((markAll() as HTMLButtonElement).disabled).toBe(true);
  });

  it('with notifications off shows "Sin avisos" and counts nothing', async () => {
    // Both stored notices are unread and one is urgent, yet neither is listed or counted: the
    // switch outranks urgency.
    await open({ ...seeded([notice(1), notice(2, { urgente: true })]), 'notif:enabled': false });
    expect(screen.getByText('Sin avisos')).toBeTruthy();
    expect(screen.getByText(/Cámbialos en Preferencias\.$/)).toBeTruthy();
    expect((markAll() as HTMLButtonElement).disabled).toBe(true);
  });

  it('a topic turned off hides its non-urgent notices', async () => {
    // Only "emergencia" is left among the chosen topics, so "noticias" is off; the second notice
    // is shown because it is urgent.
    const off = { 'notif:cats': ['emergencia'], 'notif:vecinos_v14': true, 'notif:casos_v161': true };
    await open({ ...seeded([notice(1, { categoria: 'noticias' }), notice(2, { categoria: 'noticias', urgente: true })]), ...off });
    expect(screen.queryByText('Aviso 1')).toBeNull();
    expect(screen.getByText('Aviso 2')).toBeTruthy();
  });
});

describe('tapping a notice', () => {
  it('marks it read and opens its destination', async () => {
    const r = await open(seeded([notice(5, { destino: { tipo: 'caso', id: 512 } })]));
    fireEvent.click(screen.getByText('Aviso 5'));
    await act(() => settle());
    // The read mark's code loads on first use: the first test to tap waits for its import.
    await waitFor(() => expect(history(r)[0]!.leido).toBe(true));
    expect(pushed).toEqual(['/s/CasoDetail?id=512']);
  });

  it('without destination but with a link, opens the link after marking it read', async () => {
    const r = await open(seeded([notice(6, { enlace: 'https://example.org/campana' })]));
    fireEvent.click(screen.getByText('Aviso 6'));
    await act(() => settle());
    expect(history(r)[0]!.leido).toBe(true);
    expect(launcher.inApp).toEqual(['https://example.org/campana']);
  });

  it('a link of a scheme the app does not open is refused with a message', async () => {
    const r = await open(seeded([notice(9, { enlace: 'javascript:alert(document.cookie)' })]));
    fireEvent.click(screen.getByText('Aviso 9'));
    await act(() => settle());
    // The tap still counts as reading: the mark is stored although the link is refused and reaches
    // neither launcher list.
    expect(history(r)[0]!.leido).toBe(true);
    expect(launcher.inApp).toEqual([]);
    expect(launcher.opened).toEqual([]);
    expect(screen.getByTestId('toast').textContent).toBe('No se pudo abrir el enlace.');
  });

  it('with a destination that needs an id but has none, falls back to its link', async () => {
    // Same fallback as in noticeOpenable: "abc" is no integer, so the destination gives no screen
    // and the link is used.
    await open(seeded([notice(8, { destino: { tipo: 'caso', id: 'abc' }, enlace: 'https://example.org/x' })]));
    fireEvent.click(screen.getByText('Aviso 8'));
    await act(() => settle());
    expect(pushed).toEqual([]);
    expect(launcher.inApp).toEqual(['https://example.org/x']);
  });

  it('without destination and link, only marks it read', async () => {
    const r = await open(seeded([notice(7)]));
    // "general" has no row in the notice table, so the name is the fallback label with the unread
    // prefix of cardLabel.
    expect(screen.getByRole('button', { name: /Sin leer\. Aviso de Orvane/ })).toBeTruthy();
    fireEvent.click(screen.getByText('Aviso 7'));
    await act(() => settle());
    expect(history(r)[0]!.leido).toBe(true);
    expect(pushed).toEqual([]);
    expect(launcher.inApp).toEqual([]);
  });
});

describe('NotificationsCenter signed in', () => {
  // Each item has two ids: its own, such as "c-3051", is sent in the read mark, and the one in
  // enlace, 3051, goes into the route.
  const inbox = [
    { id: 'c-3051', titulo: 'Respuesta a tu consulta', texto: 'La veterinaria respondió.', categoria: 'consultas', fecha: '2026-12-21T09:30:00', leido: false, enlace: { tipo: 'consulta', id: 3051 } },
    { id: 'r-118', titulo: 'Tu reporte está en curso', categoria: 'reportes', fecha: '2026-12-20T09:40:00', leido: true, enlace: { tipo: 'consulta', id: 77 } },
  ];

  it('shows both tabs with their counts and loads the inbox only when its tab is chosen', async () => {
    const r = await open({ ...SIGNED_IN, ...seeded([notice(1), notice(2), notice(3, { leido: true })]) }, { token: 'tok', inbox, noLeidos: 1 });
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    // Two of the three notices are unread. The inbox count of 1 comes from no_leidos, as the list
    // itself has not been requested yet.
    expect(tabs.map((t) => t.textContent)).toEqual(['Avisos de Orvane (2)', 'Mi actividad (1)']);
    const inboxGets = () => r.api.paths('GET').filter((p) => p === 'GET /yo/bandeja');
    expect(inboxGets()).toEqual([]);
    fireEvent.click(tabs[1]!);
    await act(() => settle());
    expect(inboxGets()).toHaveLength(1);
    expect(screen.getByText('Respuesta a tu consulta')).toBeTruthy();
  });

  it('a tap on an unread item shows it read at once, sends its read mark and opens its screen', async () => {
    const r = await open(SIGNED_IN, { token: 'tok', inbox, noLeidos: 1 });
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    await act(() => settle());
    fireEvent.click(screen.getByText('Respuesta a tu consulta'));
    // Asserted between the click and settle(), so the item must turn read from local state,
    // without waiting for the service's answer.
    expect(screen.getByText('Respuesta a tu consulta').closest('[data-unread]')!.getAttribute('data-unread')).toBe('false');
    await act(() => settle());
    // toMatchObject compares array lengths, so this also proves that exactly one POST was sent.
    expect(r.api.calls.filter((c) => c.method === 'POST')).toMatchObject([{ path: '/yo/bandeja/leido', body: { ids: ['c-3051'] } }]);
    expect(r.state.inboxUnread).toBe(0);
    expect(pushed).toEqual(['/s/ConsultDetailScreen?id=3051']);
  });

  it('an item already read sends no mark and still opens', async () => {
    const r = await open(SIGNED_IN, { token: 'tok', inbox });
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    await act(() => settle());
    fireEvent.click(screen.getByText('Tu reporte está en curso'));
    await act(() => settle());
    expect(r.api.paths('POST')).toEqual([]);
    expect(pushed).toEqual(['/s/ConsultDetailScreen?id=77']);
  });

  it('"Marcar todo como leído" marks the history and the inbox, reloads the inbox and says so', async () => {
    const r = await open({ ...SIGNED_IN, ...seeded([notice(1), notice(2)]) }, { token: 'tok', inbox, noLeidos: 1 });
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    await act(() => settle());
    fireEvent.click(markAll());
    await act(() => settle());
    expect(history(r).every((n) => n.leido === true)).toBe(true);
    expect(r.api.calls.filter((c) => c.method === 'POST')).toMatchObject([{ path: '/yo/bandeja/leido', body: {} }]);
    // One request comes from choosing the tab and the second from the reload after marking.
    expect(r.api.paths('GET').filter((p) => p === 'GET /yo/bandeja')).toHaveLength(2);
    expect(screen.getByTestId('toast').textContent).toBe('Todo marcado como leído');
    await waitFor(() => expect((markAll() as HTMLButtonElement).disabled).toBe(true));
  });

  it('an empty inbox says so', async () => {
    await open(SIGNED_IN, { token: 'tok', inbox: [] });
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    await act(() => settle());
    expect(screen.getByText('Nada por aquí')).toBeTruthy();
  });

  it('logging out while the screen is shown leaves one page', async () => {
    const r = await open(SIGNED_IN, { token: 'tok', inbox });
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    await act(() => settle());
    // Logging out calls the service, and open() sets no answer for this path.
    r.api.on('POST /auth/salir', { ok: true });
    await act(() => r.state.logout());
    // The inbox tab was the chosen one, so the screen must leave its page as well as remove the
    // tab bar.
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByText('Respuesta a tu consulta')).toBeNull();
  });
});

it('a failing notice check leaves the list and clears the progress bar', async () => {
  // Built by hand instead of through open(), which would set a working answer for GET /pulso.
  const r = await rig(seeded([notice(1)]));
  r.api.on('GET /pulso', () => {
    throw new Error('caída');
  });
  uiEnv.state = r.state;
  const { container } = render(
    <AppStateProvider state={r.state}>
      <ThemeRoot mode="light">
        <MemoryRouter>
          <NotificationsCenter />
        </MemoryRouter>
      </ThemeRoot>
    </AppStateProvider>,
  );
  await act(() => settle());
  expect(screen.getByText('Aviso 1')).toBeTruthy();
  // The bar is a custom element looked up by its tag; if it stayed, the failed check would seem to
  // be still running.
  expect(container.querySelector('ion-progress-bar')).toBeNull();
  vi.restoreAllMocks();
});
