/*
 * Runs the sign-in and sign-up screen states against a scripted service, without rendering a
 * component, and checks what they send, show and navigate to. Two helpers build a signed-out app
 * state, set the service's answer and mount a screen state on it. Tests then fill the underscore
 * fields as typing would, run an action and read the recorded calls, toasts and navigation. An
 * answer held behind a gate keeps a request open, which is how repeated presses and a screen
 * closing in mid-request are tested.
 */
import { describe, expect, it } from 'vitest';
import { OFFLINE, settle } from '../../state/testing/fakes';
import { _LoginScreenState } from './auth';
import { _RegisterScreenState } from './registro';
import { ANA, FakeUi, gate, mount, PENDING, refused, signedIn } from '../testing/account_fakes';

/**
 * The answer may be a plain value or a function; a function can throw, to play a refusal, or wait,
 * to play a slow service.
 */
async function login(answer: unknown = { token: 'tok-1', usuario: ANA }) {
  const r = await signedIn(null);
  r.api.on('POST /auth/entrar', answer);
  const ui = new FakeUi();
  const s = mount(new _LoginScreenState(() => r.state, ui));
  return { r, ui, s };
}

describe('login', () => {
  it('signs in and closes, so a waiting login request answers true', async () => {
    const { r, ui, s } = await login();
    s._email = '  ana.perez@correo.cu ';
    s._password = ' Gatos2026 ';
    await s._go();
    // _go hands the address over untrimmed, so this also covers the trimming done behind the app
    // state's login. The blanks around the password must survive, as they are part of it.
    expect(r.api.calls[0]!.body).toEqual({ email: 'ana.perez@correo.cu', password: ' Gatos2026 ', dispositivo: 'android' });
    expect(r.state.loggedIn).toBe(true);
    expect(ui.nav).toEqual(['pop']);
    expect(s._busy).toBe(false);
  });

  it('returns to the first page when verification becomes compulsory', async () => {
    // The pending verification in the answer makes verifObligatoria true once login resolves, so
    // _go takes the popToRoot branch instead of a single pop.
    const { ui, s } = await login({ token: 'tok-1', usuario: { ...ANA, verificacion: PENDING } });
    Object.assign(s, { _email: 'a@b.cu', _password: 'x' });
    await s._go();
    expect(ui.nav).toEqual(['popToRoot']);
  });

  it('sends once however often it is pressed while the answer is on its way', async () => {
    const { r, s } = await login();
    const slow = gate();
    // The comma expression waits for the gate and then yields the answer, so the request stays
    // open until slow.open().
    r.api.on('POST /auth/entrar', async () => (await slow.p, { token: 't', usuario: ANA }));
    Object.assign(s, { _email: 'a@b.cu', _password: 'x' });
    const first = s._go();
    // The first call raised _busy before its first await, so these two return at once. Awaiting
    // them cannot hang on the closed gate.
    await s._go();
    await s._go();
    expect(s._busy).toBe(true);
    slow.open();
    await first;
    expect(r.api.paths()).toEqual(['POST /auth/entrar']);
  });

  it('shows a refusal unchanged, stays signed out and keeps the input', async () => {
    const { r, ui, s } = await login(() => {
      throw refused('El correo o la contraseña no son correctos.');
    });
    Object.assign(s, { _email: 'ana.perez@correo.cu', _password: 'mala' });
    await s._go();
    expect(ui.toasts).toEqual([{ message: 'El correo o la contraseña no son correctos.', error: true }]);
    expect(ui.nav).toEqual([]);
    expect(r.state.loggedIn).toBe(false);
    expect([s._email, s._password, s._busy]).toEqual(['ana.perez@correo.cu', 'mala', false]);
  });

  it('lets an answer without a session reach the fault reporter', async () => {
    const { ui, s } = await login({ ok: true });
    Object.assign(s, { _email: 'a@b.cu', _password: 'x' });
    // The error about the missing token is not an ApiException, so _go rethrows it without a
    // toast, while its finally block still releases the button.
    await expect(s._go()).rejects.toThrow(/token/);
    expect(ui.toasts).toEqual([]);
    expect(s._busy).toBe(false);
  });

  it.each([
    ['   ', 'x'],
    ['a@b.cu', ''],
  ])('sends nothing for e-mail %j and password %j', async (email, password) => {
    const { r, ui, s } = await login();
    Object.assign(s, { _email: email, _password: password });
    await s._go();
    expect(r.api.calls).toEqual([]);
    expect(ui.toasts).toEqual([{ message: 'Escribe tu correo y tu contraseña.', error: true }]);
  });

  it('drops the answer of a screen that closed meanwhile', async () => {
    const { r, ui, s } = await login();
    Object.assign(s, { _email: 'a@b.cu', _password: 'x' });
    const going = s._go();
    // Detaching makes mounted false while the login is under way. The session is still stored,
    // because the app state does that; only the screen's own navigation is dropped.
    s._attach(null);
    await going;
    expect(r.state.loggedIn).toBe(true);
    expect(ui.nav).toEqual([]);
  });
});

