import { startStandin } from '../standin/server.mjs';
import { E2E_API_PORT, E2E_APP_PORT } from './ports.mjs';

/** One stand-in service and one static server of the built app for the whole run. */
export default async function globalSetup() {
  const s = await startStandin({ port: E2E_API_PORT, appDir: 'dist-e2e', appPort: E2E_APP_PORT });
  return async () => {
    await s.close();
  };
}
