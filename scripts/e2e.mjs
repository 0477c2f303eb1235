// Builds the app against the stand-in service and runs the browser journeys in the system's Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { E2E_API_PORT } from '../e2e/ports.mjs';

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

run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
  VITE_API_BASE: `http://127.0.0.1:${E2E_API_PORT}/wp-json/velunda/v1`,
  // Test-only screens (src/screens/dev/e2e_probes.tsx, the view kit's gallery); absent from every other build.
  VITE_E2E_PROBES: '1',
});
// The same app without test-only screens, served under plain/: what users get, against the stand-in.
run('npx', ['vite', 'build', '--outDir', 'dist-e2e/plain', '--emptyOutDir', '--logLevel', 'warn'], {
  VITE_API_BASE: `http://127.0.0.1:${E2E_API_PORT}/wp-json/velunda/v1`,
  VITE_E2E_PROBES: '',
});
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
