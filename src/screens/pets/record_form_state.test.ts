/*
 * Exercises the record form's state without a view, against a real `PetsStore` over in-memory
 * preferences. The `form` helper stores one pet, builds the state with dependencies that write
 * into arrays, and returns those arrays for the assertions. The clock is fixed at 10 March 2026,
 * 10:00, after that day's 9:00, which decides which reminders still lie ahead. Saving is followed
 * from the stored record to the reminder, toast, calendar entry and closing, including the deleted
 * pet and the failing reminder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonListStore } from '../../core/local_store';
import { _notifId } from '../../core/pet_reminders';
import { PetsStore } from '../../core/pets';
import { spyNotifications } from '../../core/test_notifications';
import { Prefs } from '../../platform/prefs';
import { _RecordFormState } from './record_form_state';

// 10 March 2026, 10:00 in Havana (daylight saving began two days before).
const NOW = new Date(2026, 2, 10, 10);

/**
 * The stored pet is always `p1`; passing another `petId` aims the form at a pet the store does not
 * have. The given record is both stored and opened, so the form edits something that exists.
 */
async function form(registro: Record<string, unknown> | null = null, opts: { petId?: string } = {}) {
  const prefs = await Prefs.memory();
  const pets = new PetsStore(new JsonListStore(prefs, 'mascotas'));
  await pets.save({ id: 'p1', nombre: 'Luna', registros: registro ? [registro] : [] });
  const out = { toasts: [] as string[], nav: [] as string[], faults: [] as unknown[], calendar: [] as string[] };
  const s = new _RecordFormState(opts.petId ?? 'p1', registro, null, {
    pets,
    notifEnabled: () => true,
    toast: (m, o) => out.toasts.push(o?.error ? `error: ${m}` : m),
    pop: () => out.nav.push('pop'),
    confirm: async () => true,
    // The comma expression logs one line and resolves to true. Only the first line of the details
    // is kept, so the expectation does not depend on the rest.
    addToCalendar: async (details, start, title, o) => (out.calendar.push(`${title} ${start.toDateString()} ${o.allDay} ${details.split('\n')[0]}`), true),
    // Shares the `nav` array with `pop`, so a single comparison also checks which came first.
    cancelNotification: async (id) => void out.nav.push(`cancel ${id}`),
    reminderFailed: (e) => out.faults.push(e),
    // Creates the date at each call, so it follows the faked clock.
    now: () => new Date(),
  });
  // Attaches an empty listener in place of a view, because saving and deleting only toast and pop
  // while the state is `mounted`.
  s._attach(() => undefined);
  // The spread copies references, so a destructured `toasts` or `nav` still fills up as the form
  // runs.
  return { s, pets, ...out, out };
}

