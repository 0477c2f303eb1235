import type { CapacitorConfig } from '@capacitor/cli';

// The WebView floor and the bundle's syntax target (vite.config.ts: 'chrome100') move together.
const config: CapacitorConfig = {
  appId: 'org.orvane.velunda',
  appName: 'Velunda',
  webDir: 'dist',
  android: {
    minWebViewVersion: 100,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
