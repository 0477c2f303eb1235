// The case and adoption pages in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';

/** Param: `grupo` ("" for every group, or "urgencias"). */
Screens.register(SCREEN.CasosScreen, () => import('./casos_screen'));
/** Param: `id`, the case number. */
Screens.register(SCREEN.CasoDetail, () => import('./caso_detail'));
/** The adoptions tab's body pushed as a page of its own. */
Screens.register(SCREEN.AdoptionsScreen, () => import('./adoptions').then((m) => ({ default: m.AdoptionsPage })));
