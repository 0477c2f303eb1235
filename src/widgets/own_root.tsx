// Views opened from code (sheets, dialogs) each get a React root of their own over the app.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Renders `view(done)` in a root of its own over the app. `done(v)` answers the promise; the root
 * goes right after the event that closed the view.
 */
export function showOverApp<T = void>(view: (done: (value: T) => void) => ReactNode): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const done = (value: T) => {
      resolve(value);
      // Unmounting inside the dismiss handler would tear the view down mid-event.
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(view(done));
  });
}
