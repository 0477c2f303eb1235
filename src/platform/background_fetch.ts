import { Capacitor } from '@capacitor/core';
import { BackgroundFetch } from '@transistorsoft/capacitor-background-fetch';

/** A periodic task of the platform. */
export interface PeriodicTask {
  /** Unique name; registering the same name again updates that task. */
  name: string;
  periodSeconds: number;
  /** Run only with a connected network. */
  needsNetwork: boolean;
}

/**
 * The platform's background task runner. Android: @transistorsoft/capacitor-background-fetch
 * (JobScheduler); its callback runs in the app's own WebView while the app's process lives,
 * so the task reads the same stores, the secure one included. There is no headless task: once
 * the process is gone the task waits for the next start. Browser: nothing runs in background.
 */
export interface BackgroundRunner {
  register(task: PeriodicTask, run: () => Promise<void>): Promise<void>;
}

// The plugin's own periodic task, started by configure: stopped so that only ours runs.
const PLUGIN_FETCH_TASK = 'capacitor-background-fetch';

function androidRunner(): BackgroundRunner {
  const handlers = new Map<string, () => Promise<void>>();
  let configured: Promise<unknown> | null = null;
  const onEvent = async (taskId: string) => {
    try {
      await handlers.get(taskId)?.();
    } catch (e) {
      console.warn(`[background] ${taskId} failed:`, e);
    } finally {
      // Success is reported whatever the run did, so the runner keeps its period.
      await BackgroundFetch.finish(taskId);
    }
  };
  return {
    async register(task, run) {
      handlers.set(task.name, run);
      const network = task.needsNetwork ? BackgroundFetch.NETWORK_TYPE_ANY : BackgroundFetch.NETWORK_TYPE_NONE;
      configured ??= BackgroundFetch.configure(
        { minimumFetchInterval: Math.ceil(task.periodSeconds / 60), stopOnTerminate: true, requiredNetworkType: network },
        (taskId) => void onEvent(taskId),
        (taskId) => void BackgroundFetch.finish(taskId),
      )
        .then(() => BackgroundFetch.stop(PLUGIN_FETCH_TASK))
        .catch((e: unknown) => {
          configured = null;
          throw e;
        });
      await configured;
      await BackgroundFetch.scheduleTask({
        taskId: task.name,
        delay: task.periodSeconds * 1000,
        periodic: true,
        requiredNetworkType: network,
        stopOnTerminate: true,
      });
    },
  };
}

const webRunner: BackgroundRunner = {
  // The foreground pulse is all a browser gets.
  async register() {},
};

export function capacitorRunner(): BackgroundRunner {
  return Capacitor.isNativePlatform() ? androidRunner() : webRunner;
}

/** Records registrations; `fire` runs a task as the runner would. */
export class FakeRunner implements BackgroundRunner {
  tasks = new Map<string, { task: PeriodicTask; run: () => Promise<void> }>();
  async register(task: PeriodicTask, run: () => Promise<void>) {
    this.tasks.set(task.name, { task, run });
  }
  async fire(name: string) {
    await this.tasks.get(name)?.run();
  }
}
