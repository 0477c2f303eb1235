// A tab of another feature: its body loaded with its first showing, or a plain placeholder
// while that feature is not built.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingBlocks } from '../../widgets/ui';
import { TAB_BODIES } from './tab_bodies';

type TabName = keyof typeof TAB_BODIES;

// Made once per tab, so a tab's body keeps its state across rebuilds of the shell.
const BODIES = Object.fromEntries(
  Object.entries(TAB_BODIES).map(([name, load]) => [name, load ? lazy(load) : null]),
) as Record<TabName, ComponentType | null>;

export function TabPlaceholder({ title }: { title: string }) {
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

/** What a tab shows while its code loads. */
export const TabLoading = () => <LoadingBlocks count={4} height={92} style={{ paddingTop: 16 }} />;

export function TabBody({ name, title }: { name: TabName; title: string }) {
  const Body = BODIES[name];
  if (!Body) return <TabPlaceholder title={title} />;
  return (
    <Suspense fallback={<TabLoading />}>
      <Body />
    </Suspense>
  );
}
