import { setupIonicReact } from '@ionic/react';
import { configure } from '@testing-library/dom';

setupIonicReact({ mode: 'md' });
// findBy… and waitFor wait for their condition; on a loaded machine a lazy screen can take
// more than the library's one second to load.
configure({ asyncUtilTimeout: 10_000 });

// jsdom has no requestIdleCallback, so ion-app falls back to a 32 ms timer whose callback reads
// `window`; when it fires after a test file's environment is gone the run reports an error.
// An idle callback that first checks that the window is still there keeps that quiet.
if (typeof window !== 'undefined' && !('requestIdleCallback' in window)) {
  Object.assign(window, {
    requestIdleCallback: (cb: IdleRequestCallback) =>
      setTimeout(() => {
        if (typeof window !== 'undefined') cb({ didTimeout: false, timeRemaining: () => 0 });
      }, 1),
    cancelIdleCallback: (id: number) => clearTimeout(id),
  });
}
