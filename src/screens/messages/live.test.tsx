/*
 * Mounts the live layer around plain content and checks which paths reach `nav` when events,
 * banner taps and system notification taps come in. Events enter through the state's
 * `liveController`, system taps through `Notifications.taps`, and the fake `nav` records each push
 * in `pushed`. The banners and the tap routing are loaded by dynamic import, so the tests wait for
 * their effects instead of expecting them right after the trigger.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fx } from '../../core/fx';
import { nav } from '../../core/nav';
import { Notifications } from '../../core/notifications';
import { updateOffer } from '../../state/pulse';
import { AppStateProvider } from '../../state/provider';
import { rig, settle, type Rig } from '../../state/testing/fakes';
import { ThemeRoot } from '../../widgets/theme_context';
import { LiveLayer } from './live';

let pushed: string[];
let detach: () => void;
let r: Rig;

beforeEach(async () => {
  pushed = [];
  detach = nav.attach({ push: (p) => pushed.push(p), replace: () => {}, back: () => {}, path: () => '/' });
  // With no launch payload by default, the layer's launch check routes nothing and `pushed` holds
  // just what the test itself caused.
  vi.spyOn(Notifications, 'launchPayload').mockResolvedValue(null);
  r = await rig();
});
afterEach(() => {
  detach();
  cleanup();
});

function mount() {
  return render(
    <AppStateProvider state={r.state}>
      <ThemeRoot mode="light">
        <MemoryRouter>
          <LiveLayer>
            <p>contenido</p>
          </LiveLayer>
        </MemoryRouter>
      </ThemeRoot>
    </AppStateProvider>,
  );
}

/**
 * The launch tap is handled after the first paint, so one frame is not enough: the second callback
 * runs a frame later. `act` keeps React's updates inside the wait.
 */
const frames = () => act(() => new Promise<void>((res) => requestAnimationFrame(() => requestAnimationFrame(() => res()))));

describe('LiveLayer', () => {
  it('shows a live event over the content with its kind and the notice sound; a tap opens its item', async () => {
    const notice = vi.spyOn(Fx, 'notice').mockImplementation(() => {});
    mount();
    expect(screen.getByText('contenido')).toBeTruthy();
    expect(screen.queryByTestId('live-banner')).toBeNull();
    act(() => r.state.liveController.add({ origen: 'bandeja', categoria: 'consultas', titulo: 'Respuesta sobre Canela', texto: 'Límpiale el oído.', enlace: { tipo: 'consulta', id: 12 } }));
    // The banners' code loads with the first event; the event waits for it.
    const banner = await screen.findByRole('button', { name: 'Consulta veterinaria: Respuesta sobre Canela. Límpiale el oído.' });
    expect(notice).toHaveBeenCalledTimes(1);
    fireEvent.click(banner);
    // No wait is needed here: the banner calls `openNotificationTarget` directly, while system
    // taps first go through the lazy import in `route`.
    expect(pushed).toEqual(['/s/ConsultDetailScreen?id=12']);
  });

  it('a notice without a routable destination opens the notification centre', async () => {
    mount();
    act(() => r.state.liveController.add({ origen: 'aviso', id: 9104, titulo: 'Noticia', texto: 'x', categoria: 'noticias' }));
    // Enter takes the key handler's path to the controller's `open`, so this covers the keyboard
    // as well as the fallback destination.
    fireEvent.keyDown(await screen.findByTestId('live-banner'), { key: 'Enter' });
    expect(pushed).toEqual(['/s/NotificationsCenter']);
  });

  it('the update offer reads "Actualización" and opens the about screen', async () => {
    mount();
    act(() => r.state.liveController.add(updateOffer('1.15.0')));
    const banner = await screen.findByRole('button', { name: 'Actualización: Nueva versión de Velunda: 1.15.0. Pulsa para actualizar desde la web de Orvane.' });
    fireEvent.click(banner);
    expect(pushed).toEqual(['/s/acerca']);
  });

  it('routes taps on system notifications, and the tap that launched the app after the first frame', async () => {
    // This has to replace the null payload before `mount`, since the layer's effect schedules the
    // launch check on mounting.
    vi.mocked(Notifications.launchPayload).mockResolvedValue({ tipo: 'fechas' });
    mount();
    expect(pushed).toEqual([]);
    await frames();
    await waitFor(() => expect(pushed).toEqual(['/s/FechasScreen']));
    act(() => Notifications.taps.add({ tipo: 'perdido', id: '57' }));
    await waitFor(() => expect(pushed).toEqual(['/s/FechasScreen', '/s/LostDetail?id=57']));
  });

  it('keeps the events that come before its banners are drawn, in order', async () => {
    mount();
    // Both events arrive before the banners can mount, so `LiveFeed` holds them in its backlog and
    // `attach` hands them over in order. The controller then shows the first and queues the
    // second.
    act(() => {
      r.state.liveController.add({ origen: 'aviso', id: 1, titulo: 'Primero', texto: 'a', categoria: 'noticias' });
      r.state.liveController.add({ origen: 'aviso', id: 2, titulo: 'Segundo', texto: 'b', categoria: 'noticias' });
    });
    expect((await screen.findByTestId('live-banner')).getAttribute('aria-label')).toContain('Primero');
  });

  it('stops listening when removed', async () => {
    const view = mount();
    view.unmount();
    act(() => Notifications.taps.add({ tipo: 'citas' }));
    act(() => r.state.liveController.add({ origen: 'aviso', titulo: 't' }));
    // `route` pushes after an import resolves, so checking at once would pass even if a listener
    // had been left behind.
    await act(() => settle());
    expect(pushed).toEqual([]);
  });
});
