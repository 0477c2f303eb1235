/*
 * Fixes the rules behind appointments and their reminders: how a day and an hour become a moment,
 * which reminder times result, what the notification says and which numeric ids it uses. The
 * functions take the appointment, and where needed the current time, as arguments, so no store or
 * fake clock is involved. Moments are compared as local time text, since appointments are meant by
 * the wall clock. The id checks also bring in the other reminder families, whose number ranges
 * must stay apart.
 */
import { describe, expect, it } from 'vitest';
import { localIso, stableHash, type Json } from './helpers';
import {
  CITA_IDS,
  citaNotifId,
  citaReminderTexts,
  citaReminderTimes,
  citaWhen,
} from './citas_rules';
import { _notifId, PET_RECORD_IDS, PET_RECORD_SPAN } from './pet_reminders';

/**
 * Takes months from 1 to 12, where the `Date` constructor counts from 0.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
const iso = (ds: Date[]) => ds.map(localIso);

describe('citaWhen', () => {
  // The hour is read from the start of the text and needs two digits for the minutes; text after
  // it is ignored. Anything else, even a leading space, falls back to 09:00. Values out of range
  // roll over: 24:00 is the next day's midnight, and 10:75 becomes 11:15.
  it.each([
    ['7:05', '2026-03-05T07:05:00.000'],
    ['18:30 en punto', '2026-03-05T18:30:00.000'],
    ['7:5', '2026-03-05T09:00:00.000'],
    ['', '2026-03-05T09:00:00.000'],
    [undefined, '2026-03-05T09:00:00.000'],
    [' 10:00', '2026-03-05T09:00:00.000'],
    ['24:00', '2026-03-06T00:00:00.000'],
    ['10:75', '2026-03-05T11:15:00.000'],
  ])('hora %j gives %s', (hora, expected) => {
    expect(localIso(citaWhen({ fecha: '2026-03-05', hora }))).toBe(expected);
  });

  // A bad `fecha` replaces the day alone; `hora` still applies. The last case matters because
  // JavaScript reads a bare date as midnight UTC, which west of Greenwich is still the day before.
  it.each([
    ['an unreadable fecha: 1 January 2100', { fecha: 'mañana', hora: '10:30' }, '2100-01-01T10:30:00.000'],
    ['no fecha', { hora: '08:00' }, '2100-01-01T08:00:00.000'],
    ['a time inside fecha is ignored', { fecha: '2026-03-05T15:45:00', hora: '10:00' }, '2026-03-05T10:00:00.000'],
    ['a local day, not UTC midnight', { fecha: '2026-01-01', hora: '00:30' }, '2026-01-01T00:30:00.000'],
  ])('%s', (_label, c, expected) => {
    expect(localIso(citaWhen(c))).toBe(expected);
  });
});

describe('citaReminderTimes', () => {
  const visit = (extra: Json) => ({ fecha: '2026-03-20', hora: '10:00', ...extra });
  const now = at(2026, 3, 1, 12);

  // Each row gives a label, the fields added to a visit on 20 March at 10:00, the current time and
  // the expected reminders. At 09:30 that day both leads, 10:00 the day before and 09:00, are
  // already past, so none remain. A lead of 1.9 is cut to 1 minute and gives 09:59.
  it.each<[string, Json, Date, string[]]>([
    ['a day and an hour before', { recordatorios: [1440, 60] }, now, ['2026-03-19T10:00:00.000', '2026-03-20T09:00:00.000']],
    ['a visit 30 minutes ahead gets no lead reminders', { recordatorios: [1440, 60] }, at(2026, 3, 20, 9, 30), []],
    ['[0] fires at the visit itself', { recordatorios: [0] }, now, ['2026-03-20T10:00:00.000']],
    [
      'an extra reminder at a lead time counts once',
      { recordatorios: [60], recordatorio_extra: '2026-03-20T09:00:00.000' },
      now,
      ['2026-03-20T09:00:00.000'],
    ],
    [
      'the extra reminder alone, sorted with the others',
      { recordatorios: [0], recordatorio_extra: '2026-03-18T18:00:00.000' },
      now,
      ['2026-03-18T18:00:00.000', '2026-03-20T10:00:00.000'],
    ],
    ['lead times as numeric text or fractions, truncated', { recordatorios: ['60', 1.9] }, now, ['2026-03-20T09:00:00.000', '2026-03-20T09:59:00.000']],
    ['a lead that is no number is skipped, the others stay', { recordatorios: ['x', null, 60] }, now, ['2026-03-20T09:00:00.000']],
    ['recordatorios that is no list gives none', { recordatorios: 'mucho' }, now, []],
    ['no recordatorios at all', {}, now, []],
    ['a past extra reminder is dropped', { recordatorio_extra: '2026-02-01T09:00:00.000' }, now, []],
  ])('%s', (_label, extra, nowAt, expected) => {
    expect(iso(citaReminderTimes(visit(extra), nowAt))).toEqual(expected);
  });

  it('keeps the seven earliest of eight or more future times, in time order', () => {
    // Eight leads and the extra reminder make nine future times. Sorted and cut to seven, the list
    // loses the two nearest the visit, 09:30 and 10:00. The 10080 minutes are seven days and give
    // 13 March.
    const c = visit({ recordatorios: [0, 60, 180, 1440, 2880, 10080, 30, 120], recordatorio_extra: '2026-03-01T13:00:00' });
    const times = citaReminderTimes(c, now);
    expect(iso(times)).toEqual([
      '2026-03-01T13:00:00.000',
      '2026-03-13T10:00:00.000',
      '2026-03-18T10:00:00.000',
      '2026-03-19T10:00:00.000',
      '2026-03-20T07:00:00.000',
      '2026-03-20T08:00:00.000',
      '2026-03-20T09:00:00.000',
    ]);
  });

  // Holds only when the tests run in Havana's time zone; where no clock change falls on that
  // night, the result would be 10:00.
  it('subtracts exact durations across Havana\'s spring-forward midnight', () => {
    // 8 March 2026: 00:00 becomes 01:00, so 24 hours before 10:00 is 09:00 the day before.
    const times = citaReminderTimes({ fecha: '2026-03-08', hora: '10:00', recordatorios: [1440] }, now);
    expect(iso(times)).toEqual(['2026-03-07T09:00:00.000']);
  });
});

describe('citaReminderTexts', () => {
  // Day and month appear without leading zeros and the hour with them. A missing name drops "de"
  // as well, and clinic and professional are added only when present, in that order.
  it.each([
    [{ mascota_nombre: 'Luna', motivo: 'Vacunación' }, 'Cita de Luna: Vacunación', '5/3/2026 a las 09:05'],
    [{ mascota_nombre: null, motivo: 'Vacunación' }, 'Cita: Vacunación', '5/3/2026 a las 09:05'],
    [
      { mascota_nombre: 'Toby', motivo: 'Análisis', clinica: 'Clínica del Vedado', profesional: 'Dra. Pérez' },
      'Cita de Toby: Análisis',
      '5/3/2026 a las 09:05 · Clínica del Vedado · Dra. Pérez',
    ],
    [{ motivo: 'Curas', profesional: 'Dr. Gómez' }, 'Cita: Curas', '5/3/2026 a las 09:05 · Dr. Gómez'],
  ])('%j', (c, title, body) => {
    expect(citaReminderTexts({ fecha: '2026-03-05', hora: '09:05', ...c })).toEqual({ title, body });
  });
});

describe('reminder ids', () => {
  it('gives each appointment eight consecutive ids from its stable hash', () => {
    const id = 'a1b2c3d4-0000-4000-8000-000000000001';
    const base = citaNotifId(id, 0);
    // The mask keeps 21 bits of the hash, and the factor 8 leaves room for slots 0 to 7 before the
    // next block begins. The largest offset is 8 × 2097151 + 7 = 16777215. Two appointments whose
    // hashes agree in those bits would share a block.
    expect(base).toBe(CITA_IDS + (stableHash(id) & 0x1fffff) * 8);
    expect([1, 7].map((s) => citaNotifId(id, s) - base)).toEqual([1, 7]);
  });

  it('keeps health records, appointments, dates and activities in ranges that do not meet', () => {
    // Inclusive bounds, in ascending order.
    const ranges: Array<[string, number, number]> = [
      ['appointments', CITA_IDS, CITA_IDS + 8 * 0x1fffff + 7],
      ['welfare dates', 590000000 + 400 * 1900 + 32 + 1, 590000000 + 400 * 2999 + 32 * 12 + 31],
      ['activities', 600000000, 600000000 + 2 * 99999999 + 1],
      ['health records', PET_RECORD_IDS, PET_RECORD_IDS + PET_RECORD_SPAN - 1],
    ];
    // The list ascends, so comparing each range with its neighbour is enough to show that no two
    // meet.
    for (let i = 1; i < ranges.length; i++) expect(ranges[i - 1]![2]).toBeLessThan(ranges[i]![1]);
    // Android notification ids are signed 32-bit integers; the last range is the highest, so this
    // bound covers the others too.
    expect(ranges.at(-1)![2]).toBeLessThan(2 ** 31);
    // Extreme hashes stay inside their family's range.
    for (const text of ['', 'x', 'zzzzzzzzzzzzzzzzzzzz', '\uffff\uffff\uffff']) {
      // Slots 0 and 7 are the two ends of a block, so the slots between them lie within the range
      // as well.
      expect(citaNotifId(text, 0)).toBeGreaterThanOrEqual(ranges[0]![1]);
      expect(citaNotifId(text, 7)).toBeLessThanOrEqual(ranges[0]![2]);
      expect(_notifId(text)).toBeGreaterThanOrEqual(ranges[3]![1]);
      expect(_notifId(text)).toBeLessThanOrEqual(ranges[3]![2]);
    }
  });
});

