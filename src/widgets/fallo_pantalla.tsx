import { IonApp, IonButton, IonContent } from '@ionic/react';
// Ionic's padding helpers serve this page only: they load with it.
import '@ionic/react/css/padding.css';

/** What the user sees instead of a blank page when a screen fails to draw. */
export default function FalloPantalla({ onRetry }: { onRetry: () => void }) {
  return (
    <IonApp>
      <IonContent className="ion-padding">
        <main role="alert" data-testid="fallo-pantalla" style={{ maxWidth: 420, margin: '20vh auto 0', textAlign: 'center' }}>
          <h1>Algo salió mal</h1>
          <p>Esta pantalla no se pudo mostrar. Hemos guardado el fallo para que el equipo de Orvane lo revise.</p>
          <IonButton onClick={onRetry}>Volver al inicio</IonButton>
        </main>
      </IonContent>
    </IonApp>
  );
}
