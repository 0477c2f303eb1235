// What the long tasks are made of: one cold start (and, with --tabs, the five tab switches) of an
// unminified build under a Chromium trace at 4× CPU, then for each task over --min ms its share
// of script, style, layout and parsing and the functions with the most self time.
// Usage: node bench/profile.mjs [--tabs [--again]] [--min 50] [--top 12] [--no-build] [--save trace.json]
// (--again: a second round of switches over tabs already built, printed on its own)
// The trace's own sampling slows the page about twofold: read shares, not times.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { APP_PORT, arg, buildApp, coldPage, HOME_CARD, OUT, SETTLED, startServers, tabCells } from './lib.mjs';

const MIN = Number(arg('min', 50));
const TOP = Number(arg('top', 12));
const TABS = process.argv.includes('--tabs');
const AGAIN = TABS && process.argv.includes('--again');
const DIR = `${OUT}/plain`;

buildApp({ reuse: process.argv.includes('--no-build'), dir: DIR, flags: '--minify false' });

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
  'blink.user_timing',
].join(',');

const KINDS = {
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'v8.parseOnBackground': 'compile',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'parse CSS',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  GCEvent: 'gc',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
};

function analyse(events, from, to, label, since = from) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'RunTask' && x.tid === e.tid && x.dur > 10_000));
  if (!main) throw new Error('profile: no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur >= MIN * 1000 && e.ts >= since && e.ts < to);
  // Samples of the sampling profiler, each with the stack's top frame.
  const nodes = new Map();
  const samples = [];
  let last = 0;
  // Chunks come from the sampler's own thread: the main thread's profile is known by its id.
  const profile = events.find((x) => x.name === 'Profile' && x.pid === main.pid && x.tid === main.tid);
  for (const e of events.filter((x) => x.name === 'ProfileChunk' && x.pid === main.pid && x.id === profile?.id)) {
    const p = e.args.data.cpuProfile ?? {};
    for (const n of p.nodes ?? []) nodes.set(`${e.id}:${n.id}`, n);
    let t = last;
    const deltas = e.args.data.timeDeltas ?? [];
    (p.samples ?? []).forEach((s, i) => {
      t += deltas[i];
      samples.push({ ts: t, node: `${e.id}:${s}` });
    });
    last = t;
  }
  const profileStart = profile?.args?.data?.startTime ?? 0;
  console.log(`\n${label}: ${tasks.length} tasks over ${MIN} ms`);
  for (const task of tasks) {
    const end = task.ts + task.dur;
    const kinds = {};
    for (const e of onMain) {
      if (e.ph !== 'X' || e.ts < task.ts || e.ts >= end || e === task) continue;
      const k = KINDS[e.name];
      if (k) kinds[k] = (kinds[k] ?? 0) + e.dur;
    }
    const self = {};
    let prev = null;
    for (const s of samples) {
      const ts = profileStart + s.ts;
      if (ts < task.ts || ts >= end) continue;
      const n = nodes.get(s.node);
      const f = n?.callFrame ?? {};
      const name = `${f.functionName || '(anonymous)'} ${path.basename(f.url || '')}:${(f.lineNumber ?? 0) + 1}`;
      if (prev !== null) self[name] = (self[name] ?? 0) + (ts - prev);
      prev = ts;
    }
    const fmt = (us) => `${Math.round(us / 1000)} ms`;
    console.log(`  task at ${fmt(task.ts - from)} lasting ${fmt(task.dur)}: ` + Object.entries(kinds).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${fmt(v)}`).join(', '));
    for (const [n, v] of Object.entries(self).sort((a, b) => b[1] - a[1]).slice(0, TOP)) if (!n.startsWith('(idle)')) console.log(`      ${fmt(v).padStart(7)}  ${n}`);
  }
}

const servers = await startServers();
try {
  const { page, context } = await coldPage(servers.browser, { prefs: SETTLED });
  await servers.browser.startTracing(page, { categories: CATEGORIES.split(',') });
  await page.goto(`http://127.0.0.1:${APP_PORT}/plain/`);
  await page.locator(HOME_CARD).first().waitFor({ state: 'visible', timeout: 60_000 });
  const card = await page.evaluate(() => Math.round(performance.now()));
  await page.waitForTimeout(3000);
  let tabs = null;
  let again = null;
  if (TABS) {
    const cells = await tabCells(page);
    tabs = await page.evaluate(() => Math.round(performance.now()));
    const switches = async () => {
      for (const i of [1, 2, 3, 4, 0]) {
        await page.touchscreen.tap(cells[i].x, cells[i].y);
        await page.waitForTimeout(2000);
      }
    };
    await switches();
    if (AGAIN) {
      again = await page.evaluate(() => Math.round(performance.now()));
      await switches();
    }
  }
  const raw = await servers.browser.stopTracing();
  if (arg('save', null)) writeFileSync(arg('save', null), raw);
  const events = JSON.parse(raw.toString()).traceEvents;
  await context.close();
  // Task times are printed from the navigation's start, as the page's own clock counts.
  const nav = events.find((e) => e.name === 'navigationStart') ?? events.find((e) => e.name === 'RunTask');
  console.log(`first card at ${card} ms${tabs === null ? '' : `, tab switches from ${tabs} ms`}`);
  if (again === null) analyse(events, nav.ts, Infinity, TABS ? 'start and tab switches' : 'start');
  else {
    const at = nav.ts + again * 1000;
    analyse(events, nav.ts, at, 'start and first tab visits');
    analyse(events, nav.ts, Infinity, `built tabs (from ${again} ms)`, at);
  }
} finally {
  await servers.close();
}
