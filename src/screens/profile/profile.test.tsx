/*
 * Renders the profile tab against a faked service, launcher and overlay host, and checks what a
 * user sees and which requests leave. Each test signs a user in, renders the screen with that
 * state, then presses its rows or buttons. The launcher and the overlays are shared module
 * objects, so they are reset before every test. The cases cover the panel link, signing out with
 * its confirmation, and the head of an unverified user.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLauncher } from '../../platform/launcher';
import { OverlayHost, overlays } from '../../widgets/overlays';
import { renderKit } from '../../widgets/test_utils';
import { LINK_FAILED, uiEnv } from '../../widgets/ui_helpers';
import { ProfileScreen } from './profile';
import { ANA, signedIn } from '../testing/account_fakes';

let launcher: FakeLauncher;
// The launcher is new each time because its list of opened addresses would otherwise carry over,
// and a toast left from one case would satisfy or spoil the next.
beforeEach(() => {
  launcher = new FakeLauncher();
  uiEnv.launcher = launcher;
  overlays.toast = null;
  overlays.dialog = null;
  render(<OverlayHost />);
});
afterEach(cleanup);

const STAFF = { ...ANA, rol: 'coordinador', puede_gestionar: true, email_verificado: true };

describe('profile tab', () => {
  // Each row gives a name, the panel address, the addresses expected to open and the toast. A
  // refused address and a missing one end alike: nothing opened and LINK_FAILED shown.
  it.each([
    ['an address of the service', 'https://orvane.org/wp-admin/', ['https://orvane.org/wp-admin/'], null],
    ['a script address', 'javascript:fetch("//x/"+localStorage.getItem("cap_sec_auth:token"))', [], LINK_FAILED],
    ['no address', undefined, [], LINK_FAILED],
  ])('opens the management panel only through the allowed schemes: %s', async (_n, panel_url, opened, message) => {
    const r = await signedIn({ ...STAFF, panel_url });
    uiEnv.state = r.state;
    renderKit(<ProfileScreen />, r.state);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Panel de gestión de Orvane' })));
    expect(launcher.opened).toEqual(opened);
    expect(screen.queryByTestId('toast')?.textContent ?? null).toBe(message);
  });

  it('rebuilds as a guest once signed out, and "Cancelar" keeps the session', async () => {
    const r = await signedIn(STAFF);
    r.api.on('POST /auth/salir', { ok: true });
    renderKit(<ProfileScreen />, r.state);
    expect(screen.getByText('Coordinación Orvane')).toBeTruthy();
    // The ion-button selector picks the page's own button; the dialog repeats the same words in
    // its title and on its confirming button.
    fireEvent.click(screen.getByText('Cerrar sesión', { selector: 'ion-button' }));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' })));
    // Cancelling must not reach the service at all; the press that follows then shows that the
    // dialog can be opened again.
    expect(r.api.calls).toEqual([]);
    fireEvent.click(screen.getByText('Cerrar sesión', { selector: 'ion-button' }));
    const dialog = await screen.findByRole('alertdialog');
    // Found by its class inside the dialog, since its text would match several elements.
    await act(async () => fireEvent.click(dialog.querySelector('.v-btn--filled')!));
    expect(await screen.findByText('Crea tu cuenta')).toBeTruthy();
    expect(r.api.paths()).toEqual(['POST /auth/salir']);
    expect(screen.queryByText('Cerrar sesión', { selector: 'ion-button' })).toBeNull();
  });

  // "padrino" is not in the role table, so the key itself appears in the pill. The empty name
  // takes the path where the avatar shows an icon.
  it('asks an unverified user to verify, and shows an unknown role as it is', async () => {
    const r = await signedIn({ ...ANA, rol: 'padrino', nombre: '' });
    renderKit(<ProfileScreen />, r.state);
    expect(screen.getByText('Verifica tu correo con el código que te enviamos.')).toBeTruthy();
    expect(screen.getByText('padrino')).toBeTruthy();
  });
});
