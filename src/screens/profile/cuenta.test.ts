/*
 * Exercises the account screen's state, saving the personal data and deleting the account, against
 * a scripted service. One helper signs a user in, sets successful answers for the calls involved
 * and replaces the password dialog with a function that counts how often it is asked. Each test
 * overrides only the answer or reply it is about, then checks requests, toasts, navigation and
 * what remains in the app state.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/helpers';
import { OFFLINE } from '../../state/testing/fakes';
import { _AccountScreenState } from './cuenta';
import { ANA, FakeUi, gate, mount, refused, signedIn } from '../testing/account_fakes';

async function account(opts: { user?: Json; password?: string | null; seed?: Record<string, unknown> } = {}) {
  // The phone's region is set to differ from the account's, so a test can tell which of the two a
  // field or a save took.
  const r = await signedIn(opts.user ?? ANA, opts.seed ?? { 'perfil:provincia': 'matanzas', 'perfil:municipio': 'Cárdenas' });
  // Answers as a service that stored the change: the posted fields laid over the user's existing
  // ones.
  r.api.on('POST /yo', (c: { body?: unknown }) => ({ ...(opts.user ?? ANA), ...(c.body as object) }));
  r.api.on('DELETE /yo', { ok: true });
  r.api.on('POST /auth/salir', { ok: true });
  const ui = new FakeUi();
  let asked = 0;
  const s = mount(
    new _AccountScreenState(
      () => r.state,
      ui,
      async () => {
        asked++;
        // Only undefined selects the default password. Using ?? here would also replace null,
        // which stands for a cancelled dialog.
        return opts.password === undefined ? 'Gatos2026' : opts.password;
      },
    ),
  );
  return { r, ui, s, asked: () => asked };
}

describe('account data', () => {
  it('takes the fields once from the account, not from the phone', async () => {
    const { s } = await account();
    expect([s._name, s._tel, s._prov, s._mun]).toEqual(['Ana Pérez', '', 'la_habana', 'Playa']);
  });

  it('saves trimmed texts, an absent telephone as "", and then makes the phone\'s region the account\'s', async () => {
    const { r, ui, s } = await account();
    // A name of blanks is still sent, as an empty string; the two-letter minimum of sign-up does
    // not apply to this form.
    s._name = '  ';
    await s._save();
    expect(r.api.calls[0]!.body).toEqual({ nombre: '', telefono: '', provincia: 'la_habana', municipio: 'Playa' });
    // Both started as matanzas and Cárdenas, so this shows that the save carried the account's
    // region over to the phone.
    expect([r.state.province, r.state.municipality]).toEqual(['la_habana', 'Playa']);
    expect(ui.toasts).toEqual([{ message: 'Datos guardados.', error: false }]);
  });

  it('posts once however often "Guardar" is pressed while saving', async () => {
    const { r, s } = await account();
    const slow = gate();
    r.api.on('POST /yo', async () => (await slow.p, ANA));
    const first = s._save();
    // Returns without waiting for the gate because the first call is still saving; otherwise this
    // await would never finish.
    await s._save();
    expect(s._saving).toBe(true);
    slow.open();
    await first;
    expect(r.api.paths()).toEqual(['POST /yo']);
    expect(s._saving).toBe(false);
  });

  it('offline, says so and leaves the phone\'s region alone', async () => {
    const { r, ui, s } = await account();
    r.api.on('POST /yo', () => {
      throw OFFLINE();
    });
    await s._save();
    expect(ui.toasts).toEqual([{ message: OFFLINE().message, error: true }]);
    // The phone's region may change only after the service has accepted the data, so a failed save
    // must leave the old pair in place.
    expect([r.state.province, r.state.municipality]).toEqual(['matanzas', 'Cárdenas']);
  });
});

describe('deleting the account', () => {
  it('deletes with the password as typed, signs out and returns to the first page', async () => {
    const { r, ui, s } = await account({ password: ' Gatos2026' });
    await s._delete();
    expect(r.api.calls.filter((c) => c.method === 'DELETE').map((c) => c.body)).toEqual([{ password: ' Gatos2026' }]);
    expect(r.state.loggedIn).toBe(false);
    expect(ui.toasts).toEqual([{ message: 'Tu cuenta se ha eliminado.', error: false }]);
    expect(ui.nav).toEqual(['popToRoot']);
  });

  it('sends an empty password too: the service judges it', async () => {
    const { r, s } = await account({ password: '' });
    await s._delete();
    // An empty string is an answer and null is a cancellation, so the screen must compare with
    // null and not test for a falsy value.
    expect(r.api.calls.map((c) => c.body)).toEqual([{ password: '' }]);
  });

  it('"Cancelar" or a tap outside sends nothing', async () => {
    const { r, ui, s } = await account({ password: null });
    await s._delete();
    expect([r.api.calls, ui.toasts, ui.nav]).toEqual([[], [], []]);
  });

  it('a wrong password keeps the user signed in on the screen', async () => {
    const { r, ui, s } = await account();
    r.api.on('DELETE /yo', () => {
      throw refused('La contraseña no es correcta.');
    });
    await s._delete();
    expect(ui.toasts).toEqual([{ message: 'La contraseña no es correcta.', error: true }]);
    expect(ui.nav).toEqual([]);
    // A refused deletion must not sign the user out or leave the page, so the password can be
    // tried again.
    expect(r.state.loggedIn).toBe(true);
  });

  it('deletes once however often it is confirmed while the first request runs', async () => {
    const { r, s, asked } = await account();
    const slow = gate();
    r.api.on('DELETE /yo', async () => (await slow.p, { ok: true }));
    const first = s._delete();
    // One turn of the event loop lets the first call receive its password and reach the gated
    // request before the second one starts.
    await new Promise((res) => setTimeout(res, 0));
    await s._delete();
    slow.open();
    await first;
    expect(r.api.paths('DELETE')).toEqual(['DELETE /yo']);
    // The second call has to stop before the dialog, not merely before the request, so the
    // password is asked for once.
    expect(asked()).toBe(1);
  });
});
