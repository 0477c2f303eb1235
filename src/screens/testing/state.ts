// A state for the screens' tests, over a given store, with no device or network behind it.
import { FakeConnectivity } from '../../platform/connectivity';
import { MemoryFiles } from '../../platform/files';
import { Prefs } from '../../platform/prefs';
import { MemorySecureStore } from '../../platform/secure_store';
import { AppState } from '../../state/app_state';
import { FakeApi } from '../../state/testing/fakes';

/** A state over a store holding each value of `seed` as its JSON text, as the app stores preferences. */
export async function seededState(seed: Record<string, unknown>): Promise<AppState> {
  return testState(await Prefs.memory(Object.fromEntries(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)]))));
}

export function testState(prefs: Prefs, token: string | null = null): AppState {
  const secure = new MemorySecureStore();
  if (token) secure.data.set('auth:token', token);
  return new AppState(prefs, token, { api: new FakeApi(prefs), secure, connectivity: new FakeConnectivity(), files: new MemoryFiles() });
}
