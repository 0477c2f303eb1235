// The pages of the guide and the settings, by their registry names (the screens' own names).
import { Screens } from '../../core/screens';
import { novedadesLink } from '../about/novedades_link';

import { ONBOARDING_SCREEN, SETTINGS_SCREEN } from './first_run_names';

Screens.register(SETTINGS_SCREEN, () => import('../settings/settings'));
Screens.register(ONBOARDING_SCREEN, () => import('./onboarding'));

// The about screen and the shell open the what's-new sheet through its link; its code loads then.
novedadesLink.show = (lines, version, opts) => import('../about/novedades').then((m) => m.showNovedades(lines, version, opts));
