// Test aid: the notification service as a table of scheduled reminders, through spies.
import { vi } from 'vitest';
import type { Json, WallClock } from './helpers';
import { Notifications } from './notifications';

export interface Scheduled {
  when: WallClock;
  title: string;
  body: string;
  payload: Json;
  /**
   * Null for an entry made by `scheduleReminder`; undefined when `scheduleAt` got no options, or
   * options without a zone.
   */
  zone: string | null | undefined;
}

/** Spies on `Notifications`; `scheduled` holds what is scheduled now, `calls` every call in order. */
export function spyNotifications() {
  // Keyed by id, so scheduling an id a second time replaces its entry, while `calls` keeps a line
  // for both.
  const scheduled = new Map<number, Scheduled>();
  const calls: string[] = [];
  const cancel = vi.spyOn(Notifications, 'cancel').mockImplementation(async (id) => {
    calls.push(`cancel ${id}`);
    // An id that is not scheduled leaves the map as it was, but its cancel is still logged.
    scheduled.delete(id);
  });
  const scheduleAt = vi
    .spyOn(Notifications, 'scheduleAt')
    .mockImplementation(async (id, when, title, body, payload, opts) => {
      calls.push(`at ${id}`);
      scheduled.set(id, { when, title, body, payload, zone: opts?.zone });
      return true;
    });
  const scheduleReminder = vi
    .spyOn(Notifications, 'scheduleReminder')
    .mockImplementation(async (id, day, title, body) => {
      calls.push(`reminder ${id}`);
      // The day is stored as `when` just as it was passed, and the payload is fixed here because
      // this call takes none.
      scheduled.set(id, { when: day, title, body, payload: { tipo: 'mascotas' }, zone: null });
    });
  const requestPermission = vi.spyOn(Notifications, 'requestPermission').mockImplementation(async () => {
    calls.push('permission');
    return true;
  });
  return { scheduled, calls, cancel, scheduleAt, scheduleReminder, requestPermission };
}
