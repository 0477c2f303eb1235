// Small DOM helpers of the scroll hints.

/**
 * Calls `onChange` when the element or its content changes size. Content is watched through
 * the element's children, re-observed when they change. Gives the stop.
 */
export function observeMetrics(el: HTMLElement, onChange: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    window.addEventListener('resize', onChange);
    return () => window.removeEventListener('resize', onChange);
  }
  const ro = new ResizeObserver(() => onChange());
  const watch = () => {
    ro.disconnect();
    ro.observe(el);
    for (const c of el.children) ro.observe(c);
  };
  watch();
  // Observing anew reports every size once, after the frame's own layout: a read here would
  // force a layout inside the task that changed the children.
  const mo = new MutationObserver(watch);
  mo.observe(el, { childList: true });
  return () => {
    ro.disconnect();
    mo.disconnect();
  };
}

/** Scrolls `el` horizontally to `to` over `ms`; resolves false when `cut` stops it early. */
export function animateScroll(el: HTMLElement, to: number, ms: number, ease: (t: number) => number, cut: () => boolean): Promise<boolean> {
  const from = el.scrollLeft;
  const t0 = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      if (cut()) return resolve(false);
      const t = Math.min(1, (now - t0) / ms);
      el.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve(true);
    };
    requestAnimationFrame(step);
  });
}
