// "Actividades y campañas": Orvane's activities by zone and type, or the user's own
// registrations, and the "Anunciar" button that leads to the proposal form.
import { IonContent, IonIcon } from '@ionic/react';
import { megaphoneOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { asMap, asMapList, textOf } from '../../core/helpers';
import { Remote } from '../../core/remote';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { FilterChip } from '../../widgets/chip';
import { FilterSummary, MultiChoiceRow, PlaceButton } from '../../widgets/filter_bar';
import { eventBusy } from '../../widgets/icons';
import { PageHeader } from '../../widgets/page_header';
import { ApiView, CacheNote, EmptyState, push, requireLogin } from '../../widgets/ui';
import { ScreenMessages } from '../content/remote_content';
import { LOGIN_SCREEN } from '../messages/notif_screens';
import { ScreenState, useScreenState } from '../screen_state';
import { SCREEN } from '../screen_registry';
import {
  _types,
  ACTIVITIES_MAX_AGE_MS,
  ACTIVITIES_PATH,
  activitiesEmpty,
  activitiesQuery,
  activitiesSummary,
  canClearFilters,
  MINE_PATH,
  type ListFilters,
} from './activities_rules';
import { ActivityTile } from './activity_tile';
import { ReloadRefresher } from '../../widgets/reload_refresher';
import '../../widgets/fab.css';
import './activities.css';

export { ActivityTile } from './activity_tile';

export const PROPOSE_LOGIN_MESSAGE = 'Para anunciar una actividad necesitas una cuenta: así Orvane puede contactarte.';

/**
 * Every change to a filter goes through setState. The setters replace `_chosen` with a new array
 * and never edit it in place.
 */
export class _ActivitiesScreenState extends ScreenState {
  /** The zone; "" is all Cuba. */
  _prov: string;
  /** The chosen types, in the order they were picked. */
  _chosen: string[] = [];
  /**
   * Holds the choice itself, which can stay true while nobody is signed in. ActivitiesScreen
   * combines it with `loggedIn` before using it.
   */
  _mine = false;

  /**
   * The province is only the starting zone. Later choices change `_prov` here and are not written
   * back to the app state by this class.
   */
  constructor(province: string) {
    super();
    this._prov = province;
  }

  get _types() {
    return _types;
  }

  /**
   * Carries the raw `_mine`, so the screen overrides that field before it passes the filters to
   * the rules.
   */
  get filters(): ListFilters {
    return { mine: this._mine, prov: this._prov, types: this._chosen };
  }

  setProv(p: string) {
    this.setState(() => (this._prov = p));
  }

  /**
   * Copies whatever iterable the chip row hands over into an array. Its iteration order becomes
   * the order of the `tipo` values in the query and of the names in the summary.
   */
  setTypes(t: Iterable<string>) {
    this.setState(() => (this._chosen = [...t]));
  }

  /**
   * Leaves the zone and types untouched, so turning "Mis inscripciones" off brings the earlier
   * filters back.
   */
  setMine(on: boolean) {
    this.setState(() => (this._mine = on));
  }

  /**
   * Resets zone and types in one state change and leaves `_mine` alone; canClearFilters does not
   * offer this while one's own registrations are shown.
   */
  clearFilters() {
    this.setState(() => {
      this._prov = '';
      this._chosen = [];
    });
  }

  /**
   * The login step can take a while and the user may leave meanwhile, so `mounted` is checked
   * after the wait. Without it the proposal form could open on top of another screen.
   */
  async _propose(): Promise<void> {
    const ok = await requireLogin(LOGIN_SCREEN, PROPOSE_LOGIN_MESSAGE);
    if (ok && this.mounted) await push(SCREEN.ActivityProposeScreen);
  }
}

export function ActivitiesScreen() {
  const state = useAppState();
  const s = useScreenState(() => new _ActivitiesScreenState(state.province));
  // Bridges two siblings: ReloadRefresher needs the reload function that only ApiView's builder
  // receives. It stays null until the builder first runs.
  const reload = useRef<(() => Promise<void>) | null>(null);
  // Signed out there is nothing of one's own to show.
  const mine = s._mine && state.loggedIn;
  // Uses the effective `mine`, so summary, empty state and clear button match the path requested.
  // With `_mine` true but signed out, the public list is loaded and `f.mine` is false.
  const f: ListFilters = { ...s.filters, mine };
  const announce = Remote.on('anunciar_actividad');
  return (
    <Page className="act-page">
      <PageHeader title="Actividades y campañas" />
      <IonContent>
        <ReloadRefresher reload={reload} />
        <div className={`act-body${announce ? ' act-body--fab' : ''}`}>
          <ScreenMessages screen="actividades" padding="8px 16px 0" />
          <div className="act-filters">
            {!mine && <PlaceButton provinceId={s._prov} municipality="" onChanged={(p) => s.setProv(p)} />}
            {state.loggedIn && <FilterChip label="Mis inscripciones" selected={mine} onSelected={(on) => s.setMine(on)} />}
          </div>
          {!mine && <MultiChoiceRow options={s._types} selected={new Set(s._chosen)} onChanged={(t) => s.setTypes(t)} allLabel="Todos los tipos" />}
          <ApiView
            path={mine ? MINE_PATH : ACTIVITIES_PATH}
            query={mine ? undefined : activitiesQuery(s._chosen, s._prov)}
            maxAge={ACTIVITIES_MAX_AGE_MS}
            builder={(data, entry, r) => {
              // Set again on each run of the builder, so that the refresher calls the latest
              // function it was given.
              reload.current = r;
              const items = asMapList(asMap(data).items);
              const empty = activitiesEmpty(f);
              // Undoes one filter at a time. With Matanzas and two types chosen, the button first
              // empties the types; if the list is still empty, the next one offers all Cuba.
              const action = empty.action;
              return (
                <div className="act-list" data-testid="actividades">
                  {entry.stale && <CacheNote savedAt={entry.at} />}
                  <FilterSummary text={activitiesSummary(f, items.length)} onClear={canClearFilters(f) ? () => s.clearFilters() : undefined} />
                  {items.length === 0 ? (
                    <EmptyState
                      icon={eventBusy}
                      title={empty.title}
                      message={empty.message}
                      actionLabel={action?.label}
                      onAction={action ? () => (action.clears === 'types' ? s.setTypes([]) : s.setProv('')) : null}
                    />
                  ) : (
                    <div className="act-cards">
                      {items.map((a, i) => (
                        <ActivityTile key={`${textOf(a.id)}:${i}`} item={a} />
                      ))}
                    </div>
                  )}
                </div>
              );
            }}
          />
        </div>
        {announce && (
          <button type="button" slot="fixed" className="v-fab act-fab" onClick={() => void s._propose()}>
            <IonIcon icon={megaphoneOutline} aria-hidden="true" />
            Anunciar
          </button>
        )}
      </IonContent>
    </Page>
  );
}

export default ActivitiesScreen;
