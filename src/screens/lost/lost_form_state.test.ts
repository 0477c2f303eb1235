/*
 * Runs the form's companion without its view, against a fake service and a recorder in place of
 * the view kit. `ready` builds the app state, the recorder and a mounted form; a case then edits
 * the form, calls `_send` and compares the recorder's log, the outbox and the requests made. The
 * log is one ordered list, so a comparison also shows which questions, messages and page changes
 * did not happen. The region table and the feedback fakes are set up before each case, because
 * sending reads them globally.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import { Geo } from '../../core/geo';
import type { Json } from '../../core/helpers';
import type { ScreenParams } from '../../core/screens';
import { rig, userSeed } from '../../state/testing/fakes';
import { chipsToggled } from '../../widgets/pickers_logic';
import { gate, mount } from '../testing/account_fakes';
import { fakeFx } from '../testing/fx';
import { MSG } from './lost_form_rules';
import { _LostFormScreenState, type LostFormUi } from './lost_form_state';

/**
 * Verified by default, so cases outside the e-mail gate go straight to validation.
 */
const USER: Json = { id: 7, nombre: 'Ana Pérez', telefono: '+53 52345678', email: 'ana.perez@correo.cu', email_verificado: true };
/**
 * The stored profile region from which the form takes its province and municipality; without a
 * known pair, `formValid` would refuse the form.
 */
const REGION = { 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Playa' };
const jpeg = new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]);

/**
 * Writes each call down as a line of text and answers from its fields, which a case changes before
 * it calls `_send`.
 */
class Ui implements LostFormUi {
  log: string[] = [];
  answer = true;
  permission: Promise<boolean> = Promise.resolve(true);
  /**
   * When set, holds the photo question open until the case opens the gate, which leaves room for a
   * second tap or for leaving the page.
   */
  confirmGate: Promise<void> | null = null;
  toast(m: string, o?: { error?: boolean }) {
    this.log.push(`${o?.error ? 'error' : 'toast'}: ${m}`);
  }
  async confirm(title: string) {
    // Logged before the wait, so a question still open is counted too.
    this.log.push(`confirm ${title}`);
    if (this.confirmGate) await this.confirmGate;
    return this.answer;
  }
  async push(page: string, params?: ScreenParams) {
    this.log.push(`push ${page} ${JSON.stringify(params)}`);
  }
  async replace(page: string, params?: ScreenParams) {
    this.log.push(`replace ${page} ${JSON.stringify(params)}`);
  }
  requestPermission() {
    this.log.push('permission');
    return this.permission;
  }
}

/**
 * Builds a fresh app state, recorder and mounted form. Uploads are numbered from 1 for each call
 * of `ready`, so the first photo comes back as id 1 with key "k1". The notice route accepts by
 * default; cases replace it to make the service refuse. The form opens at a fixed 23:30 local
 * time.
 */
async function ready(user: Json = USER) {
  const r = await rig({ ...userSeed(user), ...REGION }, 'tok-ana');
  let n = 0;
  r.api.upload = async () => ({ id: ++n, clave: `k${n}` });
  r.api.on('POST /perdidos', { id: 911, expediente: 'PERDIDO-2026-000911', moderacion: 'pendiente' });
  const ui = new Ui();
  const s = mount(new _LostFormScreenState(r.state, ui, new Date(2026, 11, 26, 23, 30)));
  return { r, ui, s };
}

beforeEach(async () => {
  const { Prefs } = await import('../../platform/prefs');
  await fakeFx(await Prefs.memory());
  // The result is dropped because `_attempt` reads the table through `Geo.instance`.
  Geo.parse(JSON.stringify({ provincias: [{ id: 'la_habana', nombre: 'La Habana', municipios: ['Playa', 'Boyeros'] }] }));
});

