/*
 * Tells listeners when the app comes to the front or leaves it, from Capacitor's app state on a
 * native platform and from page visibility elsewhere. Subscribing returns the function that ends
 * that subscription. Leaving arrives as 'paused' natively but as 'hidden' on the web, so a
 * listener has to treat both as background.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** The app's moves between foreground and background. */
export interface Lifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/** Native: the activity's state; web: page visibility. */
export function capacitorLifecycle(): Lifecycle {
  return {
    onChange(listener) {
      if (Capacitor.isNativePlatform()) {
        const handle = App.addListener('appStateChange', ({ isActive }) =>
          listener(isActive ? 'resumed' : 'paused'),
        );
        return () => void handle.then((h) => h.remove());
      }
      const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
  };
}

export class FakeLifecycle implements Lifecycle {
  private _listeners = new Set<(s: LifecycleState) => void>();
  onChange(listener: (s: LifecycleState) => void) {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
  emit(state: LifecycleState) {
    // Loops over a copy: a listener added during the emit first hears the next state.
    for (const l of [...this._listeners]) l(state);
  }
}
