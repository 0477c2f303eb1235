// The shell's one step 900 ms after it shows: what's new or the special poster. Their code
// loads only then, not with the first screen.
import { useEffect } from 'react';
import { nav } from '../../core/nav';
import type { AppState } from '../../state/app_state';
import { novedadesLink } from './novedades_link';

/** The on-screen keyboard is up: the visible viewport is clearly shorter than the window. */
function keyboardShown(): boolean {
  const vv = window.visualViewport;
  return !!vv && vv.height < window.innerHeight * 0.85;
}

export const FIRST_STEP_DELAY_MS = 900;

// One function for the whole run: a new one on every redraw would start the step again.
const onHome = () => nav.appNavigator.path === '/';

/**
 * The shell's one step after its first frame: what's new when it is due (the first start of a
 * new version), else the poster check, allowed only while nothing covers the first page.
 */
export function useShellPosterStep(state: AppState, isHome: () => boolean = onHome): void {
  useEffect(() => {
    let mounted = true;
    const host = { mounted: () => mounted };
    const timer = window.setTimeout(() => {
      if (!mounted) return;
      const show = (lines: readonly string[], version: string) => novedadesLink.show?.(lines, version) ?? Promise.resolve();
      if (state.showWhatsNew) {
        void import('./novedades_rules').then(({ whatsNewOnce }) => whatsNewOnce(state, { mounted: () => mounted, show }));
        return;
      }
      void import('./cartel_especial').then(({ CartelEspecial }) => {
        if (mounted) return CartelEspecial.maybeShow(host, state, () => mounted && isHome() && !keyboardShown());
      });
    }, FIRST_STEP_DELAY_MS);
    return () => {
      mounted = false;
      window.clearTimeout(timer);
    };
  }, [state, isHome]);
}
