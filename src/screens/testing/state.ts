// A state for the screens' tests, over a given store, with no device or network behind it.
import { FakeConnectivity } from '../../platform/connectivity';
import { MemoryFiles } from '../../platform/files';
import type { Prefs } from '../../platform/prefs';
import { MemorySecureStore } from '../../platform/secure_store';
import { AppState } from '../../state/app_state';
import { FakeApi } from '../../state/testing/fakes';

export function testState(prefs: Prefs, token: string | null = null): AppState {
  const secure = new MemorySecureStore();
  if (token) secure.data.set('auth:token', token);
  return new AppState(prefs, token, { api: new FakeApi(prefs), secure, connectivity: new FakeConnectivity(), files: new MemoryFiles() });
}