describe('saving a record with its 09:00 reminder', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so awaited work cannot hang on a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts as a vaccination of today with "1 día antes"', async () => {
    const { s } = await form();
    expect(s.r).toEqual({ tipo: 'vacuna', fecha: '2026-03-10', aviso_dias: 1 });
  });

  // Seven days before 11 March is 4 March, already past, so the reminder moves to the 11th itself.
  // One day before 13 March is the 12th, still ahead. In the last row 9:00 has gone by at 10:00,
  // so the toast names no day.
  it.each([
    ['tomorrow, "1 semana antes": tomorrow, "hoy"', '2026-03-11', 7, '2026-03-11', 'toca hoy', 'Guardado. Te avisaremos el 11 mar 2026 a las 9:00.'],
    ['in three days, "1 día antes": in two, "mañana"', '2026-03-13', 1, '2026-03-12', 'toca mañana', 'Guardado. Te avisaremos el 12 mar 2026 a las 9:00.'],
    ['today after 9:00, "El mismo día": nothing ahead', '2026-03-10', 0, '2026-03-10', 'toca hoy', 'Guardado.'],
  ])('%s', async (_l, proxima, aviso, day, when, toast) => {
    const n = spyNotifications();
    const { s, toasts, nav } = await form();
    s.set('proxima', proxima);
    s.setAviso(aviso);
    s.setText('titulo', ' Antirrábica ');
    await s._save();
    // A new record gets its id during the save, so the notification id can only be worked out
    // afterwards.
    const id = _notifId(s.r.id as string);
    const [y, m, d] = day.split('-').map(Number);
    expect(n.scheduleReminder).toHaveBeenCalledWith(id, { year: y, month: m, day: d, hour: 9, minute: 0 }, 'Recordatorio: Luna', `Vacunación: Antirrábica · ${when}`);
    expect(n.calls.slice(0, 2)).toEqual([`cancel ${id}`, 'permission']);
    expect(toasts).toEqual([toast]);
    expect(nav).toEqual(['pop']);
  });

  it('keeps a batch text typed for a kind that hides it', async () => {
    spyNotifications();
    const { s, pets } = await form();
    s.setText('lote', ' L-77 ');
    s.set('tipo', 'consulta');
    await s._save();
    expect(pets.byId('p1')!.registros).toEqual([expect.objectContaining({ tipo: 'consulta', lote: 'L-77' })]);
  });

  // The form points at `gone`, so the save finds no pet; `p1` is checked to show that the record
  // did not land elsewhere.
  it('into a pet deleted meanwhile: says so, stores and schedules nothing, stays open', async () => {
    const n = spyNotifications();
    const { s, toasts, nav, pets } = await form(null, { petId: 'gone' });
    s.set('proxima', '2026-04-01');
    await s._save();
    expect(toasts).toEqual(['error: Esta mascota ya no está en el teléfono.']);
    expect([n.calls, nav]).toEqual([[], []]);
    expect(pets.byId('p1')!.registros).toEqual([]);
  });

  it('a reminder that fails after storing: the record stays, the fault is kept, the error shown, the form open', async () => {
    const n = spyNotifications();
    n.scheduleReminder.mockRejectedValue(new Error('no channel'));
    const { s, toasts, nav, faults, pets } = await form();
    s.set('proxima', '2026-04-01');
    await s._save();
    expect(pets.byId('p1')!.registros).toHaveLength(1);
    expect(faults).toHaveLength(1);
    expect(toasts).toEqual(['error: Se guardó el registro, pero no se pudo programar el recordatorio.']);
    expect(nav).toEqual([]);
    expect(s._saving).toBe(false);
  });

  it('with the calendar: stored, reminded, then the all-day event on the next date', async () => {
    const n = spyNotifications();
    const { s, calendar, pets } = await form();
    s.set('proxima', '2026-09-10');
    await s._save({ calendar: true });
    expect(pets.byId('p1')!.registros).toHaveLength(1);
    expect(n.scheduleReminder).toHaveBeenCalledTimes(1);
    expect(calendar).toEqual(['Vacunación de Luna Thu Sep 10 2026 true Vacunación']);
  });

  // The cancel is the only call expected: without a next date, neither the permission nor a
  // schedule is requested.
  it('"Quitar fecha" and save: the old reminder is cancelled and none comes back', async () => {
    const n = spyNotifications();
    const { s, toasts } = await form({ id: 'r1', tipo: 'vacuna', fecha: '2026-03-01', proxima: '2026-05-01', aviso_dias: 1 });
    s.set('proxima', '');
    await s._save();
    expect(n.calls).toEqual([`cancel ${_notifId('r1')}`]);
    expect(toasts).toEqual(['Guardado.']);
  });

  // Deleting cancels through the injected function, which writes to `nav`, while saving goes
  // through the spied notifications.
  it('deleting cancels the reminder before the record goes', async () => {
    const { s, nav, pets } = await form({ id: 'r1', tipo: 'vacuna', fecha: '2026-03-01', proxima: '2026-05-01' });
    await s._delete();
    expect(nav).toEqual([`cancel ${_notifId('r1')}`, 'pop']);
    expect(pets.byId('p1')!.registros).toEqual([]);
  });
});
