/*
 * Checks how a health record becomes a notification: the id its text gives, the day it fires, the
 * words it shows, and the cancel and schedule calls that follow. The pure functions take their
 * moment as an argument, while the rescheduling tests leave out `now` and so need a frozen clock.
 * `spyNotifications` logs the service calls as text in `calls`, which lets a test compare their
 * order as well as their number. Expected ids come from `_notifId` itself, whose range is pinned
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatLocalDay, hash31 } from './helpers';
import {
  _notifId,
  _reminderDay,
  cancelRecordReminders,
  PET_RECORD_IDS,
  PET_RECORD_SPAN,
  recordReminderTexts,
  rescheduleRecordReminder,
} from './pet_reminders';
import { spyNotifications } from './test_notifications';

/**
 * Takes the month as people write it, 1 to 12, and gives a local time: `at(2026, 3, 1, 10)` is 1
 * March 2026, 10:00.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

describe('_notifId', () => {
  it('is the same for the same record id and lies in the health records\' range', () => {
    // An empty id and one with letters outside ASCII must land in the range like the rest.
    const ids = ['r1', 'b7f3c2a0-1111-4222-8333-444455556666', '', 'ñandú'];
    for (const id of ids) {
      const n = _notifId(id);
      expect(n).toBe(_notifId(id));
      expect(n).toBe(PET_RECORD_IDS + (hash31(id) % PET_RECORD_SPAN));
      expect(n).toBeGreaterThanOrEqual(PET_RECORD_IDS);
      expect(n).toBeLessThan(PET_RECORD_IDS + PET_RECORD_SPAN);
      // Keeps the id within a positive signed 32-bit integer.
      expect(n).toBeLessThan(2 ** 31);
    }
  });
});

describe('_reminderDay', () => {
  const now = at(2026, 3, 1, 10);
  // In the first row 2 March less 7 days is 23 February, before the start of 1 March, so the next
  // date itself comes back. The two rows across a clock change need calendar days: 168 hours taken
  // from midnight of 12 March would end at 23:00 on 4 March where the clocks went forward on the
  // 8th.
  it.each([
    ['next tomorrow, a week before: the day itself (the week-before day has passed)', '2026-03-02', 7, '2026-03-02'],
    ['next in three days, a day before', '2026-03-04', 1, '2026-03-03'],
    ['no lead stored: the next day itself', '2026-03-20', undefined, '2026-03-20'],
    ['lead as text', '2026-03-20', '7', '2026-03-13'],
    ['next date passed: the next date itself', '2026-02-10', 1, '2026-02-10'],
    ['a week across the start of daylight saving (8 March)', '2026-03-12', 7, '2026-03-05'],
    ['a week across its end (1 November)', '2026-11-05', 7, '2026-10-29'],
  ])('%s', (_label, proxima, aviso, expected) => {
    const day = _reminderDay({ proxima, aviso_dias: aviso }, now);
    expect(day && formatLocalDay(day)).toBe(expected);
    // The day alone would not show an hour's drift: 5 November less 168 hours is still 29 October,
    // but at 01:00.
    expect(day!.getHours()).toBe(0);
  });

  it.each([[''], [undefined], ['no es fecha']])('has no reminder day for a next date of %j', (proxima) => {
    expect(_reminderDay({ proxima, aviso_dias: 1 }, now)).toBeNull();
  });
});

describe('recordReminderTexts', () => {
  // The wording depends on the calendar days from `day` to `proxima`: 0 gives "hoy", 1 gives
  // "mañana", and 7, as from 13 to 20 March, gives the written date. The spaces around the title
  // must be trimmed away.
  it.each([
    ['2026-03-02', at(2026, 3, 2), 'Vacunación: Antirrábica · toca hoy'],
    ['2026-03-02', at(2026, 3, 1), 'Vacunación: Antirrábica · toca mañana'],
    ['2026-03-20', at(2026, 3, 13), 'Vacunación: Antirrábica · toca el 20 mar 2026'],
  ])('next %s reminded on %s: %s', (proxima, day, body) => {
    const t = recordReminderTexts({ tipo: 'vacuna', titulo: ' Antirrábica ', proxima }, { nombre: 'Luna' }, day);
    expect(t).toEqual({ title: 'Recordatorio: Luna', body });
  });

  it('names "tu mascota" without a pet or a name, and leaves out an empty title', () => {
    // Two spaces trim to an empty title, so the colon after the kind goes too.
    const r = { tipo: 'desparasitacion', titulo: '  ', proxima: '2026-03-02' };
    expect(recordReminderTexts(r, null, at(2026, 3, 2))).toEqual({
      title: 'Recordatorio: tu mascota',
      body: 'Desparasitación · toca hoy',
    });
    expect(recordReminderTexts(r, { nombre: '' }, at(2026, 3, 2)).title).toBe('Recordatorio: tu mascota');
  });
});

describe('rescheduleRecordReminder', () => {
  beforeEach(() => {
    // Only `Date` is faked; real timers keep running, so awaited work is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2026, 3, 1, 10));
  });
  afterEach(() => vi.useRealTimers());

  it('cancels the old reminder, asks permission, then schedules 09:00 on the reminder day', async () => {
    const n = spyNotifications();
    // One day before 4 March is 3 March, and seen from that day the 4th is "mañana".
    const r = { id: 'r1', tipo: 'vacuna', titulo: 'Antirrábica', proxima: '2026-03-04', aviso_dias: 1 };
    const day = await rescheduleRecordReminder(r, { nombre: 'Luna' }, { askPermission: true });
    const nid = _notifId('r1');
    expect(n.calls).toEqual([`cancel ${nid}`, 'permission', `reminder ${nid}`]);
    expect(n.scheduleReminder).toHaveBeenCalledWith(
      nid,
      { year: 2026, month: 3, day: 3, hour: 9, minute: 0 },
      'Recordatorio: Luna',
      'Vacunación: Antirrábica · toca mañana',
    );
    expect(day && formatLocalDay(day)).toBe('2026-03-03');
  });

  it('asks nothing when notifications are off in the app, and still schedules', async () => {
    const n = spyNotifications();
    // Without `aviso_dias` the lead counts as 0, so the reminder falls on 4 March itself.
    await rescheduleRecordReminder({ id: 'r1', proxima: '2026-03-04' }, null, { askPermission: false });
    expect(n.requestPermission).not.toHaveBeenCalled();
    expect(n.scheduleReminder).toHaveBeenCalledTimes(1);
  });

  it('only cancels when the next date was cleared', async () => {
    const n = spyNotifications();
    // The cancel comes before the date is looked at; with no day found, neither permission nor
    // scheduling follows, even with `askPermission` on.
    expect(await rescheduleRecordReminder({ id: 'r1', proxima: '' }, null, { askPermission: true })).toBeNull();
    expect(n.calls).toEqual([`cancel ${_notifId('r1')}`]);
  });

  it('gives no reminder day when its 09:00 has passed (next date today, same day)', async () => {
    spyNotifications();
    // The clock stands at 10:00 on 1 March, an hour past the reminder's 09:00. The null tells the
    // caller that no reminder lies ahead.
    const day = await rescheduleRecordReminder({ id: 'r1', proxima: '2026-03-01', aviso_dias: 0 }, null, {
      askPermission: false,
    });
    expect(day).toBeNull();
  });

  it('lets a scheduling failure reach the caller', async () => {
    const n = spyNotifications();
    n.scheduleReminder.mockRejectedValueOnce(new Error('sin servicio'));
    await expect(
      rescheduleRecordReminder({ id: 'r1', proxima: '2026-03-04' }, null, { askPermission: false }),
    ).rejects.toThrow('sin servicio');
  });
});

describe('cancelRecordReminders', () => {
  it('cancels each record\'s reminder in order, skipping damaged records', async () => {
    const n = spyNotifications();
    // Neither `5` nor the map without an id leads to a call, and each cancel is awaited before the
    // next, so `a` comes before `b`.
    await cancelRecordReminders({ registros: [{ id: 'a' }, 5, { titulo: 'sin id' }, { id: 'b' }] });
    expect(n.calls).toEqual([`cancel ${_notifId('a')}`, `cancel ${_notifId('b')}`]);
  });
});
