// The whole page of a detail screen whose record is gone (deleted meanwhile, or an old link).
import { IonContent } from '@ionic/react';
import { Page } from './aurora';
import { EmptyState } from './components';
import { PageHeader } from './page_header';

/**
 * A plain function, not a component: the screen's root stays the same `Page` element whether its
 * record is there or not, so Ionic keeps the page it tracks when the record goes. `header`: the
 * screen's own bar title, kept above the message.
 */
export function notFoundPage(icon: string, title: string, header?: string) {
  return (
    <Page>
      {header !== undefined && <PageHeader title={header} />}
      <IonContent>
        <EmptyState icon={icon} title={title} />
      </IonContent>
    </Page>
  );
}
