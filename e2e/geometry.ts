// Layout checks that jsdom cannot make: what the user sees on the real screen.
import { expect, type Locator, type Page } from '@playwright/test';

export interface LayoutReport {
  /** Top of the floating tab bar in viewport pixels, null when no bar is on screen. */
  barTop: number | null;
  /** Bottom of the lowest visible piece of content after scrolling to the end. */
  contentBottom: number;
}

/**
 * One call for every screen journey: scrolls the page on screen to its end and asserts that no
 * visible element sits under the floating bar and none reaches past the viewport's left or
 * right edge (content of a horizontally scrolling strip aside). Also checks the page as it was
 * before scrolling. Leaves the page scrolled to its end.
 */
export async function expectClearLayout(page: Page, opts: { scrollToEnd?: boolean } = {}): Promise<LayoutReport> {
  const before = await page.evaluate(horizontalOffenders);
  expect(before, 'elements past the viewport edge').toEqual([]);
  if (opts.scrollToEnd !== false) {
    await page.evaluate(scrollToEnd);
    const after = await page.evaluate(horizontalOffenders);
    expect(after, 'elements past the viewport edge at the end of the page').toEqual([]);
  }
  const { covered, barTop, contentBottom } = await page.evaluate(layoutAtEnd);
  // At the top of a tab its content runs on under the bar; only the end must clear it.
  if (opts.scrollToEnd !== false) expect(covered, 'elements under the floating bar at the end of the page').toEqual([]);
  return { barTop, contentBottom };
}

/**
 * One control or block drawn for the user: scrolled into view, of a real size, within the
 * viewport's sides, ending above `above` (a floating bar or button) when given, and its text not
 * cut (nothing in it wider than its box; an ellipsis or a line clamp is the design's own cut).
 */
export async function fullyShown(el: Locator, opts: { above?: Locator } = {}): Promise<void> {
  await el.scrollIntoViewIfNeeded();
  const box = (await el.boundingBox())!;
  expect(box.width, 'width').toBeGreaterThan(4);
  expect(box.height, 'height').toBeGreaterThan(4);
  if (opts.above) {
    const bar = (await opts.above.boundingBox())!;
    expect(box.y + box.height, 'above the bar').toBeLessThanOrEqual(bar.y + 0.5);
  }
  expect(await el.evaluate(spills, { deep: true, designCut: true }), 'past the viewport edge or text wider than its box').toEqual([]);
}

/** Every element of the selector within the viewport's sides, none wider inside than its box (an ellipsis counts as cut). */
export async function expectInside(page: Page, selector: string): Promise<void> {
  expect(await page.$$eval(selector, spills, { deep: false, designCut: false }), `${selector}: past the viewport edge or cut`).toEqual([]);
}

/** Scrolled to its end, the page's last piece of `contentSelector` ends above the floating button `fabSelector`. */
export async function clearOfFab(page: Page, contentSelector: string, fabSelector: string): Promise<void> {
  await page.evaluate(async () => {
    const content = [...document.querySelectorAll('ion-content')].at(-1) as unknown as { scrollToBottom?: (ms: number) => Promise<void> };
    await content?.scrollToBottom?.(0);
  });
  await page.waitForTimeout(200);
  const gap = await page.evaluate(
    ([sel, fabSel]) => {
      const last = [...document.querySelectorAll(sel)].at(-1);
      const fab = [...document.querySelectorAll(fabSel)].at(-1);
      if (!last || !fab) return null;
      return fab.getBoundingClientRect().top - last.getBoundingClientRect().bottom;
    },
    [contentSelector, fabSelector] as const,
  );
  expect(gap, `${contentSelector} and ${fabSelector} on screen`).not.toBeNull();
  expect(gap!, `${contentSelector} clear of ${fabSelector}`).toBeGreaterThanOrEqual(0);
}

// ---- run in the page (each function stands alone: Playwright sends its source) ----

/** The scroll element of the page on screen, after it has been scrolled to its end. */
async function scrollToEnd(): Promise<void> {
  const visible = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const contents = [...document.querySelectorAll('ion-content')].filter((c) => !c.closest('.ion-page-hidden') && visible(c));
  const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  for (const c of contents) {
    const scroller = (await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()) as HTMLElement;
    // Lists that load more as they near their end grow while they scroll: follow them a few times.
    for (let i = 0; i < 20; i++) {
      const end = scroller.scrollHeight - scroller.clientHeight;
      scroller.scrollTop = end;
      await frame();
      await new Promise((r) => setTimeout(r, 120));
      if (Math.abs(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop) <= 1) break;
    }
  }
}

