// One picture over the whole screen, fitted, with pan and pinch zoom. Back or the arrow closes it.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { NetImage } from './net_image';
import { openSheet } from './sheet';
import './zoom_viewer.css';

export interface ZoomViewerOptions {
  /** The picture: an address, or its bytes (shown through an object URL revoked on close). */
  image: string | Blob | Uint8Array;
  title: string;
  /** Black (photos of documents) or white (drawings) around the picture. */
  tone?: 'black' | 'white';
  /** Largest zoom, as a multiple of the fitted size (1×). */
  maxScale?: number;
  /** The picture's accessible name; the title when not given. */
  alt?: string;
  /** An address read through the image cache (a service photo), so it is not fetched again. */
  cached?: boolean;
  /** A text under the picture (what to do with what it shows). */
  caption?: string;
}

/** Opens the viewer; completes when it is closed. */
export function openZoomViewer(options: ZoomViewerOptions): Promise<void> {
  return openSheet<never>((close) => <ZoomViewer {...options} onClose={() => close()} />, {
    className: `v-zoom-viewer v-zoom-${options.tone ?? 'black'}`,
    breakpoints: [],
    label: options.title,
    bare: true,
  }).then(() => undefined);
}

export function ZoomViewer({ image, title, tone = 'black', maxScale = 4, alt, cached = false, caption, onClose }: ZoomViewerOptions & { onClose: () => void }) {
  const src = useMemo(() => {
    if (typeof image === 'string') return image;
    const blob = image instanceof Blob ? image : new Blob([image as Uint8Array<ArrayBuffer>]);
    return URL.createObjectURL(blob);
  }, [image]);
  useEffect(() => () => void (typeof image !== 'string' && URL.revokeObjectURL(src)), [image, src]);
  return (
    <div className={`v-zoom-page v-zoom-${tone}`}>
      <header className="v-zoom-bar">
        <button type="button" className="v-zoom-back" aria-label="Cerrar" title="Cerrar" onClick={onClose}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="v-zoom-title t-title-large">{title}</h1>
      </header>
      <div className="v-zoom-area">
        <TransformWrapper minScale={1} maxScale={maxScale} centerOnInit doubleClick={{ mode: 'toggle', step: 1 }}>
          <TransformComponent wrapperClass="v-zoom-wrapper" contentClass="v-zoom-content">
            {cached && typeof image === 'string' ? (
              <NetImage className="v-zoom-net" url={image} fit="contain" semanticLabel={alt ?? title} />
            ) : (
              <img className="v-zoom-image" src={src} alt={alt ?? title} draggable={false} />
            )}
          </TransformComponent>
        </TransformWrapper>
      </div>
      {caption && <p className="v-zoom-caption">{caption}</p>}
    </div>
  );
}
