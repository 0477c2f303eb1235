// The live-banner layer over every screen. The banners' code loads right after the first screen
// (or with the first event, if that comes sooner); events wait here meanwhile, none is lost.
// Taps on system notifications, and the one that launched the app, are routed from here.
import { useEffect, useState, type ReactNode } from 'react';
import { Notifications, type Payload } from '../../core/notifications';
import type { LiveEvent } from '../../state/app_state';
import { useAppStateRead } from '../../state/provider';
import { afterFirstScreen, afterPaint } from '../../widgets/later';
import './live_layer.css';

type Banners = typeof import('./live_banners').default;

const route = (p: Payload) =>
  void import('./notification_routing').then(
    (m) => m.openNotificationTarget(p),
    () => undefined,
  );

/** The events of the state for the banners: kept in order until they attach, then passed on. */
export class LiveFeed {
  private _backlog: LiveEvent[] = [];
  private _sink: ((e: LiveEvent) => void) | null = null;

  push(e: LiveEvent): void {
    if (this._sink) this._sink(e);
    else this._backlog.push(e);
  }

  attach(sink: (e: LiveEvent) => void): () => void {
    this._sink = sink;
    for (const e of this._backlog.splice(0)) sink(e);
    return () => {
      if (this._sink === sink) this._sink = null;
    };
  }
}

export function LiveLayer({ children }: { children?: ReactNode }) {
  const state = useAppStateRead();
  const [feed] = useState(() => new LiveFeed());
  const [wanted, setWanted] = useState(false);
  const [Banners, setBanners] = useState<Banners | null>(null);

  // A failed load (a web build whose server is gone) leaves the events waiting; the next one tries again.
  useEffect(() => {
    if (!wanted || Banners) return;
    let alive = true;
    import('./live_banners').then(
      (m) => alive && setBanners(() => m.default),
      () => alive && setWanted(false),
    );
    return () => {
      alive = false;
    };
  }, [wanted, Banners]);

  useEffect(() => {
    const offEvents = state.liveEvents.listen((e) => {
      feed.push(e);
      setWanted(true);
    });
    const offTaps = Notifications.taps.listen(route);
    const offLater = afterFirstScreen(() => setWanted(true));
    let alive = true;
    // The tap that launched the app, once the first frame is drawn (a task after its frame).
    const cancelLaunch = afterPaint(() => {
      void Notifications.launchPayload().then((p) => {
        if (alive && p) route(p);
      });
    });
    return () => {
      alive = false;
      cancelLaunch();
      offEvents();
      offTaps();
      offLater();
    };
  }, [state, feed]);

  return (
    <>
      {children}
      <div className="live-layer" aria-live="polite">
        {Banners && <Banners feed={feed} />}
      </div>
    </>
  );
}