describe('password reset', () => {
  it.each([
    [{ ok: true, mensaje: 'Revisa tu correo.' }, 'Revisa tu correo.'],
    [{ ok: true }, 'Si el correo tiene una cuenta, te enviamos las instrucciones para cambiar la contraseña.'],
  ])('answer %j shows %j', async (answer, shown) => {
    const { r, ui, s } = await login();
    r.api.on('POST /auth/recuperar', answer);
    s._email = ' ana@correo.cu ';
    await s._recover();
    expect(r.api.calls.map((c) => c.body)).toEqual([{ email: 'ana@correo.cu' }]);
    expect(ui.toasts).toEqual([{ message: shown, error: false }]);
  });

  it('asks for the address first, and shows a failure as an error', async () => {
    const { r, ui, s } = await login();
    // With no address _recover returns before raising _recovering, so the second call below is not
    // blocked. The hint carries no error option and is recorded with error false.
    await s._recover();
    expect(r.api.calls).toEqual([]);
    s._email = 'ana@correo.cu';
    // The helper sets no answer for the reset path, and the fake then fails as if offline, which
    // gives the second toast.
    await s._recover();
    expect(ui.toasts).toEqual([
      { message: 'Escribe tu correo arriba y vuelve a pulsar.', error: false },
      { message: OFFLINE().message, error: true },
    ]);
  });

  it('sends sign-up in place of the login page', async () => {
    const { ui, s } = await login();
    s._toRegister();
    expect(ui.nav).toEqual(['replace RegisterScreen']);
  });
});

/**
 * Mounts a filled-in sign-up form. The third constructor argument takes the place of the
 * confirmation dialog: it notes the address it was asked about and answers opts.confirm, or true
 * when that is not given.
 */
async function register(opts: { confirm?: boolean | Promise<boolean>; answer?: unknown; seed?: Record<string, unknown> } = {}) {
  const r = await signedIn(null, opts.seed ?? {});
  r.api.on('POST /auth/registro', opts.answer ?? { token: 't', usuario: { ...ANA, verificacion: PENDING }, codigo_enviado: true });
  const ui = new FakeUi();
  const asked: string[] = [];
  const s = mount(
    new _RegisterScreenState(
      () => r.state,
      ui,
      async (email) => {
        asked.push(email);
        return opts.confirm ?? true;
      },
    ),
  );
  // This form passes at the edges of the rules: eight blanks reach the password minimum, and the
  // repeated address differs only in case and outer blanks, which email2Error ignores.
  Object.assign(s, { _name: ' Rosa ', _email: ' rosa@correo.cu ', _email2: 'ROSA@correo.cu', _password: '        ', _accepted: true });
  return { r, ui, s, asked };
}

