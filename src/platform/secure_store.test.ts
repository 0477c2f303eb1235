/*
 * Checks the browser credential store against localStorage directly, which pins the key prefix and
 * the base64 form as well as the values returned.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TOKEN_KEY, webSecureStore } from './secure_store';

describe('webSecureStore', () => {
  afterEach(() => localStorage.clear());

  it("reads and writes the plugin's own base64 entries, and nothing else", async () => {
    localStorage.setItem('cap_sec_auth:token', btoa('tok-ana-2026'));
    // The same key under the preferences prefix: it must be neither read nor removed.
    localStorage.setItem('CapacitorStorage.auth:token', '"otra"');
    const store = webSecureStore();
    await expect(store.get(TOKEN_KEY)).resolves.toBe('tok-ana-2026');
    await store.set(TOKEN_KEY, 'tok-nuevo');
    expect(localStorage.getItem('cap_sec_auth:token')).toBe(btoa('tok-nuevo'));
    await store.remove(TOKEN_KEY);
    expect(localStorage.getItem('cap_sec_auth:token')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.auth:token')).toBe('"otra"');
  });

  // For '%%%' atob throws and the store answers null; the null row stores nothing, so the entry is
  // simply absent.
  it.each([
    ['nothing stored', null],
    ['an entry that is not base64', '%%%'],
  ])('gives no token for %s', async (_, stored) => {
    if (stored !== null) localStorage.setItem('cap_sec_auth:token', stored);
    await expect(webSecureStore().get(TOKEN_KEY)).resolves.toBeNull();
  });

  it('removing what is not there is no error', async () => {
    await expect(webSecureStore().remove(TOKEN_KEY)).resolves.toBeUndefined();
  });
});
