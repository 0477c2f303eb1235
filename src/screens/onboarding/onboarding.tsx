// The first-run guide: seventeen pages to swipe or step through, the zone and topic choices, and
// the way on to the app. The profile tab opens it again as a tour.
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { css, withAlpha } from '../../theme';
import { useAppState, useNotifier } from '../../state/provider';
import { useReduce } from '../../widgets/glass';
import { openInApp, privacyUrl } from '../../widgets/ui';
import { Dots, Parallax } from './onboarding_parts';
import { GuidePage, Welcome, AlertsPage, ReadyPage, ZonePage } from './onboarding_pages';
import { ALERTS_PAGE, BACKGROUND_MS, frameOf, PAGE_COUNT, pageHue, PROGRESS_MS, progressOf, READY_PAGE, ZONE_PAGE } from './onboarding_rules';
import { _OnboardingState } from './onboarding_state';
import { STEPS } from './onboarding_steps';
import './onboarding.css';

/**
 * One component serves both uses; replay changes the frame's labels, the ready page and what
 * finishing does. The page index, zone and topics live in the state object, and this component
 * turns them into markup and passes events back.
 */
export function Onboarding({ replay = false }: { replay?: boolean }) {
  const app = useAppState();
  // The initializer runs once per mount, so the choices survive re-renders. A later change of app
  // or replay would not reach the existing state object.
  const [s] = useState(() => new _OnboardingState(app, replay));
  useNotifier(s);
  const reduce = useReduce();
  const pager = useRef<HTMLDivElement>(null);

  // The pager element exists only after the first commit, so it is handed over in an effect.
  // Whatever attach returns becomes the effect's cleanup.
  useEffect(() => s.attach(pager.current), [s]);

  const page = s.page;
  const frame = frameOf(page, replay);
  const [light, dark] = pageHue(page);
  // The cast is needed because CSSProperties has no custom properties. Reduced motion sets the
  // duration to 0 ms, so the colours change at once.
  const background = {
    '--ob-top': css(withAlpha(light, 0.22)),
    '--ob-mid': css(withAlpha(dark, 0.06)),
    transitionDuration: reduce ? '0ms' : `${BACKGROUND_MS}ms`,
  } as CSSProperties;

  // Maps an index to its page: 0 is the welcome, 1 to 13 the steps, then zone (14), alerts (15)
  // and ready (16). A page more than one away is unmounted and loses its local state, so anything
  // that must last belongs in s. At page 5, only 4, 5 and 6 have content, while all sections keep
  // their place in the pager.
  const pageView = (i: number) => {
    // Built on demand: the current page and its neighbours.
    if (Math.abs(i - page) > 1) return null;
    if (i === 0) return <Welcome />;
    // Steps are shifted by one because the welcome page takes index 0: page 13 shows STEPS[12].
    // The active flag is false for a neighbour built in advance, which holds back its row entrance
    // until it becomes current.
    if (i <= STEPS.length) return <GuidePage step={STEPS[i - 1]!} index={i} active={i === page} />;
    if (i === ZONE_PAGE) return <ZonePage province={s.province} municipality={s.municipality} onChanged={(p, m) => s.setRegion(p, m)} />;
    if (i === ALERTS_PAGE)
      return <AlertsPage cats={s.cats} onCats={(c) => s.setCats(c)} asked={s.asked} onEnable={() => void s._enableAlerts()} />;
    // What is left is the last page. It is already built while the alerts page is current, so
    // active is passed to keep the ring from playing out of sight.
    return (
      <ReadyPage
        active={page === READY_PAGE}
        replay={replay}
        loggedIn={app.loggedIn}
        onFinish={(account) => void s._finish({ account })}
        onPrivacy={() => void openInApp(privacyUrl(), { mounted: () => s.mounted })}
      />
    );
  };

  return (
    <IonPage className="ob" data-testid="onboarding">
      <div className="ob-bg" style={background} aria-hidden="true" />
      <div className="ob-frame">
        <div className="ob-top">
          <div
            className="ob-progress"
            role="progressbar"
            aria-label="Progreso de la guía"
            aria-valuemin={1}
            aria-valuemax={PAGE_COUNT}
            aria-valuenow={page + 1}
          >
            <div className="ob-progress-bar" style={{ width: `${progressOf(page) * 100}%`, transitionDuration: `${PROGRESS_MS}ms` }} />
          </div>
          {frame.skip && (
            <button type="button" className="v-btn v-btn--text" onClick={() => void s._finish()}>
              {frame.skip}
            </button>
          )}
        </div>
        <div
          ref={pager}
          className="ob-pager"
          // Focusable, so the pages can also be turned with the arrow keys.
          tabIndex={0}
          role="group"
          aria-label="Páginas de la guía"
          onKeyDown={(e) => {
            // The bounds stop a turn before the first or past the last page. Other keys, and
            // arrows at either end, return early and keep their default behaviour.
            if (e.key === 'ArrowRight' && page < PAGE_COUNT - 1) s._go(page + 1);
            else if (e.key === 'ArrowLeft' && page > 0) s._go(page - 1);
            else return;
            // Stops the browser's own arrow-key scroll of the focused pager, which would compete
            // with the turn just started.
            e.preventDefault();
          }}
          onScroll={() => s.onScroll()}
          onPointerDown={() => s.stopTurn()}
          onTouchStart={() => s.stopTurn()}
        >
          {Array.from({ length: PAGE_COUNT }, (_, i) => (
            <section
              key={i}
              className="ob-page"
              aria-hidden={i === page ? undefined : true}
              inert={i !== page}
              data-page={i}
            >
              <Parallax controller={s} index={i}>
                {pageView(i)}
              </Parallax>
            </section>
          ))}
        </div>
        <div className="ob-bottom">
          {frame.back ? (
            <button type="button" className="v-btn v-btn--tonal ob-icon-btn" aria-label="Anterior" title="Anterior" onClick={() => s._go(page - 1)}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          ) : (
            <span className="ob-gap" />
          )}
          <Dots count={PAGE_COUNT} current={page} color={dark} onTap={(i) => s._go(i)} />
          {frame.forward ? (
            <button type="button" className="v-btn v-btn--filled ob-next" onClick={() => s._go(page + 1)}>
              {frame.forward}
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </button>
          ) : (
            <span className="ob-gap" />
          )}
        </div>
      </div>
    </IonPage>
  );
}

/** The guide opened again from the profile tab, as an ordinary page. */
export default function OnboardingReplay() {
  // Takes no props, so it can serve directly as a route's component.
  return <Onboarding replay />;
}
