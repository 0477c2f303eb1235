/*
 * Tests the scroll hints under jsdom: the one-time nudge of a strip, the marking of far cards, the
 * fading edges and the arrow for more content below. As jsdom has no layout, mocked getters serve
 * fixed sizes and also record who read them, which lets tests forbid reads at costly moments.
 * Timers, frames and the performance clock are faked, so advancing them drives the animation. A
 * new AppState with in-memory prefs per test shows whether a nudge was remembered.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement, useLayoutEffect, useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../state/app_state';
import { AppStateProvider } from '../state/provider';
import { Prefs } from '../platform/prefs';
import { MemoryFiles } from '../platform/files';
import { HList, HStrip, MoreBelowHint } from './scroll_hints';
import { stubResizeObserver } from './test_utils';

let state: AppState;
/**
 * Read by the mocked getter at each call, so a test can change it before rendering. The default
 * leaves 500 - 300 = 200 to scroll.
 */
let listWidth = 500;

/** jsdom lays nothing out: the strip's list is `listWidth` wide in a 300-wide view. */
function layout() {
  const isList = (el: Element) => el.classList.contains('v-hstrip-list') || el.classList.contains('v-hlist');
  // A plain function, not an arrow: `this` must be the element whose width is being read.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) ? listWidth : 0;
  });
  // The wrapper that carries the fade is as wide as the list's view; other elements measure 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) || this.classList.contains('v-edge-hints') ? 300 : 0;
  });
}

