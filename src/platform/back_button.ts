import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Above the router's own handler (0), below overlays (100). */
const PRIORITY = 1;

interface BackEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

/** The system back button. */
export interface BackButton {
  /**
   * At the first page, back leaves the app; elsewhere the router closes the page. Returns the
   * removal. The browser has no back button of this kind: nothing is installed there.
   */
  install(atRoot: () => boolean): () => void;
}

export function capacitorBackButton(): BackButton {
  return {
    install(atRoot) {
      if (!Capacitor.isNativePlatform()) return () => undefined;
      // With a listener, Capacitor hands each press to the page instead of the web view's history.
      const handle = App.addListener('backButton', () => undefined);
      const onBack = (e: Event) =>
        (e as BackEvent).detail.register(PRIORITY, (next) => {
          if (atRoot()) void App.exitApp();
          else next();
        });
      document.addEventListener('ionBackButton', onBack);
      return () => {
        document.removeEventListener('ionBackButton', onBack);
        void handle.then((h) => h.remove());
      };
    },
  };
}

export class FakeBackButton implements BackButton {
  atRoot: (() => boolean) | null = null;
  exits = 0;
  install(atRoot: () => boolean) {
    this.atRoot = atRoot;
    return () => void (this.atRoot = null);
  }
  /** A press: true when it left the app. */
  press(): boolean {
    if (this.atRoot?.()) {
      this.exits++;
      return true;
    }
    return false;
  }
}

/** Between the router's own handler (0) and the overlays (100): a screen's own step back. */
export const STEP_BACK_PRIORITY = 50;

/**
 * A screen that steps back inside itself (a form going back one step) before the router closes
 * it. `handler` answers whether it took the press; when it did not, the next handler runs.
 * Ionic raises the event for the system back on the phone; nothing raises it in a browser.
 */
export function onSystemBack(handler: () => boolean): () => void {
  const onBack = (e: Event) =>
    (e as BackEvent).detail.register(STEP_BACK_PRIORITY, (next) => {
      if (!handler()) next();
    });
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}
