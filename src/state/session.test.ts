/*
 * Drives the session operations through `AppState`, with `FakeApi` answering from a route table
 * and recording each call. A test builds a rig, registers routes with `on`, awaits an operation,
 * then compares the recorded calls, the preferences, the secure store and the announcement count.
 * A route left unregistered behaves as being offline, so several tests get their failure just by
 * registering nothing. Work that login launches without awaiting shows up only after `settle`,
 * which has to come before assertions about it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api';
import { Notifications } from '../core/notifications';
import { SessionAnswerError } from './session';
import { rig, settle, userSeed, type Rig } from './testing/fakes';

const ANA = {
  id: 7,
  nombre: 'Ana Pérez',
  email: 'ana.perez@correo.cu',
  provincia: 'la_habana',
  municipio: 'Playa',
  accesos: ['perdidos', 'mascotas'],
  verificacion: { pendiente: false, obligatoria: false },
};

// `setSession` launches the permission request and the pulse without awaiting them. The stubs
// stand in for both, and the rejected check also shows that a failing pulse doesn't fail the
// login.
beforeEach(() => {
  vi.spyOn(Notifications, 'requestPermission').mockResolvedValue(true);
  vi.spyOn(Notifications, 'check').mockRejectedValue(new Error('not in these tests'));
});

/**
 * Starts from a stored record and token rather than from a login, so `calls` is empty and
 * `notified()` is 0 when the test begins. `seed` is spread last and would replace the stored user
 * if it carried the same key.
 */
async function loggedIn(seed: Record<string, unknown> = {}, user: Record<string, unknown> = ANA): Promise<Rig> {
  return rig({ ...userSeed(user), ...seed }, 'tok-ana');
}

