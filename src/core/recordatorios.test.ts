/*
 * Runs the reminder syncs against in-memory preferences, a fake API and a fake notifier, with the
 * date fixed at noon in Havana on 1 March 2026. A typical case seeds the ids a previous run
 * stored, queues the API answer, runs one sync and then compares what was scheduled, what was
 * cancelled and which ids are stored now. Those three must agree, because the stored list is what
 * lets the next run cancel reminders. The notifier is shared through `Notifications`, so it is
 * replaced before each test and removed after it. Later groups check the pure date helpers and the
 * three-hour limit between runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../platform/prefs';
import { FakeNotifier } from '../platform/local_notifications';
import { HAVANA, wallClockOf, type Json } from './helpers';
import { NotifIds } from './notif_ids';
import { Notifications } from './notifications';
import { Recordatorios } from './recordatorios';
import { FakeApi } from './testing/fake_api';

let fake: FakeNotifier;
beforeEach(() => {
  // Only `Date` is faked, so "now" stands still while real timers and promises keep working under
  // the awaited syncs.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Sunday 1 March 2026, 12:00 in Havana.
  vi.setSystemTime(new Date('2026-03-01T17:00:00Z'));
  fake = new FakeNotifier();
  Notifications.use(fake);
  // `syncAll` catches a failing family and reports it with `console.warn`; the stub keeps expected
  // failures out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  Notifications.use(null);
});

/**
 * The defaults pass the status filter and are not a campaign type, so a case overrides just the
 * field it is about. `extra` is spread last, so even an explicit `undefined` replaces a default.
 */
const act = (id: number, inicio: string, extra: Json = {}): Json => ({
  id,
  titulo: `Feria ${id}`,
  inicio,
  estado: 'programada',
  tipo: 'feria_adopcion',
  provincia: 'la_habana',
  ambito: 'provincial',
  lugar: '',
  municipio: '',
  ...extra,
});
/**
 * A key that was never written gives null, not []. An expectation of [] therefore proves that an
 * empty list was really stored.
 */
const ids = (prefs: Prefs, key: string): number[] => JSON.parse(prefs.getString(key) ?? 'null');
const havana = (d: Date) => wallClockOf(d, HAVANA);

async function setup(seed: Record<string, unknown> = {}) {
  const prefs = await Prefs.memory(seed);
  return { prefs, api: new FakeApi(prefs) };
}

