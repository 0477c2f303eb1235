import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  listener: null as null | ((a: { notification: { extra?: unknown } }) => void),
  calls: [] as [string, unknown][],
}));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => (globalThis as { __platform?: string }).__platform ?? 'web', isNativePlatform: () => false },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: async (o: unknown) => void plugin.calls.push(['createChannel', o]),
    addListener: async (_e: string, l: typeof plugin.listener) => {
      plugin.listener = l;
      return { remove: async () => {} };
    },
    schedule: async (o: unknown) => void plugin.calls.push(['schedule', o]),
    cancel: async (o: unknown) => void plugin.calls.push(['cancel', o]),
  },
}));

import { capacitorNotifier, type ChannelSpec } from './local_notifications';

const channel: ChannelSpec = { id: 'velunda_avisos', name: 'Avisos', description: 'd', importance: 'default', color: '#0081FF', group: 'velunda.avisos' };

/** Records what the page would show through the Notification API. */
class FakeBrowserNotification {
  static permission: NotificationPermission = 'granted';
  static made: FakeBrowserNotification[] = [];
  static requestPermission = async () => FakeBrowserNotification.permission;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly opts: NotificationOptions,
  ) {
    FakeBrowserNotification.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

beforeEach(() => {
  FakeBrowserNotification.made = [];
  FakeBrowserNotification.permission = 'granted';
  vi.stubGlobal('Notification', FakeBrowserNotification);
  plugin.calls = [];
  plugin.listener = null;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (globalThis as { __platform?: string }).__platform;
});

describe('the browser notifier', () => {
  it('shows plain text, replaces a notification of the same id and hands its payload on a click', async () => {
    const taps: (string | null)[] = [];
    const n = capacitorNotifier();
    await n.init([channel], (p) => taps.push(p));
    vi.spyOn(window, 'focus').mockImplementation(() => {});
    await n.show({ id: 5, title: '<b>x</b>', body: 'cuerpo', summary: 'Aviso de Orvane', channel, payload: '{"tipo":"aviso"}' });
    await n.show({ id: 5, title: 'otra', body: 'b', summary: '', channel, payload: '{"tipo":"aviso","id":"5"}' });
    const [a, b] = FakeBrowserNotification.made;
    expect(a!.title).toBe('<b>x</b>');
    expect(a!.opts.body).toBe('cuerpo\nAviso de Orvane');
    expect(a!.closed).toBe(true);
    b!.onclick!();
    expect(taps).toEqual(['{"tipo":"aviso","id":"5"}']);
  });

  it('fires a reminder weeks ahead at its moment, and not after a cancel', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    const n = capacitorNotifier();
    await n.init([channel], () => {});
    const at = new Date('2026-02-15T13:00:00Z'); // beyond one browser timer
    await n.schedule({ id: 1, title: 'Hoy: Día del Gato', body: 'b', at, channel, payload: '{}' });
    await n.schedule({ id: 2, title: 'cancelado', body: 'b', at, channel, payload: '{}' });
    await n.cancel(2);
    vi.advanceTimersByTime(at.getTime() - Date.now() - 1000);
    expect(FakeBrowserNotification.made).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(FakeBrowserNotification.made.map((x) => x.title)).toEqual(['Hoy: Día del Gato']);
  });

  it('shows nothing without permission and answers the permission', async () => {
    FakeBrowserNotification.permission = 'denied';
    const n = capacitorNotifier();
    await n.show({ id: 1, title: 't', body: 'b', summary: '', channel, payload: '{}' });
    expect(FakeBrowserNotification.made).toEqual([]);
    expect(await n.allowed()).toBe(false);
    expect(await n.requestPermission()).toBe(false);
    vi.stubGlobal('Notification', undefined);
    expect(await n.allowed()).toBeNull();
  });
});

describe('the Android notifier', () => {
  beforeEach(() => {
    (globalThis as { __platform?: string }).__platform = 'android';
    vi.useFakeTimers();
  });

  it('creates the channels and keeps the tap that launched the app for launchPayload', async () => {
    const taps: (string | null)[] = [];
    const n = capacitorNotifier();
    await n.init([channel], (p) => taps.push(p));
    expect(plugin.calls[0]).toEqual(['createChannel', expect.objectContaining({ id: 'velunda_avisos', importance: 3, lights: false })]);
    plugin.listener!({ notification: { extra: { payload: '{"tipo":"citas"}' } } });
    const launch = n.launchPayload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await launch).toBe('{"tipo":"citas"}');
    plugin.listener!({ notification: { extra: { payload: '{"tipo":"fechas"}' } } });
    expect(taps).toEqual(['{"tipo":"fechas"}']);
  });

  it('hands on a launch tap that nobody asked for', async () => {
    const taps: (string | null)[] = [];
    const n = capacitorNotifier();
    await n.init([channel], (p) => taps.push(p));
    plugin.listener!({ notification: { extra: { payload: '{"tipo":"mascotas"}' } } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(taps).toEqual(['{"tipo":"mascotas"}']);
    expect(await n.launchPayload()).toBeNull();
  });

  it('shows in the big-text style with summary and payload, and schedules while idle', async () => {
    const n = capacitorNotifier();
    const at = new Date('2027-01-01T13:00:00Z');
    await n.show({ id: 9, title: 'T', body: 'B', summary: 'S', channel, payload: '{"tipo":"aviso"}' });
    await n.schedule({ id: 10, title: 'R', body: 'C', at, channel, payload: '{"tipo":"fechas"}' });
    const [[, shown], [, scheduled]] = plugin.calls as [string, { notifications: Record<string, unknown>[] }][];
    expect(shown!.notifications[0]).toMatchObject({ id: 9, title: 'T', largeBody: 'B', summaryText: 'S', channelId: 'velunda_avisos', group: 'velunda.avisos', extra: { payload: '{"tipo":"aviso"}' } });
    expect(scheduled!.notifications[0]).toMatchObject({ id: 10, schedule: { at, allowWhileIdle: true }, channelId: 'velunda_avisos' });
    expect(scheduled!.notifications[0]).not.toHaveProperty('largeBody');
  });
});
