// The web view in a browser (development and tests): the page is read by the app and shown in a
// sandboxed frame without the app's origin, so its scripts reach neither the app nor its storage.
// Pages that refuse cross-origin reads cannot be shown this way; the phone uses the native view.
import { filesAnswer, guardScript, readGuardMessage } from './web_view_guard';
import type { WebViewController, WebViewHandlers } from './web_view';

type Mode = 'push' | 'back' | 'reload';

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page with its base address and the guard in front of everything else. */
export function frameDocument(html: string, url: string, agent: string | null, channels: readonly string[] = []): string {
  const head = `<base href="${escapeAttr(url)}"><script>${guardScript('frame', agent ?? undefined, channels)}</script>`;
  const m = /<head\b[^>]*>/i.exec(html);
  if (m) return html.slice(0, m.index + m[0].length) + head + html.slice(m.index + m[0].length);
  return head + html;
}

function newFrame(): HTMLIFrameElement {
  const f = document.createElement('iframe');
  // Scripts and forms run; no same-origin, no popups, no top navigation.
  f.setAttribute('sandbox', 'allow-scripts allow-forms');
  f.setAttribute('referrerpolicy', 'no-referrer');
  f.setAttribute('title', 'Página web');
  f.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
  return f;
}

export class FrameWebView implements WebViewController {
  private _frame: HTMLIFrameElement | null = null;
  private _history: string[] = [];
  private _index = -1;
  private _pending: string | null = null;
  private _agent: string | null = null;
  private _title: string | null = null;
  private _seq = 0;
  private _disposed = false;

  constructor(private readonly _h: WebViewHandlers) {}

  mount(host: HTMLElement): void {
    const f = newFrame();
    host.append(f);
    this._frame = f;
    window.addEventListener('message', this._onMessage);
  }

  loadUrl(url: string): void {
    void this._go(url, 'push');
  }

  reload(): void {
    const url = this.currentUrl();
    if (url) void this._go(url, 'reload');
  }

  async goBack(): Promise<boolean> {
    if (this._index <= 0) return false;
    void this._go(this._history[this._index - 1]!, 'back');
    return true;
  }

  currentUrl(): string | null {
    return this._pending ?? this._history[this._index] ?? null;
  }

  async title(): Promise<string | null> {
    return this._title;
  }

  async defaultUserAgent(): Promise<string | null> {
    return navigator.userAgent;
  }

  async setUserAgent(agent: string): Promise<void> {
    this._agent = agent;
  }

  postMessage(data: unknown): void {
    this._frame?.contentWindow?.postMessage({ velundaApp: 1, data }, '*');
  }

  dispose(): void {
    this._disposed = true;
    window.removeEventListener('message', this._onMessage);
    this._frame?.remove();
    this._frame = null;
  }

  private readonly _onMessage = (ev: MessageEvent) => {
    // Only the frame's own page speaks on this channel; its origin is opaque ("null").
    if (!this._frame || ev.source !== this._frame.contentWindow || ev.origin !== 'null') return;
    const m = readGuardMessage(ev.data);
    if (!m) return;
    if (m.t === 'title') this._title = m.title;
    else if (m.t === 'msg') this._h.onMessage?.(m.data);
    else if (m.t === 'file') {
      const frame = this._frame;
      void (this._h.onFileChooser?.({ capture: m.capture, multiple: m.multiple }) ?? Promise.resolve([])).then((files) => {
        // Only the page that asked gets the files.
        if (this._frame === frame) this.postMessage(filesAnswer(m.id, files));
      });
    } else if (m.t === 'chan') {
      if (this._h.channels?.includes(m.name)) this._h.onChannelMessage?.(m.name, m.text, m.page);
    } else if (this._h.onNavigation(m.url)) {
      if (m.t === 'nav') void this._go(m.url, 'push');
      else void this._go(m.url, 'push', { method: 'POST', body: new URLSearchParams(m.fields) });
    }
  };

  private async _go(url: string, mode: Mode, init?: RequestInit): Promise<void> {
    const seq = ++this._seq;
    const live = () => seq === this._seq && !this._disposed;
    this._pending = url;
    this._h.onPageStarted(url);
    this._h.onProgress(10);
    let html: string;
    let finalUrl = url;
    try {
      const res = await fetch(url, { credentials: 'omit', ...init });
      html = await res.text();
      if (res.url) finalUrl = res.url;
    } catch {
      // The failed address stays the current one, so a reload tries it again.
      if (live()) this._h.onMainFrameError('net::ERR_FAILED');
      return;
    }
    if (!live()) return;
    this._pending = null;
    if (mode === 'push') {
      this._history = this._history.slice(0, this._index + 1);
      this._history.push(finalUrl);
      this._index++;
    } else if (mode === 'back') {
      this._index--;
    }
    this._title = new DOMParser().parseFromString(html, 'text/html').title || null;
    this._h.onProgress(80);
    const old = this._frame;
    if (!old) return;
    // A new frame per page: loading the same frame again would add entries to the app's own
    // history, and the router's back would then step through the frame instead of the app.
    const f = newFrame();
    f.onload = () => {
      if (!live()) return;
      this._h.onProgress(100);
      this._h.onPageFinished(finalUrl);
    };
    f.srcdoc = frameDocument(html, finalUrl, this._agent, this._h.channels ?? []);
    old.replaceWith(f);
    this._frame = f;
  }
}
