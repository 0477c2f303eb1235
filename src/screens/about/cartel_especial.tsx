// The special poster: once per run, over the home tab, when Orvane has one for the user.
import type { Json } from '../../core/helpers';
import { imageObjectUrl } from '../../platform/image_display';
import type { AppState } from '../../state/app_state';
import { netImageEnv } from '../../widgets/net_image';
import { openInApp } from '../../widgets/ui';
import { pick, posterRun, runPosterCheck, today } from './cartel_especial_rules';
import { showCartelDialog } from './cartel_view';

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
