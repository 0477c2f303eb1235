// Pull to refresh over a view that loads its own data: the pull asks the view's latest reload.
import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** `reload.current` is set by the view once it has loaded (an ApiView's builder); until then a pull just ends. */
export function ReloadRefresher({ reload }: { reload: { current: (() => Promise<void>) | null } }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void (reload.current?.() ?? Promise.resolve()).finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
