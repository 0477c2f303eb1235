/*
 * Checks the two ways of passing the app on, first as bare functions and then through the rendered
 * sheet. The native side is replaced in each action's test, by a spy on Sistema.shareApk or by a
 * fake sharer in Sistema.platform. Toasts appear in the OverlayHost that is mounted before each
 * test, so their text is read from the page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sistema } from '../../core/sistema';
import { FakeSharer } from '../../platform/share';
import { OverlayHost, overlays } from '../../widgets/overlays';
import { fakeMatchMedia, renderKit, testState } from '../../widgets/test_utils';
import { sendApp, shareLink, ShareAppSheet } from './compartir';
import * as T from './compartir_texts';

const toastText = () => screen.queryByTestId('toast')?.textContent ?? null;

beforeEach(() => {
  fakeMatchMedia();
  // The overlays object is shared by the whole module, so a toast left by an earlier test is
  // cleared before the host renders and could show it.
  overlays.toast = null;
  render(<OverlayHost />);
});
afterEach(cleanup);

describe('sharing the app', () => {
  it('says so when the phone cannot prepare the package, while the sheet is open', async () => {
    vi.spyOn(Sistema, 'shareApk').mockResolvedValue(false);
    await act(() => sendApp(() => true));
    expect(toastText()).toBe('No se pudo preparar la app para enviarla. Comparte el enlace.');
  });

  it('says nothing when the sheet was closed while the package was prepared, or when it was shared', async () => {
    // The answers are used up in order: the failure goes to the call whose sheet is closed, the
    // success to the call whose sheet is open. Neither meets both conditions for a toast.
    vi.spyOn(Sistema, 'shareApk').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await act(() => sendApp(() => false));
    await act(() => sendApp(() => true));
    expect(toastText()).toBeNull();
  });

  it('lets a failing native call reach the fault reporter', async () => {
    vi.spyOn(Sistema, 'shareApk').mockRejectedValue(new Error('copy failed'));
    // The rejection must pass through sendApp unchanged; turning it into a toast would hide it
    // from whoever handles uncaught failures.
    await expect(sendApp(() => true)).rejects.toThrow('copy failed');
    expect(toastText()).toBeNull();
  });

  it('shares the download link with its text and subject, without waiting', async () => {
    const sharer = new FakeSharer();
    const before = Sistema.platform;
    // The platform is shared state, so only the sharer is swapped on a copy, and the finally block
    // puts the original object back even when the expectation fails.
    Sistema.platform = { ...before, sharer };
    try {
      shareLink();
      // shareLink returns nothing to await, so the test polls until the fake has recorded the
      // call.
      await vi.waitFor(() => expect(sharer.shared).toEqual([{ text: 'Descarga Velunda, la app de Orvane: https://orvane.org/app/', subject: 'App Velunda' }]));
    } finally {
      Sistema.platform = before;
    }
  });

  it('the sheet holds both ways, with the three steps in order', async () => {
    renderKit(<ShareAppSheet onClosed={() => {}} />, await testState());
    await screen.findByText(T.SHARE_TITLE);
    for (const text of [T.SHARE_SUBTITLE, T.OFFLINE_HEADING, T.OFFLINE_TEXT, T.BLUETOOTH_NOTE, T.ONLINE_HEADING, T.ONLINE_TEXT]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // An item's textContent joins its number and its text without a space, as in "1Pulsa…". The
    // number counts although it is hidden from assistive technology.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(T.OFFLINE_STEPS.map((s, i) => `${i + 1}${s}`));
    expect(screen.getByRole('button', { name: /Enviar la app/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Compartir el enlace/ })).toBeTruthy();
  });
});
