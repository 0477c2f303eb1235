// Typing into the report form's description: 200 keystrokes into a 3,900-character text with four
// photos in the draft, Chromium at 4× CPU throttling. Prints the median time from a key press to
// the next frame drawn after it, with the draft written on every keystroke and with that write
// left out (the preferences' storage write of "borrador:reporte" skipped).
// Usage: node bench/report_typing.mjs [--keys 200]   (ports: BENCH_API_PORT, BENCH_APP_PORT)
/* global window, document, requestAnimationFrame -- functions run inside the page */
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startStandin } from '../standin/server.mjs';

/**
 * Returns the token after `--name` as text, or `dflt` when the flag is absent: `--keys 50` gives
 * '50', which the caller turns into a number. Index 0 is the node binary, so a real match is above
 * 0 and a missing flag gives -1.
 */
const arg = (name, dflt) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : dflt;
};
const KEYS = Number(arg('keys', 200));
const API_PORT = Number(process.env.BENCH_API_PORT ?? process.env.E2E_API_PORT ?? 8796);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? process.env.E2E_APP_PORT ?? 5196);
const OUT = 'dist-bench';

const executablePath = findChromium();
// Checked before the build so that a machine without a browser stops at once, with exit code 2.
if (!executablePath) {
  console.error('bench: no Chromium found (Debian: apt-get install chromium, or set CHROMIUM_PATH).');
  process.exit(2);
}

execSync(`npx vite build --outDir ${OUT}/app --emptyOutDir --logLevel warn`, {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE: `http://127.0.0.1:${API_PORT}/wp-json/velunda/v1`, VITE_E2E_PROBES: '' },
});

const sentence = 'El perro sigue amarrado al sol junto a la bodega, sin agua y muy flaco desde hace días. ';
/**
 * The sentence is 88 characters long, so 45 copies (3,960 characters) are made and cut to exactly
 * 3,900.
 */
const DRAFT = {
  tipo: 'maltrato_animal',
  descripcion: sentence.repeat(Math.ceil(3900 / sentence.length)).slice(0, 3900),
  fotos: [0, 1, 2, 3].map((i) => `/DATA/velunda_fotos/0000000${i}-aaaa-4bbb-8ccc-dddddddddddd.jpg`),
  provincia: 'la_habana',
  municipio: 'Playa',
};

const standin = await startStandin({ port: API_PORT, appDir: OUT, appPort: APP_PORT });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle two:
 * [4, 1, 3, 2] gives 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Each call gets its own browser context, so neither storage nor typed text carries over from one
 * variant to the other.
 */
async function run(skipDraftWrite) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'es-ES' });
  const page = await context.newPage();
  await page.addInitScript(
    ([draft, skip]) => {
      // The draft is encoded twice: here into a string, then again with the other values in the
      // loop. A reader has to parse it twice to get the object back.
      const seed = { 'onboarding:hecho': true, 'novedades:vistas': '1.14.1', 'borrador:reporte': JSON.stringify(draft) };
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      // Patched after the seeding loop, so the starting draft is stored in both variants and only
      // later writes of that one key are dropped. Other keys still reach the real method, with
      // `this` passed on.
      if (skip) {
        const set = Storage.prototype.setItem;
        Storage.prototype.setItem = function (k, v) {
          if (k === 'CapacitorStorage.borrador:reporte') return;
          set.call(this, k, v);
        };
      }
      // Key press to the first frame drawn after the form took the input.
      window.__lat = [];
      // Listening in the capture phase on the document starts the clock before the field's own key
      // handlers run, so their work is counted.
      document.addEventListener(
        'keydown',
        () => {
          const t0 = performance.now();
          // An animation frame callback runs before its frame is painted; the zero timeout queued
          // inside it moves the reading past that callback and the rendering work that follows it.
          requestAnimationFrame(() => setTimeout(() => window.__lat.push(performance.now() - t0), 0));
        },
        true,
      );
    },
    [DRAFT, skipDraftWrite],
  );
  await page.goto(`http://127.0.0.1:${APP_PORT}/app/`);
  await page.getByRole('button', { name: /^Reportar un animal/ }).click();
  await page.locator('.rf-main').click();
  const box = page.getByRole('textbox', { name: 'Cuéntanos qué pasa *' });
  await box.waitFor();
  await box.focus();
  await box.press('End');
  const cdp = await context.newCDPSession(page);
  // Throttled only now, so that loading the app and opening the form run at full speed and just
  // the typing is slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < KEYS; i++) {
    // Every ninth key is a space (i = 8, 17, 26), which makes words of eight letters that the text
    // can wrap between.
    await page.keyboard.press(i % 9 === 8 ? 'Space' : 'a');
    await page.waitForFunction((n) => window.__lat.length >= n, i + 1);
  }
  const lat = await page.evaluate(() => window.__lat);
  // This length is of the stored, doubly encoded text, so its escape characters count too. It must
  // be read before the context closes.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.borrador:reporte')?.length ?? 0);
  await context.close();
  return { median: median(lat), p90: [...lat].sort((a, b) => a - b)[Math.floor(lat.length * 0.9)], stored };
}

try {
  const withDraft = await run(false);
  const without = await run(true);
  console.log(`\nreport description, ${KEYS} keystrokes into 3,900 characters, 4 photos in the draft, Chromium 4× CPU throttling`);
  console.log(`  with the draft write      median ${withDraft.median.toFixed(1)} ms   p90 ${withDraft.p90.toFixed(1)} ms   (draft ${withDraft.stored} characters stored)`);
  console.log(`  without the draft write   median ${without.median.toFixed(1)} ms   p90 ${without.p90.toFixed(1)} ms`);
  // Above 1 means the draft write costs time: medians of 12 ms and 8 ms would print 1.50.
  console.log(`  ratio: ${(withDraft.median / without.median).toFixed(2)}`);
} finally {
  await browser.close();
  await standin.close();
}
