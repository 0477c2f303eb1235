/*
 * Renders the article page against a fake API and in-memory preferences, and follows saving from
 * the button to the stored JSON and the toast. The detail helper covers the fetched article, with
 * writes either accepted or refused. The last case starts from a stored copy instead and must
 * manage without a request. Toasts are read from a separately rendered OverlayHost.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPrefsBackend, Prefs } from '../../platform/prefs';
import { FakeApi } from '../../state/testing/fakes';
import { AppState } from '../../state/app_state';
import { OverlayHost, overlays } from '../../widgets/overlays';
import { renderKit } from '../../widgets/test_utils';
import { NewsDetail } from './news';

/**
 * The body carries an inline handler and a script, so the page has something to strip.
 */
const ARTICLE = { id: 5, titulo: 'Golpe de calor', url: 'https://orvane.org/aprende/golpe/', html: '<p>Cuerpo del artículo</p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>' };

// The toast lives in a module-level object and would otherwise carry over from the previous test.
beforeEach(() => {
  overlays.toast = null;
  render(<OverlayHost />);
});
afterEach(cleanup);

async function detail(route: string, refuse = false) {
  const backend = new MemoryPrefsBackend();
  const prefs = await Prefs.open(backend);
  const api = new FakeApi(prefs).on('GET /noticias/5', ARTICLE);
  const state = new AppState(prefs, null, { api });
  // Set after Prefs.open so that the store opens normally, and before the render so that the first
  // tap already meets the refusal.
  backend.refuse = refuse;
  renderKit(<NewsDetail />, state, 'light', route);
  // Waits for the fetched body, because the save button is drawn together with it.
  await screen.findByText('Cuerpo del artículo');
  return { prefs, api };
}

/**
 * Looks the button up again on each call, since its label changes with the saved state.
 */
const saveButton = () => screen.getByRole('button', { name: /Guardar para leer sin conexión|Quitar de guardados/ });

describe('the article page', () => {
  it('saves and removes the full record, and tells so', async () => {
    // The list item has no html and a different url, so the comparison with ARTICLE.html below
    // proves that the fetched record is stored.
    const { prefs } = await detail(`/s/NewsDetail?id=5&item=${encodeURIComponent(JSON.stringify({ id: 5, titulo: 'Golpe de calor', url: 'u' }))}`);
    expect(document.querySelector('ion-button[title="Compartir"]')).not.toBeNull();
    // Sanitising applies to display; the stored html keeps its original text.
    expect(document.querySelector('.html-body img[onerror], .html-body script')).toBeNull();
    await act(async () => fireEvent.click(saveButton()));
    expect(screen.getByTestId('toast').textContent).toBe('Guardado para leer sin conexión');
    expect(saveButton().getAttribute('aria-label')).toBe('Quitar de guardados');
    const saved = JSON.parse(prefs.getString('articulos_guardados')!) as { id: number; html: string; guardado: string }[];
    expect(saved.map((r) => [r.id, r.html === ARTICLE.html, typeof r.guardado])).toEqual([[5, true, 'string']]);
    await act(async () => fireEvent.click(saveButton()));
    expect(screen.getByTestId('toast').textContent).toBe('Quitado de guardados');
    expect(JSON.parse(prefs.getString('articulos_guardados')!)).toEqual([]);
  });

  it('a refused write shows its error and the button keeps its state', async () => {
    const { prefs } = await detail('/s/NewsDetail?id=5', true);
    // Without a list item or a saved copy there is no text to share, even though the article has
    // loaded.
    expect(document.querySelector('ion-button[title="Compartir"]')).toBeNull();
    await act(async () => fireEvent.click(saveButton()));
    expect(screen.getByTestId('toast').textContent).toBe('No se pudo guardar en el teléfono. Revisa el espacio libre e inténtalo de nuevo.');
    expect(saveButton().getAttribute('aria-label')).toBe('Guardar para leer sin conexión');
    // Accepts both a key that was never written and a stored empty list.
    expect(prefs.getString('articulos_guardados') ?? '[]').toBe('[]');
  });

  it('a saved copy shows without a request, with the share action and no save button', async () => {
    const backend = new MemoryPrefsBackend();
    // Encoded twice: the preference value is itself a JSON text, and the backend holds each value
    // in JSON form.
    backend.data.set('articulos_guardados', JSON.stringify(JSON.stringify([{ ...ARTICLE, guardado: '2026-12-01T10:00:00.000' }])));
    const prefs = await Prefs.open(backend);
    const api = new FakeApi(prefs);
    renderKit(<NewsDetail />, new AppState(prefs, null, { api }), 'light', '/s/NewsDetail?id=5&guardado=1');
    expect(await screen.findByText('Cuerpo del artículo')).toBeTruthy();
    // No route is registered on this fake, and the empty call list confirms that the body came
    // from the copy.
    expect(api.calls).toEqual([]);
    expect(document.querySelector('ion-button[title="Compartir"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: /Guardar para leer|Quitar de guardados/ })).toBeNull();
  });
});
