// The donor registry's pages in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';

Screens.register(SCREEN.DonantesScreen, () => import('./donantes'));
Screens.register(SCREEN.DonanteForm, () => import('./donante_form'));
Screens.register(SCREEN.DonorTestScreen, () => import('./donantes_test').then((m) => ({ default: m.DonorTestScreen })));
Screens.register(SCREEN._ResultScreen, () => import('./donantes_test').then((m) => ({ default: m._ResultScreen })));
Screens.register(SCREEN.SearchDonorScreen, () => import('./buscar_donante'));
