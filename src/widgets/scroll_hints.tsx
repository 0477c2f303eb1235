// Hints that more content lies beyond what is visible: edge fades and a one-time nudge for
// horizontal lists, and a bouncing arrow over long pages on their first showings.
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { useAppStateRead } from '../state/provider';
import { _reduce } from './motion';
import { Glass } from './glass';
import {
  armMoreBelow,
  ARROW_HIDE_MS,
  BOUNCE_DELAY,
  BOUNCE_MS,
  easeOutBack,
  edgeFlags,
  fadeMask,
  FADE,
  hasMoreBelow,
  NUDGE_BACK_MS,
  NUDGE_DELAY,
  NUDGE_OUT_MS,
  nudgeDistance,
  nudgeKey,
  standardEasing,
  stripCardWidthCss,
  type EdgeFlags,
} from './scroll_hints_logic';
import { animateScroll, observeMetrics } from './scroll_dom';
import './scroll_hints.css';

type Axis = 'horizontal' | 'vertical';

/**
 * Out of view through a hidden ancestor (a tab that another one covers). An inert ancestor says
 * so without asking for styles: inside a skipped tab, that question works out the tab's own.
 */
const hidden = (el: HTMLElement) =>
  el.closest('[inert]') !== null || (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true }));

/**
 * Runs `f` now, or, on a tab out of view, once the tab shows again: a scroll read or write there
 * lays out the whole hidden tab at once, inside the task that met it. Returns a cancel.
 */
function whenShown(el: HTMLElement, f: () => void): () => void {
  const cover = el.closest('[inert]');
  if (!cover || typeof MutationObserver === 'undefined') {
    f();
    return () => undefined;
  }
  const mo = new MutationObserver(() => {
    if (cover.hasAttribute('inert')) return;
    mo.disconnect();
    if (el.isConnected) f();
  });
  mo.observe(cover, { attributes: true, attributeFilter: ['inert'] });
  return () => mo.disconnect();
}

export interface EdgeHintsProps {
  /** The scrolling list itself (its own scroll only: lists nested in it are not watched). */
  children: ReactElement;
  /** The list's element; with `hintId` it enables the one-time nudge. */
  controller?: RefObject<HTMLElement | null>;
  hintId?: string;
  axis?: Axis;
  fade?: number;
}

