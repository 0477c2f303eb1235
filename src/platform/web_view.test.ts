/*
 * Checks the browser web view at three levels: the document text built for the frame, the reading
 * of guard messages, and the view's behaviour once mounted. The first two compare the results of
 * plain functions, so the guard script is inspected as text and never run. The last uses mocked
 * handlers, and its tests end with `dispose` because `mount` adds a message listener to the window
 * they share.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameWebView, frameDocument } from './web_view_frame';
import { guardScript, readGuardMessage } from './web_view_guard';
import type { WebViewHandlers } from './web_view';

describe('frame document', () => {
  it('puts the base address and the guard first in the head', () => {
    const doc = frameDocument('<html><head><title>A</title></head><body></body></html>', 'https://orvane.org/a?x=1&y="2"', 'UA');
    // `&y="2"` must come out as `&amp;y=&quot;2&quot;`, or the quote would end the href early.
    expect(doc).toMatch(/^<html><head><base href="https:\/\/orvane.org\/a\?x=1&amp;y=&quot;2&quot;"><script>/);
    expect(doc.indexOf('<title>')).toBeGreaterThan(doc.indexOf('</script>'));
  });

  it('keeps a user agent from closing the script', () => {
    // An HTML parser ends a script at `</script>` even inside a string literal, so the guard
    // writes each `<` of the agent as a unicode escape.
    const s = guardScript('frame', 'x</script><script>alert(1)</script>');
    expect(s).not.toContain('</script>');
  });

  it('opens only the channels asked for, under names a script can hold', () => {
    expect(guardScript('frame')).not.toContain('"Velunda"');
    const s = guardScript('frame', undefined, ['Velunda', 'x;alert(1)']);
    expect(s).toContain('["Velunda"]');
    expect(s).not.toContain('alert(1)');
  });

  it('prepends when the page has no head', () => {
    expect(frameDocument('<p>hola</p>', 'https://orvane.org/', null)).toMatch(/^<base href="https:\/\/orvane.org\/"><script>.*<p>hola<\/p>$/s);
  });
});

describe('guard messages', () => {
  // Each row pairs a raw message with its reading. A bad field costs only itself (`['b', 2]` is
  // dropped, `['a', '1']` stays), while a wrong `url` or `text` type, or no `velunda: 1` mark,
  // voids the whole message.
  it.each([
    [{ velunda: 1, t: 'nav', url: 'https://orvane.org/' }, { t: 'nav', url: 'https://orvane.org/' }],
    [{ velunda: 1, t: 'title', title: 'Inicio' }, { t: 'title', title: 'Inicio' }],
    [{ velunda: 1, t: 'post', url: 'https://orvane.org/f', fields: [['a', '1'], ['b', 2]] }, { t: 'post', url: 'https://orvane.org/f', fields: [['a', '1']] }],
    [{ velunda: 1, t: 'chan', name: 'Velunda', text: '{"evento":"enviado"}', page: 'https://reportes.orvane.org/r/' }, { t: 'chan', name: 'Velunda', text: '{"evento":"enviado"}', page: 'https://reportes.orvane.org/r/' }],
    [{ velunda: 1, t: 'chan', name: 'Velunda', text: { evento: 'enviado' }, page: 'x' }, null],
    [{ velunda: 1, t: 'nav', url: 5 }, null],
    [{ t: 'nav', url: 'https://orvane.org/' }, null],
    ['nav', null],
    [null, null],
  ])('%j', (raw, read) => {
    expect(readGuardMessage(raw)).toEqual(read);
  });
});

describe('frame web view', () => {
  const handlers = (): WebViewHandlers => ({
    onNavigation: vi.fn(() => true),
    onPageStarted: vi.fn(),
    onProgress: vi.fn(),
    onPageFinished: vi.fn(),
    onMainFrameError: vi.fn(),
    onMessage: vi.fn(),
  });

  it('mounts a sandboxed frame without the app origin', () => {
    const v = new FrameWebView(handlers());
    const host = document.createElement('div');
    v.mount(host);
    const f = host.querySelector('iframe')!;
    expect(f.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    v.dispose();
    expect(host.querySelector('iframe')).toBeNull();
  });

  it('ignores messages that do not come from its frame', () => {
    const h = handlers();
    const v = new FrameWebView(h);
    v.mount(document.createElement('div'));
    // Data and origin are valid here, so only the comparison of `source` with the frame's window
    // can stop it.
    window.dispatchEvent(new MessageEvent('message', { data: { velunda: 1, t: 'nav', url: 'https://orvane.org/' }, source: window, origin: 'null' }));
    expect(h.onNavigation).not.toHaveBeenCalled();
    v.dispose();
  });

  it('reports a page that cannot be read as a failure of the page', async () => {
    const h = handlers();
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const v = new FrameWebView(h);
    v.mount(document.createElement('div'));
    v.loadUrl('https://orvane.org/');
    await vi.waitFor(() => expect(h.onMainFrameError).toHaveBeenCalled());
    expect(h.onPageStarted).toHaveBeenCalledWith('https://orvane.org/');
    // A failed load never enters the history: the index stays at -1, leaving nothing to go back
    // to.
    expect(await v.goBack()).toBe(false);
    v.dispose();
  });
});
