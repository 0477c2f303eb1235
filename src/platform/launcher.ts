import { AppLauncher } from '@capacitor/app-launcher';

/** Opens addresses in other apps (browser, telephone, WhatsApp, maps). */
export interface UrlLauncher {
  /** Whether an app took the address; false for a scheme the app does not open. */
  openExternal(url: string): Promise<boolean>;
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

export function capacitorLauncher(): UrlLauncher {
  return {
    async openExternal(url) {
      if (!isAllowedUrl(url)) return false;
      try {
        return (await AppLauncher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
  };
}

export class FakeLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer = true;
  async openExternal(url: string) {
    if (!isAllowedUrl(url)) return false;
    this.opened.push(url);
    return this.answer;
  }
}