export function EdgeHints({ children, controller, hintId, axis = 'horizontal', fade = FADE }: EdgeHintsProps) {
  const prefs = useAppStateRead().prefs;
  const wrap = useRef<HTMLDivElement>(null);
  const [flags, setFlags] = useState<EdgeFlags>({ showStart: false, showEnd: false });
  const [length, setLength] = useState(NaN);
  const dragged = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Fades: re-rendered only when an edge flag flips or the offered extent changes.
  useEffect(() => {
    const box = wrap.current;
    const el = controller?.current ?? (box?.firstElementChild as HTMLElement | null);
    if (!box || !el) return;
    const h = axis === 'horizontal';
    let later: (() => void) | undefined;
    const measure = () => {
      // The scroll of a strip's last step can arrive once its tab is hidden.
      if (el.closest('[inert]')) {
        later ??= whenShown(el, () => {
          later = undefined;
          measure();
        });
        return;
      }
      const offset = h ? el.scrollLeft : el.scrollTop;
      const max = Math.max(0, h ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight);
      const f = edgeFlags(offset, 0, max);
      setFlags((p) => (p.showStart === f.showStart && p.showEnd === f.showEnd ? p : f));
      setLength(h ? box.clientWidth : box.clientHeight);
    };
    const onDrag = (e: Event) => {
      if (e.type === 'pointermove' && (e as PointerEvent).buttons === 0) return;
      dragged.current = true;
      clearTimeout(timer.current);
    };
    const drags = ['touchmove', 'wheel', 'pointermove'] as const;
    for (const d of drags) el.addEventListener(d, onDrag, { passive: true });
    el.addEventListener('scroll', measure, { passive: true });
    const stop = observeMetrics(el, measure);
    // A resize observer answers once after the frame's own layout; measuring now would force one mid-mount.
    if (typeof ResizeObserver === 'undefined') measure();
    return () => {
      for (const d of drags) el.removeEventListener(d, onDrag);
      el.removeEventListener('scroll', measure);
      stop();
      later?.();
    };
  }, [axis, controller]);

  // The nudge: once per hint id for the installation, retried until it has been played.
  useEffect(() => {
    if (!controller || !hintId) return;
    let alive = true;
    let stopReset = () => undefined as void;
    const frame = requestAnimationFrame(() => {
      if (!alive || !controller.current || _reduce() || prefs.getBool(nudgeKey(hintId)) === true) return;
      timer.current = setTimeout(async () => {
        const el = controller.current;
        // A strip on a tab out of view keeps its nudge due: unseen, it tells nobody anything,
        // and each of its frames there lays out the whole hidden tab.
        if (!alive || dragged.current || !el?.isConnected || hidden(el)) return;
        const d = nudgeDistance(el.scrollWidth - el.clientWidth);
        if (d === null || el.scrollLeft > 0) return;
        await prefs.setBool(nudgeKey(hintId), true);
        const cut = () => !alive || dragged.current || !el.isConnected || hidden(el);
        const played = (await animateScroll(el, d, NUDGE_OUT_MS, standardEasing, cut)) && (await animateScroll(el, 0, NUDGE_BACK_MS, easeOutBack, cut));
        // Left mid-way, the strip is found at its start again.
        if (!played && alive && el.isConnected && hidden(el)) stopReset = whenShown(el, () => (el.scrollLeft = 0));
      }, NUDGE_DELAY);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer.current);
      stopReset();
    };
  }, [controller, hintId, prefs]);

  const mask = fadeMask(length, flags, axis, fade);
  return (
    <div ref={wrap} className="v-edge-hints" style={mask ? { maskImage: mask, WebkitMaskImage: mask } : undefined}>
      {children}
    </div>
  );
}

export interface HStripProps {
  height: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  hintId: string;
  visible?: number;
  minWidth?: number;
  maxWidth?: number;
}

/**
 * Marks the cards that lie more than half a strip's width outside the strip's view as far: the
 * browser skips those until they come near, so a page showing again draws the few cards around
 * each strip's view, not every card. Nearness is the strip's own, not the screen's: a strip that
 * scrolls up into the screen has its cards in view drawn already.
 */
function useFarCards(list: RefObject<HTMLElement | null>, itemCount: number) {
  useEffect(() => {
    const el = list.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      // A strip on a page out of view (another page pushed over it) keeps its cards as they were,
      // so they are drawn the moment the page shows again.
      for (const e of entries) if (e.rootBounds && e.rootBounds.width > 0) e.target.toggleAttribute('data-far', !e.isIntersecting);
    }, { root: el, rootMargin: '0px 50%' });
    for (const c of el.children) io.observe(c);
    return () => io.disconnect();
  }, [list, itemCount]);
}

/** A horizontal strip of equally wide cards, about `visible` of them in view. */
export function HStrip({ height, itemCount, itemBuilder, hintId, visible = 2.3, minWidth = 150, maxWidth = 200 }: HStripProps) {
  const list = useRef<HTMLDivElement>(null);
  useFarCards(list, itemCount);
  // Sized by the browser from the strip's width: reading it here would force a layout mid-mount.
  const card = stripCardWidthCss(visible, minWidth, maxWidth);
  return (
    <div className="v-hstrip" style={{ height }}>
      <EdgeHints controller={list} hintId={hintId}>
        <div ref={list} className="v-hstrip-list">
          {Array.from({ length: itemCount }, (_, i) => (
            <div key={i} className="v-hstrip-item" style={{ width: card }}>
              {itemBuilder(i)}
            </div>
          ))}
        </div>
      </EdgeHints>
    </div>
  );
}

