// Gzipped bytes of every script, worker, wasm and style file the built app loads before the
// home's first card is on screen, read from the browser's own requests. Exits 1 above the budget.
// Also checks the order of the home's first picture and the SQLite worker: the picture's
// download must start before the worker (and its wasm) is even requested.
// Usage: node bench/size.mjs [--budget KiB] [--no-build]   (ports: BENCH_API_PORT, BENCH_APP_PORT)
/* global window, document, requestAnimationFrame -- functions run inside the page */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { arg, benchPorts, buildApp, HOME_CARD, RETURNING, seedPrefs, startServers } from './lib.mjs';

// A loose default: the test command passes the first screen's budget, 200 KiB.
const BUDGET_KIB = Number(arg('budget', 300));
const { api: API_PORT, app: APP_PORT } = benchPorts(8797, 5197);
const OUT = 'dist-bench/size';

buildApp({ reuse: process.argv.includes('--no-build'), dir: OUT, apiPort: API_PORT });
const { browser, close } = await startServers({ appDir: OUT, apiPort: API_PORT, appPort: APP_PORT });
// Every script, worker, wasm and style request of the app, with its start (epoch ms).
const requests = [];
const loaded = new Map();
// Request times, in ms from the start of navigation.
let t0 = 0;
let firstPicture = null;
let sqlWorker = null;
try {
  // Unthrottled and at 1× pixels: bytes, not time, are measured here.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'es-ES' });
  await seedPrefs(context, RETURNING);
  await context.addInitScript((selector) => {
    // The first frame that draws the card, told by the page itself: what is asked for after it
    // (code loaded right after the first card) is not the first screen's, however soon it comes.
    const watch = () => {
      const el = document.querySelector(selector);
      const box = el?.getBoundingClientRect();
      if (el && box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true })) {
        window.__cardAt = performance.timeOrigin + performance.now();
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, HOME_CARD);
  // Workers' own requests are seen by the context, not the page.
  context.on('request', (r) => {
    const url = new URL(r.url());
    const t = Date.now() - t0;
    if (firstPicture === null && url.pathname.includes('/imagenes/')) firstPicture = { t, path: url.pathname };
    if (sqlWorker === null && /\/(sql_worker[^/]*\.js|sqlite3[^/]*\.wasm)$/.test(url.pathname)) sqlWorker = { t, path: url.pathname };
    if (url.port !== String(APP_PORT) || !/\.(js|mjs|wasm|css)$/.test(url.pathname)) return;
    requests.push({ r, seen: Date.now() });
  });
  const page = await context.newPage();
  t0 = Date.now();
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.locator(HOME_CARD).first().waitFor({ state: 'visible', timeout: 60_000 });
  const cardAt = await page.waitForFunction(() => window.__cardAt, null, { timeout: 10_000 }).then((h) => h.jsonValue());
  // The pictures come with the home's sections; give them and the index a moment.
  for (let waited = 0; (firstPicture === null || sqlWorker === null) && waited < 15_000; waited += 250) await page.waitForTimeout(250);
  for (const { r, seen } of requests) {
    const start = r.timing().startTime;
    if ((start > 0 ? start : seen) <= cardAt) loaded.set(new URL(r.url()).pathname, r.resourceType());
  }
  await context.close();
} finally {
  await close();
}

let total = 0;
const rows = [];
for (const [file, kind] of loaded) {
  const gz = gzipSync(readFileSync(path.join(OUT, decodeURIComponent(file))), { level: 9 }).length;
  total += gz;
  rows.push([gz, file, kind]);
}
rows.sort((a, b) => b[0] - a[0]);
for (const [gz, file, kind] of rows) console.log(`  ${(gz / 1024).toFixed(1).padStart(7)} KiB  ${kind.padEnd(10)} ${file}`);
const kib = total / 1024;
console.log(`before the home's first card: ${rows.length} files, ${kib.toFixed(1)} KiB gz (budget ${BUDGET_KIB} KiB)`);
// The first-aid step pictures ship with the app; they load only with their guide.
const pictures = readdirSync('public/assets/auxilios').filter((f) => f.endsWith('.webp'));
const pictureBytes = pictures.reduce((n, f) => n + statSync(path.join('public/assets/auxilios', f)).size, 0);
console.log(`first-aid step pictures: ${pictures.length} files, ${(pictureBytes / 1024).toFixed(1)} KiB in all`);
const when = (e) => (e ? `${e.t} ms (${path.basename(e.path)})` : 'not requested');
console.log(`home's first picture requested at ${when(firstPicture)}; SQLite worker at ${when(sqlWorker)}`);
const orderOk = firstPicture !== null && (sqlWorker === null || firstPicture.t <= sqlWorker.t);
if (!orderOk) console.error('size: the home\'s first picture did not start before the SQLite worker loaded');
if (kib > BUDGET_KIB || !orderOk) {
  if (kib > BUDGET_KIB) console.error(`size: ${kib.toFixed(1)} KiB is over the budget of ${BUDGET_KIB} KiB`);
  process.exit(1);
}
