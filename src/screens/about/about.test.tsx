/*
 * Draws the update card over a fake app state and runs the connection check on the same kind of
 * state, reading the outcome from the screen as a user would. The configuration comes from a fake
 * "GET /config" answer whose stale flag tells a stored copy from a fresh one. Every test starts
 * with a new rig and its own overlay host, where the toasts appear. The current toast and the link
 * to the news dialog live in modules and outlast a test, so they are reset around each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cached } from '../../core/api';
import { rig, type Rig } from '../../state/testing/fakes';
import { OverlayHost, overlays } from '../../widgets/overlays';
import { fakeMatchMedia, renderKit } from '../../widgets/test_utils';
import { runDiagnostic } from './about';
import { UpdateCard } from './about_update_card';
import { novedadesLink } from './novedades_link';

/**
 * Fields given by a test replace these defaults, so each case names only what matters to it.
 */
const config = (app: Record<string, unknown>) => ({ app: { version_minima: '1.10.0', android: '', apklis: '', web: '', ...app } });
/**
 * Gives null when there is no toast, which lets a test tell silence from an empty text.
 */
const toastText = () => screen.queryByTestId('toast')?.textContent ?? null;

let r: Rig;
beforeEach(async () => {
  fakeMatchMedia();
  overlays.toast = null;
  r = await rig();
  render(<OverlayHost />);
});
afterEach(() => {
  cleanup();
  novedadesLink.show = null;
});

/**
 * Loads the configuration before the card is drawn. Tests of the "Buscar actualizaciones" button
 * register the answer themselves instead, so that the click is what fetches it.
 */
async function withConfig(c: unknown, stale = false) {
  r.api.on('GET /config', () => new Cached(c, stale, new Date()));
  await r.state.loadConfig();
}

describe('the update card', () => {
  it('without any configuration names the installed version', () => {
    renderKit(<UpdateCard />, r.state);
    expect(screen.getByRole('heading', { name: 'Versión instalada: 1.14.1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Novedades de la 1\.14\.1/ })).toBeTruthy();
  });

  it('with the current version says it is the latest, and opens the built-in news', async () => {
    await withConfig(config({ version_actual: '1.14.1' }));
    const show = vi.fn(async () => {});
    // The card reaches the news dialog only through this slot, so a spy here sees the call without
    // opening anything.
    novedadesLink.show = show;
    renderKit(<UpdateCard />, r.state);
    expect(screen.getByRole('heading', { name: 'Tienes la última versión' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Novedades de la 1\.14\.1/ }));
    expect(show).toHaveBeenCalledWith(novedadesLink.builtIn, '1.14.1');
  });

  it('a newer version with five news lines shows three and counts five', async () => {
    const news = ['Uno: a', 'Dos: b', 'Tres: c', 'Cuatro: d', 'Cinco: e'];
    await withConfig(config({ version_actual: '1.15.0', novedades: news, apklis: 'https://apklis.cu/velunda' }));
    const show = vi.fn(async () => {});
    novedadesLink.show = show;
    renderKit(<UpdateCard />, r.state);
    expect(screen.getByRole('heading', { name: 'Disponible la versión 1.15.0' })).toBeTruthy();
    // NEWS_PREVIEW cuts the list to three lines, while the button below counts the whole list of
    // five.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Uno: a', 'Dos: b', 'Tres: c']);
    fireEvent.click(screen.getByRole('button', { name: 'Ver todas las novedades (5)' }));
    // The dialog gets all five lines, not the three on the card, and the update flag that the
    // built-in news is opened without.
    expect(show).toHaveBeenCalledWith(news, '1.15.0', { update: true });
    expect(screen.queryByRole('button', { name: /Buscar actualizaciones/ })).toBeNull();
  });

  it('an update without news lines shows only the title and the download', async () => {
    // The card only looks at the length of the list, so the blank line has to be gone from
    // state.latestNews already; otherwise an empty item and the "Ver todas" button would appear.
    await withConfig(config({ version_actual: '1.15.0', novedades: ['  '] }));
    renderKit(<UpdateCard />, r.state);
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.queryByRole('button', { name: /Ver todas/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Actualizar ahora/ })).toBeTruthy();
  });

  it.each([
    [true, 'Sin conexión: no se pudo comprobar. Inténtalo más tarde.'],
    [false, 'Tienes la última versión (1.14.1).'],
  ])('checking with a stored copy %s says %s', async (stale, text) => {
    // The version is the installed one in both rows, so the stale flag alone decides the text.
    r.api.on('GET /config', () => new Cached(config({ version_actual: '1.14.1' }), stale, new Date()));
    renderKit(<UpdateCard />, r.state);
    const button = screen.getByRole('button', { name: /Buscar actualizaciones/ }) as HTMLButtonElement;
    fireEvent.click(button);
    // Needs no waiting: the card marks itself as checking before its first await, so the button is
    // already off when the click returns.
    expect(button.disabled).toBe(true);
    // The toast and the button's redraw come apart on a loaded machine: wait for both.
    await waitFor(() => {
      expect(toastText()).toBe(text);
      expect((screen.getByRole('button', { name: /Buscar actualizaciones/ }) as HTMLButtonElement).disabled).toBe(false);
    });
  });

  it('a check that finds an update says nothing and changes form', async () => {
    r.api.on('GET /config', () => new Cached(config({ version_actual: '1.16.0' }), false, new Date()));
    renderKit(<UpdateCard />, r.state);
    fireEvent.click(screen.getByRole('button', { name: /Buscar actualizaciones/ }));
    await screen.findByRole('heading', { name: 'Disponible la versión 1.16.0' });
    // checkResult gives null for a fresh configuration with an update, as the changed heading
    // already tells the user.
    expect(toastText()).toBeNull();
  });
});

describe('the connection check', () => {
  it('reports "fallida" without any configuration, keeping what it had', async () => {
    // Sending is stubbed so that the count in the message is known. No configuration answer is
    // registered, and a config that is still unset is what "fallida" stands for.
    vi.spyOn(r.state.outbox, 'process').mockResolvedValue(0);
    await act(() => runDiagnostic(r.state, () => true));
    expect(toastText()).toBe('Diagnóstico: conexión fallida. Enviados ahora: 0.');
  });

  it('sends what waits and counts it, then nothing the second time', async () => {
    r.api.on('GET /config', () => new Cached(config({ version_actual: '1.14.1' }), false, new Date()));
    // Two answers in a row, 2 and then 0, show that each run reports its own count and does not
    // add up earlier ones.
    vi.spyOn(r.state.outbox, 'process').mockResolvedValueOnce(2).mockResolvedValueOnce(0);
    await act(() => runDiagnostic(r.state, () => true));
    expect(toastText()).toBe('Diagnóstico: conexión correcta. Enviados ahora: 2.');
    await act(() => runDiagnostic(r.state, () => true));
    expect(toastText()).toBe('Diagnóstico: conexión correcta. Enviados ahora: 0.');
  });

  it('says "sin red (caché)" for a stored copy, and nothing once the screen has closed', async () => {
    r.api.on('GET /config', () => new Cached(config({}), true, new Date()));
    vi.spyOn(r.state.outbox, 'process').mockResolvedValue(0);
    // With the screen gone the configuration is still loaded and the outbox still processed; only
    // the toast is left out. The second run differs in nothing but the mounted answer.
    await act(() => runDiagnostic(r.state, () => false));
    expect(toastText()).toBeNull();
    await act(() => runDiagnostic(r.state, () => true));
    expect(toastText()).toBe('Diagnóstico: conexión sin red (caché). Enviados ahora: 0.');
  });
});
