import type { CapacitorConfig } from '@capacitor/cli';

// The WebView floor and the bundle's syntax target (vite.config.ts: 'chrome100') move together.
const config: CapacitorConfig = {
  appId: 'org.orvane.velunda',
  appName: 'Velunda',
  webDir: 'dist',
  android: {
    minWebViewVersion: 100,
    // Tile servers ask to know the app and its map component.
    appendUserAgent: 'Velunda/1.14.1 (org.orvane.velunda; Leaflet 1.9.4)',
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    // Status-bar icon of every notification (android/app/src/main/res/drawable).
    LocalNotifications: { smallIcon: 'ic_stat_velunda', iconColor: '#0081FF' },
  },
};

export default config;
