// "Casos": the cases Orvane publishes, filtered by group, category and province, as a grid.
import { IonContent, IonIcon } from '@ionic/react';
import { megaphoneOutline, pawOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { FilterChip } from '../../widgets/chip';
import { PageHeader } from '../../widgets/page_header';
import { HList } from '../../widgets/scroll_hints';
import { ApiView, CacheNote, EmptyState, push, useScreenParams } from '../../widgets/ui';
import { ScreenMessages } from '../content/remote_content';
import { casosQuery } from '../home/list_queries';
import { SCREEN } from '../screen_registry';
import { CasoCard } from './caso_parts';
import { CardGrid, ProvinceChip } from './case_grid';
import { casoItems, categoriesOffered, groupChipSelected, GRUPOS, tapCategory, tapGroup, type CasoFilters } from './cases_rules';
import { ReloadRefresher } from '../../widgets/reload_refresher';
import '../../widgets/fab.css';
import './cases.css';
import './cases_pages.css';

/**
 * One filter object drives the screen: a chip replaces it, the query is rebuilt from it, and
 * ApiView's answer supplies both the category chips and the cards. The group chips and the
 * province chip sit outside ApiView, so they stay usable whatever the request is doing.
 */
export function CasosScreen({ grupo = '' }: { grupo?: string }) {
  const app = useAppStateRead();
  // The group passed in and the app's province only seed the filters. Later changes to either do
  // not move them, and a province picked here stays in this screen's state.
  const [f, setF] = useState<CasoFilters>(() => ({ grupo, tipo: '', prov: app.province }));
  // Links two siblings: the builder below writes ApiView's reload function here, and
  // ReloadRefresher reads it. It is a ref because it is written during drawing, where setting
  // state would cause another draw. It is null until the builder first runs.
  const reload = useRef<(() => Promise<void>) | null>(null);
  return (
    <Page>
      <PageHeader title="Casos" />
      <IonContent>
        <ReloadRefresher reload={reload} />
        <main className="cases-list" data-testid="casos">
          <ScreenMessages screen="casos" />
          <HList padding="0 16px">
            {GRUPOS.map(([key, label]) => (
              <FilterChip key={key || 'todos'} label={label} radio showCheck={false} selected={groupChipSelected(f, key)} onSelected={() => setF(tapGroup(f, key))} />
            ))}
            <ProvinceChip prov={f.prov} onChange={(prov) => setF({ ...f, prov })} />
          </HList>
          <ApiView
            path="/casos"
            query={casosQuery(f.prov, { grupo: f.grupo, tipo: f.tipo })}
            builder={(data, entry, r) => {
              // Stored on each run of the builder, so the refresher holds the function that came
              // with the latest draw.
              reload.current = r;
              // The categories come from the answer, not from a fixed list, so they follow the
              // chosen group. This is why tapGroup clears the category: the new group may not
              // offer the old one, and no chip would be left to clear it.
              const cats = categoriesOffered(data, f.grupo);
              const items = casoItems(data);
              // The category chips are drawn even when no case matches, so a category that emptied
              // the list can be tapped off again if the answer still offers it.
              return (
                <div className="cases-body">
                  {entry.stale && <CacheNote savedAt={entry.at} />}
                  {cats.length > 0 && (
                    <HList padding="0 16px">
                      {cats.map((c) => (
                        <FilterChip key={c.clave} label={c.etiqueta} selected={f.tipo === c.clave} onSelected={() => setF(tapCategory(f, c.clave))} />
                      ))}
                    </HList>
                  )}
                  <p className="cases-intro">
                    Casos que Orvane y su comunidad difunden. Comparte: cuantas más personas los vean, antes llega la ayuda. Nunca se publican datos de contacto ni
                    direcciones exactas.
                  </p>
                  {items.length > 0 ? (
                    <CardGrid testId="casos-grid">
                      {items.map((c) => (
                        <CasoCard key={String(c.id)} item={c} />
                      ))}
                    </CardGrid>
                  ) : (
                    <EmptyState icon={pawOutline} title="No hay casos con esos filtros" message="Prueba con otra provincia o categoría." />
                  )}
                </div>
              );
            }}
          />
        </main>
        <button type="button" slot="fixed" className="v-fab v-fab--corner cases-fab" onClick={() => void push(SCREEN.ReportFormScreen, { appOnly: false })}>
          <IonIcon icon={megaphoneOutline} aria-hidden="true" />
          <span>Reportar</span>
        </button>
      </IonContent>
    </Page>
  );
}

// Lets other code reach, through the screen, the same query builder used above, so a request
// prepared elsewhere can match this one.
CasosScreen.query = casosQuery;

/** The registered screen: `grupo` ("" or "urgencias"). */
export default function CasosRoute() {
  const p = useScreenParams();
  // The parameter is only the starting group; chips tapped later do not write back to it.
  return <CasosScreen grupo={p.grupo ?? ''} />;
}
