// A horizontal strip of equally wide cards, with the props of the view kit's scroll-hint strip
// so the home can take that one by changing the import once it is in.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface HStripProps {
  height: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  hintId: string;
}

const cardWidth = (width: number) => Math.min(200, Math.max(150, (width - 16) / 2.3 - 12));

export function HStrip({ height, itemCount, itemBuilder, hintId }: HStripProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(360);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => el.clientWidth > 0 && setWidth(el.clientWidth);
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const w = cardWidth(width);
  return (
    <div ref={box} className="home-strip" style={{ height }} data-hint={hintId}>
      <div className="home-strip-list">
        {Array.from({ length: itemCount }, (_, i) => (
          <div key={i} className="home-strip-item" style={{ width: w }}>
            {itemBuilder(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