describe('Recordatorios.syncActivities', () => {
  it('reminds a day before and an hour before in Havana time, on the day the clocks change', async () => {
    const { prefs, api } = await setup();
    // Havana moves from UTC-5 to UTC-4 on 8 March 2026. The day-before reminder keeps the
    // wall-clock time, 18:30 on the 7th or 23:30Z, which is 23 elapsed hours before the start at
    // 22:30Z. The other one is an hour of elapsed time before the start: 21:30Z, shown as 17:30.
    const a = act(4_123_456_789, '2026-03-08 18:30:00', { lugar: 'Policlínico 26 de Julio', municipio: 'Playa' });
    api.answer('/actividades', { items: [a] });
    await Recordatorios.syncActivities(api, prefs);
    // The notification id uses the last eight digits of the activity id: 4123456789 gives
    // 23456789, doubled and added to 600000000 makes 646913578. The second reminder takes the next
    // number, so doubling keeps neighbouring activities apart.
    const id0 = 600_000_000 + 2 * 23_456_789;
    const [r0, r1] = [fake.scheduled.get(id0)!, fake.scheduled.get(id0 + 1)!];
    expect(r0.at.toISOString()).toBe('2026-03-07T23:30:00.000Z');
    expect(havana(r0.at)).toEqual({ year: 2026, month: 3, day: 7, hour: 18, minute: 30 });
    expect(r0.title).toBe('Mañana: Feria 4123456789');
    expect(r0.body).toBe('Mañana a las 18:30 · Policlínico 26 de Julio, Playa. Toca para ver los detalles.');
    expect(r1.at.toISOString()).toBe('2026-03-08T21:30:00.000Z');
    expect(havana(r1.at)).toMatchObject({ day: 8, hour: 17, minute: 30 });
    expect(r1.title).toBe('En 1 hora: Feria 4123456789');
    expect(r1.body).toBe('Hoy a las 18:30 · Policlínico 26 de Julio, Playa. Toca para ver los detalles.');
    // The payload carries the full activity id as text, not the shortened number inside the
    // notification id.
    expect(JSON.parse(r0.payload)).toEqual({ tipo: 'actividad', id: '4123456789' });
    expect(ids(prefs, 'rec:actividades')).toEqual([id0, id0 + 1]);
    expect(api.calls[0]).toMatchObject({ query: { por_pagina: '50' }, useCache: false });
  });

  // Both impossible starts make `parseCuba` return null and the loop moves on, so activity 5 is
  // still scheduled. Activity 9 is stored from the last run but absent from the answer, so its two
  // ids are cancelled.
  it('skips an activity with an impossible start and keeps the others in step', async () => {
    const old = [NotifIds.activity(9, 0), NotifIds.activity(9, 1)];
    const { prefs, api } = await setup({ 'rec:actividades': JSON.stringify(old) });
    api.answer('/actividades', { items: [act(7, '2026-02-30 10:00'), act(8, '2026-03-08 24:00'), act(5, '2026-03-10T09:05')] });
    await Recordatorios.syncActivities(api, prefs);
    expect([...fake.scheduled.keys()]).toEqual([NotifIds.activity(5, 0), NotifIds.activity(5, 1)]);
    expect(fake.cancelled).toEqual(old);
    expect(ids(prefs, 'rec:actividades')).toEqual([NotifIds.activity(5, 0), NotifIds.activity(5, 1)]);
  });

  it('leaves out the place when there is none', async () => {
    const { prefs, api } = await setup();
    api.answer('/actividades', { items: [act(5, '2026-03-10T09:05')] });
    await Recordatorios.syncActivities(api, prefs);
    expect(fake.scheduled.get(NotifIds.activity(5, 0))!.body).toBe('Mañana a las 09:05. Toca para ver los detalles.');
  });

  // At 12:00 both reminder times of activity 1 have passed (12:30 yesterday and 11:30 today), so
  // neither id counts as scheduled. Activity 2 is dropped for its status, while a missing status
  // counts as "programada" and keeps activity 3. Id (3, 1) is in both the old and the new set,
  // which is why it is not cancelled.
  it('cancels reminders of activities that start in 30 minutes, are no longer scheduled or went', async () => {
    const old = [NotifIds.activity(1, 0), NotifIds.activity(1, 1), NotifIds.activity(2, 0), NotifIds.activity(2, 1), NotifIds.activity(3, 1)];
    const { prefs, api } = await setup({ 'rec:actividades': JSON.stringify(old) });
    api.answer('/actividades', {
      items: [act(1, '2026-03-01 12:30'), act(2, '2026-03-09 10:00', { estado: 'aplazada' }), act(3, '2026-03-09 10:00', { estado: undefined })],
    });
    await Recordatorios.syncActivities(api, prefs);
    expect([...fake.scheduled.keys()]).toEqual([NotifIds.activity(3, 0), NotifIds.activity(3, 1)]);
    expect(fake.cancelled).toEqual(old.slice(0, 4));
    expect(ids(prefs, 'rec:actividades')).toEqual([NotifIds.activity(3, 0), NotifIds.activity(3, 1)]);
  });

  // "vacunacion" belongs to the campaign types, so it needs the category "campanas", which is not
  // among the chosen ones. The next two records fail on an unparsable start and a non-numeric id;
  // each is skipped without stopping the loop.
  it('skips activities of unchosen kinds and records without a start or an id', async () => {
    const { prefs, api } = await setup({ 'notif:cats': ['actividades'], 'notif:vecinos_v14': true, 'notif:casos_v161': true });
    api.answer('/actividades', {
      items: [act(1, '2026-03-09 10:00', { tipo: 'vacunacion' }), act(2, 'el sábado'), { ...act(0, '2026-03-09 10:00'), id: 'x' }, act(4, '2026-03-09 10:00')],
    });
    await Recordatorios.syncActivities(api, prefs);
    expect([...fake.scheduled.keys()]).toEqual([NotifIds.activity(4, 0), NotifIds.activity(4, 1)]);
  });

  it('asks for the chosen provinces', async () => {
    const { prefs, api } = await setup({ 'notif:provincias': ['artemisa', 'la_habana'] });
    api.answer('/actividades', { items: [] });
    await Recordatorios.syncActivities(api, prefs);
    expect(api.calls[0]!.query).toEqual({ provincia: 'artemisa,la_habana', por_pagina: '50' });
  });

  // An empty choice sends no province filter, so the selection happens on the answer. Activity 1
  // is provincial and names a province, so it is dropped. Activity 2 passes by its scope although
  // it names a province, and activity 3 passes because its province is empty.
  it('with no province chosen ("ninguna") reminds only of national activities', async () => {
    const { prefs, api } = await setup({ 'notif:provincias': [] });
    api.answer('/actividades', {
      items: [act(1, '2026-03-09 10:00'), act(2, '2026-03-09 10:00', { ambito: 'nacional' }), act(3, '2026-03-09 10:00', { provincia: '' })],
    });
    await Recordatorios.syncActivities(api, prefs);
    expect(api.calls[0]!.query).toEqual({ por_pagina: '50' });
    expect([...fake.scheduled.keys()]).toEqual([2, 3].flatMap((id) => [NotifIds.activity(id, 0), NotifIds.activity(id, 1)]));
  });

  // The plan returns before the request with nothing scheduled, so every stored id counts as left
  // over: it is cancelled and an empty list is stored.
  it.each([
    ['notifications off', { 'notif:enabled': false }],
    ['activity reminders off', { 'notif:act_recordatorios': false }],
  ])('with %s asks nothing and cancels everything it had scheduled', async (_n, seed) => {
    const { prefs, api } = await setup({ ...seed, 'rec:actividades': '[600000002,600000003]' });
    await Recordatorios.syncActivities(api, prefs);
    expect(api.calls).toEqual([]);
    expect(fake.cancelled).toEqual([600000002, 600000003]);
    expect(ids(prefs, 'rec:actividades')).toEqual([]);
  });

  // The third call is the first reminder of activity 2. Its error skips the cancelling loop, so
  // the old id 600000020 may still be pending. The `finally` block then stores the two new ids
  // together with the old one.
  it('still records a reminder scheduled before a failure, so that it can be cancelled later', async () => {
    const { prefs, api } = await setup({ 'rec:actividades': '[600000020]' });
    api.answer('/actividades', { items: [act(1, '2026-03-09 10:00'), act(2, '2026-03-09 10:00')] });
    // Bound before the spy replaces the method; calling `fake.schedule` inside the mock would call
    // the mock again.
    const real = fake.schedule.bind(fake);
    let n = 0;
    vi.spyOn(fake, 'schedule').mockImplementation(async (x) => {
      if (++n === 3) throw new Error('refused');
      return real(x);
    });
    await expect(Recordatorios.syncActivities(api, prefs)).rejects.toThrow('refused');
    expect(fake.cancelled).toEqual([]);
    expect(ids(prefs, 'rec:actividades').sort()).toEqual([600000020, NotifIds.activity(1, 0), NotifIds.activity(1, 1)].sort());
  });

  // The offline request fails with nothing scheduled, so the ids to keep equal the stored ones and
  // no write is made. The unreadable list fails earlier, while it is being read and before the
  // request, so its text stays as it was.
  it('keeps everything on a failed request or an unreadable list', async () => {
    const { prefs, api } = await setup({ 'rec:actividades': '[600000020]' });
    api.offline('/actividades');
    await expect(Recordatorios.syncActivities(api, prefs)).rejects.toMatchObject({ offline: true });
    await prefs.setString('rec:actividades', 'roto');
    await expect(Recordatorios.syncActivities(api, prefs)).rejects.toThrow();
    expect(fake.cancelled).toEqual([]);
    expect(prefs.getString('rec:actividades')).toBe('roto');
  });
});

