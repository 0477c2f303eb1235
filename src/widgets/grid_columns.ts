// Grid columns sized by the grid's own width (not the window's): it sits inside lists and split panes.
import { useEffect, useRef, useState } from 'react';

/**
 * A ref for the grid box and its column count, measured after each layout that sizes it (the
 * observer's answers, so the reading forces no layout of its own).
 */
export function useGridColumns(columnsOf: (width: number) => number) {
  const box = useRef<HTMLDivElement>(null);
  const [cols, setCols] = useState(2);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setCols(columnsOf(el.clientWidth));
    if (typeof ResizeObserver === 'undefined') return measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [columnsOf]);
  return { box, cols };
}
