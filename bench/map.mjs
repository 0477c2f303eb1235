// The nearby map with 1,500 clinics: time from opening the screen (from its link, start-up
// included) to every pin drawn, and from
// the end of a pan to the map settling, under 4× CPU throttling in Chromium, median of runs.
// Usage: node bench/map.mjs [--runs 5]   (ports: BENCH_API_PORT, BENCH_APP_PORT)
/* global window, document, MutationObserver -- functions run inside the page */
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startStandin } from '../standin/server.mjs';

const arg = (name, dflt) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : dflt;
};
const RUNS = Number(arg('runs', 5));
const COUNT = 1500;
const API_PORT = Number(process.env.BENCH_API_PORT ?? process.env.E2E_API_PORT ?? 8797);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? process.env.E2E_APP_PORT ?? 5197);
const OUT = 'dist-bench/map';
const API = `http://127.0.0.1:${API_PORT}/wp-json/velunda/v1`;

const executablePath = findChromium();
if (!executablePath) {
  console.error('bench: no Chromium found (Debian: apt-get install chromium, or set CHROMIUM_PATH).');
  process.exit(2);
}
execSync(`npx vite build --outDir ${OUT} --emptyOutDir --logLevel warn`, {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE: API, VITE_TILE_URL: `${API}/teselas/{z}/{x}/{y}.png`, VITE_E2E_PROBES: '' },
});

/** Clinics spread over the island, a third private, a few closed for the time being. */
function records() {
  const out = [];
  for (let i = 0; i < COUNT; i++) {
    const lat = 19.9 + ((i * 7919) % 3000) / 1000;
    const lng = -84.8 + ((i * 104729) % 10500) / 1000;
    out.push({
      id: 10_000 + i,
      nombre: `Clínica de prueba ${i + 1}`,
      tipo: 'clinica',
      titularidad: i % 3 === 0 ? 'privada' : 'estatal',
      funcionamiento: i % 17 === 0 ? 'cerrada_temporal' : 'abierta',
      provincia: 'la_habana',
      municipio: 'Plaza de la Revolución',
      telefono: '+53 7 832 1234',
      ubicacion: { lat, lng, precision: 'direccion' },
    });
  }
  return out;
}

const standin = await startStandin({ port: API_PORT, appDir: OUT, appPort: APP_PORT });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

const watchPins = (count) => {
  const mo = new MutationObserver(() => {
    if (window.__pinsAt === undefined && document.querySelectorAll('.near-pin').length >= count) window.__pinsAt = performance.now();
  });
  document.addEventListener('DOMContentLoaded', () => mo.observe(document.body, { childList: true, subtree: true }));
};

async function once() {
  // Straight into the stand-in's state: the list is larger than its control route takes.
  standin.state.data.veterinarios_mapa = records();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'es-ES' });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding:hecho', 'true'));
  await page.addInitScript(watchPins, COUNT - Math.ceil(COUNT / 17));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Opened straight from its link: the time counts from the page's start, app start-up included.
  await page.goto(`http://127.0.0.1:${APP_PORT}/#/s/NearbyVetsScreen?autoLocate=false&urgent=false`);
  await page.waitForFunction(() => typeof window.__pinsAt === 'number', null, { timeout: 120_000 });
  const pins = await page.evaluate(() => window.__pinsAt);
  // A pan by mouse drag; the map has settled when its pane stops moving.
  const box = await page.locator('.near-map').boundingBox();
  await page.evaluate(() => {
    const pane = document.querySelector('.leaflet-map-pane');
    window.__lastMove = 0;
    new MutationObserver(() => (window.__lastMove = performance.now())).observe(pane, { attributes: true, attributeFilter: ['style'] });
  });
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(cx - i * 15, cy - i * 6);
  const upAt = await page.evaluate(() => performance.now());
  await page.mouse.up();
  await page.waitForTimeout(2500);
  const settled = await page.evaluate(() => window.__lastMove);
  await context.close();
  return { pins, pan: Math.max(0, settled - upAt) };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

try {
  await once();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once());
  console.log(`\nnearby map, ${COUNT} clinics, Chromium with 4× CPU throttling, median of ${RUNS} runs`);
  console.log(`  opening to every pin drawn ${String(Math.round(median(runs.map((r) => r.pins)))).padStart(6)} ms   runs ${runs.map((r) => Math.round(r.pins)).join(', ')}`);
  console.log(`  end of a pan to settled    ${String(Math.round(median(runs.map((r) => r.pan)))).padStart(6)} ms   runs ${runs.map((r) => Math.round(r.pan)).join(', ')}`);
} finally {
  await browser.close();
  await standin.close();
}
