// "Perdidos y encontrados": the published notices by tab, species, place and the filter sheet,
// with the "Publicar" sheet that leads to the web tool, the notice form or a report.
import { IonContent, IonIcon } from '@ionic/react';
import { add, home, optionsOutline, searchOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { asMap, asMapList, textOf } from '../../core/helpers';
import { Remote } from '../../core/remote';
import type { AppState } from '../../state/app_state';
import { useAppState } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { FilterChip } from '../../widgets/chip';
import { FilterSummary, MultiChoiceRow, PlaceButton } from '../../widgets/filter_bar';
import { Reveal } from '../../widgets/motion';
import { PageHeader } from '../../widgets/page_header';
import { HList } from '../../widgets/scroll_hints';
import { ApiView, CacheNote, EmptyState, push, requireLogin, uiEnv } from '../../widgets/ui';
import { ScreenMessages } from '../content/remote_content';
import { SCREEN as ACCOUNT } from '../profile/account_names';
import { SCREEN } from '../screen_registry';
import { useAlive } from '../vets/use_alive';
import { LostCard, LostGrid } from './lost_card';
import { _filters } from './lost_filters';
import { openPublishSheet } from './lost_publish_sheet';
import {
  _clear,
  _hasFilters,
  _more,
  especieFilterLabels,
  lostQuery,
  moreLabel,
  noFilters,
  optionsOf,
  reportKind,
  summary,
  tipoTabs,
  webTitle,
  type LostFilters,
} from './lost_rules';
import { ReloadRefresher } from '../../widgets/reload_refresher';
import '../../widgets/fab.css';
import './lost.css';

/**
 * Passed to requireLogin by the Publicar button, as the reason for asking for an account before
 * the sheet opens.
 */
export const PUBLISH_LOGIN = 'Para publicar necesitas una cuenta (así podemos avisarte de coincidencias).';
/**
 * A CSS string for the home icon's inline style. The GREEN in lost_rules is the same colour as an
 * ARGB number, which a style would not accept.
 */
const GREEN = '#16803c';

/**
 * Asks whether the user lost or found an animal and opens where that is published: the web
 * tool online while it is switched on (the app's own form as its fallback), else the form.
 * Completes when the chosen screen closes.
 */
export async function publicarPerdido(alive: () => boolean, state: AppState | null = uiEnv.state): Promise<void> {
  const answer = await openPublishSheet();
  // Three ways to stop without opening anything: the sheet was dismissed, the list went away while
  // it was open, or there is no app state to read.
  if (answer === undefined || !alive() || !state) return;
  // From here on "encontrado" is "abandonado": the tool's address, its title and the form's preset
  // all speak of an abandoned animal.
  const kind = reportKind(answer);
  // Chosen before the online check because it serves twice: as the fallback handed to the web
  // tool, and as the screen opened directly at the end. The lost form takes no params, so
  // `form.params` is undefined for it.
  const form = kind === 'perdido' ? { name: SCREEN.LostFormScreen } : { name: SCREEN.ReportFormScreen, params: { tipo: 'abandonado', appOnly: true } };
  if (state.online) {
    // Loaded only on this path: the tool's screen is large and the list never needs it otherwise.
    const { ReportWebScreen } = await import('../reports/report_web');
    // When the tool is switched off, control falls through to the form below, the same end as
    // being offline.
    if (ReportWebScreen.enabled(state)) {
      const url = await ReportWebScreen.buildUri(state, kind);
      // Building the address is another wait, so the list may have closed meanwhile; without this
      // check the tool would open over whatever the user moved on to.
      if (!alive()) return;
      // The params carry text rather than objects: the address as its `href` and the form's params
      // as JSON. For a found animal `fallbackParams` is `{"tipo":"abandonado","appOnly":true}`;
      // for a lost one it stays undefined.
      await push(SCREEN.ReportWebScreen, {
        url: url.href,
        tipoReporte: kind,
        titulo: webTitle(kind),
        fallback: form.name,
        fallbackParams: form.params ? JSON.stringify(form.params) : undefined,
      });
      // The push above is awaited, so without this return the form would open as well once the
      // tool closed.
      return;
    }
    // Covers the wait for the import when the tool is off; the branch above makes its own check
    // after its last wait.
    if (!alive()) return;
  }
  await push(form.name, form.params);
}

/**
 * One filter object drives the whole screen: the tabs, the species row, the place button and the
 * sheet each replace it, and the new value gives ApiView a new query and the summary a new text.
 */
export function LostListScreen() {
  const state = useAppState();
  // The user's province is read on the first render only; a later change to it does not move the
  // list. When it is not empty it already counts as a filter, so the summary offers to clear it
  // from the start.
  const [f, setF] = useState<LostFilters>(() => noFilters(state.province));
  const alive = useAlive();
  // Filled by ApiView's builder and read by the pull-to-refresh. It is a ref because it is written
  // during rendering, where setting state would cause another render.
  const reload = useRef<(() => Promise<void>) | null>(null);
  const more = _more(f);
  const any = _hasFilters(f);
  // Also empties the province, so the list goes to all of Cuba and not back to the user's own
  // province.
  const clear = () => setF((c) => _clear(c));
  const sheet = async () => {
    const next = await _filters(f);
    // The sheet's result replaces the whole filter object, while the other controls change only
    // their own fields. An empty result leaves the filters as they were.
    if (next && alive()) setF(next);
  };
  const publish = async () => {
    // The order matters: login first, then the check that the list is still there, since logging
    // in may take a while. No state is passed, so `publicarPerdido` takes `uiEnv.state` as it is
    // at that moment.
    if ((await requireLogin(ACCOUNT.login, PUBLISH_LOGIN)) && alive()) await publicarPerdido(alive);
  };
  // The badge is hidden from screen readers because the button's label already holds the count, as
  // in "Más filtros (2)".
  const tune = (
    <button type="button" className="v-filters-btn" title="Más filtros" aria-label={moreLabel(more)} onClick={() => void sheet()}>
      <IonIcon icon={optionsOutline} aria-hidden="true" />
      {more > 0 && (
        <span className="v-filters-badge" aria-hidden="true" data-testid="lost-more-badge">
          {more}
        </span>
      )}
    </button>
  );
  // Choosing a place resets `municipio`, because the old municipality belongs to the previous
  // province and would otherwise stay in the query. The publish button is drawn only while the
  // remote switch `perdidos_publicar` is on.
  return (
    <Page>
      <PageHeader title="Perdidos y encontrados" end={tune} />
      <IonContent>
        <ReloadRefresher reload={reload} />
        <main className="lost-list" data-testid="lost-list">
          <ScreenMessages screen="perdidos" padding="8px 16px 0" />
          <div className="lost-zone-row">
            <PlaceButton provinceId={f._prov} municipality={f.municipio} onChanged={(p) => setF((c) => ({ ...c, _prov: p, municipio: '' }))} />
            <button type="button" className="v-chip lost-more-chip" onClick={() => void sheet()}>
              <IonIcon icon={optionsOutline} aria-hidden="true" />
              <span>{moreLabel(more)}</span>
            </button>
          </div>
          <div className="lost-tabs" role="radiogroup" aria-label="Tipo de anuncio">
            <HList padding="0 16px">
              {tipoTabs.map(([key, label]) => (
                <span key={key || 'todos'} className={`lost-tab${key === 'casa' && f.tipo !== 'casa' ? ' lost-tab--home' : ''}`}>
                  {key === 'casa' && f.tipo !== 'casa' && <IonIcon icon={home} aria-hidden="true" style={{ color: GREEN }} />}
                  <FilterChip label={label} radio showCheck={false} selected={f.tipo === key} onSelected={() => setF((c) => ({ ...c, tipo: key }))} />
                </span>
              ))}
            </HList>
          </div>
          <MultiChoiceRow
            options={optionsOf(especieFilterLabels)}
            selected={new Set(f.filtroEspecies)}
            allLabel="Todas las especies"
            onChanged={(s) => setF((c) => ({ ...c, filtroEspecies: [...s] }))}
          />
          <ApiView
            path="/perdidos"
            query={lostQuery(f)}
            builder={(data, entry, r) => {
              reload.current = r;
              // Notices from blocked authors are dropped before counting, so the summary gives the
              // number of cards shown and not a total from the service. Each notice is a shallow
              // copy, so setting a top-level field on it leaves the response data as it was.
              const items = state.withoutBlocked(asMapList(asMap(data).items).map((i) => ({ ...i })));
              // An empty list has three texts: the "casa" tab has its own, the other tabs suggest
              // removing filters when some are set, and with none set they say that nothing is
              // published.
              return (
                <div className="lost-results" data-testid="lost-results">
                  {entry.stale && <CacheNote savedAt={entry.at} />}
                  <FilterSummary text={summary(items.length, f)} onClear={any ? clear : undefined} />
                  {items.length > 0 ? (
                    <LostGrid testId="lost-grid">
                      {items.map((item, i) => (
                        <Reveal key={`${textOf(item.id)}:${i}`} index={i}>
                          <LostCard item={item} compact={false} />
                        </Reveal>
                      ))}
                    </LostGrid>
                  ) : f.tipo === 'casa' ? (
                    <EmptyState
                      icon={home}
                      title="Aún no hay reencuentros aquí"
                      message="Cuando una familia nos confirme que su animal ya está en casa, aparecerá en esta lista."
                    />
                  ) : (
                    <EmptyState
                      icon={searchOutline}
                      title="No hay anuncios con estos filtros"
                      message={any ? 'Prueba a quitar algún filtro o a mirar en toda Cuba.' : 'Ahora mismo no hay animales perdidos ni encontrados publicados.'}
                      actionLabel={any ? 'Quitar filtros' : null}
                      onAction={any ? clear : null}
                    />
                  )}
                </div>
              );
            }}
          />
        </main>
        {Remote.on('perdidos_publicar') && (
          <button type="button" slot="fixed" className="v-fab v-fab--corner lost-fab" onClick={() => void publish()}>
            <IonIcon icon={add} aria-hidden="true" />
            <span>Publicar</span>
          </button>
        )}
      </IonContent>
    </Page>
  );
}

/**
 * The screen registry loads this module with a bare `import()`, and the default export is the
 * component it gets from it.
 */
export default LostListScreen;