describe('login and registration', () => {
  it('trims the e-mail, sends the password as typed, and keeps the session in both stores', async () => {
    const r = await rig();
    r.api.on('POST /auth/entrar', { token: 'tok-1', usuario: ANA });
    await r.state.login('  ana.perez@correo.cu \n', ' clave con espacios ');
    // The trim takes the trailing newline off the address too, while the password keeps its outer
    // spaces because they may be part of it.
    expect(r.api.calls[0]!.body).toEqual({ email: 'ana.perez@correo.cu', password: ' clave con espacios ', dispositivo: 'android' });
    expect(r.api.token).toBe('tok-1');
    expect(r.secure.data.get('auth:token')).toBe('tok-1');
    expect(JSON.parse(r.prefs.getString('auth:usuario')!)).toEqual(ANA);
    // The token is a secret: never in the preferences store.
    expect(r.prefs.keys().some((k) => JSON.stringify(r.prefs.getString(k) ?? '').includes('tok-1'))).toBe(false);
    expect(r.state.loggedIn).toBe(true);
    expect(r.notified()).toBeGreaterThan(0);
    // The permission request and the pulse are not awaited by `login`, so they need a few timer
    // turns before the spies are checked.
    await settle();
    expect(Notifications.requestPermission).toHaveBeenCalled();
    expect(Notifications.check).toHaveBeenCalled();
  });

  // `setSession` copies the account's region only when `province` reads as empty. The damaged row
  // counts as empty too: the 100,000-character value is not accepted, and `setRegion` then writes
  // both parts, so "Cárdenas" does not stay behind under "la_habana".
  it.each([
    ['no region on the phone', {}, ['la_habana', 'Playa']],
    ['an empty region on the phone', { 'perfil:provincia': '' }, ['la_habana', 'Playa']],
    ['a region chosen on the phone', { 'perfil:provincia': 'matanzas', 'perfil:municipio': 'Cárdenas' }, ['matanzas', 'Cárdenas']],
    ['a damaged region on the phone', { 'perfil:provincia': 'x'.repeat(100_000), 'perfil:municipio': 'Cárdenas' }, ['la_habana', 'Playa']],
  ])('the account region reaches the phone only without one of its own: %s', async (_n, seed, region) => {
    const r = await rig(seed);
    r.api.on('POST /auth/entrar', { token: 't', usuario: ANA });
    await r.state.login('ana.perez@correo.cu', 'x');
    expect([r.state.province, r.state.municipality]).toEqual(region);
  });

  // A non-empty account list wins and is written to the phone. An empty one leaves the phone's
  // list alone and launches `syncShortcuts`, which uploads it.
  it('an account with shortcuts replaces the phone\'s; one without receives them', async () => {
    const a = await rig({ 'inicio:accesos': ['donar'] });
    a.api.on('POST /auth/entrar', { token: 't', usuario: ANA });
    await a.state.login('a@b.cu', 'x');
    expect(a.state.shortcuts).toEqual(['perdidos', 'mascotas']);
    // Gives an unwanted upload the time to appear; without the wait, the check for a single POST
    // could pass too early.
    await settle();
    expect(a.api.paths('POST')).toEqual(['POST /auth/entrar']);

    const b = await rig({ 'inicio:accesos': ['donar', 'auxilios'] });
    b.api.on('POST /auth/entrar', { token: 't', usuario: { ...ANA, accesos: [] } }).on('POST /yo', { ...ANA, accesos: ['donar', 'auxilios'] });
    await b.state.login('a@b.cu', 'x');
    // The upload is launched after `login` has its answer, so "/yo" is among the calls, and its
    // answer in `user`, only after these turns.
    await settle();
    expect(b.api.calls.find((c) => c.path === '/yo')?.body).toEqual({ accesos: ['donar', 'auxilios'] });
    expect(b.state.user?.accesos).toEqual(['donar', 'auxilios']);
  });

  // `sessionOf` checks the token and the user before `setSession` runs, so a bad answer leaves no
  // half-started session. The array row matters because `typeof` alone would take an array for an
  // object.
  it.each([
    ['no token', { usuario: ANA }],
    ['an empty token', { token: '', usuario: ANA }],
    ['a user that is not an object', { token: 't', usuario: [ANA] }],
  ])('an answer with %s fails without an ApiException and changes nothing', async (_n, answer) => {
    const r = await rig();
    r.api.on('POST /auth/entrar', answer);
    // Turning the rejection into a value lets the same error be checked against both classes.
    const e = await r.state.login('a@b.cu', 'x').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SessionAnswerError);
    expect(e).not.toBeInstanceOf(ApiException);
    expect([r.state.user, r.api.token, r.secure.data.size, r.notified()]).toEqual([null, null, 0, 0]);
  });

  it('a refused login reaches the caller as the service said it', async () => {
    const r = await rig();
    r.api.on('POST /auth/entrar', () => {
      throw new ApiException('El correo o la contraseña no son correctos.', 403, 'credenciales_invalidas');
    });
    await expect(r.state.login('a@b.cu', 'x')).rejects.toMatchObject({ status: 403 });
    expect(r.state.loggedIn).toBe(false);
  });

  // The form goes out as filled in, including the capital in the confirmation address, with the
  // device and an empty `website` added by `register`.
  it('registration adds the device and the empty honeypot, and tells whether a code was sent', async () => {
    const r = await rig();
    const form = { nombre: 'Luis', email: 'luis@nauta.cu', email_confirmacion: 'Luis@nauta.cu', password: '12345678', provincia: '', municipio: '', acepta_privacidad: true };
    r.api.on('POST /auth/registro', { token: 't', usuario: { id: 3, verificacion: { pendiente: true, obligatoria: true } }, codigo_enviado: true });
    await expect(r.state.register(form)).resolves.toBe(true);
    expect(r.api.calls[0]!.body).toEqual({ ...form, dispositivo: 'android', website: '' });
    expect(r.state.verifObligatoria).toBe(true);
    // Only the boolean true counts as a sent code, so the string "si" gives false. An empty user
    // object is still a map, so this registration starts a session all the same.
    r.api.on('POST /auth/registro', { token: 't', usuario: {}, codigo_enviado: 'si' });
    await expect(r.state.register(form)).resolves.toBe(false);
  });
});

