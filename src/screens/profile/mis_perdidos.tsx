// "Mis publicaciones": the notices this phone has not got through yet (a refused one stays
// "error" and is never resent by itself), then the grid of the user's own notices.
import { IonContent} from '@ionic/react';
import { PageHeader } from '../../widgets/page_header';
import { searchOutline } from 'ionicons/icons';
import { asMap, asMapList, textOf, type Json } from '../../core/helpers';
import { Page } from '../../widgets/aurora';
import { useAppState } from '../../state/provider';
import { ApiView, CacheNote, EmptyState, SectionHeader } from '../../widgets/ui';
import { LostCard, LostGrid } from '../lost/lost_card';
import { unsentNotices } from '../lost/lost_form_rules';
import { OutboxTile } from '../reports/outbox_tile';
import '../reports/reports.css';
import './account.css';

export const MY_LOST_PATH = '/yo/perdidos';

function Grid({ items }: { items: Json[] }) {
  if (items.length === 0) return <EmptyState icon={searchOutline} title="No has publicado nada" />;
  return (
    <div className="acc-lost">
      <LostGrid testId="mis-perdidos">
        {items.map((item) => (
          <LostCard key={textOf(item.id)} item={item} compact={false} />
        ))}
      </LostGrid>
    </div>
  );
}

/** Outside the service's answer, so a failed request still shows them. */
function Unsent() {
  const entries = unsentNotices(useAppState().outbox.items);
  if (entries.length === 0) return null;
  return (
    <section className="acc-unsent" data-testid="mis-perdidos-outbox">
      <SectionHeader title="Desde este teléfono" subtitle="Aún no han llegado a Orvane" />
      {entries.map((e) => (
        <OutboxTile key={textOf(e.id)} entry={e} />
      ))}
    </section>
  );
}

export default function _MyLost() {
  return (
    <Page>
      <PageHeader title="Mis publicaciones" />
      <IonContent>
        <Unsent />
        <ApiView
          path={MY_LOST_PATH}
          builder={(data, entry) => (
            <>
              {entry.stale && <CacheNote savedAt={entry.at} />}
              <Grid items={asMapList(asMap(data).items)} />
            </>
          )}
        />
      </IonContent>
    </Page>
  );
}
