import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

/** Opens addresses in other apps (browser, telephone, WhatsApp, maps). */
export interface UrlLauncher {
  /** Whether an app took the address; false for a scheme the app does not open. */
  openExternal(url: string): Promise<boolean>;
}

/** Also the platform's browser tab shown over the app (Custom Tabs on Android). */
export interface Launcher extends UrlLauncher {
  /** Whether the tab was shown; false for anything but a web address. */
  openInAppView(url: string): Promise<boolean>;
}

/** The only schemes handed to other apps: no javascript:, file:, intent: or content: from outside input. */
export const ALLOWED_SCHEMES: readonly string[] = ['https:', 'http:', 'tel:', 'mailto:', 'sms:', 'geo:', 'whatsapp:'];

export function isAllowedUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

const isWeb = (url: string) => /^https?:/i.test(url);

export function capacitorLauncher(): Launcher {
  return {
    async openExternal(url) {
      if (!isAllowedUrl(url)) return false;
      try {
        return (await AppLauncher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
    async openInAppView(url) {
      if (!isWeb(url)) return false;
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
  readonly opened: string[] = [];
  readonly inApp: string[] = [];
  answer = true;
  inAppAnswer = true;
  async openExternal(url: string) {
    if (!isAllowedUrl(url)) return false;
    this.opened.push(url);
    return this.answer;
  }
  async openInAppView(url: string) {
    if (!isWeb(url)) return false;
    this.inApp.push(url);
    return this.inAppAnswer;
  }
}
