/*
 * Drives Notifications through a FakeNotifier, which records what would have reached the system:
 * scheduled, shown and cancelled entries, channels and taps. Scheduling tests set the clock first,
 * pass a wall-clock time and compare the instant that arrives at the fake. The start and tap tests
 * lean on the shared init promise: a tap reaches listeners only after init has handed its callback
 * to the notifier. The last tables check how notices and inbox items become payloads, with no
 * notifier involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNotifier } from '../platform/local_notifications';
import { HAVANA, wallClockOf, type Json, type WallClock } from './helpers';
import { Notifications, type Payload } from './notifications';

let fake: FakeNotifier;
// Besides swapping the notifier, use() drops the cached start promise and zone, so state from an
// earlier test cannot satisfy init() or localZone here.
beforeEach(() => {
  fake = new FakeNotifier();
  Notifications.use(fake);
});
afterEach(() => {
  vi.useRealTimers();
  Notifications.use(null);
});

const at = (iso: string) => vi.setSystemTime(new Date(iso));
/**
 * Months count from 1, unlike those of Date: wall(2026, 1, 20, 8) is 20 January at 08:00.
 */
const wall = (y: number, mo: number, d: number, h: number, mi = 0): WallClock => ({ year: y, month: mo, day: d, hour: h, minute: mi });

describe('Notifications.scheduleAt', () => {
  beforeEach(() => {
    // With Date alone faked, promises and timers still run normally while "now" stays put for the
    // past-moment check.
    vi.useFakeTimers({ toFake: ['Date'] });
    at('2026-01-10T12:00:00Z');
  });

  it('schedules on the reminders channel at the instant of the wall clock in Havana', async () => {
    // Without a zone option the time is read in Havana, five hours behind UTC in January, so 08:00
    // becomes 13:00Z.
    expect(await Notifications.scheduleAt(7, wall(2026, 1, 20, 8), 'Hoy: Día del gato', 'cuerpo', { tipo: 'fechas' })).toBe(true);
    const n = fake.scheduled.get(7)!;
    expect(n.at.toISOString()).toBe('2026-01-20T13:00:00.000Z');
    expect(n.channel.id).toBe('velunda_recordatorios');
    expect(JSON.parse(n.payload)).toEqual({ tipo: 'fechas' });
    // Six hours ahead of Havana in winter, the device shows 14:00.
    expect(wallClockOf(n.at, 'Europe/Madrid')).toMatchObject({ hour: 14, minute: 0 });
  });

  // Havana is at UTC-5 in winter and UTC-4 in summer. On 8 March midnight jumps to 01:00, so 00:30
  // does not exist; counted at the old offset it is 05:30Z, which the clock there shows as 01:30.
  it.each<[string, WallClock, string]>([
    ['the evening before spring forward', wall(2026, 3, 7, 18, 30), '2026-03-07T23:30:00.000Z'],
    ['08:00 on the day clocks jump at midnight', wall(2026, 3, 8, 8), '2026-03-08T12:00:00.000Z'],
    ['a time the jump skips moves forward', wall(2026, 3, 8, 0, 30), '2026-03-08T05:30:00.000Z'],
    ['08:00 on the day clocks fall back', wall(2026, 11, 1, 8), '2026-11-01T13:00:00.000Z'],
    ['the evening before fall back', wall(2026, 10, 31, 17, 30), '2026-10-31T21:30:00.000Z'],
  ])('Havana offsets: %s', async (_name, w, iso) => {
    expect(await Notifications.scheduleAt(1, w, 't', 'b', {})).toBe(true);
    expect(fake.scheduled.get(1)!.at.toISOString()).toBe(iso);
  });

  it('schedules nothing for a moment equal to or before now', async () => {
    // This is exactly 08:00 in Havana, so id 1 meets the equal case, id 2 is a minute late and id
    // 3 a minute ahead.
    at('2026-01-20T13:00:00Z');
    expect(await Notifications.scheduleAt(1, wall(2026, 1, 20, 8), 't', 'b', {})).toBe(false);
    expect(await Notifications.scheduleAt(2, wall(2026, 1, 20, 7, 59), 't', 'b', {})).toBe(false);
    expect(await Notifications.scheduleAt(3, wall(2026, 1, 20, 8, 1), 't', 'b', {})).toBe(true);
    expect([...fake.scheduled.keys()]).toEqual([3]);
  });

  it('takes the device zone for zone null', async () => {
    // The spread runs while the spy still calls through, so the remaining options are real and
    // timeZone alone is replaced.
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
      ...new Intl.DateTimeFormat().resolvedOptions(),
      timeZone: 'Europe/Madrid',
    });
    // Null and a missing zone differ: null asks for the device's zone, a missing one means Havana.
    // Madrid is at UTC+1 in January, so 08:00 becomes 07:00Z.
    expect(await Notifications.scheduleAt(4, wall(2026, 1, 20, 8), 't', 'b', {}, { zone: null })).toBe(true);
    expect(fake.scheduled.get(4)!.at.toISOString()).toBe('2026-01-20T07:00:00.000Z');
    expect(Notifications.localZone).toBe('Europe/Madrid');
  });

  it('schedules a pet record reminder at 09:00 device time, and nothing on a past day', async () => {
    await Notifications.scheduleReminder(9, { year: 2026, month: 2, day: 1 }, 'Vacuna de Luna', 'Toca hoy');
    const n = fake.scheduled.get(9)!;
    // The reminder is set in the device's zone but read back in Havana, so this holds only where
    // the test run's zone has Havana's offset that day.
    expect(wallClockOf(n.at, HAVANA)).toEqual({ year: 2026, month: 2, day: 1, hour: 9, minute: 0 });
    expect(JSON.parse(n.payload)).toEqual({ tipo: 'mascotas' });
    // 09:00 on 9 January is before the clock's 10 January. scheduleReminder drops the false it
    // gets from scheduleAt, so the check looks at the fake instead.
    await Notifications.scheduleReminder(10, { year: 2026, month: 1, day: 9 }, 'x', 'y');
    expect(fake.scheduled.has(10)).toBe(false);
  });

  it('lets a failure of the service reach the caller', async () => {
    fake.failNext = true;
    await expect(Notifications.scheduleAt(1, wall(2026, 2, 1, 8), 't', 'b', {})).rejects.toThrow();
  });
});

