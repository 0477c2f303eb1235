// The in-app web view: a page of another site shown inside one of the app's screens, with a
// message channel, navigation control, a user agent and answers to file inputs.
import { Capacitor } from '@capacitor/core';
import { FrameWebView } from './web_view_frame';
import { NativeWebView } from './web_view_native';
import { webViewOverride } from './web_view_override';

export interface FileChooserRequest {
  /** The input asks for the camera ("capture"). */
  capture: boolean;
  /** Several files may be chosen. */
  multiple: boolean;
}

/** A file handed to a page's file input; the guard turns it back into a File there. */
export interface WebFile {
  name: string;
  type: string;
  /** The bytes in base64. */
  data: string;
}

/** What the view tells its screen. Every navigation the page starts goes through `onNavigation`. */
export interface WebViewHandlers {
  /** True loads the address in the view; false leaves the page as it is. */
  onNavigation(url: string): boolean;
  onPageStarted(url: string): void;
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  /** Only failures of the page itself, never of its images or scripts. */
  onMainFrameError(description: string): void;
  /** A message the page sent with VelundaApp.postMessage. */
  onMessage?(data: unknown): void;
  /** Names of the text channels the page gets as globals (`Velunda.postMessage(text)`). */
  channels?: readonly string[];
  /**
   * A text a page posted on one of `channels`, with the address of the document that sent it
   * (as that document reports it; the view's own address is `currentUrl()`).
   */
  onChannelMessage?(name: string, text: string, page: string): void;
  /** The files for a file input of the page; empty when nothing was chosen. */
  onFileChooser?(request: FileChooserRequest): Promise<WebFile[]>;
}

export interface WebViewController {
  /** Places the view into (or over) the element; the element's box is the view's box. */
  mount(host: HTMLElement): void;
  loadUrl(url: string): void;
  reload(): void;
  /** Goes back one page when the view has one; answers whether it did. */
  goBack(): Promise<boolean>;
  /** The address shown now, or null before the first load. */
  currentUrl(): string | null;
  /** The document title of the shown page, or null. */
  title(): Promise<string | null>;
  defaultUserAgent(): Promise<string | null>;
  /** Applies from the next load on. */
  setUserAgent(agent: string): Promise<void>;
  postMessage(data: unknown): void;
  dispose(): void;
}

export interface WebViewPlatform {
  /** A web-view implementation exists on this device. */
  readonly available: boolean;
  create(handlers: WebViewHandlers): WebViewController;
}

/** The device's web view: the native plugin on Android, a sandboxed frame in a browser. */
export function webViewPlatform(): WebViewPlatform {
  const override = webViewOverride();
  if (override) return override;
  const native = Capacitor.isNativePlatform();
  return {
    available: true,
    create: (h) => (native ? new NativeWebView(h) : new FrameWebView(h)),
  };
}

/** A web view that records what it was asked and lets a test play the page's events. */
export class FakeWebView implements WebViewController {
  readonly loads: string[] = [];
  readonly calls: string[] = [];
  history: string[] = [];
  agent: string | null = null;
  docTitle: string | null = null;
  defaultAgent: string | null = 'Mozilla/5.0 (Linux; Android 13; Pixel 7)';
  failAgent = false;
  host: HTMLElement | null = null;

  constructor(readonly handlers: WebViewHandlers) {}

  mount(host: HTMLElement) {
    this.host = host;
  }
  loadUrl(url: string) {
    this.loads.push(url);
    this.history.push(url);
  }
  reload() {
    this.calls.push('reload');
  }
  async goBack() {
    if (this.history.length < 2) return false;
    this.calls.push('goBack');
    this.history.pop();
    return true;
  }
  currentUrl() {
    return this.history.at(-1) ?? null;
  }
  async title() {
    return this.docTitle;
  }
  async defaultUserAgent() {
    if (this.failAgent) throw new Error('no user agent');
    return this.defaultAgent;
  }
  async setUserAgent(agent: string) {
    if (this.failAgent) throw new Error('no user agent');
    this.agent = agent;
  }
  postMessage(data: unknown) {
    this.calls.push(`post:${JSON.stringify(data)}`);
  }
  dispose() {
    this.calls.push('dispose');
  }

  /** Plays a text the shown page posts on a channel. */
  postFromPage(name: string, text: string, page = this.currentUrl() ?? '') {
    if (this.handlers.channels?.includes(name)) this.handlers.onChannelMessage?.(name, text, page);
  }

  /** Plays a link tap inside the page: the view loads it only when the screen allows. */
  tapLink(url: string): boolean {
    const ok = this.handlers.onNavigation(url);
    if (ok) this.loadUrl(url);
    return ok;
  }
}

export class FakeWebViewPlatform implements WebViewPlatform {
  readonly views: FakeWebView[] = [];
  constructor(readonly available = true) {}
  create(h: WebViewHandlers) {
    const v = new FakeWebView(h);
    this.views.push(v);
    return v;
  }
  get last(): FakeWebView | undefined {
    return this.views.at(-1);
  }
}
