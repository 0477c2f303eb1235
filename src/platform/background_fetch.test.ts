import { beforeEach, describe, expect, it, vi } from 'vitest';

const bf = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  onEvent: null as null | ((taskId: string) => void),
}));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@transistorsoft/capacitor-background-fetch', () => ({
  BackgroundFetch: {
    NETWORK_TYPE_NONE: 0,
    NETWORK_TYPE_ANY: 1,
    configure: async (config: unknown, onEvent: (id: string) => void) => {
      bf.calls.push(['configure', config]);
      bf.onEvent = onEvent;
      return 2;
    },
    stop: async (id: string) => void bf.calls.push(['stop', id]),
    scheduleTask: async (t: unknown) => void bf.calls.push(['scheduleTask', t]),
    finish: async (id: string) => void bf.calls.push(['finish', id]),
  },
}));

import { capacitorRunner } from './background_fetch';

const TASK = { name: 'velunda-avisos', periodSeconds: 900, needsNetwork: true };

beforeEach(() => {
  bf.calls = [];
  bf.onEvent = null;
});

describe('the Android background runner', () => {
  it('configures once, keeps only our task and updates it on every start', async () => {
    const runner = capacitorRunner();
    await runner.register(TASK, async () => {});
    await runner.register(TASK, async () => {});
    expect(bf.calls.map(([op]) => op)).toEqual(['configure', 'stop', 'scheduleTask', 'scheduleTask']);
    expect(bf.calls[0]![1]).toMatchObject({ minimumFetchInterval: 15, requiredNetworkType: 1, stopOnTerminate: true });
    expect(bf.calls[1]![1]).toBe('capacitor-background-fetch');
    expect(bf.calls[2]![1]).toEqual({ taskId: 'velunda-avisos', delay: 900_000, periodic: true, requiredNetworkType: 1, stopOnTerminate: true });
  });

  it('runs the task and reports it finished even when the run fails', async () => {
    const runner = capacitorRunner();
    const run = vi.fn().mockRejectedValue(new Error('sin red'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await runner.register(TASK, run);
    bf.onEvent!('velunda-avisos');
    await vi.waitFor(() => expect(bf.calls.at(-1)).toEqual(['finish', 'velunda-avisos']));
    expect(run).toHaveBeenCalledTimes(1);
    bf.onEvent!('capacitor-background-fetch');
    await vi.waitFor(() => expect(bf.calls.at(-1)).toEqual(['finish', 'capacitor-background-fetch']));
    expect(run).toHaveBeenCalledTimes(1);
  });
});
