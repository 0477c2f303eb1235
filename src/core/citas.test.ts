/*
 * Drives the appointment store over in-memory preferences and checks that the stored list, the
 * change announcements and the scheduled reminders stay in step. `storeWith` gives each test its
 * own store plus two views past it: `stored` reads the raw saved list, and `n` records the
 * notification calls in order and keeps what is currently scheduled. Seeding the list schedules
 * nothing, so a test that needs existing reminders has to save first. The clock starts at noon on
 * 1 March 2026, ahead of the default appointment's reminders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../platform/prefs';
import { CitasStore, RecordatorioError } from './citas';
import type { Json } from './helpers';
import { JsonListStore } from './local_store';
import { spyNotifications } from './test_notifications';

/**
 * The fixed 4 marks version 4, and the digit from 8 to b is the UUID variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const nid = (id: string, slot: number) => CitasStore._nid(id, slot);
/**
 * The log lines that cancelling one appointment must leave, in slot order from 0 to 7.
 */
const slots = (id: string) => Array.from({ length: 8 }, (_, s) => `cancel ${nid(id, s)}`);

async function storeWith(citas: unknown = []) {
  // A string is stored as it stands, which allows text that is not a valid list; other values are
  // encoded as JSON.
  const prefs = await Prefs.memory({ citas: typeof citas === 'string' ? citas : JSON.stringify(citas) });
  const store = new CitasStore(new JsonListStore(prefs, 'citas'));
  const changes = vi.fn();
  store.addListener(changes);
  // Skips the store's own reading, so elements that `all` leaves out are still visible here.
  const stored = () => JSON.parse(prefs.getString('citas') ?? 'null') as unknown[];
  return { prefs, store, changes, stored, n: spyNotifications() };
}

/**
 * Comes without `id` and `estado`, which `save` must fill in. The lead times are minutes: 1440 is
 * a day before, 60 an hour before.
 */
const cita = (extra: Json = {}): Json => ({
  mascota_id: 'p1',
  mascota_nombre: 'Luna',
  motivo: 'Vacunación',
  fecha: '2026-03-20',
  hora: '10:00',
  recordatorios: [1440, 60],
  ...extra,
});

beforeEach(() => {
  // Only `Date` is faked. With `setTimeout` faked too, the slow service further down would never
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 1, 12));
});
afterEach(() => vi.useRealTimers());

