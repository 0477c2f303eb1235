/*
 * Drives the email verification screen against a faked service, in its two forms: the plain page,
 * which can be left, and the gate, which blocks. Most tests work on the screen's state object
 * directly, through a helper that signs in a user with a pending verification and registers the
 * usual answers. They then compare the posted requests, the toasts, the navigation and the
 * session. Just the test of the system back button renders the real component.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryRouter } from 'react-router-dom';
import { OFFLINE, settle } from '../../state/testing/fakes';
import { AppStateProvider } from '../../state/provider';
import { ANA, FakeUi, mount, PENDING, refused, signedIn } from '../testing/account_fakes';
import { VerifyEmailScreen, _VerifyEmailScreenState } from './verificacion';
import { GATE, PLAIN, type VerifyForm } from './verificacion_rules';

afterEach(cleanup);

const LUIS = { ...ANA, email: 'luis@nauta.cu', verificacion: PENDING };

/**
 * Builds one signed-in screen of the given form with each route answering well; a test that wants
 * a failure registers its own answer for that route afterwards. It does not call start, so no code
 * is requested unless the test asks for it.
 */
async function verify(form: VerifyForm, opts: { fixTo?: string | null } = {}) {
  const r = await signedIn(LUIS);
  r.api.on('POST /auth/reenviar-codigo', { ok: true });
  // The returned user no longer has a pending verification, which is what later turns
  // verifObligatoria false.
  r.api.on('POST /auth/verificar', { usuario: { ...LUIS, verificacion: { pendiente: false } } });
  // Echoes the posted fields over the stored user, as if the service had accepted them.
  r.api.on('POST /yo', (c: { body?: unknown }) => ({ ...LUIS, ...(c.body as object) }));
  r.api.on('POST /auth/salir', { ok: true });
  const ui = new FakeUi();
  const asked: string[] = [];
  const s = mount(
    new _VerifyEmailScreenState(form, () => r.state, ui, async (current) => {
      // Records which address the dialog was offered. Without a fixTo option the answer is null,
      // the same as a dialog given up.
      asked.push(current);
      return opts.fixTo === undefined ? null : opts.fixTo;
    }),
  );
  return { r, ui, s, asked };
}

describe('the code', () => {
  it('sends nothing for five digits and a blank; six digits go trimmed', async () => {
    const { r, ui, s } = await verify(PLAIN);
    // Six characters but five digits: a check of the raw length would let it through, so the text
    // has to be trimmed before it is measured.
    s._code = '12345 ';
    await s._verify();
    expect(r.api.calls).toEqual([]);
    expect(ui.toasts).toEqual([{ message: 'Escribe las 6 cifras del código.', error: true }]);
    s._code = ' 314159';
    await s._verify();
    // One call in all, so the first attempt posted nothing, and the leading blank of " 314159" is
    // gone.
    expect(r.api.calls.map((c) => c.body)).toEqual([{ codigo: '314159' }]);
  });

  // The plain page closes itself with one pop. The gate must not navigate: clearing the pending
  // verification is enough for the root view to swap it.
  it.each([
    ['the plain page closes', PLAIN, ['pop']],
    ['the gate stays for the root view to replace', GATE, []],
  ])('after a verification %s', async (_n, form, nav) => {
    const { r, ui, s } = await verify(form);
    s._code = '314159';
    await s._verify();
    expect(ui.toasts).toEqual([{ message: 'Correo verificado. ¡Bienvenido/a!', error: false }]);
    expect(ui.nav).toEqual(nav);
    expect(r.state.verifObligatoria).toBe(false);
  });

  it('a wrong code keeps the screen, the code and the session', async () => {
    const { r, ui, s } = await verify(GATE);
    r.api.on('POST /auth/verificar', () => {
      throw refused('El código no es correcto o ha caducado. Pide otro.', 400);
    });
    s._code = '000000';
    await s._verify();
    expect(ui.toasts).toEqual([{ message: 'El código no es correcto o ha caducado. Pide otro.', error: true }]);
    // The typed code stays so it can be corrected, the checking flag is released for another try,
    // and the verification is still compulsory.
    expect([s._code, s._checking, r.state.verifObligatoria]).toEqual(['000000', false, true]);
  });
});

