// The page of a tab whose feature is not built yet.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/**
 * TabBody mounts it when a tab's loader is null. It returns header and content in a fragment
 * without a page element, because a tab body is drawn inside the shell's one page.
 */
export default function TabPlaceholder({ title }: { title: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="v-placeholder" data-testid="tab-placeholder">
          <h1 className="t-headline-small">Próximamente</h1>
          <p className="t-body-medium on-surface-variant">Esta pantalla estará disponible pronto.</p>
        </main>
      </IonContent>
    </>
  );
}
