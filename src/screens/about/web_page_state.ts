// The companion state of the in-app web page: the view's events, the navigation rule, the menu
// and the back action, without any view code.
import { ChangeNotifier } from '../../core/change_notifier';
import type { FileChooserRequest, WebFile, WebViewController, WebViewPlatform } from '../../platform/web_view';
import { cleanTitle, navigationRule, shareText, userAgentFor } from './web_page_rules';

export const PAGE_ERROR = 'No se pudo abrir la página. Comprueba la conexión.';
/** Progress above which the page is shown under the progress line. */
export const READY_AT = 70;

export type WebMenuAction = 'compartir' | 'recargar' | 'navegador';

export interface WebPageDeps {
  platform: WebViewPlatform;
  /** Opens an address in another app; false when none took it. Never shows a message. */
  openExternal(url: string): Promise<boolean>;
  share(text: string): Promise<void>;
  /** Closes the screen. */
  pop(): void;
  /** Photos for a page's file input; `mounted` tells whether the screen is still open. */
  pickFiles?(request: FileChooserRequest, mounted: () => boolean): Promise<WebFile[]>;
}

export class WebPageScreenState extends ChangeNotifier {
  progress = 0;
  ready = false;
  title: string | null;
  error: string | null = null;
  started = false;
  private _mounted = true;
  private readonly _web: WebViewController;

  constructor(
    readonly url: string,
    title: string | null | undefined,
    private readonly _deps: WebPageDeps,
  ) {
    super();
    this.title = title ?? null;
    this._web = _deps.platform.create({
      onNavigation: (u) => this.onNavigation(u),
      onPageStarted: () => this._set(() => (this.error = null)),
      onProgress: (p) =>
        this._set(() => {
          this.progress = p;
          if (p >= READY_AT) this.ready = true;
        }),
      onPageFinished: () => void this.onPageFinished(),
      onMainFrameError: () => this._set(() => (this.error = PAGE_ERROR)),
      onFileChooser: (req) => this._deps.pickFiles?.(req, () => this._mounted) ?? Promise.resolve([]),
    });
  }

  get web(): WebViewController {
    return this._web;
  }

  /** The progress line shows while the page is visible and still loading. */
  get showProgress(): boolean {
    return this.ready && this.progress < 100 && this.error === null;
  }

  /** First build: the user agent follows the theme of this moment, then the page loads. */
  async start(dark: boolean): Promise<void> {
    if (this.started) return;
    this.started = true;
    // Whoever opened the screen, only a secure own page runs here with scripts on.
    const first = navigationRule(this.url);
    if (first !== 'view') {
      if (first === 'external') await this._deps.openExternal(this.url).catch(() => false);
      if (this._mounted) this._deps.pop();
      return;
    }
    try {
      const base = await this._web.defaultUserAgent();
      await this._web.setUserAgent(userAgentFor(base, { dark }));
    } catch {
      // The page loads with the view's own user agent.
    }
    if (this._mounted) this._web.loadUrl(this.url);
  }

  onNavigation(address: string): boolean {
    const d = navigationRule(address);
    if (d === 'external') void this._deps.openExternal(address).catch(() => false);
    return d === 'view';
  }

  async onPageFinished(): Promise<void> {
    this._set(() => (this.ready = true));
    let t: string | null = null;
    try {
      t = await this._web.title();
    } catch {
      return;
    }
    if (t !== null && t.trim() !== '') this._set(() => (this.title = cleanTitle(t)));
  }

  retry(): void {
    this._set(() => {
      this.error = null;
      this.ready = false;
    });
    this._web.reload();
  }

  /** The address now shown, or the one the screen was opened with. */
  get address(): string {
    return this._web.currentUrl() ?? this.url;
  }

  async menu(action: WebMenuAction): Promise<void> {
    const a = this.address;
    if (action === 'recargar') this._web.reload();
    else if (action === 'navegador') await this._deps.openExternal(a).catch(() => false);
    else await this._deps.share(shareText(this.title, a));
  }

  /** The system back or the bar's back: one page back in the view, else close the screen. */
  async back(): Promise<void> {
    const went = await this._web.goBack().catch(() => false);
    if (!went && this._mounted) this._deps.pop();
  }

  dispose(): void {
    this._mounted = false;
    this._web.dispose();
  }

  private _set(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.notifyListeners();
  }
}
