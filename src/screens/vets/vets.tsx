// "Veterinarios y clínicas": the directory with its search, zone, chips and filter sheet, and the
// favourites view that needs no network.
import { IonContent, IonIcon } from '@ionic/react';
import { useAlive } from './use_alive';
import { addCircleOutline, heart, heartOutline, medkitOutline, navigate, optionsOutline, searchOutline } from 'ionicons/icons';
import { useRef, useState, type FormEvent } from 'react';
import { asMap, asMapList, textOf, type Json } from '../../core/helpers';
import { Remote } from '../../core/remote';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { FilterChip } from '../../widgets/chip';
import { FilterSummary, MultiChoiceRow, PlaceButton } from '../../widgets/filter_bar';
import { Glass } from '../../widgets/glass';
import { Reveal } from '../../widgets/motion';
import { PageHeader } from '../../widgets/page_header';
import { HList } from '../../widgets/scroll_hints';
import { useScreenParams } from '../../widgets/screen_params';
import { ApiView, CacheNote, EmptyState, push, requireLogin } from '../../widgets/ui';
import { ScreenMessages } from '../content/remote_content';
import { SCREEN as ACCOUNT } from '../profile/account_names';
import { SCREEN } from '../screen_registry';
import { openVetFilters } from './vets_filters';
import { _VetTile } from './vet_tile';
import { VET_APPLY } from './vets_names';
import {
  NO_FILTERS,
  TIPOS,
  TITULARIDAD_RAPIDA,
  _clear,
  _hasFilters,
  _more,
  moreLabel,
  optionsOf,
  summaryLine,
  vetsQuery,
  type VetFilters,
} from './vets_rules';
import { ReloadRefresher } from '../../widgets/reload_refresher';
import '../../widgets/fab.css';
import '../../widgets/search_field.css';
import './vets.css';

export { _VetTile } from './vet_tile';

const PROPOSE_LOGIN = 'Para proponer una ficha necesitas una cuenta: así Orvane puede consultarte si hace falta.';

/**
 * Every control ends in filters or q, and the query is derived from those two on each render, so a
 * change of either gives ApiView a new query. The favourites switch replaces ApiView altogether,
 * while the filters and the search stay in this component and are still there on switching back.
 */
