// The clinical history as PDF: 60 entries with 24 document photos as annexes, built on the
// phone by the app's writer (fonts and logo read, photos embedded, pages laid out and saved), in
// Chromium with 4× CPU throttling; build time and file size, median of runs.
// Usage: node bench/pdf.mjs [--runs 5]   (ports: BENCH_API_PORT, BENCH_APP_PORT)
/* global window, document */
import path from 'node:path';
import { arg, benchPorts, buildPage, median, PHONE, requestsOutside, startServers } from './lib.mjs';

const RUNS = Number(arg('runs', 5));
const { api: API_PORT, app: APP_PORT } = benchPorts(8798, 5198);
// The logo comes from the app's own public folder, the fonts from the vendor plugin.
const appDir = await buildPage('pdf', { publicDir: path.resolve('public') });
const { browser, close } = await startServers({ appDir, apiPort: API_PORT, appPort: APP_PORT });

async function once() {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const outside = requestsOutside(page);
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
  await close();
}
