import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opening addresses outside the app's own pages. */
export interface Launcher {
  /** In another app (browser, dialler, mail, maps, WhatsApp); false when nothing opened it. */
  openExternal(url: string): Promise<boolean>;
  /** In the platform's browser tab over the app; false when it could not be shown. */
  openInAppView(url: string): Promise<boolean>;
}

/**
 * Native: Capacitor hands a navigation to an address outside the app to the system, which
 * picks the app for its scheme; the browser tab is Custom Tabs. Web: a new window.
 */
export function capacitorLauncher(): Launcher {
  const openWindow = (url: string) => {
    const w = window.open(url, '_blank');
    if (!w) return false;
    try {
      w.opener = null;
    } catch {
      // Another origin's window may refuse the write; it is already detached then.
    }
    return true;
  };
  return {
    async openExternal(url) {
      if (!Capacitor.isNativePlatform()) return openWindow(url);
      try {
        window.location.href = url;
        return true;
      } catch {
        return false;
      }
    },
    async openInAppView(url) {
      if (!/^https?:/i.test(url)) return false;
      try {
        await Browser.open({ url });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export class FakeLauncher implements Launcher {
  readonly external: string[] = [];
  readonly inApp: string[] = [];
  externalResult = true;
  inAppResult = true;
  async openExternal(url: string) {
    this.external.push(url);
    return this.externalResult;
  }
  async openInAppView(url: string) {
    this.inApp.push(url);
    return this.inAppResult;
  }
}
