// The pages of a PDF the app made, one box per page at the page's proportions, each drawn by
// pdfjs only as it scrolls near the screen, one at a time: a long history stays light.
import { useEffect, useRef, useState } from 'react';
import { drawPage, openPdf, type PdfDocument } from '../platform/pdf_pages';
import './pdf_preview.css';

export interface PdfPreviewProps {
  bytes: Uint8Array;
  /** The reader could not open or draw the document. */
  onError?: (e: unknown) => void;
}

/** Canvas pixels per CSS pixel: sharp on the phone without a canvas per page of 4× the screen. */
const density = () => Math.min(window.devicePixelRatio || 1, 2);

export function PdfPreview({ bytes, onError }: PdfPreviewProps) {
  const [pages, setPages] = useState<{ doc: PdfDocument; ratio: number; open: () => boolean } | null>(null);
  const boxes = useRef<(HTMLDivElement | null)[]>([]);
  const errorRef = useRef(onError);
  useEffect(() => {
    errorRef.current = onError;
  });

  useEffect(() => {
    let alive = true;
    let destroy: (() => Promise<void>) | null = null;
    (async () => {
      const { doc, close } = await openPdf(bytes);
      destroy = close;
      if (!alive) return void close();
      const first = (await doc.getPage(1)).getViewport({ scale: 1 });
      if (alive) setPages({ doc, ratio: first.height / first.width, open: () => alive });
    })().catch((e: unknown) => {
      if (alive) errorRef.current?.(e);
    });
    return () => {
      alive = false;
      setPages(null);
      void destroy?.();
    };
  }, [bytes]);

  useEffect(() => {
    if (!pages) return;
    let shown = true;
    // Drawing stops with this view or with the document it draws.
    const alive = () => shown && pages.open();
    const drawn = new Set<number>();
    let queue = Promise.resolve();
    const draw = (n: number) => {
      if (drawn.has(n)) return;
      drawn.add(n);
      queue = queue.then(async () => {
        const box = boxes.current[n - 1];
        if (!alive() || !box) return;
        const canvas = await drawPage(pages.doc, n, (width) => (box.clientWidth * density()) / width);
        if (alive()) {
          box.replaceChildren(canvas);
          box.dataset.drawn = '1';
        }
      });
      queue = queue.catch((e: unknown) => {
        if (alive()) errorRef.current?.(e);
      });
    };
    const all = boxes.current.slice(0, pages.doc.numPages);
    if (typeof IntersectionObserver === 'undefined') {
      all.forEach((_, i) => draw(i + 1));
      return () => void (shown = false);
    }
    const io = new IntersectionObserver(
      (seen) => {
        for (const s of seen) if (s.isIntersecting) draw(Number((s.target as HTMLElement).dataset.page));
      },
      // A page ahead of the one in view is ready before the thumb gets there.
      { rootMargin: '100% 0px' },
    );
    for (const b of all) if (b) io.observe(b);
    return () => {
      shown = false;
      io.disconnect();
    };
  }, [pages]);

  const n = pages?.doc.numPages ?? 0;
  return (
    <div className="pdf-pages" data-testid="pdf-pages" data-pages={pages ? n : undefined}>
      {pages &&
        Array.from({ length: n }, (_, i) => (
          <div
            key={i}
            ref={(el) => void (boxes.current[i] = el)}
            className="pdf-page"
            data-page={i + 1}
            role="img"
            aria-label={`Página ${i + 1} de ${n}`}
            style={{ aspectRatio: `1 / ${pages.ratio}` }}
          />
        ))}
    </div>
  );
}
