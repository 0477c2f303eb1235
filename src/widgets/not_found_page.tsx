// The whole page of a detail screen whose record is gone (deleted meanwhile, or an old link).
import { IonContent } from '@ionic/react';
import { Page } from './aurora';
import { EmptyState } from './components';

export function NotFoundPage({ icon, title }: { icon: string; title: string }) {
  return (
    <Page>
      <IonContent>
        <EmptyState icon={icon} title={title} />
      </IonContent>
    </Page>
  );
}
