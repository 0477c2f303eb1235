import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';
import './widgets/kit.css';
import { orvanePageTransition } from './widgets/transitions';
import { Prefs } from './platform/prefs';
import { capacitorSecureStore, TOKEN_KEY } from './platform/secure_store';
import { Fallos } from './core/fallos';
import { Fx } from './core/fx';
import { Geo } from './core/geo';
import { Notifications } from './core/notifications';
import { ReportCats } from './core/report_cats';
import { AppState } from './state/app_state';
import { AppStateProvider } from './state/provider';
import { VelundaApp } from './velunda_app';
import { ErrorBoundary } from './widgets/error_boundary';

/** Five seconds after the first frame the start counts as complete. */
const START_COMPLETE_MS = 5000;

async function main() {
  setupIonicReact({ mode: 'md', navAnimation: orvanePageTransition });
  Fallos.instalar();
  const prefs = await Prefs.open();
  const token = await capacitorSecureStore().get(TOKEN_KEY);
  await Fallos.iniciar(prefs);
  // Each loader costs only its own data when it fails.
  for (const [name, load] of [
    ['geo', () => Geo.load()],
    ['categorias', () => ReportCats.load()],
  ] as const) {
    try {
      await load();
    } catch (e) {
      Fallos.registrar('inicio', e, e instanceof Error ? e.stack : null, { contexto: name });
    }
  }
  void Fx.init(prefs);
  const state = new AppState(prefs, token);
  createRoot(document.getElementById('root')!, Fallos.rootErrorHooks()).render(
    <ErrorBoundary>
      <AppStateProvider state={state}>
        <VelundaApp />
      </AppStateProvider>
    </ErrorBoundary>,
  );
  requestAnimationFrame(() => setTimeout(() => Fallos.arranqueCompleto(), START_COMPLETE_MS));
  Fx.watchFrames(() => state.touch());
  try {
    await Notifications.init();
  } catch (e) {
    Fallos.registrar('inicio', e, e instanceof Error ? e.stack : null, { contexto: 'notificaciones' });
  }
  await Notifications.registerBackground();
}

void main();
