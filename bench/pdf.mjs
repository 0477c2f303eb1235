// The clinical history as PDF: 60 entries with 24 document photos as annexes, built on the
// phone by the app's writer (fonts and logo read, photos embedded, pages laid out and saved), in
// Chromium with 4× CPU throttling; build time and file size, median of runs.
// Usage: node bench/pdf.mjs [--runs 5]   (ports: BENCH_API_PORT, BENCH_APP_PORT)
/* global window, document */
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { vendorAssetsPlugin } from '../scripts/vendor_assets.mjs';
import { startStandin } from '../standin/server.mjs';

const arg = (name, dflt) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : dflt;
};
const RUNS = Number(arg('runs', 5));
const API_PORT = Number(process.env.BENCH_API_PORT ?? process.env.E2E_API_PORT ?? 8798);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? process.env.E2E_APP_PORT ?? 5198);
const OUT = 'dist-bench/pdf';

const executablePath = findChromium();
if (!executablePath) {
  console.error('bench: no Chromium found (Debian: apt-get install chromium, or set CHROMIUM_PATH).');
  process.exit(2);
}

await build({
  root: 'bench/pdf',
  base: './',
  logLevel: 'warn',
  // The logo comes from the app's own public folder, the fonts from the vendor plugin.
  publicDir: path.resolve('public'),
  plugins: [vendorAssetsPlugin(process.cwd())],
  build: { outDir: `../../${OUT}`, emptyOutDir: true, target: 'chrome100' },
});

const standin = await startStandin({ port: API_PORT, appDir: OUT, appPort: APP_PORT });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function once() {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true });
  const page = await context.newPage();
  const outside = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (/^(https?|wss?):$/.test(u.protocol) && u.hostname !== '127.0.0.1') outside.push(r.url());
  });
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.waitForFunction(() => document.body.dataset.ready === '1');
  // The pet's data and photos are made before the clock starts, without throttling.
  await page.evaluate(() => window.benchSetup());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const r = await page.evaluate(() => window.benchBuild());
  await context.close();
  if (outside.length) throw new Error(`requests left the phone: ${outside.join(', ')}`);
  if (r.head !== '%PDF-') throw new Error('the bytes are not a PDF');
  return r;
}

try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once());
  const kib = (b) => (b / 1024).toFixed(0);
  console.log(`\nclinical history PDF, 60 entries and 24 annex photos, Chromium with 4× CPU throttling, median of ${RUNS} runs`);
  console.log(`  build time   ${String(Math.round(median(runs.map((r) => r.ms)))).padStart(6)} ms    runs ${runs.map((r) => Math.round(r.ms)).join(', ')}`);
  console.log(`  file size    ${kib(median(runs.map((r) => r.size))).padStart(6)} KiB   runs ${runs.map((r) => kib(r.size)).join(', ')}`);
} finally {
  await browser.close();
  await standin.close();
}
