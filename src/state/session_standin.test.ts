// @vitest-environment node
// The session operations with the real service client against the stand-in service.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException } from '../core/api';
import { Notifications } from '../core/notifications';
import { standinPerFile } from '../core/testing/servers';
import { FakeConnectivity } from '../platform/connectivity';
import { MemoryFiles } from '../platform/files';
import { Prefs } from '../platform/prefs';
import { MemorySecureStore } from '../platform/secure_store';
import { AppState } from './app_state';

/**
 * `sv.url` is the address the client talks to, and `sv.log` returns the requests received on a
 * path, so bodies are checked as they arrived.
 */
const sv = standinPerFile();
beforeEach(() => {
  vi.spyOn(Notifications, 'requestPermission').mockResolvedValue(true);
  // The pulse a login starts is not what these tests look at.
  vi.spyOn(Notifications, 'check').mockRejectedValue(new Error('not here'));
});

/**
 * The client and the state share one `prefs`, so a test can look there for what the client cached.
 * `token` goes to the state only; the secure store starts empty.
 */
async function app(seed: Record<string, unknown> = {}, token: string | null = null) {
  const prefs = await Prefs.memory(seed);
  const net = new FakeConnectivity();
  const secure = new MemorySecureStore();
  const state = new AppState(prefs, token, { api: new Api(prefs, sv.url, net), secure, connectivity: net, files: new MemoryFiles() });
  return { state, prefs, secure };
}

describe('session against the stand-in', () => {
  it('logs in with a padded address, which the service alone would refuse', async () => {
    const { state, secure } = await app();
    await state.login('  ana.perez@correo.cu  ', 'Gatos2026');
    expect(state.user?.nombre).toBe('Ana Pérez');
    // The log shows that the address was trimmed before sending.
    const [entry] = await sv.log('/auth/entrar');
    expect(entry!.body).toEqual({ email: 'ana.perez@correo.cu', password: 'Gatos2026', dispositivo: 'android' });
    expect(secure.data.get('auth:token')).toBe(state.api.token);
    // One leading space is enough for a 403, which proves that the password is not trimmed on the
    // way.
    await expect(state.login('ana.perez@correo.cu', ' Gatos2026')).rejects.toMatchObject({ status: 403 });
  });

  it('after logout a cached answer under "/yo" is no longer offered and the token is void', async () => {
    const { state } = await app();
    await state.login('ana.perez@correo.cu', 'Gatos2026');
    // Kept now because logout sets the client's token to null.
    const token = state.api.token!;
    await state.api.get('/yo/bandeja');
    // Makes sure there is something to lose; otherwise the null after logout would prove nothing.
    expect(state.api.peek('/yo/bandeja')).not.toBeNull();
    await state.logout();
    expect(state.api.peek('/yo/bandeja')).toBeNull();
    // Goes around the client, which no longer has the token, to show that the service itself
    // refuses it now.
    const yo = await fetch(`${sv.url}/yo`, { headers: { 'X-Velunda-Token': token } });
    expect(yo.status).toBe(401);
  });

  it('a private GET that starts while logout clears the cache is never served to the next user', async () => {
    const { state, prefs } = await app();
    await state.login('ana.perez@correo.cu', 'Gatos2026');
    // Not awaited, so that the GET below starts while the clearing is still under way.
    const clearing = state._clearSession();
    const racing = state.api.get('/yo/bandeja').catch(() => null);
    await clearing;
    // Waits for the GET to finish, whether answered or refused, so that a late cache write would
    // land before the next login and be caught below.
    await racing;
    await state.login('marta.diaz@orvane.org', 'Orvane2026');
    expect(state.api.peek('/yo/bandeja')).toBeNull();
    // Checks the stored keys directly, because `peek` covers just the one path.
    expect(prefs.keys().filter((k) => k.startsWith('cache:u:'))).toEqual([]);
  });

  it('a 401 on "/yo" at start ends a stored session', async () => {
    const { state, prefs, secure } = await app({ 'auth:usuario': JSON.stringify({ id: 12 }) }, 'tok-caducado');
    // `app` doesn't fill the secure store, so the token is put there by hand; without it the last
    // check would pass with nothing removed.
    secure.data.set('auth:token', 'tok-caducado');
    await state.refreshUser();
    expect(state.loggedIn).toBe(false);
    expect(prefs.containsKey('auth:usuario')).toBe(false);
    expect(secure.data.has('auth:token')).toBe(false);
  });

  it('verifies the pending account with its code and marks the inbox read', async () => {
    const { state } = await app({ 'auth:usuario': JSON.stringify({ id: 12 }) }, 'tok-luis-2026');
    // The stored record holds only an id, which reads as not pending. The compulsory flag checked
    // next must come from the service.
    await state.refreshUser();
    expect(state.verifObligatoria).toBe(true);
    // A wrong code rejects and leaves the account pending, so the right one can still be tried.
    // Its spaces are trimmed before sending.
    await expect(state.verifyEmail('000000')).rejects.toBeInstanceOf(ApiException);
    await state.verifyEmail(' 161803 ');
    expect(state.verifObligatoria).toBe(false);

    const ana = await app();
    await ana.state.login('ana.perez@correo.cu', 'Gatos2026');
    // Set by hand to have a count to lower, from 1 to 0; a count already at 0 would look the same
    // after a failed mark.
    ana.state.inboxUnread = 1;
    await ana.state.markOneRead({ id: 'c-3051', leido: false }, { inbox: true });
    expect(ana.state.inboxUnread).toBe(0);
    expect((await sv.log('/yo/bandeja/leido'))[0]!.body).toEqual({ ids: ['c-3051'] });
    await expect(ana.state.refreshDonors()).resolves.toHaveLength(2);
  });
});
