import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/** The one secret the app keeps: the session token. */
export const TOKEN_KEY = 'auth:token';
export type SecureKey = typeof TOKEN_KEY;

/**
 * Credential store. On Android the plugin keeps values encrypted with a key of the
 * Android KeyStore. On the web (development and tests only) it keeps base64 text in
 * localStorage, which is not secret.
 */
export interface SecureStore {
  get(key: SecureKey): Promise<string | null>;
  set(key: SecureKey, value: string): Promise<void>;
  remove(key: SecureKey): Promise<void>;
}

export function capacitorSecureStore(): SecureStore {
  if (!Capacitor.isNativePlatform()) return webSecureStore();
  return {
    async get(key) {
      try {
        const { value } = await SecureStoragePlugin.get({ key });
        return value;
      } catch {
        // The plugin rejects for a missing key.
        return null;
      }
    },
    async set(key, value) {
      await SecureStoragePlugin.set({ key, value });
    },
    async remove(key) {
      try {
        await SecureStoragePlugin.remove({ key });
      } catch {
        // Nothing stored is nothing to remove.
      }
    },
  };
}

/** The prefix of the plugin's entries in the browser's localStorage. */
export const WEB_SECURE_PREFIX = 'cap_sec_';

/**
 * The plugin's own browser entries (base64 under "cap_sec_"), read and written in place: going
 * through the plugin first loads its web code, a wait before the first screen of every run.
 */
export function webSecureStore(storage: Storage = window.localStorage): SecureStore {
  return {
    async get(key) {
      const stored = storage.getItem(WEB_SECURE_PREFIX + key);
      if (stored === null) return null;
      try {
        return atob(stored);
      } catch {
        // Not base64: nothing the plugin could have written.
        return null;
      }
    },
    async set(key, value) {
      storage.setItem(WEB_SECURE_PREFIX + key, btoa(value));
    },
    async remove(key) {
      storage.removeItem(WEB_SECURE_PREFIX + key);
    },
  };
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async get(key: SecureKey) {
    return this.data.get(key) ?? null;
  }
  async set(key: SecureKey, value: string) {
    this.data.set(key, value);
  }
  async remove(key: SecureKey) {
    this.data.delete(key);
  }
}
