// A short celebration of a happy ending: feedback, a dimmed screen, a card with a badge, and
// confetti that rise and fall away over 2.2 seconds.
import { IonButton, IonIcon } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Fx } from '../core/fx';
import { _dark, _reduce, EASE_OUT_BACK } from './motion';
import { Glass } from './glass';
import { ThemeRoot } from './theme_context';
import { CONFETTI_MS, makeBits, paintConfetti } from './confetti';
import './celebrate.css';

export const CELEBRATE_MS = 380;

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
      // Its own root over the app: the theme is the one the document shows now.
      root.render(
        <ThemeRoot mode={_dark() ? 'dark' : 'light'}>
          <CelebrateView icon={icon} text={text} title={title} reduce={_reduce()} onClosed={closed} />
        </ThemeRoot>,
      );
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

  // Barrier, confetti and card fade linearly; the card scales along ease-out-back. Each part
  // is animated itself, not their common parent: a fading parent would keep the frosted card
  // from blurring the screen behind it.
  const animate = (dir: 'in' | 'out') => {
    const el = layer.current;
    const c = card.current;
    if (!el || !c || typeof c.animate !== 'function') return Promise.resolve();
    const opts: KeyframeAnimationOptions = {
      duration: CELEBRATE_MS,
      direction: dir === 'in' ? 'normal' : 'reverse',
      fill: dir === 'in' ? 'none' : 'forwards',
    };
    const fade = [{ opacity: 0 }, { opacity: 1 }];
    for (const part of [...el.querySelectorAll<HTMLElement>('.v-celebrate-barrier, .v-celebrate-confetti'), c]) {
      part.animate(fade, { ...opts, easing: 'linear' });
    }
    return c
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
    (card.current?.querySelector('ion-button') as HTMLElement | null)?.focus();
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
        <Glass radius={30} padding={{ left: 24, top: 28, right: 24, bottom: 18 }} blur className="v-celebrate-glass">
          <div className="v-celebrate-badge" aria-hidden="true">
            <IonIcon icon={icon} />
          </div>
          <h2 id="v-celebrate-title" className="v-celebrate-title t-headline-small">
            {title}
          </h2>
          <p id="v-celebrate-text" className="v-celebrate-text t-body-large on-surface-variant">
            {text}
          </p>
          <IonButton expand="block" className="v-celebrate-go" onClick={close}>
            Continuar
          </IonButton>
        </Glass>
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