describe('ending the session', () => {
  // The first three keys belong to the user and must go with the session. The last three are
  // choices made on the phone and must outlive it.
  const seed = {
    'notif:bandeja_ultima': '2026-12-20T10:00:00',
    'notif:bandeja_init': '1',
    'donantes:cache': JSON.stringify([{ id: 44, mascota_local: 'm1' }]),
    'perfil:provincia': 'la_habana',
    'inicio:accesos': ['donar'],
    'vet:favoritas': '[{"id":1}]',
  };

  it('logout forgets the user cache, the inbox markers and the donor cache, and keeps the phone\'s choices', async () => {
    const r = await loggedIn(seed);
    r.api.on('POST /auth/salir', { ok: true });
    r.state.inboxUnread = 4;
    await r.state.logout();
    expect(r.api.paths()).toEqual(['POST /auth/salir']);
    // `FakeApi` records the token at the moment of the call. Seeing "tok-ana" here proves that the
    // service is told before `clearSession` drops the token; in the other order the request would
    // carry null.
    expect(r.api.calls[0]!.token).toBe('tok-ana');
    expect(r.api.clearedUserCache).toBe(1);
    expect([r.api.token, r.state.user, r.state.inboxUnread]).toEqual([null, null, 0]);
    expect(r.secure.data.has('auth:token')).toBe(false);
    for (const k of ['auth:usuario', 'notif:bandeja_ultima', 'notif:bandeja_init', 'donantes:cache']) expect(r.prefs.containsKey(k)).toBe(false);
    for (const k of ['perfil:provincia', 'inicio:accesos', 'vet:favoritas']) expect(r.prefs.containsKey(k)).toBe(true);
    expect(r.state.donors).toEqual([]);
    // `clearSession` announces once, after its last removal, so listeners don't see a partly
    // cleared state through an earlier announcement.
    expect(r.notified()).toBe(1);
  });

  // No route is registered for "/auth/salir", so the POST throws the offline error. `logout`
  // swallows it and goes on to `clearSession`.
  it('logout works offline', async () => {
    const r = await loggedIn(seed);
    await expect(r.state.logout()).resolves.toBeUndefined();
    expect(r.state.loggedIn).toBe(false);
  });

  // Unlike `logout`, `deleteAccount` lets the failure through, and the throw skips `clearSession`.
  // A wrong password therefore leaves the user logged in.
  it('deleting the account ends the session only after the service agreed', async () => {
    const r = await loggedIn();
    r.api.on('DELETE /yo', () => {
      throw new ApiException('La contraseña no es correcta.', 403);
    });
    await expect(r.state.deleteAccount('mala')).rejects.toBeInstanceOf(ApiException);
    expect(r.state.loggedIn).toBe(true);
    r.api.on('DELETE /yo', { ok: true });
    await r.state.deleteAccount(' buena ');
    // Index 1 is the second attempt, since the refused one was recorded too. The password keeps
    // its spaces, as in login.
    expect(r.api.calls[1]!.body).toEqual({ password: ' buena ' });
    expect(r.state.loggedIn).toBe(false);
  });

  // `refreshUser` never rejects for these statuses. Only 401 says that the token is no longer
  // valid; a 500 or a lost connection (status 0) says nothing about the session, so the user
  // stays.
  it.each([
    [401, false],
    [500, true],
    [0, true],
  ])('a %i on "/yo" while refreshing keeps the session: %j', async (status, kept) => {
    const r = await loggedIn();
    r.api.on('GET /yo', () => {
      throw new ApiException('x', status, '', status === 0);
    });
    await r.state.refreshUser();
    expect(r.state.loggedIn).toBe(kept);
    expect(r.state.user === null).toBe(!kept);
  });

  // A cached "/yo" could hide a change made on the service, so the request must go out with
  // `useCache` false. The new record has to reach both the state and the preferences.
  it('a refreshed user replaces the stored one without the cache', async () => {
    const r = await loggedIn();
    r.api.on('GET /yo', { ...ANA, verificacion: { pendiente: true, obligatoria: true } });
    await r.state.refreshUser();
    expect(r.api.calls[0]!.useCache).toBe(false);
    expect(r.state.verifObligatoria).toBe(true);
    expect(JSON.parse(r.prefs.getString('auth:usuario')!).verificacion.pendiente).toBe(true);
  });

  // Holds the "/yo" answer open until logout is over. `refreshUser` remembers "tok-ana" from
  // before the request and finds null afterwards, so it drops the late record instead of storing
  // it.
  it('an answer that arrives after a logout does not bring the user back', async () => {
    const r = await loggedIn();
    let answer!: (v: unknown) => void;
    r.api.on('GET /yo', () => new Promise((res) => (answer = res)));
    r.api.on('POST /auth/salir', {});
    const refreshing = r.state.refreshUser();
    // Lets the refresh reach the handler, which assigns `answer`; logging out sooner could leave
    // nothing to release.
    await settle(1);
    await r.state.logout();
    answer(ANA);
    await refreshing;
    expect(r.state.user).toBeNull();
    expect(r.prefs.containsKey('auth:usuario')).toBe(false);
  });
});

