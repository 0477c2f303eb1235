/*
 * Mounts the whole shell over a fake app state and a fake back button, then drives it by clicks,
 * by the shared navigation handle and by changing the state's fields. The assertions read the
 * resulting DOM: tab layers, badge, bars and ARIA attributes. Seeding the onboarding as done and
 * the news as seen keeps the first step from opening anything over the page under test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config';
import { FakeBackButton } from '../../platform/back_button';
import { rig, settle } from '../../state/testing/fakes';
import { renderKit } from '../../widgets/test_utils';
import { CartelEspecial } from '../about/cartel_especial';
import { Shell } from './shell';

// The tabs' code is transformed on its first import, which a busy machine can stretch past the
// test's own waits; imported here first, those waits are for the shell alone.
beforeAll(async () => {
  await Promise.all([import('../reports/reports_tab'), import('../services/services')]);
}, 120_000);

// No sheet or poster over the component tests.
beforeEach(() => {
  vi.spyOn(CartelEspecial, 'maybeShow').mockResolvedValue(undefined);
});
afterEach(cleanup);

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Finds a tab's layer by index, 0 for Inicio to 4 for Mi perfil; the layer exists even while its
 * tab is unbuilt.
 */
const layer = (k: number) => document.querySelector(`[data-tab="${k}"]`)!;

async function mountShell(seed: Record<string, unknown> = {}) {
  // The caller's seed is spread last, so a test can override these two defaults.
  const r = await rig({ 'onboarding:hecho': true, 'novedades:vistas': AppConfig.version, ...seed });
  const back = new FakeBackButton();
  const view = renderKit(<Shell backButton={back} />, r.state);
  await act(() => settle());
  return { ...r, back, view };
}

describe('the shell', () => {
  it('builds a tab the first time it is chosen and keeps it, leaving unvisited tabs empty', async () => {
    await mountShell();
    // Only tab 0 starts as visited, so this layer holds not even the loading placeholder.
    expect(layer(3).childElementCount).toBe(0);
    fireEvent.click(tab('Servicios'));
    // Its code loads with its first showing.
    const services = await screen.findByTestId('services', {}, { timeout: 10_000 });
    fireEvent.click(tab('Reportes'));
    await screen.findByTestId('reportes', {}, { timeout: 10_000 });
    fireEvent.click(tab('Servicios'));
    // Compares the DOM node itself: a tab rebuilt on return would have the same test id but a
    // different element.
    expect(screen.getByTestId('services')).toBe(services);
    expect(layer(2).childElementCount).toBe(0);
    expect(tab('Servicios').getAttribute('aria-selected')).toBe('true');
    // A layer is on only when it is both the shown and the current tab, so Reportes is hidden as
    // soon as Servicios is selected.
    expect(layer(1).getAttribute('aria-hidden')).toBe('true');
  });

  it('is reached through Shell.navKey while it is on screen', async () => {
    const { view } = await mountShell();
    const live = Shell.navKey.current!;
    expect(live).not.toBeNull();
    act(() => live.go(2));
    expect(tab('Adopciones').getAttribute('aria-selected')).toBe('true');
    // Unmounting runs the effect's cleanup, which clears the handle only while it still points to
    // this shell.
    view.unmount();
    expect(Shell.navKey.current).toBeNull();
  });

  it('shows the offline bar while offline and badges the reports tab with the waiting outbox items', async () => {
    // One item is pendiente, one enviando and one enviado; the badge counts the first two, giving
    // 2.
    const outbox = [
      { uuid: 'a', tipo: 'reporte', estado: 'pendiente', fotos: [] },
      { uuid: 'b', tipo: 'consulta', estado: 'enviando', fotos: [] },
      { uuid: 'c', tipo: 'reporte', estado: 'enviado', fotos: [] },
    ];
    const { state } = await mountShell({ outbox: JSON.stringify(outbox) });
    // The bar shows for any online value other than true, so its absence means the state already
    // reports true.
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(tab('Reportes').querySelector('.glass-nav-badge')?.getAttribute('data-count')).toBe('2');
    // The field is set first and touch follows, inside act, so the redraw is done before the bar
    // is looked up.
    act(() => {
      state.online = false;
      state.touch();
    });
    expect(screen.getByTestId('offline-bar').getAttribute('role')).toBe('status');
    act(() => {
      state.online = true;
      state.touch();
    });
    expect(screen.queryByTestId('offline-bar')).toBeNull();
  });

  it('a required update cannot be dismissed; an offered one can, until a newer version', async () => {
    const { state } = await mountShell();
    act(() => {
      // With a minimum of 1.15.0 the update counts as required, while the title still names the
      // current version, 1.20.0.
      state.config = { app: { version_actual: '1.20.0', version_minima: '1.15.0' } };
      state.touch();
    });
    const bar = screen.getByTestId('update-bar');
    expect(bar.className).toContain('shell-bar--required');
    expect(bar.textContent).toContain('Velunda 1.20.0 ya está disponible');
    expect(screen.queryByRole('button', { name: 'Más tarde' })).toBeNull();
    act(() => {
      // Dropping version_minima turns the same bar into an offer; its two news entries give the
      // count in the line.
      state.config = { app: { version_actual: '1.20.0', novedades: ['Una', 'Dos'] } };
      state.touch();
    });
    expect(screen.getByTestId('update-bar').textContent).toContain('Trae 2 novedades.');
    // The click handler does not wait for hideUpdateBanner, so the async act gives its pending
    // work time to finish before the bar is looked up.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Más tarde' })));
    expect(screen.queryByTestId('update-bar')).toBeNull();
  });

  it('leaves the app on back only at the first page', async () => {
    // The shell installs a check that the navigator's path is '/', which holds here because no
    // page was pushed.
    const { back } = await mountShell();
    expect(back.press()).toBe(true);
  });
});
