/*
 * Exercises the report form's state object without a view, by calling its handlers directly and
 * looking at what they leave behind. A helper seeds the preferences, builds the app state on them
 * and mounts the form with a UI object that records toasts and navigation. Answers typed into the
 * form go to the stored draft, and a submission moves them into the outbox, which posts them. The
 * tests therefore check the draft, the outbox, the API calls and the recorded navigation against
 * each other. Draft writes are not awaited by the form, so tests settle pending work before
 * reading storage. The last group also checks the texts of the confirmation view.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import type { Json } from '../../core/helpers';
import type { ScreenParams } from '../../core/screens';
import { rig, settle, userSeed } from '../../state/testing/fakes';
import { ANA, gate, mount } from '../testing/account_fakes';
import { fakeFx } from '../testing/fx';
import { DRAFT_KEY } from './report_form_rules';
import { _ReportFormScreenState, type ReportFormUi } from './report_form_state';
import { sentView } from './report_sent';

/**
 * Records calls in order, so one array comparison proves both what happened and what did not. A
 * login request leaves its message in `toasts` and 'login' in `nav`.
 */
class Ui implements ReportFormUi {
  toasts: string[] = [];
  nav: string[] = [];
  confirmAnswer = true;
  /**
   * Null means the login is refused. It is a function so that a test can also sign the user in
   * while it runs.
   */
  loginResult: (() => Promise<boolean>) | null = null;
  web = false;
  toast(m: string) {
    this.toasts.push(m);
  }
  async confirm() {
    return this.confirmAnswer;
  }
  async requireLogin(m: string) {
    this.toasts.push(m);
    this.nav.push('login');
    return this.loginResult ? this.loginResult() : false;
  }
  async replace(page: string, params?: ScreenParams) {
    this.nav.push(`replace ${page}${params ? ` ${JSON.stringify(params)}` : ''}`);
  }
  pop() {
    this.nav.push('pop');
  }
  async openInApp(url: string) {
    this.nav.push(`open ${url}`);
  }
  webEnabled() {
    return this.web;
  }
  async openWeb(clave: string, _e: string, _m: () => boolean) {
    this.nav.push(`web ${clave}`);
  }
  webDefaultUrl() {
    return 'https://reportes.orvane.org/reportes-tilmar/';
  }
}

/**
 * Each category takes a different route in `chooseRoute`: 'herido' has no `accion` and stays in
 * the form, the other two leave it.
 */
const CONFIG: Json = {
  reportes: {
    anonimos: true,
    grupos: { urgencias: 'Urgencias', perdidos: 'Perdidos' },
    categorias: [
      { clave: 'herido', etiqueta: 'Animal herido', grupo: 'urgencias', urgente: true, requeridos: [] },
      { clave: 'perdido', etiqueta: 'Animal perdido', grupo: 'perdidos', accion: 'perdido' },
      { clave: 'adoptame', etiqueta: 'Adóptame', grupo: 'perdidos', accion: 'adopcion' },
    ],
  },
};

/**
 * Just enough to pass the last step: a name, exactly the 8 phone digits required, and consent. It
 * has no province, because sending does not check the earlier steps again.
 */
const READY = {
  tipo: 'herido',
  descripcion: 'Un perro herido junto a la parada.',
  consentimiento: true,
  contacto_nombre: 'Ana',
  contacto_telefono: '52345678',
};

async function form(opts: { draft?: Json; config?: Json; user?: Json | null; tipo?: string } = {}) {
  const seed: Record<string, unknown> = { ...(opts.user ? userSeed(opts.user) : {}) };
  // The draft must be stored before the state is built: the constructor reads it once. With a
  // draft present the profile's contact is not filled in, so the draft has to carry its own.
  if (opts.draft) seed[DRAFT_KEY] = JSON.stringify(opts.draft);
  const r = await rig(seed, opts.user ? 'tok-ana' : null);
  r.state.config = opts.config ?? CONFIG;
  const ui = new Ui();
  const s = mount(new _ReportFormScreenState(r.state, ui, { tipo: opts.tipo }));
  return { r, ui, s };
}

beforeEach(async () => {
  const { Prefs } = await import('../../platform/prefs');
  await fakeFx(await Prefs.memory());
});

