/*
 * Renders the server-driven messages, the highlight cards and the HTML body, and calls
 * openRemoteSection directly, to check what is drawn and where a tap leads. Content enters through
 * Remote.apply, which fills state shared by the whole module, so it is reset after each test. The
 * launcher and the navigation are shared as well: a test that replaces them restores them in a
 * finally block, so a failed expectation cannot leak a fake into the next test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { Remote } from '../../core/remote';
import { FakeLauncher } from '../../platform/launcher';
import { rig } from '../../state/testing/fakes';
import { renderKit } from '../../widgets/test_utils';
import { uiEnv } from '../../widgets/ui_helpers';
import { HtmlBody } from './html_body';
import { openRemoteSection, RemoteHighlights, ScreenMessages } from './remote_content';

afterEach(() => {
  cleanup();
  Remote.reset();
});

describe('screen messages', () => {
  it('close a message at its version, for every screen that shows it', async () => {
    // Message 9 is addressed to two screens, so with both mounted its title, link and close button
    // each appear twice. Message 10 has no link and cannot be closed, so it adds nothing to the
    // button counts.
    Remote.apply({
      contenido: {
        mensajes: [
          { id: 9, version: 3, pantallas: ['inicio', 'servicios'], titulo: 'Aviso', texto: 'Hola', enlace: 'https://orvane.org/x' },
          { id: 10, pantallas: ['inicio'], titulo: 'Fijo', cerrable: false },
        ],
      },
    });
    const r = await rig();
    renderKit(
      <>
        <ScreenMessages screen="inicio" />
        <ScreenMessages screen="servicios" />
      </>,
      r.state,
    );
    expect(screen.getAllByText('Aviso')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Más información' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Cerrar' })).toHaveLength(2);
    // Only the first of the two copies is closed, yet both must go, because the closed mark is
    // stored by message id and not by screen. The async act waits for the preference write and the
    // render after it.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Cerrar' })[0]!));
    expect(screen.queryByText('Aviso')).toBeNull();
    expect(screen.getByText('Fijo')).toBeTruthy();
    // The numeric version 3 is stored as the text '3', the form in which visibleMessages compares
    // it.
    expect(r.prefs.getString('mensaje:cerrado:9')).toBe('3');
  });
});

describe('content sections', () => {
  it('take no space without sections for the home', async () => {
    Remote.apply({ contenido: { secciones: [{ ubicacion: 'servicios', titulo: 'Solo servicios' }] } });
    const r = await rig();
    const { container } = renderKit(<RemoteHighlights />, r.state);
    expect(container.textContent).toBe('');
  });

  it('open a server page, an own section or a web address, and nothing for an unknown key', async () => {
    const pushed: string[] = [];
    const detach = nav.attach({ push: (p) => pushed.push(p), replace: () => undefined, back: () => undefined, path: () => '/' });
    const launcher = new FakeLauncher();
    const before = uiEnv.launcher;
    uiEnv.launcher = launcher;
    try {
      // The page calls are not awaited, because their promise completes only when the opened page
      // is closed, and nothing here closes one.
      void openRemoteSection({ valor: '12', titulo: 'Guía del rescate' });
      void openRemoteSection({ destino: 'seccion', valor: 'aprende' });
      // The capital letter makes this key unknown, so nothing is pushed and the list below holds
      // two paths.
      void openRemoteSection({ destino: 'seccion', valor: 'Aprende' });
      await openRemoteSection({ destino: 'web', valor: 'https://example.org/a' });
      expect(pushed).toEqual(['/s/RemotePageScreen?pageId=12&title=Gu%C3%ADa+del+rescate', '/s/NewsListScreen?educacion=true']);
      expect(launcher.inApp).toEqual(['https://example.org/a']);
    } finally {
      uiEnv.launcher = before;
      detach();
    }
  });
});

describe('server HTML', () => {
  it('is drawn sanitised, and a tapped link opens through the app', async () => {
    const launcher = new FakeLauncher();
    const before = uiEnv.launcher;
    uiEnv.launcher = launcher;
    const w = window as unknown as { __hit?: number };
    try {
      const r = await rig();
      renderKit(<HtmlBody html={'<p>Hola</p><img src="x" onerror="window.__hit=1"><a href="https://example.org/b">ver</a>'} />, r.state);
      expect(document.querySelector('.html-body img')?.getAttribute('onerror')).toBeNull();
      // The listener on document keeps the event object as it bubbles up, so its defaultPrevented
      // flag can be read after the click.
      const click = vi.fn();
      document.addEventListener('click', click);
      fireEvent.click(screen.getByText('ver'));
      document.removeEventListener('click', click);
      // An empty async act lets pending promises settle before the launcher's list is read.
      await act(async () => undefined);
      expect(launcher.inApp).toEqual(['https://example.org/b']);
      expect((click.mock.calls[0]![0] as Event).defaultPrevented).toBe(true);
      expect(w.__hit).toBeUndefined();
    } finally {
      uiEnv.launcher = before;
    }
  });
});
