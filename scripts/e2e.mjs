// Builds the app against the stand-in service and runs the browser journeys in the system's Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { E2E_API_PORT, E2E_PORT_OFFSET } from '../e2e/ports.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'e2e: no Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(2);
}
process.env.CHROMIUM_PATH = chromium;

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

// One build for every worker: each serves it on its own port and the app adds the offset to its
// page's port to find that worker's stand-in (src/config.ts, portFromOrigin).
const e2eApi = {
  VITE_API_BASE: `http://127.0.0.1:${E2E_API_PORT}/wp-json/velunda/v1`,
  // The worker's own stand-in draws the map tiles (the port moves like the service's).
  VITE_TILE_URL: `http://127.0.0.1:${E2E_API_PORT}/wp-json/velunda/v1/teselas/{z}/{x}/{y}.png`,
  VITE_API_PORT_OFFSET: String(E2E_PORT_OFFSET),
};
run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
  ...e2eApi,
  // Test-only screens (src/screens/dev/e2e_probes.tsx, the view kit's gallery); absent from every other build.
  VITE_E2E_PROBES: '1',
});
// The same app without test-only screens, served under plain/: what users get, against the stand-in.
run('npx', ['vite', 'build', '--outDir', 'dist-e2e/plain', '--emptyOutDir', '--logLevel', 'warn'], {
  ...e2eApi,
  VITE_E2E_PROBES: '',
});
// The outbox's small page (e2e/harness/), built once here rather than by each worker.
run('node', ['e2e/harness/build.mjs']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
