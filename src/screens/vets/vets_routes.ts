// The vets pages in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';
import { ALL_REVIEWS, VET_APPLY } from './vets_names';

Screens.register(SCREEN.VetsScreen, () => import('./vets'));
Screens.register(SCREEN.VetDetail, () => import('./vet_detail'));
Screens.register(ALL_REVIEWS, () => import('./resenas_all'));
Screens.register(VET_APPLY, () => import('./vet_apply'));
Screens.register(SCREEN.NearbyVetsScreen, () => import('./cercanas'));
