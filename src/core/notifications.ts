// Contract of system notifications. Built with the notifications work; until then scheduling
// does nothing and reports false.
import { Emitter } from './emitter';
import type { Json, WallClock } from './helpers';

/** Tap payload of a notification: {tipo, id}. */
export type Payload = Json;

export class Notifications {
  /** Payloads of notifications tapped while the app runs. */
  static readonly taps = new Emitter<Payload>();

  static async init(): Promise<void> {}

  /** Shows at once; kind "urgente", "personal", anything else on the notices channel. */
  static async show(
    _id: number,
    _title: string,
    _body: string,
    _kind: string,
    _summary: string,
    _payload: Payload,
  ): Promise<void> {}

  /**
   * Schedules a reminder at the wall-clock time `when` in `zone` (default "America/Havana";
   * null: the device's zone). False, scheduling nothing, when that moment is not in the future.
   */
  static async scheduleAt(
    _id: number,
    _when: WallClock,
    _title: string,
    _body: string,
    _payload: Payload,
    _opts?: { zone?: string | null },
  ): Promise<boolean> {
    return false;
  }

  /** A pet health-record reminder at 09:00 device time on `day`, payload {tipo: "mascotas"}. */
  static async scheduleReminder(_id: number, _day: WallClock, _title: string, _body: string): Promise<void> {}

  static async cancel(_id: number): Promise<void> {}

  static async requestPermission(): Promise<boolean> {
    return false;
  }

  static async systemAllowed(): Promise<boolean | null> {
    return null;
  }

  static async launchPayload(): Promise<Payload | null> {
    return null;
  }
}