describe('the report form', () => {
  it('keeps every change as the draft', async () => {
    const { r, s } = await form();
    s._set('descripcion', 'Hola');
    s._setExtra('que_ves', 'Golpes');
    // `_set` starts the write without waiting for it. `_setExtra` also ends in `_set`, and each
    // write holds the whole map, so the last one contains both answers.
    await settle();
    expect(JSON.parse(r.prefs.getString(DRAFT_KEY)!)).toMatchObject({ descripcion: 'Hola', detalles: { que_ves: 'Golpes' } });
  });

  it('shows "Borrar" with a preset category before anything is stored', async () => {
    const { r, s } = await form({ tipo: 'herido' });
    // `_hasDraft` looks at the data in memory, where the preset already filled `tipo`. Storage
    // stays empty until the first `_set`.
    expect(s._hasDraft).toBe(true);
    expect(r.prefs.getString(DRAFT_KEY)).toBeNull();
  });

  it('on a lost animal asks for an account and replaces itself only after a login', async () => {
    const { ui, s } = await form();
    const perdido = s._cats.byKey('perdido')!;
    await s._choose(perdido);
    expect(ui.nav).toEqual(['login']);
    ui.loginResult = async () => true;
    await s._choose(perdido);
    expect(ui.nav).toEqual(['login', 'login', 'replace LostFormScreen']);
    // The route returns before `chooseChanges` is applied, so picking a lost animal never marks
    // the form as started.
    expect(s.data.tipo).toBe('');
  });

  it('hands a category to the web tool when it is on, leaving tipo empty', async () => {
    const { ui, s } = await form();
    // The web route is tested before the category's own `accion`, and needs the app online and the
    // form not opened as app-only.
    ui.web = true;
    await s._choose(s._cats.byKey('herido')!);
    expect(ui.nav).toEqual(['web herido']);
    expect(s.data.tipo).toBe('');
  });

  it('opens the tool\'s default address for an adoption, and nothing on cancel', async () => {
    const { ui, s } = await form();
    ui.confirmAnswer = false;
    await s._choose(s._cats.byKey('adoptame')!);
    expect(ui.nav).toEqual([]);
    ui.confirmAnswer = true;
    await s._choose(s._cats.byKey('adoptame')!);
    expect(ui.nav).toEqual(['open https://reportes.orvane.org/reportes-tilmar/']);
  });

  it('system back steps back and leaves only from the first step', async () => {
    const { s } = await form();
    s.step = 3;
    // True means the step back was handled here; false lets the system close the screen.
    expect(s.systemBack()).toBe(true);
    expect(s.step).toBe(2);
    s.step = 0;
    expect(s.systemBack()).toBe(false);
  });

  it('discarding deletes the photos and the draft, then closes', async () => {
    const { r, ui, s } = await form();
    const a = await r.state.photos.save(new Uint8Array([1, 2, 3]), 'a');
    s._set('fotos', [a]);
    // Lets the draft write finish first, so that it cannot land after `_discard` has removed the
    // key.
    await settle();
    await s._discard();
    expect(await r.state.photos.read(a)).toBeNull();
    expect(r.prefs.getString(DRAFT_KEY)).toBeNull();
    expect(ui.nav).toEqual(['pop']);
  });
});

describe('sending', () => {
  it('queues one report however often the button is tapped while it runs', async () => {
    const { r, ui, s } = await form({ draft: READY });
    s.step = 4;
    // Holds the POST open, which keeps `submitting` true during all three taps.
    const slow = gate<Json>();
    r.api.on('POST /reportes', async () => slow.p);
    s._next();
    s._next();
    await settle();
    // By now the stored draft is gone, but the data in memory still passes the checks, so only the
    // `submitting` guard stops this tap.
    s._next();
    slow.open({ expediente: 'ORVANE-2026-004101', codigo: 'KQWERT' });
    await settle(20);
    // A sent entry stays in the outbox, where the form finds it again by id to learn its state.
    expect(r.state.outbox.items).toHaveLength(1);
    expect(r.api.paths('POST')).toEqual(['POST /reportes']);
    expect(ui.nav).toHaveLength(1);
    expect(ui.nav[0]).toMatch(/^replace ReportSentScreen/);
    expect(r.prefs.getString(DRAFT_KEY)).toBeNull();
  });

  it('with accounts required, a refused login queues nothing and keeps the draft', async () => {
    // Only an explicit false forbids anonymous reports. The inner spread keeps the categories,
    // which replacing `reportes` outright would lose.
    const { r, ui, s } = await form({ draft: READY, config: { reportes: { ...(CONFIG.reportes as Json), anonimos: false } } });
    s.step = 4;
    await s._submit();
    expect(ui.toasts).toEqual(['Para reportar necesitas una cuenta.']);
    expect(r.state.outbox.items).toHaveLength(0);
    expect(r.prefs.getString(DRAFT_KEY)).not.toBeNull();
  });

  it('with accounts required, a login queues it without a second tap', async () => {
    const { r, ui, s } = await form({ draft: READY, config: { reportes: { ...(CONFIG.reportes as Json), anonimos: false } } });
    r.api.on('POST /reportes', { expediente: 'E', codigo: 'C' });
    ui.loginResult = async () => {
      // The session has to be really set: `_submit` ignores the returned boolean and looks at
      // `loggedIn` again.
      await r.state._setSession('tok-ana', ANA);
      return true;
    };
    await s._submit();
    expect(r.state.outbox.items).toHaveLength(1);
  });

  it('says so when the phone refuses to store it, and keeps the draft', async () => {
    const { r, ui, s } = await form({ draft: READY });
    // A rejected `add` makes `_submit` return before it removes the draft, so the answers survive
    // for another try.
    r.state.outbox.add = async () => {
      throw new Error('quota');
    };
    await s._submit();
    expect(ui.toasts).toEqual(['No se pudo guardar en el teléfono. Revisa el espacio libre e inténtalo de nuevo.']);
    expect(r.prefs.getString(DRAFT_KEY)).not.toBeNull();
    expect(ui.nav).toEqual([]);
  });
});

