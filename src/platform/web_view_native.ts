// The web view on the phone: the in-app browser plugin's web view laid over the screen's box.
// Links and forms reach the app through the injected guard; an address the page reaches by
// script is checked when it shows up and, when not allowed, the view steps back.
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { filesAnswer, guardScript, readGuardMessage } from './web_view_guard';
import type { WebViewController, WebViewHandlers } from './web_view';

/**
 * The host element gives the position, the plugin draws the view, and the handlers in _h decide
 * what is allowed. Events from the plugin and messages from the injected script both end in those
 * handlers; loadUrl is the one place that opens a view.
 */
export class NativeWebView implements WebViewController {
  private _host: HTMLElement | null = null;
  /**
   * Set once openWebView resolves and cleared by dispose. loadUrl uses it to choose between
   * steering the open view and opening one.
   */
  private _id: string | null = null;
  /**
   * Holds the address asked for by loadUrl or the last one onNavigation accepted. A refused
   * address is not stored, so currentUrl and onPageFinished do not report it.
   */
  private _url: string | null = null;
  private _title: string | null = null;
  /**
   * Read only when loadUrl opens a view, for the header and the guard script alike. A value set
   * while a view is open does not reach that view.
   */
  private _agent: string | null = null;
  /**
   * Kept as promises because addListener answers later; dispose can then also remove a listener
   * whose registration is still under way.
   */
  private _subs: Array<Promise<PluginListenerHandle>> = [];

  constructor(private readonly _h: WebViewHandlers) {}

  mount(host: HTMLElement): void {
    this._host = host;
    this._subs.push(
      InAppBrowser.addListener('urlChangeEvent', (e) => {
        if (this._h.onNavigation(e.url)) {
          this._url = e.url;
          this._h.onPageStarted(e.url);
          // Progress has two fixed steps: 30 when an address is accepted and 100 when the page has
          // loaded.
          this._h.onProgress(30);
        } else void InAppBrowser.goBack({ id: this._id ?? undefined });
      }),
      InAppBrowser.addListener('browserPageLoaded', () => {
        this._h.onProgress(100);
        this._h.onPageFinished(this._url ?? '');
      }),
      InAppBrowser.addListener('pageLoadError', () => this._h.onMainFrameError('net::ERR_FAILED')),
      InAppBrowser.addListener('messageFromWebview', (e) => {
        const m = readGuardMessage(e.detail);
        if (!m) return;
        if (m.t === 'title') this._title = m.title;
        else if (m.t === 'msg') this._h.onMessage?.(m.data);
        else if (m.t === 'file') {
          // Without a file chooser the answer is an empty list, so the page still gets a reply
          // under the id it asked with.
          void (this._h.onFileChooser?.({ capture: m.capture, multiple: m.multiple }) ?? Promise.resolve([])).then((files) =>
            this.postMessage(filesAnswer(m.id, files)),
          );
        } else if (m.t === 'chan') {
          // The name comes from the page, so it is compared with the declared channels again; text
          // for an undeclared one is dropped.
          if (this._h.channels?.includes(m.name)) this._h.onChannelMessage?.(m.name, m.text, m.page);
        }
        else if (m.t === 'nav' && this._h.onNavigation(m.url)) this.loadUrl(m.url);
      }),
    );
  }

  loadUrl(url: string): void {
    this._url = url;
    if (this._id) {
      void InAppBrowser.setUrl({ url, id: this._id });
      return;
    }
    // The box is measured in CSS pixels and multiplied by the device's ratio: left 10 and width
    // 360 at ratio 3 become 30 and 1080. Without a host no position or size is passed.
    const box = this._host?.getBoundingClientRect();
    const dpr = window.devicePixelRatio || 1;
    void InAppBrowser.openWebView({
      url,
      toolbarType: ToolBarType.BLANK,
      headers: this._agent ? { 'User-Agent': this._agent } : {},
      preShowScript: guardScript('native', this._agent ?? undefined, this._h.channels ?? []),
      preShowScriptInjectionTime: 'documentStart',
      preventDeeplink: true,
      ...(box ? { x: box.left * dpr, y: box.top * dpr, width: box.width * dpr, height: box.height * dpr } : {}),
    }).then(
      (r) => (this._id = r.id),
      () => this._h.onMainFrameError('net::ERR_FAILED'),
    );
  }

  reload(): void {
    void InAppBrowser.reload({ id: this._id ?? undefined });
  }

  async goBack(): Promise<boolean> {
    if (!this._id) return false;
    return (await InAppBrowser.goBack({ id: this._id })).canGoBack;
  }

  currentUrl(): string | null {
    return this._url;
  }

  async title(): Promise<string | null> {
    return this._title;
  }

  async defaultUserAgent(): Promise<string | null> {
    // This is the agent of the app's own page, whatever setUserAgent has stored.
    return navigator.userAgent;
  }

  async setUserAgent(agent: string): Promise<void> {
    this._agent = agent;
  }

  postMessage(data: unknown): void {
    void InAppBrowser.postMessage({ detail: { velundaApp: 1, data }, id: this._id ?? undefined });
  }

  dispose(): void {
    // Emptying the list and clearing the id afterwards makes a second dispose do nothing.
    for (const s of this._subs) void s.then((h) => h.remove());
    this._subs = [];
    if (this._id) void InAppBrowser.close({ id: this._id });
    this._id = null;
  }
}
