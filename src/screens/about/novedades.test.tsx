/*
 * Opens the what's-new sheet for real and follows it to its dismissal, both for the current
 * version and for an announced one with a download. The sheet lives in a root of its own and takes
 * its state and launcher from the shared uiEnv, so the tests set those up first instead of passing
 * props. Since the sheet is outside what the testing library rendered, each test has to close it
 * through its button before the next begins.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLauncher } from '../../platform/launcher';
import { Prefs } from '../../platform/prefs';
import { fakeMatchMedia } from '../../widgets/test_utils';
import { uiEnv } from '../../widgets/ui_helpers';
import { showNovedades } from './novedades';
import '../onboarding/first_run_routes';
import { novedadesLink } from './novedades_link';
import { NOVEDADES } from './novedades_rules';
import { testState } from '../testing/state';

let launcher: FakeLauncher;

beforeEach(() => {
  fakeMatchMedia();
  // A new launcher for each test, so its list of opened addresses starts empty.
  launcher = new FakeLauncher();
  uiEnv.launcher = launcher;
});
/** Every test ends with the sheet gone, so Ionic's dismissal never outlives the test window. */
async function closedSheet() {
  // Finds nothing when the test has already closed the sheet. The update variant has no such
  // button, so a test that opens it must close it itself.
  const button = screen.queryByRole('button', { name: '¡Entendido!' });
  if (button) await act(async () => fireEvent.click(button));
  // Once it has slid away nothing of it stays in the page.
  await waitFor(() => expect(document.querySelector('ion-modal.nv-modal')).toBeNull());
}

afterEach(async () => {
  // Has to finish before cleanup, because it works by clicking the sheet's button and waiting for
  // the modal to leave the page.
  await closedSheet();
  cleanup();
});

async function host() {
  const state = testState(await Prefs.memory());
  // The address that the download test expects to reach the launcher.
  state.config = { app: { android: 'https://orvane.org/app/velunda-1.15.0.apk' } };
  // The update button reads the link from this shared state when pressed; without a state it would
  // fall back to AppConfig.downloadUrl.
  uiEnv.state = state;
  return state;
}

describe('the what’s-new sheet', () => {
  it('lists this version’s lines and completes on "¡Entendido!"', async () => {
    await host();
    let done = false;
    await act(async () => {
      // Not awaited: the promise settles only when the sheet closes, so waiting for it here would
      // never get as far as the click.
      void showNovedades(NOVEDADES, '1.14.1').then(() => (done = true));
    });
    expect(await screen.findByText('¡Novedades!')).toBeTruthy();
    expect(screen.getByText('Velunda 1.14.1')).toBeTruthy();
    expect(screen.getByText('Esto es lo nuevo en tu app:')).toBeTruthy();
    expect(screen.queryByText(/Tienes la/)).toBeNull();
    // The built-in lines' colons all sit beyond the lead-in limit: none is bold.
    expect(document.querySelectorAll('.nv-lead')).toHaveLength(0);
    // One entry is drawn per line, so this number follows the length of NOVEDADES and changes with
    // it.
    expect(document.querySelectorAll('.nv-entry')).toHaveLength(3);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '¡Entendido!' })));
    await waitFor(() => expect(done).toBe(true));
  });

  it('an announced version offers the download, which opens after the sheet closes', async () => {
    await host();
    let done = false;
    await act(async () => {
      void showNovedades(['Mapa: clínicas cercanas'], '1.15.0', { update: true }).then(() => (done = true));
    });
    expect(await screen.findByText('Nueva versión disponible')).toBeTruthy();
    // The installed version comes from ownVersionLine, not from the 1.15.0 passed in, which is the
    // announced one.
    expect(screen.getByText('Tienes la 1.14.1')).toBeTruthy();
    expect(screen.getByText('Esto es lo que trae:')).toBeTruthy();
    // The lead-in keeps its colon: "Mapa: clínicas cercanas" splits after "Mapa:" and only that
    // part is bold.
    expect(document.querySelector('.nv-lead')?.textContent).toBe('Mapa:');
    expect(screen.getByText('Se descarga desde la web oficial de Orvane. Tus datos y tu cuenta se conservan.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Actualizar ahora/ })));
    await waitFor(() => expect(done).toBe(true));
    // The sheet's dismissal handler calls onClosed first and opens the link afterwards, so
    // completion alone does not prove that the launcher was called; it is polled separately.
    await waitFor(() => expect(launcher.opened).toEqual(['https://orvane.org/app/velunda-1.15.0.apk']));
  });

  it('is what the about screen and the shell open, with the same built-in lines', async () => {
    await host();
    // Compares identity, not content: the link must hold the very same array, so the lines cannot
    // drift apart.
    expect(novedadesLink.builtIn).toBe(NOVEDADES);
    // With no show function registered the optional call does nothing, and the search for the
    // title below then fails the test.
    await act(async () => void novedadesLink.show?.(novedadesLink.builtIn, '1.14.1'));
    expect(await screen.findByText('¡Novedades!')).toBeTruthy();
    expect(document.querySelectorAll('.nv-entry')).toHaveLength(3);
  });

  it('an empty list shows the header, the heading and the button only', async () => {
    await host();
    await act(async () => void showNovedades([], '1.14.1'));
    expect(await screen.findByText('Esto es lo nuevo en tu app:')).toBeTruthy();
    expect(document.querySelectorAll('.nv-entry')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '¡Entendido!' })).toBeTruthy();
  });
});