describe('Recordatorios.syncDates', () => {
  const fecha = (nombre: string, fechas: string[], ambito = 'internacional'): Json => ({ nombre, ambito, fechas });

  it('gathers the dates of one day in one reminder at 08:00 Havana', async () => {
    const { prefs, api } = await setup();
    api.answer('/fechas', {
      items: [fecha('Día del Perro', ['2026-03-08']), fecha('Día de los Refugios', ['2026-03-08T00:00:00']), fecha('Día del Gato', ['2026-03-20'], 'nacional')],
    });
    await Recordatorios.syncDates(api, prefs);
    // The id is 590000000 + 400 × year + 32 × month + day, here 590810504. Days do not collide
    // across a year end: 31 December reaches offset 415 of its year, and the next 1 January starts
    // at 433.
    const two = fake.scheduled.get(590_000_000 + 400 * 2026 + 32 * 3 + 8)!;
    expect(two.title).toBe('Hoy, 2 fechas animalistas');
    expect(two.body).toBe('Día del Perro · Día de los Refugios');
    // 08:00 is 12:00Z because the clocks have already changed that morning; on the day before it
    // would be 13:00Z.
    expect(two.at.toISOString()).toBe('2026-03-08T12:00:00.000Z');
    expect(JSON.parse(two.payload)).toEqual({ tipo: 'fechas' });
    const one = fake.scheduled.get(NotifIds.date(2026, 3, 20))!;
    expect([one.title, one.body]).toEqual(['Hoy: Día del Gato', 'Toca para saber por qué se celebra.']);
    expect(api.calls[0]).toMatchObject({ query: {}, useCache: false });
    expect(ids(prefs, 'rec:fechas')).toEqual([NotifIds.date(2026, 3, 8), NotifIds.date(2026, 3, 20)]);
  });

  // Counting from 1 March, 29 June is day 120 and the last one inside the window. Today passes
  // `groupDates`, since its midnight is not before the start of the day, but its 08:00 is already
  // past at noon and is not scheduled.
  it('schedules day 120 and not day 121, nor today once 08:00 has passed', async () => {
    const { prefs, api } = await setup();
    api.answer('/fechas', { items: [fecha('A', ['2026-03-01', '2026-06-29', '2026-06-30', '2025-12-01', 'pronto'])] });
    await Recordatorios.syncDates(api, prefs);
    expect([...fake.scheduled.keys()]).toEqual([NotifIds.date(2026, 6, 29)]);
  });

  // A date without a scope reads as empty text, which matches neither "nacional" nor
  // "internacional", so it appears under "todas" alone.
  it.each([
    ['nacionales', ['Cuba']],
    ['internacionales', ['Mundo']],
    ['todas', ['Cuba', 'Mundo', 'Sin ámbito']],
  ])('scope %s', async (scope, names) => {
    const { prefs, api } = await setup({ 'notif:fechas': scope });
    api.answer('/fechas', {
      items: [fecha('Cuba', ['2026-03-10'], 'nacional'), fecha('Mundo', ['2026-03-11']), { nombre: 'Sin ámbito', fechas: ['2026-03-12'] }],
    });
    await Recordatorios.syncDates(api, prefs);
    expect([...fake.scheduled.values()].map((n) => n.title.replace('Hoy: ', ''))).toEqual(names);
  });

  it('with "ninguna" asks nothing and cancels what it had', async () => {
    const { prefs, api } = await setup({ 'notif:fechas': 'ninguna', 'rec:fechas': '[590810504]' });
    await Recordatorios.syncDates(api, prefs);
    expect(api.calls).toEqual([]);
    expect(fake.cancelled).toEqual([590810504]);
    expect(ids(prefs, 'rec:fechas')).toEqual([]);
  });
});

