// The pages of activities and animal-welfare dates in the screen registry, each loaded on its
// first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';

Screens.register(SCREEN.ActivitiesScreen, () => import('./activities'));
Screens.register(SCREEN.ActivityDetail, () => import('./activity_detail'));
Screens.register(SCREEN.ActivityProposeScreen, () => import('./activity_propose'));
Screens.register(SCREEN.FechasScreen, () => import('./fechas'));
Screens.register(SCREEN.FechaDetail, () => import('./fechas').then((m) => ({ default: m.FechaDetail })));
Screens.register(SCREEN.AvisosFechas, () => import('./fechas_avisos'));
