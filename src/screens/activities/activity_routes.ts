// The activities' pages in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';

Screens.register(SCREEN.ActivitiesScreen, () => import('./activities'));
Screens.register(SCREEN.ActivityDetail, () => import('./activity_detail'));
Screens.register(SCREEN.ActivityProposeScreen, () => import('./activity_propose'));
