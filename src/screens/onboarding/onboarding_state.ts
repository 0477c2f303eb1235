// The guide's editing state and its pager: the page, the chosen zone and topics, and the moves
// between pages, with the parallax applied straight to the page elements while the pager turns.
import { ChangeNotifier } from '../../core/change_notifier';
import { Fx } from '../../core/fx';
import { Notifications } from '../../core/notifications';
import type { AppState } from '../../state/app_state';
import { _reduce } from '../../widgets/glass';
import { cubicBezier } from '../../widgets/motion';
import { pop, push, toast } from '../../widgets/ui';
import { REGISTER_SCREEN } from './first_run_names';
import { fractionalPage, parallax, settledPage } from './onboarding_motion';
import { enableAlerts, finishGuide, GO_MS, onboardingStart, PAGE_COUNT, READY_PAGE, REDUCED_GO_MS } from './onboarding_rules';

const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

/** The selection click of a page change; the user's vibration switch still counts. */
function selectionClick(): void {
  try {
    if (Fx.haptics) Fx.platform.haptics.selectionClick();
  } catch {
    // No vibrator.
  }
}

export class _OnboardingState extends ChangeNotifier {
  page = 0;
  province: string;
  municipality: string;
  cats: Set<string>;
  asked = false;
  mounted = true;

  /** The pager's scrolling element, and the page wrappers that move with it. */
  controller: HTMLElement | null = null;
  private readonly _pages = new Map<number, HTMLElement>();
  private _anim = 0;
  private _finishing = false;

  constructor(
    readonly state: AppState,
    readonly replay: boolean,
  ) {
    super();
    const start = onboardingStart(state.prefs, replay);
    this.province = start.province;
    this.municipality = start.municipality;
    this.cats = start.cats;
  }

  /** Binds the pager's element; gives the detach that also ends the screen's life. */
  attach(el: HTMLElement | null): () => void {
    this.mounted = true;
    this.controller = el;
    const ro = el && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => this.onResize()) : null;
    if (el) ro?.observe(el);
    return () => {
      ro?.disconnect();
      this.dispose();
    };
  }

  dispose(): void {
    this.mounted = false;
    cancelAnimationFrame(this._anim);
    this._pages.clear();
    this.controller = null;
  }

  attachPage(index: number, el: HTMLElement | null): void {
    if (el) this._pages.set(index, el);
    else this._pages.delete(index);
    if (el) this._applyParallax();
  }

  /** Plays the tap and turns the pager to the page. */
  _go(index: number): void {
    Fx.tap();
    const target = Math.max(0, Math.min(PAGE_COUNT - 1, index));
    const el = this.controller;
    const width = el?.clientWidth ?? 0;
    if (!el || width === 0) {
      // No layout (not on screen yet): the page changes without a turn.
      this._pageChanged(target);
      return;
    }
    cancelAnimationFrame(this._anim);
    const from = el.scrollLeft;
    const to = target * width;
    const ms = _reduce() ? REDUCED_GO_MS : GO_MS;
    const t0 = performance.now();
    // Snapping would fight the animated scroll; it comes back on the last frame.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - t0) / ms);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) this._anim = requestAnimationFrame(step);
      else el.style.scrollSnapType = '';
    };
    this._anim = requestAnimationFrame(step);
  }

  /** A touch on the pager stops a running turn, so the finger takes over. */
  stopTurn(): void {
    cancelAnimationFrame(this._anim);
    if (this.controller) this.controller.style.scrollSnapType = '';
  }

  /** Every scroll of the pager: parallax at once, and the page once it passes halfway. */
  onScroll(): void {
    const el = this.controller;
    if (!el) return;
    this._applyParallax();
    const p = settledPage(el.scrollLeft, el.clientWidth, PAGE_COUNT);
    if (p !== this.page) this._pageChanged(p);
  }

  /** Keeps the current page in place when the pager's width changes. */
  onResize(): void {
    const el = this.controller;
    if (!el || el.clientWidth === 0) return;
    el.scrollLeft = this.page * el.clientWidth;
    this._applyParallax();
  }

  private _applyParallax(): void {
    const el = this.controller;
    const sized = !!el && el.clientWidth > 0;
    const pos = sized ? fractionalPage(el.scrollLeft, el.clientWidth) : 0;
    const reduce = _reduce();
    for (const [i, pageEl] of this._pages) {
      const look = parallax(sized ? pos - i : 0, reduce);
      pageEl.style.transform = look.scale === 1 && look.dx === 0 ? '' : `translate(${look.dx}px, ${look.dy}px) scale(${look.scale})`;
      pageEl.style.opacity = look.opacity === 1 ? '' : String(look.opacity);
    }
  }

  private _pageChanged(p: number): void {
    if (p === this.page) return;
    this.page = p;
    selectionClick();
    if (p === READY_PAGE && !_reduce()) Fx.success();
    this.notifyListeners();
  }

  /** Stored at once, so leaving the guide by the back action keeps it. */
  setRegion(province: string, municipality: string): void {
    this.province = province;
    this.municipality = municipality;
    this.notifyListeners();
    void this.state.setRegion(province, municipality);
  }

  setCats(cats: Set<string>): void {
    this.cats = cats;
    this.notifyListeners();
  }

  async _finish(opts: { account?: boolean } = {}): Promise<void> {
    if (this._finishing) return;
    this._finishing = true;
    try {
      await finishGuide(
        {
          setRegion: (p, m) => this.state.setRegion(p, m),
          setNotifCats: (c) => this.state.setNotifCats(c),
          finishOnboarding: () => this.state.finishOnboarding(),
          mounted: () => this.mounted,
          pop: () => pop(),
          pushRegister: () => requestAnimationFrame(() => void push(REGISTER_SCREEN)),
        },
        { province: this.province, municipality: this.municipality, cats: this.cats },
        this.replay,
        opts,
      );
    } finally {
      this._finishing = false;
    }
  }

  async _enableAlerts(): Promise<void> {
    await enableAlerts({
      requestPermission: () => Notifications.requestPermission(),
      mounted: () => this.mounted,
      setAsked: () => {
        this.asked = true;
        this.notifyListeners();
      },
      success: () => Fx.success(),
      toast: (m) => toast(m),
    });
  }
}
