import { IonApp, IonButton, IonContent } from '@ionic/react';
import { Component, type ReactNode } from 'react';

/** What the user sees instead of a blank page when a screen fails to draw. */
export function FalloPantalla({ onRetry }: { onRetry: () => void }) {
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

/**
 * The root boundary: a view fault shows `FalloPantalla` rather than an empty page. Recording
 * the fault is the root's error hooks' part (`Fallos.rootErrorHooks`), so it happens once.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly _retry = () => {
    // The first screen, not the one that failed.
    window.location.hash = '#/';
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? <FalloPantalla onRetry={this._retry} /> : this.props.children;
  }
}
