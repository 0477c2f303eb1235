// The home's pull-to-refresh, loaded after the first card: the first screen does not need it.
import { IonRefresher, IonRefresherContent } from '@ionic/react';

export default function HomeRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => {
        void onRefresh().finally(() => e.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
