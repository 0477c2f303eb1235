// The registration and the proposal against a fake service: what goes out, what is said, and
// that the busy flag always comes down.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { Fallos } from '../../core/fallos';
import { Geo } from '../../core/geo';
import { rig, userSeed, type Rig } from '../../state/testing/fakes';
import { overlays } from '../../widgets/overlays';
import { uiEnv } from '../../widgets/ui_helpers';
import { SEND_FAILED } from './activity_send';
import { _RegisterBoxState } from './activity_detail';
import { _ActivityProposeScreenState } from './activity_propose';

let r: Rig;
// One province with one municipality is enough: the proposal below names this pair, and _send
// checks it against Geo before posting.
beforeAll(() => {
  Geo.parse(JSON.stringify({ provincias: [{ id: 'matanzas', nombre: 'Matanzas', municipios: ['Cárdenas'] }] }));
});
// A new signed-in user and a new fake service for each test, so recorded calls don't carry over.
// The toast is cleared too; otherwise one left by an earlier test could satisfy a later
// expectation.
beforeEach(async () => {
  r = await rig(userSeed({ id: 7, nombre: 'Ana', telefono: '+53 52345678' }), 'tok-ana-2026');
  uiEnv.state = r.state;
  overlays.toast = null;
});
// Takes the shared state back out of uiEnv and undoes the spies on Fallos, both of which would
// outlive the test.
afterEach(() => {
  uiEnv.state = null;
  vi.restoreAllMocks();
});

/**
 * Cuts the toast down to the two properties compared here, and gives null when none has been
 * shown.
 */
const toastShown = () => overlays.toast && { message: overlays.toast.message, error: overlays.toast.error };

/**
 * Builds the registration state without drawing anything. The given answer takes the place of the
 * sheet, with undefined meaning that it was dismissed, and asked records the phone the sheet would
 * have been filled with.
 */
function box(answer: { telefono: string; animales: number } | undefined) {
  const reload = vi.fn(async () => {});
  const asked: string[] = [];
  const s = new _RegisterBoxState(
    () => ({ api: r.state.api, phone: '+53 52345678' }),
    '41',
    reload,
    async (phone) => {
      asked.push(phone);
      return answer;
    },
  );
  // The redraw callback does nothing, as the tests read the fields of the state directly.
  s._attach(() => {});
  return { s, reload, asked };
}

describe('registration', () => {
  // The profile's phone goes into the sheet, but the sheet's answer goes out. The odd spacing of '
  // 5 55 ' shows that nothing trims it on the way.
  it('sends the phone as typed and the count, says the reply and reloads', async () => {
    r.api.on('POST /actividades/41/inscripcion', { mensaje: '¡Listo! Tienes tu plaza.' });
    const { s, reload, asked } = box({ telefono: ' 5 55 ', animales: 20 });
    await s._register();
    expect(asked).toEqual(['+53 52345678']);
    expect(r.api.calls.at(-1)!.body).toEqual({ telefono: ' 5 55 ', animales: 20 });
    expect(toastShown()).toEqual({ message: '¡Listo! Tienes tu plaza.', error: false });
    expect(reload).toHaveBeenCalledOnce();
    expect(s._sending).toBe(false);
  });

  // The last column is how many times Fallos.registrar must be called: 0 for an ApiException,
  // whose own message is shown, and 1 for any other error, which gets the general text.
  it.each([
    ['a refusal of the service', new ApiException('Ya estás inscrito en esta actividad.', 409, 'ya_inscrito', false), 'Ya estás inscrito en esta actividad.', 0],
    ['a fault of ours', new TypeError('boom'), SEND_FAILED, 1],
  ])('%s: an error toast, the flag down, no reload', async (_n, error, message, faults) => {
    // Replaced by an empty function, so the call is counted but nothing is recorded.
    const registrar = vi.spyOn(Fallos, 'registrar').mockImplementation(() => {});
    r.api.on('POST /actividades/41/inscripcion', () => {
      throw error;
    });
    const { s, reload } = box({ telefono: '', animales: 0 });
    await s._register();
    expect(toastShown()).toEqual({ message, error: true });
    expect(registrar).toHaveBeenCalledTimes(faults);
    expect(reload).not.toHaveBeenCalled();
    expect(s._sending).toBe(false);
  });

  // An empty list of POST paths proves that the run ended before the request, not that the request
  // failed.
  it('sends nothing when the sheet is dismissed', async () => {
    const { s } = box(undefined);
    await s._register();
    expect(r.api.paths('POST')).toEqual([]);
  });
});

describe('the proposal', () => {
  // Built as of 1 March 2025 at 10:00 local time; months count from 0, so 2 is March. The texts
  // for the thank-you dialog are collected in place of opening it.
  function form() {
    const thanks: string[] = [];
    const s = new _ActivityProposeScreenState(
      () => r.state.api,
      'matanzas',
      async (t) => void thanks.push(t),
      new Date(2025, 2, 1, 10),
    );
    s._attach(() => {});
    return { s, thanks };
  }

  // No leap day falls between the two dates, so 365 days land on the same day of the next year.
  it('bounds the day picker from today to a year on', () => {
    const { s } = form();
    expect([s.firstDay, s.lastDay]).toEqual(['2025-03-01', '2026-03-01']);
  });

  // Two things are wrong at once, the missing type and the short title, which shows that the toast
  // carries one of them while the title keeps its own message.
  it('shows the first failing check as a toast and the field messages, and sends nothing', async () => {
    const { s } = form();
    s.set({ titulo: 'ab' });
    await s._send();
    expect(toastShown()).toEqual({ message: 'Elige el tipo de actividad o campaña.', error: true });
    expect(s._errors.titulo).toBe('Escribe un título (5 caracteres o más)');
    expect(r.api.paths('POST')).toEqual([]);
  });

  it('a fault of ours keeps the form filled and brings the flag down', async () => {
    vi.spyOn(Fallos, 'registrar').mockImplementation(() => {});
    r.api.on('POST /actividades/propuesta', () => {
      throw new Error('boom');
    });
    const { s, thanks } = form();
    // Enough to pass every check, so that the POST is reached. The end is left out on purpose: it
    // must go out as '', and 9:05 must become 09:05 with its leading zeros.
    s.set({
      tipo: 'otra',
      titulo: 'Feria de mascotas',
      descripcion: 'Una feria con adopciones, concursos y consejos.',
      lugar: 'Parque Echeverría',
      contacto: '+53 5',
      mun: 'Cárdenas',
      day: '2025-03-08',
      start: { hour: 9, minute: 5 },
    });
    await s._send();
    expect(r.api.calls.at(-1)!.body).toMatchObject({ tipo: 'otra', inicio: '2025-03-08T09:05', fin: '', ambito: 'provincial' });
    expect(toastShown()).toEqual({ message: SEND_FAILED, error: true });
    // The dialog must not open after a failed send, and the title checked next shows that the form
    // was kept.
    expect(thanks).toEqual([]);
    expect(s.form.titulo).toBe('Feria de mascotas');
    expect(s._sending).toBe(false);
  });
});
