import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { webNotifier } from './local_notifications_web';

/** A notification channel (Android 8+); created once, its settings then belong to the user. */
export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default';
  /** Accent colour as "#RRGGBB". */
  color: string;
  /** Group key of the notifications shown at once on this channel, if any. */
  group: string | null;
}

/** A notification shown now in the big-text style. Title, body and summary are plain text. */
export interface ShownNote {
  id: number;
  title: string;
  body: string;
  summary: string;
  channel: ChannelSpec;
  /** JSON text handed back when the notification is tapped. */
  payload: string;
}

/** A reminder at an instant, plain style (title and body). */
export interface ScheduledNote {
  id: number;
  title: string;
  body: string;
  at: Date;
  channel: ChannelSpec;
  payload: string;
}

/**
 * The platform's local notifications. Android: @capacitor/local-notifications. Browser:
 * the Notification API with timers (development and tests; timers end with the page).
 */
export interface LocalNotifier {
  /** Creates the channels and starts handing taps (their payload text) to `onTap`. */
  init(channels: readonly ChannelSpec[], onTap: (payload: string | null) => void): Promise<void>;
  show(n: ShownNote): Promise<void>;
  schedule(n: ScheduledNote): Promise<void>;
  /** Removes the shown or scheduled notification with that id. */
  cancel(id: number): Promise<void>;
  /** Asks for the permission; false when refused or unanswered. */
  requestPermission(): Promise<boolean>;
  /** Whether the system lets the app notify; null when it cannot tell. */
  allowed(): Promise<boolean | null>;
  /** Payload text of the tap that launched the app, or null. */
  launchPayload(): Promise<string | null>;
}

const IMPORTANCE = { max: 5, high: 4, default: 3 } as const;
const SMALL_ICON = 'ic_stat_velunda';
// A tap that launched the app reaches the listener shortly after it is attached.
const LAUNCH_SETTLE_MS = 800;
const LAUNCH_WINDOW_MS = 3000;

function androidNotifier(): LocalNotifier {
  let onTapFn: (p: string | null) => void = () => {};
  let initAt = 0;
  let windowOpen = true;
  let launch: string | null = null;
  const payloadOf = (extra: unknown): string | null => {
    const p = (extra as { payload?: unknown } | null | undefined)?.payload;
    return typeof p === 'string' ? p : null;
  };
  return {
    async init(channels, onTap) {
      onTapFn = onTap;
      for (const c of channels) {
        await LocalNotifications.createChannel({
          id: c.id,
          name: c.name,
          description: c.description,
          importance: IMPORTANCE[c.importance],
          visibility: 1,
          vibration: true,
          lights: false,
        });
      }
      await LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
        const p = payloadOf(a.notification.extra);
        if (windowOpen) launch = p;
        else onTapFn(p);
      });
      initAt = Date.now();
      // Nobody asked for the launch tap: hand it on as an ordinary tap.
      setTimeout(() => {
        if (!windowOpen) return;
        windowOpen = false;
        if (launch !== null) onTapFn(launch);
        launch = null;
      }, LAUNCH_WINDOW_MS);
    },
    async show(n) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            largeBody: n.body,
            summaryText: n.summary,
            channelId: n.channel.id,
            smallIcon: SMALL_ICON,
            iconColor: n.channel.color,
            ...(n.channel.group ? { group: n.channel.group } : {}),
            autoCancel: true,
            extra: { payload: n.payload },
          },
        ],
      });
    },
    async schedule(n) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channel.id,
            smallIcon: SMALL_ICON,
            iconColor: n.channel.color,
            autoCancel: true,
            schedule: { at: n.at, allowWhileIdle: true },
            extra: { payload: n.payload },
          },
        ],
      });
    },
    async cancel(id) {
      // Removes a pending reminder and dismisses a shown notification alike.
      await LocalNotifications.cancel({ notifications: [{ id }] });
    },
    async requestPermission() {
      const r = await LocalNotifications.requestPermissions();
      return r?.display === 'granted';
    },
    async allowed() {
      const r = await LocalNotifications.checkPermissions();
      return r.display === 'granted';
    },
    async launchPayload() {
      const wait = initAt + LAUNCH_SETTLE_MS - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      windowOpen = false;
      const p = launch;
      launch = null;
      return p;
    },
  };
}

/** The notifier of this platform. */
export function capacitorNotifier(): LocalNotifier {
  return Capacitor.getPlatform() === 'android' ? androidNotifier() : webNotifier();
}

/** In-memory notifier for tests: records what was shown, scheduled and cancelled. */
export class FakeNotifier implements LocalNotifier {
  channels: ChannelSpec[] = [];
  shown: ShownNote[] = [];
  scheduled = new Map<number, ScheduledNote>();
  cancelled: number[] = [];
  granted: boolean | null = true;
  launch: string | null = null;
  /** The next show or schedule throws, like a refusing service. */
  failNext = false;
  private _onTap: (p: string | null) => void = () => {};

  async init(channels: readonly ChannelSpec[], onTap: (p: string | null) => void) {
    this.channels = [...channels];
    this._onTap = onTap;
  }
  async show(n: ShownNote) {
    this._maybeFail();
    this.shown.push(n);
  }
  async schedule(n: ScheduledNote) {
    this._maybeFail();
    this.scheduled.set(n.id, n);
  }
  async cancel(id: number) {
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }
  async requestPermission() {
    return this.granted === true;
  }
  async allowed() {
    return this.granted;
  }
  async launchPayload() {
    return this.launch;
  }
  tap(payload: string | null) {
    this._onTap(payload);
  }
  private _maybeFail() {
    if (!this.failNext) return;
    this.failNext = false;
    throw new Error('notification service refused');
  }
}
