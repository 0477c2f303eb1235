// Login and logout, the user's record, e-mail verification, account edits, donor cache and read marks.
import { ApiException } from '../core/api';
import { asMap, asMapList, isMap, textOf, type Json } from '../core/helpers';
import { Notifications } from '../core/notifications';
import { TOKEN_KEY } from '../platform/secure_store';
import type { AppState } from './app_state';
import { launch } from './launch';
import { K as PK, province, setRegion, syncShortcuts } from './user_prefs';

export * from './session_state';
import { DONORS_KEY, donors, INBOX_MARKERS, USER_KEY, DEVICE } from './session_state';

type S = AppState;

/** A successful answer that cannot start or keep a session: nothing changes. */
export class SessionAnswerError extends Error {
  constructor(what: string) {
    super(`session answer without ${what}`);
    this.name = 'SessionAnswerError';
  }
}

function sessionOf(answer: unknown): { token: string; user: Json } {
  const a = asMap(answer);
  if (typeof a.token !== 'string' || a.token === '') throw new SessionAnswerError('token');
  if (!isMap(a.usuario)) throw new SessionAnswerError('usuario');
  return { token: a.token, user: a.usuario };
}

export async function login(s: S, email: string, password: string): Promise<void> {
  const answer = await s.api.post('/auth/entrar', { email: email.trim(), password, dispositivo: DEVICE });
  const { token, user } = sessionOf(answer);
  await setSession(s, token, user);
}

/** True when the service says it sent a verification code. */
export async function register(s: S, form: Json): Promise<boolean> {
  const answer = await s.api.post('/auth/registro', { ...form, dispositivo: DEVICE, website: '' });
  const { token, user } = sessionOf(answer);
  await setSession(s, token, user);
  return asMap(answer).codigo_enviado === true;
}

export async function setSession(s: S, token: string, user: Json): Promise<void> {
  s.api.token = token;
  s.user = user;
  await s.secure.set(TOKEN_KEY, token);
  await s.prefs.setString(USER_KEY, JSON.stringify(user));
  const prov = textOf(user.provincia);
  // A region chosen on the phone is never overwritten by the account's.
  if (prov !== '' && province(s) === '') {
    await setRegion(s, prov, textOf(user.municipio));
  }
  const accesos = Array.isArray(user.accesos) ? user.accesos.map(textOf) : [];
  if (accesos.length > 0) await s.prefs.setStringList(PK.shortcuts, accesos);
  else if ((s.prefs.getStringList(PK.shortcuts) ?? []).length > 0) launch(() => syncShortcuts(s));
  s.notifyListeners();
  launch(() => Notifications.requestPermission());
  launch(() => s.pulse());
}

/** Ends the session even when a step fails: a half-ended session would keep sending the token. */
export async function clearSession(s: S): Promise<void> {
  // The token goes first: a private GET that starts while the cache is cleared is nobody's.
  s.api.token = null;
  s.user = null;
  await quietly(() => s.api.clearUserCache());
  // The badge counted this user's inbox.
  s.inboxUnread = 0;
  await quietly(() => s.secure.remove(TOKEN_KEY));
  for (const k of [USER_KEY, ...INBOX_MARKERS, DONORS_KEY]) await s.prefs.remove(k);
  s.notifyListeners();
}

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Logging out never fails.
  }
}

export async function verifyEmail(s: S, code: string): Promise<void> {
  const answer = asMap(await s.api.post('/auth/verificar', { codigo: code.trim() }));
  if (!isMap(answer.usuario)) throw new SessionAnswerError('usuario');
  await s._storeUser(answer.usuario);
  s.notifyListeners();
}

export async function updateProfile(s: S, fields: Json): Promise<void> {
  const answer = await s.api.post('/yo', fields);
  if (!isMap(answer)) throw new SessionAnswerError('usuario');
  await s._storeUser(answer);
  s.notifyListeners();
}

export async function deleteAccount(s: S, password: string): Promise<void> {
  await s.api.delete('/yo', { password });
  await clearSession(s);
}

/** Works offline: the service is told when it can be, the phone forgets the session anyway. */
export async function logout(s: S): Promise<void> {
  try {
    await s.api.post('/auth/salir');
  } catch {
    // Ignored on purpose.
  }
  await clearSession(s);
}

export async function refreshUser(s: S): Promise<void> {
  const token = s.api.token;
  try {
    const c = await s.api.get('/yo', undefined, { useCache: false });
    // An answer for a session that ended or changed meanwhile belongs to nobody.
    if (s.api.token !== token || !s.user) return;
    if (!isMap(c.data)) return;
    await s._storeUser(c.data);
    s.notifyListeners();
  } catch (e) {
    if (e instanceof ApiException && e.status === 401 && s.api.token === token) await clearSession(s);
  }
}


export async function refreshDonors(s: S): Promise<Json[]> {
  if (!s.loggedIn) return donors(s);
  const token = s.api.token;
  const c = await s.api.get('/yo/donantes', undefined, { useCache: false });
  const items = asMapList(asMap(c.data).items);
  // The cache is the user's own: never write it for a session that has ended.
  if (s.api.token !== token || !s.loggedIn) return items;
  await s.prefs.setString(DONORS_KEY, JSON.stringify(items));
  s.notifyListeners();
  return items;
}


export async function markOneRead(s: S, item: Json, opts?: { inbox?: boolean }): Promise<void> {
  if (opts?.inbox) {
    if (!s.loggedIn || item.leido === true) return;
    try {
      await s.api.post('/yo/bandeja/leido', { ids: [item.id] });
      if (s.inboxUnread > 0) s.inboxUnread -= 1;
    } catch {
      // The item stays unread on the service; the next pulse brings the count.
    }
    s.notifyListeners();
    return;
  }
  try {
    await Notifications.markRead(s.prefs, item.id);
  } catch {
    // Never fails for the caller.
  }
  s.notifyListeners();
}

export async function markInboxRead(s: S): Promise<void> {
  if (!s.loggedIn) return;
  try {
    await s.api.post('/yo/bandeja/leido', {});
    s.inboxUnread = 0;
    s.notifyListeners();
  } catch {
    // Nothing changed.
  }
}

export async function markAllRead(s: S): Promise<void> {
  try {
    await Notifications.markAllRead(s.prefs);
  } catch {
    // The inbox is still worth marking.
  }
  await markInboxRead(s);
  s.notifyListeners();
}
