// The first-aid pages in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';
import { AUX } from './auxilios_names';

Screens.register(SCREEN.FirstAidScreen, () => import('./auxilios'));
Screens.register(AUX.guide, () => import('./guia'));
Screens.register(AUX.vitals, () => import('./info_pages').then((m) => ({ default: m._VitalsScreen })));
Screens.register(AUX.kit, () => import('./info_pages').then((m) => ({ default: m._KitScreen })));