describe('verification and profile', () => {
  // Both flags need the boolean true, so the string "true" counts as not pending. Compulsory also
  // depends on pending: once `pendiente` is false, a leftover `obligatoria` has no effect.
  it.each([
    [null, false, false],
    [{}, false, false],
    [{ verificacion: { pendiente: true } }, true, false],
    [{ verificacion: { pendiente: true, obligatoria: true } }, true, true],
    [{ verificacion: { pendiente: false, obligatoria: true } }, false, false],
    [{ verificacion: { pendiente: 'true', obligatoria: true } }, false, false],
  ])('user %j: pending %j, compulsory %j', async (user, pendiente, obligatoria) => {
    const r = await rig(user ? userSeed(user) : {}, 'tok');
    expect([r.state.verifPendiente, r.state.verifObligatoria]).toEqual([pendiente, obligatoria]);
  });

  it('verifyEmail trims the code and stores the returned user', async () => {
    const r = await loggedIn({}, { ...ANA, verificacion: { pendiente: true, obligatoria: true } });
    r.api.on('POST /auth/verificar', { ok: true, usuario: ANA });
    await r.state.verifyEmail(' 271828 ');
    expect(r.api.calls[0]!.body).toEqual({ codigo: '271828' });
    expect(r.state.verifObligatoria).toBe(false);
    expect(r.notified()).toBe(1);
    // An accepted code without a user in the answer throws before `_storeUser`, so the record from
    // the first verification stays.
    r.api.on('POST /auth/verificar', { ok: true });
    await expect(r.state.verifyEmail('1')).rejects.toBeInstanceOf(SessionAnswerError);
    expect(r.state.user).toEqual(ANA);
  });

  it('updateProfile stores the answer; a failure keeps the stored user', async () => {
    const r = await loggedIn();
    // Echoes the sent fields over the record, as a service returning the full updated user would.
    r.api.on('POST /yo', (c) => ({ ...ANA, ...(c.body as object) }));
    await r.state.updateProfile({ nombre: 'Ana P.' });
    expect(r.state.user?.nombre).toBe('Ana P.');
    r.api.on('POST /yo', () => {
      throw new ApiException('Ese correo ya lo usa otra cuenta.', 409);
    });
    // The POST rejects before `_storeUser` is reached, so the refused address never gets into the
    // state.
    await expect(r.state.updateProfile({ email: 'otra@b.cu' })).rejects.toBeInstanceOf(ApiException);
    expect(r.state.user?.email).toBe(ANA.email);
  });
});

describe('donors', () => {
  // Without a session `refreshDonors` only reads the cache. The stray "x" is dropped because
  // `donors` keeps nothing but objects, and a pet with no match gives null rather than undefined.
  it('logged out: the cached list, and no request', async () => {
    const r = await rig({ 'donantes:cache': JSON.stringify([{ id: 1, mascota_local: 'm1' }, 'x']) });
    await expect(r.state.refreshDonors()).resolves.toEqual([{ id: 1, mascota_local: 'm1' }]);
    expect(r.api.calls).toEqual([]);
    expect(r.state.donorForPet('m1')).toEqual({ id: 1, mascota_local: 'm1' });
    expect(r.state.donorForPet('m2')).toBeNull();
  });

  // An unreadable cache counts as an empty list. The later 500 rejects before anything is written,
  // so the one donor fetched earlier remains.
  it('logged in: fetched without the cache and kept; a failure keeps the cache', async () => {
    const r = await loggedIn({ 'donantes:cache': 'dañado' });
    expect(r.state.donors).toEqual([]);
    r.api.on('GET /yo/donantes', { items: [{ id: 44, mascota_local: 'm9' }] });
    await expect(r.state.refreshDonors()).resolves.toEqual([{ id: 44, mascota_local: 'm9' }]);
    expect(r.api.calls[0]!.useCache).toBe(false);
    expect(r.state.donorForPet('m9')?.id).toBe(44);
    r.api.on('GET /yo/donantes', () => {
      throw new ApiException('x', 500);
    });
    await expect(r.state.refreshDonors()).rejects.toBeInstanceOf(ApiException);
    expect(r.state.donors).toHaveLength(1);
  });
});

