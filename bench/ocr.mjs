// Document pages on the phone: enhancement of a 4000 × 3000 photo and recognition of one
// 2000-pixel page (engine load included), in Chromium with 4× CPU throttling, median of runs.
// Usage: node bench/ocr.mjs [--runs 3]   (ports: BENCH_API_PORT, BENCH_APP_PORT)
/* global window, document */
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { vendorAssetsPlugin } from '../scripts/vendor_assets.mjs';
import { startStandin } from '../standin/server.mjs';

const arg = (name, dflt) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : dflt;
};
const RUNS = Number(arg('runs', 3));
const API_PORT = Number(process.env.BENCH_API_PORT ?? process.env.E2E_API_PORT ?? 8796);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? process.env.E2E_APP_PORT ?? 5196);
const OUT = 'dist-bench/ocr';

const executablePath = findChromium();
if (!executablePath) {
  console.error('bench: no Chromium found (Debian: apt-get install chromium, or set CHROMIUM_PATH).');
  process.exit(2);
}

await build({
  root: 'bench/ocr',
  base: './',
  logLevel: 'warn',
  plugins: [vendorAssetsPlugin(process.cwd())],
  build: { outDir: `../../${OUT}`, emptyOutDir: true, target: 'chrome100' },
});

const standin = await startStandin({ port: API_PORT, appDir: OUT, appPort: APP_PORT });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function once(fn) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true });
  const page = await context.newPage();
  const outside = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (/^(https?|wss?):$/.test(u.protocol) && u.hostname !== '127.0.0.1') outside.push(r.url());
  });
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
  await browser.close();
  await standin.close();
}
