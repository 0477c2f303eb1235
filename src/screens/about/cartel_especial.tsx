// The special poster: once per run, over the home tab, when Orvane has one for the user.
import { useEffect } from 'react';
import type { Json } from '../../core/helpers';
import { nav } from '../../core/nav';
import { imageObjectUrl } from '../../platform/image_display';
import type { AppState } from '../../state/app_state';
import { netImageEnv } from '../../widgets/net_image';
import { openInApp } from '../../widgets/ui';
import { pick, posterRun, runPosterCheck, today } from './cartel_especial_rules';
import { showCartelDialog } from './cartel_view';
import { novedadesLink } from './novedades_link';
import { whatsNewOnce } from './novedades_rules';

/** What the poster check needs of the shell that asks for it. */
export interface PosterHost {
  /** The shell is still on screen. */
  mounted(): boolean;
}

async function preloadInto(url: string, timeoutMs: number, shown: { src: string | null }): Promise<boolean> {
  let timer = 0;
  const late = new Promise<null>((resolve) => (timer = window.setTimeout(() => resolve(null), timeoutMs)));
  try {
    const img = await Promise.race([netImageEnv.cache().load(url), late]);
    if (!img) return false;
    // The dialog shows the phone's copy, so it is complete when it opens.
    shown.src = await imageObjectUrl(url, img, {});
    return true;
  } catch {
    return false;
  } finally {
    window.clearTimeout(timer);
  }
}

export class CartelEspecial {
  static get shownThisRun(): boolean {
    return posterRun.shownThisRun;
  }

  static pick = pick;
  static _today = today;

  /** Completes when the poster's dialog closes, or at once when none is shown. */
  static maybeShow(host: PosterHost, state: AppState, canShow: () => boolean): Promise<void> {
    const shown = { src: null as string | null };
    return runPosterCheck({
      online: () => state.online,
      province: () => state.province,
      fetch: async (path, query) => (await state.api.get(path, query, { useCache: false })).data,
      read: (k) => state.prefs.getString(k),
      write: (k, v) => state.prefs.setString(k, v),
      preload: (url, ms) => preloadInto(url, ms, shown),
      mounted: () => host.mounted(),
      canShow,
      show: async (poster: Json, image: string) => {
        const link = await showCartelDialog(poster, image, shown.src ?? image);
        if (link) await openInApp(link);
      },
    });
  }
}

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
    const host: PosterHost = { mounted: () => mounted };
    const timer = window.setTimeout(() => {
      if (!mounted) return;
      const show = (lines: readonly string[], version: string) => novedadesLink.show?.(lines, version) ?? Promise.resolve();
      if (state.showWhatsNew) {
        void whatsNewOnce(state, { mounted: () => mounted, show });
        return;
      }
      void CartelEspecial.maybeShow(host, state, () => mounted && isHome() && !keyboardShown());
    }, FIRST_STEP_DELAY_MS);
    return () => {
      mounted = false;
      window.clearTimeout(timer);
    };
  }, [state, isHome]);
}