export default function VetsScreen() {
  const state = useAppState();
  const params = useScreenParams();
  // Starts in the province of the app state, read once when the screen mounts; a later change of
  // that province does not move the filter.
  const [filters, setFilters] = useState<VetFilters>(() => ({ ...NO_FILTERS, prov: state.province }));
  // Screen parameters are compared as text, so only the string "true" opens the favourites
  // directly. After that the heart chip alone decides.
  const [favs, setFavs] = useState(() => params.favourites === 'true');
  // q is the search in force, search the text being typed. Keeping them apart means that typing
  // does not change the query; submitting does.
  const [q, setQ] = useState('');
  const [search, setSearch] = useState('');
  const alive = useAlive();
  // Bridges two siblings: ApiView's builder puts its reload function here and the pull-to-refresh
  // control reads it. It stays null until the builder has run once.
  const reload = useRef<(() => Promise<void>) | null>(null);
  // Counts what goes beyond zone, type and ownership, which have controls of their own on the
  // screen. A province plus one species shows 1, not 2.
  const more = _more(filters);
  const favourites = state.favoriteVets;
  // Merges into the latest filters instead of the ones from this render, so two quick changes do
  // not undo each other.
  const set = (patch: Partial<VetFilters>) => setFilters((f) => ({ ...f, ...patch }));

  // Without preventDefault the browser would submit the form itself and reload the page. The text
  // is trimmed, so a search of spaces alone becomes no search at all. Dropping the focus puts away
  // the on-screen keyboard, which would otherwise cover the results.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    setQ(search.trim());
    (document.activeElement as HTMLElement | null)?.blur?.();
  };
  // Goes further than the clear button of the filter sheet: the search and the starting province
  // go too. Both search states have to be emptied, or the field would still show a text that no
  // longer filters.
  const clear = () => {
    const c = _clear();
    setFilters(c.filters);
    setQ(c.q);
    setSearch('');
  };
  // A sheet closed without applying gives undefined, and the filters in force stay untouched.
  const sheet = async () => {
    const next = await openVetFilters(filters);
    if (next) setFilters(next);
  };
  // The login step can take a while, and the user may have left in the meantime; the second check
  // keeps the proposal form from opening over another page.
  const propose = async () => {
    if ((await requireLogin(ACCOUNT.login, PROPOSE_LOGIN)) && alive()) void push(VET_APPLY);
  };

  // Picking a zone empties the municipality in the same change, because a municipality belongs to
  // its province: "Playa" kept under another province would match nothing sensible.
  // Pull-to-refresh is left out of the favourites view, which has no request to repeat. The type
  // chips go from a Set back to an array, so the types keep the order in which they were picked.
  return (
    <Page>
      <PageHeader title="Veterinarios y clínicas" />
      <IonContent>
        {!favs && (
          <ReloadRefresher reload={reload} />
        )}
        <main className="vets-screen" data-testid="vets-screen">
          <ScreenMessages screen="veterinarios" padding="8px 16px 0" />
          <form className="v-search vets-search" role="search" onSubmit={submit}>
            <IonIcon icon={searchOutline} aria-hidden="true" className="vets-search-icon" />
            <input
              type="search"
              enterKeyHint="search"
              className="v-search-input"
              placeholder="Buscar por nombre"
              aria-label="Buscar por nombre"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
            <button type="button" className="v-filters-btn" title="Más filtros" aria-label={moreLabel(more)} onClick={() => void sheet()}>
              <IonIcon icon={optionsOutline} aria-hidden="true" />
              {more >= 1 && (
                <span className="v-filters-badge" aria-hidden="true">
                  {more}
                </span>
              )}
            </button>
          </form>
          <div className="vets-zone-row">
            <PlaceButton provinceId={filters.prov} municipality={filters.mun} onChanged={(p) => set({ prov: p, mun: '' })} />
            <button type="button" className="v-chip vets-more-chip" onClick={() => void sheet()}>
              <IonIcon icon={optionsOutline} aria-hidden="true" />
              <span>{moreLabel(more)}</span>
            </button>
          </div>
          <div className="vets-fav-row">
            <button type="button" className="v-chip vets-fav-chip" aria-pressed={favs} onClick={() => setFavs((v) => !v)}>
              <IonIcon icon={favs ? heart : heartOutline} aria-hidden="true" style={{ color: '#e0245e' }} />
              <span style={{ fontWeight: favs ? 800 : 700 }}>{favourites.length > 0 ? `Mis favoritas (${favourites.length})` : 'Mis favoritas'}</span>
            </button>
          </div>
          <MultiChoiceRow options={optionsOf(TIPOS)} selected={new Set(filters.tipos)} allLabel="Todos" onChanged={(s) => set({ tipos: [...s] })} />
          <HList padding="4px 16px">
            {Object.keys(TITULARIDAD_RAPIDA).map((k) => (
              <FilterChip key={`t-${k}`} label={TITULARIDAD_RAPIDA[k]!} selected={filters.titularidad === k} showCheck={false} radio onSelected={() => set({ titularidad: k })} />
            ))}
            <FilterChip label="Solo abiertas" selected={filters.abiertas} onSelected={(on) => set({ abiertas: on })} />
            <FilterChip label="Urgencias" selected={filters.urgencias} onSelected={(on) => set({ urgencias: on })} />
          </HList>

          {favs ? (
            <FavouritesList />
          ) : (
            <ApiView
              path="/veterinarios"
              query={vetsQuery(filters, q)}
              builder={(data, entry, r) => {
                // Stored on every build, so the refresher calls the function that belongs to the
                // current query and not an older one.
                reload.current = r;
                const items = asMapList(asMap(data).items);
                // True for a province or a search alone, so a user whose profile has a province is
                // offered the clearing from the first visit. When it is false, neither the summary
                // nor the empty state offers a button that would change nothing.
                const any = _hasFilters(filters, q);
                // The stale note belongs to data served from an earlier save and shows when that
                // was. The proposal card follows a remote switch and stands outside the empty
                // check, so it is also there when no listing was found.
                return (
                  <div className="vets-results" data-testid="vets-results">
                    {entry.stale && <CacheNote savedAt={entry.at} />}
                    <FilterSummary text={summaryLine(data, filters, q)} onClear={any ? clear : undefined} />
                    {items.length === 0 ? (
                      <EmptyState
                        icon={medkitOutline}
                        title="No hay fichas con estos filtros"
                        message="Prueba con otra zona o quita algún filtro."
                        actionLabel={any ? 'Quitar filtros' : null}
                        onAction={any ? clear : null}
                      />
                    ) : (
                      <VetList items={items} />
                    )}
                    {Remote.on('proponer_ficha') && (
                      <Glass className="vets-propose" radius={22} padding={16}>
                        <h2 className="t-title-medium">¿Falta una clínica o un veterinario?</h2>
                        <p className="t-body-medium on-surface-variant">Propónla: si es tuya o si la conoces. Orvane comprueba los datos antes de publicarla.</p>
                        <button type="button" className="v-btn v-btn--filled" onClick={() => void propose()}>
                          <IonIcon icon={addCircleOutline} aria-hidden="true" />
                          Proponer una clínica o veterinario
                        </button>
                      </Glass>
                    )}
                  </div>
                );
              }}
            />
          )}
        </main>
        <button type="button" className="v-fab vets-fab" onClick={() => void push(SCREEN.NearbyVetsScreen, { autoLocate: true, urgent: false })}>
          <IonIcon icon={navigate} aria-hidden="true" />
          Cerca de mí
        </button>
      </IonContent>
    </Page>
  );
}

/**
 * Draws the copies held in the app state, so a listing dropped from the favourites leaves the list
 * on the next render without a request. The search and the filters above do not narrow it.
 */
function FavouritesList() {
  const list = useAppState().favoriteVets;
  if (list.length === 0) {
    return (
      <EmptyState
        icon={heartOutline}
        title="Aún no tienes favoritas"
        message="Abre la ficha de una clínica y pulsa el corazón para guardarla aquí. Se ven también sin conexión."
      />
    );
  }
  return <VetList items={list} testId="vets-favourites" />;
}

/** The tiles, each revealed in turn (the first few only: a long list does not wait). */
function VetList({ items, testId }: { items: readonly Json[]; testId?: string }) {
  // The position is part of the key, so two entries with the same id, or with none, still get
  // distinct keys. The delay index stops at 8: the entry at index 3 gets 3, while those at 8, 9
  // and 40 all get 8.
  return (
    <ul className="vets-list" data-testid={testId}>
      {items.map((item, i) => (
        <li key={`${textOf(item.id)}:${i}`}>
          <Reveal index={Math.min(i, 8)}>
            <_VetTile item={item} />
          </Reveal>
        </li>
      ))}
    </ul>
  );
}