describe('the gate', () => {
  it('asks for a fresh code once per creation, quietly when it fails', async () => {
    const { r, s } = await verify(GATE);
    r.api.on('POST /auth/reenviar-codigo', () => {
      throw OFFLINE();
    });
    // Started twice on the same object, and the request fails: there is still one call, so a
    // failure does not bring a second attempt.
    s.start();
    s.start();
    await settle();
    expect(r.api.paths()).toEqual(['POST /auth/reenviar-codigo']);
    // A newly built gate asks again, which shows that the memory of having asked belongs to the
    // object and not to the module.
    const again = await verify(GATE);
    again.s.start();
    // Checked without waiting: the request is recorded during start itself.
    expect(again.r.api.paths()).toEqual(['POST /auth/reenviar-codigo']);
    const plain = await verify(PLAIN);
    plain.s.start();
    // The plain page does not ask for a code on its own.
    expect(plain.r.api.calls).toEqual([]);
  });

  it.each([
    ['the service answers', () => ({ ok: true })],
    [
      '"/auth/salir" fails',
      () => {
        throw OFFLINE();
      },
    ],
  ])('leaves as a guest when %s', async (_n, salir) => {
    // Both rows expect the same end, so leaving must not depend on the service's answer: user and
    // token are cleared even when the request fails.
    const { r, ui, s } = await verify(GATE);
    r.api.on('POST /auth/salir', salir);
    // The root view replaces the gate as soon as the user is gone.
    r.state.addListener(() => s._attach(null));
    // The listener above detaches the state as soon as the session changes, in the middle of this
    // call. The farewell toast is still expected, so it may not hang on the screen being mounted,
    // and no navigation follows.
    await s._asGuest();
    expect(r.api.paths()).toEqual(['POST /auth/salir']);
    expect([r.state.user, r.state.token]).toEqual([null, null]);
    expect(ui.toasts.map((t) => t.message)).toEqual(['Sigues como invitado. Puedes crear la cuenta o entrar cuando quieras desde «Mi perfil».']);
    expect(ui.nav).toEqual([]);
  });

  it('refuses the system back while blocking and lets it through as a plain page', async () => {
    const r = await signedIn(LUIS);
    r.api.on('POST /auth/reenviar-codigo', { ok: true });
    // Imitates Ionic's hardware back event: listeners register a priority and a handler on it, and
    // Ionic would run the highest. Returning the list lets the test see who claimed the press.
    const pressBack = () => {
      const handlers: Array<{ p: number; h: () => void }> = [];
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push({ p, h }) } }));
      return handlers;
    };
    const ui = (form: VerifyForm) => (
      <AppStateProvider state={r.state}>
        <MemoryRouter>
          <VerifyEmailScreen {...form} />
        </MemoryRouter>
      </AppStateProvider>
    );
    const { unmount } = render(ui(GATE));
    expect(await screen.findByText('Salir y seguir como invitado')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
    // Above the router's own back (0), below dialogs (200).
    const blocked = pressBack();
    // One handler, at 50: high enough to win over the router, low enough for an open dialog to
    // close first.
    expect(blocked.map((b) => b.p)).toEqual([50]);
    act(() => blocked[0]!.h());
    // The gate has to be gone before the plain page is rendered; otherwise its handler would still
    // answer the second press.
    unmount();
    render(ui(PLAIN));
    expect(await screen.findByText('Hacerlo más tarde')).toBeTruthy();
    // An empty list means the plain page claims nothing and the gate's handler was removed on
    // unmounting, so the press is left to the router.
    expect(pressBack()).toEqual([]);
  });
});

describe('resend and correction', () => {
  it('resends on request and shows a failure', async () => {
    const { r, ui, s } = await verify(PLAIN);
    await s._resend();
    // Replaces the good answer for the second attempt, so one test covers both the success toast
    // and the service's own refusal text.
    r.api.on('POST /auth/reenviar-codigo', () => {
      throw refused('Espera un minuto antes de pedir otro código.', 429);
    });
    await s._resend();
    expect(ui.toasts).toEqual([
      { message: 'Código enviado. Revisa también «Spam» o «Promociones».', error: false },
      { message: 'Espera un minuto antes de pedir otro código.', error: true },
    ]);
  });

  // Null and a text of blanks post nothing. The unchanged address is posted all the same, and the
  // user is told that a code was sent to it.
  it.each([
    ['nothing', null, []],
    ['an empty text', '   ', []],
    ['the same address', 'luis@nauta.cu', [{ email: 'luis@nauta.cu' }]],
    ['a new address, trimmed', ' luis2@nauta.cu ', [{ email: 'luis2@nauta.cu' }]],
  ])('a dialog giving %s posts %j', async (_n, fixTo, bodies) => {
    const { r, ui, s, asked } = await verify(PLAIN, { fixTo });
    await s._fixEmail();
    // The dialog starts from the stored address, whatever comes back from it.
    expect(asked).toEqual(['luis@nauta.cu']);
    expect(r.api.calls.map((c) => c.body)).toEqual(bodies);
    // The toast names the trimmed address, the same text as in the posted body.
    if (bodies.length) expect(ui.toasts.map((t) => t.message)).toEqual([`Listo. Te enviamos un código a ${(bodies[0] as { email: string }).email}.`]);
  });

  it('a refused address keeps the stored one', async () => {
    const { r, ui, s } = await verify(PLAIN, { fixTo: 'ana.perez@correo.cu' });
    r.api.on('POST /yo', () => {
      throw refused('Ese correo ya lo usa otra cuenta.', 409);
    });
    await s._fixEmail();
    expect(ui.toasts).toEqual([{ message: 'Ese correo ya lo usa otra cuenta.', error: true }]);
    // The stored user changes only with an accepted answer, so after the refusal the screen still
    // refers to the old address.
    expect(r.state.user?.email).toBe('luis@nauta.cu');
  });
});
