// Server pages in the screen registry, loaded on their first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from '../screen_registry';

Screens.register(SCREEN.RemotePageScreen, () => import('./remote_page'));