describe('Recordatorios helpers', () => {
  // The pattern is not anchored at its end, so seconds and an offset are ignored and the written
  // hour is taken as Havana time. Days are checked by a round trip through `Date.UTC`: 30 February
  // becomes 2 March, and 2 differs from 30.
  it.each<[string, unknown]>([
    ['2026-03-08 18:30', { year: 2026, month: 3, day: 8, hour: 18, minute: 30 }],
    ['2026-03-08T07:05:59.123-04:00', { year: 2026, month: 3, day: 8, hour: 7, minute: 5 }],
    ['2026-03-08', null],
    ['8/3/2026 18:30', null],
    ['', null],
    ['2026-02-30 10:00', null],
    ['2026-02-00 10:00', null],
    ['2026-13-01 10:00', null],
    ['2026-03-08 24:00', null],
    ['2026-03-08 18:60', null],
    ['2028-02-29 10:00', { year: 2028, month: 2, day: 29, hour: 10, minute: 0 }],
  ])('parseCuba(%j)', (text, w) => expect(Recordatorios.parseCuba(text)).toEqual(w));

  // An unknown scope such as "raro" wants nothing, the same as "ninguna".
  it.each([
    ['todas', 'otro', true],
    ['nacionales', 'nacional', true],
    ['nacionales', 'internacional', false],
    ['internacionales', 'internacional', true],
    ['internacionales', '', false],
    ['ninguna', 'nacional', false],
    ['raro', 'nacional', false],
  ])('dateWanted(%j, %j) is %s', (scope, ambito, want) => expect(Recordatorios.dateWanted(scope, ambito)).toBe(want));

  it('groups by day in order of first appearance', () => {
    // Days keep the order in which they are first met, not calendar order: 2 April comes first
    // because B lists it first. A record without a name still counts, as empty text.
    const g = Recordatorios.groupDates(
      [
        { nombre: 'B', fechas: ['2026-04-02', '2026-04-01'] },
        { nombre: 'A', fechas: ['2026-04-01'] },
        { fechas: ['2026-04-03'] },
      ],
      'todas',
      new Date(2026, 2, 1),
    );
    expect([...g]).toEqual([['2026-04-02', ['B']], ['2026-04-01', ['B', 'A']], ['2026-04-03', ['']]]);
  });
});

