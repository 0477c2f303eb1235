// Every check of the project, in order; the last line sums the test runners.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  // Bytes, not time: what the first screen loads must stay within its budget.
  ['size', 'node', ['bench/size.mjs', '--budget', '200']],
  ['e2e', 'node', ['scripts/e2e.mjs']],
];

rmSync('.reports/unit.json', { force: true });
rmSync('.reports/e2e.json', { force: true });

let failedStep = null;
for (const [name, cmd, args] of steps) {
  console.log(`\n==> ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.log(`==> ${name} failed (exit ${r.status ?? r.signal})`);
    failedStep ??= name;
    // Keep going only past the test runners, so their counts are still reported.
    if (name !== 'unit' && name !== 'e2e') break;
  }
}

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null);
const unit = read('.reports/unit.json');
const e2e = read('.reports/e2e.json');
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
const failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0);
console.log(`\nunit: ${unit ? `${unit.numPassedTests} passed, ${unit.numFailedTests} failed` : 'not run'}`);
console.log(`e2e: ${e2e ? `${e2e.stats.expected} passed, ${e2e.stats.unexpected} failed` : 'not run'}`);
if (failedStep) console.log(`failed step: ${failedStep}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedStep || failed > 0 ? 1 : 0);
