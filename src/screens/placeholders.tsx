/*
 * Renders a padded Ionic page with a heading, a fixed Spanish notice and optional children; the
 * onboarding variant is the same page with its title and test id filled in.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

/** Stands where a screen that is not built yet will be. */
export function Placeholder({ title, testId, children }: { title: string; testId: string; children?: ReactNode }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <main data-testid={testId} className="placeholder">
          <h1>{title}</h1>
          <p>Esta pantalla estará disponible pronto.</p>
          {children}
        </main>
      </IonContent>
    </IonPage>
  );
}

export const OnboardingPlaceholder = () => <Placeholder title="Bienvenido a Velunda" testId="onboarding" />;