describe('Notifications.show', () => {
  it.each([
    ['urgente', 'velunda_urgentes', 'max'],
    ['personal', 'velunda_personal', 'high'],
    ['aviso', 'velunda_avisos', 'default'],
    ['otra', 'velunda_avisos', 'default'],
  ])('kind %s goes on %s', async (kind, channel, importance) => {
    await Notifications.show(5, 't', 'b', kind, 's', { tipo: 'aviso', id: '5' });
    expect(fake.shown[0]!.channel).toMatchObject({ id: channel, importance });
  });

  it('passes the service title as plain text, with body, summary and payload', async () => {
    await Notifications.show(5, '<b>Perro</b> & <i>gato</i>', 'Cuerpo', 'urgente', 'Aviso urgente de Orvane', { tipo: 'caso', id: '3' });
    expect(fake.shown[0]).toMatchObject({ id: 5, title: '<b>Perro</b> & <i>gato</i>', body: 'Cuerpo', summary: 'Aviso urgente de Orvane' });
    expect(JSON.parse(fake.shown[0]!.payload)).toEqual({ tipo: 'caso', id: '3' });
  });
});

describe('Notifications start and taps', () => {
  it('creates the four channels once', async () => {
    const init = vi.spyOn(fake, 'init');
    // init() stores its promise before anything is awaited, so the second call and cancel() wait
    // on the same start.
    await Promise.all([Notifications.init(), Notifications.init(), Notifications.cancel(3)]);
    expect(init).toHaveBeenCalledTimes(1);
    expect(fake.channels.map((c) => c.id)).toEqual(['velunda_urgentes', 'velunda_personal', 'velunda_avisos', 'velunda_recordatorios']);
    expect(fake.cancelled).toEqual([3]);
  });

  it('tries a failed start again at the next call', async () => {
    // The rejection is for one call. A failed start clears the stored promise; if it stayed, later
    // calls would all get the same old error.
    vi.spyOn(fake, 'init').mockRejectedValueOnce(new Error('no service'));
    await expect(Notifications.init()).rejects.toThrow('no service');
    await expect(Notifications.init()).resolves.toBeUndefined();
  });

  it('hands on only readable object payloads of taps', async () => {
    const got: Payload[] = [];
    const off = Notifications.taps.listen((p) => got.push(p));
    // Must precede the taps, because init() registers the callback that decodes them.
    await Notifications.init();
    for (const text of ['{"tipo":"perdido","id":"57"}', '', null, 'no json', '[1,2]', '"texto"', '{"tipo":"fechas"}']) fake.tap(text);
    // Gives a delivery deferred by a microtask its turn before the listener goes.
    await Promise.resolve();
    off();
    expect(got).toEqual([{ tipo: 'perdido', id: '57' }, { tipo: 'fechas' }]);
  });

  it('answers the launch payload, or null when unreadable or when the service fails', async () => {
    fake.launch = '{"tipo":"citas"}';
    expect(await Notifications.launchPayload()).toEqual({ tipo: 'citas' });
    fake.launch = '{roto';
    expect(await Notifications.launchPayload()).toBeNull();
    // The start has already succeeded here, so it is the lookup itself that fails and is turned
    // into null.
    vi.spyOn(fake, 'launchPayload').mockRejectedValue(new Error('x'));
    expect(await Notifications.launchPayload()).toBeNull();
  });

  it('answers the system permission, null when the question fails', async () => {
    fake.granted = false;
    expect(await Notifications.systemAllowed()).toBe(false);
    expect(await Notifications.requestPermission()).toBe(false);
    fake.granted = true;
    expect(await Notifications.requestPermission()).toBe(true);
    // Null means "unknown" and must stay distinct from false, which means the system refuses.
    vi.spyOn(fake, 'allowed').mockRejectedValue(new Error('x'));
    expect(await Notifications.systemAllowed()).toBeNull();
  });
});

