// Document pages on the phone: enhancement of a 4000 × 3000 photo and recognition of one
// 2000-pixel page (engine load included), in Chromium with 4× CPU throttling, median of runs.
// Usage: node bench/ocr.mjs [--runs 3]   (ports: BENCH_API_PORT, BENCH_APP_PORT)
/* global window, document */
import { arg, benchPorts, buildPage, median, PHONE, requestsOutside, startServers } from './lib.mjs';

const RUNS = Number(arg('runs', 3));
const { app: APP_PORT } = benchPorts();
const { browser, close } = await startServers({ appDir: await buildPage('ocr') });

async function once(fn) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const outside = requestsOutside(page);
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.waitForFunction(() => document.body.dataset.ready === '1');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const r = await page.evaluate((name) => window[name](), fn);
  await context.close();
  if (outside.length) throw new Error(`requests left the phone: ${outside.join(', ')}`);
  return r;
}

try {
  const enhance = [];
  const read = [];
  for (let i = 0; i < RUNS; i++) {
    enhance.push(await once('benchEnhance'));
    const r = await once('benchRead');
    if (!r.ok) throw new Error('recognition did not read the page');
    read.push(r.ms);
  }
  console.log(`\ndocument pages, Chromium with 4× CPU throttling, median of ${RUNS} runs`);
  console.log(`  enhance 4000 × 3000 photo   ${String(Math.round(median(enhance))).padStart(6)} ms   runs ${enhance.map(Math.round).join(', ')}`);
  console.log(`  read one 2000 px page       ${String(Math.round(median(read))).padStart(6)} ms   runs ${read.map(Math.round).join(', ')}`);
} finally {
  await close();
}
