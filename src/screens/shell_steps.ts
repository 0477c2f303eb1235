// The shell's one step after it is first shown: the what's-new sheet on the first start of a new
// version, else the special-poster check; never both in one start.
import { AppConfig } from '../config';
import type { AppState } from '../state/app_state';
import { appLinks } from './app_links';

export const FIRST_STEP_MS = 900;

export interface FirstStepHost {
  mounted(): boolean;
  /** The home tab shows, no page covers the shell and no keyboard is up. */
  canShow(): boolean;
  wait(ms: number): Promise<void>;
}

export async function shellFirstStep(
  host: FirstStepHost,
  state: AppState,
): Promise<'novedades' | 'cartel' | null> {
  await host.wait(FIRST_STEP_MS);
  if (!host.mounted()) return null;
  if (state.showWhatsNew) {
    // Marked first, so a crash or a quick exit never shows the notes twice.
    await state.markWhatsNewSeen();
    if (host.mounted()) await appLinks.novedades?.(appLinks.builtInNews, AppConfig.version);
    return 'novedades';
  }
  if (!host.mounted()) return null;
  await appLinks.poster?.({ mounted: host.mounted }, state, () => host.mounted() && host.canShow());
  return 'cartel';
}

/** The on-screen keyboard is up: the visible viewport is clearly shorter than the window. */
export function keyboardShown(): boolean {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  return !!vv && vv.height < window.innerHeight * 0.85;
}
