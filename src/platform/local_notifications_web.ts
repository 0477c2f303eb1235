import type { LocalNotifier, ScheduledNote, ShownNote } from './local_notifications';

// Browser timers overflow past 2^31 - 1 ms (about 24.8 days): longer waits are re-armed.
const MAX_TIMER_MS = 2_147_000_000;

/**
 * Local notifications in a browser: the Notification API for showing, timers for reminders.
 * For development and tests only: reminders live as long as the page, and nothing is shown
 * until the page has the browser's permission.
 */
export function webNotifier(): LocalNotifier {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const open = new Map<number, Notification>();
  let onTapFn: (p: string | null) => void = () => {};
  const api = () => (typeof Notification === 'undefined' ? null : Notification);

  const present = (id: number, title: string, body: string, payload: string) => {
    const N = api();
    if (!N || N.permission !== 'granted') return;
    open.get(id)?.close();
    // The Notification API takes title and body as plain text.
    const n = new N(title, { body, tag: String(id), data: payload });
    n.onclick = () => {
      open.delete(id);
      n.close();
      window.focus();
      onTapFn(payload);
    };
    n.onclose = () => {
      if (open.get(id) === n) open.delete(id);
    };
    open.set(id, n);
  };

  const clearTimer = (id: number) => {
    const t = timers.get(id);
    if (t !== undefined) clearTimeout(t);
    timers.delete(id);
  };

  const arm = (n: ScheduledNote) => {
    const wait = n.at.getTime() - Date.now();
    if (wait <= 0) {
      timers.delete(n.id);
      present(n.id, n.title, n.body, n.payload);
      return;
    }
    timers.set(
      n.id,
      setTimeout(() => arm(n), Math.min(wait, MAX_TIMER_MS)),
    );
  };

  return {
    async init(_channels, onTap) {
      onTapFn = onTap;
    },
    async show(n: ShownNote) {
      present(n.id, n.title, n.summary ? `${n.body}\n${n.summary}` : n.body, n.payload);
    },
    async schedule(n: ScheduledNote) {
      clearTimer(n.id);
      arm(n);
    },
    async cancel(id) {
      clearTimer(id);
      open.get(id)?.close();
      open.delete(id);
    },
    async requestPermission() {
      const N = api();
      if (!N) return false;
      try {
        return (await N.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async allowed() {
      const N = api();
      return N ? N.permission === 'granted' : null;
    },
    async launchPayload() {
      return null;
    },
  };
}
