/*
 * Tells whether the device has a network connection and of which kind, either on request or on
 * each change. One implementation reduces the Capacitor plugin's status to those two fields; the
 * other holds a state that tests set by hand and passes on to its listeners.
 */
import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionState {
  connected: boolean;
  kind: ConnectionKind;
}

/** Network reachability as the phone sees it (a link, not the service's health). */
export interface Connectivity {
  current(): Promise<ConnectionState>;
  /** Calls back on every change; returns the unsubscribe. */
  onChange(listener: (state: ConnectionState) => void): () => void;
}

export function capacitorConnectivity(): Connectivity {
  return {
    async current() {
      const s = await Network.getStatus();
      return { connected: s.connected, kind: s.connectionType };
    },
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (s) =>
        listener({ connected: s.connected, kind: s.connectionType }),
      );
      // `addListener` answers with a promise, so the removal waits for it; unsubscribing before
      // the listener is registered still removes it.
      return () => void handle.then((h) => h.remove());
    },
  };
}

export class FakeConnectivity implements Connectivity {
  private _listeners = new Set<(s: ConnectionState) => void>();
  constructor(public state: ConnectionState = { connected: true, kind: 'wifi' }) {}

  async current() {
    return { ...this.state };
  }

  onChange(listener: (s: ConnectionState) => void) {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /**
   * Without a kind, `set(false)` gives 'none' and `set(true)` gives 'wifi'.
   */
  set(connected: boolean, kind: ConnectionKind = connected ? 'wifi' : 'none') {
    this.state = { connected, kind };
    // Loops over a copy, so a listener that subscribes another one during the call does not extend
    // this round.
    for (const l of [...this._listeners]) l({ ...this.state });
  }
}
