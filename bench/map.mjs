// The nearby map with 1,500 clinics, under 4× CPU throttling in Chromium, median of runs:
// time from opening the screen (from its link, start-up included) to every pin drawn, and a
// touch pan from its first touch until Leaflet's "moveend" has fired and two frames are drawn,
// with the longest gap between frames and the long tasks seen meanwhile.
// Usage: node bench/map.mjs [--runs 5]   (ports: BENCH_API_PORT, BENCH_APP_PORT)
/* global window, document, requestAnimationFrame, MutationObserver -- functions run inside the page */
import { arg, benchPorts, buildApp, OUT, PHONE, row, startServers } from './lib.mjs';

const RUNS = Number(arg('runs', 5));
const COUNT = 1500;
const { api: API_PORT, app: APP_PORT } = benchPorts(8797, 5197);
const DIR = `${OUT}/map`;
const API = `http://127.0.0.1:${API_PORT}/wp-json/velunda/v1`;

buildApp({ dir: DIR, apiPort: API_PORT, env: { VITE_TILE_URL: `${API}/teselas/{z}/{x}/{y}.png` } });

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

const { browser, standin, close } = await startServers({ appDir: DIR, apiPort: API_PORT, appPort: APP_PORT });

// Runs before the app: keeps every Leaflet map made (the bundle publishes Leaflet as window.L),
// and marks the second frame after every pin is in the page.
const watch = (count) => {
  window.__maps = [];
  let leaflet;
  Object.defineProperty(window, 'L', {
    configurable: true,
    get: () => leaflet,
    set(v) {
      leaflet = v;
      v?.Map?.addInitHook(function () {
        window.__maps.push(this);
      });
    },
  });
  const mo = new MutationObserver(() => {
    if (window.__pinsIn !== undefined || document.querySelectorAll('.near-pin').length < count) return;
    window.__pinsIn = performance.now();
    mo.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__pinsAt = performance.now())));
  });
  document.addEventListener('DOMContentLoaded', () => mo.observe(document.body, { childList: true, subtree: true }));
};

// In the page, before the first touch: frame gaps, long tasks, and the end of the next move.
const armPan = () => {
  const map = window.__maps[window.__maps.length - 1];
  const pan = (window.__pan = { start: 0, done: 0, frames: [], longTasks: [] });
  document.addEventListener('pointerdown', (e) => (pan.start ||= e.timeStamp), { capture: true, once: true });
  document.addEventListener('touchstart', (e) => (pan.start ||= e.timeStamp), { capture: true, once: true });
  const tick = (t) => {
    pan.frames.push(t);
    if (!pan.done) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) pan.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  map.once('moveend', () => requestAnimationFrame(() => requestAnimationFrame(() => (pan.done = performance.now()))));
};

async function once() {
  // Straight into the stand-in's state: the list is larger than its control route takes.
  standin.state.data.veterinarios_mapa = records();
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding:hecho', 'true'));
  await page.addInitScript(watch, COUNT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Opened straight from its link: the time counts from the page's start, app start-up included.
  await page.goto(`http://127.0.0.1:${APP_PORT}/#/s/NearbyVetsScreen?autoLocate=false&urgent=false`);
  await page.waitForFunction(() => typeof window.__pinsAt === 'number', null, { timeout: 120_000 });
  const pins = await page.evaluate(() => window.__pinsAt);
  // Let the first fit and the tiles finish before the pan.
  await page.waitForTimeout(1500);
  await page.evaluate(armPan);
  // A finger swipe of 200 px over the map, sent as touch events the way the screen gets them.
  const box = await page.locator('.near-map').boundingBox();
  const x = box.x + box.width * 0.7;
  const y = box.y + box.height * 0.6;
  const touch = (type, dx, dy) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: x + dx, y: y + dy, id: 1 }] });
  await touch('touchStart', 0, 0);
  for (let i = 1; i <= 12; i++) await touch('touchMove', -i * 15, -i * 5);
  await touch('touchEnd', 0, 0);
  await page.waitForFunction(() => window.__pan.done > 0, null, { timeout: 30_000 });
  const pan = await page.evaluate(() => {
    const p = window.__pan;
    const frames = p.frames.filter((t) => t >= p.start && t <= p.done);
    let gap = 0;
    for (let i = 1; i < frames.length; i++) gap = Math.max(gap, frames[i] - frames[i - 1]);
    const long = p.longTasks.filter(([t, d]) => t + d >= p.start && t <= p.done).reduce((a, [, d]) => a + d, 0);
    return { settle: p.done - p.start, gap, long };
  });
  await context.close();
  return { pins, ...pan };
}

try {
  await once();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once());
  console.log(`\nnearby map, ${COUNT} clinics, Chromium with 4× CPU throttling, median of ${RUNS} runs`);
  row('opening to every pin drawn', runs, 'pins');
  row('pan: first touch to moveend + 2 frames', runs, 'settle');
  row('pan: longest gap between frames', runs, 'gap');
  row('pan: long tasks in total', runs, 'long');
} finally {
  await close();
}
