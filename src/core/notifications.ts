// System notifications: shown at once on three channels, reminders at a wall-clock time of a
// zone on the fourth, taps handed to the app as payloads. Also the notice check and history.
import type { Prefs } from '../platform/prefs';
import { capacitorNotifier, type LocalNotifier } from '../platform/local_notifications';
import type { Api } from './api';
import { Emitter } from './emitter';
import { HAVANA, deviceZone, wallClockInstant, type Json, type WallClock } from './helpers';
import type { PulseResult } from './notice_check';
import { markAllRead, markRead, unreadNotices, visibleHistory } from './notice_history';
import { CHANNELS, CHANNEL_RECORDATORIOS, channelForKind } from './notif_channels';
import { decodePayload, inboxPayload, noticePayload, type Payload } from './notif_payloads';

export type { Payload } from './notif_payloads';
export type { PulseResult } from './notice_check';

const REMINDER_HOUR = 9;

export class Notifications {
  /** Payloads of notifications tapped while the app runs. */
  static readonly taps = new Emitter<Payload>();

  private static _notifier: LocalNotifier | null = null;
  private static _ready: Promise<void> | null = null;
  // Read on first use: the runtime's zone lookup is no work for the first frame.
  private static _zone: string | null = null;

  /** Replaces the platform's notifier (tests) and forgets the initialisation. */
  static use(notifier: LocalNotifier | null): void {
    Notifications._notifier = notifier;
    Notifications._ready = null;
    Notifications._zone = null;
  }

  private static get _n(): LocalNotifier {
    return (Notifications._notifier ??= capacitorNotifier());
  }

  /** The device's zone, Havana when it cannot be read. */
  static get localZone(): string {
    return (Notifications._zone ??= deviceZone());
  }

  /** Once per process; a failed start is tried again by the next call. */
  static init(): Promise<void> {
    Notifications._ready ??= (async () => {
      await Notifications._n.init(Object.values(CHANNELS), (text) => {
        const p = decodePayload(text);
        if (p) Notifications.taps.add(p);
      });
    })().catch((e: unknown) => {
      Notifications._ready = null;
      throw e;
    });
    return Notifications._ready;
  }

  /** Shows at once; kind "urgente", "personal", anything else on the notices channel. */
  static async show(id: number, title: string, body: string, kind: string, summary: string, payload: Payload): Promise<void> {
    await Notifications.init();
    // Title and body are the service's text: passed on as plain text, never as markup.
    await Notifications._n.show({ id, title, body, summary, channel: channelForKind(kind), payload: JSON.stringify(payload) });
  }

  static noticePayload(notice: Json): Payload {
    return noticePayload(notice);
  }

  static inboxPayload(item: Json): Payload {
    return inboxPayload(item);
  }

  /**
   * Schedules a reminder at the wall-clock time `when` in `zone` (default "America/Havana";
   * null: the device's zone). False, scheduling nothing, when that moment is not in the future.
   */
  static async scheduleAt(
    id: number,
    when: WallClock,
    title: string,
    body: string,
    payload: Payload,
    opts: { zone?: string | null } = {},
  ): Promise<boolean> {
    await Notifications.init();
    const zone = opts.zone === undefined ? HAVANA : (opts.zone ?? Notifications.localZone);
    const at = wallClockInstant(when, zone);
    if (at.getTime() <= Date.now()) return false;
    await Notifications._n.schedule({
      id,
      title,
      body,
      at,
      channel: CHANNELS[CHANNEL_RECORDATORIOS]!,
      payload: JSON.stringify(payload),
    });
    return true;
  }

  /** A pet health-record reminder at 09:00 device time on `day`, payload {tipo: "mascotas"}. */
  static async scheduleReminder(id: number, day: WallClock, title: string, body: string): Promise<void> {
    const at = { year: day.year, month: day.month, day: day.day, hour: REMINDER_HOUR, minute: 0 };
    await Notifications.scheduleAt(id, at, title, body, { tipo: 'mascotas' }, { zone: null });
  }

  static async cancel(id: number): Promise<void> {
    await Notifications.init();
    await Notifications._n.cancel(id);
  }

  static async requestPermission(): Promise<boolean> {
    await Notifications.init();
    return Notifications._n.requestPermission();
  }

  /** Whether the system lets the app notify; null when it cannot tell. */
  static async systemAllowed(): Promise<boolean | null> {
    try {
      await Notifications.init();
      return await Notifications._n.allowed();
    } catch {
      return null;
    }
  }

  /** The payload of the notification whose tap launched the app, or null. */
  static async launchPayload(): Promise<Payload | null> {
    try {
      await Notifications.init();
      return decodePayload(await Notifications._n.launchPayload());
    } catch {
      return null;
    }
  }

  // ---- The notice check and its history ----

  /** The check's code loads with its first run, after the first screen. */
  static async check(api: Api, prefs: Prefs, opts: { showSystem?: boolean } = {}): Promise<PulseResult> {
    const { checkNotices } = await import('./notice_check');
    return checkNotices(api, prefs, Notifications, opts);
  }

  static visibleHistory(prefs: Prefs): Json[] {
    return visibleHistory(prefs);
  }

  static unreadNotices(prefs: Prefs): number {
    return unreadNotices(prefs);
  }

  static markRead(prefs: Prefs, id: unknown): Promise<void> {
    return markRead(prefs, id);
  }

  static markAllRead(prefs: Prefs): Promise<void> {
    return markAllRead(prefs);
  }
}