describe('sign-up', () => {
  it('starts from the phone\'s own region', async () => {
    // Nobody is signed in here, so the region can only come from these stored phone values.
    const { s } = await register({ seed: { 'perfil:provincia': 'matanzas', 'perfil:municipio': 'Cárdenas' } });
    expect([s._prov, s._mun]).toEqual(['matanzas', 'Cárdenas']);
  });

  it('confirms the trimmed address, creates the account and goes to the gate', async () => {
    const { r, ui, s, asked } = await register();
    await s._go();
    expect(asked).toEqual(['rosa@correo.cu']);
    expect(r.api.calls[0]!.body).toMatchObject({ nombre: 'Rosa', email: 'rosa@correo.cu', email_confirmacion: 'ROSA@correo.cu', password: '        ' });
    expect(ui.toasts).toEqual([{ message: 'Cuenta creada. Te enviamos un código a tu correo.', error: false }]);
    expect(ui.nav).toEqual(['popToRoot']);
    expect(r.state.verifObligatoria).toBe(true);
  });

  it('without a compulsory check, the verification page takes its place', async () => {
    // Here the verification is pending but not compulsory, so no gate would appear at the root;
    // the verification page has to be opened in place of the form.
    const { ui, s } = await register({ answer: { token: 't', usuario: { ...ANA, verificacion: { pendiente: true } }, codigo_enviado: false } });
    await s._go();
    expect(ui.toasts.map((t) => t.message)).toEqual(['Cuenta creada. Pide el código en la pantalla siguiente.']);
    expect(ui.nav).toEqual(['replace VerifyEmailScreen']);
  });

  it('shows the field messages, then the privacy toast, and asks nothing before both pass', async () => {
    const { r, ui, s, asked } = await register();
    Object.assign(s, { _name: 'A', _accepted: false });
    await s._go();
    expect(s._errors).toEqual({ name: 'Escribe tu nombre' });
    expect(ui.toasts).toEqual([]);
    // Two letters are the shortest valid name. Fixing it clears the field errors, and only then
    // does the unticked box get its toast.
    s._name = 'Al';
    await s._go();
    expect(s._errors).toEqual({});
    expect(ui.toasts).toEqual([{ message: 'Debes aceptar la política de privacidad.', error: true }]);
    expect(asked).toEqual([]);
    expect(r.api.calls).toEqual([]);
  });

  it('"Corregir" sends nothing and keeps the form', async () => {
    const { r, s } = await register({ confirm: false });
    await s._go();
    expect(r.api.calls).toEqual([]);
    expect(s._email).toBe(' rosa@correo.cu ');
  });

  it('a screen closed while its request runs still creates the account, with no toast and no navigation', async () => {
    const { r, ui, s } = await register();
    const slow = gate();
    r.api.on('POST /auth/registro', async () => (await slow.p, { token: 't', usuario: ANA, codigo_enviado: true }));
    const going = s._go();
    // Lets the first call get past the confirmation to its gated request, so the second _go meets
    // a sign-up already running and must not send another.
    await settle(1);
    await s._go();
    s._attach(null);
    slow.open();
    await going;
    expect(r.api.paths()).toEqual(['POST /auth/registro']);
    expect(r.state.loggedIn).toBe(true);
    expect([ui.toasts, ui.nav]).toEqual([[], []]);
  });

  it('shows a refusal and stays signed out', async () => {
    const { r, ui, s } = await register({
      answer: () => {
        throw refused('Ya existe una cuenta con ese correo. Entra con tu contraseña.', 409);
      },
    });
    await s._go();
    expect(ui.toasts).toEqual([{ message: 'Ya existe una cuenta con ese correo. Entra con tu contraseña.', error: true }]);
    expect(r.state.loggedIn).toBe(false);
    // The flag has to drop after a refusal too, or the form could not be sent again.
    expect(s._sending).toBe(false);
  });
});
