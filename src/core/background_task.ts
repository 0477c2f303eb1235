// The periodic background task "velunda-avisos": the notice check with system notifications and
// the reminder refresh, every 15 minutes with a network, apart from the running screens.
import { Prefs } from '../platform/prefs';
import { capacitorSecureStore, TOKEN_KEY, type SecureStore } from '../platform/secure_store';
import { capacitorRunner, type BackgroundRunner, type PeriodicTask } from '../platform/background_fetch';
import { Api } from './api';
import { Notifications } from './notifications';
import { Recordatorios } from './recordatorios';

export const BACKGROUND_TASK: PeriodicTask = { name: 'velunda-avisos', periodSeconds: 900, needsNetwork: true };

/** Everything one run uses, so that a test can hand in its own. */
export interface BackgroundDeps {
  openPrefs(): Promise<Prefs>;
  secure: SecureStore;
  makeApi(prefs: Prefs): Api;
  notifications: Pick<typeof Notifications, 'init' | 'check'>;
  recordatorios: Pick<typeof Recordatorios, 'syncIfDue'>;
  clock(): Date;
}

export function defaultBackgroundDeps(): BackgroundDeps {
  return {
    openPrefs: () => Prefs.open(),
    secure: capacitorSecureStore(),
    makeApi: (prefs) => new Api(prefs),
    notifications: Notifications,
    recordatorios: Recordatorios,
    clock: () => new Date(),
  };
}

/**
 * One run. Its own preferences instance and service client; the token comes from the secure
 * store and goes nowhere else. Any failure ends the run quietly: the next run tries again.
 */
export async function runBackgroundTask(deps: BackgroundDeps): Promise<void> {
  try {
    const prefs = await deps.openPrefs();
    const api = deps.makeApi(prefs);
    api.token = await deps.secure.get(TOKEN_KEY);
    await deps.notifications.init();
    await deps.notifications.check(api, prefs, { showSystem: true });
    await deps.recordatorios.syncIfDue(api, prefs, { force: false, now: deps.clock });
  } catch (e) {
    console.warn('[velunda-avisos] run ended early:', e);
  }
}

/** The handler the runner calls on every run; it ignores the task's name and input. */
export function backgroundDispatcher(deps: () => BackgroundDeps = defaultBackgroundDeps): () => Promise<void> {
  return () => runBackgroundTask(deps());
}

export async function registerBackgroundTask(runner: BackgroundRunner = capacitorRunner()): Promise<void> {
  await runner.register(BACKGROUND_TASK, backgroundDispatcher());
}
