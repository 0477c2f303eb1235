// The lost-and-found pages in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';

/** No params. */
Screens.register(SCREEN.LostListScreen, () => import('./lost_list'));
/** Param: `id`, the notice's number; anything that is no whole number shows "Ya no está disponible". */
Screens.register(SCREEN.LostDetail, () => import('./lost_detail'));
/** No params. */
Screens.register(SCREEN.LostFormScreen, () => import('./lost_form'));
/** Param: `id`, the outbox entry of the queued notice. */
Screens.register(SCREEN.LostSentScreen, () => import('./lost_form').then((m) => ({ default: m.LostSentScreen })));