describe('the e-mail gate', () => {
  // The columns are the stored flag, what the refresh brings (`null` when none is expected) and
  // whether the gate stops the form.
  it.each([
    ['verified on this phone: no refresh', true, null, false],
    ['verified on another device: let through after the refresh', false, true, false],
    ['still pending after the refresh: the toast and the verification page', false, false, true],
    ['the refresh fails: the stored user decides', false, 'fails', true],
  ] as const)('%s', async (_name, stored, fresh, stopped) => {
    const { r, ui, s } = await ready({ ...USER, email_verificado: stored });
    if (fresh === 'fails')
      r.api.on('GET /yo', () => {
        throw new ApiException('Fallo del servidor.', 500, '');
      });
    else if (fresh !== null) r.api.on('GET /yo', { ...USER, email_verificado: fresh });
    // Answering "no" ends the runs that pass the gate at the photo question, so the outbox must be
    // empty in each row.
    ui.answer = false;
    await s._send();
    // The user is fetched exactly when the stored one is not verified.
    expect(r.api.paths('GET').includes('GET /yo')).toBe(!stored);
    if (stopped) {
      expect(ui.log).toEqual([`error: ${MSG.verify}`, 'push VerifyEmailScreen {"blocking":false,"root":false}']);
      // Zero shows that the gate comes before validation: a stopped tap does not make the form
      // show its field messages.
      expect(s.validation).toBe(0);
    } else {
      expect(ui.log).toEqual(['confirm Sin fotos']);
    }
    expect(r.state.outbox.items).toEqual([]);
    // `_send` resets the flag in its `finally`, so a stopped tap leaves the button usable.
    expect(s.sending).toBe(false);
  });
});

describe('publishing', () => {
  it('queues the notice with its photo, sends it and replaces the form with its entry', async () => {
    const { r, ui, s } = await ready();
    // Saved through the real photo store call, so the form holds a path that the outbox can read
    // when it uploads.
    const foto = await r.state.photos.save(jpeg, 'perdido_a');
    s.set({ fotos: [foto], especie: 'gato', nombre: '' });
    await s._send();
    const [entry] = r.state.outbox.items;
    expect(entry).toMatchObject({ tipo: 'perdido', estado: 'enviado', resumen: 'Perdido: Gato · Playa' });
    // No question appears, since the form has a photo. The permission is asked before the page
    // changes.
    expect(ui.log).toEqual(['permission', `replace LostSentScreen {"id":"${String(entry!.id)}"}`]);
    const body = r.api.calls.find((c) => c.path === '/perdidos')!.body as Json;
    expect(body).toMatchObject({ tipo: 'perdido', especie: 'gato', fecha: '2026-12-26', tutor: 'Ana Pérez', website: '', fotos: [{ id: 1, clave: 'k1' }] });
    // 17 keys from `bodyOf` plus three added on the way to the service, `website` and `fotos`
    // among them.
    expect(Object.keys(body)).toHaveLength(17 + 3);
  });

  it('does not wait for the notification permission', async () => {
    const { r, ui, s } = await ready();
    // This promise stays pending for good. If `_attempt` awaited the permission, the case would
    // hang here instead of finding its entry.
    ui.permission = new Promise(() => undefined);
    await s._send();
    expect(r.state.outbox.items).toHaveLength(1);
  });

  it('an invalid form shows its messages and queues nothing', async () => {
    const { r, ui, s } = await ready();
    // Both checks fail: the name trims to one character and the municipality is missing.
    s.set({ tutor: ' a ', mun: '' });
    await s._send();
    expect(s.tutorMessage).toBe('Escribe el nombre del tutor/a');
    // The view passes this count to the region picker, which shows its own messages; the name has
    // its message in `tutorMessage`.
    expect(s.validation).toBe(1);
    expect(ui.log).toEqual([]);
    expect(r.state.outbox.items).toEqual([]);
    // Any change to the name clears the message without checking the new text; the next "Publicar"
    // checks it.
    s.set({ tutor: 'Ana' });
    expect(s.tutorMessage).toBeNull();
  });

  it('asks once per tap without photos; "no" leaves the form as it was', async () => {
    const { r, ui, s } = await ready();
    ui.answer = false;
    s.set({ nombre: 'Rocky' });
    const before = { ...s.form };
    await s._send();
    await s._send();
    // Two questions, because the first tap had ended and released `sending` before the second
    // began.
    expect(ui.log).toEqual(['confirm Sin fotos', 'confirm Sin fotos']);
    expect(s.form).toEqual(before);
    expect(r.state.outbox.items).toEqual([]);
  });

  it('a second tap while the first waits is ignored: one question, one notice, one POST', async () => {
    const { r, ui, s } = await ready();
    const open = gate();
    ui.confirmGate = open.p;
    // An async method runs at once up to its first wait, so `sending` is already set when this
    // line returns. The second call finds it set and ends without asking.
    const first = s._send();
    const second = s._send();
    open.open();
    await Promise.all([first, second]);
    expect(ui.log.filter((l) => l.startsWith('confirm'))).toHaveLength(1);
    expect(r.state.outbox.items).toHaveLength(1);
    expect(r.api.paths('POST').filter((p) => p === 'POST /perdidos')).toHaveLength(1);
  });

  it('a refusal still replaces the form: the entry shows its error there', async () => {
    const { r, ui, s } = await ready();
    // The refusal happens while the queue is sent, after `add` has stored the entry, so the error
    // belongs to the entry and the form is still replaced.
    r.api.on('POST /perdidos', () => {
      throw new ApiException('El anuncio no es válido.', 422, 'rest_invalid_param');
    });
    await s._send();
    expect(r.state.outbox.items[0]).toMatchObject({ estado: 'error', error: 'El anuncio no es válido.' });
    expect(ui.log.at(-1)).toMatch(/^replace LostSentScreen/);
  });

  it('a form left while the question is open stops there', async () => {
    const { r, ui, s } = await ready();
    const open = gate();
    ui.confirmGate = open.p;
    const run = s._send();
    // Detaching makes `mounted` false. `_attempt` looks at it after the answer, so even a "yes"
    // queues nothing and does not ask for the permission.
    s._attach(null);
    open.open();
    await run;
    expect(r.state.outbox.items).toEqual([]);
    expect(ui.log).toEqual(['confirm Sin fotos']);
  });
});

