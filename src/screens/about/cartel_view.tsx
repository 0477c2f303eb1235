// The special poster's full-screen dialog: image, optional message, a countdown bar, a close
// button; it closes by itself when its time is up.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Json } from '../../core/helpers';
import { textOf } from '../../core/helpers';
import { displaySeconds, posterLabel } from './cartel_especial_rules';
import './cartel_view.css';

export const CARTEL_TRANSITION_MS = 260;

export interface CartelViewProps {
  poster: Json;
  image: string;
  /** What the image element shows: the phone's copy of `image` when there is one. */
  src?: string;
  /** Called once, by the timer, the close button or a tap on a linked image. */
  onClose(openLink: string | null): void;
}

export function CartelView({ poster, image, src, onClose }: CartelViewProps) {
  const secs = displaySeconds(poster.duracion);
  const link = textOf(poster.enlace).trim();
  const message = textOf(poster.mensaje).trim();
  const label = posterLabel(poster);
  const [broken, setBroken] = useState(false);
  const closed = useRef(false);
  const closeBtn = useRef<HTMLButtonElement>(null);

  const close = (openLink: string | null = null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(openLink);
  };

  useEffect(() => {
    const timer = window.setTimeout(() => close(), secs * 1000);
    closeBtn.current?.focus();
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && close();
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(200, () => close());
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      window.clearTimeout(timer);
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
    // One timer for the life of the dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const img = broken ? null : <img src={src ?? image} alt={label} onError={() => setBroken(true)} />;
  return (
    <div className="cartel" role="dialog" aria-modal="true" aria-label={label} data-testid="cartel">
      <div className="cartel-bar" aria-hidden="true">
        <div className="cartel-bar-fill" style={{ animationDuration: `${secs}s` }} />
      </div>
      <div className="cartel-image">
        {link !== '' && img ? (
          <button type="button" className="cartel-link" onClick={() => close(link)}>
            {img}
          </button>
        ) : (
          img
        )}
      </div>
      {message !== '' && <p className="cartel-message">{message}</p>}
      <button ref={closeBtn} type="button" className="cartel-close" aria-label="Cerrar" title="Cerrar" onClick={() => close()}>
        <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
          <path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      </button>
    </div>
  );
}

/** Shows the dialog over everything; resolves with the link to open once it has closed. */
export function showCartelDialog(poster: Json, image: string, src?: string): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'cartel-host';
    document.body.append(host);
    const root = createRoot(host);
    const finish = (link: string | null) => {
      host.classList.add('cartel-leaving');
      window.setTimeout(() => {
        root.unmount();
        host.remove();
        resolve(link);
      }, CARTEL_TRANSITION_MS);
    };
    root.render(<CartelView poster={poster} image={image} src={src} onClose={finish} />);
  });
}
