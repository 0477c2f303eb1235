// Registry names of the guide and the settings, apart from their registration so screens can name them.
export const SETTINGS_SCREEN = 'SettingsScreen';
/** The guide opened again from the profile tab. */
export const ONBOARDING_SCREEN = 'Onboarding';
/** Opened from here, registered by their own features. */
export const REGISTER_SCREEN = 'RegisterScreen';
export const NOTIFICATION_SETTINGS_SCREEN = 'NotificationSettings';
