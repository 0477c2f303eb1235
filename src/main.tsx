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
import { Geo } from './core/geo';
import { ReportCats } from './core/report_cats';
import { AppState } from './state/app_state';
import { AppStateProvider } from './state/provider';
import { VelundaApp } from './velunda_app';

async function main() {
  setupIonicReact({ mode: 'md', navAnimation: orvanePageTransition });
  const prefs = await Prefs.open();
  const token = await capacitorSecureStore().get(TOKEN_KEY);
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
  const state = new AppState(prefs, token);
  createRoot(document.getElementById('root')!).render(
    <AppStateProvider state={state}>
      <VelundaApp />
    </AppStateProvider>,
  );
}

void main();