/** A plain horizontal row (filter chips and the like) with the edge fades, never a nudge. */
export function HList({ padding, children }: { padding?: string; children: ReactNode }) {
  return (
    <EdgeHints>
      <div className="v-hlist" style={padding ? { padding } : undefined}>
        {children}
      </div>
    </EdgeHints>
  );
}

export interface MoreBelowHintProps {
  /** The page's vertically scrolling content (an ion-content or any scrolling element). */
  children: ReactElement;
  id: string;
  maxShows?: number;
  bottomInset?: number;
}

/** A small arrow floating over a page while more lies below, on its first `maxShows` showings. */
export function MoreBelowHint({ children, id, maxShows = 3, bottomInset = 0 }: MoreBelowHintProps) {
  const prefs = useAppStateRead().prefs;
  const wrap = useRef<HTMLDivElement>(null);
  const arrow = useRef<HTMLDivElement>(null);
  const armed = useRef(false);
  const [eligible, setEligible] = useState(false);
  const [more, setMore] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const gone = useRef(false);

  useEffect(() => {
    if (armed.current) return;
    armed.current = true;
    setEligible(armMoreBelow(prefs, id, maxShows));
  }, [prefs, id, maxShows]);

  const hide = () => {
    gone.current = true;
    setDismissed(true);
  };

  useEffect(() => {
    if (!eligible) return;
    const t = setTimeout(hide, ARROW_HIDE_MS);
    return () => clearTimeout(t);
  }, [eligible]);

  // Two bounces, down 6 and back, after 1.2 s.
  useEffect(() => {
    if (!eligible || _reduce()) return;
    let alive = true;
    const t = setTimeout(async () => {
      for (let round = 0; round < 2; round++) {
        const el = arrow.current;
        if (!alive || gone.current || !el || typeof el.animate !== 'function') return;
        const frames = Array.from({ length: 11 }, (_, k) => ({ transform: `translateY(${6 * Math.sin((Math.PI * k) / 10)}px)` }));
        await el.animate(frames, { duration: BOUNCE_MS, easing: 'linear' }).finished.catch(() => undefined);
      }
    }, BOUNCE_DELAY);
    return () => {
      alive = false;
      clearTimeout(t);
    };
  }, [eligible]);

  useEffect(() => {
    let alive = true;
    let stop = () => {};
    const host = wrap.current?.firstElementChild as HTMLElement | null;
    if (!host) return;
    const attach = (el: HTMLElement) => {
      if (!alive) return;
      const metrics = () => setMore(hasMoreBelow(el.scrollHeight - el.clientHeight, el.scrollTop));
      const onScroll = () => {
        if (el.scrollTop > 40) hide();
        metrics();
      };
      el.addEventListener('scroll', onScroll, { passive: true });
      const unobserve = observeMetrics(el, metrics);
      // An ion-content scrolls inside its shadow: its own children are the page, which grows
      // as its parts arrive.
      const unobserveContent = el === host ? () => {} : observeMetrics(host, metrics);
      // The observer's first answer comes after the frame's layout; reading now would force one.
      if (typeof ResizeObserver === 'undefined') metrics();
      stop = () => {
        el.removeEventListener('scroll', onScroll);
        unobserve();
        unobserveContent();
      };
    };
    const content = host as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
    if (host.tagName === 'ION-CONTENT' && content.getScrollElement) void content.getScrollElement().then(attach, () => undefined);
    else attach(host);
    return () => {
      alive = false;
      stop();
    };
  }, []);

  const shown = eligible && more && !dismissed;
  return (
    <div ref={wrap} className="v-more-below">
      {children}
      <div className="v-more-below-arrow" aria-hidden="true" style={{ bottom: bottomInset + 12, opacity: shown ? 1 : 0 }}>
        <div ref={arrow} data-testid="more-below">
          <Glass radius={99} padding={6} blur>
            <IonIcon icon={chevronDown} />
          </Glass>
        </div>
      </div>
    </div>
  );
}

export { PageDots, PhotoPager } from './photo_pager';
