// The main thread's busy share while the app sits on the home with nothing to do: the renderer's
// task time (CDP Performance metrics) between 10 s and 40 s after the start, Chromium at 4× CPU,
// cold, Pixel 7 viewport. Prints the median share of the runs and where the time went.
// Usage: node bench/idle.mjs [--runs 3] [--from 10] [--to 40] [--no-build]
//        (ports: BENCH_API_PORT, BENCH_APP_PORT)
import { APP_PORT, arg, buildApp, coldPage, HOME_CARD, median, SETTLED, startServers } from './lib.mjs';

const RUNS = Number(arg('runs', 3));
const FROM_S = Number(arg('from', 10));
const TO_S = Number(arg('to', 40));
const KEYS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];

buildApp({ reuse: process.argv.includes('--no-build') });
const servers = await startServers();

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.filter((m) => KEYS.includes(m.name)).map((m) => [m.name, m.value]));
}

async function run() {
  const { page, context, cdp } = await coldPage(servers.browser, { prefs: SETTLED });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const started = Date.now();
  await page.goto(`http://127.0.0.1:${APP_PORT}/app/`);
  await page.locator(HOME_CARD).first().waitFor({ state: 'visible', timeout: 60_000 });
  const until = (s) => new Promise((r) => setTimeout(r, Math.max(0, started + s * 1000 - Date.now())));
  await until(FROM_S);
  const a = await metrics(cdp);
  const t0 = Date.now();
  await until(TO_S);
  const b = await metrics(cdp);
  const wall = (Date.now() - t0) / 1000;
  await context.close();
  return Object.fromEntries(KEYS.map((k) => [k, ((b[k] - a[k]) / wall) * 100]));
}

try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run());
  console.log(`\nidle on the home, ${FROM_S}–${TO_S} s after a cold start, Chromium at 4× CPU, median of ${RUNS} runs`);
  console.log(`  main thread busy: ${median(runs.map((r) => r.TaskDuration)).toFixed(1)} %   runs ${runs.map((r) => r.TaskDuration.toFixed(1)).join(', ')}`);
  const part = (k) => median(runs.map((r) => r[k])).toFixed(1);
  console.log(`  of which script ${part('ScriptDuration')} %, style ${part('RecalcStyleDuration')} %, layout ${part('LayoutDuration')} %`);
} finally {
  await servers.close();
}