describe('a full phone', () => {
  it('a store that refuses the outbox write: nothing is queued or sent, the form says so and keeps the draft', async () => {
    const { r, ui, s } = await form({ draft: READY });
    r.api.on('POST /reportes', { expediente: 'E', codigo: 'C' });
    // Bound before the spy is installed; otherwise the replacement would call itself.
    const real = r.prefs.setString.bind(r.prefs);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // As a full store does: the value lands in memory, the write reports that it failed.
    vi.spyOn(r.prefs, 'setString').mockImplementation((k, v) => (k === 'outbox' ? real(k, v).then(() => false) : real(k, v)));
    await s._submit();
    await settle();
    expect(ui.toasts).toEqual(['No se pudo guardar en el teléfono. Revisa el espacio libre e inténtalo de nuevo.']);
    // The refused value did reach memory, so `add` must both take the entry back out and reject:
    // `_submit` notices a failure only when it throws.
    expect(r.state.outbox.items).toEqual([]);
    expect(r.api.paths('POST')).toEqual([]);
    expect(r.prefs.getString(DRAFT_KEY)).not.toBeNull();
    expect(ui.nav).toEqual([]);
  });
});

describe('the confirmation', () => {
  // Only the listed fields are compared. In the third row the code 'C' is dropped because it comes
  // without a file number; a waiting entry can carry an error and still not count as refused.
  it.each([
    ['sent with both codes', { estado: 'enviado', resultado: { expediente: 'ORVANE-2026-004101', codigo: 'KQWERT' } }, { title: 'Reporte recibido', error: null, expediente: 'ORVANE-2026-004101', codigo: 'KQWERT' }],
    ['sent without a code', { estado: 'enviado', resultado: { expediente: 'E-1' } }, { expediente: 'E-1', codigo: null }],
    ['sent without a file number', { estado: 'enviado', resultado: { codigo: 'C' } }, { expediente: null, codigo: null }],
    ['waiting offline', { estado: 'pendiente', error: 'Sin conexión a internet.' }, { title: 'Reporte guardado', error: 'Sin conexión a internet.', expediente: null, refused: false }],
    [
      'refused',
      { estado: 'error', error: 'Falta la descripción.' },
      { title: 'Reporte guardado', text: 'Orvane no aceptó el reporte. Puedes reintentarlo o descartarlo en la pestaña Reportes.', error: 'Falta la descripción.', refused: true },
    ],
  ])('%s', (_n, entry, expected) => {
    expect(sentView(entry as Json)).toMatchObject(expected);
  });

  it('a refusal is shown as one, not as a wait', async () => {
    const { r, ui, s } = await form({ draft: READY });
    r.api.on('POST /reportes', () => {
      throw new ApiException('Falta la descripción.', 422, 'rest_invalid_param');
    });
    await s._submit();
    // The server's refusal does not reach the form as an exception; it is read from the entry's
    // `estado`.
    const entry = r.state.outbox.items[0]!;
    expect(entry.estado).toBe('error');
    expect(sentView(entry).text).toMatch(/^Orvane no aceptó/);
    // The form moves on to the confirmation even after a refusal, passing just the entry's id.
    expect(ui.nav).toEqual([`replace ReportSentScreen ${JSON.stringify({ id: entry.id })}`]);
  });
});
