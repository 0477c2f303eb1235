// Cold start to the home's first card of the built app, under 4× CPU throttling in Chromium,
// beside two yardsticks built in the same run from the same dependencies and build settings: a
// bare Ionic React page (bench/bare) and the smallest five-tab Ionic app with a router, a list
// and a form (bench/tabs_floor). Runs are interleaved (app, bare, floor, app, …) so that a
// slower moment of the machine falls on all three. Long tasks before the card are counted too.
// Usage: node bench/startup.mjs [--runs 7]   (ports: BENCH_API_PORT, BENCH_APP_PORT)
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicPure, ionicSplitPlugin } from '../scripts/ionic_split.mjs';
import { compileHintsPlugin } from '../scripts/compile_hints.mjs';
import { rawBrowser } from './cdp.mjs';
import { APP_PORT, arg, buildApp, HOME_CARD, median, ms, OUT, probes, RETURNING, startServers, taskSummary } from './lib.mjs';

const RUNS = Number(arg('runs', 7));

buildApp();
// The yardsticks get the app's own Ionic handling (per-component modules, unused ones dropped)
// and its compile hint on the start's scripts.
for (const [dir, split] of [['bare', false], ['tabs_floor', true]]) {
  await build({
    root: `bench/${dir}`,
    base: './',
    logLevel: 'warn',
    plugins: split ? [ionicSplitPlugin(), react(), compileHintsPlugin()] : [react(), compileHintsPlugin()],
    build: {
      outDir: `../../${OUT}/${dir}`,
      emptyOutDir: true,
      target: 'chrome100',
      rolldownOptions: { treeshake: { moduleSideEffects: (id) => !ionicPure(id) } },
    },
  });
}

const servers = await startServers({ browser: false });
const browser = await rawBrowser();
const base = `http://127.0.0.1:${APP_PORT}`;

const TARGETS = [
  { key: 'app', label: 'Velunda, first home card', path: 'app/', selector: HOME_CARD, prefs: RETURNING },
  { key: 'bare', label: 'bare Ionic React page', path: 'bare/', selector: '[data-testid="bench-visible"]', prefs: {} },
  { key: 'floor', label: 'five-tab Ionic app', path: 'tabs_floor/', selector: '[data-testid="bench-visible"]', prefs: {} },
];

async function run(t) {
  const page = await browser.coldPage({ prefs: t.prefs, init: `(${probes})(${JSON.stringify(t.selector)});` });
  await page.goto(`${base}/${t.path}`);
  // Asked a few times a second; the page's own clock times the card, so the asking costs no accuracy.
  const visible = await page.waitFor('window.__visibleAt');
  // The paint entry can be reported a moment after the frame that drew the card.
  await page.waitFor(`performance.getEntriesByName('first-contentful-paint').length > 0`, { timeout: 3000 }).catch(() => undefined);
  const r = await page.evaluate(`({
    visible: window.__visibleAt,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    tasks: window.__longTasks,
  })`);
  await page.close();
  return { visible, paint: r.paint ?? NaN, tasks: taskSummary(r.tasks, 0, visible) };
}

try {
  const runs = Object.fromEntries(TARGETS.map((t) => [t.key, []]));
  // One warm-up each: it warms the servers and the disk, not the browser (every run is a new profile).
  for (const t of TARGETS) await run(t);
  for (let i = 0; i < RUNS; i++) for (const t of TARGETS) runs[t.key].push(await run(t));

  console.log(`\nstart-up, cold, Chromium at 4× CPU, Pixel 7 viewport, median of ${RUNS} interleaved runs`);
  const med = {};
  for (const t of TARGETS) {
    const rs = runs[t.key];
    med[t.key] = median(rs.map((r) => r.visible));
    const counts = rs.map((r) => r.tasks.count);
    const maxes = rs.map((r) => r.tasks.max);
    console.log(
      `  ${t.label.padEnd(26)} visible ${ms(med[t.key])}   first paint ${ms(median(rs.map((r) => r.paint).filter(Number.isFinite)))}   ` +
        `long tasks before it: ${median(counts)} (longest ${Math.round(median(maxes))} ms, worst run ${Math.round(Math.max(...maxes))} ms)`,
    );
    console.log(`  ${''.padEnd(26)} runs ${rs.map((r) => Math.round(r.visible)).join(', ')}`);
  }
  console.log(`  ratio app / bare:  ${(med.app / med.bare).toFixed(2)}`);
  console.log(`  ratio app / floor: ${(med.app / med.floor).toFixed(2)}`);
} finally {
  await browser.close();
  await servers.close();
}
