// "Mis publicaciones": the grid of the user's own lost-and-found notices.
import { IonContent} from '@ionic/react';
import { PageHeader } from '../../widgets/page_header';
import { searchOutline } from 'ionicons/icons';
import { asMap, asMapList, textOf, type Json } from '../../core/helpers';
import { Page } from '../../widgets/aurora';
import { ApiView, CacheNote, EmptyState} from '../../widgets/ui';
import { LostCard, LostGrid } from '../lost/lost_card';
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

export default function _MyLost() {
  return (
    <Page>
      <PageHeader title="Mis publicaciones" />
      <IonContent>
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
