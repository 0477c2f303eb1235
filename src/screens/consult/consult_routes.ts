// The online consultation's pages in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';

Screens.register(SCREEN.ConsultIntroScreen, () => import('./consult'));
Screens.register(SCREEN.ConsultFormScreen, () => import('./consult_form'));
Screens.register(SCREEN.MyConsultsScreen, () => import('./consult_list').then((m) => ({ default: m.MyConsultsScreen })));
Screens.register(SCREEN.ConsultDetailScreen, () => import('./consult_list').then((m) => ({ default: m.ConsultDetailPage })));