describe('choices', () => {
  it('colours keep five; deselecting one lets another in', async () => {
    const { s } = await ready();
    // Toggles a chip as a tap would: the third argument is true when the key is not chosen yet.
    const tap = (key: string) => s.setColores(chipsToggled(new Set(s.form.colores), key, !s.form.colores.includes(key), false));
    for (const k of ['negro', 'blanco', 'gris', 'crema', 'canela', 'otro']) tap(k);
    expect(s.form.colores).toEqual(['negro', 'blanco', 'gris', 'crema', 'canela']);
    tap('blanco');
    tap('otro');
    // Removing "blanco" leaves four, so "otro" now fits as the fifth and goes to the end.
    expect(s.form.colores).toEqual(['negro', 'gris', 'crema', 'canela', 'otro']);
  });

  // The size case chooses "grande" first; deselecting from the initial empty value would pass
  // without proving anything.
  it.each([
    ['sex deselected', (s: _LostFormScreenState) => s.setSexo(new Set()), { sexo: 'desconocido' }],
    ['sex chosen', (s: _LostFormScreenState) => s.setSexo(new Set(['hembra'])), { sexo: 'hembra' }],
    ['size deselected', (s: _LostFormScreenState) => (s.setTamano(new Set(['grande'])), s.setTamano(new Set())), { tamano: '' }],
    ['a picked day', (s: _LostFormScreenState) => s.setDay('2026-11-03'), { fecha: new Date(2026, 10, 3) }],
    ['a cancelled pick', (s: _LostFormScreenState) => s.setDay(undefined), { fecha: new Date(2026, 11, 26, 23, 30) }],
  ])('%s', async (_name, act, expected) => {
    const { s } = await ready();
    act(s);
    expect(s.form).toMatchObject(expected);
  });
});

describe('closing the form', () => {
  it('deletes the photos of a form left without publishing, and keeps those the outbox took', async () => {
    const { r, s } = await ready();
    const left = await r.state.photos.save(jpeg, 'perdido_left');
    // Closing with no photos has nothing to delete. The photo set afterwards was not handed over,
    // so the second call removes it.
    await s._dispose();
    s.set({ fotos: [left] });
    await s._dispose();
    expect(await r.state.photos.read(left)).toBeNull();

    const { r: r2, s: s2 } = await ready();
    // The failed send leaves the notice in the outbox, which still needs the photo file for a
    // later try. Its path is in `_handed`, so `_dispose` skips it.
    r2.api.on('POST /perdidos', () => {
      throw new ApiException('Sin conexión.', 0, '', true);
    });
    const kept = await r2.state.photos.save(jpeg, 'perdido_kept');
    s2.set({ fotos: [kept] });
    await s2._send();
    await s2._dispose();
    expect(await r2.state.photos.read(kept)).not.toBeNull();
  });
});
