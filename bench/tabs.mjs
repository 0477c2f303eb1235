// Five tab switches after a cold start (Reportes, Adopciones, Servicios, Mi perfil, Inicio), each
// a tap on the bar followed by 2 s for the tab to load and settle, Chromium at 4× CPU, Pixel 7
// viewport. Prints the long tasks during the switches (count, longest) and a second round over
// tabs that are already built.
// Usage: node bench/tabs.mjs [--runs 3] [--no-build] [--verbose]   (--verbose: each long task by tap)   (ports: BENCH_API_PORT, BENCH_APP_PORT)
import { rawBrowser } from './cdp.mjs';
import { APP_PORT, arg, buildApp, HOME_CARD, median, probes, SETTLED, startServers, TAB_CELLS, taskSummary } from './lib.mjs';

const RUNS = Number(arg('runs', 3));
const ORDER = [1, 2, 3, 4, 0];
const SETTLE_MS = 2000;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

buildApp({ reuse: process.argv.includes('--no-build') });
const servers = await startServers({ browser: false });
const browser = await rawBrowser();

const VERBOSE = process.argv.includes('--verbose');

async function round(page, cells) {
  const from = await page.evaluate('performance.now()');
  const taps = [];
  for (const i of ORDER) {
    taps.push({ tab: i, at: await page.evaluate('performance.now()') });
    await page.tap(cells[i].x, cells[i].y);
    await sleep(SETTLE_MS);
    const shown = await page.evaluate(`document.querySelector('.shell-tabs')?.getAttribute('data-current')`);
    if (shown !== String(i)) throw new Error(`tabs: a tap on tab ${i} left tab ${shown} shown`);
  }
  const to = await page.evaluate('performance.now()');
  const tasks = await page.evaluate('window.__longTasks');
  if (VERBOSE) {
    // Each long task of the round against the tap before it.
    const lines = tasks
      .filter((t) => t.start >= from && t.start < to)
      .map((t) => {
        const tap = taps.filter((x) => x.at <= t.start).at(-1);
        return `tab ${tap?.tab ?? '-'} +${Math.round(t.start - (tap?.at ?? from))} ms: ${Math.round(t.duration)}`;
      });
    console.log(`  round from ${Math.round(from)} ms: ${lines.join(' | ')}`);
  }
  return taskSummary(tasks, from, to);
}

async function run() {
  const page = await browser.coldPage({ prefs: SETTLED, init: `(${probes})(${JSON.stringify(HOME_CARD)});` });
  try {
    await page.goto(`http://127.0.0.1:${APP_PORT}/app/`);
    await page.waitFor('window.__visibleAt');
    // Past the start's own work (the first pulse, the what's-new step at 900 ms).
    await sleep(3000);
    const cells = await page.evaluate(TAB_CELLS);
    const first = await round(page, cells);
    // Every tab built by now: the switches alone.
    const again = await round(page, cells);
    return { first, again };
  } finally {
    await page.close();
  }
}

try {
  const runs = [];
  // A run whose taps did not all switch (a busy machine can drop one) is run again, twice at most.
  for (let i = 0, misses = 0; i < RUNS; i++) {
    try {
      runs.push(await run());
    } catch (e) {
      if (++misses > 2) throw e;
      console.warn(String(e));
      i--;
    }
  }
  console.log(`\nfive tab switches after a cold start, Chromium at 4× CPU, median of ${RUNS} runs`);
  for (const [key, label] of [['first', 'first visits'], ['again', 'built tabs  ']]) {
    const rs = runs.map((r) => r[key]);
    console.log(
      `  ${label}: long tasks ${median(rs.map((r) => r.count))}, longest ${Math.round(median(rs.map((r) => r.max)))} ms` +
        `   runs ${rs.map((r) => `${r.count}/${Math.round(r.max)}`).join(', ')} (count/longest ms)`,
    );
  }
} finally {
  await browser.close();
  await servers.close();
}
