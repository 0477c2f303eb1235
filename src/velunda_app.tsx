import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { useEffect, type ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { nav } from './core/nav';
import { useAppState } from './state/provider';
import type { AppState } from './state/app_state';
import { E2E_PROBES, FalloProbe } from './screens/e2e_probes';
import { LiveBannerLayer, OnboardingPlaceholder, ShellPlaceholder, VerificationPlaceholder } from './screens/placeholders';

/** The first screen, chosen again on every change of the state. */
export function firstScreen(s: Pick<AppState, 'onboarded' | 'verifObligatoria'>): 'onboarding' | 'verificacion' | 'shell' {
  if (!s.onboarded) return 'onboarding';
  if (s.verifObligatoria) return 'verificacion';
  return 'shell';
}

const ROOTS: Record<ReturnType<typeof firstScreen>, ComponentType> = {
  onboarding: OnboardingPlaceholder,
  verificacion: VerificationPlaceholder,
  shell: ShellPlaceholder,
};

/** Hands the router to code without a view of its own. */
function NavigatorBridge() {
  const router = useIonRouter();
  useEffect(
    () =>
      nav.attach({
        push: (p) => router.push(p, 'forward', 'push'),
        replace: (p) => router.push(p, 'none', 'replace'),
        back: () => router.goBack(),
        path: () => router.routeInfo.pathname,
      }),
    [router],
  );
  return null;
}

export function VelundaApp() {
  const state = useAppState();
  const Root = ROOTS[firstScreen(state)];
  return (
    <IonApp>
      <IonReactHashRouter>
        <NavigatorBridge />
        <LiveBannerLayer>
          <IonRouterOutlet>
            <Route path="/" element={<Root key={firstScreen(state)} />} />
            {E2E_PROBES && <Route path="/__fallo" element={<FalloProbe />} />}
          </IonRouterOutlet>
        </LiveBannerLayer>
      </IonReactHashRouter>
    </IonApp>
  );
}
