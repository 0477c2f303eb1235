// Registry names of the message screens and of the screens they open.
import { NOTIF_SCREENS } from './notification_routing';

export const CENTRE_SCREEN = NOTIF_SCREENS.centro;
export const PREFS_SCREEN = 'NotificationSettings';
export const LOGIN_SCREEN = 'LoginScreen';
