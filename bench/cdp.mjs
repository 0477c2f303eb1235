// A Chromium driven over a bare DevTools pipe, for the benches that count long tasks.
//
// Playwright enables the inspector's Runtime domain on every page, and with it on, V8 records a
// detailed stack (lines and columns) for every Error the page creates. React DOM creates three as
// it loads, so V8 reparses the whole entry script for its source positions: 140–250 ms at 4× CPU
// inside the entry's evaluation, which no phone without DevTools attached pays. This driver only
// enables Page and Network, and asks the page for its figures with plain evaluations.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { chromiumPath, PHONE } from './lib.mjs';

/** Launches the system Chromium, headless, on a pipe. */
export async function rawBrowser() {
  const profile = await mkdtemp(path.join(tmpdir(), 'velunda-bench-'));
  const child = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-pipe',
      '--hide-scrollbars',
      '--mute-audio',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const out = child.stdio[3];
  let nextId = 0;
  const waiting = new Map();
  let buffered = '';
  child.stdio[4].on('data', (chunk) => {
    buffered += chunk.toString();
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const w = message.id !== undefined && waiting.get(message.id);
      if (!w) continue;
      waiting.delete(message.id);
      if (message.error) w.fail(new Error(`${w.method}: ${message.error.message}`));
      else w.done(message.result);
    }
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((done, fail) => {
      const id = ++nextId;
      waiting.set(id, { done, fail, method });
      out.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  return {
    /**
     * A cold page like `coldPage`'s (new profile, no HTTP cache, 4× CPU, a Pixel 7-sized touch
     * screen, the preferences seeded), with `init` run before the page's own scripts.
     */
    async coldPage({ prefs = {}, init = '' } = {}) {
      const { browserContextId } = await send('Target.createBrowserContext');
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const on = (method, params) => send(method, params, sessionId);
      await on('Page.enable');
      await on('Network.enable');
      await on('Network.setCacheDisabled', { cacheDisabled: true });
      const { width, height } = PHONE.viewport;
      await on('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: PHONE.deviceScaleFactor, mobile: PHONE.isMobile });
      await on('Emulation.setTouchEmulationEnabled', { enabled: PHONE.hasTouch, maxTouchPoints: 1 });
      await on('Emulation.setLocaleOverride', { locale: PHONE.locale });
      await on('Emulation.setCPUThrottlingRate', { rate: 4 });
      const seed = Object.entries(prefs)
        .map(([k, v]) => `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${k}`)}, ${JSON.stringify(JSON.stringify(v))});`)
        .join('');
      await on('Page.addScriptToEvaluateOnNewDocument', { source: `${seed}${init}` });
      const evaluate = async (expression) => {
        const { result, exceptionDetails } = await on('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
        if (exceptionDetails) throw new Error(`evaluate: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
        return result.value;
      };
      return {
        evaluate,
        goto: (url) => on('Page.navigate', { url }),
        /** Polls the page every `every` ms until `expression` gives something; its own clock times it. */
        async waitFor(expression, { timeout = 60_000, every = 100 } = {}) {
          const until = Date.now() + timeout;
          for (;;) {
            const v = await evaluate(expression).catch(() => null);
            if (v !== null && v !== undefined && v !== false) return v;
            if (Date.now() > until) throw new Error(`bench: ${expression} not true in ${timeout / 1000} s`);
            await new Promise((r) => setTimeout(r, every));
          }
        },
        async tap(x, y) {
          const point = [{ x, y }];
          await on('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
          await on('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        },
        close: () => send('Target.disposeBrowserContext', { browserContextId }),
      };
    },
    async close() {
      await send('Browser.close').catch(() => {});
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
      child.kill();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
