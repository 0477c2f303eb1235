// A swiping photo pager with its page dots over the photos.
import { useRef, useState, type ReactNode } from 'react';
import './photo_pager.css';

/** "Foto 2 de 5": what the dots say to a screen reader. */
export const pageDotsLabel = (index: number, count: number) => `Foto ${index + 1} de ${count}`;

/**
 * Stateless: the caller owns `index`, which counts from 0. The row is exposed as one image with a
 * label, so a screen reader hears the position instead of separate dots.
 */
export function PageDots({ count, index, onDark = true }: { count: number; index: number; onDark?: boolean }) {
  if (count < 2) return <span className="v-page-dots-empty" />;
  return (
    <div className={`v-page-dots${onDark ? ' on-dark' : ''}`} role="img" aria-label={pageDotsLabel(index, count)}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i === index ? 'dot current' : 'dot'} />
      ))}
    </div>
  );
}

/**
 * The scroll position of the strip is the source of truth; `page` follows it and just feeds the
 * dots. `itemBuilder` runs for every index on each render, so it should stay cheap.
 */
export function PhotoPager({
  count,
  height = 300,
  itemBuilder,
}: {
  count: number;
  height?: number;
  itemBuilder: (index: number) => ReactNode;
}) {
  const [page, setPage] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = strip.current;
    // A strip without layout has zero width, and dividing by it would give NaN or Infinity as the
    // page.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at width 360, an offset of 500 gives 1.39, so page 1. The clamp keeps
    // an overscroll at either end within 0 and `count - 1`.
    const next = Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    // Scroll events come many times per swipe; state is set just when the page changes.
    if (next !== page) setPage(next);
  };
  return (
    <div className="v-photo-pager" style={{ height }}>
      {/* Several pages scroll sideways: focusable, so the arrow keys reach them too. */}
      <div
        className="v-photo-pager-strip"
        ref={strip}
        onScroll={onScroll}
        tabIndex={count > 1 ? 0 : undefined}
        role={count > 1 ? 'group' : undefined}
        aria-label={count > 1 ? 'Fotos' : undefined}
      >
        {Array.from({ length: count }, (_, i) => (
          <div className="v-photo-pager-page" key={i}>
            {itemBuilder(i)}
          </div>
        ))}
      </div>
      {count > 1 && (
        <div className="v-photo-pager-dots">
          <PageDots count={count} index={page} onDark />
        </div>
      )}
    </div>
  );
}