describe('read marks', () => {
  // After the item come the count before, the expected requests, the count after and the
  // announcements. A successful mark takes 3 to 2 but leaves 0 at 0, so the badge can't go
  // negative. An item already read, or no session, returns early with no request and no
  // announcement.
  it.each([
    ['logged in, unread', true, { id: 'c-1', leido: false }, 3, ['POST /yo/bandeja/leido'], 2, 1],
    ['logged in, count already 0', true, { id: 'c-1' }, 0, ['POST /yo/bandeja/leido'], 0, 1],
    ['already read', true, { id: 'c-1', leido: true }, 3, [], 3, 0],
    ['logged out', false, { id: 'c-1' }, 3, [], 3, 0],
  ])('an inbox item, %s', async (_n, signedIn, item, unread, calls, after, announced) => {
    const r = signedIn ? await loggedIn() : await rig();
    r.api.on('POST /yo/bandeja/leido', { ok: true });
    r.state.inboxUnread = unread;
    await r.state.markOneRead(item, { inbox: true });
    expect(r.api.paths()).toEqual(calls);
    if (calls.length) expect(r.api.calls[0]!.body).toEqual({ ids: ['c-1'] });
    expect(r.state.inboxUnread).toBe(after);
    expect(r.notified()).toBe(announced);
  });

  // The unregistered route fails as offline, so the decrement is skipped. The announcement comes
  // after the try block and happens either way.
  it('a failed inbox mark keeps the count and still announces', async () => {
    const r = await loggedIn();
    r.state.inboxUnread = 2;
    await r.state.markOneRead({ id: 5 }, { inbox: true });
    expect([r.state.inboxUnread, r.notified()]).toEqual([2, 1]);
  });

  // `leido` is looked at only for inbox items, so this one is marked although it says it is read.
  // The history lives on the phone and needs no session.
  it('a notice of the history is marked on the phone', async () => {
    const r = await rig();
    const mark = vi.spyOn(Notifications, 'markRead').mockResolvedValue();
    await r.state.markOneRead({ id: 31, leido: true });
    expect(mark).toHaveBeenCalledWith(r.prefs, 31);
    expect(r.api.calls).toEqual([]);
    expect(r.notified()).toBe(1);
  });

  it('markAllRead marks the history and the whole inbox', async () => {
    const r = await loggedIn();
    const all = vi.spyOn(Notifications, 'markAllRead').mockResolvedValue();
    r.api.on('POST /yo/bandeja/leido', { ok: true });
    r.state.inboxUnread = 6;
    await r.state.markAllRead();
    expect(all).toHaveBeenCalledWith(r.prefs);
    // An empty body, without `ids`, stands for the whole inbox, so the count goes straight from 6
    // to 0 instead of down by one.
    expect(r.api.calls.map((c) => c.body)).toEqual([{}]);
    expect(r.state.inboxUnread).toBe(0);
  });

  // Here the announcement sits inside the try block, after the count is reset. A failure therefore
  // skips both, unlike `markOneRead`, which announces regardless.
  it('markInboxRead: logged out or failing, nothing changes and nothing is announced', async () => {
    const out = await rig();
    await out.state.markInboxRead();
    expect(out.api.calls).toEqual([]);
    const r = await loggedIn();
    r.state.inboxUnread = 2;
    await r.state.markInboxRead();
    expect([r.state.inboxUnread, r.notified()]).toEqual([2, 0]);
  });
});
