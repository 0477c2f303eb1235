// Pictures from the network, kept on the phone by the cached image loader.
import { IonIcon } from '@ionic/react';
import { paw } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { imageCache, type ImageCache } from '../platform/image_cache';
import { imageObjectUrl, latestImageUrl, readyImageUrl, type DecodeSize } from '../platform/image_display';
import { _reduce, animateEl } from './motion';
import { afterPaint } from './later';

export type BoxFit = 'cover' | 'contain';

/** The image loader NetImage uses; tests put a cache over fakes here. */
export const netImageEnv: { cache: () => ImageCache } = { cache: imageCache };

const clampDecode = (n: number) => Math.min(1600, Math.max(64, Math.round(n)));

/**
 * One dimension to decode at, so the picture keeps its proportions: the given width or the
 * finite width offered, else the given or offered height; none when neither is known.
 */
export function decodeSize(width: number | undefined, height: number | undefined, maxW: number, maxH: number, dpr: number): DecodeSize {
  const w = width ?? (Number.isFinite(maxW) && maxW > 0 ? maxW : undefined);
  const h = height ?? (Number.isFinite(maxH) && maxH > 0 ? maxH : undefined);
  if (w !== undefined) return { width: clampDecode(w * dpr) };
  if (h !== undefined) return { height: clampDecode(h * dpr) };
  return {};
}

/** A box's inner size as a layout gave it. */
export interface BoxSize {
  width: number;
  height: number;
}

/**
 * The size of `el` read in the observer's first answer, where layout is clean, so the reading
 * costs no layout of its own. Null after the next frame when the observer never answers (a box
 * with no size, or not drawn, as in a hidden tab, whose reading would force its layout). Without
 * an observer, read at once. `stop` drops the watch.
 */
export function sizeAfterLayout(el: Element | null | undefined): { done: Promise<BoxSize | null>; stop: () => void } {
  const read = (): BoxSize | null => (el ? { width: el.clientWidth, height: el.clientHeight } : null);
  if (!el || typeof ResizeObserver === 'undefined') return { done: Promise.resolve(read()), stop: () => undefined };
  let stop = () => undefined as void;
  const done = new Promise<BoxSize | null>((resolve) => {
    const ro = new ResizeObserver(() => finish(read()));
    const cancelFrame = afterPaint(() => finish(null));
    stop = () => {
      ro.disconnect();
      cancelFrame();
    };
    const finish = (size: BoxSize | null) => {
      stop();
      resolve(size);
    };
    ro.observe(el);
  });
  return { done, stop };
}

export interface NetImageProps {
  url?: string | null;
  height?: number;
  width?: number;
  fit?: BoxFit;
  radius?: number;
  semanticLabel?: string;
  heroTag?: string;
  className?: string;
  style?: CSSProperties;
}

function ImagePlaceholder() {
  return (
    <div className="net-image-placeholder" aria-hidden="true">
      <IonIcon icon={paw} />
    </div>
  );
}

/** The picture's fade-in once its bytes are decoded. */
const FADE_MS = 240;

export function NetImage({ url, height, width, fit = 'cover', radius = 0, semanticLabel, heroTag, className, style }: NetImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [fetched, setFetched] = useState<{ url: string; src: string } | null>(null);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const has = !!url && url.trim() !== '';
  // A picture shown before comes back at once; its own decode size follows.
  const src = has ? (fetched && fetched.url === url ? fetched.src : latestImageUrl(url!)) : null;
  const loaded = src !== null && loadedSrc === src;

  // The box takes its size from its props and the style sheet, so nothing is measured before the
  // download starts; the space offered is read where a layout has just run (a read right after a
  // commit, or as the bytes arrive, would force the layout of a whole screen).
  useEffect(() => {
    if (!has) return;
    let alive = true;
    const parent = box.current?.parentElement;
    const layout = sizeAfterLayout(parent);
    // The space offered as a layout gave it; unknown (the picture's own size) when none did.
    const offeredSize = (offered: BoxSize | null): DecodeSize => {
      const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
      return decodeSize(width, height, offered?.width || Infinity, offered?.height || Infinity, dpr);
    };
    const shown = (objectUrl: string) => {
      if (alive) setFetched((f) => (f && f.url === url && f.src === objectUrl ? f : { url: url!, src: objectUrl }));
    };
    void (async () => {
      if (latestImageUrl(url!) !== null) {
        const offered = await layout.done;
        if (!alive) return;
        const known = readyImageUrl(url!, offeredSize(offered));
        if (known) return shown(known);
      }
      const image = await netImageEnv.cache().load(url!);
      if (!alive || !image) return;
      const offered = await layout.done;
      if (alive) shown(await imageObjectUrl(url!, image, offeredSize(offered)));
    })();
    return () => {
      alive = false;
      layout.stop();
    };
  }, [url, has, width, height]);

  const boxStyle: CSSProperties = { width: width ?? '100%', height: height ?? '100%', borderRadius: radius, ...style };
  return (
    <div
      ref={box}
      className={`net-image${className ? ` ${className}` : ''}`}
      style={boxStyle}
      data-hero={heroTag}
      role={semanticLabel && src ? 'img' : undefined}
      aria-label={semanticLabel && src ? semanticLabel : undefined}
    >
      {!loaded && <ImagePlaceholder />}
      {src && (
        <img
          src={src}
          alt=""
          aria-hidden="true"
          draggable={false}
          onLoad={(e) => {
            // An animation, not a transition: a transition's run, start and end events would each
            // go through the app's event handling, three per picture.
            if (!_reduce()) animateEl(e.currentTarget, [{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS });
            setLoadedSrc(src);
          }}
          onError={() => setFetched(null)}
          style={{ objectFit: fit, opacity: loaded ? 1 : 0 }}
        />
      )}
    </div>
  );
}

/** A picture shown whole over a darkened, blurred copy of itself. */
export function PosterImage({ url, semanticLabel, heroTag }: { url?: string | null; semanticLabel?: string; heroTag?: string }) {
  if (!url || url.trim() === '') return <NetImage url={url} fit="cover" radius={0} />;
  return (
    <div className="poster-image">
      <div className="poster-image-blur" aria-hidden="true">
        <NetImage url={url} fit="cover" />
      </div>
      <div className="poster-image-veil" aria-hidden="true" />
      <NetImage url={url} fit="contain" radius={0} semanticLabel={semanticLabel} heroTag={heroTag} />
    </div>
  );
}
