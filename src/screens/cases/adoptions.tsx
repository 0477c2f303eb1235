// "Adopciones": the animals Orvane offers for adoption, filtered by species, stage, sex and
// province, each with its deadline; in web mode only a notice and the web catalogue.
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { heartOutline, openOutline, pawOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { textOf } from '../../core/helpers';
import { useAppStateRead } from '../../state/provider';
import { Page } from '../../widgets/aurora';
import { FilterChip } from '../../widgets/chip';
import { PageHeader } from '../../widgets/page_header';
import { HList } from '../../widgets/scroll_hints';
import { ApiView, CacheNote, EmptyState, openInApp, tabBottom } from '../../widgets/ui';
import { ReloadRefresher } from '../../widgets/reload_refresher';
import { ScreenMessages } from '../content/remote_content';
import { adoptionsQuery } from '../home/list_queries';
import { adoptionsView, ESPECIES_CHIPS, ETAPAS_CHIPS, SEXOS_CHIPS, toggleKey } from './cases_rules';
import { CardGrid, ProvinceChip } from './case_grid';
import { AdoptionCard } from './adoption_card';
import './cases.css';
import './cases_pages.css';

export { AdoptionCard };

export { shortDeadline } from './cases_rules';

// The kit's tab margin (inset + 32) leaves the last card under the floating bar, about 78 high.
const BAR_CLEARANCE = 64;

/**
 * The current choices of the filter row. A change replaces the whole object, and the query is
 * built again from its four fields.
 */
interface Filters {
  especie: string;
  etapa: string;
  sexo: string;
  prov: string;
}

/**
 * The list shared by the tab and the pushed page, which give it different bottom padding. A chip
 * changes the filters, the filters change the query given to ApiView, and the builder draws the
 * answer: in web mode a notice, otherwise the chips with cards or an empty message below. The
 * chips stay above an empty result, so a filter that finds nothing can be undone.
 */
function AdoptionsBody({ bottom }: { bottom: number }) {
  const app = useAppStateRead();
  // The app's province is only the starting value, because the initialiser runs once. A later
  // change of it does not move this filter while the list is mounted, and choosing a province here
  // writes to these local filters.
  const [f, setF] = useState<Filters>(() => ({ especie: '', etapa: '', sexo: '', prov: app.province }));
  // Carries the reload function from the builder to the refresher, which sits outside ApiView and
  // cannot be handed it directly. It is null until the builder first runs. A ref suits this
  // because it is written during a render, where setting state would ask for another one.
  const reload = useRef<(() => Promise<void>) | null>(null);
  // Makes the chips of one table for one field. A tap replaces that field alone, through
  // toggleKey, and keeps the other three, so species, stage, sex and province combine. A field
  // holds a single value, so choosing another chip of a group drops the earlier one.
  const chips = (table: ReadonlyArray<[string, string]>, key: 'especie' | 'etapa' | 'sexo') =>
    table.map(([k, label]) => <FilterChip key={`${key}-${k}`} label={label} selected={f[key] === k} onSelected={() => setF({ ...f, [key]: toggleKey(f[key], k) })} />);
  return (
    <IonContent>
      <ReloadRefresher reload={reload} />
      <main className="cases-list" data-testid="adopciones" style={{ paddingBottom: bottom }}>
        <ScreenMessages screen="adopciones" />
        <ApiView
          path="/adopciones"
          query={adoptionsQuery(f.prov, { especie: f.especie, etapa: f.etapa, sexo: f.sexo })}
          builder={(data, entry, r) => {
            // Stored again at each build, so that pulling to refresh uses the function that came
            // with the latest answer.
            reload.current = r;
            const v = adoptionsView(data);
            return (
              <div className="cases-body">
                {entry.stale && <CacheNote savedAt={entry.at} />}
                <section className="adopt-info">
                  <h2 className="adopt-info-title">Adopción responsable</h2>
                  <p>Cada animal tiene una convocatoria. Orvane valora las solicitudes con sus protocolos oficiales, firma un contrato de adopción y hace seguimiento durante un año.</p>
                  <button type="button" className="v-btn v-btn--filled adopt-info-btn" disabled={v.urlWeb === ''} onClick={() => void openInApp(v.urlWeb)}>
                    <IonIcon icon={openOutline} aria-hidden="true" />
                    <span>{v.web ? 'Ver animales y solicitar' : 'Mis solicitudes y proceso'}</span>
                  </button>
                </section>
                {v.web ? (
                  <EmptyState
                    icon={heartOutline}
                    title="El catálogo se consulta en la web de Orvane"
                    message="Pulsa «Ver animales y solicitar». Cuando Orvane conecte el catálogo con la app, los animales aparecerán aquí directamente."
                  />
                ) : (
                  <>
                    <HList padding="0 16px">
                      {chips(ESPECIES_CHIPS, 'especie')}
                      {chips(ETAPAS_CHIPS, 'etapa')}
                      {chips(SEXOS_CHIPS, 'sexo')}
                      <ProvinceChip prov={f.prov} onChange={(prov) => setF({ ...f, prov })} />
                    </HList>
                    {v.animales.length > 0 ? (
                      <CardGrid testId="adopciones-grid">
                        {v.animales.map((a, i) => (
                          <AdoptionCard key={`${textOf(a.url)}-${i}`} animal={a} />
                        ))}
                      </CardGrid>
                    ) : (
                      <EmptyState icon={pawOutline} title="No hay animales con esos filtros" message="Prueba a quitar filtros o vuelve más tarde." />
                    )}
                  </>
                )}
              </div>
            );
          }}
        />
      </main>
    </IonContent>
  );
}

/** The adoptions tab: its own header and body, without a page. */
export function AdoptionsScreen() {
  // The tab margin of inset + 32 plus 64 leaves 96 above the inset, enough for the last card to
  // clear a bar about 78 high.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Adopciones</IonTitle>
        </IonToolbar>
      </IonHeader>
      <AdoptionsBody bottom={tabBottom() + BAR_CLEARANCE} />
    </>
  );
}
// The same builder that the body calls, reachable through the component. If the two came to
// differ, a query made from here would no longer match the one the list asks for.
AdoptionsScreen.query = adoptionsQuery;

/** The same screen pushed as a page (the catalogue, a server section). */
export function AdoptionsPage() {
  // The bottom padding is a plain 32, without the tab's inset and bar clearance.
  return (
    <Page>
      <PageHeader title="Adopciones" />
      <AdoptionsBody bottom={32} />
    </Page>
  );
}

/**
 * The default is the tab version, which brings no page around it; whoever pushes it as a page has
 * to take AdoptionsPage by name.
 */
export default AdoptionsScreen;
