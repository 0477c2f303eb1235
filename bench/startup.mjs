// Cold start to the visible home of the built app, under 4× CPU throttling in Chromium, beside
// the same measure for a bare Ionic React page built in the same run from the same dependencies.
// Usage: node bench/startup.mjs [--runs 5]   (ports: BENCH_API_PORT, BENCH_APP_PORT)
/* global window, document, requestAnimationFrame, MutationObserver -- functions run inside the page */
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startStandin } from '../standin/server.mjs';

const arg = (name, dflt) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : dflt;
};
const RUNS = Number(arg('runs', 5));
const API_PORT = Number(process.env.BENCH_API_PORT ?? process.env.E2E_API_PORT ?? 8796);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? process.env.E2E_APP_PORT ?? 5196);
const OUT = 'dist-bench';
const ionComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

const executablePath = findChromium();
if (!executablePath) {
  console.error('bench: no Chromium found (Debian: apt-get install chromium, or set CHROMIUM_PATH).');
  process.exit(2);
}

execSync(`npx vite build --outDir ${OUT}/app --emptyOutDir --logLevel warn`, {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE: `http://127.0.0.1:${API_PORT}/wp-json/velunda/v1`, VITE_E2E_PROBES: '' },
});
await build({
  root: 'bench/bare',
  base: './',
  logLevel: 'warn',
  plugins: [react()],
  build: {
    outDir: `../../${OUT}/bare`,
    emptyOutDir: true,
    target: 'chrome100',
    rolldownOptions: { treeshake: { moduleSideEffects: (id) => !ionComponent.test(id) } },
  },
});

const standin = await startStandin({ port: API_PORT, appDir: OUT, appPort: APP_PORT });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

// Marks the first frame drawn after the marker element is laid out with a size.
const watch = (selector) => {
  const check = () => {
    const el = document.querySelector(selector);
    const r = el?.getBoundingClientRect();
    if (!r || r.width === 0 || r.height === 0) return false;
    requestAnimationFrame(() => (window.__visibleAt = performance.now()));
    return true;
  };
  const mo = new MutationObserver(() => check() && mo.disconnect());
  document.addEventListener('DOMContentLoaded', () => check() || mo.observe(document.body, { childList: true, subtree: true, attributes: true }));
};

async function once(path, selector, prefs) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'es-ES' });
  const page = await context.newPage();
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, prefs);
  await page.addInitScript(watch, selector);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${APP_PORT}/${path}`);
  await page.waitForFunction(() => typeof window.__visibleAt === 'number', null, { timeout: 60_000 });
  const t = await page.evaluate(() => ({
    visible: window.__visibleAt,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  await context.close();
  return t;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function measure(label, path, selector, prefs) {
  await once(path, selector, prefs); // warms the servers, not the browser: every run is a new profile
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(path, selector, prefs));
  return { label, visible: median(runs.map((r) => r.visible)), paint: median(runs.map((r) => r.paint)), all: runs.map((r) => Math.round(r.visible)) };
}

try {
  const app = await measure('Velunda, home visible', 'app/', '[data-testid="home-shortcuts"] .glass-tile', {
    'onboarding:hecho': true,
    'novedades:vistas': '1.14.1',
  });
  const bare = await measure('bare Ionic React page', 'bare/', '[data-testid="bench-visible"]', {});
  console.log(`\nstart-up, cold, Chromium with 4× CPU throttling, median of ${RUNS} runs`);
  for (const r of [app, bare]) {
    console.log(`  ${r.label.padEnd(24)} visible ${String(Math.round(r.visible)).padStart(5)} ms   first paint ${String(Math.round(r.paint)).padStart(5)} ms   runs ${r.all.join(', ')}`);
  }
  console.log(`  ratio app / bare: ${(app.visible / bare.visible).toFixed(2)}`);
} finally {
  await browser.close();
  await standin.close();
}
