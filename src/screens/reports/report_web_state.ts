// The web tool screen's companion: the view's events, its navigation rule, the "Velunda" channel
// (sent reports, posters, errors) and the back action, without any view code.
import { ChangeNotifier } from '../../core/change_notifier';
import { Fx } from '../../core/fx';
import { localIso, type Json } from '../../core/helpers';
import { base64ToBytes, type Files } from '../../platform/files';
import type { Sharer } from '../../platform/share';
import type { FileChooserRequest, WebFile, WebViewController, WebViewPlatform } from '../../platform/web_view';
import { userAgentFor } from '../about/web_page_rules';
import { base64Of, cartelName, onToolHost, readToolMessage, sentRecord, toolDefault, toolNavigation, TOOL_HOST } from './report_web_rules';

export const CHANNEL = 'Velunda';
export const LOAD_ERROR = 'No se pudo abrir el formulario. Comprueba la conexión.';
export const SENT_TOAST = 'Enviado. Lo tienes en «Reportes» con su expediente para seguirlo.';
export const SEND_FAILED = 'No se pudo enviar.';
export const CARTEL_FAILED = 'No se pudo compartir el cartel.';

export interface ReportWebDeps {
  platform: WebViewPlatform;
  files: Files;
  sharer: Sharer;
  openExternal(url: string): Promise<boolean>;
  toast(message: string, opts?: { error?: boolean }): void;
  /** Stores a web-tool record and tells the state (`WebReports.add`). */
  addRecord(record: Json): Promise<void>;
  loggedIn(): boolean;
  pulse(): void;
  pop(): void;
  /** Puts the app's own form in place of this screen. */
  useFallback(): void;
  /** Photos for a page's file input; `mounted` tells whether the screen is still open. */
  pickFiles?(request: FileChooserRequest, mounted: () => boolean): Promise<WebFile[]>;
  toolHost?: string;
}

export class _ReportWebScreenState extends ChangeNotifier {
  progress = 0;
  error: string | null = null;
  sent = false;
  private _mounted = true;
  private readonly _web: WebViewController;
  private readonly _host: string;

  constructor(
    readonly url: string,
    readonly tipoReporte: string,
    readonly titulo: string,
    private readonly _deps: ReportWebDeps,
  ) {
    super();
    this._host = _deps.toolHost ?? TOOL_HOST;
    this._web = _deps.platform.create({
      onNavigation: (u) => this.onNavigation(u),
      onPageStarted: () => this._set(() => (this.error = null)),
      onProgress: (p) => this._set(() => (this.progress = p)),
      onPageFinished: () => undefined,
      onMainFrameError: () => this._set(() => (this.error = LOAD_ERROR)),
      channels: [CHANNEL],
      onChannelMessage: (name, text, page) => {
        if (name === CHANNEL) void this.onChannel(text, page);
      },
      onFileChooser: (req) => this._deps.pickFiles?.(req, () => this._mounted) ?? Promise.resolve([]),
    });
  }

  get web(): WebViewController {
    return this._web;
  }

  get showProgress(): boolean {
    return this.progress < 100 && this.error === null;
  }

  /** The user agent with the app's mark, then the address; only the tool's own https pages load. */
  async start(): Promise<void> {
    try {
      const base = await this._web.defaultUserAgent();
      await this._web.setUserAgent(userAgentFor(base));
    } catch {
      // The page loads with the view's own user agent.
    }
    if (this._mounted) this._web.loadUrl(onToolHost(this.url, this._host) ? this.url : toolDefault(this._host));
  }

  onNavigation(address: string): boolean {
    const d = toolNavigation(address, this._host);
    if (d === 'external') void this._deps.openExternal(address).catch(() => false);
    return d === 'view';
  }

  /**
   * A text of the page's channel. Only the tool's own https page may write records or open the
   * share sheet: not an about, data or blob document, and not a page of another site.
   */
  async onChannel(text: string, page: string): Promise<void> {
    const shown = this._web.currentUrl() ?? '';
    if (!onToolHost(shown, this._host) || !onToolHost(page, this._host)) return;
    await this._onMessage(text);
  }

  async _onMessage(text: string): Promise<void> {
    const m = readToolMessage(text);
    if (!m) return;
    if (m.evento === 'enviado') await this._onSent(m);
    else if (m.evento === 'cartel') await this._shareCartel(m);
    else if (m.evento === 'error') {
      if (this._mounted) this._deps.toast(m.mensaje === undefined || m.mensaje === null ? SEND_FAILED : String(m.mensaje), { error: true });
    }
  }

  async _onSent(m: Json): Promise<void> {
    // Only the first "enviado" of a screen counts; the flag is set before any wait.
    if (this.sent) return;
    this.sent = true;
    Fx.sent();
    await this._deps.addRecord(sentRecord(m, this.tipoReporte, this.titulo, localIso(new Date())));
    if (this._deps.loggedIn()) this._deps.pulse();
    if (this._mounted) this._deps.toast(SENT_TOAST);
  }

  async _shareCartel(m: Json): Promise<void> {
    const b64 = base64Of(m.imagen);
    if (b64 === null) return;
    try {
      const bytes = base64ToBytes(b64.trim());
      const path = `${await this._deps.files.tempDir()}/${cartelName(m.nombre)}`;
      await this._deps.files.write(path, bytes);
      await this._deps.sharer.shareFile(path, 'image/jpeg', m.texto === undefined || m.texto === null ? '' : String(m.texto), '');
    } catch {
      if (this._mounted) this._deps.toast(CARTEL_FAILED, { error: true });
    }
  }

  reload(): void {
    this._web.reload();
  }

  retry(): void {
    this._set(() => (this.error = null));
    this._web.reload();
  }

  /** Back: one page back in the tool until a report was sent, else close the screen. */
  async back(): Promise<void> {
    const went = !this.sent && (await this._web.goBack().catch(() => false));
    if (!went && this._mounted) this._deps.pop();
  }

  fallback(): void {
    this._deps.useFallback();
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
