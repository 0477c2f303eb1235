// The live banners over every screen: new notices and inbox items slide in at the top one at
// a time; a tap opens the item. Drawn inside the layer of ./live, which feeds the events.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { Fx } from '../../core/fx';
import { textOf, type Json } from '../../core/helpers';
import { Notifications } from '../../core/notifications';
import { css } from '../../theme';
import { Glass, GlassIconTile, _reduce } from '../../widgets/glass';
import { easeOutBack } from '../../widgets/motion';
import { useTheme } from '../../widgets/theme_context';
import { bannerPlacement, FrameAnimation, LiveLayerController } from './live_controller';
import { liveKind, readableOn } from './notif_kinds';
import { openNotificationTarget } from './notification_routing';
import type { LiveFeed } from './live';
import './live.css';

/** The payload a banner opens: an inbox item's link, or a notice's destination. */
export function livePayload(event: Json): Json {
  return event.origen === 'bandeja' ? Notifications.inboxPayload(event) : Notifications.noticePayload(event);
}

/** Movement below this is a tap, not a drag. */
const TAP_SLOP = 6;
/** Pointer samples this recent decide the fling's speed. */
const VELOCITY_WINDOW_MS = 100;

interface DragTrack {
  id: number;
  startY: number;
  lastY: number;
  moved: boolean;
  samples: { y: number; t: number }[];
}

function velocityOf(samples: readonly { y: number; t: number }[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
}

export default function LiveBanners({ feed }: { feed: LiveFeed }) {
  const [current, setCurrent] = useState<Json | null>(null);
  const ctl = useRef<LiveLayerController | null>(null);
  const anim = useRef<FrameAnimation | null>(null);
  const card = useRef<HTMLDivElement | null>(null);
  const track = useRef<DragTrack | null>(null);
  const swallowClick = useRef(false);

  // Position and fade straight on the element: no render per frame.
  const place = useCallback(() => {
    const el = card.current;
    const c = ctl.current;
    if (!el || !c) return;
    const { dy, opacity } = bannerPlacement(anim.current?.value ?? 0, c.drag, _reduce() ? null : easeOutBack);
    el.style.transform = `translateY(${dy}px)`;
    el.style.opacity = String(opacity);
  }, []);

  useEffect(() => {
    const a = new FrameAnimation(place);
    const c = new LiveLayerController({
      animation: a,
      notice: () => Fx.notice(),
      open: (e) => openNotificationTarget(livePayload(e)),
      changed: () => {
        setCurrent(c.current);
        place();
      },
    });
    anim.current = a;
    ctl.current = c;
    const offEvents = feed.attach((e) => c.enqueue(e));
    return () => {
      offEvents();
      c.dispose();
      ctl.current = null;
      anim.current = null;
    };
  }, [feed, place]);

  useLayoutEffect(place, [current, place]);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    track.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, moved: false, samples: [{ y: e.clientY, t: e.timeStamp }] };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    if (!t.moved && Math.abs(e.clientY - t.startY) < TAP_SLOP) return;
    const delta = t.moved ? e.clientY - t.lastY : e.clientY - t.startY;
    t.moved = true;
    t.lastY = e.clientY;
    t.samples.push({ y: e.clientY, t: e.timeStamp });
    ctl.current?.dragBy(delta);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    track.current = null;
    if (!t || t.id !== e.pointerId || !t.moved) return;
    swallowClick.current = true;
    ctl.current?.dragEnd(velocityOf(t.samples));
  };
  const click = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    ctl.current?.open();
  };
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      ctl.current?.open();
    }
  };

  if (!current) return null;
  return (
    <div
      ref={card}
      className="live-banner"
      role="button"
      tabIndex={0}
      data-testid="live-banner"
      aria-label={bannerLabel(current)}
      style={{ transform: 'translateY(-120px)', opacity: 0 }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={click}
      onKeyDown={key}
    >
      <BannerCard event={current} />
    </div>
  );
}

/** What the banner reads out: "{label}: {titulo}. {texto}" (the word "ahora" is only shown). */
export function bannerLabel(event: Json): string {
  return `${liveKind(event).label}: ${textOf(event.titulo)}. ${textOf(event.texto)}`;
}

function BannerCard({ event }: { event: Json }) {
  const theme = useTheme();
  const kind = liveKind(event);
  return (
    <Glass radius={26} padding={{ left: 12, top: 12, bottom: 12, right: 14 }} blur>
      <div className="live-banner-row">
        <GlassIconTile icon={kind.icon} colors={kind.colors} size={46} />
        <div className="live-banner-body">
          <div className="live-banner-head">
            <span className="live-banner-label" style={{ color: css(readableOn(kind.colors[1], theme.colors.surface)) }}>
              {kind.label}
            </span>{' '}
            {/* Drawn by the style sheet: shown, but not part of what is read out. */}
            <span className="live-banner-now" aria-hidden="true" />
          </div>{' '}
          {/* Spaces between the blocks keep the words apart for readers of the visible text. */}
          <p className="live-banner-title">{textOf(event.titulo)}</p>{' '}
          <p className="live-banner-text">{textOf(event.texto)}</p>
        </div>
        <IonIcon icon={chevronForward} className="live-banner-chevron" aria-hidden="true" />
      </div>
    </Glass>
  );
}