describe('CitasStore.save', () => {
  it('ids a new appointment, marks it pending, appends it, announces once and returns the map', async () => {
    const { store, changes } = await storeWith([{ id: 'c0', fecha: '2026-01-01', hora: '09:00', estado: 'realizada' }]);
    const c = cita();
    // The very same object comes back, so the caller's map has received the new id and state.
    expect(await store.save(c)).toBe(c);
    expect(c.id).toMatch(UUID_V4);
    expect(c.estado).toBe('pendiente');
    expect(store.all.map((x) => x.id)).toEqual(['c0', c.id]);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('cancels all eight slots, then schedules the reminders in slot order, device zone, payload citas', async () => {
    const { store, n } = await storeWith();
    const c = await store.save(cita({ id: 'c1' }));
    // All slots are cleared first because an earlier save may have used more of them than this one
    // needs.
    expect(n.calls).toEqual([...slots('c1'), `at ${nid('c1', 0)}`, `at ${nid('c1', 1)}`]);
    // 1440 minutes before 20 March at 10:00 is 19 March at 10:00. Months count from 1 here, unlike
    // in `Date`.
    expect(n.scheduled.get(nid('c1', 0))).toEqual({
      when: { year: 2026, month: 3, day: 19, hour: 10, minute: 0 },
      title: 'Cita de Luna: Vacunación',
      body: '20/3/2026 a las 10:00',
      payload: { tipo: 'citas' },
      zone: null,
    });
    expect(n.scheduled.get(nid('c1', 1))!.when).toEqual({ year: 2026, month: 3, day: 20, hour: 9, minute: 0 });
    expect(c.estado).toBe('pendiente');
  });

  it('replaces an edited appointment in its stored place and moves its reminders to the new time', async () => {
    const { store, stored, n } = await storeWith([cita({ id: 'c1' }), cita({ id: 'c2', fecha: '2026-03-10' })]);
    const edited = store.byId('c1')!;
    edited.hora = '16:30';
    edited.recordatorios = [60];
    await store.save(edited);
    expect(stored().map((x) => (x as Json).id)).toEqual(['c1', 'c2']);
    // The hour before 16:30 gives 15:30. The seeded appointment has no state, and `save` makes it
    // "pendiente"; in another state it would get no reminder.
    expect([...n.scheduled.values()].map((s) => s.when)).toEqual([{ year: 2026, month: 3, day: 20, hour: 15, minute: 30 }]);
  });

  it('keeps the link to the history entry when an older copy without it is saved', async () => {
    const { store } = await storeWith([cita({ id: 'c1', estado: 'pendiente' })]);
    // Taken before the link exists, as a form opened earlier would hold it. `save` has to copy
    // `historia_id` over from the stored entry.
    const formCopy = store.byId('c1')!;
    await store.setEstado('c1', 'realizada', { historiaId: 'h1' });
    formCopy.notas = 'En ayunas';
    formCopy.estado = 'realizada';
    await store.save(formCopy);
    expect(store.byId('c1')).toMatchObject({ historia_id: 'h1', notas: 'En ayunas' });
  });

  it('keeps the appointment but rejects when its reminders cannot be scheduled', async () => {
    const { store, changes, n } = await storeWith();
    // Just the first scheduling call fails. By then the list is written and announced, which is
    // why the appointment remains and the listener was called once.
    n.scheduleAt.mockRejectedValueOnce(new Error('servicio caído'));
    const c = cita();
    const err = await store.save(c).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RecordatorioError);
    expect((err as RecordatorioError).cita).toBe(c);
    expect((err as RecordatorioError).message).toBe('La cita se guardó, pero no se pudieron programar sus recordatorios.');
    expect(store.byId(c.id as string)).toEqual(c);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('schedules an appointment with an unreadable fecha (2100) and lists it last', async () => {
    const { store, n } = await storeWith([cita({ id: 'c1' })]);
    await store.save(cita({ id: 'cx', fecha: 'algún día', recordatorios: [0] }));
    expect(store.all.map((c) => c.id)).toEqual(['c1', 'cx']);
    // The unreadable day becomes 1 January 2100, while the 10:00 from `hora` still counts.
    expect(n.scheduled.get(nid('cx', 0))!.when).toEqual({ year: 2100, month: 1, day: 1, hour: 10, minute: 0 });
  });

  it('never mixes the reminders of two quick saves of one appointment', async () => {
    const { store, n } = await storeWith();
    // A slow notification service: every call takes a few turns of the event loop.
    const slow = () => new Promise((r) => setTimeout(r, 1));
    n.cancel.mockImplementation(async (id) => {
      await slow();
      n.scheduled.delete(id);
    });
    n.scheduleAt.mockImplementation(async (id, when, title, body, payload, opts) => {
      await slow();
      n.scheduled.set(id, { when, title, body, payload, zone: opts?.zone });
      return true;
    });
    // The first save fills four slots and the second needs one. If their steps mixed, the second
    // could cancel before the first had finished scheduling, and old reminders would survive in
    // slots 1 to 3.
    const first = store.save(cita({ id: 'c1', recordatorios: [10080, 2880, 1440, 60] }));
    const second = store.save(cita({ id: 'c1', hora: '17:00', recordatorios: [0] }));
    await Promise.all([first, second]);
    expect([...n.scheduled.entries()]).toEqual([
      [nid('c1', 0), expect.objectContaining({ when: { year: 2026, month: 3, day: 20, hour: 17, minute: 0 } })],
    ]);
  });
});

describe('CitasStore.setEstado', () => {
  it.each(['realizada', 'cancelada'])('to %s cancels every reminder and schedules none', async (estado) => {
    const { store, n } = await storeWith([cita({ id: 'c1', estado: 'pendiente' })]);
    // Puts real reminders in place, so that the empty map below proves a cancellation.
    await store.save(store.byId('c1')!);
    await store.setEstado('c1', estado);
    expect(n.scheduled.size).toBe(0);
    expect(store.byId('c1')!.estado).toBe(estado);
  });

  it('back to pendiente brings back only the reminders still ahead', async () => {
    const { store, n } = await storeWith([cita({ id: 'c1', estado: 'cancelada' })]);
    vi.setSystemTime(new Date(2026, 2, 19, 12)); // the day-before reminder has passed
    await store.setEstado('c1', 'pendiente');
    // The hour-before reminder had slot 1 after a full save and takes slot 0 here: slots number
    // the times still ahead, not the entries of `recordatorios`.
    expect([...n.scheduled.keys()]).toEqual([nid('c1', 0)]);
    expect(n.scheduled.get(nid('c1', 0))!.when).toMatchObject({ day: 20, hour: 9 });
  });

  it('links the history entry, and does nothing for an unknown id', async () => {
    const { store, changes } = await storeWith([cita({ id: 'c1', estado: 'pendiente' })]);
    await store.setEstado('nada', 'realizada', { historiaId: 'h9' });
    // `setEstado` returns before saving when the id is not found, so listeners hear nothing.
    expect(changes).not.toHaveBeenCalled();
    await store.setEstado('c1', 'realizada', { historiaId: 'h1' });
    expect(store.byId('c1')).toMatchObject({ estado: 'realizada', historia_id: 'h1' });
  });
});

describe('CitasStore.delete and deleteForPet', () => {
  it('cancels the eight slots before removing the appointment', async () => {
    const { store, n, changes } = await storeWith([cita({ id: 'c1' }), cita({ id: 'c2' })]);
    await store.delete('c1');
    expect(n.calls).toEqual(slots('c1'));
    expect(store.all.map((c) => c.id)).toEqual(['c2']);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('for an unknown id still cancels, writes the list unchanged and announces', async () => {
    const { store, n, changes, stored } = await storeWith([cita({ id: 'c1' })]);
    // Unlike `setEstado`, `delete` does not look the appointment up first, so cancelling, writing
    // and announcing all take place.
    await store.delete('zz');
    expect(n.calls).toEqual(slots('zz'));
    expect(stored()).toEqual([cita({ id: 'c1' })]);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('removes every appointment of the pet with its reminders and leaves other pets\' alone', async () => {
    const { store, n } = await storeWith();
    for (const [id, pet] of [['a', 'p1'], ['b', 'p2'], ['c', 'p1']]) await store.save(cita({ id, mascota_id: pet }));
    await store.deleteForPet('p1');
    expect(store.all.map((c) => c.id)).toEqual(['b']);
    // The order of scheduling does not matter here, so both sides are sorted the same way.
    expect([...n.scheduled.keys()].sort()).toEqual([nid('b', 0), nid('b', 1)].sort());
  });
});

describe('CitasStore reads', () => {
  it('orders all and forPet by moment and hands out copies', async () => {
    const { store } = await storeWith([
      cita({ id: 'late', fecha: '2026-04-01', hora: '08:00' }),
      cita({ id: 'other', mascota_id: 'p2', fecha: '2026-03-15' }),
      cita({ id: 'early', fecha: '2026-03-10', hora: '18:00' }),
      cita({ id: 'same-day', fecha: '2026-03-10', hora: '9:30' }),
    ]);
    // Order follows the moment, not the text: "9:30" comes before "18:00" although it would sort
    // after it as a string.
    expect(store.all.map((c) => c.id)).toEqual(['same-day', 'early', 'other', 'late']);
    expect(store.forPet('p1').map((c) => c.id)).toEqual(['same-day', 'early', 'late']);
    // Changes a copy without saving it, so the next read must still give the stored reason.
    store.byId('late')!.motivo = 'otro';
    expect(store.byId('late')!.motivo).toBe('Vacunación');
  });

  it('skips a damaged element when reading and keeps it when writing', async () => {
    const { store, stored } = await storeWith([cita({ id: 'c1' }), 'roto', cita({ id: 'c2' })]);
    expect(store.all.map((c) => c.id)).toEqual(['c1', 'c2']);
    await store.delete('c1');
    // The filter in `delete` removes maps with a matching id only; a bare string passes through
    // and is written back.
    expect(stored()).toEqual(['roto', cita({ id: 'c2' })]);
  });
});

