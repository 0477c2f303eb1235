// The services area's pages in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';

Screens.register(SCREEN.EditarAccesosScreen, () => import('./shortcuts_editor'));