beforeEach(async () => {
  // The performance clock is faked together with the frames, because animateScroll subtracts
  // performance.now() from the frame's time and both must come from one clock. Promises are not
  // faked and still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  state = new AppState(await Prefs.memory(), null, { files: new MemoryFiles() });
  listWidth = 500;
  layout();
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so a timer or frame cancelled on unmount
  // belongs to the clock that issued it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The default id is the one `flag` looks up; a strip with another id would leave that flag
 * untouched.
 */
function strip(id = 'inicio_casos') {
  return render(
    <AppStateProvider state={state}>
      <HStrip height={120} itemCount={5} hintId={id} itemBuilder={(i) => <div>Caso {i}</div>} />
    </AppStateProvider>,
  );
}

const list = () => document.querySelector('.v-hstrip-list') as HTMLElement;
/**
 * Null means the key was never written, so the tests expect null, not false, while the nudge is
 * still due.
 */
const flag = () => state.prefs.getBool('pista:inicio_casos');

describe('the strip nudge', () => {
  it('plays once, 900 ms after the first frame, and remembers it', async () => {
    strip();
    // A fake frame comes after 16 ms, so the nudge is due at 16 + 900 = 916. This stops at 915,
    // one millisecond short; the next 20 ms pass it.
    await act(async () => vi.advanceTimersByTime(899 + 16));
    expect(flag()).toBeNull();
    await act(async () => vi.advanceTimersByTime(20));
    expect(flag()).toBe(true);
  });

  it('does not run, and stays due, when the user drags first', async () => {
    strip();
    await act(async () => vi.advanceTimersByTime(300));
    // The drag comes at 300 ms, well before the nudge is due at 916. Since nothing is remembered,
    // a later strip may still play it.
    fireEvent.touchMove(list());
    await act(async () => vi.advanceTimersByTime(2000));
    expect(flag()).toBeNull();
  });

  it('does not run on a list that barely scrolls', async () => {
    // The list does overflow, 320 against 300, so this covers a minimum distance and not just the
    // case of nothing to scroll.
    listWidth = 320; // 20 to scroll
    strip();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(flag()).toBeNull();
  });

  describe('on a tab out of view', () => {
    let shown = true;
    beforeEach(() => {
      shown = true;
      // Defined as configurable so that the afterEach can delete it again. The function reads
      // `shown` when called, so a test can hide the strip while the nudge is running.
      Object.defineProperty(HTMLElement.prototype, 'checkVisibility', { configurable: true, value: () => shown });
    });
    afterEach(() => {
      delete (HTMLElement.prototype as { checkVisibility?: unknown }).checkVisibility;
    });

    it('waits, still due, when the strip is hidden as its time comes', async () => {
      // Spying on the setter records every scroll position written, so even a single step of the
      // animation would be noticed.
      const moves = vi.spyOn(Element.prototype, 'scrollLeft', 'set');
      shown = false;
      strip();
      await act(async () => vi.advanceTimersByTime(2000));
      expect(flag()).toBeNull();
      expect(moves).not.toHaveBeenCalled();
    });

    it('stops, back at the start, once the strip is hidden mid-way', async () => {
      const moves = vi.spyOn(Element.prototype, 'scrollLeft', 'set');
      strip();
      // The nudge starts at 916, so this lands 100 ms into its movement. The flag is already set
      // here: it is remembered without waiting for the end.
      await act(async () => vi.advanceTimersByTime(900 + 16 + 100));
      expect(flag()).toBe(true);
      await act(async () => vi.advanceTimersByTime(50));
      expect(moves).toHaveBeenCalled();
      shown = false;
      const before = moves.mock.calls.length;
      await act(async () => vi.advanceTimersByTime(2000));
      // Exactly one write follows the hiding, and it is the return to 0; a further animation step
      // would add another entry.
      expect(moves.mock.calls.slice(before)).toEqual([[0]]);
    });

    it('keeps its nudge due on an inert tab without asking for styles', async () => {
      // Answers that the strip is visible, so only the inert attribute can be what holds the nudge
      // back. The call count then proves that inert is checked without this query, which can make
      // a browser compute styles.
      const asked = vi.fn(() => true);
      Object.defineProperty(HTMLElement.prototype, 'checkVisibility', { configurable: true, value: asked });
      const moves = vi.spyOn(Element.prototype, 'scrollLeft', 'set');
      render(
        <AppStateProvider state={state}>
          <div inert>
            <HStrip height={120} itemCount={5} hintId="inicio_casos" itemBuilder={(i) => <div>Caso {i}</div>} />
          </div>
        </AppStateProvider>,
      );
      await act(async () => vi.advanceTimersByTime(2000));
      expect(flag()).toBeNull();
      expect(moves).not.toHaveBeenCalled();
      expect(asked).not.toHaveBeenCalled();
    });

    it('on a tab made inert mid-way, goes back to the start only once the tab shows again', async () => {
      const moves = vi.spyOn(Element.prototype, 'scrollLeft', 'set');
      render(
        <AppStateProvider state={state}>
          <div data-testid="pane">
            <HStrip height={120} itemCount={5} hintId="inicio_casos" itemBuilder={(i) => <div>Caso {i}</div>} />
          </div>
        </AppStateProvider>,
      );
      await act(async () => vi.advanceTimersByTime(900 + 16 + 100));
      await act(async () => vi.advanceTimersByTime(50));
      expect(moves).toHaveBeenCalled();
      // The shell hides the tab: another one is chosen mid-nudge.
      const pane = document.querySelector('[data-testid="pane"]') as HTMLElement;
      // From here the strip must not be touched at all, unlike the case above, where a strip
      // hidden without inert is put back at once.
      pane.setAttribute('inert', '');
      shown = false;
      const before = moves.mock.calls.length;
      await act(async () => vi.advanceTimersByTime(2000));
      // No write while inert, not even the return to 0: that one is owed until the tab shows.
      expect(moves.mock.calls.length).toBe(before);
      // Back on the tab: the strip is found at its start.
      shown = true;
      // No event announces the change, so the strip has to notice the attribute going away by
      // itself. The async act gives such a notification, delivered after the current task's code,
      // time to run.
      await act(async () => pane.removeAttribute('inert'));
      expect(moves.mock.calls.slice(before)).toEqual([[0]]);
    });
  });

  it('is not played again once remembered', async () => {
    await state.prefs.setBool('pista:inicio_casos', true);
    // Spied on only after the flag was stored, so the setup's own write is not counted.
    const set = vi.spyOn(state.prefs, 'setBool');
    strip();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(set).not.toHaveBeenCalled();
  });

  it("leaves the cards' width to the browser: nothing reads the strip's width while it mounts", async () => {
    // layout() put this mock on the prototype. Its `contexts` hold the `this` of each call, which
    // tells whose width was read.
    const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')!.get as ReturnType<typeof vi.fn>;
    strip();
    // classList matches whole names, so reads of the inner v-hstrip-list do not count here; only
    // the outer strip is forbidden.
    expect(clientWidth.mock.contexts.some((el) => (el as HTMLElement).classList.contains('v-hstrip'))).toBe(false);
    await act(async () => vi.advanceTimersByTime(20));
    expect(clientWidth.mock.contexts.some((el) => (el as HTMLElement).classList.contains('v-hstrip'))).toBe(false);
  });
});

describe('HStrip', () => {
  it('marks the cards beyond half a strip outside its view as far, and follows them as it scrolls', async () => {
    // One record per observer created, so the test can call its callback by hand and see what it
    // watched and whether it was disconnected.
    const made: { cb: IntersectionObserverCallback; options?: IntersectionObserverInit; observed: Element[]; off: boolean }[] = [];
    // Must be in place before the strip mounts, since that is when it creates its observer.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        o: (typeof made)[number];
        constructor(cb: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          this.o = { cb, options, observed: [], off: false };
          made.push(this.o);
        }
        observe(el: Element) {
          this.o.observed.push(el);
        }
        disconnect() {
          this.o.off = true;
        }
      },
    );
    const v = strip();
    const items = [...document.querySelectorAll('.v-hstrip-item')];
    expect(made).toHaveLength(1);
    expect(made[0]!.options?.root).toBe(list());
    // Half of the 300-wide view is added on each side, so a card counts as near up to 150 beyond
    // either edge.
    expect(made[0]!.options?.rootMargin).toBe('0px 50%');
    expect(made[0]!.observed.length).toBe(5);
    expect(made[0]!.observed.every((el, i) => el === items[i])).toBe(true);
    // Drawn in full until the observer first answers.
    expect(items.some((i) => i.hasAttribute('data-far'))).toBe(false);
    // Plays the browser's part: one entry per card, in card order. A width of 0 stands for a root
    // without a box.
    const answer = (near: boolean[], width = 300) =>
      made[0]!.cb(
        near.map((n, i) => ({ target: items[i]!, isIntersecting: n, rootBounds: { width } }) as IntersectionObserverEntry),
        {} as IntersectionObserver,
      );
    const far = () => items.map((i) => i.hasAttribute('data-far'));
    answer([true, true, true, false, false]);
    expect(far()).toEqual([false, false, false, true, true]);
    // As after a scroll to the right: the first card leaves the near zone and gains the mark,
    // while the last two lose it.
    answer([false, true, true, true, true]);
    expect(far()).toEqual([true, false, false, false, false]);
    // Its page hidden under another (no box): nothing is near, and the cards stay as they were.
    answer([false, false, false, false, false], 0);
    // Without the check of the root's width, these five negative answers would have marked all the
    // cards as far.
    expect(far()).toEqual([true, false, false, false, false]);
    v.unmount();
    expect(made[0]!.off).toBe(true);
    vi.unstubAllGlobals();
  });
});