describe('Recordatorios.syncIfDue', () => {
  const due = async (last: string | null, opts: { force?: boolean } = {}) => {
    const { prefs, api } = await setup(last ? { 'rec:ultima': last } : {});
    api.answer('/actividades', { items: [] }).answer('/fechas', { items: [] });
    await Recordatorios.syncIfDue(api, prefs, opts);
    return { prefs, api };
  };

  // Now is 12:00. A mark at 10:00 is too recent unless the run is forced, while one at 09:00 is
  // exactly three hours old and already due, because the limit itself is not below the limit. An
  // unreadable mark or a future one also counts as due.
  it.each<[string, string | null, boolean, boolean]>([
    ['never ran', null, false, true],
    ['2 hours ago', '2026-03-01T10:00:00.000', false, false],
    ['2 hours ago, forced', '2026-03-01T10:00:00.000', true, true],
    ['3 hours ago', '2026-03-01T09:00:00.000', false, true],
    ['unreadable', 'ayer', false, true],
    ['in the future (clock set back)', '2026-06-01T09:00:00.000', false, true],
  ])('last run %s', async (_n, last, force, runs) => {
    const { prefs, api } = await due(last, { force });
    expect(api.calls.map((c) => c.path)).toEqual(runs ? ['/actividades', '/fechas'] : []);
    // A run that is not due leaves the old mark alone; renewing it would push the next run further
    // away each time the app asks.
    expect(prefs.getString('rec:ultima')).toBe(runs ? '2026-03-01T12:00:00.000' : last);
  });

  // The mark is written before either family runs, and `syncAll` catches each failure separately.
  // The one scheduled reminder therefore comes from the dates, and the failed activities are not
  // retried by an unforced call until three hours later.
  it('runs dates after a failure of activities, and waits 3 hours after a failed run', async () => {
    const { prefs, api } = await setup();
    api.offline('/actividades').answer('/fechas', { items: [{ nombre: 'A', fechas: ['2026-03-05'] }] });
    await Recordatorios.syncIfDue(api, prefs);
    expect(fake.scheduled.size).toBe(1);
    expect(prefs.getString('rec:ultima')).toBe('2026-03-01T12:00:00.000');
  });
});
