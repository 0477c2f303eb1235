/*
 * Drives the web page's state through a fake web view, with no screen drawn. Each test builds a
 * state, whose constructor creates the view and hands it the event handlers; the test then calls
 * the state's methods or fires those handlers, and checks the state's fields, the addresses the
 * view loaded and the calls made to the outside. Nothing loads until `start` is called, so tests
 * of events alone leave it out.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeWebViewPlatform } from '../../platform/web_view';
import { PAGE_ERROR, WebPageScreenState, type WebPageDeps } from './web_page_state';

/**
 * The view can be read only after the state is built, since the constructor is what asks the
 * platform for one. `satisfies` keeps the mock types, so tests can look at `mock.calls`.
 */
function make(url = 'https://orvane.org/adopciones/', title: string | null = 'Adopciones') {
  const platform = new FakeWebViewPlatform();
  const deps = {
    platform,
    openExternal: vi.fn(async () => true),
    share: vi.fn(async () => {}),
    pop: vi.fn(),
  } satisfies WebPageDeps;
  const s = new WebPageScreenState(url, title, deps);
  return { s, deps, view: platform.last! };
}

describe('web page state', () => {
  // The agent has to be set before the load for the first request to carry it. The second `start`
  // returns at once on `started`, hence still one load.
  it('sets the app user agent with the dark marker before the first load', async () => {
    const { s, view } = make();
    await s.start(true);
    expect(view.agent).toBe('Mozilla/5.0 (Linux; Android 13; Pixel 7) VelundaApp/1.14.1 oscuro');
    expect(view.loads).toEqual(['https://orvane.org/adopciones/']);
    await s.start(false);
    expect(view.loads).toHaveLength(1);
  });

  // The opening address obeys the same rule as a link. The data document is refused, so nothing is
  // opened outside, but the screen closes in both cases rather than stay empty.
  it.each([
    ['http://orvane.org/app/', true],
    ['https://example.com/', true],
    ['data:text/html,<p>hola</p>', false],
  ])('never loads %s in the view: it goes out and the screen closes', async (url, external) => {
    const { s, view, deps } = make(url);
    await s.start(false);
    expect(view.loads).toEqual([]);
    expect(deps.openExternal).toHaveBeenCalledTimes(external ? 1 : 0);
    expect(deps.pop).toHaveBeenCalledTimes(1);
  });

  // Reading and setting the agent share one try, so a failure of either is swallowed and the load
  // still follows.
  it('loads with the default agent when it cannot be read or set', async () => {
    const { s, view } = make();
    view.failAgent = true;
    await s.start(false);
    expect(view.agent).toBeNull();
    expect(view.loads).toEqual(['https://orvane.org/adopciones/']);
  });

  // `tapLink` gives the handler's answer: true lets the view go there. The data link is refused
  // outright and so is missing from the outside calls.
  it('keeps own pages in the view and sends others out, the page staying where it was', async () => {
    const { s, view, deps } = make();
    await s.start(false);
    expect(view.tapLink('https://www.orvane.org/noticias/')).toBe(true);
    expect(view.tapLink('https://example.com/')).toBe(false);
    expect(view.tapLink('tel:+5350000000')).toBe(false);
    expect(view.tapLink('data:text/html,hola')).toBe(false);
    expect(deps.openExternal.mock.calls).toEqual([['https://example.com/'], ['tel:+5350000000']]);
    expect(view.currentUrl()).toBe('https://www.orvane.org/noticias/');
  });

  // The limit is inclusive: 69 keeps the cover, 70 lifts it. The line needs `ready` and a progress
  // below 100.
  it('shows the page from a progress of 70, with the line until 100', () => {
    const { s, view } = make();
    view.handlers.onProgress(69);
    expect(s.ready).toBe(false);
    view.handlers.onProgress(70);
    expect([s.ready, s.showProgress]).toEqual([true, true]);
    view.handlers.onProgress(100);
    expect(s.showProgress).toBe(false);
  });

  // A blank title is ignored, so the last good one stays.
  it('takes the cleaned page title when the page has finished', async () => {
    const { s, view } = make();
    view.docTitle = 'Adopta a Luna | Orvane';
    await s.onPageFinished();
    expect(s.title).toBe('Adopta a Luna');
    view.docTitle = '   ';
    await s.onPageFinished();
    expect(s.title).toBe('Adopta a Luna');
  });

  // At 80 the line would be showing; the error alone hides it. Retry also drops `ready`, which
  // brings the cover back until progress reaches 70 again.
  it('shows the error of the page and clears it on retry or the next start', () => {
    const { s, view } = make();
    view.handlers.onProgress(80);
    view.handlers.onMainFrameError('net::ERR_INTERNET_DISCONNECTED');
    expect(s.error).toBe(PAGE_ERROR);
    expect(s.showProgress).toBe(false);
    s.retry();
    expect([s.error, s.ready]).toEqual([null, false]);
    expect(view.calls).toContain('reload');
    view.handlers.onMainFrameError('x');
    view.handlers.onPageStarted('https://orvane.org/');
    expect(s.error).toBeNull();
  });

  // `goBack` resolves to false when there is no earlier page, and only then does the screen close.
  it('goes back one page, and closes the screen on the first page', async () => {
    const { s, view, deps } = make();
    await s.start(false);
    view.tapLink('https://orvane.org/noticias/');
    await s.back();
    expect(deps.pop).not.toHaveBeenCalled();
    expect(view.currentUrl()).toBe('https://orvane.org/adopciones/');
    await s.back();
    expect(deps.pop).toHaveBeenCalledTimes(1);
  });

  // The address comes from the view, not from the one the screen was opened with; the title is
  // still the opening one because no page title was read.
  it('shares the title and the address now shown, and opens it in the browser', async () => {
    const { s, view, deps } = make();
    await s.start(false);
    view.tapLink('https://orvane.org/noticias/');
    await s.menu('compartir');
    expect(deps.share).toHaveBeenCalledWith('Adopciones\nhttps://orvane.org/noticias/');
    await s.menu('navegador');
    expect(deps.openExternal).toHaveBeenLastCalledWith('https://orvane.org/noticias/');
  });

  // `dispose` clears the mounted flag and `_set` checks it before changing anything, so a late
  // event neither alters a field nor wakes a listener.
  it('drops the events that arrive after the screen closed', () => {
    const { s, view } = make();
    const l = vi.fn();
    s.addListener(l);
    s.dispose();
    view.handlers.onMainFrameError('x');
    expect(s.error).toBeNull();
    expect(l).not.toHaveBeenCalled();
    expect(view.calls).toContain('dispose');
  });
});