describe('HList', () => {
  it('fades only the end of a list at its start', async () => {
    render(
      <AppStateProvider state={state}>
        <HList padding="4px 16px">
          <span>Todos</span>
        </HList>
      </AppStateProvider>,
    );
    await act(async () => vi.advanceTimersByTime(20));
    const mask = (document.querySelector('.v-edge-hints') as HTMLElement).style.maskImage;
    // At scroll position 0 of 200 the mask is opaque at the left edge and transparent at the
    // right, where more content waits.
    expect(mask).toMatch(/^linear-gradient\(to right, rgb\(0, 0, 0\) 0%,/);
    expect(mask).toMatch(/transparent 100%\)$/);
  });

  it("reads the list's extent from the resize observer's first answer, not while it mounts", async () => {
    // Stubbed before the render, so the list's observer is the stub and answers only when told to.
    const observer = stubResizeObserver();

    const scrollWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth')!.get as ReturnType<typeof vi.fn>;
    render(
      <AppStateProvider state={state}>
        <HList padding="4px 16px">
          <span>Todos</span>
        </HList>
      </AppStateProvider>,
    );
    expect(scrollWidth).not.toHaveBeenCalled();
    await act(async () => observer.answer());
    expect(scrollWidth).toHaveBeenCalled();
    expect((document.querySelector('.v-edge-hints') as HTMLElement).style.maskImage).toMatch(/transparent 100%\)$/);
    vi.unstubAllGlobals();
  });
  it('measures a scroll that arrives on an inert tab only once the tab shows again', async () => {
    render(
      <AppStateProvider state={state}>
        <div data-testid="pane">
          <HList>
            <span>Todos</span>
          </HList>
        </div>
      </AppStateProvider>,
    );
    // Passes the first frame at 16 ms, so the initial measuring is over before the reads are
    // counted.
    await act(async () => vi.advanceTimersByTime(20));
    const pane = document.querySelector('[data-testid="pane"]') as HTMLElement;
    const el = document.querySelector('.v-hlist') as HTMLElement;
    const reads = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth')!.get as ReturnType<typeof vi.fn>;
    // The last step of a scroll lands after the shell hid the tab.
    pane.setAttribute('inert', '');
    // An own property hides the prototype's accessor for this element alone, placing it mid-way:
    // 100 of 200.
    Object.defineProperty(el, 'scrollLeft', { configurable: true, get: () => 100 });
    // Forgets the reads made while mounting but keeps the mocked width.
    reads.mockClear();
    await act(async () => {
      // Two scroll events on purpose: the single read expected later shows that they are merged
      // into one pending measurement.
      fireEvent.scroll(el);
      fireEvent.scroll(el);
    });
    expect(reads).not.toHaveBeenCalled();
    await act(async () => pane.removeAttribute('inert'));
    expect(reads).toHaveBeenCalledTimes(1);
    // 100 scrolled of 200: both edges fade.
    expect((document.querySelector('.v-edge-hints') as HTMLElement).style.maskImage).toMatch(/^linear-gradient\(to right, transparent 0%,.*transparent 100%\)$/);
  });
});