describe('tap payloads', () => {
  // Ids become strings. A destino without tipo is ignored as a whole, its id included: the payload
  // falls back to the notice's own id, 9 and not 31.
  it.each<[string, Json, Payload]>([
    ['notice with destino', { id: 9, destino: { tipo: 'caso', id: 31 } }, { tipo: 'caso', id: '31' }],
    ['notice whose destino lacks tipo', { id: 9, destino: { id: 31 } }, { tipo: 'aviso', id: '9' }],
    ['notice without destino', { id: 9 }, { tipo: 'aviso', id: '9' }],
    ['notice with a destino that is not an object', { id: 'a9', destino: 'caso' }, { tipo: 'aviso', id: 'a9' }],
  ])('%s', (_n, notice, p) => expect(Notifications.noticePayload(notice)).toEqual(p));

  // Without an enlace the payload leads to the inbox and leaves out the item's id.
  it.each<[string, Json, Payload]>([
    ['inbox item without enlace', { id: 1 }, { tipo: 'bandeja' }],
    ['inbox item with enlace', { id: 1, enlace: { tipo: 'perdido', id: 57 } }, { tipo: 'perdido', id: '57' }],
    ['inbox item with an enlace without id', { id: 1, enlace: { tipo: 'consultas' } }, { tipo: 'consultas' }],
  ])('%s', (_n, item, p) => expect(Notifications.inboxPayload(item)).toEqual(p));
});
