// The home's banner carousel: pages of 92 % of the width with their neighbours peeking in.
import { useRef, useState } from 'react';
import type { Json } from '../../core/helpers';
import { textOf } from '../../core/helpers';
import { NetImage, openInApp } from '../../widgets/ui';
import { bannerImage, bannerIsButton, bannerLink } from './home_rules';
import { openScreen } from '../screen_registry';

/**
 * bannerIsButton rejects just the type "ninguno", so a tappable banner can still have no usable
 * link: type "url" with an empty value gives null here, and the tap then does nothing.
 */
function openBanner(b: Json) {
  const link = bannerLink(b);
  if (!link) return;
  if (link.kind === 'url') void openInApp(link.url);
  else void openScreen(link.screen);
}

function BannerPage({ banner }: { banner: Json }) {
  const image = bannerImage(banner);
  const sub = textOf(banner.subtitulo);
  const button = bannerIsButton(banner);
  // Built once and placed in either a button or a plain div. The text uses spans because HTML
  // allows only phrasing content inside a button.
  const body = (
    <>
      {image !== '' && <NetImage url={image} fit="cover" className="home-banner-image" />}
      <span className="home-banner-shade" aria-hidden="true" />
      <span className="home-banner-text">
        <span className="home-banner-title">{textOf(banner.titulo)}</span>
        <span className="v-sr-only">. </span>
        {sub !== '' && <span className="home-banner-sub">{sub}</span>}
      </span>
    </>
  );
  return (
    <div className="home-banner-page">
      {button ? (
        // Named by its content, which reads as "título. subtítulo".
        <button type="button" className="home-banner" onClick={() => openBanner(banner)}>
          {body}
        </button>
      ) : (
        <div className="home-banner">{body}</div>
      )}
    </div>
  );
}

export function Banners({ banners }: { banners: readonly Json[] }) {
  // Drives the dots and nothing else; the browser owns the scroll position, and this follows it.
  const [page, setPage] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = track.current;
    const first = el?.firstElementChild as HTMLElement | null;
    // A track that is hidden or has no pages gives no width to divide by; without this exit, 0 / 0
    // would make the page NaN and no dot would be current.
    if (!el || !first || first.offsetWidth === 0) return;
    // Rounding moves the dot once a page is half passed: with pages 300 px wide, a scroll of 140
    // gives 0 and one of 160 gives 1.
    const p = Math.round(el.scrollLeft / first.offsetWidth);
    // The clamp keeps the index on a real dot when the scroll overshoots an end: with 3 banners, a
    // computed 3 becomes 2 and a -1 becomes 0.
    setPage(Math.max(0, Math.min(banners.length - 1, p)));
  };
  return (
    <div className="home-banners" data-testid="home-banners">
      <div ref={track} className="home-banners-track" onScroll={onScroll}>
        {banners.map((b, i) => (
          <BannerPage key={i} banner={b} />
        ))}
      </div>
      {banners.length > 1 && (
        <div className="home-banner-dots" aria-hidden="true">
          {banners.map((_, i) => (
            <span key={i} className={`home-banner-dot${i === page ? ' current' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}