describe('MoreBelowHint', () => {
  it('counts each creation up to three and then stops counting', async () => {
    // All four rounds share one state, and each unmounts before the next, so each is a new
    // creation. The count goes 1, 2, 3 and the fourth leaves it at 3.
    for (let i = 0; i < 4; i++) {
      const v = render(
        <AppStateProvider state={state}>
          <MoreBelowHint id="inicio">
            <div>Página</div>
          </MoreBelowHint>
        </AppStateProvider>,
      );
      await act(async () => vi.advanceTimersByTime(10));
      v.unmount();
    }
    expect(state.prefs.getInt('pista_abajo:inicio')).toBe(3);
  });

  /** An ion-content as the hint sees it: it scrolls in an inner element of its own. */
  function Content({ children }: { children: ReactNode }) {
    const host = useRef<HTMLElement>(null);
    // Layout effects run from child to parent, so getScrollElement is there before the enclosing
    // hint's own effects look for it.
    useLayoutEffect(() => {
      const inner = document.createElement('div');
      inner.className = 'inner-scroll';
      // The inner element is never attached to the page; the hint can reach it only through this
      // promise, and the size mocks know it by its class name.
      Object.assign(host.current!, { getScrollElement: () => Promise.resolve(inner) });
    }, []);
    // The lowercase tag makes a bare element, so Ionic's own content component takes no part.
    return createElement('ion-content', { ref: host }, children);
  }

  it("reads the page's height only in the resize observer's answers, which also follow the page as it grows", async () => {
    const observer = stubResizeObserver();

    // Equal to the view's height of 600 at first, so nothing lies below and the arrow stays
    // hidden.
    let pageHeight = 600;
    const scrollHeight = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.className === 'inner-scroll' ? pageHeight : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.className === 'inner-scroll' ? 600 : 0;
    });
    render(
      <AppStateProvider state={state}>
        <MoreBelowHint id="inicio">
          <Content>
            <div data-testid="page">Página</div>
          </Content>
        </MoreBelowHint>
      </AppStateProvider>,
    );
    // Lets the promise of the scrolling element settle, so the hint has begun to observe before
    // the checks.
    await act(async () => vi.advanceTimersByTime(10));
    expect(scrollHeight).not.toHaveBeenCalled();
    // The page inside the content is watched, not only the scrolling element.
    expect(observer.observed).toContain(document.querySelector('[data-testid="page"]'));
    const arrow = () => (document.querySelector('.v-more-below-arrow') as HTMLElement).style.opacity;
    await act(async () => observer.answer());
    expect(scrollHeight).toHaveBeenCalled();
    expect(arrow()).toBe('0');
    // Changing the number alone triggers nothing; the next answer makes the hint read it. Then
    // 2000 - 600 = 1400 lie below the view and the arrow appears.
    pageHeight = 2000;
    await act(async () => observer.answer());
    expect(arrow()).toBe('1');
    vi.unstubAllGlobals();
  });
});
