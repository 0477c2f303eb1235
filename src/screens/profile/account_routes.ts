// The account pages in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { SCREEN } from './account_names';

Screens.register(SCREEN.login, () => import('./auth'));
Screens.register(SCREEN.register, () => import('./registro'));
Screens.register(SCREEN.verify, () => import('./verificacion'));
Screens.register(SCREEN.account, () => import('./cuenta'));
Screens.register(SCREEN.myLost, () => import('./mis_perdidos'));
Screens.register(SCREEN.profile, () => import('./profile').then((m) => ({ default: m.ProfilePage })));
