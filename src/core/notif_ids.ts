// Notification ids, one disjoint range per family. A new notification with an id in use
// replaces the old one and a cancel removes it, so two families must never share an id.
// Android takes a signed 32-bit id: every range lies in 1 … 2^31 - 1.
import { hash31, parseIntStrict, stableHash, textOf } from './helpers';

/** Half-open range [from, to) of one family's ids. */
export interface IdRange {
  readonly from: number;
  readonly to: number;
}

export const NOTIF_ID_RANGES = {
  actualizacion: { from: 990_000, to: 1_000_000 },
  cita: { from: 570_000_000, to: 590_000_000 },
  fecha: { from: 590_000_000, to: 600_000_000 },
  actividad: { from: 600_000_000, to: 800_000_000 },
  aviso: { from: 800_000_000, to: 1_000_000_000 },
  bandeja: { from: 1_000_000_000, to: 1_500_000_000 },
  mascota: { from: 1_500_000_000, to: 2_000_000_000 },
} as const satisfies Record<string, IdRange>;

export type IdFamily = keyof typeof NOTIF_ID_RANGES;

/** Slots per appointment: up to eight reminder times. */
export const CITA_SLOTS = 8;

const size = (r: IdRange) => r.to - r.from;
const mod = (n: number, m: number) => ((n % m) + m) % m;

/** A service id folded into a range: integers keep their last digits, anything else is hashed. */
function fold(r: IdRange, id: unknown): number {
  const n = parseIntStrict(id);
  return r.from + (n !== null ? mod(n, size(r)) : hash31(textOf(id)) % size(r));
}

export const NotifIds = {
  /** The update announcement. */
  update: 990_001,

  /** A notice of the service, by its `id`. */
  notice(id: unknown): number {
    return fold(NOTIF_ID_RANGES.aviso, id);
  },

  /** An inbox item, by its `id` (any JSON value), hashed the same in every run. */
  inbox(id: unknown): number {
    const r = NOTIF_ID_RANGES.bandeja;
    return r.from + (hash31(textOf(id)) % size(r));
  },

  /** A pet health-record reminder, by the record's id. */
  petRecord(recordId: string): number {
    const r = NOTIF_ID_RANGES.mascota;
    return r.from + (hash31(recordId) % size(r));
  },

  /** Appointment reminder `slot` (0 … 7): 21 bits of the id's hash keep it inside its range. */
  appointment(citaId: string, slot: number): number {
    if (!Number.isInteger(slot) || slot < 0 || slot >= CITA_SLOTS) throw new RangeError(`slot ${slot}`);
    return NOTIF_ID_RANGES.cita.from + CITA_SLOTS * (stableHash(citaId) & 0x1fffff) + slot;
  },

  /** The animal-welfare date reminder of one day. */
  date(year: number, month: number, day: number): number {
    if (year < 0 || year > 9999) throw new RangeError(`year ${year}`);
    return NOTIF_ID_RANGES.fecha.from + 400 * year + 32 * month + day;
  },

  /** Activity reminder: slot 0 a day before, 1 an hour before; only the last eight digits count. */
  activity(activityId: number, slot: 0 | 1): number {
    return NOTIF_ID_RANGES.actividad.from + 2 * mod(activityId, 100_000_000) + slot;
  },
};
