// The message screens in the screen registry, each loaded on its first opening.
import { Screens } from '../../core/screens';
import { CENTRE_SCREEN, PREFS_SCREEN } from './notif_screens';

Screens.register(CENTRE_SCREEN, () => import('./notifications_center'));
Screens.register(PREFS_SCREEN, () => import('./prefs_extra').then((m) => ({ default: m.NotificationSettings })));
