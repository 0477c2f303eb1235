// "Avisos de fechas": the extra notice choices, among them which animal-welfare dates to be
// reminded of; each choice is stored at once and resynchronises the reminders.
import { IonContent } from '@ionic/react';
import { Page } from '../../widgets/aurora';
import { PageHeader } from '../../widgets/page_header';
import { ExtraNotifPrefs } from '../messages/prefs_extra';

export default function AvisosFechas() {
  return (
    <Page className="prefs-page">
      <PageHeader title="Avisos de fechas" />
      <IonContent>
        <div className="prefs-list" data-testid="avisos-fechas">
          <ExtraNotifPrefs />
        </div>
      </IonContent>
    </Page>
  );
}
