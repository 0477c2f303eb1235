// The animated background of every page: a flat base with four soft glows drifting on slow loops.
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Fx } from '../core/fx';
import { css, withAlpha } from '../theme';
import { useDark, useReduce } from './motion';

let clockStart: number | null = null;

/** Seconds of the one clock that every background reads, started at its first read. */
export function auroraClock(): number {
  const now = performance.now();
  clockStart ??= now;
  return Math.floor(now - clockStart) / 1000;
}

// The fastest glow moves about 3 px a second on a canvas drawn at an eighth of the page's pixels,
// so a repaint a second looks the same as fifteen and keeps a still page nearly idle.
export const AURORA_TICK_MS = 1000;

interface Glow {
  dark: number;
  light: number;
  x: number;
  y: number;
  ax: number;
  ay: number;
  r: number;
  phase: number;
}

const GLOWS: readonly Glow[] = [
  { dark: withAlpha(0xffff2d3d, 0.2), light: withAlpha(0xffff4d5a, 0.16), x: 0.08, y: 0.05, ax: 0.1, ay: 0.06, r: 0.62, phase: 0 },
  { dark: withAlpha(0xff0a84ff, 0.26), light: withAlpha(0xff3a9bff, 0.2), x: 0.95, y: 0.22, ax: 0.08, ay: 0.1, r: 0.7, phase: 2.1 },
  { dark: withAlpha(0xff7a5cff, 0.14), light: withAlpha(0xff7a5cff, 0.08), x: 0.3, y: 0.95, ax: 0.14, ay: 0.05, r: 0.6, phase: 4.2 },
  { dark: withAlpha(0xff16c79a, 0.08), light: withAlpha(0xff16c79a, 0.06), x: 0.85, y: 0.8, ax: 0.06, ay: 0.08, r: 0.45, phase: 1.3 },
];

export const AURORA_BASE = { dark: 0xff0a0d12, light: 0xfff2f5fa } as const;

/** Where each glow stands at a clock time, for a canvas of w × h. */
export function glowPositions(time: number, w: number, h: number) {
  const t = time / 22;
  const m = Math.max(w, h);
  return GLOWS.map((g) => ({
    glow: g,
    cx: w * (g.x + g.ax * Math.sin(t + g.phase)),
    cy: h * (g.y + g.ay * Math.cos(0.8 * t + g.phase)),
    radius: m * g.r,
  }));
}

export function paintAurora(ctx: CanvasRenderingContext2D, w: number, h: number, time: number, dark: boolean) {
  ctx.fillStyle = css(dark ? AURORA_BASE.dark : AURORA_BASE.light);
  ctx.fillRect(0, 0, w, h);
  for (const { glow, cx, cy, radius } of glowPositions(time, w, h)) {
    const c = dark ? glow.dark : glow.light;
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
    g.addColorStop(0, css(c));
    g.addColorStop(1, css(withAlpha(c, 0)));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.fill();
  }
}

// The glows are soft, so a canvas at a fraction of the page's pixels looks the same and costs far less.
const SCALE = 1 / 8;

/** Whether the page that holds `el` is on screen: not covered by another page, the app not hidden. */
function pageVisible(el: HTMLElement): boolean {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return false;
  const page = el.closest('.ion-page');
  return !page || !page.classList.contains('ion-page-hidden');
}

/** The background layer; fills its positioned parent. */
export function AuroraBackground() {
  const ref = useRef<HTMLCanvasElement>(null);
  const dark = useDark();
  const reduce = useReduce();
  const [visible, setVisible] = useState(true);
  const [animating, setAnimating] = useState(false);

  // Covered pages (Ionic marks them hidden) and a hidden app stop the timer.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => setVisible(pageVisible(el));
    check();
    const page = el.closest('.ion-page');
    const mo = page && typeof MutationObserver !== 'undefined' ? new MutationObserver(check) : null;
    if (page) mo?.observe(page, { attributes: true, attributeFilter: ['class'] });
    document.addEventListener('visibilitychange', check);
    return () => {
      mo?.disconnect();
      document.removeEventListener('visibilitychange', check);
    };
  }, []);

  // The canvas size follows the page through a resize observer, so neither a tick nor the mount
  // reads layout: the observer's first answer (after the frame's own layout) gives the first size.
  const size = useRef<{ w: number; h: number } | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const observed = typeof ResizeObserver !== 'undefined';
    const paint = () => {
      if (!size.current) {
        if (observed) return;
        size.current = { w: canvas.clientWidth, h: canvas.clientHeight };
      }
      const w = Math.max(1, Math.ceil(size.current.w * SCALE));
      const h = Math.max(1, Math.ceil(size.current.h * SCALE));
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (ctx) paintAurora(ctx, w, h, auroraClock(), dark);
    };
    const ro = observed
      ? new ResizeObserver(([entry]) => {
          const box = entry?.contentRect;
          if (!box || (size.current?.w === box.width && size.current?.h === box.height)) return;
          size.current = { w: box.width, h: box.height };
          paint();
        })
      : null;
    ro?.observe(canvas);
    // Light visuals are read only when this decision is taken, as for every inherited setting.
    const animate = !reduce && !Fx.lightVisuals && visible;
    paint();
    setAnimating(animate);
    const timer = animate ? setInterval(paint, AURORA_TICK_MS) : null;
    return () => {
      ro?.disconnect();
      if (timer) clearInterval(timer);
    };
  }, [dark, reduce, visible]);

  return <canvas ref={ref} className="aurora" aria-hidden="true" data-animating={animating ? 'true' : 'false'} />;
}

/** A routed page with its own animated background under its transparent content. */
export function Page({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <IonPage className={className}>
      <AuroraBackground />
      {children}
    </IonPage>
  );
}
