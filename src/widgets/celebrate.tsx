// A short celebration of a happy ending: feedback, a dimmed screen, a card with a badge, and
// confetti that rise and fall away over 2.2 seconds.
import { IonIcon } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Fx } from '../core/fx';
import { _reduce } from './motion_pref';
import { CONFETTI_MS, makeBits, paintConfetti } from './confetti';
import './celebrate.css';

export const CELEBRATE_MS = 380;
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** Holder of the one operation; never constructed. */
export class Celebrate {
  private constructor() {}

  /** Plays the success feedback and shows the card; completes once it has closed. */
  static show(icon: string, text: string, title: string): Promise<void> {
    Fx.success();
    return new Promise((resolve) => {
      const host = document.createElement('div');
      (document.querySelector('ion-app') ?? document.body).appendChild(host);
      const root = createRoot(host);
      const closed = () => {
        setTimeout(() => {
          root.unmount();
          host.remove();
          resolve();
        });
      };
      root.render(<CelebrateView icon={icon} text={text} title={title} reduce={_reduce()} onClosed={closed} />);
    });
  }
}

interface ViewProps {
  icon: string;
  text: string;
  title: string;
  reduce: boolean;
  onClosed: () => void;
}

function CelebrateView({ icon, text, title, reduce, onClosed }: ViewProps) {
  const layer = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const closing = useRef(false);

  // The whole layer fades linearly with the transition; the card scales along ease-out-back.
  const animate = (dir: 'in' | 'out') => {
    const el = layer.current;
    if (!el || !card.current || typeof el.animate !== 'function') return Promise.resolve();
    const opts: KeyframeAnimationOptions = { duration: CELEBRATE_MS, direction: dir === 'in' ? 'normal' : 'reverse', fill: 'both' };
    el.animate([{ opacity: 0 }, { opacity: 1 }], { ...opts, easing: 'linear' });
    return card.current
      .animate([{ transform: 'scale(0.9)' }, { transform: 'scale(1)' }], { ...opts, easing: EASE_OUT_BACK })
      .finished.then(
        () => undefined,
        () => undefined,
      );
  };

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    void animate('out').then(onClosed);
  };

  useEffect(() => {
    void animate('in');
    card.current?.querySelector('button')?.focus();
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && close();
    // The system back closes it; a tap on the dimmed area does not.
    const onBack = (e: Event) => (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail?.register(200, close);
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
    // Runs once for the dialog's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div ref={layer} className="v-celebrate">
      <div className="v-celebrate-barrier" />
      {!reduce && <Confetti />}
      <div ref={card} className="v-celebrate-card" role="dialog" aria-modal="true" aria-labelledby="v-celebrate-title" aria-describedby="v-celebrate-text">
        <div className="v-celebrate-badge" aria-hidden="true">
          <IonIcon icon={icon} />
        </div>
        <h2 id="v-celebrate-title" className="v-celebrate-title">
          {title}
        </h2>
        <p id="v-celebrate-text" className="v-celebrate-text">
          {text}
        </p>
        <button type="button" className="v-celebrate-go" onClick={close}>
          Continuar
        </button>
      </div>
    </div>
  );
}

/** The confetti layer; it takes no touches. */
function Confetti() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const bits = makeBits();
    const dpr = window.devicePixelRatio || 1;
    const w = c.clientWidth;
    const h = c.clientHeight;
    c.width = Math.round(w * dpr);
    c.height = Math.round(h * dpr);
    ctx.scale(dpr, dpr);
    const t0 = performance.now();
    let raf = 0;
    const frame = (now: number) => {
      const v = Math.min(1, (now - t0) / CONFETTI_MS);
      paintConfetti(ctx, bits, v, w, h);
      if (v < 1) raf = requestAnimationFrame(frame);
    };
    raf = requestAnimationFrame(frame);
    return () => cancelAnimationFrame(raf);
  }, []);
  return <canvas ref={canvas} className="v-celebrate-confetti" aria-hidden="true" data-testid="confetti" />;
}
