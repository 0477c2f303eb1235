// The vets pages in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';

Screens.register(SCREEN.VetsScreen, () => import('./vets'));
Screens.register(SCREEN.VetDetail, () => import('./vet_detail'));
