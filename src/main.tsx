import { setupIonicReact } from '@ionic/react';
// The app's icon element, defined before anything draws an icon.
import './widgets/icon';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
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
import { startUp } from './startup';
import { firstScreen, VelundaApp } from './velunda_app';
import { requestHome } from './screens/home/home_rules';
import { ErrorBoundary } from './widgets/error_boundary';
import { afterFirstScreen } from './widgets/later';
import { atRootHash } from './core/nav';

let startsOnHome = false;

setupIonicReact({ mode: 'md', navAnimation: orvanePageTransition });

void startUp({
  instalarFallos: () => Fallos.instalar(),
  openPrefs: () => Prefs.open(),
  readToken: () => capacitorSecureStore().get(TOKEN_KEY),
  iniciarFallos: (prefs) => Fallos.iniciar(prefs),
  // Spanish dates come from Intl and the app's own month table: nothing to load for them.
  loaders: [
    ['geo', () => Geo.load()],
    ['categorias', () => ReportCats.load()],
  ],
  registrarFallo: (tipo, error, stack) => Fallos.registrar(tipo, error, stack),
  initFx: (prefs) => Fx.init(prefs),
  makeState: (prefs, token) => {
    const state = new AppState(prefs, token);
    Fallos.tokenSource = () => state.api.token;
    const onShell = firstScreen(state) === 'shell';
    if (onShell) requestHome(state);
    startsOnHome = onShell && atRootHash();
    return state;
  },
  render(state, onFirstFrame) {
    createRoot(document.getElementById('root')!, Fallos.rootErrorHooks()).render(
      <ErrorBoundary>
        <AppStateProvider state={state}>
          <VelundaApp />
        </AppStateProvider>
      </ErrorBoundary>,
    );
    // Two frames: the first commits the tree, the second is drawn with it.
    requestAnimationFrame(() => requestAnimationFrame(onFirstFrame));
  },
  arranqueCompleto: () => Fallos.arranqueCompleto(),
  watchFrames: (onChange) => Fx.watchFrames(onChange),
  initNotifications: () => Notifications.init(),
  // Starting on the home, the first notice check comes right after its first card; a page opened
  // by a link or restored at start gets it at once, as it draws no home.
  firstScreenDrawn: () => (startsOnHome ? new Promise((drawn) => afterFirstScreen(drawn)) : Promise.resolve()),
  // The task's code (it runs the notice check itself) loads only now, after the first frame.
  registerBackground: async () => {
    try {
      const { registerBackgroundTask } = await import('./core/background_task');
      await registerBackgroundTask();
    } catch (e) {
      console.warn('[notificaciones] background task not registered:', e);
    }
  },
});
