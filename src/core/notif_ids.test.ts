/*
 * Checks the notification id formulas against the range table they must stay in. The table's
 * ranges are first compared pairwise, then each family's formula is fed extreme inputs and its
 * results are held against that family's own range. The last two tests pin exact formulas,
 * repeatability and the slot limit, because a changed id could no longer replace or cancel a
 * notification set under the old one.
 */
import { describe, expect, it } from 'vitest';
import { CITA_SLOTS, NOTIF_ID_RANGES, NotifIds, type IdFamily, type IdRange } from './notif_ids';

const ranges = Object.entries(NOTIF_ID_RANGES) as [IdFamily, IdRange][];
const within = (r: IdRange, id: number) => Number.isInteger(id) && id >= r.from && id < r.to;

describe('notification id ranges', () => {
  it('do not meet, and all fit an Android notification id', () => {
    for (const [a, ra] of ranges) {
      expect(ra.from, a).toBeGreaterThan(0);
      // `to` is exclusive, so 2^31 itself is allowed as an end: the largest id is then 2^31 - 1.
      expect(ra.to, a).toBeLessThanOrEqual(2 ** 31);
      for (const [b, rb] of ranges) {
        // Ranges may touch, since `to` is exclusive: cita ends at 590,000,000, where fecha begins.
        if (a !== b) expect(ra.to <= rb.from || rb.to <= ra.from, `${a} meets ${b}`).toBe(true);
      }
    }
  });

  // Extremes of each family's inputs: the formula must stay inside its own range.
  const hashy = ['', 'a', 'zzzzzzzzzzzz', '6f1c0e2a-5b7d-4c3e-9a8f-112233445566', '\uffff'.repeat(40)];
  // The inputs reach the edges: activity 99,999,999 in slot 1 gives 799,999,999, the last id of
  // its range, and -5 wraps to 99,999,995 instead of falling below the start.
  it.each<[IdFamily, number[]]>([
    ['actualizacion', [NotifIds.update]],
    ['aviso', [0, 7, -7, 2 ** 31, Number.MAX_SAFE_INTEGER, '512', 'x-9', 4.5].map((id) => NotifIds.notice(id))],
    ['bandeja', [0, 'abc', { a: 1 }, null, ...hashy].map((id) => NotifIds.inbox(id))],
    ['mascota', hashy.map((id) => NotifIds.petRecord(id))],
    ['cita', hashy.flatMap((id) => [0, CITA_SLOTS - 1].map((s) => NotifIds.appointment(id, s)))],
    ['fecha', [NotifIds.date(0, 1, 1), NotifIds.date(2026, 12, 31), NotifIds.date(9999, 12, 31)]],
    ['actividad', [0, 99_999_999, 1_234_567_890, -5, Number.MAX_SAFE_INTEGER].flatMap((id) => [NotifIds.activity(id, 0), NotifIds.activity(id, 1)])],
  ])('%s ids stay in their range', (family, ids) => {
    for (const id of ids) expect(within(NOTIF_ID_RANGES[family], id), `${family} ${id}`).toBe(true);
  });

  it('keeps the formulas other stores and stored lists rely on', () => {
    // This comes to 590,810,504. The weights keep days apart across a year's end: 31 December adds
    // 415, the next 1 January 400 + 33.
    expect(NotifIds.date(2026, 3, 8)).toBe(590_000_000 + 400 * 2026 + 32 * 3 + 8);
    expect(NotifIds.activity(4_123_456_789, 0)).toBe(600_000_000 + 2 * 23_456_789);
    expect(NotifIds.activity(4_123_456_789, 1)).toBe(600_000_000 + 2 * 23_456_789 + 1);
    // Ids that differ by a multiple of 10^8 share their reminders.
    expect(NotifIds.activity(23_456_789, 1)).toBe(NotifIds.activity(4_123_456_789, 1));
  });

  it('gives the same id for the same inbox item or record in every run, and spreads different ones', () => {
    expect(NotifIds.inbox('b-17')).toBe(NotifIds.inbox('b-17'));
    expect(NotifIds.inbox(17)).toBe(NotifIds.inbox('17'));
    expect(NotifIds.petRecord('r1')).not.toBe(NotifIds.petRecord('r2'));
    const slots = new Set([...Array(CITA_SLOTS).keys()].map((s) => NotifIds.appointment('c1', s)));
    expect(slots.size).toBe(CITA_SLOTS);
    // Slot 8 would equal slot 0 of the next hash value, so it must throw rather than give another
    // appointment's id.
    expect(() => NotifIds.appointment('c1', CITA_SLOTS)).toThrow(RangeError);
  });
});
