// The first tab: greeting and bell, the e-mail notice, the report button, the shortcut row, the
// server's messages and highlights, the banners and the chosen sections, all from "/inicio".
import { IonContent, IonIcon } from '@ionic/react';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { location } from 'ionicons/icons';
import type { Cached } from '../../core/api';
import { Geo } from '../../core/geo';
import type { Json } from '../../core/helpers';
import { useAppState, useAppStateRead } from '../../state/provider';
import { MoreBelowHint } from '../../widgets/scroll_hints';
import { ApiView, CacheNote, OrvaneLogo, tabBottom } from '../../widgets/ui';
import { barTop } from '../../widgets/ui_helpers';
import { afterPaint, firstScreenDrawn, useAfterFirstScreen, useBelowFold } from '../../widgets/later';
import { Banners } from './home_banners';
import { QuickActions, ReportCta, VerifyNotice } from './home_actions';
import { answerMap, bell, greetingLine, homePrefetch, homeQuery, homeSection, listOf } from './home_rules';
import { HomeSectionView } from './home_sections';
import { RemoteHighlights, ScreenMessages } from '../content/remote_content';
import { openScreen, ref, SCREEN } from '../screen_registry';
import './home.css';

const HomeRefresher = lazy(() => import('./home_refresher'));


function Bell() {
  const state = useAppState();
  const b = bell(state.unreadTotal);
  return (
    <button type="button" className="home-bell" title={b.tooltip} aria-label={b.tooltip} onClick={() => void openScreen(ref(SCREEN.NotificationsCenter))}>
      <IonIcon icon={b.icon} aria-hidden="true" />
      {b.badge && (
        <span className="home-bell-badge" aria-hidden="true">
          {b.badge}
        </span>
      )}
    </button>
  );
}

function Head() {
  const state = useAppState();
  const place = state.municipality !== '' || state.province !== '' ? Geo.instance.place(state.province, state.municipality) : '';
  return (
    <div className="home-head">
      <OrvaneLogo height={40} full={false} />
      <div className="home-greeting">
        <h1 className="t-title-large home-greeting-line">{greetingLine(new Date().getHours(), state.user)}</h1>
        {place !== '' && (
          <p className="home-place on-surface-variant">
            <IonIcon icon={location} aria-hidden="true" />
            <span>{place}</span>
          </p>
        )}
      </div>
      <Bell />
    </div>
  );
}

/**
 * How many of the chosen sections the first render draws: up to the first that shows, whose top
 * is on the first screen; the others lie below it and come in the next, time-sliced render.
 */
export function firstSections(keys: readonly string[], shows: (key: string) => boolean): number {
  const i = keys.findIndex(shows);
  return i < 0 ? keys.length : i + 1;
}

/**
 * False until the shell's first frame is painted, then true: the shell's first commit stays small,
 * and the home's content comes in a task of its own. A stored copy of the home's answer, or an
 * answer to the request made as the state came up that came quickly, is there by then: the
 * content is drawn with it at once, not as loading blocks that cross-fade to it a moment later.
 */
function useSecondRender(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => afterPaint(() => setReady(true)), []);
  return ready;
}

function HomeBody({ data, entry, reload, onReload }: { data: unknown; entry: Cached; reload: () => Promise<void>; onReload: (r: () => Promise<void>) => void }) {
  const state = useAppState();
  const answer: Json = answerMap(data);
  const belowFold = useBelowFold();
  useLayoutEffect(() => onReload(reload), [reload, onReload]);
  useEffect(firstScreenDrawn, []);
  useEffect(() => {
    if (!entry.stale) homePrefetch.run(state, afterPaint);
  }, [entry.stale, state]);
  const banners = listOf(answer, 'banners');
  const shownSections = belowFold
    ? state.sections
    : state.sections.slice(0, firstSections(state.sections, (k) => homeSection(k, answer, (l) => state.withoutBlocked(l)) !== null));
  return (
    <div className="home-list" style={{ paddingBottom: tabBottom() }}>
      <Head />
      {entry.stale && <CacheNote savedAt={entry.at} />}
      {state.verifPendiente && !state.verifObligatoria && <VerifyNotice />}
      <ReportCta />
      <QuickActions />
      <ScreenMessages screen="inicio" padding="8px 16px 0" />
      <RemoteHighlights />
      {banners.length > 0 && <Banners banners={banners} />}
      {shownSections.map((key, i) => (
        <HomeSectionView key={`${key}:${i}`} sectionKey={key} answer={answer} />
      ))}
    </div>
  );
}

export function HomeScreen() {
  const state = useAppState();
  const read = useAppStateRead();
  const reload = useRef<(() => Promise<void>) | null>(null);
  const onReload = useRef((r: () => Promise<void>) => void (reload.current = r)).current;
  const later = useAfterFirstScreen();
  const content = useSecondRender();
  return (
    // The arrow stands above the floating bar (78 px with its margin), where it can be seen.
    <MoreBelowHint id="inicio" maxShows={3} bottomInset={barTop()}>
      <IonContent className="home" data-testid="home">
        {later && (
          <Suspense fallback={null}>
            <HomeRefresher
              onRefresh={async () => {
                await reload.current?.();
                await read.syncNow();
              }}
            />
          </Suspense>
        )}
        {content && (
          <ApiView
            path="/inicio"
            query={homeQuery(state.province)}
            builder={(data, entry, r) => <HomeBody data={data} entry={entry} reload={r} onReload={onReload} />}
          />
        )}
      </IonContent>
    </MoreBelowHint>
  );
}
