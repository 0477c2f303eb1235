// What the benches share: the build, the servers, the phone-like browser context, the probes that
// the page runs from its first script, the tab bar's cells, and medians.
/* global window, document, requestAnimationFrame, ResizeObserver -- functions run inside the page */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startStandin } from '../standin/server.mjs';

export const arg = (name, dflt) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : dflt;
};
/** The stand-in's and the app's ports; benches keep their own defaults so that two can run at once. */
export const benchPorts = (api = 8796, app = 5196) => ({
  api: Number(process.env.BENCH_API_PORT ?? process.env.E2E_API_PORT ?? api),
  app: Number(process.env.BENCH_APP_PORT ?? process.env.E2E_APP_PORT ?? app),
});
export const API_PORT = benchPorts().api;
export const APP_PORT = benchPorts().app;
/** A Pixel 7-sized phone. */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'es-ES' };
export const OUT = 'dist-bench';
export const HOME_CARD = '[data-testid="home"] .card';
/** A returning user: onboarding done, this version's news seen. */
export const RETURNING = { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1' };
/** …who has seen today's special posters too, so the home is left alone once started. */
const now = new Date();
export const SETTLED = {
  ...RETURNING,
  'cartel:visto:1:2': `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`,
  'cartel:visto:2:1': `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`,
};

export function chromiumPath() {
  const p = findChromium();
  if (!p) {
    console.error('bench: no Chromium found (Debian: apt-get install chromium, or set CHROMIUM_PATH).');
    process.exit(2);
  }
  return p;
}

/**
 * The app as users get it (no test-only screens), under dist-bench/app unless `dir` says
 * otherwise; `flags` are more of vite's options, `env` more build settings.
 */
export function buildApp({ reuse = false, dir = `${OUT}/app`, apiPort = API_PORT, flags = '', env = {} } = {}) {
  if (reuse && existsSync(path.join(dir, 'index.html'))) return;
  execSync(`npx vite build --outDir ${dir} --emptyOutDir --logLevel warn ${flags}`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: `http://127.0.0.1:${apiPort}/wp-json/velunda/v1`, VITE_E2E_PROBES: '', ...env },
  });
}

/** A bench's own page (`bench/<name>/`) built with the app's vendored files, under dist-bench/<name>. */
export async function buildPage(name, options = {}) {
  const { build } = await import('vite');
  const { vendorAssetsPlugin } = await import('../scripts/vendor_assets.mjs');
  await build({
    root: `bench/${name}`,
    base: './',
    logLevel: 'warn',
    plugins: [vendorAssetsPlugin(process.cwd())],
    build: { outDir: `../../${OUT}/${name}`, emptyOutDir: true, target: 'chrome100' },
    ...options,
  });
  return `${OUT}/${name}`;
}

/** The stand-in serving `appDir` beside the API, and (unless `browser` is false) the system Chromium under Playwright. */
export async function startServers({ appDir = OUT, apiPort = API_PORT, appPort = APP_PORT, browser: withBrowser = true } = {}) {
  const standin = await startStandin({ port: apiPort, appDir, appPort });
  const browser = withBrowser ? await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS }) : null;
  return {
    browser,
    standin,
    async close() {
      await browser?.close();
      await standin.close();
    },
  };
}

// Runs in the page before its own scripts: long tasks from the start (buffered entries would
// miss none either, but the observer keeps every one), and the frame at which `selector` is
// first strictly visible (a box of some size, opacity and visibility through its ancestors).
export function probes(selector) {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  if (!selector) return;
  const visible = () => {
    for (const el of document.querySelectorAll(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  // Checked in each frame after its callbacks and its layout, just before it is painted: a change
  // made by the frame's own callbacks (Ionic shows a page in one) is drawn in that same frame, and
  // a check made first thing in the frame missed it for a whole frame. A resize observer runs at
  // that point; a speck the probe resizes every frame gives it something to see. Marked when the
  // next frame begins, that is once the frame that shows it is drawn. A Playwright driver hears of
  // it through a binding (its own polling script would run inside the start); the bare pipe's
  // driver asks for `__visibleAt` a few times a second, which costs the page next to nothing.
  const speck = document.createElement('div');
  speck.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none;contain:strict';
  let shown = false;
  const seen = new ResizeObserver(() => {
    if (shown || !visible()) return;
    shown = true;
    seen.disconnect();
    speck.remove();
    requestAnimationFrame(() => {
      window.__visibleAt = performance.now();
      window.__benchVisible?.(window.__visibleAt);
    });
  });
  const tick = () => {
    if (shown) return;
    if (!speck.isConnected) {
      document.documentElement.append(speck);
      seen.observe(speck);
    }
    speck.style.width = speck.style.width === '1px' ? '2px' : '1px';
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The preferences stored before the app's first script, on a page or every page of a context. */
export function seedPrefs(target, prefs) {
  return target.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, prefs);
}

/**
 * A cold page at 4× CPU on a Pixel 7-sized screen: a new profile, no HTTP cache, the preferences
 * seeded. Returns the page, its context, its CDP session and, given a selector, a promise of the
 * moment it is first drawn visible.
 */
export async function coldPage(browser, { prefs = {}, selector = null } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await seedPrefs(page, prefs);
  await page.addInitScript(probes, selector);
  let shown;
  const visible = new Promise((resolve) => (shown = resolve));
  if (selector) await page.exposeFunction('__benchVisible', (t) => shown(t));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, context, cdp, visible };
}

/**
 * The centres of the tab bar's cells, found once (an expression for the page): a locator per tap
 * would add the driver's own queries to the page's main thread.
 */
export const TAB_CELLS = `[...document.querySelectorAll('nav.glass-nav [role="tab"]')].map((tab) => {
  const b = tab.getBoundingClientRect();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
})`;
export const tabCells = (page) => page.evaluate(TAB_CELLS);

/** Addresses the page asks for beyond this machine, collected as they go. */
export function requestsOutside(page) {
  const outside = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (/^(https?|wss?):$/.test(u.protocol) && u.hostname !== '127.0.0.1') outside.push(r.url());
  });
  return outside;
}

/** Count and longest of the long tasks that started in [from, to). */
export function taskSummary(tasks, from = 0, to = Infinity) {
  const inside = tasks.filter((t) => t.start >= from && t.start < to);
  return { count: inside.length, max: inside.reduce((m, t) => Math.max(m, t.duration), 0) };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/** One printed line: the median of `key` over the runs, then each run. */
export const row = (label, runs, key, width = 38) =>
  console.log(`  ${label.padEnd(width)}${String(Math.round(median(runs.map((r) => r[key])))).padStart(6)} ms   runs ${runs.map((r) => Math.round(r[key])).join(', ')}`);
export const ms = (x) => `${String(Math.round(x)).padStart(5)} ms`;