/**
 * At the end of the page: the visible pieces of content (text, pictures, controls) whose box
 * meets the bar's box, the bar's top and the lowest piece's bottom.
 */
function layoutAtEnd(): { covered: string[]; barTop: number | null; contentBottom: number } {
  const bar = [...document.querySelectorAll('.glass-nav')].find((b) => !b.closest('.ion-page-hidden') && b.checkVisibility({ checkVisibilityCSS: true }));
  const b = bar?.getBoundingClientRect() ?? null;
  const covered: string[] = [];
  let contentBottom = 0;
  for (const el of document.querySelectorAll('ion-content *')) {
    if (el.closest('.ion-page-hidden') || bar?.contains(el)) continue;
    const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const piece = ownText || el.matches('img, button, a, input, textarea, select, ion-icon, [role="button"], [role="img"], .card-photo');
    if (!piece) continue;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.top >= innerHeight) continue;
    // Cut away by a clipping ancestor (a strip scrolled sideways): not on screen.
    let clipped = false;
    for (let p = el.parentElement; p && !clipped; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const pr = p.getBoundingClientRect();
      clipped = r.right <= pr.left || r.left >= pr.right || r.bottom <= pr.top || r.top >= pr.bottom;
    }
    if (clipped) continue;
    contentBottom = Math.max(contentBottom, r.bottom);
    if (b && r.bottom > b.top + 0.5 && r.top < b.bottom && r.right > b.left && r.left < b.right) {
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
      covered.push(`${el.tagName.toLowerCase()}${cls} "${label}" ${Math.round(r.top)}..${Math.round(r.bottom)} under the bar from ${Math.round(b.top)}`);
    }
  }
  return { covered, barTop: b ? b.top : null, contentBottom };
}

/** Visible elements reaching past the left or right edge, unless a scrolling or clipping box holds them. */
function horizontalOffenders(): string[] {
  const out: string[] = [];
  const vw = document.documentElement.clientWidth;
  for (const el of document.querySelectorAll('body *')) {
    if (el.closest('.ion-page-hidden')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.right <= vw + 0.5 && r.left >= -0.5) continue;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    let held = false;
    for (let p = el.parentElement; p && !held; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible') continue;
      const pr = p.getBoundingClientRect();
      held = pr.right <= vw + 0.5 && pr.left >= -0.5;
    }
    if (held) continue;
    const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
    out.push(`${el.tagName.toLowerCase()} "${label}" ${Math.round(r.left)}..${Math.round(r.right)} of ${vw}`);
  }
  return out;
}

/**
 * The elements (one, or a list; of zero size aside) reaching past the viewport's left or right side, and the
 * boxes wider inside than outside: of the elements themselves, or with `deep` of everything in
 * them. With `designCut` an ellipsis, a line clamp, a scrolling box or a box of no width is not a cut.
 */
function spills(target: Element | Element[], o: { deep: boolean; designCut: boolean }): string[] {
  const els = Array.isArray(target) ? target : [target];
  const out: string[] = [];
  const vw = window.innerWidth;
  for (const el of els) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    const name = (el.textContent ?? '').trim().slice(0, 40);
    if (r.left < -0.5 || r.right > vw + 0.5) out.push(`"${name}" ${Math.round(r.left)}..${Math.round(r.right)} of ${vw}`);
    for (const e of o.deep ? [el, ...el.querySelectorAll('*')] : [el]) {
      if (e.scrollWidth <= e.clientWidth + 1) continue;
      if (o.designCut) {
        const st = getComputedStyle(e);
        if (st.textOverflow === 'ellipsis' || st.webkitLineClamp !== 'none') continue;
        if (st.overflowX === 'auto' || st.overflowX === 'scroll' || e.clientWidth === 0) continue;
      }
      const cls = typeof e.className === 'string' && e.className ? e.className : e.tagName.toLowerCase();
      out.push(`${cls} "${(e.textContent ?? '').trim().slice(0, 40)}" cut: ${e.scrollWidth} wide in ${e.clientWidth}`);
    }
  }
  return out;
}
