import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { nav } from './core/nav';
import { capacitorLifecycle, type Lifecycle, type LifecycleState } from './platform/lifecycle';
import { useAppState, useAppStateRead } from './state/provider';
import type { AppState } from './state/app_state';
import { E2E_PROBES, FalloProbe } from './screens/dev/e2e_probes';
import { LiveLayer } from './screens/messages/live';
import { Shell } from './screens/shell/shell';
import './screens/onboarding/first_run_routes';
import { SCREEN_ROUTE } from './core/screens';
import './screens/about/app_pages';
import { ThemeRoot } from './widgets/theme_context';
import { OverlayHost } from './widgets/overlays';
import { locationChanged, uiEnv } from './widgets/ui_helpers';

// The gate loads only when a compulsory verification is pending.
const VerificationGate = lazy(() => import('./screens/profile/verificacion').then((m) => ({ default: m.VerificationGate })));

// Screens reached by name load with their first opening, not with the first screen.
const RegistryScreen = lazy(() => import('./screens/registry').then((m) => ({ default: m.RegistryScreen })));
// The guide is needed on the first run only.
const Onboarding = lazy(() => import('./screens/onboarding/onboarding').then((m) => ({ default: m.Onboarding })));

/** The first screen, chosen again on every change of the state. */
export function firstScreen(s: Pick<AppState, 'onboarded' | 'verifObligatoria'>): 'onboarding' | 'verificacion' | 'shell' {
  if (!s.onboarded) return 'onboarding';
  if (s.verifObligatoria) return 'verificacion';
  return 'shell';
}

const ROOTS: Record<ReturnType<typeof firstScreen>, ComponentType> = {
  onboarding: Onboarding,
  verificacion: VerificationGate,
  shell: Shell,
};

/** Hands the router to code without a view of its own. */
function NavigatorBridge() {
  const router = useIonRouter();
  useEffect(
    () =>
      nav.attach({
        push: (p) => router.push(p, 'forward', 'push'),
        replace: (p) => router.push(p, 'none', 'replace'),
        root: (p) => router.navigateRoot(p),
        back: () => router.goBack(),
        path: () => router.routeInfo.pathname,
      }),
    [router],
  );
  // Pages pushed by the helpers resolve when their opener's location comes back.
  const location = useLocation();
  useEffect(() => locationChanged(location.pathname + location.search), [location.pathname, location.search]);
  return null;
}

/** The root view's life: the pulse timer follows the app between foreground and background. */
export class _VelundaAppState {
  private _state: AppState | null = null;
  private _unobserve: (() => void) | null = null;

  initState(state: AppState, lifecycle: Lifecycle): void {
    if (this._state) throw new Error('_VelundaAppState: state already set');
    this._unobserve = lifecycle.onChange((s) => this.didChangeAppLifecycleState(s));
    this._state = state;
    state.setForeground(true);
  }

  didChangeAppLifecycleState(lifecycle: LifecycleState): void {
    const state = this._state;
    if (!state) return;
    if (lifecycle === 'resumed') {
      state.setForeground(true);
      void state.syncNow().catch(() => undefined);
    } else if (lifecycle === 'paused' || lifecycle === 'hidden') {
      state.setForeground(false);
    }
  }

  dispose(): void {
    this._state?.setForeground(false);
    this._unobserve?.();
    this._unobserve = null;
  }
}

function useAppLifecycle(lifecycle: Lifecycle | undefined) {
  const state = useAppStateRead();
  useEffect(() => {
    const life = new _VelundaAppState();
    life.initState(state, lifecycle ?? capacitorLifecycle());
    return () => life.dispose();
  }, [state, lifecycle]);
}

export function VelundaApp({ lifecycle }: { lifecycle?: Lifecycle } = {}) {
  useAppLifecycle(lifecycle);
  const state = useAppState();
  const Root = ROOTS[firstScreen(state)];
  useEffect(() => {
    uiEnv.state = state;
  }, [state]);
  return (
    <ThemeRoot mode={state.themeMode}>
      <IonApp>
        <IonReactHashRouter>
          <NavigatorBridge />
          <LiveLayer>
            <IonRouterOutlet>
              <Route path="/" element={<Suspense fallback={null}><Root key={firstScreen(state)} /></Suspense>} />
              <Route path={`${SCREEN_ROUTE}/:name`} element={
                  // No page until the screen's code is there: the router animates the first page
                  // that registers, and one swapped in after it would stay invisible.
                  <Suspense fallback={null}>
                    <RegistryScreen />
                  </Suspense>
                } />
              {/* The outlet reads every child as a route: a bare `false` would break it. */}
              {E2E_PROBES ? <Route path="/__fallo" element={<FalloProbe />} /> : []}
            </IonRouterOutlet>
          </LiveLayer>
          <OverlayHost />
        </IonReactHashRouter>
      </IonApp>
    </ThemeRoot>
  );
}
